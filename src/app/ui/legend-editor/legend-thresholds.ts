import { legendStopCount } from '../../config/legend-presets';
import { roundHalfAway } from '../../config/rounding';
import { PressureUnit, fromKpa, toKpa } from '../../data/calibration/pressure-unit';

// Plain decimal numbers with an optional exponent: "250", "-1.5", ".5", "5.", "1e3".
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A threshold text without its surrounding white space as a finite number, or undefined. */
export function parseThreshold(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // "1e999" is well formed but no usable threshold.
  return Number.isFinite(value) ? value : undefined;
}

/** The eight threshold texts P0 … P7 as strictly ascending numbers, or undefined if they are not. */
export function parseThresholds(texts: readonly string[]): number[] | undefined {
  if (texts.length !== legendStopCount) return undefined;
  const values: number[] = [];
  for (const text of texts) {
    const value = parseThreshold(text);
    if (value === undefined) return undefined;
    if (values.length > 0 && values[values.length - 1] >= value) return undefined;
    values.push(value);
  }
  return values;
}

/** What is wrong with one threshold text: not a number, or not above the threshold below it. */
export type ThresholdProblem = 'number' | 'order';

/**
 * What is wrong with each of the threshold texts P0 … P7, index by index (undefined: nothing):
 * a text that is no number, or a number not above the nearest number below it.
 */
export function thresholdProblems(texts: readonly string[]): (ThresholdProblem | undefined)[] {
  let below: number | undefined;
  return texts.map((text) => {
    const value = parseThreshold(text);
    if (value === undefined) return 'number';
    const problem = below !== undefined && value <= below ? 'order' : undefined;
    below = value;
    return problem;
  });
}

/** The text a threshold starts with in the editor: rounded to a whole number, halves away from zero. */
export function thresholdText(value: number): string {
  return String(roundHalfAway(value) || 0);
}

/** The unit the legend editor's thresholds are typed in: raw readings, or a pressure unit. */
export type LegendUnit = 'raw' | PressureUnit;

/** Decimals a threshold is shown with in each unit: whole counts, 0.1 mmHg, 0.01 kPa. */
const shownDecimals: Record<LegendUnit, number> = { raw: 0, mmHg: 1, kPa: 2 };

/**
 * A stored threshold as the editor shows it in `unit`: raw counts whole, a pressure (kept in kPa)
 * converted to the unit and rounded to its decimals, halves away from zero, without trailing zeros.
 */
export function thresholdTextIn(stored: number, unit: LegendUnit): string {
  if (unit === 'raw') return thresholdText(stored);
  const scale = 10 ** shownDecimals[unit];
  const rounded = roundHalfAway(fromKpa(stored, unit) * scale) / scale;
  return String(rounded || 0);
}

/**
 * The eight threshold texts P0 … P7 typed in `unit` as the values stored (raw counts, or kPa),
 * or undefined unless they are numbers in strictly ascending order.
 */
export function storedThresholds(texts: readonly string[], unit: LegendUnit): number[] | undefined {
  const typed = parseThresholds(texts);
  if (!typed || unit === 'raw') return typed;
  return typed.map((v) => toKpa(v, unit));
}
