import { legendStopCount } from '../../config/legend-presets';
import { roundHalfAway } from '../../config/rounding';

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
