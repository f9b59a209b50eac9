/*
 * Covers the monitor's settings, their storage and the timing of its reminders. The settings tests
 * call pure functions that judge, read and change single fields. The store tests write through one
 * store and read through the same or a new one over shared fake preferences. The reminder tests
 * feed a schedule explicit times in ascending order, so no clock is involved, and each call's
 * answer depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/testing/fake-preferences';
import {
  defaultMonitorSettings,
  monitorSettingProblem,
  monitorSettingsFrom,
  withMonitorSetting,
} from './monitor-settings';
import {
  MonitorSettingsStore,
  monitorSettingsKey,
  neutralBaselinesKey,
} from './monitor-settings-store';
import { ReminderSchedule } from './reminder-schedule';

describe('monitor settings', () => {
  it('start from 30 % shift, 90 % relief, 15 s hold, 2 min baseline, reminders every 30 min', () => {
    expect(defaultMonitorSettings).toEqual({
      shiftOffloadPct: 30,
      reliefOffloadPct: 90,
      holdSec: 15,
      baselineWindowSec: 120,
      remindersOn: true,
      reminderMin: 30,
      targetOffloadSec: 60,
      fullReliefsOnly: false,
    });
  });

  // Both ends of a range are allowed: a hold of 15 or 120 passes while 14 and 121 fail. NaN has a
  // problem of its own because every ordering comparison with it is false, so it is neither below
  // nor above a range.
  it.each([
    ['holdSec', 15, undefined],
    ['holdSec', 120, undefined],
    ['holdSec', 14, 'belowRange'],
    ['holdSec', 121, 'aboveRange'],
    ['reminderMin', 5, undefined],
    ['reminderMin', 4, 'belowRange'],
    ['reminderMin', 125, 'aboveRange'],
    ['shiftOffloadPct', NaN, 'notANumber'],
    ['reliefOffloadPct', 100, undefined],
  ] as const)('judge %s = %s as %s', (name, value, problem) => {
    expect(monitorSettingProblem(name, value)).toBe(problem);
  });

  it('read back field by field, each unreadable field at its default', () => {
    expect(monitorSettingsFrom(undefined)).toEqual(defaultMonitorSettings);
    expect(monitorSettingsFrom('text')).toEqual(defaultMonitorSettings);
    // A bad field does not spoil its neighbours: 500 is out of range and falls back to 30, while
    // the hold of 60 is kept.
    expect(
      monitorSettingsFrom({
        holdSec: 60,
        reminderMin: 500,
        remindersOn: 'yes',
        fullReliefsOnly: true,
      }),
    ).toEqual({ ...defaultMonitorSettings, holdSec: 60, fullReliefsOnly: true });
  });

  it('change one field at a time and refuse a value out of range', () => {
    const s = withMonitorSetting(defaultMonitorSettings, 'holdSec', 90);
    expect(s.holdSec).toBe(90);
    // A refused change returns the very same object, so the earlier 90 stays and a caller can
    // detect the refusal by identity.
    expect(withMonitorSetting(s, 'holdSec', 5)).toBe(s);
    expect(withMonitorSetting(s, 'remindersOn', false).remindersOn).toBe(false);
  });
});

describe('MonitorSettingsStore', () => {
  it('keeps the settings across a restart and reads a broken value as the defaults', async () => {
    const prefs = new FakePreferences();
    // A new store over the same preferences stands for a restart; only what was written can come
    // back.
    await new MonitorSettingsStore(prefs).save({ ...defaultMonitorSettings, reminderMin: 45 });
    expect((await new MonitorSettingsStore(prefs).load()).reminderMin).toBe(45);
    prefs.values.set(monitorSettingsKey, '{not json');
    expect(await new MonitorSettingsStore(prefs).load()).toEqual(defaultMonitorSettings);
  });

  it('remembers a neutral baseline per board and forgets it on request', async () => {
    const prefs = new FakePreferences();
    const store = new MonitorSettingsStore(prefs);
    await store.setNeutral('Tessivo-A1', { x: 0.48, y: 0.45 });
    // On an ordinary object this assignment would set the prototype instead of adding a key, and
    // the entry would be missing from the JSON. The store's prototype-free record keeps it as a
    // plain name.
    await store.setNeutral('__proto__', { x: 0.5, y: 0.4 });
    expect(await store.neutralFor('Tessivo-A1')).toEqual({ x: 0.48, y: 0.45 });
    expect(await store.neutralFor('__proto__')).toEqual({ x: 0.5, y: 0.4 });
    expect(await store.neutralFor('other')).toBeUndefined();
    await store.setNeutral('Tessivo-A1', undefined);
    await store.setNeutral('__proto__', undefined);
    // Forgetting the last baseline removes the preference key itself and does not leave an empty
    // object behind.
    expect(prefs.values.has(neutralBaselinesKey)).toBe(false);
  });

  it('skips stored neutrals that are not seat points', async () => {
    // Entries are judged one by one: "a" has x = 2, outside 0 to 1, and "b" is no object, yet "c"
    // is still read.
    const prefs = new FakePreferences({
      [neutralBaselinesKey]: JSON.stringify({ a: { x: 2, y: 0.5 }, b: 'x', c: { x: 0.5, y: 0.5 } }),
    });
    const store = new MonitorSettingsStore(prefs);
    expect([
      await store.neutralFor('a'),
      await store.neutralFor('b'),
      await store.neutralFor('c'),
    ]).toEqual([undefined, undefined, { x: 0.5, y: 0.5 }]);
  });
});

describe('ReminderSchedule', () => {
  const min = 60_000;
  // Each step is a time and whether a reminder is due, matched by position with the expected
  // alerts. In the first row 9 min is only 4 min after the alert at 5, so it stays quiet until 10.
  // In the second, the step that is not due clears the wait, so 2 min alerts although the last
  // alert was 2 min before.
  it.each([
    [
      'alerts at once when due, then every 5 minutes',
      [
        [0, true],
        [1 * min, true],
        [5 * min, true],
        [9 * min, true],
        [10 * min, true],
      ],
      [true, false, true, false, true],
    ],
    [
      'stops when no longer due and starts afresh when due again',
      [
        [0, true],
        [1 * min, false],
        [2 * min, true],
      ],
      [true, false, true],
    ],
    [
      'raises nothing while not due',
      [
        [0, false],
        [10 * min, false],
      ],
      [false, false],
    ],
  ] as const)('%s', (_name, steps, alerts) => {
    const r = new ReminderSchedule();
    // One schedule takes all steps of a row in order, as its state carries over from step to step.
    expect(steps.map(([t, due]) => r.update(t, due))).toEqual(alerts);
  });

  it('is silenced and hides its banner for 10 minutes on a snooze', () => {
    const r = new ReminderSchedule();
    expect(r.update(0, true)).toBe(true);
    expect(r.bannerShown).toBe(true);
    r.snooze(min);
    expect(r.bannerShown).toBe(false);
    // The 5-minute repeat would have come by now, so the quiet here is the snooze's doing. It
    // began at 1 min and ends at exactly 11, where the next check alerts again.
    expect(r.update(6 * min, true)).toBe(false);
    expect(r.update(11 * min, true)).toBe(true);
    expect(r.bannerShown).toBe(true);
    // The banner also goes away without a snooze, as soon as an update says nothing is due.
    r.update(12 * min, false);
    expect(r.bannerShown).toBe(false);
  });
});
