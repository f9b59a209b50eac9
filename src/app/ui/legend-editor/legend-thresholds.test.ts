/*
 * Checks how typed legend thresholds are parsed, ordered, converted to stored values and turned
 * back into display text. Parsing one text underlies parsing the list of eight, which in turn
 * underlies storing in a unit, so a failure in the first group tends to show up in the later ones
 * too.
 */
import { expectClose } from '../../../testing/float';
import {
  LegendUnit,
  parseThreshold,
  parseThresholds,
  storedThresholds,
  thresholdText,
  thresholdTextIn,
} from './legend-thresholds';

const ascending = ['0', '100', '300', '500', '700', '1000', '1200', '1400'];

describe('legend threshold texts', () => {
  it.each([
    [' 250 ', 250],
    ['1e3', 1000],
    ['-1.5', -1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['\t42\n', 42],
  ])('reads %j as %d', (text, value) => {
    expect(parseThreshold(text)).toBe(value);
  });

  // Number alone would read blank text as 0 and "0x10" as 16, so the pattern is tested before
  // converting. Of these, just "1e999" passes the pattern; it overflows to Infinity.
  it.each(['', '   ', 'abc', '1,5', '0x10', '1e', 'NaN', 'Infinity', '1e999', '12abc', '--1'])(
    'refuses %j',
    (text) => {
      expect(parseThreshold(text)).toBeUndefined();
    },
  );

  it('accepts eight strictly ascending thresholds', () => {
    expect(parseThresholds(ascending)).toEqual([0, 100, 300, 500, 700, 1000, 1200, 1400]);
    // Order is the sole constraint on values, so a negative first threshold is accepted.
    expect(parseThresholds(['-5', ...ascending.slice(1)])?.[0]).toBe(-5);
  });

  it.each([
    ['two equal neighbours', ['0', '100', '100', '500', '700', '1000', '1200', '1400']],
    ['a falling pair', ['0', '300', '100', '500', '700', '1000', '1200', '1400']],
    ['an empty field', ['0', '100', '300', '', '700', '1000', '1200', '1400']],
    ['seven texts', ascending.slice(1)],
  ])('refuses %s', (_, texts) => {
    expect(parseThresholds(texts)).toBeUndefined();
  });

  // Math.round would turn -150.5 into -150; halves must go away from zero on both sides.
  it.each([
    [100.4, '100'],
    [150.5, '151'],
    [-150.5, '-151'],
    [-0.3, '0'],
    [1400, '1400'],
  ])('shows %d as %s', (value, text) => {
    expect(thresholdText(value)).toBe(text);
  });

  // 7.50062 mmHg is 1 kPa, so these read back as whole kilopascals.
  const mmHgTexts = [
    '0',
    '7.50062',
    '15.00124',
    '22.50186',
    '30.00248',
    '37.5031',
    '45.00372',
    '75.0062',
  ];
  it.each<[LegendUnit, string[], number[]]>([
    ['raw', ascending, [0, 100, 300, 500, 700, 1000, 1200, 1400]],
    ['mmHg', mmHgTexts, [0, 1, 2, 3, 4, 5, 6, 10]],
    ['kPa', ['0', '1', '2', '3', '4', '5', '6', '10'], [0, 1, 2, 3, 4, 5, 6, 10]],
    ['kPa', ['0', '0.5', '1.25', '2', '3', '4', '5', '6'], [0, 0.5, 1.25, 2, 3, 4, 5, 6]],
  ])('stores thresholds typed in %s as %j', (unit, texts, stored) => {
    const values = storedThresholds(texts, unit);
    // Fails on undefined, and on a short list that the loop below would pass unnoticed.
    expect(values).toHaveLength(8);
    values!.forEach((v, i) => expectClose(v, stored[i], 1e-9));
  });

  it.each<[LegendUnit, string[]]>([
    ['mmHg', ['0', '20', '20', '60', '80', '100', '150', '200']],
    ['kPa', ['0', '2', '1', '3', '4', '5', '6', '7']],
    ['mmHg', ['0', '20', 'x', '60', '80', '100', '150', '200']],
    ['raw', ['0', '', '300', '500', '700', '1000', '1200', '1400']],
  ])('refuses thresholds in %s that are no ascending numbers: %j', (unit, texts) => {
    expect(storedThresholds(texts, unit)).toBeUndefined();
  });

  // 20 / 7.50062 is about 2.66645 kPa: times 100 and rounded it gives 267, shown as 2.67.
  it.each<[number, LegendUnit, string]>([
    [100.4, 'raw', '100'],
    [20 / 7.50062, 'mmHg', '20'],
    [1, 'mmHg', '7.5'],
    [20 / 7.50062, 'kPa', '2.67'],
    [26.6644, 'kPa', '26.66'],
    [-0.001, 'mmHg', '0'],
  ])('shows the stored %d in %s as %s', (stored, unit, text) => {
    expect(thresholdTextIn(stored, unit)).toBe(text);
  });
});
