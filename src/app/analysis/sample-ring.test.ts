/*
 * Checks the ring's read order, overwriting and bounds through a capacity of 3, small enough that
 * a few pushes go round the end of its array.
 */
import { describe, expect, it } from 'vitest';
import { SampleRing } from './sample-ring';

describe('SampleRing', () => {
  it('reads oldest first across the wrap and drops the oldest when full', () => {
    const ring = new SampleRing(3);
    expect([ring.length, ring.first, ring.last]).toEqual([0, undefined, undefined]);
    [1, 2, 3, 4, 5].forEach((v) => ring.push(v));
    expect(ring.length).toBe(3);
    expect(ring.toArray()).toEqual([3, 4, 5]);
    expect([ring.first, ring.at(1), ring.last]).toEqual([3, 4, 5]);
  });

  it('copies its samples oldest first into a typed array at an offset, before and across the wrap', () => {
    const ring = new SampleRing(3);
    // Both rounds use one ring: after 1 and 2, the value 3 fills the last slot, then 4 and 5
    // overwrite 1 and 2, leaving the oldest at slot 2. The 9s show that nothing outside the copied
    // span is written.
    for (const [pushed, copied] of [
      [
        [1, 2],
        [9, 1, 2, 9],
      ],
      [
        [3, 4, 5],
        [9, 3, 4, 5],
      ],
    ] as const) {
      pushed.forEach((v) => ring.push(v));
      const out = new Float64Array(4).fill(9);
      ring.copyInto(out, 1);
      expect([...out]).toEqual(copied);
    }
    ring.clear();
    expect([ring.length, ring.toArray()]).toEqual([0, []]);
  });

  it.each([-1, 3, 0.5, NaN])('has no sample at index %d', (i) => {
    const ring = new SampleRing(3);
    [1, 2, 3].forEach((v) => ring.push(v));
    expect(ring.at(i)).toBeUndefined();
  });
});
