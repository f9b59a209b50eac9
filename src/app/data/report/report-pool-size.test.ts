/*
 * Checks that one core stays free, yet one worker remains for zero, missing or NaN core counts.
 */
import { describe, expect, it } from 'vitest';
import { poolSizeFor } from './report-pool-size';

describe('poolSizeFor', () => {
  it.each([
    [15, 14],
    [8, 7],
    [2, 1],
    [1, 1],
    [0, 1],
    [undefined, 1],
    [NaN, 1],
  ])('gives a device of %s cores %s workers', (cores, workers) => {
    expect(poolSizeFor(cores)).toBe(workers);
  });
});
