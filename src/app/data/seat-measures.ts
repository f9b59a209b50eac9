import { seatNodes, seatSideMm } from '../config/render-profile';
import type { ContourField } from '../analysis/contour';
import { toKpa } from './calibration/pressure-unit';

/** A raw reading at or above this counts as a loaded sensor (the lowest raw contour level). */
export const loadedThreshold = 100;

/** What the seat measures compare readings with, in the readings' own unit (counts or kPa). */
export interface LoadThresholds {
  /** A reading at or above this counts as a loaded sensor; 3 of them make an occupied seat. */
  readonly loaded: number;
}

/** The thresholds of raw readings: 100 counts, the lowest raw contour level. */
export const rawThresholds: LoadThresholds = Object.freeze({ loaded: loadedThreshold });

// Pressure-mapping studies count contact above a low cut-off of their own and no common value
// was found; 10 mmHg sits just over what the raw threshold of 100 counts stands for on a typical
// cushion (`countsPerKpa`: 100 counts ≈ 1 kPa ≈ 7.5 mmHg), so the same sitting reads occupied in
// counts and in pressure, and it stays below the lowest clinical contour level (20 mmHg).
/** A pressure at or above this, in mmHg, counts as a loaded sensor. */
export const loadedPressureMmHg = 10;

/** The thresholds of pressures in kPa. */
export const pressureThresholds: LoadThresholds = Object.freeze({
  loaded: toKpa(loadedPressureMmHg, 'mmHg'),
});

/**
 * The contact area of pressures is counted at or above the lowest clinical contour level,
 * 20 mmHg (in kPa), as the live map's lowest default level; raw counts count it at 100.
 */
export const pressureContactKpa = toKpa(20, 'mmHg');

/** Fewest loaded sensors for an occupied seat and for a coefficient of variation. */
export const minLoadedSensors = 3;

/**
 * The peak pressure index of a 32-sensor cushion: the highest single reading, and where. The
 * published index is the highest mean over a 9–10 cm² window of a dense mat, read in mmHg (as
 * Lung et al. review it, BioMed Res Int 2014, 508583, https://doi.org/10.1155/2014/508583); one
 * sensor here stands for about 50 cm² of seat, so the smallest window the cushion can see is one
 * sensor, and the index is never more than a reading it rests on.
 */
