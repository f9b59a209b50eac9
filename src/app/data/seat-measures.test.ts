import { describe, expect, it } from 'vitest';
import { expectClose } from '../../testing/float';
import { frameOf } from '../../testing/frames';
import { ContourField } from '../analysis/contour';
import { samplePoses } from './sample-animator';
import { seatMeasures, SeatMeasures, wholePercents } from './seat-measures';

/** A field given point by point: `at(i, j)` is the value of row i, column j. */
function handMade(at: (i: number, j: number) => number): ContourField {
  const samples = new Float64Array(2500);
  for (let i = 0; i < 50; i++) for (let j = 0; j < 50; j++) samples[i * 50 + j] = at(i, j);
  return new ContourField(samples);
}

const zeroField = handMade(() => 0);

/** The measures with the field's own areas, as the frame pipeline passes them. */
function measure(values: readonly number[], field: ContourField): SeatMeasures {
  return seatMeasures(values, field, field.areasCm2());
}

/** The share and CoV part of the measures, for frames with a field that carries no load. */
function sharesOf(m: SeatMeasures) {
  return [
    m.total,
    m.leftShare,
    m.rightShare,
    m.backShare,
    m.middleShare,
    m.frontShare,
    m.loadedSensors,
    m.covPct,
  ];
}

describe('seatMeasures', () => {
  // Node 0 (back, left), 10 (middle, left), 24 (front, left), 5 and 31 on the right.
  it.each([
    ['all zero', {}, 0, [0, undefined, undefined, undefined, undefined, undefined, 0, undefined]],
    ['one sensor', { 0: 1000 }, 0, [1000, 1, 0, 1, 0, 0, 1, undefined]],
    [
      'three loaded sensors on the left, one per row',
      { 0: 100, 10: 200, 24: 300 },
      0,
      [600, 1, 0, 1 / 6, 2 / 6, 3 / 6, 3, 40.824829046386],
    ],
    [
      'a sensor under 100 shares the load but is not loaded; NaN and negative carry nothing',
      { 0: 100, 5: 300, 31: 400, 12: 99, 3: NaN, 7: -50 },
      0,
      [899, 199 / 899, 700 / 899, 400 / 899, 99 / 899, 400 / 899, 3, 46.770717334674],
    ],
    ['all at full scale', {}, 4095, [131040, 0.5, 0.5, 0.3125, 0.4375, 0.25, 32, 0]],
  ])('with %s gives the shares and CoV', (_name, set, fill, expected) => {
    const got = sharesOf(measure(frameOf(set, fill).values, zeroField));
    expect(got.length).toBe(expected.length);
    got.forEach((g, k) => {
      const e = expected[k];
      if (e === undefined) expect(g).toBeUndefined();
      else expectClose(g!, e, 1e-9);
    });
  });

  it('leaves out the peak and the contact area when the field holds no load', () => {
    const m = measure(frameOf().values, zeroField);
    expect([m.peak, m.peakLeft, m.peakRight, m.contactAreaCm2]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });

  // Block centres: column j + 1.5 of 49 → ((j + 1.5)/49 − 0.5)·400 mm; 6.5/49 → −146.939 mm.
  it.each([
    [
      'a 4 × 4 patch of 100 at rows 10–13, columns 5–8',
      (i: number, j: number) => (i >= 10 && i <= 13 && j >= 5 && j <= 8 ? 100 : 0),
      { value: 100, xMm: -146.93877551, yMm: -106.12244898, side: 'left' },
      undefined,
      0.64 * 16,
    ],
    [
      'a single point of 160 in the corner at row 0, column 0',
      (i: number, j: number) => (i === 0 && j === 0 ? 160 : 0),
      { value: 10, xMm: -187.75510204, yMm: -187.75510204, side: 'left' },
      undefined,
      0.64,
    ],
    [
      'a single point of 32 in the far corner',
      (i: number, j: number) => (i === 49 && j === 49 ? 32 : 0),
      undefined,
      { value: 2, xMm: 187.75510204, yMm: 187.75510204, side: 'right' },
      0,
    ],
  ])('finds the peak block of %s', (_name, at, left, right, area) => {
    const m = measure(frameOf().values, handMade(at));
    const peak = left ?? right;
    for (const [got, want] of [
      [m.peak, peak],
      [m.peakLeft, left],
      [m.peakRight, right],
    ] as const) {
      if (want === undefined) {
        expect(got).toBeUndefined();
        continue;
      }
      expect(got?.side).toBe(want.side);
      expectClose(got!.value, want.value);
      expectClose(got!.xMm, want.xMm, 1e-6);
      expectClose(got!.yMm, want.yMm, 1e-6);
    }
    expectClose(m.contactAreaCm2, area);
  });

  it('puts a block centred on the middle line in the right half, and the left first on a tie', () => {
    // Column 23's block is centred at x = 24.5/49 = 0.5 exactly; column 22's just left of it.
    const m = measure(
      frameOf().values,
      handMade(() => 4095),
    );
    expect(m.peak).toEqual({ value: 4095, xMm: m.peak!.xMm, yMm: m.peak!.yMm, side: 'left' });
    expectClose(m.peak!.xMm, -187.75510204, 1e-6);
    expectClose(m.peakRight!.xMm, 0, 1e-9);
    expect(m.contactAreaCm2).toBe(1600);
  });

  it('gives no NaN for a frame with a NaN reading, whatever its field holds', () => {
    const values = frameOf({ 3: NaN, 4: 900, 5: 300, 6: 300 }).values;
    const m = measure(values, ContourField.build(values));
    const numbers = [m.total, m.leftShare, m.covPct, m.peak?.value, m.peakRight?.value];
    expect(numbers.some((v) => v === undefined || Number.isNaN(v))).toBe(false);
    expectClose(m.leftShare!, 0.6);
    expectClose(m.covPct!, 56.568542494924);
  });

  it('restates the field area at or above 100 as the contact area', () => {
    const values = samplePoses.lean_left.map((v) => Math.round((v / 255) * 4095));
    const field = ContourField.build(values);
    const m = seatMeasures(values, field, field.areasCm2());
    expect(m.contactAreaCm2).toBe(field.areasCm2().get(100));
    expect(m.peak?.side).toBe('left');
    expect(m.peakRight!.value).toBeLessThan(m.peakLeft!.value);
  });
});

describe('wholePercents', () => {
  it.each([
    [
      [0.3125, 0.4375, 0.25],
      [31, 44, 25],
    ],
    [
      [1 / 3, 1 / 3, 1 / 3],
      [34, 33, 33],
    ],
    [
      [0.5, 0.5],
      [50, 50],
    ],
    [
      [199 / 899, 700 / 899],
      [22, 78],
    ],
    [
      [1, 0, 0],
      [100, 0, 0],
    ],
  ])('rounds %j to %j, adding to 100', (shares, expected) => {
    expect(wholePercents(shares)).toEqual(expected);
  });
});
