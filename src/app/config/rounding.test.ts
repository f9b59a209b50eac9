/*
 * Pins rounding of halves away from zero; `toBe` uses Object.is, so −0.4 must give −0, not 0.
 */
import { roundHalfAway } from './rounding';

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [512.5, 513],
    [511.4, 511],
    [-0.4, -0],
    [0, 0],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });

  it('keeps NaN', () => {
    expect(roundHalfAway(NaN)).toBeNaN();
  });
});
