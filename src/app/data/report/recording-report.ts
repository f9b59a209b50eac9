import type { RecordingGap } from '../../platform/recording-store';
import { SeatPoint } from '../../config/render-profile';
import type { CalibrationInfo } from '../calibration/calibration';
import type { CalibrationFileProblem } from '../calibration/calibration-file';
import { BucketedSeries } from './bucket-series';
import { PostureLabel, SeatSide } from './report-frame-measures';
import { ReliefSummary } from './relief-summary';
import { ReportMapFields } from './report-map-fields';
import { FigureSummary } from './streaming-stats';
import { SwaySummary } from './sway-accumulator';

/** The figures of the summary table, in table order. */
export const summaryFigures = [
  'sum',
  'max',
  'avg',
  'contactAreaCm2',
  'ppi',
  'covPercent',
  'leftShare',
  'backShare',
  'middleShare',
  'frontShare',
] as const;

/** One figure of the summary table. */
export type SummaryFigure = (typeof summaryFigures)[number];

/** The figures of the plotted series, in the order of the series' figure lists. */
export const seriesFigures = [
  'sum',
  'ppi',
  'leftShare',
  'contactAreaCm2',
  'cofXMm',
  'cofYMm',
] as const;

/** Where a recording came from and what it is called. */
export interface ReportMeta {
  /** The recording's name, e.g. its file stem. */
  readonly name: string;
  /** Local start date and time as ISO 8601 text, when known. */
  readonly startedAt?: string;
  /** The board's name, "demo", "file" or "replay". */
  readonly source: string;
  /**
   * The stretches without frames the app noted while recording (link lost, app in the
   * background); absent where nothing was noted (a file from elsewhere, an older recording).
   */
  readonly recordedGaps?: readonly RecordingGap[];
}

/** Periods of more than 2 s without frames. */
export interface GapSummary {
  readonly count: number;
  readonly totalMs: number;
}

/** Time per posture label, and "no data" for the gaps. */
export type PostureTimes = Readonly<Record<PostureLabel | 'noData', number>>;

/** How often sensors read full scale (4095), where the reading no longer tells the load. */
export interface SaturationSummary {
  /** Frames with at least one sensor at full scale. */
  readonly frames: number;
  /** Per sensor, node order: frames at full scale. */
  readonly perSensor: readonly number[];
}

/** The report of one recording: plain data, computed from its frames. */
export interface RecordingReport {
  readonly meta: ReportMeta;
  readonly frames: number;
  /** From the first frame to the last, ms. */
  readonly durationMs: number;
  /** Frames per second over the time outside gaps; absent with fewer than two frames. */
  readonly meanFrameRateHz?: number;
  readonly gaps: GapSummary;
  readonly summary: Readonly<Record<SummaryFigure, FigureSummary>>;
  /** The half of the seat of the largest peak pressure index. */
  readonly ppiMaxSide?: SeatSide;
  /** Posture times in ms; they add up to `durationMs`. */
  readonly postureMs: PostureTimes;
  /** Per-sensor mean and maximum over all frames, node order. */
  readonly sensorMeans: readonly number[];
  readonly sensorMaxima: readonly number[];
  readonly sway: SwaySummary;
  /** Absent when no pressure-relief monitor ran. */
  readonly relief?: ReliefSummary;
  /** The figures of `seriesFigures` over time. */
  readonly series: BucketedSeries;
  /** Field-based figures (contact area, peak pressure index) came from every n-th frame; 1 means every frame. */
  readonly fieldStride: number;
  /** The neutral stored with the recording that postures were told from; absent: the seat centre. */
  readonly neutral?: SeatPoint;
  /** Frames with a sensor at full scale, and per sensor (node order) how many frames it was. */
  readonly saturation: SaturationSummary;
  /**
   * Present when the recording was read through its calibration: every reading figure (sum,
   * max, average, peak index, sensor means and maxima, the maps, the plots) is then in kPa;
   * `overRange` holds the frames and sensors past the calibrated range, `calibration` what the
   * calibration is (board, date, method, note).
   */
  readonly calibrated?: {
    readonly overRange: SaturationSummary;
    readonly calibration: CalibrationInfo;
  };
  /** Why the calibration text kept with the recording was refused: its figures are then raw. */
  readonly calibrationRefused?: CalibrationFileProblem;
  /** The maps' fields at the pixels they are painted at, when the job asked for them. */
  readonly maps?: ReportMapFields;
}
