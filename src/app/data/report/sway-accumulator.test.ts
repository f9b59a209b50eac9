/*
 * Feeds hand-made centre-of-force paths through SwayAccumulator and compares its summary with
 * values worked out by formula. The helper pushes points as one unbroken run, while the break test
 * calls push and interrupt itself, because their order and the continues flag decide which steps
 * count. Some ellipse cases hand a covariance straight to ellipseOf, which checks the eigenvalue
 * and angle arithmetic apart from the running sums.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../../testing/float';
import { chiSquare95, ellipseOf, SwayAccumulator } from './sway-accumulator';

/**
 * Each point is flagged as continuing, yet the first adds no path because nothing is linked before
 * it: n points give n − 1 steps.
 */
function sway(points: [number, number][], stepMs = 20): SwayAccumulator {
  const acc = new SwayAccumulator();
  points.forEach(([x, y], i) => acc.push(i * stepMs, x, y, true));
  return acc;
}

describe('SwayAccumulator', () => {
  it('measures a circle path: chord sum, speed, and an ellipse of area π·5.991·R²/2', () => {
    const n = 360;
    const r = 10;
    const points = Array.from({ length: n }, (_, k): [number, number] => [
      3 + r * Math.cos((2 * Math.PI * k) / n),
      -2 + r * Math.sin((2 * Math.PI * k) / n),
    ]);
    const s = sway(points).summary();
    const chord = 2 * r * Math.sin(Math.PI / n);
    expect(s.frames).toBe(n);
    // The last point is not joined back to the first, so 360 points make 359 chords of about
    // 0.1745 mm.
    expectClose(s.pathLengthMm, (n - 1) * chord, 1e-9);
    expectClose(s.pathTimeMs, (n - 1) * 20);
    expectClose(s.meanSpeedMmPerS!, chord / 0.02, 1e-9);
    const e = s.ellipse!;
    expectClose(e.centreXMm, 3, 1e-9);
    expectClose(e.centreYMm, -2, 1e-9);
    // Each axis has variance R²/2 = 50 and the covariance is 0, so both eigenvalues are 50.
    expectClose(e.areaMm2, (Math.PI * chiSquare95 * r * r) / 2, 1e-6);
    expectClose(e.semiMajorMm, Math.sqrt((chiSquare95 * r * r) / 2), 1e-6);
    expectClose(e.semiMinorMm, e.semiMajorMm, 1e-6);
  });

  it('gives a line no area and turns its major axis along the line', () => {
    const points = Array.from({ length: 11 }, (_, k): [number, number] => [k, k]);
    const s = sway(points).summary();
    expectClose(s.pathLengthMm, 10 * Math.SQRT2, 1e-9);
    // Both variances and the covariance are 10, so the eigenvalues are 10 ± 10: 20 along the line
    // and 0 across it.
    expectClose(s.ellipse!.areaMm2, 0, 1e-9);
    expectClose(s.ellipse!.semiMinorMm, 0, 1e-6);
    expectClose(s.ellipse!.angleRad, Math.PI / 4, 1e-9);
    // Population variance of 0 … 10 along each axis is 10, so along the line 20.
    expectClose(s.ellipse!.semiMajorMm, Math.sqrt(chiSquare95 * 20), 1e-9);
  });

  it('finds the eigenvalues of a known covariance', () => {
    // (±4, 0) and (0, ±2): variances 8 and 2, no covariance.
    const s = sway([
      [4, 0],
      [0, 2],
      [-4, 0],
      [0, -2],
    ]).summary();
    const e = s.ellipse!;
    expectClose(e.areaMm2, Math.PI * chiSquare95 * Math.sqrt(8 * 2), 1e-9);
    expectClose(e.semiMajorMm, Math.sqrt(chiSquare95 * 8), 1e-9);
    expectClose(e.semiMinorMm, Math.sqrt(chiSquare95 * 2), 1e-9);
    expectClose(e.angleRad, 0, 1e-12);
    // Covariance [[3, 1], [1, 3]]: eigenvalues 4 and 2 at 45°.
    const tilted = ellipseOf(0, 0, 3, 3, 1);
    expectClose(tilted.areaMm2, Math.PI * chiSquare95 * Math.sqrt(8), 1e-9);
    expectClose(tilted.angleRad, Math.PI / 4, 1e-12);
  });

  it.each([
    // [a, c, b]: variances along x and y and their covariance; the major axis's angle.
    ['a wide tilted spread', 3, 1, Math.sqrt(3), Math.PI / 6],
    ['a wider spread than tall', 5, 1, 2, Math.PI / 8],
    ['a taller spread than wide, tilted back', 1, 3, -1, (-3 * Math.PI) / 8],
  ])('turns the major axis of %s along the larger variance', (_, a, c, b, angle) => {
    // Both variances come before the covariance here. For (1, 3, −1) the angle is half of
    // atan2(−2, −2) = −3π/4, hence −3π/8.
    const e = ellipseOf(0, 0, a, c, b);
    expectClose(e.angleRad, angle, 1e-12);
    // The axis is an eigenvector of the covariance, for the larger eigenvalue.
    const [u, v] = [Math.cos(e.angleRad), Math.sin(e.angleRad)];
    // Undoing the chi-square scale gives back the larger eigenvalue, for the first row 2 + √(1 +
    // 3) = 4.
    const major = (e.semiMajorMm * e.semiMajorMm) / chiSquare95;
    expectClose(a * u + b * v, major * u, 1e-9);
    expectClose(b * u + c * v, major * v, 1e-9);
  });

  it('turns the major axis of a path along a line at 30°', () => {
    const points = Array.from({ length: 11 }, (_, k): [number, number] => [
      (k * Math.sqrt(3)) / 2,
      k / 2,
    ]);
    expectClose(sway(points).summary().ellipse!.angleRad, Math.PI / 6, 1e-9);
  });

  it('does not add path across a break, but keeps the frames for the ellipse', () => {
    const acc = new SwayAccumulator();
    acc.push(0, 0, 0, true);
    acc.push(20, 3, 4, true);
    acc.interrupt();
    acc.push(5000, 100, 100, true);
    acc.push(5020, 100, 101, false);
    // The frame at 5020 adds no step itself but becomes the new link, so this one adds 1 mm and 20
    // ms to the 5 mm and 20 ms from before the break.
    acc.push(5040, 100, 102, true);
    const s = acc.summary();
    expect(s.frames).toBe(5);
    expectClose(s.pathLengthMm, 5 + 1);
    expectClose(s.pathTimeMs, 40);
  });

  it('has no ellipse or speed with a single frame', () => {
    const s = sway([[1, 1]]).summary();
    expect(s.ellipse).toBeUndefined();
    expect(s.meanSpeedMmPerS).toBeUndefined();
  });
});
