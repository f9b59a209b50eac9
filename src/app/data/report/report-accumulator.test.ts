/*
 * Pushes one tiny recording through `ReportAccumulator` and checks the finished report against
 * figures worked out by hand. The five frames are chosen so that a long gap, an empty seat and
 * missing measures each affect different figures. Tests with other needs, such as noted gaps or a
 * single frame, build their own accumulator; the rest start from a fresh one, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { seatNodes } from '../../config/render-profile';
import { expectClose } from '../../../testing/float';
import { ReportFrameMeasures } from './report-frame-measures';
import { ReportAccumulator } from './report-accumulator';

/** Values with node 0 at `a` and node 31 at `b`. */
function values(a: number, b: number): number[] {
  // The other 30 sensors stay at 0, so a frame's sum is a + b and its maximum is the larger of the
  // two.
  const v = new Array<number>(32).fill(0);
  v[0] = a;
  v[31] = b;
  return v;
}

// Five frames with a 4 s gap between the third and the fourth; the fourth is an empty seat.
const recording: [number, number[], ReportFrameMeasures][] = [
  [0, values(100, 300), { occupied: true, posture: 'centred', leftShare: 0.25, covPercent: 10 }],
  [
    1000,
    values(200, 200),
    { occupied: true, posture: 'centred', leftShare: 0.5, ppi: 900, ppiSide: 'left' },
  ],
  [
    2000,
    values(300, 100),
    { occupied: true, posture: 'leanLeft', leftShare: 0.75, ppi: 1200, ppiSide: 'right' },
  ],
  [6000, values(0, 0), { occupied: false, posture: 'empty' }],
  [7000, values(400, 400), { occupied: true, posture: 'centred', leftShare: 0.5, covPercent: 30 }],
];

function build(): ReportAccumulator {
  const acc = new ReportAccumulator();
  for (const [t, v, m] of recording) acc.push(t, v, m);
  return acc;
}

/** Centre of force in seat mm of node 0 at `a` and node 31 at `b`. */
function cofMm(a: number, b: number): [number, number] {
  // The load-weighted mean of the two nodes' positions; it needs a + b above 0, so it cannot serve
  // the empty frame.
  const x = (a * seatNodes[0].x + b * seatNodes[31].x) / (a + b);
  const y = (a * seatNodes[0].y + b * seatNodes[31].y) / (a + b);
  // Positions run from 0 to 1 across the seat, so 0.5 becomes 0 mm and the edges become -200 and
  // 200 mm.
  return [(x - 0.5) * 400, (y - 0.5) * 400];
}

