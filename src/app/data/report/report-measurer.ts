import { nodeCount, seatAreaCm2, seatNodes } from '../../config/render-profile';
import { ContourField, fieldSize } from '../../render/contour';
import { ReportFrameMeasures, PostureLabel, SeatSide } from './report-frame-measures';

/** The reading at or above which a sensor counts as loaded. */
export const loadedThreshold = 100;
/** Loaded sensors needed before the seat counts as occupied. */
export const occupiedMinSensors = 3;

/** Computes the measures of one frame; `field` is absent on frames whose field is not built. */
export type FrameMeasurer = (
  tMs: number,
  values: ArrayLike<number>,
  field: ContourField | undefined,
) => ReportFrameMeasures;

/**
 * Measures of recorded frames for the report: load split, row shares, CoV, contact area and peak
 * pressure index from the field, and a posture label with hysteresis and a hold time. Keeps the
 * posture state between frames, so one measurer serves one recording, fed in time order.
 */
export class ReportMeasurer {
  private shown: PostureLabel = 'centred';
  private candidate: PostureLabel | undefined;
  private candidateSince = 0;

  /** The measures of one frame. */
  readonly measure: FrameMeasurer = (tMs, values, field) => {
    const split = loadSplit(values);
    const cov = loadedCov(values);
    const occupied = cov.loaded >= occupiedMinSensors;
    const out: {
      -readonly [K in keyof ReportFrameMeasures]: ReportFrameMeasures[K];
    } = { occupied, posture: this.posture(tMs, values, occupied) };
    if (split.total > 0) {
      out.leftShare = split.left / split.total;
      out.backShare = split.back / split.total;
      out.middleShare = split.middle / split.total;
      out.frontShare = split.front / split.total;
    }
    if (cov.percent !== undefined) out.covPercent = cov.percent;
    if (field) {
      out.contactAreaCm2 = areaAtOrAbove(field.samples, loadedThreshold);
      const peak = peakPressureIndex(field.samples);
      out.ppi = peak.value;
      out.ppiSide = peak.side;
    }
    return out;
  };

  private posture(tMs: number, values: ArrayLike<number>, occupied: boolean): PostureLabel {
    if (!occupied) {
      this.shown = 'empty';
      this.candidate = undefined;
      return 'empty';
    }
    const { x, y } = centreOfForce(values);
    const next = leanOf(this.shown, x - 0.5, y - 0.5);
    if (next === this.shown) {
      this.candidate = undefined;
    } else if (next === 'centred' || this.shown === 'empty') {
      // Leaving a lean, and sitting down, show at once; only a new lean waits for its hold.
      this.shown = next;
      this.candidate = undefined;
    } else if (this.candidate !== next) {
      this.candidate = next;
      this.candidateSince = tMs;
    } else if (tMs - this.candidateSince >= leanHoldMs) {
      this.shown = next;
      this.candidate = undefined;
    }
    return this.shown;
  }
}

/** The largest 4 × 4 block mean of a 50 × 50 field and the half its block centre lies on. */
export function peakPressureIndex(samples: ArrayLike<number>): { value: number; side: SeatSide } {
  const n = fieldSize;
  const span = n - ppiBlock + 1;
  // Running sums of 4 consecutive points along each row, then of 4 such row sums down each column.
  const rowSums = scratch;
  for (let i = 0; i < n; i++) {
    const row = i * n;
    let s = samples[row] + samples[row + 1] + samples[row + 2] + samples[row + 3];
    rowSums[i * span] = s;
    for (let j = 1; j < span; j++) {
      s += samples[row + j + 3] - samples[row + j - 1];
      rowSums[i * span + j] = s;
    }
  }
  let best = -Infinity;
  let bestJ = 0;
  for (let j = 0; j < span; j++) {
    let s = rowSums[j] + rowSums[span + j] + rowSums[2 * span + j] + rowSums[3 * span + j];
    if (s > best) {
      best = s;
      bestJ = j;
    }
    for (let i = 1; i < span; i++) {
      s += rowSums[(i + 3) * span + j] - rowSums[(i - 1) * span + j];
      if (s > best) {
        best = s;
        bestJ = j;
      }
    }
  }
  const centreX = (bestJ + (ppiBlock - 1) / 2) / (n - 1);
  return { value: best / (ppiBlock * ppiBlock), side: centreX < 0.5 ? 'left' : 'right' };
}

/** Seat area in cm² of the grid points at or above `level`, by the field's rule (0.64 cm² a point). */
export function areaAtOrAbove(samples: Float64Array, level: number): number {
  let count = 0;
  for (const v of samples) if (v >= level) count++;
  return (count / samples.length) * seatAreaCm2;
}

/** The reading-weighted centre of the loaded sensors; the seat centre when none is loaded. */
export function centreOfForce(values: ArrayLike<number>): { x: number; y: number } {
  let w = 0;
  let sx = 0;
  let sy = 0;
  const count = Math.min(values.length, nodeCount);
  for (let k = 0; k < count; k++) {
    const v = values[k];
    if (v > 0) {
      w += v;
      sx += v * seatNodes[k].x;
      sy += v * seatNodes[k].y;
    }
  }
  return w > 0 ? { x: sx / w, y: sy / w } : { x: 0.5, y: 0.5 };
}

const ppiBlock = 4;
// Reused by every call: the measurer runs on one thread.
const scratch = new Float64Array(fieldSize * (fieldSize - ppiBlock + 1));
const leanEnter = 0.06;
const leanLeave = 0.04;
const leanHoldMs = 500;

/** The lean the offsets call for, given the one shown: a shown lean holds until its offset falls below the leave threshold. */
function leanOf(shown: PostureLabel, dx: number, dy: number): PostureLabel {
  const held =
    (shown === 'leanLeft' && -dx > leanLeave) ||
    (shown === 'leanRight' && dx > leanLeave) ||
    (shown === 'leanForward' && dy > leanLeave) ||
    (shown === 'leanBack' && -dy > leanLeave);
  if (held) return shown;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax < leanEnter && ay < leanEnter) return 'centred';
  if (ax >= ay) return dx < 0 ? 'leanLeft' : 'leanRight';
  return dy < 0 ? 'leanBack' : 'leanForward';
}

/** Sums of the non-negative readings by half and by row; NaN and negative readings count 0. */
function loadSplit(values: ArrayLike<number>): {
  total: number;
  left: number;
  back: number;
  middle: number;
  front: number;
} {
  let total = 0;
  let left = 0;
  let back = 0;
  let middle = 0;
  let front = 0;
  const count = Math.min(values.length, nodeCount);
  for (let k = 0; k < count; k++) {
    const v = values[k] > 0 ? values[k] : 0;
    total += v;
    if (seatNodes[k].x < 0.5) left += v;
    if (k < backRowEnd) back += v;
    else if (k < middleRowEnd) middle += v;
    else front += v;
  }
  return { total, left, back, middle, front };
}

const backRowEnd = 10;
const middleRowEnd = 24;

/** Population CoV in % of the loaded readings, absent below 3 loaded sensors. */
function loadedCov(values: ArrayLike<number>): { loaded: number; percent?: number } {
  let n = 0;
  let s = 0;
  let s2 = 0;
  const count = Math.min(values.length, nodeCount);
  for (let k = 0; k < count; k++) {
    const v = values[k];
    if (v >= loadedThreshold) {
      n++;
      s += v;
      s2 += v * v;
    }
  }
  if (n < occupiedMinSensors) return { loaded: n };
  const mean = s / n;
  const variance = Math.max(0, s2 / n - mean * mean);
  return { loaded: n, percent: (Math.sqrt(variance) / mean) * 100 };
}
