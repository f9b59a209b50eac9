/*
 * Checks how measured points become a curve and how that curve reads raw values. Refusals come
 * first, then single pressures, flags, monotonicity and scaling. The reading cases go through a
 * helper that turns a refusal into a thrown error, while the refusal cases call `fit` directly to
 * see the problem string.
 */
import { expectClose } from '../../../testing/float';
import { CurvePoint, PressureCurve } from './pressure-curve';

const curveOf = (points: CurvePoint[]): PressureCurve => {
  // `fit` returns either a curve or a reason; throwing the reason makes a bad fixture fail with
  // its cause and narrows the type for the callers.
  const curve = PressureCurve.fit(points);
  if (typeof curve === 'string') throw new Error(curve);
  return curve;
};
const pts = (...pairs: [number, number][]): CurvePoint[] =>
  pairs.map(([raw, kpa]) => ({ raw, kpa }));

describe('PressureCurve', () => {
  // The repeated reading carries rising pressures, 10 then 20, so only the check on equal readings
  // can refuse it.
  it.each([
    ['no points', pts(), 'no-points'],
    ['a reading that is not a number', pts([0, 0], [Number.NaN, 10]), 'not-a-number'],
    ['an infinite pressure', pts([0, 0], [100, Infinity]), 'not-a-number'],
    ['a negative pressure', pts([0, 0], [100, -1]), 'negative'],
    ['a pressure that falls as the reading rises', pts([0, 0], [100, 10], [200, 8]), 'goes-down'],
    ['a pressure that stays as the reading rises', pts([0, 0], [100, 10], [200, 10]), 'goes-down'],
    ['two pressures at one reading', pts([0, 0], [100, 10], [100, 20]), 'repeated-reading'],
    ['a load at reading 0 without a zero-load point', pts([0, 5], [100, 10]), 'load-at-no-reading'],
  ])('refuses %s', (_name, points, problem) => {
    expect(PressureCurve.fit(points)).toBe(problem);
  });

  // With points at 20, 120 and 420 the zero-load reading 20 is subtracted first: 245 gives x =
  // 225, and 10·(225/100)^0.5 = 15 kPa.
  it.each([
    ['a proportional sensor between its points', pts([0, 0], [100, 10], [400, 40]), 200, 20],
    [
      'a proportional sensor below its first loaded point',
      pts([0, 0], [100, 10], [400, 40]),
      50,
      5,
    ],
    ['a square-root sensor between its points', pts([0, 0], [100, 10], [400, 20]), 225, 15],
    ['a square-root sensor below its first loaded point', pts([0, 0], [100, 10], [400, 20]), 25, 5],
    ['a sensor with an offset at no load', pts([20, 0], [120, 10], [420, 20]), 245, 15],
    ['a reading at a measured point', pts([20, 0], [120, 10], [420, 20]), 120, 10],
    ['a reading at the zero-load reading', pts([20, 0], [120, 10], [420, 20]), 20, 0],
    ['a reading below the zero-load reading', pts([20, 0], [120, 10], [420, 20]), 5, 0],
    ['a reading below 0', pts([0, 0], [100, 10]), -3, 0],
    [
      'a single loaded point, as a line through the zero-load reading',
      pts([10, 0], [110, 10]),
      60,
      5,
    ],
    ['points given out of order', pts([400, 20], [0, 0], [100, 10]), 225, 15],
    ['a curve without a zero-load point, towards 0 at reading 0', pts([100, 10], [400, 20]), 25, 5],
    ['a reading that is not a number', pts([0, 0], [100, 10]), Number.NaN, 0],
  ])('reads %s', (_name, points, raw, kpa) => {
    expectClose(curveOf(points).kpaAt(raw), kpa, 1e-9);
  });

  // Over range needs a reading strictly above the last point, so 400 itself stays unflagged while
  // 1000 is held at 20 kPa.
  it.each([
    ['inside the curve', 300, { kpa: 17.320508075688775, overRange: false, saturated: false }],
    ['at the last point', 400, { kpa: 20, overRange: false, saturated: false }],
    [
      'past the last point, held at its pressure',
      1000,
      { kpa: 20, overRange: true, saturated: false },
    ],
    ['at full scale', 4095, { kpa: 20, overRange: true, saturated: true }],
  ])('flags a reading %s', (_name, raw, want) => {
    const read = curveOf(pts([0, 0], [100, 10], [400, 20])).read(raw);
    // `toEqual` compares numbers exactly, so both sides are rounded to 12 decimals to absorb the
    // error of the logarithms and powers.
    expect({ ...read, kpa: Number(read.kpa.toFixed(12)) }).toEqual({
      ...want,
      kpa: Number(want.kpa.toFixed(12)),
    });
  });

  it('flags full scale as saturated even where the curve reaches past it', () => {
    // The last point lies at 5000, above the reading, so only saturation applies; the segment's
    // slope is 1 and 4095 reads 10·4.095 = 40.95 kPa.
    const read = curveOf(pts([0, 0], [1000, 10], [5000, 50])).read(4095);
    expect([read.saturated, read.overRange]).toEqual([true, false]);
    expectClose(read.kpa, 40.95, 1e-9);
  });

  it('never falls as the reading rises', () => {
    const curve = curveOf(pts([12, 0], [300, 4], [900, 9], [2500, 30], [3900, 31]));
    // Starting below 0 lets the first pressure, 0, pass. The sweep runs from under the zero-load
    // reading 12 to beyond the last point 3900, crossing every segment join.
    let last = -1;
    for (let raw = -10; raw <= 4200; raw += 7) {
      const kpa = curve.kpaAt(raw);
      expect(kpa).toBeGreaterThanOrEqual(last);
      last = kpa;
    }
  });

  it('scales every pressure by a factor and keeps the readings', () => {
    const scaled = curveOf(pts([0, 0], [100, 10], [400, 20])).scaled(1.5);
    expect(scaled.points).toEqual(pts([0, 0], [100, 15], [400, 30]));
    // A common factor leaves the pressure ratios and thus the slopes unchanged, so 15 kPa at 225
    // becomes 22.5.
    expectClose(scaled.kpaAt(225), 22.5, 1e-9);
  });
});
