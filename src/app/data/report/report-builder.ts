import { SeatPoint } from '../../config/render-profile';
import { gapWithin, RecordingGap } from '../recording-gaps';
import { ContourField } from '../../analysis/contour';
import { backRowLoads } from '../pressure-relief-monitor';
import { RecordingReport, ReportMeta } from './recording-report';
import { RecordingCsvProblem, RecordingCsvReader } from './recording-csv-reader';
import { ReliefMonitorPort } from './relief-summary';
import { ReportAccumulator } from './report-accumulator';
import { ReportMeasurer } from './report-measurer';
import { ReportReading } from './report-reading';

/** How a report is built. */
export interface ReportBuildOptions {
  /** Build the field (contact area, peak pressure index) on every n-th frame only; 1 for every frame. */
  readonly fieldStride?: number;
  /** A pressure-relief monitor with the recording's settings; no relief part when absent. */
  readonly monitor?: ReliefMonitorPort;
  /** The neutral stored with the recording, which postures are told from; the seat centre without one. */
  readonly neutral?: SeatPoint;
  /** Buckets of the plotted series (between this and twice this many). */
  readonly seriesBuckets?: number;
  /** The gaps the app noted while recording, counted as no data however short. */
  readonly recordedGaps?: readonly RecordingGap[];
  /** How the readings are read: raw by default, or through the recording's calibration. */
  readonly reading?: ReportReading;
}

/** A built report, or why the recording gave none. */
export type ReportOutcome =
  | { readonly ok: true; readonly report: RecordingReport }
  | {
      readonly ok: false;
      readonly problem: RecordingCsvProblem;
      /** The line (from 1) that refused the recording, for a line too long or out of range. */
      readonly line?: number;
    };

/**
 * Builds a recording's report in one pass over its frames or its CSV text in pieces: each frame
 * is measured, fed to the monitor and to the accumulator; the field is built on every
 * `fieldStride`-th frame.
 */
export class ReportBuilder {
  private readonly stride: number;
  private readonly measurer: ReportMeasurer;
  private readonly accumulator: ReportAccumulator;
  private readonly reading: ReportReading;
  private readonly reader = new RecordingCsvReader((t, v) => this.pushFrame(t, v));
  private count = 0;
  private lastMs = -Infinity;

  constructor(private readonly options: ReportBuildOptions = {}) {
    this.stride = Math.max(1, Math.floor(options.fieldStride ?? 1));
    this.reading = options.reading ?? ReportReading.raw();
    this.accumulator = new ReportAccumulator(
      options.seriesBuckets,
      options.recordedGaps,
      this.reading,
    );
    this.measurer = new ReportMeasurer(
      options.neutral,
      this.reading.thresholds,
      this.reading.contactLevel,
    );
  }

  /** Frames taken so far. */
  get frames(): number {
    return this.count;
  }

  /** Takes one frame. */
  pushFrame(tMs: number, raw: readonly number[]): void {
    const reading = this.reading;
    const values = reading.read(raw);
    const field =
      this.count % this.stride === 0 ? ContourField.build(values, reading.fieldScale) : undefined;
    this.count++;
    const noted = this.options.recordedGaps;
    if (noted && this.count > 1 && gapWithin(noted, this.lastMs, tMs)) this.options.monitor?.gap();
    this.lastMs = Math.max(this.lastMs, tMs);
    this.options.monitor?.push(tMs, backRowLoads(values, reading.thresholds));
    const m = this.measurer.measure(tMs, values, field);
    this.accumulator.push(tMs, values, m, raw, reading.flags);
  }

  /** Takes the next piece of a recording's CSV text. */
  pushText(chunk: string): void {
    this.reader.push(chunk);
  }

  /** Whether the text read so far has refused the recording, so that the rest need not be read. */
  get stopped(): boolean {
    return this.reader.stopped;
  }

  /** The report, or the problem when the text gave no frames or was refused at a line. */
  finish(meta: ReportMeta): ReportOutcome {
    const problem = this.reader.end();
    const line = this.reader.refusedLine;
    if (line !== undefined) return { ok: false, problem: problem ?? 'long-line', line };
    if (this.count === 0) return { ok: false, problem: problem ?? 'no-frames' };
    const monitor = this.options.monitor;
    const relief = monitor ? { events: monitor.events(), tally: monitor.tally() } : undefined;
    const report = this.accumulator.finish(meta, relief, this.stride);
    const neutral = this.options.neutral;
    return { ok: true, report: neutral ? { ...report, neutral } : report };
  }
}
