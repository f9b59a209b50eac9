import { seatAreaCm2, seatNodes } from '../config/render-profile';
import type { ContourField } from '../render/contour';

/** A reading at or above this counts as a loaded sensor (the lowest contour level). */
export const loadedThreshold = 100;

/** Fewest loaded sensors for an occupied seat and for a coefficient of variation. */
export const minLoadedSensors = 3;

/** Side of the square block of grid points the peak pressure index averages over. */
export const peakBlockSide = 4;

/** Seat millimetres per seat unit: the seat square is 400 mm on a side. */
export const seatMmPerUnit = 400;

/** The largest mean of the interpolated field over one block of grid points, and where. */
export interface PeakPressure {
  /** Mean of the block's grid values, in raw counts. */
  readonly value: number;
  /** Block centre in seat mm, −200 (left edge) … 200 (right edge). */
  readonly xMm: number;
  /** Block centre in seat mm, −200 (back edge) … 200 (front edge). */
  readonly yMm: number;
  /** The half the block centre lies in. */
  readonly side: 'left' | 'right';
}

/** The clinical measures of one frame. Shares are fractions 0…1; absent where they cannot be told. */
export interface SeatMeasures {
  /** Sum of the readings, NaN and negative readings counted as 0. */
  readonly total: number;
  /** Share of the sum on the left half (x < 0.5); absent when the sum is 0. */
  readonly leftShare?: number;
  /** Share of the sum on the right half; absent when the sum is 0. */
  readonly rightShare?: number;
  /** Shares of the back, middle and front sensor rows; absent when the sum is 0. */
  readonly backShare?: number;
  readonly middleShare?: number;
  readonly frontShare?: number;
  /** Sensors reading 100 or more. */
  readonly loadedSensors: number;
  /** Population standard deviation over mean of the loaded sensors, in %; absent below 3. */
  readonly covPct?: number;
  /** Interpolated peak pressure index over the whole seat; absent when the field holds no load. */
  readonly peak?: PeakPressure;
  /** The same over blocks whose centre lies in the left half, and in the right half. */
  readonly peakLeft?: PeakPressure;
  readonly peakRight?: PeakPressure;
  /** Interpolated area at or above 100 in cm² (the field's lowest level area). */
  readonly contactAreaCm2: number;
}

/** Which half and which row each sensor node belongs to. */
export const nodeHalves: readonly ('left' | 'right')[] = Object.freeze(
  seatNodes.map((n) => (n.x < 0.5 ? 'left' : 'right')),
);

/** Node index ranges of the three sensor rows: back, middle, front. */
export const sensorRows = Object.freeze({
  back: Object.freeze({ start: 0, end: 10 }),
  middle: Object.freeze({ start: 10, end: 24 }),
  front: Object.freeze({ start: 24, end: 32 }),
});

/** A reading as a load: NaN, infinite and negative readings carry none. */
export function loadOf(v: number): number {
  return v > 0 && v < Infinity ? v : 0;
}

/** The measures of one frame from its 32 readings and its interpolated field. */
export function seatMeasures(values: readonly number[], field: ContourField): SeatMeasures {
  const count = Math.min(values.length, seatNodes.length);
  let total = 0;
  let left = 0;
  let back = 0;
  let middle = 0;
  let loaded = 0;
  let loadedSum = 0;
  let loadedSquares = 0;
  for (let k = 0; k < count; k++) {
    const v = loadOf(values[k]);
    total += v;
    if (nodeHalves[k] === 'left') left += v;
    if (k < sensorRows.back.end) back += v;
    else if (k < sensorRows.middle.end) middle += v;
    if (v >= loadedThreshold) {
      loaded++;
      loadedSum += v;
      loadedSquares += v * v;
    }
  }
  const peaks = peakBlocks(field);
  return {
    total,
    ...(total > 0
      ? {
          leftShare: left / total,
          rightShare: (total - left) / total,
          backShare: back / total,
          middleShare: middle / total,
          frontShare: (total - back - middle) / total,
        }
      : {}),
    loadedSensors: loaded,
    ...(loaded >= minLoadedSensors ? { covPct: cov(loaded, loadedSum, loadedSquares) } : {}),
    ...peaks,
  };
}

