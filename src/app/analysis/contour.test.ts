/*
 * Checks the interpolated seat field, the areas of its levels and its marching-squares segments.
 * Fields built from node values are compared with `direct`, which evaluates the formula plainly
 * and so gives the tabled, row-grouped arithmetic a separate reference. Where the exact grid
 * matters, `handMade` skips the interpolation and passes samples straight to the constructor.
 * `firstCell` builds on that to steer one marching-squares cell, and `expectPoints` compares the
 * points that cell emits.
 */
import { describe, expect, it } from 'vitest';
import { contourLevels, seatNodes } from '../config/render-profile';
import { expectClose } from '../../testing/float';
import { ContourField } from './contour';

/** The field value at (x, y) by the formula, one exponential per node, no tables. */
function direct(values: readonly number[], x: number, y: number): number {
  let sw = 0;
  let svw = 0;
  values.forEach((v, k) => {
    const d2 = (x - seatNodes[k].x) ** 2 + (y - seatNodes[k].y) ** 2;
    // The divisor is 2σ² for σ = 0.072917, written out so that a changed `fieldSigma` shows up as
    // a mismatch instead of moving both sides.
    const w = Math.exp(-d2 / 0.010633777778);
    sw += w;
    svw += v * w;
  });
  const m = sw > 0 ? svw / sw : 0;
  // With svw far below m the exponential goes to 0 and r approaches svw; with svw far above m it
  // grows huge and r falls back to m.
  const r = m + ((svw - m) * 1) / (1 + Math.exp(0.004 * (svw - m)));
  return Math.min(r, 4095);
}

const filled = (v: number) => new Array<number>(32).fill(v);

/** A field whose grid is given cell by cell: `at(i, j)` is the value of row i, column j. */
function handMade(at: (i: number, j: number) => number): ContourField {
  const samples = new Float64Array(2500);
  for (let i = 0; i < 50; i++) for (let j = 0; j < 50; j++) samples[i * 50 + j] = at(i, j);
  return new ContourField(samples);
}

/** Groups a flat segment list into [x, y] points. */
function points(flat: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let k = 0; k < flat.length; k += 2) out.push([flat[k], flat[k + 1]]);
  return out;
}

