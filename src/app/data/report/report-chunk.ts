import { nodeCount, seatSideMm, sensorFullScale } from '../../config/render-profile';
import { overRangeFlag } from '../calibration/calibration';
import { AnalyzedFrame } from '../frame-analysis';
import { SaturationCount, SaturationState } from '../saturation';
import { timedFrame } from '../timed-frame';
import { BucketSeries, BucketSeriesState } from './bucket-series';
import { FrameStep } from './frame-clock';
import {
  SaturationSummary,
  seriesFigures,
  SummaryFigure,
  summaryFigures,
} from './recording-report';
import { ReportFrameMeasures, SeatSide } from './report-frame-measures';
import { FigureSummary, StreamingStats, StreamingStatsState } from './streaming-stats';

/** Numbers per frame in a run's in-order record: time, loaded sensors, centre of force, back-row loads. */
export const recordFields = 6;

/** A `ReportChunk` as plain data, to cross to another thread and back. */
export interface ReportChunkState {
  readonly frames: number;
  readonly stats: Readonly<Record<SummaryFigure, StreamingStatsState>>;
  readonly ppiTop: number;
  readonly ppiTopSide?: SeatSide;
  readonly sensorSums: Float64Array;
  readonly sensorMax: Float64Array;
  readonly saturation: SaturationState;
  /** Frames and sensors past the calibration's curves; absent for raw readings. */
  readonly overRange?: SaturationState;
  readonly series: BucketSeriesState;
}

/** The buffers of a run's state that can be handed to another thread instead of copied. */
export function chunkStateBuffers(s: ReportChunkState): ArrayBuffer[] {
  return [
    ...Object.values<StreamingStatsState>(s.stats).map((st) => st.bins.buffer as ArrayBuffer),
    s.sensorSums.buffer as ArrayBuffer,
    s.sensorMax.buffer as ArrayBuffer,
    ...[s.series.idx, s.series.cnt, s.series.lo, s.series.hi, s.series.sum].map(
      (a) => a.buffer as ArrayBuffer,
    ),
  ];
}

/**
 * The report's figures over a run of consecutive frames that merge with those of the run after:
 * histograms for the medians, means and maxima, per-sensor sums and maxima, saturation and the
 * bucketed series. Runs of one recording share the series' time origin
 * (the recording's first frame) and are merged in time order.
 */
export class ReportChunk {
  private frames = 0;
  private stats: Record<SummaryFigure, StreamingStats>;
  private ppiTop = -Infinity;
  private ppiTopSide: SeatSide | undefined;
  private sensorSums: Float64Array = new Float64Array(nodeCount);
  private sensorMax: Float64Array = new Float64Array(nodeCount).fill(-Infinity);
  private saturation = new SaturationCount();
  private overRange: SaturationCount | undefined;
  private series: BucketSeries;

  /**
   * `t0Ms` is the recording's first timestamp, when this run starts later; `top` the highest
   * value one reading can take (full scale raw, the calibration's top pressure in kPa), which
   * sets the range of the readings' histograms; `calibrated` counts frames past the curves.
   */
  constructor(seriesBuckets = 1000, t0Ms?: number, top = sensorFullScale, calibrated = false) {
    this.series = new BucketSeries(seriesFigures.length, seriesBuckets, undefined, t0Ms);
    const scale = top / sensorFullScale;
    this.stats = Object.fromEntries(
      summaryFigures.map((f) => {
        const [hi, bins] = statRanges[f];
        return [f, new StreamingStats(0, readingFigures.has(f) ? hi * scale : hi, bins)];
      }),
    ) as Record<SummaryFigure, StreamingStats>;
    if (calibrated) this.overRange = new SaturationCount();
  }

  /** The run a `state()` holds. */
  static fromState(s: ReportChunkState): ReportChunk {
    const out = new ReportChunk();
    out.frames = s.frames;
    out.stats = Object.fromEntries(
      summaryFigures.map((f) => [f, StreamingStats.fromState(s.stats[f])]),
    ) as Record<SummaryFigure, StreamingStats>;
    out.ppiTop = s.ppiTop;
    out.ppiTopSide = s.ppiTopSide;
    out.sensorSums = s.sensorSums;
    out.sensorMax = s.sensorMax;
    out.saturation.merge(s.saturation);
    if (s.overRange) (out.overRange = new SaturationCount()).merge(s.overRange);
    out.series = BucketSeries.fromState(s.series);
    return out;
  }

  /** The figures so far as plain data. */
  state(): ReportChunkState {
    const stats = Object.fromEntries(summaryFigures.map((f) => [f, this.stats[f].state()]));
    return {
      frames: this.frames,
      stats: stats as Record<SummaryFigure, StreamingStatsState>,
      ppiTop: this.ppiTop,
      ...(this.ppiTopSide !== undefined ? { ppiTopSide: this.ppiTopSide } : {}),
      sensorSums: this.sensorSums,
      sensorMax: this.sensorMax,
      saturation: this.saturation.state(),
      ...(this.overRange ? { overRange: this.overRange.state() } : {}),
      series: this.series.state(),
    };
  }

