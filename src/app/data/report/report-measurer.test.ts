/*
 * Checks the measures taken from one frame and the posture carried between frames. Frames are
 * lists of 32 raw counts, set sensor by sensor or scaled from the demo poses. Each measures case
 * gets a fresh measurer, while the posture cases feed one measurer several frames in rising time,
 * because the label depends on what came before.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../../testing/float';
import { sensorFullScale } from '../../config/render-profile';
import { samplePoses } from '../sample-animator';
import { ContourField } from '../../analysis/contour';
import { ReportMeasurer } from './report-measurer';

function frame(set: Record<number, number>, fill = 0): number[] {
  const v = new Array<number>(32).fill(fill);
  // `Object.entries` gives the keys as strings, hence `Number(k)`; the sensors named in `set`
  // override `fill`.
  for (const [k, x] of Object.entries(set)) v[Number(k)] = x;
  return v;
}

const raw = (pose: readonly number[]) => pose.map((v) => Math.round((v / 255) * sensorFullScale));

describe('ReportMeasurer', () => {
  // For the three loaded sensors the sum is 600: nodes 0 and 10 give 300 / 600 on the left, node 0
  // gives 100 / 600 at the back. Their mean is 200 and their variance (100² + 0 + 100²) / 3, which
  // makes the CoV about 40.8 %. A single loaded sensor still has shares and a peak, but no CoV.
  it.each([
    {
      name: 'all zero',
      values: frame({}),
      left: undefined,
      back: undefined,
      cov: undefined,
      occupied: false,
      ppi: undefined,
    },
    // Nodes 0 (left, back), 10 (left, middle), 31 (right, front).
    {
      name: 'three loaded',
      values: frame({ 0: 100, 10: 200, 31: 300 }),
      left: 0.5,
      back: 1 / 6,
      cov: (Math.sqrt(20000 / 3) / 200) * 100,
      occupied: true,
      ppi: 300,
    },
    {
      name: 'NaN and negative count 0',
      values: frame({ 0: NaN, 5: -50, 9: 400 }),
      left: 0,
      back: 1,
      cov: undefined,
      occupied: false,
      ppi: 400,
    },
    {
      name: 'all at full scale',
      values: frame({}, 4095),
      left: 16 / 32,
      back: 10 / 32,
      cov: 0,
      occupied: true,
      ppi: 4095,
    },
  ])(
    'measures shares, CoV and peak index of $name',
    ({ values, left, back, cov, occupied, ppi }) => {
      const m = new ReportMeasurer().measure(0, values, undefined);
      expect(m.occupied).toBe(occupied);
      if (left === undefined) expect(m.leftShare).toBeUndefined();
      else expectClose(m.leftShare!, left);
      if (back === undefined) expect(m.backShare).toBeUndefined();
      else expectClose(m.backShare!, back);
      if (cov === undefined) expect(m.covPercent).toBeUndefined();
      else expectClose(m.covPercent!, cov, 1e-9);
      if (m.backShare !== undefined) expectClose(m.backShare + m.middleShare! + m.frontShare!, 1);
      expect(m.ppi).toBe(ppi);
    },
  );

  it.each([
    ['center', 'centred'],
    ['lean_left', 'leanLeft'],
    ['lean_right', 'leanRight'],
    ['lean_forward', 'leanForward'],
    ['lean_back', 'leanBack'],
    ['empty', 'empty'],
  ] as const)('labels the demo pose %s as %s once held for 0.5 s', (pose, label) => {
    const m = new ReportMeasurer();
    const values = raw(samplePoses[pose]);
    expect(m.measure(0, raw(samplePoses.center), undefined).posture).toBe('centred');
    m.measure(20, values, undefined);
    // The pose began at 20 ms, so 520 ms is exactly 0.5 s of holding it.
    expect(m.measure(520, values, undefined).posture).toBe(label);
  });

  it('waits 0.5 s before it shows a new lean', () => {
    const m = new ReportMeasurer();
    const left = raw(samplePoses.lean_left);
    m.measure(0, raw(samplePoses.center), undefined);
    expect(m.measure(20, left, undefined).posture).toBe('centred');
    // Only 480 ms after the lean began, so the old label stays; the next frame, at 500 ms, shows
    // that the limit itself counts.
    expect(m.measure(500, left, undefined).posture).toBe('centred');
    expect(m.measure(520, left, undefined).posture).toBe('leanLeft');
  });

  it('takes contact area from the field when given, and the peak pressure index from the readings alone', () => {
    const values = frame({}, 1000);
    values[7] = 1800;
    const field = ContourField.build(values);
    const m = new ReportMeasurer().measure(0, values, field);
    expectClose(m.contactAreaCm2!, 1524.48, 1e-6);
    // The field's blend may overshoot between sensors; the index never passes a reading.
    expect([m.ppi, m.ppiSide]).toEqual([1800, 'right']);
    // Without a field the index is the same 1800, so frames skipped by the field stride still have
    // one.
    expect(new ReportMeasurer().measure(0, values, undefined).ppi).toBe(1800);
  });
});
