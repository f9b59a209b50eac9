import { describe, expect, it } from 'vitest';
import { ReportTimes } from './report-times';
import { SwayAccumulator } from './sway-accumulator';

/** The sway of `n` frames at 50 Hz whose centre of force (seat units) is `at(k)`. */
function swayOf(n: number, at: (k: number) => [number, number]) {
  const times = new ReportTimes();
  for (let k = 0; k < n; k++) {
    const [x, y] = at(k);
    times.push(k * 20, 'centred', true, x, y);
  }
  return times.swaySummary();
}

/** A seeded generator of numbers in [0, 1), so the noise is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('the sway filter', () => {
  const random = seeded(7);
  // Noise of about ±1.5 mm on each axis, as sensor noise of 30–40 counts moves the centre of force.
  const noise = () => (random() - 0.5) * 0.0075;
  const minute = 3000;

  it('reads pure noise at a tenth of its unfiltered path speed', () => {
    const points = Array.from({ length: minute }, () => [0.5 + noise(), 0.5 + noise()] as const);
    const raw = new SwayAccumulator();
    points.forEach(([x, y], k) => raw.push(k * 20, x * 400, y * 400, k > 0));
    const rawSpeed = raw.summary().meanSpeedMmPerS!;
    const filtered = swayOf(minute, (k) => [points[k][0], points[k][1]]).meanSpeedMmPerS!;
    expect(rawSpeed).toBeGreaterThan(50);
    expect(filtered).toBeLessThan(rawSpeed / 8);
  });

  it.each([
    [
      'a slow sway of 20 mm at 0.2 Hz keeps its speed (4 · 20 mm · 0.2 Hz = 16 mm/s)',
      (k: number) => [0.5 + 0.05 * Math.sin((2 * Math.PI * 0.2 * k) / 50), 0.5],
      15.5,
      16.5,
    ],
  ] as const)('%s', (_name, at, low, high) => {
    const s = swayOf(minute, at as (k: number) => [number, number]);
    expect(s.meanSpeedMmPerS).toBeGreaterThanOrEqual(low);
    expect(s.meanSpeedMmPerS).toBeLessThan(high);
  });

  it('keeps the spread of a slow sway in its ellipse', () => {
    const s = swayOf(minute, (k) => [0.5 + 0.05 * Math.sin((2 * Math.PI * 0.2 * k) / 50), 0.5]);
    // A sine of amplitude 20 mm has a variance of 200 mm²: the major half-axis is √(5.991 · 200).
    expect(s.ellipse!.semiMajorMm).toBeCloseTo(Math.sqrt(5.991 * 200), 0);
  });
});