  /**
   * Adds one frame at its step on the recording's clock: its readings as the figures read them
   * and, where those are pressures, the raw readings and the calibration's flags per sensor.
   */
  push(
    step: FrameStep,
    values: readonly number[],
    m: ReportFrameMeasures,
    raw: readonly number[] = values,
    flags?: Uint8Array,
  ): void {
    this.frames++;
    this.saturation.push(raw);
    if (flags) this.overRange?.pushFlagged(flags, overRangeFlag);
    const count = Math.min(values.length, nodeCount);
    for (let k = 0; k < count; k++) {
      const v = values[k];
      this.sensorSums[k] += v;
      if (v > this.sensorMax[k]) this.sensorMax[k] = v;
    }
    const a = new AnalyzedFrame(timedFrame(values, 'csv'));
    const s = this.stats;
    s.sum.push(a.sum);
    s.max.push(a.max);
    s.avg.push(a.avg);
    pushDefined(s.contactAreaCm2, m.contactAreaCm2);
    pushDefined(s.ppi, m.ppi);
    pushDefined(s.covPercent, m.covPercent);
    pushDefined(s.leftShare, m.leftShare);
    pushDefined(s.backShare, m.backShare);
    pushDefined(s.middleShare, m.middleShare);
    pushDefined(s.frontShare, m.frontShare);
    if (m.ppi !== undefined && m.ppi > this.ppiTop) {
      this.ppiTop = m.ppi;
      this.ppiTopSide = m.ppiSide;
    }

    let xMm: number | undefined;
    let yMm: number | undefined;
    if (m.occupied) {
      xMm = (a.cofX - 0.5) * seatSideMm;
      yMm = (a.cofY - 0.5) * seatSideMm;
    }
    this.series.push(step.tMs, [
      a.sum,
      m.ppi,
      m.leftShare === undefined ? undefined : m.leftShare * 100,
      m.contactAreaCm2,
      xMm,
      yMm,
    ]);
  }

  /** Adds the figures of the run that came right after this one. */
  merge(next: ReportChunkState): void {
    this.frames += next.frames;
    for (const f of summaryFigures) this.stats[f].merge(next.stats[f]);
    if (next.ppiTop > this.ppiTop) {
      this.ppiTop = next.ppiTop;
      this.ppiTopSide = next.ppiTopSide;
    }
    for (let k = 0; k < nodeCount; k++) {
      this.sensorSums[k] += next.sensorSums[k];
      if (next.sensorMax[k] > this.sensorMax[k]) this.sensorMax[k] = next.sensorMax[k];
    }
    this.saturation.merge(next.saturation);
    if (next.overRange) (this.overRange ??= new SaturationCount()).merge(next.overRange);
    this.series.merge(next.series);
  }

  /** Frames with a sensor at full scale, and per sensor. */
  saturationSummary(): SaturationSummary {
    const s = this.saturation.state();
    return { frames: s.saturatedFrames, perSensor: s.perSensor };
  }

  /** Frames past the calibration's curves, and per sensor; absent for raw readings. */
  overRangeSummary(): SaturationSummary | undefined {
    const s = this.overRange?.state();
    return s && { frames: s.saturatedFrames, perSensor: s.perSensor };
  }

  /** The summary table's figures. */
  summary(): Record<SummaryFigure, FigureSummary> {
    return Object.fromEntries(summaryFigures.map((f) => [f, this.stats[f].summary()])) as Record<
      SummaryFigure,
      FigureSummary
    >;
  }

  /** The half of the seat of the largest peak pressure index, when there was one. */
  get ppiMaxSide(): SeatSide | undefined {
    return this.ppiTopSide;
  }

  /** Per-sensor means and maxima over the frames. */
  sensors(): { means: number[]; maxima: number[] } {
    const n = this.frames;
    return {
      means: Array.from(this.sensorSums, (v) => (n > 0 ? v / n : 0)),
      maxima: Array.from(this.sensorMax, (v) => (n > 0 ? v : 0)),
    };
  }

  /** The plotted series. */
  seriesResult(): ReturnType<BucketSeries['result']> {
    return this.series.result();
  }
}

/**
 * Each figure's median histogram: its upper end (every figure starts at 0) and bin count, chosen
 * so that bins are 16 counts wide for the sum, half a count for max, average and peak pressure
 * index, 0.2 cm², 0.1 % and 0.01 % of share.
 */
const statRanges: Record<SummaryFigure, readonly [number, number]> = {
  sum: [nodeCount * sensorFullScale, 8191],
  max: [sensorFullScale, 8191],
  avg: [sensorFullScale, 8191],
  contactAreaCm2: [1600, 8001],
  ppi: [sensorFullScale, 8191],
  covPercent: [600, 6001],
  leftShare: [1, 10001],
  backShare: [1, 10001],
  middleShare: [1, 10001],
  frontShare: [1, 10001],
};

/** The figures whose range follows the readings' unit; the others are areas and shares. */
const readingFigures: ReadonlySet<SummaryFigure> = new Set(['sum', 'max', 'avg', 'ppi']);

function pushDefined(stats: StreamingStats, value: number | undefined): void {
  if (value !== undefined) stats.push(value);
}