export interface PeakPressure {
  /** The reading, in the frame's unit: raw counts, or kPa through a calibration. */
  readonly value: number;
  /** The sensor's position in seat mm, −200 (left edge) … 200 (right edge). */
  readonly xMm: number;
  /** The sensor's position in seat mm, −200 (back edge) … 200 (front edge). */
  readonly yMm: number;
  /** The half the sensor lies in. */
  readonly side: 'left' | 'right';
  /** The sensor's node index. */
  readonly node: number;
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
  /** Sensors reading at or above the loaded threshold (100 counts, or 10 mmHg). */
  readonly loadedSensors: number;
  /** Population standard deviation over mean of the loaded sensors, in %; absent below 3. */
  readonly covPct?: number;
  /** Peak pressure index over the whole seat; absent when no sensor carries a load. */
  readonly peak?: PeakPressure;
  /** The same over the sensors of the left half, and of the right half. */
  readonly peakLeft?: PeakPressure;
  readonly peakRight?: PeakPressure;
  /**
   * Interpolated area at or above the lowest contour level in force in cm² (100 counts, or the
   * lowest pressure level), as the field's areas give it.
   */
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
export type FieldMeasures = Pick<SeatMeasures, 'contactAreaCm2'>;

/**
 * The measures of one frame from its 32 readings, its interpolated field and that field's areas
 * (keyed as `areaMap` keys them), with the thresholds of the readings' unit.
 */
export function seatMeasures(
  values: readonly number[],
  field: ContourField,
  areas: ReadonlyMap<number, number>,
  thresholds: LoadThresholds = rawThresholds,
): SeatMeasures {
  // One object filled in place: spreading two partial records costs more than the measures.
  const out: Writable<SeatMeasures> = {
    total: 0,
    loadedSensors: 0,
    contactAreaCm2: areas.get(loadedThreshold) ?? 0,
  };
  measureSensors(values, out, thresholds.loaded);
  return out;
}

/** The contact area of one frame's field, from that field's areas. */
export function seatFieldMeasures(
  _field: ContourField,
  areas: ReadonlyMap<number, number>,
): FieldMeasures {
  return { contactAreaCm2: areas.get(loadedThreshold) ?? 0 };
}

/** The load split, loaded sensors and coefficient of variation of one frame's readings. */
export function sensorMeasures(
  values: ArrayLike<number>,
  thresholds: LoadThresholds = rawThresholds,
): SensorMeasures {
  const out: Writable<SensorMeasures> = { total: 0, loadedSensors: 0 };
  measureSensors(values, out, thresholds.loaded);
  return out;
}
/**
 * Whole percentages of shares that add to 100, by largest remainder: the shares are floored and
 * the points left over go to the largest fractions, earlier shares first on a tie.
 */
export function wholePercents(shares: readonly number[]): number[] {
  const n = shares.length;
  const out: number[] = [];
  let left = 100;
  for (let k = 0; k < n; k++) {
    const whole = Math.floor((shares[k] ?? 0) * 100 + 1e-9);
    out.push(whole);
    left -= whole;
  }
  if (left <= 0) return out;
  // The screen asks for two or three shares on every paint: the largest fraction not yet given a
  // point is picked in turn, which is the order a sort by fraction would give, with no sort.
  const given: boolean[] = [];
  for (let round = 0; left > 0 && round < n; round++, left--) {
    let best = -1;
    let bestFrac = -Infinity;
    for (let k = 0; k < n; k++) {
      if (given[k]) continue;
      const frac = (shares[k] ?? 0) * 100 - (out[k] ?? 0);
      if (best < 0 || frac > bestFrac) {
        best = k;
        bestFrac = frac;
      }
    }
    given[best] = true;
    out[best] = (out[best] ?? 0) + 1;
  }
  return out;
}

function cov(n: number, sum: number, squares: number): number {
  const mean = sum / n;
  // Clamped: rounding can leave a hair below zero when all loads are equal.
  const variance = Math.max(0, squares / n - mean * mean);
  return (Math.sqrt(variance) / mean) * 100;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** Fills `out` with the measures of the readings alone. */
function measureSensors(
  values: ArrayLike<number>,
  out: Writable<SensorMeasures>,
  loadedAt: number,
): void {
  const count = Math.min(values.length, seatNodes.length);
  let total = 0;
  let left = 0;
  let back = 0;
  let middle = 0;
  let loaded = 0;
  let loadedSum = 0;
  let loadedSquares = 0;
  let topLeft = -1;
  let topRight = -1;
  const backEnd = sensorRows.back.end;
  const middleEnd = sensorRows.middle.end;
  for (let k = 0; k < count; k++) {
    const v = loadOf(values[k]);
    total += v;
    // The first sensor in node order wins a tie.
    if (leftNodes[k] === 1) {
      left += v;
      if (v > 0 && (topLeft < 0 || v > loadOf(values[topLeft]))) topLeft = k;
    } else if (v > 0 && (topRight < 0 || v > loadOf(values[topRight]))) topRight = k;
    if (k < backEnd) back += v;
    else if (k < middleEnd) middle += v;
    if (v >= loadedAt) {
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
  const peakLeft = topLeft >= 0 ? peakAt(topLeft, loadOf(values[topLeft])) : undefined;
  const peakRight = topRight >= 0 ? peakAt(topRight, loadOf(values[topRight])) : undefined;
  if (peakLeft) out.peakLeft = peakLeft;
  if (peakRight) out.peakRight = peakRight;
  // The left half on a tie between the halves.
  const peak = peakLeft && (!peakRight || peakLeft.value >= peakRight.value) ? peakLeft : peakRight;
  if (peak) out.peak = peak;
}

function peakAt(node: number, value: number): PeakPressure {
  const n = seatNodes[node];
  return {
    value,
    xMm: (n.x - 0.5) * seatSideMm,
    yMm: (n.y - 0.5) * seatSideMm,
    side: leftNodes[node] === 1 ? 'left' : 'right',
    node,
  };
}
