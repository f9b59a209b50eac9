import { expect } from 'vitest';

/** Asserts that `actual` lies within `tolerance` of `expected` (absolute, or relative when `relative` is set). */
export function expectClose(
  actual: number,
  expected: number,
  tolerance = 1e-9,
  relative = false,
): void {
  const allowed = relative ? tolerance * Math.max(1, Math.abs(expected)) : tolerance;
  if (!(Math.abs(actual - expected) <= allowed)) {
    expect.fail(`expected ${actual} to be within ${allowed} of ${expected}`);
  }
}
