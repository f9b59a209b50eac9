/*
 * Checks how a recording is paired with monitor settings for the report, and how a local time
 * becomes text. Stored settings go in as plain objects, so neither a store nor a component is
 * needed, and the results are compared field by field.
 */
import { defaultMonitorSettings } from '../../data/monitor-settings';
import { localIsoText, reportRecordingOf } from './report-recording-of';

const meta = { name: 'sensor_2025-03-07T14-05-09', source: 'demo' };

describe('reportRecordingOf', () => {
  it('recomputes relief with the settings stored with the recording, out-of-range ones at their defaults', () => {
    const now = { ...defaultMonitorSettings, holdSec: 60 };
    const r = reportRecordingOf(
      'text',
      meta,
      { holdSec: 20, reminderMin: 10, shiftOffloadPct: 5, neutral: { x: 0.46, y: 0.55 } },
      now,
    );
    // The 5 comes back as 30 while 20 and 10 stay, so one unusable value is replaced alone and
    // doesn't discard the set.
    expect(r.reliefSettings).toMatchObject({ holdSec: 20, reminderMin: 10, shiftOffloadPct: 30 });
    expect(r.neutral).toEqual({ x: 0.46, y: 0.55 });
    expect(r.currentSettings).toBe(false);
  });

  it('takes the settings in force now for a recording without any, and says so', () => {
    const now = { ...defaultMonitorSettings, holdSec: 60, reminderMin: 45 };
    const r = reportRecordingOf('text', meta, undefined, now);
    expect(r.reliefSettings).toEqual({ ...now });
    expect(r.neutral).toBeUndefined();
    expect(r.currentSettings).toBe(true);
  });

  it.each([
    ['outside the seat', { x: 1.2, y: 0.5 }],
    ['not a point', 'centre'],
  ])('leaves a stored neutral %s aside and tells postures from the seat centre', (_n, neutral) => {
    const r = reportRecordingOf('text', meta, { neutral }, defaultMonitorSettings);
    expect(r.neutral).toBeUndefined();
  });

  it('writes a local time without its zone', () => {
    // Date counts months from 0, so 2 is March, and the 500 ms are dropped, not rounded up.
    expect(localIsoText(new Date(2025, 2, 7, 14, 5, 9, 500).getTime())).toBe('2025-03-07T14:05:09');
  });
});
