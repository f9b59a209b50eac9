import { contourLevels, seatAreaCm2, seatNodes, sensorFullScale } from '../config/render-profile';

/** Grid side of the interpolated field. */
export const fieldSize = 50;

/** The Gaussian kernel width σ of the field in seat units (about 29 mm). */
export const fieldSigma = 0.072917;

/** Steepness of the logistic blend between the weighted mean and the raw weighted sum. */
export const blendSteepness = 0.004;

/**
 * What the field's blend and cap read the node values in: raw counts, or kPa once a calibration
 * is in force. The blend's steepness is per unit of value, so a field in kPa keeps the shape of
 * one in counts; the cap is the largest value the field reaches.
 */
export interface FieldScale {
  readonly steepness: number;
  readonly cap: number;
}

/** The field of raw readings: counts, capped at full scale. */
export const rawFieldScale: FieldScale = Object.freeze({
  steepness: blendSteepness,
  cap: sensorFullScale,
});

/** Raw counts one kPa weighs as in the blend: a typical cushion reads about 4000 at 40 kPa. */
export const countsPerKpa = 100;

/** The field of pressures in kPa, capped far above any seat's pressure. */
export const pressureFieldScale: FieldScale = Object.freeze({
  steepness: blendSteepness * countsPerKpa,
  cap: 200,
});

/** A canvas size in pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** The Gaussian-interpolated pressure field of one frame on a 50 × 50 grid over the seat square. */
export class ContourField {
  /** Grid side, always 50. */
  readonly n = fieldSize;

  /** Field values at grid point (row i, column j) = seat (j/49, i/49), stored at i·50 + j. */
  constructor(readonly samples: Float64Array) {}

  /** Interpolates the 32 node values onto the grid, blended and capped as `scale` says. */
  static build(values: readonly number[], scale: FieldScale = rawFieldScale): ContourField {
    const steepness = scale.steepness;
    const cap = scale.cap;
    const count = Math.min(values.length, seatNodes.length);
    const read = nodeReadings;
    for (let k = 0; k < count; k++) read[k] = reading(values[k]);
    // Per column and node row: the x-weights summed, and the value-weighted x-weights summed.
    const rowWeight = columnRowWeight;
    const rowValue = columnRowValue;
    for (let j = 0; j < fieldSize; j++) {
      const wx = j * seatNodes.length;
      for (let g = 0; g < nodeRows; g++) {
        const { start, end } = rowGroups[g];
        const last = end < count ? end : count;
        let sw = 0;
        let svw = 0;
        for (let k = start; k < last; k++) {
          const w = columnWeights[wx + k];
          sw += w;
          svw += read[k] * w;
        }
        rowWeight[j * nodeRows + g] = sw;
        rowValue[j * nodeRows + g] = svw;
      }
    }
    // The seat's three node rows, written out: each grid row's three y factors stay at hand.
    const samples = new Float64Array(fieldSize * fieldSize);
    for (let i = 0; i < fieldSize; i++) {
      const wy = i * nodeRows;
      const back = rowWeights[wy];
      const middle = rowWeights[wy + 1];
      const front = rowWeights[wy + 2];
      const row = i * fieldSize;
      for (let j = 0, at = 0; j < fieldSize; j++, at += nodeRows) {
        let sw = 0;
        sw += back * rowWeight[at];
        sw += middle * rowWeight[at + 1];
        sw += front * rowWeight[at + 2];
        let svw = 0;
        svw += back * rowValue[at];
        svw += middle * rowValue[at + 1];
        svw += front * rowValue[at + 2];
        samples[row + j] = blend(sw, svw, steepness, cap);
      }
    }
    return new ContourField(samples);
  }

