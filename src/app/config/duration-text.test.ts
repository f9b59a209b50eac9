import { clockDurationText } from './duration-text';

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
