/*
 * Feeds a few hand-computed frames through a calibration and checks the running summary and its
 * CSV text. Frames are pushed one by one, and `finish` then divides the sums by the frame count.
 */
import { nodeCount } from '../../config/render-profile';
import { expectClose } from '../../../testing/float';
import { Calibration } from './calibration';
import { PressureCurve } from './pressure-curve';
import {
  PressureSummaryBuilder,
  pressureSummaryHeader,
  pressureSummaryLine,
} from './pressure-summary';

// Every sensor proportional: 1000 counts = 10 kPa, the curve ending at 3000 = 30 kPa.
const curve = PressureCurve.fit([
  { raw: 0, kpa: 0 },
  { raw: 1000, kpa: 10 },
  { raw: 3000, kpa: 30 },
]) as PressureCurve;
const calibration = new Calibration(
  { board: { name: 'b', id: 'b' }, date: '', method: 'uniform-load', note: '' },
  new Array<PressureCurve>(nodeCount).fill(curve),
);
/**
 * Sensors left out read 0, and the object's keys arrive as strings, hence the `Number(k)`.
 */
const frame = (changes: Record<number, number>): number[] => {
  const values = new Array<number>(nodeCount).fill(0);
  for (const [k, v] of Object.entries(changes)) values[Number(k)] = v;
  return values;
};

describe('PressureSummaryBuilder', () => {
  it('reads the peak, the mean maximum and mean average pressure and the shares past the curves', () => {
    const b = new PressureSummaryBuilder(calibration);
    b.push(frame({ 0: 1000 })); // max 10, avg 10/32
    b.push(frame({ 0: 2000, 1: 3500 })); // over range: 20 and 30 held
    b.push(frame({ 5: 4095 })); // saturated and over range: 30
    b.push(frame({})); // empty seat
    const s = b.finish();
    expect([s.frames, s.peakKpa]).toEqual([4, 30]);
    expectClose(s.meanMaxKpa, (10 + 30 + 30 + 0) / 4);
    // Each frame is averaged over all 32 sensors before the mean over frames, so unloaded sensors
    // and the empty frame pull the figure down.
    expectClose(s.meanAvgKpa, (10 / 32 + 50 / 32 + 30 / 32) / 4);
    // Shares count frames, not sensors: one of four is saturated and two of four are over range.
    expect([s.saturatedShare, s.overRangeShare]).toEqual([0.25, 0.5]);
    expect(pressureSummaryHeader('mmHg')).toBe(
      'peak_mmHg,max_mean_mmHg,avg_mean_mmHg,saturated_pct,over_range_pct',
    );
    expect(pressureSummaryLine(s, 'kPa')).toBe('30.0,17.5,0.7,25.0,50.0');
    // 30 kPa · 7.50062 = 225.0186, printed with one decimal.
    expect(pressureSummaryLine(s, 'mmHg').split(',')[0]).toBe('225.0');
  });

  // Without a guard for zero frames the means and shares would be 0/0, which is NaN.
  it('gives zeros before the first frame', () => {
    expect(new PressureSummaryBuilder(calibration).finish()).toEqual({
      frames: 0,
      peakKpa: 0,
      meanMaxKpa: 0,
      meanAvgKpa: 0,
      saturatedShare: 0,
      overRangeShare: 0,
    });
  });
});
