/*
 * Checks the seat measures against small frames whose results can be worked out by hand. Readings
 * and field are supplied separately, so a test can pair real readings with an empty or exaggerated
 * field and show which of the two a measure depends on. Further tables cover the rounding of
 * shares to whole percents and the loaded threshold, which must hold in raw counts as well as in
 * kPa.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../testing/float';
import { frameOf } from '../../testing/frames';
import { ContourField } from '../analysis/contour';
import { samplePoses } from './sample-animator';
import { backRowLoads } from './pressure-relief-monitor';
import {
  pressureThresholds,
  rawThresholds,
  seatMeasures,
  SeatMeasures,
  sensorMeasures,
  wholePercents,
} from './seat-measures';

/** A field given point by point: `at(i, j)` is the value of row i, column j. */
function handMade(at: (i: number, j: number) => number): ContourField {
  // The grid is 50 by 50 points stored row by row, so row i, column j sits at i · 50 + j.
  const samples = new Float64Array(2500);
  for (let i = 0; i < 50; i++) for (let j = 0; j < 50; j++) samples[i * 50 + j] = at(i, j);
  return new ContourField(samples);
}

/**
 * With no load in the field, the shares and CoV can come only from the readings.
 */
const zeroField = handMade(() => 0);

/** The measures with the field's own areas, as the frame pipeline passes them. */
function measure(values: readonly number[], field: ContourField): SeatMeasures {
  return seatMeasures(values, field, field.areasCm2());
}

/** The share and CoV part of the measures, for frames with a field that carries no load. */
function sharesOf(m: SeatMeasures) {
  // The order must match the expected tuples in the table below, which are compared by position.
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
    // CoV is the population standard deviation over the mean of the loaded sensors alone. For 100,
    // 200 and 300 that is 81.65 / 200 = 40.82 %. In the row with 99, that reading counts in the
    // total of 899 but not in the CoV, which uses 100, 300 and 400. A single loaded sensor gives
    // no CoV.
    const got = sharesOf(measure(frameOf(set, fill).values, zeroField));
    // Without this, a value missing from a table row would read as undefined and pass for an
    // expected absence.
    expect(got.length).toBe(expected.length);
    got.forEach((g, k) => {
      const e = expected[k];
      if (e === undefined) expect(g).toBeUndefined();
      else expectClose(g!, e, 1e-9);
    });
  });

  it('leaves out the peak when no sensor carries a load, and the contact area when the field holds none', () => {
    const m = measure(frameOf().values, zeroField);
    expect([m.peak, m.peakLeft, m.peakRight, m.contactAreaCm2]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });

  // Node 2 sits at x 0.2737, y 0.2025 (−90.52, −119 mm); node 7 at 0.7263 (90.52 mm).
  it.each([
    ['one sensor on the left above the rest', { 2: 1800, 7: 900 }, [1800, 2, 'left'], [900, 7]],
    ['the right half ahead', { 2: 700, 7: 1590 }, [1590, 7, 'right'], [700, 2]],
    ['a tie between the halves', { 2: 1200, 7: 1200 }, [1200, 2, 'left'], [1200, 7]],
  ] as const)(
    'takes the peak pressure index as the highest single reading with %s',
    (_name, set, [value, node, side], [otherValue, otherNode]) => {
      const values = frameOf({ ...set }).values;
      // A field whose blend overshoots every reading: the index never follows it.
      const m = measure(
        values,
        handMade(() => 2500),
      );
      // In the tie at 1200 the overall peak is node 2 on the left, and node 7 still appears as the
      // right half's peak.
      expect(m.peak).toMatchObject({ value, node, side });
      // Nodes 2 and 7 mirror each other about the seat's centre line, so their x differs only in
      // sign, negative on the left.
      expectClose(m.peak!.xMm, (node === 2 ? -1 : 1) * 90.52, 1e-9);
      expectClose(m.peak!.yMm, -119, 1e-9);
      const other = side === 'left' ? m.peakRight : m.peakLeft;
      expect([other?.value, other?.node]).toEqual([otherValue, otherNode]);
      // The field holds 2500 everywhere, above the largest reading of 1800, so a peak taken from
      // it would fail here.
      expect(m.peak!.value).toBeLessThanOrEqual(Math.max(...values));
    },
  );

  it('gives no NaN for a frame with a NaN reading, whatever its field holds', () => {
    const values = frameOf({ 3: NaN, 4: 900, 5: 300, 6: 300 }).values;
    const m = measure(values, ContourField.build(values));
    const numbers = [m.total, m.leftShare, m.covPct, m.peak?.value, m.peakRight?.value];
    // An absent value fails as well as a NaN, since this frame has loaded sensors on both sides.
    expect(numbers.some((v) => v === undefined || Number.isNaN(v))).toBe(false);
    // Node 3 drops out, leaving 900 of 1500 on the left. The CoV comes from 900, 300 and 300:
    // 282.84 / 500 = 56.57 %.
    expectClose(m.leftShare!, 0.6);
    expectClose(m.covPct!, 56.568542494924);
  });

  it('restates the field area at or above 100 as the contact area', () => {
    const values = samplePoses.lean_left.map((v) => Math.round((v / 255) * 4095));
    const field = ContourField.build(values);
    const m = seatMeasures(values, field, field.areasCm2());
    // The areas are keyed by threshold in raw counts, and 100 is the level at which a sensor
    // counts as loaded.
    expect(m.contactAreaCm2).toBe(field.areasCm2().get(100));
    expect(m.peak?.side).toBe('left');
    // On the pose's 0..255 scale the left half peaks at 66 and the right at 37, which become 1060
    // and 594 counts.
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
    // A tie for the point left over goes to the earlier share.
    [
      [0.125, 0.125, 0.75],
      [13, 12, 75],
    ],
  ])('rounds %j to %j, adding to 100', (shares, expected) => {
    // Rounding each share alone can miss 100: 12.5, 12.5 and 75 would give 101, and three thirds
    // 99. In the first row the whole parts 31, 43 and 25 add to 99, and the missing point goes to
    // 43.75, which has the largest remainder.
    expect(wholePercents(shares)).toEqual(expected);
  });
});

describe('the loaded threshold in the unit of the readings', () => {
  // 10 mmHg is 1.3332 kPa: 1.4 kPa is loaded, 1.3 kPa is not; raw counts keep 100.
  it.each([
    ['raw counts at 100 and 99', rawThresholds, { 0: 100, 10: 100, 24: 100, 5: 99 }, 3],
    ['kPa just over 10 mmHg', pressureThresholds, { 0: 1.4, 10: 1.4, 24: 1.4, 5: 1.3 }, 3],
    ['kPa just under 10 mmHg', pressureThresholds, { 0: 1.3, 10: 1.3, 24: 1.3 }, 0],
    ['raw counts of 120 read as kPa', pressureThresholds, { 0: 120, 10: 120 }, 2],
  ])('counts the loaded sensors of %s', (_name, thresholds, set, loaded) => {
    const values = frameOf(set).values;
    expect(sensorMeasures(values, thresholds).loadedSensors).toBe(loaded);
    // This count takes in the whole seat, not just the back row: nodes 10 and 24 lie in the middle
    // and front rows. Both functions must agree on what is loaded in either unit.
    expect(backRowLoads(values, thresholds).loaded).toBe(loaded);
  });

  it('puts 10 mmHg in kPa as the threshold of pressures', () => {
    // One kPa is 7.50062 mmHg, so the threshold is about 1.3332 kPa, between the 1.3 and 1.4 used
    // above.
    expectClose(pressureThresholds.loaded, 10 / 7.50062, 1e-12);
  });
});
