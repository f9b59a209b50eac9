/*
 * Checks the legend's end colours, its clamping beyond the span and its symmetry, then the
 * rounding of a largest difference to a round span.
 */
import { describe, expect, it } from 'vitest';
import { divergingLegend, divergingSpan } from './diverging-legend';

function channels(argb: number): number[] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

describe('divergingLegend', () => {
  it('is white at 0, blue below and red above, mirrored around 0', () => {
    const legend = divergingLegend(300);
    expect(legend.colorFor(0)).toBe(0xffffffff);
    expect(legend.colorFor(-300)).toBe(0xff2166ac);
    expect(legend.colorFor(300)).toBe(0xffb2182b);
    expect(legend.colorFor(5000)).toBe(0xffb2182b);
    expect(legend.colorFor(-5000)).toBe(0xff2166ac);
    const [r1, , b1] = channels(legend.colorFor(-150));
    const [r2, , b2] = channels(legend.colorFor(150));
    expect(b1).toBeGreaterThan(r1);
    expect(r2).toBeGreaterThan(b2);
    // The first seven stops are -300, -200, -100, 0, 100, 200 and 300; stop i plus stop 6 - i
    // gives 0. The eighth, 600, has no mirror and is left out.
    expect(
      legend.thresholds
        .slice(0, 7)
        .map((p) => p + legend.thresholds[6 - legend.thresholds.indexOf(p)]),
    ).toEqual(new Array(7).fill(0));
  });

  it.each([
    [0, 10],
    [7, 10],
    [11, 20],
    [150, 200],
    [480, 500],
    [501, 1000],
  ])('rounds a largest difference of %d up to a span of %d', (max, span) => {
    // For 501 the power is 100: 5 × 100 is too small, so 10 × 100 gives 1000.
    expect(divergingSpan(max)).toBe(span);
  });
});
