/*
 * Feeds number-like strings to the legend's threshold parsers and judges what they accept. The run
 * function hands check two properties, one for a single text and one for a list of up to ten, and
 * returns both results. A rejected input, seen as undefined, passes in either.
 */
import fc from 'fast-check';
import { parseThreshold, parseThresholds } from '../src/app/ui/legend-editor/legend-thresholds';
import { check, FuzzResult } from './property';

/**
 * The fixed cases add forms where number parsers disagree: Number('1_000') is NaN where parseFloat
 * gives 1, and '1e999' overflows to Infinity.
 */
const numberish = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.double().map(String),
  fc.integer().map((n) => ` ${n} `),
  fc.constantFrom(
    'NaN',
    'Infinity',
    '-Infinity',
    '1e999',
    '0x10',
    '1e3',
    ' 250 ',
    '.5',
    '5.',
    '-',
    '+',
    'e5',
    '1_000',
  ),
);

/** The legend editor's threshold parser. */
export function run(numRuns: number): FuzzResult[] {
  return [
    check(
      'thresholds: a parsed threshold is finite and equals Number() of the trimmed text',
      fc.property(numberish, (text) => {
        const value = parseThreshold(text);
        return value === undefined || (Number.isFinite(value) && value === Number(text.trim()));
      }),
      numRuns,
    ),
    check(
      'thresholds: accepted lists hold eight finite, strictly rising values',
      fc.property(fc.array(numberish, { minLength: 0, maxLength: 10 }), (texts) => {
        const values = parseThresholds(texts);
        if (values === undefined) return true;
        return (
          values.length === 8 &&
          values.every(Number.isFinite) &&
          values.every((v, i) => i === 0 || values[i - 1] < v)
        );
      }),
      numRuns,
    ),
  ];
}