  /** The field value at seat point (x, y), from the node values; equals `build`'s value at grid points. */
  static sampleAt(
    values: readonly number[],
    x: number,
    y: number,
    scale: FieldScale = rawFieldScale,
  ): number {
    const count = Math.min(values.length, seatNodes.length);
    let sw = 0;
    let svw = 0;
    for (const { start, end, y: rowY } of rowGroups) {
      let rowSw = 0;
      let rowSvw = 0;
      for (let k = start; k < end && k < count; k++) {
        const w = axisWeight(x, seatNodes[k].x);
        rowSw += w;
        rowSvw += reading(values[k]) * w;
      }
      const w = axisWeight(y, rowY);
      sw += w * rowSw;
      svw += w * rowSvw;
    }
    return blend(sw, svw, scale.steepness, scale.cap);
  }

  /**
   * Marching-squares contour of `level` in canvas coordinates, as a flat list
   * [x0, y0, x1, y1, ...] where every four numbers are one segment.
   */
  segmentsFor(size: CanvasSize, level: number): number[] {
    const n = fieldSize;
    const last = n - 1;
    const xs = new Float64Array(n);
    const ys = new Float64Array(n);
    for (let k = 0; k < n; k++) {
      xs[k] = (k / last) * size.width;
      ys[k] = (1 - k / last) * size.height;
    }
    const s = this.samples;
    const out: number[] = [];
    for (let i = 0; i < last; i++) {
      const yi = ys[i];
      const yi1 = ys[i + 1];
      for (let j = 0; j < last; j++) {
        const a = s[i * n + j];
        const b = s[i * n + j + 1];
        const c = s[(i + 1) * n + j + 1];
        const d = s[(i + 1) * n + j];
        const code =
          (a >= level ? 1 : 0) | (b >= level ? 2 : 0) | (c >= level ? 4 : 0) | (d >= level ? 8 : 0);
        if (code === 0 || code === 15) continue;
        const xj = xs[j];
        const xj1 = xs[j + 1];
        // Crossing points on the lower (a–b), upper (d–c), left (a–d) and right (b–c) edges;
        // a flat edge puts its crossing at the edge's first end.
        const lowX = Math.abs(b - a) < 1e-9 ? xj : xj + ((xj1 - xj) * (level - a)) / (b - a);
        const highX = Math.abs(c - d) < 1e-9 ? xj : xj + ((xj1 - xj) * (level - d)) / (c - d);
        const leftY = Math.abs(d - a) < 1e-9 ? yi : yi + ((yi1 - yi) * (level - a)) / (d - a);
        const rightY = Math.abs(c - b) < 1e-9 ? yi : yi + ((yi1 - yi) * (level - b)) / (c - b);
        switch (code) {
          case 1:
          case 14:
            out.push(xj, leftY, lowX, yi);
            break;
          case 2:
          case 13:
            out.push(lowX, yi, xj1, rightY);
            break;
          case 3:
          case 12:
            out.push(xj, leftY, xj1, rightY);
            break;
          case 4:
          case 11:
            out.push(xj1, rightY, highX, yi1);
            break;
          case 5:
            // Saddle: both inside corners are cut off separately.
            out.push(xj, leftY, lowX, yi, xj1, rightY, highX, yi1);
            break;
          case 6:
          case 9:
            out.push(lowX, yi, highX, yi1);
            break;
          case 7:
          case 8:
            out.push(xj, leftY, highX, yi1);
            break;
          case 10:
            out.push(lowX, yi, xj1, rightY, highX, yi1, xj, leftY);
            break;
        }
      }
    }
    return out;
  }

  /**
   * Seat area in cm² at or above each level, in the order of `contourLevels` (or of `levels`,
   * ascending, when given: the pressure levels of a calibrated field).
   */
  levelAreas(levelValues: Float64Array = rawLevelValues): Float64Array {
    const s = this.samples;
    const total = s.length;
    const levels = levelValues.length;
    const lowest = levelValues[0];
    // One pass: first each sample counts under the highest level it reaches (the levels ascend),
    // then the counts add up from the top down.
    const areas = new Float64Array(levels);
    for (let k = 0; k < total; k++) {
      const v = s[k];
      if (!(v >= lowest)) continue;
      let l = 1;
      while (l < levels && v >= levelValues[l]) l++;
      areas[l - 1]++;
    }
    let count = 0;
    for (let l = levels - 1; l >= 0; l--) {
      count += areas[l];
      areas[l] = (count / total) * seatAreaCm2;
    }
    return areas;
  }

