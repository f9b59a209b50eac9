/*
 * Checks the histogram median against known values, along with the exact mean and maximum, for
 * unit bins, coarse bins, out-of-range values and no values.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../../testing/float';
import { StreamingStats } from './streaming-stats';

describe('StreamingStats', () => {
  it.each([
    { values: [300, 100, 200], median: 200 },
    { values: [4, 1, 3, 2], median: 2.5 },
    { values: [7], median: 7 },
    { values: [0, 0, 0, 10], median: 0 },
  ])('gives the exact median of whole numbers on unit bins: $values', ({ values, median }) => {
    // 4096 bins over 0 … 4095 are 1 wide; an even count averages the two middle values, (2 + 3) /
    // 2 = 2.5.
    const s = new StreamingStats(0, 4095, 4096);
    values.forEach((v) => s.push(v));
    const summary = s.summary();
    expect(summary.median).toBe(median);
    expect(summary.max).toBe(Math.max(...values));
    expectClose(summary.mean!, values.reduce((a, b) => a + b, 0) / values.length);
  });

  it('keeps the median within half a bin on coarse bins and leaves NaN out', () => {
    // Bins are 0.1 wide, so 0.33 lands in the one centred on 0.3, 0.03 off.
    const s = new StreamingStats(0, 1, 11);
    [0.12, 0.33, 0.61, NaN].forEach((v) => s.push(v));
    const summary = s.summary();
    expect(summary.count).toBe(3);
    expect(Math.abs(summary.median! - 0.33)).toBeLessThanOrEqual(0.05);
  });

  it('puts values outside the range in the end bins but keeps the exact maximum', () => {
    const s = new StreamingStats(0, 100, 101);
    // Both 500 and 600 land in the bin centred on 100, which holds the middle rank.
    [-50, 500, 600].forEach((v) => s.push(v));
    expect(s.summary().median).toBe(100);
    expect(s.summary().max).toBe(600);
  });

  it('has no figures without values', () => {
    expect(new StreamingStats(0, 1).summary()).toEqual({ count: 0 });
  });
});
