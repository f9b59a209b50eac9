import { RecordingGap } from '../recording-gaps';
import { RecordingReport, ReportMeta } from './recording-report';
import { ReliefEvent, summariseRelief } from './relief-summary';
import { ReportChunk } from './report-chunk';
import { ReportFrameMeasures } from './report-frame-measures';
import { ReportTimes } from './report-times';

/** How the report's relief part is finished: the monitor's events and the reminder interval. */
export interface ReliefInput {
  readonly events: readonly ReliefEvent[];
  readonly reminderIntervalMs?: number;
}

/**
 * Builds a recording's report frame by frame in bounded memory: fed each frame's timestamp, 32
 * values and measures in time order, it keeps running figures only (histograms for medians,
 * bucketed series for the plots, per-second occupancy for the relief rates).
 */
export class ReportAccumulator {
  private readonly times: ReportTimes;
  private readonly chunk: ReportChunk;

  /** `noted`: the gaps the app noted while recording, counted as no data however short. */
  constructor(seriesBuckets = 1000, noted: readonly RecordingGap[] = []) {
    this.chunk = new ReportChunk(seriesBuckets);
    this.times = new ReportTimes(noted);
  }

  /** Adds one frame. Timestamps going backwards count as no time passing. */
  push(tMs: number, values: readonly number[], m: ReportFrameMeasures): void {
    this.chunk.push(this.times.push(tMs, m.posture, m.occupied), values, m);
  }

  /** The report of the frames so far. */
  finish(meta: ReportMeta, relief?: ReliefInput, fieldStride = 1): RecordingReport {
    return assembleReport(meta, this.times, this.chunk, relief, fieldStride);
  }
}

/** The report from its in-order figures and its merged ones. */
export function assembleReport(
  meta: ReportMeta,
  times: ReportTimes,
  chunk: ReportChunk,
  relief: ReliefInput | undefined,
  fieldStride: number,
): RecordingReport {
  const n = times.frames;
  const gaps = times.gaps;
  const flowing = times.durationMs - gaps.totalMs;
  const intervals = n - 1 - gaps.count;
  const sensors = chunk.sensors();
  const report: { -readonly [K in keyof RecordingReport]: RecordingReport[K] } = {
    meta,
    frames: n,
    durationMs: times.durationMs,
    gaps,
    summary: chunk.summary(),
    postureMs: times.postureMs,
    sensorMeans: sensors.means,
    sensorMaxima: sensors.maxima,
    sway: chunk.swaySummary(),
    series: chunk.seriesResult(),
    fieldStride,
  };
  if (intervals > 0 && flowing > 0) report.meanFrameRateHz = intervals / (flowing / 1000);
  const side = chunk.ppiMaxSide;
  if (side !== undefined) report.ppiMaxSide = side;
  if (relief) {
    report.relief = summariseRelief(
      relief.events,
      times.occupancy,
      times.startMs,
      times.startMs + times.durationMs,
      relief.reminderIntervalMs,
    );
  }
  return report;
}
