/*
 * Tables of times and expected texts hold the two formats to their rounding, their switches of
 * form and a zero reading for negative or NaN input.
 */
import { describe, expect, it } from 'vitest';
import { clockDurationText, durationText } from './duration-text';

describe('durationText', () => {
  // 59,995 ms is 5999.5 hundredths, which rounds to 6000 and already takes the minutes form.
  it.each([
    [0, '0.00s'],
    [4000, '4.00s'],
    [5124.9, '5.12s'],
    [59_994, '59.99s'],
    [59_995, '1:00.00'],
    [75_500, '1:15.50'],
    [119_995, '2:00.00'],
    [3_599_994, '59:59.99'],
    [3_600_000, '1:00:00'],
    [100_000_000, '27:46:40'],
    [-5, '0.00s'],
    [Number.NaN, '0.00s'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('clockDurationText', () => {
  it.each([
    [0, '0:00'],
    [45_400, '0:45'],
    [192_000, '3:12'],
    [599_600, '10:00'],
    [3_723_000, '1:02:03'],
    [-5, '0:00'],
    [NaN, '0:00'],
  ])('reads %i ms as %s', (ms, text) => {
    expect(clockDurationText(ms)).toBe(text);
  });
});
