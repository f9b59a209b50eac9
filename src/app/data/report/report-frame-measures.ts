import { Posture } from '../posture';

/** The six posture labels a frame can carry: the live screen's postures. */
export type PostureLabel = Posture;

/** The posture labels in the order the report lists them. */
export const postureLabels: readonly PostureLabel[] = Object.freeze([
  'centred',
  'leanLeft',
  'leanRight',
  'leanForward',
  'leanBack',
  'empty',
]);

/** The side of the seat a peak lies on. */
export type SeatSide = 'left' | 'right';

/**
 * The per-frame measures the report summarises. A figure that has no value for the frame (no
 * load, too few loaded sensors, or a field-based figure on a frame whose field was not built)
 * is absent, and the report leaves the frame out of that figure.
 */
export interface ReportFrameMeasures {
  /** Share of the sum on the left half (x < 0.5), 0 … 1. */
  readonly leftShare?: number;
  /** Shares of the sum on the back, middle and front rows, each 0 … 1. */
  readonly backShare?: number;
  readonly middleShare?: number;
  readonly frontShare?: number;
  /** Seat area in cm² where the field is at or above 100. Field-based. */
  readonly contactAreaCm2?: number;
  /** Peak pressure index in raw counts: the largest 4 × 4 block mean of the field. Field-based. */
  readonly ppi?: number;
  /** The half of the seat the peak pressure index's block centre lies on. */
  readonly ppiSide?: SeatSide;
  /** Coefficient of variation of the loaded sensors, in %. */
  readonly covPercent?: number;
  /** The posture shown for the frame. */
  readonly posture?: PostureLabel;
  /** Whether the seat is occupied (3 or more sensors at 100 or above). */
  readonly occupied: boolean;
  /** The centre of force in seat units, where the in-order measurer gives it. */
  readonly cofX?: number;
  readonly cofY?: number;
}