describe('ContourField', () => {
  it('matches the kernel formula at every grid point and at random points, for random frames', () => {
    let seed = 12345;
    // The fixed seed gives the same frames on each run. The state stays below 2³¹, so the result
    // lies in 0…1 with 1 excluded.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let f = 0; f < 6; f++) {
      // Even frames stay at or below 1228 and odd ones may reach 4095, so both light and heavy
      // loads pass through the blend.
      const values = Array.from({ length: 32 }, () =>
        Math.round(rand() * 4095 * (f % 2 ? 1 : 0.3)),
      );
      const field = ContourField.build(values);
      expect(field.n).toBe(50);
      expect(field.samples.length).toBe(2500);
      for (let i = 0; i < 50; i++) {
        for (let j = 0; j < 50; j++) {
          // The column gives x and the row gives y, so j comes first here although the index is
          // i·50 + j.
          expectClose(field.samples[i * 50 + j], direct(values, j / 49, i / 49), 1e-9, true);
        }
      }
      for (let p = 0; p < 50; p++) {
        // Coordinates run from −0.1 to 1.1, so points off the seat square are covered too.
        const x = rand() * 1.2 - 0.1;
        const y = rand() * 1.2 - 0.1;
        expectClose(ContourField.sampleAt(values, x, y), direct(values, x, y), 1e-9, true);
      }
    }
  });

  it('samples a grid point with exactly the value the grid stores', () => {
    const values = Array.from({ length: 32 }, (_, k) => (k * 523) % 4096);
    const field = ContourField.build(values);
    for (const [i, j] of [
      [0, 0],
      [10, 7],
      [25, 24],
      [49, 49],
      [33, 12],
    ]) {
      // Exact equality holds because `build` and `sampleAt` add in the same order: x factors
      // within a node row first, then the rows times their y factors. Reordering the sums in just
      // one of them can change the last bits.
      expect(ContourField.sampleAt(values, j / 49, i / 49)).toBe(field.samples[i * 50 + j]);
    }
  });

  it('is zero everywhere with no areas and no contours when every node reads 0', () => {
    const field = ContourField.build(filled(0));
    expect(field.samples.every((v) => v === 0)).toBe(true);
    expect([...field.areasCm2().values()]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    for (const { value } of contourLevels)
      expect(field.segmentsFor({ width: 300, height: 300 }, value)).toEqual([]);
  });

  it('gives the known values and areas when every node reads 1000', () => {
    const values = filled(1000);
    expectClose(ContourField.sampleAt(values, 0.14, 0.5), 1001.67, 0.01);
    expectClose(ContourField.sampleAt(values, 0.5, 0.5), 1015.68, 0.01);
    // With equal readings the mean is 1000 wherever the weights do not vanish. As their sum sw
    // goes to 0, the blend tends to 1000 − 1000 / (1 + e⁻⁴) ≈ 18, so a corner far from the nodes
    // reads just above that.
    expectClose(ContourField.sampleAt(values, 0, 0), 20.72, 0.01);
    const field = ContourField.build(values);
    expectClose(Math.min(...field.samples), 20.7, 0.05);
    // The blend adds d / (1 + exp(0.004·d)) to the mean, with d = svw − m. That term peaks at
    // about 69.6, so 1069.6 is the ceiling for this frame, and levels 1200 and 1400 get no area.
    expectClose(Math.max(...field.samples), 1069.6, 0.05);
    const areas = field.areasCm2();
    expect([...areas.keys()]).toEqual([100, 300, 500, 700, 1000, 1200, 1400]);
    // Each grid point stands for 1600 / 2500 = 0.64 cm², so 1524.48 means 2382 points at or above
    // 100.
    const expected = [1524.48, 1289.6, 1109.76, 944.64, 674.56, 0, 0];
    [...areas.values()].forEach((area, k) => expectClose(area, expected[k], 1e-9));
  });

  it('counts each grid point in the area of every level it reaches, a level itself included', () => {
    // Row i holds one value in all its 50 points, 32 cm² of the 1600 cm² seat; the other rows 0.
    const rows = [99.99, 100, 300, 699, 700, 1400, 5000, NaN, -1, 1199.999];
    const field = handMade((i) => (i < rows.length ? rows[i] : 0));
    // Seven rows reach 100 and two reach 1400. NaN fails the comparison with the lowest level and
    // is skipped, just like −1 and 99.99.
    const expected = [7, 6, 5, 4, 3, 2, 2].map((count) => count * 32);
    expect(field.levelAreas()).toHaveLength(contourLevels.length);
    Array.from(field.levelAreas()).forEach((area, k) => expectClose(area, expected[k], 1e-9));
  });

  it('pulls a single loaded node down towards its unloaded row neighbours', () => {
    const values = filled(0);
    values[15] = 4000;
    // The unloaded nodes add weight but no value, which lowers the mean. The raw sum is far above
    // that mean here, so the blend gives almost the mean itself.
    expectClose(ContourField.sampleAt(values, 0.38, 0.5), 1434, 1);
  });

  it('caps the field at full scale', () => {
    const field = ContourField.build(filled(4095));
    // `toBe` can be exact because `blend` returns the cap itself once the result is not below it.
    expect(Math.max(...field.samples)).toBe(4095);
    expect(ContourField.sampleAt(filled(4095), seatNodes[11].x, seatNodes[11].y)).toBe(4095);
  });

  it.each([NaN, Infinity, -Infinity])(
    'reads a reading of %s as 0, so one bad reading cannot fill the field',
    (bad) => {
      const clean = filled(0);
      clean[11] = 1000;
      const values = [...clean];
      values[3] = bad;
      const field = ContourField.build(values);
      // The bad node keeps its weight and only its value becomes 0, so the frame must equal the
      // one where node 3 really reads 0.
      expect(Array.from(field.samples)).toEqual(Array.from(ContourField.build(clean).samples));
      expect(ContourField.sampleAt(values, 0.3, 0.4)).toBe(ContourField.sampleAt(clean, 0.3, 0.4));
      // A NaN sum would fail `r < cap` at each grid point, return the cap there and so claim the
      // whole 1600 cm².
      expect(field.levelAreas()[0]).toBeLessThan(1600);
    },
  );

  it('leaves missing nodes out of the sums', () => {
    // Only 20 of 32 nodes have a value. The others add no weight either, unlike a reading of 0,
    // which would pull the mean down.
    const values = Array.from({ length: 20 }, (_, k) => 100 + k * 50);
    const field = ContourField.build(values);
    expectClose(field.samples[20 * 50 + 15], direct(values, 15 / 49, 20 / 49), 1e-9, true);
  });

  it('draws nothing for a level that every corner equals, or that lies above the field', () => {
    const flat = handMade(() => 500);
    // Corners count as inside when they equal the level, so each cell has code 15 and is skipped;
    // a level above the field gives code 0.
    expect(flat.segmentsFor({ width: 100, height: 100 }, 500)).toEqual([]);
    const field = ContourField.build(filled(1000));
    expect(field.segmentsFor({ width: 100, height: 100 }, 5000)).toEqual([]);
    expect(field.areasCm2().get(1400)).toBe(0);
  });

  // Cell (row 0, column 0) with corners a (lower left), b, c, d and every other grid point −1, cut
  // at level 0; on a 49 × 49 canvas the cell spans x 0…1 and y 49 (row 0) … 48 (row 1).
  function firstCell(a: number, b: number, c: number, d: number, level = 0): number[] {
    // Keys are "row,column", and the corners run around the cell, so c is the upper right and d
    // the upper left.
    const corners: Record<string, number> = { '0,0': a, '0,1': b, '1,1': c, '1,0': d };
    const field = handMade((i, j) => corners[`${i},${j}`] ?? -1);
    return field.segmentsFor({ width: 49, height: 49 }, level);
  }

  function expectPoints(flat: number[], expected: readonly (readonly [number, number])[]): void {
    // Neighbouring cells share these corners and may emit segments as well. Cell (0, 0) is visited
    // first, so its points lead the list and the rest is cut off.
    const got = points(flat.slice(0, expected.length * 2));
    got.forEach(([x, y], k) => {
      expectClose(x, expected[k][0], 1e-9);
      expectClose(y, expected[k][1], 1e-9);
    });
  }

  // The code adds 1, 2, 4 and 8 for a, b, c and d at or above the level. With corners 1 and −1
  // each crossing is at mid-edge: in case 1, lowX = 0 + 1·(0 − 1) / (−1 − 1) = 0.5.
  it.each([
    // code, corners a b c d, the cell's points in order
    [
      1,
      [1, -1, -1, -1],
      [
        [0, 48.5],
        [0.5, 49],
      ],
    ],
    [
      2,
      [-1, 1, -1, -1],
      [
        [0.5, 49],
        [1, 48.5],
      ],
    ],
    [
      3,
      [1, 1, -1, -1],
      [
        [0, 48.5],
        [1, 48.5],
      ],
    ],
    [
      4,
      [-1, -1, 1, -1],
      [
        [1, 48.5],
        [0.5, 48],
      ],
    ],
    [
      5,
      [1, -1, 1, -1],
      [
        [0, 48.5],
        [0.5, 49],
        [1, 48.5],
        [0.5, 48],
      ],
    ],
    [
      6,
      [-1, 1, 1, -1],
      [
        [0.5, 49],
        [0.5, 48],
      ],
    ],
    [
      7,
      [1, 1, 1, -1],
      [
        [0, 48.5],
        [0.5, 48],
      ],
    ],
    [
      8,
      [-1, -1, -1, 1],
      [
        [0, 48.5],
        [0.5, 48],
      ],
    ],
    [
      10,
      [-1, 1, -1, 1],
      [
        [0.5, 49],
        [1, 48.5],
        [0.5, 48],
        [0, 48.5],
      ],
    ],
    [
      14,
      [-1, 1, 1, 1],
      [
        [0, 48.5],
        [0.5, 49],
      ],
    ],
  ] as const)('emits the segments of case %i in edge order', (_code, [a, b, c, d], expected) => {
    expectPoints(firstCell(a, b, c, d), expected);
  });

  // Interpolating the left edge would give about 48.44, so 49 shows the fallback at work. In the
  // lower case only the second point comes from it; the first is near 49 because a barely exceeds
  // the level.
  it.each([
    // a and d straddle level 4 by less than 1e-9: the left crossing falls back to yᵢ (49).
    [
      'left',
      [4 + 5e-10, 8, 0, 4 - 4e-10],
      [
        [0, 49],
        [1, 48.5],
      ],
    ],
    // a and b straddle level 4 by less than 1e-9: the lower crossing falls back to xⱼ (0).
    [
      'lower',
      [4 + 5e-10, 4 - 4e-10, 0, 0],
      [
        [0, 49],
        [0, 49],
      ],
    ],
  ] as const)(
    'puts the crossing of a nearly flat %s edge at its first end',
    (_edge, [a, b, c, d], expected) => {
      expectPoints(firstCell(a, b, c, d, 4), expected);
    },
  );
});
