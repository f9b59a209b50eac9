import { AnalyzedFrame } from '../frame-analysis';
import { timedFrame } from '../timed-frame';
import { RecordingGap } from '../recording-gaps';
import { RecordingReport, ReportMeta } from './recording-report';
import { ReliefEvent, ReliefTally, summariseRelief } from './relief-summary';
import { ReportChunk } from './report-chunk';
import { ReportFrameMeasures } from './report-frame-measures';
import { ReportReading } from './report-reading';
import { ReportTimes } from './report-times';

/** How the report's relief part is finished: the monitor's events and its tally. */
export interface ReliefInput {
  readonly events: readonly ReliefEvent[];
  readonly tally: ReliefTally;
}

/**
 * Builds a recording's report frame by frame in bounded memory: fed each frame's timestamp, 32
 * values and measures in time order, it keeps running figures only (histograms for medians,
 * bucketed series for the plots, the filtered sway of the centre of force).
 */
export class ReportAccumulator {
  private readonly times: ReportTimes;
  private readonly chunk: ReportChunk;
  private readonly reading: ReportReading;

  /**
   * `noted`: the gaps the app noted while recording, counted as no data however short;
   * `reading`: the unit the values pushed are in.
   */
  constructor(
    seriesBuckets = 1000,
    noted: readonly RecordingGap[] = [],
    reading: ReportReading = ReportReading.raw(),
  ) {
    this.reading = reading;
    this.chunk = new ReportChunk(
      seriesBuckets,
      undefined,
      reading.top,
      reading.calibration !== undefined,
    );
    this.times = new ReportTimes(noted);
  }

  /**
   * Adds one frame: its readings as the figures read them and, where those are pressures, the
   * raw readings and the calibration's flags. Timestamps going backwards count as no time passing.
   */
  push(
    tMs: number,
    values: readonly number[],
    m: ReportFrameMeasures,
    raw: readonly number[] = values,
    flags?: Uint8Array,
  ): void {
    let { cofX, cofY } = m;
    if (cofX === undefined || cofY === undefined) {
      const a = new AnalyzedFrame(timedFrame(values, 'csv'));
      cofX = a.cofX;
      cofY = a.cofY;
    }
    const step = this.times.push(tMs, m.posture, m.occupied, cofX, cofY);
    this.chunk.push(step, values, m, raw, flags);
  }

  /** The report of the frames so far. */
  finish(meta: ReportMeta, relief?: ReliefInput, fieldStride = 1): RecordingReport {
    return assembleReport(meta, this.times, this.chunk, relief, fieldStride, this.reading);
  }
}

/** The report from its in-order figures and its merged ones, read as `reading` tells. */
export function assembleReport(
  meta: ReportMeta,
  times: ReportTimes,
  chunk: ReportChunk,
  relief: ReliefInput | undefined,
  fieldStride: number,
  reading: ReportReading,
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
    sway: times.swaySummary(),
    saturation: chunk.saturationSummary(),
    series: chunk.seriesResult(),
    fieldStride,
  };
  if (intervals > 0 && flowing > 0) report.meanFrameRateHz = intervals / (flowing / 1000);
  const side = chunk.ppiMaxSide;
  if (side !== undefined) report.ppiMaxSide = side;
  const overRange = chunk.overRangeSummary();
  const calibration = reading.calibration;
  if (overRange && calibration) report.calibrated = { overRange, calibration: calibration.info };
  if (reading.refused) report.calibrationRefused = reading.refused;
  if (relief) {
    report.relief = summariseRelief(relief.events, relief.tally);
  }
  return report;
}
