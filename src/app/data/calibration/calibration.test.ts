/*
 * Checks that a calibration turns raw frames into pressures and flags through per-sensor curves,
 * and that the unit and plate-load conversions hold. One fitted curve and one info object are
 * shared by the calibration cases. The unit cases need neither and call the conversion functions
 * directly.
 */
import { nodeCount } from '../../config/render-profile';
import { expectClose } from '../../../testing/float';
import { Calibration, overRangeFlag, saturatedFlag } from './calibration';
import { PressureCurve } from './pressure-curve';
import { fromKpa, mmHgPerKpa, plateKpa, toKpa } from './pressure-unit';

/**
 * `fit` returns a problem string for bad points, so the cast holds only while these stay valid.
 * The upper segment has slope ln 2 / ln 4 = 0.5, so 2250 reads 10·√2.25 = 15 kPa.
 */
const curve = PressureCurve.fit([
  { raw: 0, kpa: 0 },
  { raw: 1000, kpa: 10 },
  { raw: 4000, kpa: 20 },
]) as PressureCurve;
const info = {
  board: { name: 'ANZDF-1', id: 'b1' },
  date: '2027-01-04T22:00:00.000Z',
  method: 'uniform-load' as const,
  note: '',
};

describe('Calibration', () => {
  it.each([
    ['no load', 0, 0, 0],
    ['a reading inside the curve', 2250, 15, 0],
    ['a reading past the curve', 4050, 20, overRangeFlag],
    ['full scale', 4095, 20, overRangeFlag | saturatedFlag],
  ])('converts %s on every sensor and flags it', (_name, raw, kpa, flag) => {
    const calibration = new Calibration(info, new Array<PressureCurve>(nodeCount).fill(curve));
    const read = calibration.apply(new Array<number>(nodeCount).fill(raw));
    expectClose(read.kpa[31], kpa, 1e-9);
    // All sensors get the same reading and curve, so a set flag must count 32 times and sensor 0
    // can stand for the rest.
    expect([read.flags[0], read.overRange, read.saturated]).toEqual([
      flag,
      flag & overRangeFlag ? 32 : 0,
      flag & saturatedFlag ? 32 : 0,
    ]);
  });

  it('uses each sensor’s own curve', () => {
    const stiff = curve.scaled(2);
    const curves = new Array<PressureCurve>(nodeCount).fill(curve);
    curves[5] = stiff;
    const read = new Calibration(info, curves).apply(new Array<number>(nodeCount).fill(1000));
    expect([read.kpa[4], read.kpa[5]]).toEqual([10, 20]);
  });

  it('refuses other than 32 curves', () => {
    expect(() => new Calibration(info, [curve])).toThrow(RangeError);
  });
});

describe('pressure units', () => {
  it.each([
    [1, 'kPa', 1],
    [mmHgPerKpa, 'mmHg', 1],
    [150, 'kPa', 150],
  ] as const)('turns %s %s into %s kPa and back', (value, unit, kpa) => {
    expectClose(toKpa(value, unit), kpa, 1e-12);
    expectClose(fromKpa(toKpa(value, unit), unit), value, 1e-12);
  });

  it('converts 1 kPa to 7.50062 mmHg', () => {
    expect(fromKpa(1, 'mmHg')).toBe(7.50062);
    expectClose(toKpa(200, 'mmHg'), 26.6644624, 1e-7);
  });

  it.each([
    ['10 kg on 100 cm²', 10, 100, 9.80665],
    ['no mass', 0, 100, 0],
    ['a plate without area', 10, 0, Number.NaN],
    ['a negative mass', -1, 100, Number.NaN],
  ])('computes m·g/A for %s', (_name, kg, cm2, kpa) => {
    // NaN fails any tolerance comparison, so the refused inputs need their own matcher.
    if (Number.isNaN(kpa)) expect(plateKpa(kg, cm2)).toBeNaN();
    else expectClose(plateKpa(kg, cm2), kpa, 1e-9);
  });
});
