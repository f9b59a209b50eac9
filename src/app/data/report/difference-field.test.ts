/*
 * Checks that `differenceField` subtracts two finished grids, B minus A, and gives zero everywhere
 * when both recordings have the same means.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../../testing/float';
import { ContourField } from '../../analysis/contour';
import { differenceField } from './difference-field';

describe('differenceField', () => {
  it('is zero for equal means', () => {
    const means = Array.from({ length: 32 }, (_, k) => 100 + 10 * k);
    const d = differenceField(means, means);
    expect(d.maxAbs).toBe(0);
  });

  it('is the field of B minus the field of A, which differs from the field of the differences', () => {
    const a = new Array<number>(32).fill(1000);
    const b = new Array<number>(32).fill(1000);
    b[15] = 2000;
    const d = differenceField(a, b);
    const fa = ContourField.build(a).samples;
    const fb = ContourField.build(b).samples;
    // Grid points are numbered i · 50 + j: these are the first and last corners and 1275 = 25 · 50
    // + 25, near the middle.
    for (const at of [0, 1275, 2499]) expectClose(d.samples[at], fb[at] - fa[at], 1e-9);
    // The shortcut that must not be taken: building one field from the differences, which here are
    // 1000 at sensor 15 and 0 elsewhere.
    const ofDifferences = ContourField.build(b.map((v, k) => v - a[k])).samples;
    // The blend is not linear: the two disagree by many counts.
    const apart = Math.max(...d.samples.map((v, i) => Math.abs(v - ofDifferences[i])));
    expect(apart).toBeGreaterThan(50);
    expect(d.maxAbs).toBeGreaterThan(0);
    // Swapping A and B flips the sign.
    expectClose(differenceField(b, a).samples[1275], -d.samples[1275], 1e-9);
  });
});
