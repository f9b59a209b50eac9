import { sensorFullScale } from '../../config/render-profile';

/** One measured point of a sensor's curve: its reading under a known uniform pressure in kPa. */
export interface CurvePoint {
  readonly raw: number;
  readonly kpa: number;
}

/** Why a list of points makes no curve; the file and the page turn it into a sentence. */
export type CurveProblem =
  | 'no-points'
  | 'not-a-number'
  | 'negative'
  | 'goes-down'
  | 'repeated-reading'
  | 'load-at-no-reading';

/** A reading converted: the pressure and whether it lies past the curve or at the sensor's end. */
export interface CurveReading {
  readonly kpa: number;
  /** Beyond the last measured point: the pressure is held at the last point's. */
  readonly overRange: boolean;
  /** The sensor's full-scale reading, whatever the curve says. */
  readonly saturated: boolean;
}

/**
 * One sensor's monotone raw-to-pressure curve through its measured points, a piecewise power
 * law: between two points p = pᵢ·(x/xᵢ)^sᵢ, where x is the reading above the zero-load reading
 * (or the reading itself when no point is at zero load) and sᵢ the slope of the segment in
 * log-log. A force-sensing resistor follows a power law over its range, so zero load and three
 * steps read untried loads within 2 % where straight segments between the same points miss by
 * 6 % (the simulated sensors of the tests); each segment is monotone because its end points are. Below the first loaded point the
 * first segment's power law runs down to 0 at the zero-load reading, and below that the
 * pressure is 0; beyond the last point the pressure is held at the last point's and the reading
 * is over range.
 */
export class PressureCurve {
  /** The points as measured, ascending in reading. */
  readonly points: readonly CurvePoint[];
  readonly #origin: number;
  // Loaded points (pressure above 0) as x above the origin, their pressures and segment slopes.
  readonly #xs: Float64Array;
  readonly #ps: Float64Array;
  readonly #slopes: Float64Array;
  readonly #lastRaw: number;

  private constructor(points: readonly CurvePoint[]) {
    this.points = Object.freeze(points.map((p) => Object.freeze({ raw: p.raw, kpa: p.kpa })));
    const zero = points[0].kpa === 0;
    this.#origin = zero ? points[0].raw : 0;
    const loaded = points.filter((p) => p.kpa > 0);
    this.#xs = Float64Array.from(loaded, (p) => p.raw - this.#origin);
    this.#ps = Float64Array.from(loaded, (p) => p.kpa);
    const n = loaded.length;
    this.#slopes = new Float64Array(Math.max(1, n));
    // One loaded point alone is a line through the origin.
    this.#slopes.fill(1);
    for (let i = 0; i + 1 < n; i++) {
      this.#slopes[i] =
        Math.log(this.#ps[i + 1] / this.#ps[i]) / Math.log(this.#xs[i + 1] / this.#xs[i]);
    }
    this.#lastRaw = points[points.length - 1].raw;
  }

  /** The curve through `points`, or the reason they make none; the points may come in any order. */
  static fit(points: readonly CurvePoint[]): PressureCurve | CurveProblem {
    const problem = curveProblem(points);
    if (problem) return problem;
    return new PressureCurve([...points].sort((a, b) => a.raw - b.raw));
  }

  /** The pressure in kPa of a raw reading; a reading that is not a number reads 0. */
  kpaAt(raw: number): number {
    if (!(raw === raw)) return 0;
    const x = raw - this.#origin;
    const xs = this.#xs;
    const n = xs.length;
    if (n === 0 || x <= 0) return 0;
    if (raw >= this.#lastRaw) return this.#ps[n - 1];
    // Below the first loaded point the first segment's law carries on down to the origin.
    let i = 0;
    while (i + 1 < n && x >= xs[i + 1]) i++;
    return this.#ps[i] * Math.pow(x / xs[i], this.#slopes[i]);
  }

  /** The reading converted, with its over-range and saturation flags. */
  read(raw: number): CurveReading {
    return {
      kpa: this.kpaAt(raw),
      overRange: raw > this.#lastRaw,
      saturated: raw >= sensorFullScale,
    };
  }

  /** The reading above which a reading is over range: the last point's. */
  get lastRaw(): number {
    return this.#lastRaw;
  }

  /** The same curve with every pressure multiplied by `factor` (a one-step equilibration). */
  scaled(factor: number): PressureCurve {
    return new PressureCurve(this.points.map((p) => ({ raw: p.raw, kpa: p.kpa * factor })));
  }
}

/** Why the points make no monotone curve, or undefined when they make one. */
export function curveProblem(points: readonly CurvePoint[]): CurveProblem | undefined {
  if (points.length === 0) return 'no-points';
  for (const p of points) {
    if (!Number.isFinite(p.raw) || !Number.isFinite(p.kpa)) return 'not-a-number';
    if (p.raw < 0 || p.kpa < 0) return 'negative';
  }
  const sorted = [...points].sort((a, b) => a.raw - b.raw);
  // Without a zero-load point the curve starts at reading 0, which cannot carry a load.
  if (sorted[0].kpa > 0 && sorted[0].raw === 0) return 'load-at-no-reading';
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].raw === sorted[i - 1].raw) return 'repeated-reading';
    if (sorted[i].kpa <= sorted[i - 1].kpa) return 'goes-down';
  }
  return undefined;
}