/**
 * Whole percentages of shares that add to 100, by largest remainder: the shares are floored and
 * the points left over go to the largest fractions, earlier shares first on a tie.
 */
export function wholePercents(shares: readonly number[]): number[] {
  const raw = shares.map((s) => s * 100);
  const out = raw.map((r) => Math.floor(r + 1e-9));
  let left = 100 - out.reduce((a, b) => a + b, 0);
  const order = raw
    .map((r, k) => ({ k, frac: r - out[k] }))
    .sort((a, b) => b.frac - a.frac || a.k - b.k);
  for (let n = 0; left > 0 && n < order.length; n++, left--) out[order[n].k]++;
  return out;
}

/** Seat coordinate (0…1) of a grid index (0…49) as seat mm (−200…200). */
export function gridToMm(index: number, last: number): number {
  return (index / last - 0.5) * seatMmPerUnit;
}

function cov(n: number, sum: number, squares: number): number {
  const mean = sum / n;
  // Clamped: rounding can leave a hair below zero when all loads are equal.
  const variance = Math.max(0, squares / n - mean * mean);
  return (Math.sqrt(variance) / mean) * 100;
}

interface PeakResult {
  peak?: PeakPressure;
  peakLeft?: PeakPressure;
  peakRight?: PeakPressure;
  contactAreaCm2: number;
}

// One summed-area table over the grid serves every block mean in four look-ups; the table is
// reused from frame to frame so a frame allocates nothing but its result.
let table = new Float64Array(0);

/**
 * Block means from a summed-area table: the best overall (the left one on a tie between the
 * halves) and per half, the first in row order on a tie within a half; and the contact area.
 */
function peakBlocks(field: ContourField): PeakResult {
  const n = field.n;
  const s = field.samples;
  const w = n + 1;
  if (table.length !== w * w) table = new Float64Array(w * w);
  const t = table;
  let contact = 0;
  for (let i = 0; i < n; i++) {
    let rowSum = 0;
    const above = i * w;
    const here = (i + 1) * w;
    for (let j = 0; j < n; j++) {
      const v = s[i * n + j];
      if (v >= loadedThreshold) contact++;
      // A field built from a NaN reading carries no load anywhere.
      rowSum += v === v ? v : 0;
      t[here + j + 1] = t[above + j + 1] + rowSum;
    }
  }
  const b = peakBlockSide;
  const blocks = n - b + 1;
  const last = n - 1;
  // A block belongs to the left half when its centre (j + 1.5)/49 lies left of 0.5.
  const firstRight = Math.ceil(last / 2 - (b - 1) / 2);
  let best = 0;
  let bestAt = -1;
  let bestLeft = 0;
  let bestLeftAt = -1;
  let bestRight = 0;
  let bestRightAt = -1;
  for (let i = 0; i < blocks; i++) {
    const top = i * w;
    const bottom = (i + b) * w;
    for (let j = 0; j < blocks; j++) {
      const sum = t[bottom + j + b] - t[top + j + b] - t[bottom + j] + t[top + j];
      if (j < firstRight) {
        if (sum > bestLeft) {
          bestLeft = sum;
          bestLeftAt = i * blocks + j;
        }
      } else if (sum > bestRight) {
        bestRight = sum;
        bestRightAt = i * blocks + j;
      }
    }
  }
  if (bestLeft >= bestRight && bestLeftAt >= 0) {
    best = bestLeft;
    bestAt = bestLeftAt;
  } else if (bestRightAt >= 0) {
    best = bestRight;
    bestAt = bestRightAt;
  }
  const cells = b * b;
  const at = (index: number, sum: number): PeakPressure => {
    const i = Math.floor(index / blocks);
    const j = index - i * blocks;
    const centre = (b - 1) / 2;
    return {
      value: sum / cells,
      xMm: gridToMm(j + centre, last),
      yMm: gridToMm(i + centre, last),
      side: j < firstRight ? 'left' : 'right',
    };
  };
  return {
    ...(bestAt >= 0 ? { peak: at(bestAt, best) } : {}),
    ...(bestLeftAt >= 0 ? { peakLeft: at(bestLeftAt, bestLeft) } : {}),
    ...(bestRightAt >= 0 ? { peakRight: at(bestRightAt, bestRight) } : {}),
    contactAreaCm2: (contact / (n * n)) * seatAreaCm2,
  };
}
