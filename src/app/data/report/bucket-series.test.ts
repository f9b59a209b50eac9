/*
 * Checks that merging buckets, both while frames are pushed and when a finished series is reduced
 * for a plot, keeps single-frame extremes.
 */
import { describe, expect, it } from 'vitest';
import { BucketSeries, reduceBuckets } from './bucket-series';

describe('BucketSeries', () => {
  it('merges buckets in pairs when there are too many, keeping every peak', () => {
    const s = new BucketSeries(1, 4, 10);
    // One frame per 10 ms, a single spike at frame 13.
    for (let i = 0; i < 40; i++) s.push(i * 10, [i === 13 ? 1000 : i % 2]);
    // A ninth bucket triggers a merge, at frames 8, 16 and 32, so the width goes 10, 20, 40, 80
    // and 5 buckets remain.
    const r = s.result();
    expect(r.index.length).toBeLessThanOrEqual(8);
    expect(r.index.length).toBeGreaterThanOrEqual(4);
    expect(r.widthMs).toBe(80);
    expect(Math.max(...r.max[0])).toBe(1000);
    expect(Math.min(...r.min[0])).toBe(0);
    expect(r.mean[0][0]).toBe(0.5);
  });

  it('leaves a figure without a value in a bucket as NaN', () => {
    const s = new BucketSeries(2, 100, 100);
    s.push(0, [1, undefined]);
    // Both frames fall in bucket 0, where the second figure gets no finite value.
    s.push(50, [3, NaN]);
    const r = s.result();
    expect(r.min[0]).toEqual([1]);
    expect(r.max[0]).toEqual([3]);
    expect(r.max[1]).toEqual([NaN]);
  });
});

describe('reduceBuckets', () => {
  it('merges buckets down to the plot columns keeping the extremes', () => {
    const s = new BucketSeries(1, 1000, 10);
    for (let i = 0; i < 100; i++) s.push(i * 10, [i === 42 ? -7 : i === 77 ? 99 : i % 3]);
    // 100 buckets over 10 columns give a factor of 10, so frame 42 lands in bucket 4 and frame 77
    // in bucket 7.
    const r = reduceBuckets(s.result(), 10);
    expect(r.index).toHaveLength(10);
    expect(r.widthMs).toBe(100);
    expect(r.min[0][4]).toBe(-7);
    expect(r.max[0][7]).toBe(99);
  });
});
