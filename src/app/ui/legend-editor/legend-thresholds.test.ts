import { parseThreshold, parseThresholds, thresholdText } from './legend-thresholds';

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

  it.each(['', '   ', 'abc', '1,5', '0x10', '1e', 'NaN', 'Infinity', '1e999', '12abc', '--1'])(
    'refuses %j',
    (text) => {
      expect(parseThreshold(text)).toBeUndefined();
    },
  );

  it('accepts eight strictly ascending thresholds', () => {
    expect(parseThresholds(ascending)).toEqual([0, 100, 300, 500, 700, 1000, 1200, 1400]);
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

  it.each([
    [100.4, '100'],
    [150.5, '151'],
    [-150.5, '-151'],
    [-0.3, '0'],
    [1400, '1400'],
  ])('shows %d as %s', (value, text) => {
    expect(thresholdText(value)).toBe(text);
  });
});