describe('ReportAccumulator', () => {
  it('reads the header figures and the gap of a small recording', () => {
    const r = build().finish({ name: 'sensor_x', source: 'demo' });
    // Five frames have four intervals; leaving out the 4000 ms gap keeps three over 3000 ms, which
    // is 1 Hz.
    expect(r.frames).toBe(5);
    expect(r.durationMs).toBe(7000);
    expect(r.gaps).toEqual({ count: 1, totalMs: 4000 });
    // Three frame intervals outside the gap, over 3 s.
    expectClose(r.meanFrameRateHz!, 1);
  });

  it('summarises each figure by mean, median and maximum, leaving out frames without a value', () => {
    const { summary, ppiMaxSide } = build().finish({ name: 'x', source: 'file' });
    // The sums are 400, 400, 400, 0 and 800: the empty frame counts here, giving 2000 / 5 = 400.
    expect(summary.sum).toEqual({ count: 5, mean: 400, median: 400, max: 800 });
    expect(summary.max).toEqual({ count: 5, mean: 240, median: 300, max: 400 });
    expect(summary.avg.max).toBe(25);
    // The empty frame has no left share, so the mean is 2.0 / 4 = 0.5. Were it taken as 0, the
    // mean would drop to 0.4.
    expect(summary.leftShare.count).toBe(4);
    expectClose(summary.leftShare.mean!, 0.5);
    // The median is read from a histogram, so it is compared more loosely than the mean and
    // maximum.
    expectClose(summary.leftShare.median!, 0.5, 1e-4);
    expectClose(summary.leftShare.max!, 0.75);
    expect(summary.ppi).toEqual({ count: 2, mean: 1050, median: 1050, max: 1200 });
    expect(ppiMaxSide).toBe('right');
    expect(summary.covPercent).toEqual({ count: 2, mean: 20, median: 20, max: 30 });
    expect(summary.contactAreaCm2).toEqual({ count: 0 });
  });

  it('gives each interval to the posture of its first frame and gaps to "no data", adding up to the duration', () => {
    const r = build().finish({ name: 'x', source: 'file' });
    // The two intervals up to 2000 ms are centred. The leanLeft frame gets nothing because the
    // interval it starts is the gap, and the last frame starts no interval.
    expect(r.postureMs).toEqual({
      centred: 2000,
      leanLeft: 0,
      leanRight: 0,
      leanForward: 0,
      leanBack: 0,
      empty: 1000,
      noData: 4000,
    });
    const total = Object.values(r.postureMs).reduce((a, b) => a + b, 0);
    expect(total).toBe(r.durationMs);
  });

  it('counts a step over a gap the app noted as no data, however short', () => {
    // The second interval, 1000 → 2000 ms, crosses a noted drop of 600 ms.
    const acc = new ReportAccumulator(1000, [{ startMs: 1200, endMs: 1800, cause: 'link-lost' }]);
    // The whole 1000 ms step becomes no data, not just the 600 ms noted inside it: 1000 + 4000 =
    // 5000, which leaves one centred interval.
    for (const [t, v, m] of recording) acc.push(t, v, m);
    const r = acc.finish({ name: 'x', source: 'Tessivo Core' });
    expect(r.gaps).toEqual({ count: 2, totalMs: 5000 });
    expect(r.postureMs.noData).toBe(5000);
    expect(r.postureMs.centred).toBe(1000);
  });

  it('keeps per-sensor means and maxima over all frames', () => {
    const r = build().finish({ name: 'x', source: 'file' });
    // Node 0 reads 100, 200, 300, 0 and 400, so its mean over all five frames, the empty one
    // included, is 1000 / 5 = 200.
    expect(r.sensorMeans[0]).toBe(200);
    expect(r.sensorMeans[31]).toBe(200);
    expect(r.sensorMeans[5]).toBe(0);
    expect(r.sensorMaxima[0]).toBe(400);
    expect(r.sensorMaxima[31]).toBe(400);
  });

  it('measures filtered sway over occupied frames only, with no path across the gap or the empty seat', () => {
    const r = build().finish({ name: 'x', source: 'file' });
    // The unfiltered path through the first three frames, an upper bound for the filtered one. The
    // measures carry no centre of force, so the accumulator derives it from the same values.
    const p = [cofMm(100, 300), cofMm(200, 200), cofMm(300, 100)];
    const path =
      Math.hypot(p[1][0] - p[0][0], p[1][1] - p[0][1]) +
      Math.hypot(p[2][0] - p[1][0], p[2][1] - p[1][1]);
    expect(r.sway.frames).toBe(4);
    // Just the intervals 0 to 1000 and 1000 to 2000 ms join occupied frames without a gap.
    expectClose(r.sway.pathTimeMs, 2000);
    // Filtered, the three steps shrink; none is added across the gap or the empty seat.
    expect(r.sway.pathLengthMm).toBeGreaterThan(0);
    expect(r.sway.pathLengthMm).toBeLessThan(path);
  });

  it('keeps the plotted series as min/max buckets with no bucket over the gap', () => {
    const r = build().finish({ name: 'x', source: 'file' });
    // Buckets are 100 ms wide here, so the frame at 6000 ms falls in bucket 60, and nothing lies
    // between 20 and 60.
    expect(r.series.index).toEqual([0, 10, 20, 60, 70]);
    expect(r.series.max[0]).toEqual([400, 400, 400, 0, 800]);
    // Left share is plotted in percent. The empty frame has none, so its bucket holds NaN, which
    // `toEqual` treats as equal to NaN.
    expect(r.series.max[2]).toEqual([25, 50, 75, NaN, 50]);
  });

  it('reports a single frame with no duration, rate or sway', () => {
    const acc = new ReportAccumulator();
    // The start time of 123 must not leak into the duration, which runs from the first frame. With
    // no interval to divide by, the frame rate stays absent.
    acc.push(123, values(0, 0), { occupied: false });
    const r = acc.finish({ name: 'x', source: 'file' });
    expect(r.durationMs).toBe(0);
    expect(r.meanFrameRateHz).toBeUndefined();
    expect(r.sway.frames).toBe(0);
    expect(Object.values(r.postureMs).every((v) => v === 0)).toBe(true);
  });
});
