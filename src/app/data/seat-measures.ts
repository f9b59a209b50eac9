import { seatNodes, seatSideMm } from '../config/render-profile';
import { ContourField, fieldSize } from '../analysis/contour';

/** A reading at or above this counts as a loaded sensor (the lowest contour level). */
export const loadedThreshold = 100;

/** Fewest loaded sensors for an occupied seat and for a coefficient of variation. */
export const minLoadedSensors = 3;

/** Side of the square block of grid points the peak pressure index averages over. */
const peakBlockSide = 4;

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
  /** Interpolated area at or above 100 in cm², as the field's areas give it. */
  readonly contactAreaCm2: number;
}

/** 1 for each sensor node in the left half (x < 0.5), 0 for the right half, in node order. */
export const leftNodes: Readonly<Uint8Array> = Uint8Array.from(seatNodes, (n) =>
  n.x < 0.5 ? 1 : 0,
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

/** The measures of one frame that its 32 readings give alone, without the interpolated field. */
export type SensorMeasures = Omit<SeatMeasures, keyof FieldMeasures>;

/** The measures of one frame that come from its interpolated field. */
export type FieldMeasures = Pick<
  SeatMeasures,
  'peak' | 'peakLeft' | 'peakRight' | 'contactAreaCm2'
>;

/** The measures of one frame from its 32 readings, its interpolated field and that field's areas. */
export function seatMeasures(
  values: readonly number[],
  field: ContourField,
  areas: ReadonlyMap<number, number>,
): SeatMeasures {
  // One object filled in place: spreading two partial records costs more than the measures.
  const out: Writable<SeatMeasures> = {
    total: 0,
    loadedSensors: 0,
    contactAreaCm2: areas.get(loadedThreshold) ?? 0,
  };
  measureSensors(values, out);
  peakBlocks(field, out);
  return out;
}

/** The peak pressure indices and contact area of one frame's field and that field's areas. */
export function seatFieldMeasures(
  field: ContourField,
  areas: ReadonlyMap<number, number>,
): FieldMeasures {
  const out: { -readonly [K in keyof FieldMeasures]: FieldMeasures[K] } = {
    contactAreaCm2: areas.get(loadedThreshold) ?? 0,
  };
  peakBlocks(field, out);
  return out;
}

/** The load split, loaded sensors and coefficient of variation of one frame's readings. */
export function sensorMeasures(values: ArrayLike<number>): SensorMeasures {
  const out: Writable<SensorMeasures> = { total: 0, loadedSensors: 0 };
  measureSensors(values, out);
  return out;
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
function gridToMm(index: number, last: number): number {
  return (index / last - 0.5) * seatSideMm;
}

function cov(n: number, sum: number, squares: number): number {
  const mean = sum / n;
  // Clamped: rounding can leave a hair below zero when all loads are equal.
  const variance = Math.max(0, squares / n - mean * mean);
  return (Math.sqrt(variance) / mean) * 100;
}

/** Where the peaks go. */
interface PeakResult {
  peak?: PeakPressure;
  peakLeft?: PeakPressure;
  peakRight?: PeakPressure;
}

// The field's grid is always 50 × 50; constants keep the loops below plain.
const gridSide = fieldSize;
const blocksPerSide = gridSide - peakBlockSide + 1;
// A block belongs to the left half when its centre (j + 1.5)/49 lies left of 0.5.
const firstRightBlock = Math.ceil((gridSide - 1) / 2 - (peakBlockSide - 1) / 2);

// Scratch reused from frame to frame, so a frame allocates nothing but its result.
const rowMaxLeft = new Float64Array(gridSide);
const rowMaxRight = new Float64Array(gridSide);
const bandBounds = new Float64Array(blocksPerSide);

// The best block of the half being searched: its sum of 16 values and its index i·47 + j.
let foundSum = 0;
let foundAt = -1;

/**
 * The best block overall (the left one on a tie between the halves) and per half, the first in
 * row order on a tie within a half. A block's sum is at most 4 × the sum of its four rows'
 * maxima over the half, so a band of four rows is summed only when that bound can reach the best
 * found so far, beginning with the band of the highest bound: on a seat's smooth field a few bands
 * of the 47 are summed. (`ContourField.build` never yields NaN: a NaN reading caps at full scale.)
 */
function peakBlocks(field: ContourField, out: PeakResult): void {
  const s = field.samples;
  const n = gridSide;
  const b = peakBlockSide;
  const firstRight = firstRightBlock;
  // The halves' blocks share the columns firstRight … firstRight + b − 2, so one pass over a row
  // reads each value once, into the left maximum, the right one or both; two rows at a time
  // keep two independent chains of comparisons going (the side, 50, is even).
  const leftEnd = firstRight + b - 1;
  for (let i = 0; i < n; i += 2) {
    const r0 = i * n;
    const r1 = r0 + n;
    let left0 = -Infinity;
    let left1 = -Infinity;
    let right0 = -Infinity;
    let right1 = -Infinity;
    for (let j = 0; j < firstRight; j++) {
      const x = s[r0 + j];
      const y = s[r1 + j];
      left0 = x > left0 ? x : left0;
      left1 = y > left1 ? y : left1;
    }
    for (let j = firstRight; j < leftEnd; j++) {
      const x = s[r0 + j];
      const y = s[r1 + j];
      left0 = x > left0 ? x : left0;
      left1 = y > left1 ? y : left1;
      right0 = x > right0 ? x : right0;
      right1 = y > right1 ? y : right1;
    }
    for (let j = leftEnd; j < n; j++) {
      const x = s[r0 + j];
      const y = s[r1 + j];
      right0 = x > right0 ? x : right0;
      right1 = y > right1 ? y : right1;
    }
    rowMaxLeft[i] = left0;
    rowMaxLeft[i + 1] = left1;
    rowMaxRight[i] = right0;
    rowMaxRight[i + 1] = right1;
  }
  const left = bestInHalf(s, rowMaxLeft, 0, firstRight);
  const right = bestInHalf(s, rowMaxRight, firstRight, blocksPerSide);
  const peak = left && (!right || left.value >= right.value) ? left : right;
  if (peak) out.peak = peak;
  if (left) out.peakLeft = left;
  if (right) out.peakRight = right;
}

/** The best block whose column lies in [jFrom, jTo), with a positive sum; undefined when none. */
function bestInHalf(
  s: Float64Array,
  rowMax: Float64Array,
  jFrom: number,
  jTo: number,
): PeakPressure | undefined {
  const b = peakBlockSide;
  let top = 0;
  for (let i = 0; i < blocksPerSide; i++) {
    const bound = b * (rowMax[i] + rowMax[i + 1] + rowMax[i + 2] + rowMax[i + 3]);
    bandBounds[i] = bound;
    if (bound > bandBounds[top]) top = i;
  }
  foundSum = 0;
  foundAt = -1;
  sumBand(s, top, jFrom, jTo);
  for (let i = 0; i < blocksPerSide; i++) {
    if (i === top) continue;
    const bound = bandBounds[i];
    // Only positive sums count; an equal sum in an earlier band wins the tie.
    if (bound > foundSum || (bound === foundSum && foundAt >= 0 && i < top)) {
      sumBand(s, i, jFrom, jTo);
    }
  }
  if (foundAt < 0) return undefined;
  const i = Math.floor(foundAt / blocksPerSide);
  const j = foundAt - i * blocksPerSide;
  const centre = (b - 1) / 2;
  const last = gridSide - 1;
  return {
    value: foundSum / (b * b),
    xMm: gridToMm(j + centre, last),
    yMm: gridToMm(i + centre, last),
    side: j < firstRightBlock ? 'left' : 'right',
  };
}

/** Sums the blocks of band i (rows i … i + 3) with columns in [jFrom, jTo) into the best found so far. */
function sumBand(s: Float64Array, i: number, jFrom: number, jTo: number): void {
  const n = gridSide;
  const r0 = i * n;
  const r1 = r0 + n;
  const r2 = r1 + n;
  const r3 = r2 + n;
  // Each block adds its four column sums left to right; the last three carry on to the next.
  let c0 = s[r0 + jFrom] + s[r1 + jFrom] + s[r2 + jFrom] + s[r3 + jFrom];
  let c1 = s[r0 + jFrom + 1] + s[r1 + jFrom + 1] + s[r2 + jFrom + 1] + s[r3 + jFrom + 1];
  let c2 = s[r0 + jFrom + 2] + s[r1 + jFrom + 2] + s[r2 + jFrom + 2] + s[r3 + jFrom + 2];
  const rowAt = i * blocksPerSide;
  let best = foundSum;
  let at = foundAt;
  for (let j = jFrom; j < jTo; j++) {
    const c = j + peakBlockSide - 1;
    const c3 = s[r0 + c] + s[r1 + c] + s[r2 + c] + s[r3 + c];
    const sum = c0 + c1 + c2 + c3;
    const index = rowAt + j;
    if (sum > best || (sum === best && at >= 0 && index < at)) {
      best = sum;
      at = index;
    }
    c0 = c1;
    c1 = c2;
    c2 = c3;
  }
  foundSum = best;
  foundAt = at;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** Fills `out` with the measures of the readings alone. */
function measureSensors(values: ArrayLike<number>, out: Writable<SensorMeasures>): void {
  const count = Math.min(values.length, seatNodes.length);
  let total = 0;
  let left = 0;
  let back = 0;
  let middle = 0;
  let loaded = 0;
  let loadedSum = 0;
  let loadedSquares = 0;
  const backEnd = sensorRows.back.end;
  const middleEnd = sensorRows.middle.end;
  for (let k = 0; k < count; k++) {
    const v = loadOf(values[k]);
    total += v;
    if (leftNodes[k] === 1) left += v;
    if (k < backEnd) back += v;
    else if (k < middleEnd) middle += v;
    if (v >= loadedThreshold) {
      loaded++;
      loadedSum += v;
      loadedSquares += v * v;
    }
  }
  out.total = total;
  out.loadedSensors = loaded;
  if (total > 0) {
    out.leftShare = left / total;
    out.rightShare = (total - left) / total;
    out.backShare = back / total;
    out.middleShare = middle / total;
    out.frontShare = (total - back - middle) / total;
  }
  if (loaded >= minLoadedSensors) out.covPct = cov(loaded, loadedSum, loadedSquares);
}
