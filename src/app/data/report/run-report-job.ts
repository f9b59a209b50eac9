import { ReportBuilder, ReportOutcome } from './report-builder';
import { reliefMonitorFor } from './relief-monitor-factory';
import { ReportJob } from './report-job';
import { ReportReading } from './report-reading';

/**
 * The builder a job asks for: its field stride, a monitor from its stored settings, its stored
 * neutral, and its readings through its calibration when it has one.
 */
export function builderFor(job: ReportJob): ReportBuilder {
  const reading = ReportReading.of(job.calibration);
  const monitor = job.reliefSettings
    ? reliefMonitorFor(job.reliefSettings, reading.thresholds)
    : undefined;
  return new ReportBuilder({
    reading,
    fieldStride: job.fieldStride,
    ...(monitor ? { monitor } : {}),
    ...(job.meta.recordedGaps ? { recordedGaps: job.meta.recordedGaps } : {}),
    ...(job.neutral ? { neutral: job.neutral } : {}),
  });
}

/** A piece of a recording's text and how much of the input it stands for (characters or bytes). */
export interface TextPiece {
  readonly text: string;
  readonly size: number;
}

/**
 * Runs a job over a recording's text read in pieces, telling `progress` the share read (0 … 1)
 * after each piece.
 */
export async function runReportJob(
  job: ReportJob,
  pieces: AsyncIterable<TextPiece>,
  total: number,
  progress: (done: number) => void,
): Promise<ReportOutcome> {
  const builder = builderFor(job);
  let read = 0;
  for await (const piece of pieces) {
    builder.pushText(piece.text);
    read += piece.size;
    progress(total > 0 ? Math.min(1, read / total) : 1);
    // A refused line ends the reading: nothing after it is read.
    if (builder.stopped) break;
  }
  return builder.finish(job.meta);
}
