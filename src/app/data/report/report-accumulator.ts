import { nodeCount, sensorFullScale } from '../../config/render-profile';
import { BucketSeries } from './bucket-series';
import { ReportFrameMeasures, PostureLabel, SeatSide } from './report-frame-measures';
import {
  RecordingReport,
  ReportMeta,
  seriesFigures,
  SummaryFigure,
  summaryFigures,
} from './recording-report';
import { OccupancyTimeline, ReliefEvent, summariseRelief } from './relief-summary';
import { centreOfForce } from './report-measurer';
import { FigureSummary, StreamingStats } from './streaming-stats';
import { SwayAccumulator } from './sway-accumulator';

/** A period longer than this without frames is a gap ("no data"), as on the live screen. */
export const reportGapMs = 2000;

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
  private frames = 0;
  private firstT = 0;
  private prevT = 0;
  private prevPosture: PostureLabel = 'empty';
  private prevOccupied = false;
  private duration = 0;
  private gapCount = 0;
  private gapTotal = 0;
  private readonly posture = {
    centred: 0,
    leanLeft: 0,
    leanRight: 0,
    leanForward: 0,
    leanBack: 0,
    empty: 0,
    noData: 0,
  };
  private readonly stats = Object.fromEntries(
    summaryFigures.map((f) => [f, new StreamingStats(0, statRanges[f][0], statRanges[f][1])]),
  ) as Record<SummaryFigure, StreamingStats>;
  private ppiTop = -Infinity;
  private ppiTopSide: SeatSide | undefined;
  private readonly sensorSums = new Float64Array(nodeCount);
  private readonly sensorMax = new Float64Array(nodeCount).fill(-Infinity);
  private readonly sway = new SwayAccumulator();
  private readonly occupancy = new OccupancyTimeline();
  private readonly series: BucketSeries;

  constructor(seriesBuckets = 1000) {
    this.series = new BucketSeries(seriesFigures.length, seriesBuckets);
  }

  /** Adds one frame. Timestamps going backwards count as no time passing. */
  push(tMs: number, values: ArrayLike<number>, m: ReportFrameMeasures): void {
    let gapBefore = false;
    if (this.frames === 0) {
      this.firstT = tMs;
      this.occupancy.start(tMs);
    } else {
      const dt = Math.max(0, tMs - this.prevT);
      this.duration += dt;
      if (dt > reportGapMs) {
        gapBefore = true;
        this.gapCount++;
        this.gapTotal += dt;
        this.posture.noData += dt;
      } else {
        this.posture[this.prevPosture] += dt;
        if (this.prevOccupied) this.occupancy.add(this.prevT, dt);
      }
    }
    // Time stays monotonic for the figures that step through it.
    const t = this.frames === 0 ? tMs : Math.max(tMs, this.prevT);
    this.frames++;
    this.prevT = t;
    this.prevPosture = m.posture ?? (m.occupied ? 'centred' : 'empty');
    this.prevOccupied = m.occupied;

    let sum = 0;
    let max = -Infinity;
    const count = Math.min(values.length, nodeCount);
    for (let k = 0; k < count; k++) {
      const v = values[k];
      sum += v;
      if (v > max) max = v;
      this.sensorSums[k] += v;
      if (v > this.sensorMax[k]) this.sensorMax[k] = v;
    }
    const s = this.stats;
    s.sum.push(sum);
    s.max.push(count > 0 ? max : 0);
    s.avg.push(count > 0 ? sum / count : 0);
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
      const cof = centreOfForce(values);
      xMm = (cof.x - 0.5) * seatSideMm;
      yMm = (cof.y - 0.5) * seatSideMm;
      this.sway.push(t, xMm, yMm, !gapBefore);
    } else {
      this.sway.interrupt();
    }
    this.series.push(t, [
      sum,
      m.ppi,
      m.leftShare === undefined ? undefined : m.leftShare * 100,
      m.contactAreaCm2,
      xMm,
      yMm,
    ]);
  }

  /** The report of the frames so far. */
  finish(meta: ReportMeta, relief?: ReliefInput, fieldStride = 1): RecordingReport {
    const summary = Object.fromEntries(
      summaryFigures.map((f) => [f, this.stats[f].summary()]),
    ) as Record<SummaryFigure, FigureSummary>;
    const n = this.frames;
    const flowing = this.duration - this.gapTotal;
    const intervals = n - 1 - this.gapCount;
    const report: { -readonly [K in keyof RecordingReport]: RecordingReport[K] } = {
      meta,
      frames: n,
      durationMs: this.duration,
      gaps: { count: this.gapCount, totalMs: this.gapTotal },
      summary,
      postureMs: { ...this.posture },
      sensorMeans: Array.from(this.sensorSums, (v) => (n > 0 ? v / n : 0)),
      sensorMaxima: Array.from(this.sensorMax, (v) => (n > 0 ? v : 0)),
      sway: this.sway.summary(),
      series: this.series.result(),
      fieldStride,
    };
    if (intervals > 0 && flowing > 0) report.meanFrameRateHz = intervals / (flowing / 1000);
    if (this.ppiTopSide !== undefined) report.ppiMaxSide = this.ppiTopSide;
    if (relief) {
      report.relief = summariseRelief(
        relief.events,
        this.occupancy,
        this.firstT,
        this.firstT + this.duration,
        relief.reminderIntervalMs,
      );
    }
    return report;
  }
}

/** The seat square's side in millimetres. */
export const seatSideMm = 400;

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

function pushDefined(stats: StreamingStats, value: number | undefined): void {
  if (value !== undefined) stats.push(value);
}
