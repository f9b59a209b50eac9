import { nodeCount } from '../../config/render-profile';
import { Calibration, CalibrationInfo } from './calibration';
import { CurvePoint, CurveProblem, PressureCurve } from './pressure-curve';

/** One held load: its known uniform pressure in kPa and every sensor's readings while it was held. */
export interface LoadStep {
  readonly kpa: number;
  /** Each sensor's median reading over the step, node order. */
  readonly medians: readonly number[];
  /** Each sensor's median absolute deviation over the step, node order. */
  readonly spreads: readonly number[];
}

/** What the page flags about one sensor before the calibration is saved. */
export type SensorFlag = 'dead' | 'noisy' | 'non-monotone';

/** One sensor's fit: the points it kept, its curve, its residual and its flags. */
export interface SensorFit {
  readonly points: readonly CurvePoint[];
  /** The curve, or why the points make none (such a sensor reads 0). */
  readonly curve: PressureCurve | CurveProblem;
  /**
   * The largest relative error of an interior loaded point read from the curve through the
   * other points (leave-one-out); 0 with fewer than three loaded points.
   */
  readonly residual: number;
  readonly flags: readonly SensorFlag[];
}

/** The fit of every sensor from a set of steps. */
export interface StepsFit {
  readonly sensors: readonly SensorFit[];
  /** Whether the steps are enough to save: zero load and at least three loaded steps. */
  readonly complete: boolean;
}

/** Loaded steps the page asks for beside the zero-load one. */
export const minimumLoadedSteps = 3;

/** A sensor whose reading rises less than this from no load to the heaviest step is dead. */
export const deadRiseCounts = 50;

/** A sensor whose readings spread more than this share of their median in a loaded step is noisy. */
export const noisyShare = 0.05;

/** The median of a list of numbers; NaN for an empty list. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Turns frames recorded while one load was held into a step: per sensor median and spread. */
export function stepOf(kpa: number, frames: readonly (readonly number[])[]): LoadStep {
  const medians: number[] = [];
  const spreads: number[] = [];
  for (let k = 0; k < nodeCount; k++) {
    const readings = frames.map((f) => f[k]).filter((v) => Number.isFinite(v));
    const m = median(readings);
    medians.push(m);
    spreads.push(median(readings.map((v) => Math.abs(v - m))));
  }
  return { kpa, medians, spreads };
}

/** Fits every sensor's curve through its step medians and flags the sensors worth a look. */
export function fitSteps(steps: readonly LoadStep[]): StepsFit {
  const ordered = [...steps].sort((a, b) => a.kpa - b.kpa);
  const loaded = ordered.filter((s) => s.kpa > 0).length;
  const complete = ordered.some((s) => s.kpa === 0) && loaded >= minimumLoadedSteps;
  const sensors: SensorFit[] = [];
  for (let k = 0; k < nodeCount; k++) sensors.push(fitSensor(ordered, k));
  return { sensors, complete };
}

/** The calibration the fit makes; a sensor without a curve reads 0 at every reading. */
export function calibrationOf(fit: StepsFit, info: CalibrationInfo): Calibration {
  return new Calibration(
    info,
    fit.sensors.map((s) =>
      typeof s.curve === 'string'
        ? (PressureCurve.fit([{ raw: 0, kpa: 0 }]) as PressureCurve)
        : s.curve,
    ),
  );
}

function fitSensor(ordered: readonly LoadStep[], k: number): SensorFit {
  const flags: SensorFlag[] = [];
  const points: CurvePoint[] = [];
  let monotone = true;
  for (const step of ordered) {
    const raw = step.medians[k];
    if (!Number.isFinite(raw)) continue;
    const last = points[points.length - 1];
    // A point that does not read above the lighter one before it would make the curve go down.
    if (last && raw <= last.raw) {
      monotone = false;
      continue;
    }
    points.push({ raw, kpa: step.kpa });
    if (step.kpa > 0 && step.spreads[k] > noisyShare * Math.max(raw, 1)) noisy(flags);
  }
  const readings = ordered.map((s) => s.medians[k]).filter((v) => Number.isFinite(v));
  if (readings.length === 0 || Math.max(...readings) - Math.min(...readings) < deadRiseCounts) {
    flags.unshift('dead');
  }
  if (!monotone) flags.push('non-monotone');
  return { points, curve: PressureCurve.fit(points), residual: leaveOneOut(points), flags };
}

function noisy(flags: SensorFlag[]): void {
  if (!flags.includes('noisy')) flags.push('noisy');
}

function leaveOneOut(points: readonly CurvePoint[]): number {
  let worst = 0;
  const firstLoaded = points.findIndex((p) => p.kpa > 0);
  if (firstLoaded < 0) return 0;
  for (let i = firstLoaded + 1; i < points.length - 1; i++) {
    const curve = PressureCurve.fit(points.filter((_, j) => j !== i));
    if (typeof curve === 'string') continue;
    const error = Math.abs(curve.kpaAt(points[i].raw) - points[i].kpa) / points[i].kpa;
    if (error > worst) worst = error;
  }
  return worst;
}

/** Scales each sensor of `calibration` so that the one uniform load reads `kpa` on every sensor. */
export function equilibrate(
  calibration: Calibration,
  step: LoadStep,
  info: CalibrationInfo,
): Calibration {
  const curves = calibration.curves.map((curve, k) => {
    const read = curve.kpaAt(step.medians[k]);
    // A sensor that reads nothing under the load keeps its curve: no factor would help it.
    return read > 0 && step.kpa > 0 ? curve.scaled(step.kpa / read) : curve;
  });
  return new Calibration(info, curves);
}

/** A drift check: each sensor's relative error under a known reference load, and overall. */
export interface DriftCheck {
  /** (read − known) / known per sensor, node order. */
  readonly errors: readonly number[];
  /** The mean of the absolute errors. */
  readonly meanAbs: number;
  /** The largest absolute error. */
  readonly maxAbs: number;
}

/** Compares what the calibration reads under a known reference load with the load. */
export function driftCheck(calibration: Calibration, step: LoadStep): DriftCheck {
  const errors = calibration.curves.map(
    (curve, k) => (curve.kpaAt(step.medians[k]) - step.kpa) / step.kpa,
  );
  const abs = errors.map(Math.abs);
  return {
    errors,
    meanAbs: abs.reduce((s, e) => s + e, 0) / abs.length,
    maxAbs: Math.max(...abs),
  };
}
