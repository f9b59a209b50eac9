/*
 * Checks the rounding of value labels, the cutting of dashes and the clamping of axis labels as
 * plain numbers, without a canvas.
 */
import { axisMarks, dashSegments, valueLabel } from './overlay-layout';

describe('overlay layout', () => {
  it.each([
    [512.5, '513'],
    [511.4, '511'],
    [-512.5, '-513'],
    [-0.2, '0'],
    [0, '0'],
  ])('labels %d as %s', (value, text) => {
    expect(valueLabel(value)).toBe(text);
  });

  it('runs dashes along any direction, the last one cut at the end', () => {
    const d = dashSegments(0, 0, 0, -10);
    expect(d).toEqual([0, 0, 0, -5, 0, -8, 0, -10]);
  });

  it('keeps labels at their lower bound on a canvas too small to clamp into', () => {
    // At height 10 the upper bound is 6, below the lower bound 8, so 8 wins.
    const marks = axisMarks(20, 10);
    expect(marks.every((m) => m.bottomLabelX === 14 && m.leftLabelY === 8)).toBe(true);
  });
});