  /** Seat area in cm² at or above each contour level, keyed by level value in level order. */
  areasCm2(): Map<number, number> {
    return areaMap(this.levelAreas());
  }
}

/** Areas in the order of `contourLevels` as a map keyed by level value, for readers that want one. */
export function areaMap(areas: ArrayLike<number>): Map<number, number> {
  const map = new Map<number, number>();
  for (let l = 0; l < contourLevels.length; l++) map.set(contourLevels[l].value, areas[l] ?? 0);
  return map;
}

// The kernel exp(−((x−xₖ)² + (y−yₖ)²)/2σ²) is the product of one factor per axis, and the grid
// and node positions never change, so the factors are tabled once. Nodes of one row share their
// y, so each grid point needs one y factor per row times that row's summed x factors.

/** The kernel factor along one axis, between a point's coordinate and a node's. */
export function axisWeight(t: number, node: number): number {
  const d = t - node;
  return Math.exp(-(d * d) / kernelDivisor);
}

/** Normalised mean blended towards the raw weighted sum where the weights are thin, capped at full scale. */
// A reading that is not a finite number counts as 0: one NaN would otherwise spread through the
// sums and read as full scale at every grid point.
function reading(v: number): number {
  return Number.isFinite(v) ? v : 0;
}

export function blend(
  sw: number,
  svw: number,
  steepness: number = blendSteepness,
  cap: number = fullScale,
): number {
  const m = sw > 0 ? svw / sw : 0;
  const r = m + (svw - m) / (1 + Math.exp(steepness * (svw - m)));
  return r < cap ? r : cap;
}

// 2σ², the divisor of the kernel's exponent.
const kernelDivisor = 2 * fieldSigma * fieldSigma;

// A module-level copy: the cap is read at every grid point.
const fullScale = sensorFullScale;

/** Runs of consecutive nodes that share one y, in node order. */
const rowGroups: readonly { start: number; end: number; y: number }[] = (() => {
  const groups: { start: number; end: number; y: number }[] = [];
  seatNodes.forEach((node, k) => {
    const lastGroup = groups[groups.length - 1];
    if (lastGroup && lastGroup.y === node.y) lastGroup.end = k + 1;
    else groups.push({ start: k, end: k + 1, y: node.y });
  });
  return groups;
})();

/** The seat's node rows (back, middle, front), as `build` writes them out. */
const nodeRows = 3;
if (rowGroups.length !== nodeRows) throw new Error(`The seat has ${rowGroups.length} node rows`);

// Scratch of `build`, which runs to the end before it is entered again.
const nodeReadings = new Float64Array(seatNodes.length);
const columnRowWeight = new Float64Array(fieldSize * nodeRows);
const columnRowValue = new Float64Array(fieldSize * nodeRows);

/** The contour level values, ascending, as `levelAreas` counts them. */
const rawLevelValues = Float64Array.from(contourLevels, (level) => level.value);

/** x factor of grid column j and node k at j·32 + k. */
const columnWeights: Float64Array = (() => {
  const table = new Float64Array(fieldSize * seatNodes.length);
  for (let j = 0; j < fieldSize; j++) {
    for (let k = 0; k < seatNodes.length; k++) {
      table[j * seatNodes.length + k] = axisWeight(j / (fieldSize - 1), seatNodes[k].x);
    }
  }
  return table;
})();

/** y factor of grid row i and node row g at i·rows + g. */
const rowWeights: Float64Array = (() => {
  const table = new Float64Array(fieldSize * rowGroups.length);
  for (let i = 0; i < fieldSize; i++) {
    for (let g = 0; g < rowGroups.length; g++) {
      table[i * rowGroups.length + g] = axisWeight(i / (fieldSize - 1), rowGroups[g].y);
    }
  }
  return table;
})();
