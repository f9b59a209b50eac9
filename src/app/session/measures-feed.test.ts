/*
 * Feeds made-up frames to a session and checks what its seat measures make of them: the reminder
 * to shift weight, the sitting time and the graph of the left share. Time is fake, so minutes of
 * sitting pass at once, and each frame's source tag decides whether the sitting carries on, starts
 * afresh or may raise a reminder.
 */
import { setup } from '../../testing/home-state';
import { FrameSource } from '../data/timed-frame';
import { FakeTimers } from '../platform/testing/fake-timers';
import { frameOf } from '../../testing/frames';
import { LiveSession } from './live-session';
import { defaultMonitorSettings } from '../data/monitor-settings';
import { FakeReminderAlerts } from '../platform/testing/fake-reminder-alerts';

describe('LiveSession seat measures', () => {
  /** Feeds one upright board frame a second for `seconds` seconds. */
  function sit(
    state: LiveSession,
    timers: FakeTimers,
    seconds: number,
    source: FrameSource = 'adv',
  ) {
    // Each frame comes before its second passes, so 40 frames span 39 s from first to last.
    for (let i = 0; i < seconds; i++) {
      state._onFrame(frameOf({}, 500, source));
      timers.advance(1000);
    }
  }

  it('raises the reminder after the interval of sitting, repeats it from the refresh while frames stop, and snoozes it', () => {
    const alerts = new FakeReminderAlerts();
    alerts.state = 'granted';
    alerts.hidden = true;
    const { state, timers } = setup({ alerts });
    state._measures.setSettings({ ...defaultMonitorSettings, reminderMin: 5 });
    state._start();
    // 340 s against a 5 min interval: the reminder falls due with about 40 s to spare, too little
    // for a repeat.
    sit(state, timers, 5 * 60 + 40);
    expect(state._reminderShown).toBe(true);
    expect(state._measures.latest?.posture).toBe('centred');
    expect(alerts.notices.map((n) => n.title)).toEqual(['Time to shift your weight']);
    // The figures are the monitor's at the moment the reminder fell due.
    expect(alerts.notices.map((n) => n.body)).toEqual([
      '5 min of sitting without a 1-min off-load',
    ]);
    // No frame from here on: only the 500 ms refresh runs.
    timers.advance(5 * 60_000);
    expect(state._relief().noData).toBe(true);
    expect(alerts.notices).toHaveLength(2);
    state._snoozeReminder();
    expect(state._reminderShown).toBe(false);
  });

  it('starts afresh when frames come from another kind of source or after a jump, and raises no reminder for a replay', () => {
    const alerts = new FakeReminderAlerts();
    const { state, timers } = setup({ alerts });
    state._measures.setSettings({ ...defaultMonitorSettings, reminderMin: 5 });
    sit(state, timers, 40);
    expect(state._relief().sittingMs).toBeGreaterThanOrEqual(39_000);
    // The earlier 40 s must not carry over, so two frames from the demo leave at most 2 s.
    sit(state, timers, 2, 'sim');
    expect(state._relief().sittingMs).toBeLessThanOrEqual(2000);
    sit(state, timers, 6 * 60, 'csv');
    // The monitor itself does call the reminder due after 360 s of replay; it is held back later,
    // so neither banner nor vibration follows.
    expect(state._relief().reminderDue).toBe(true);
    expect([state._reminderShown, alerts.vibrations.length]).toEqual([false, 0]);
    state._onReplayFrame(frameOf({}, 500, 'csv'), true);
    expect(state._relief().sittingMs).toBe(0);
  });

  it('graphs the left share in %, 50 while the seat holds no load', () => {
    const { state } = setup();
    state._onFrame(frameOf({ 0: 1000 }, 0, 'adv'));
    state._onFrame(frameOf({ 0: 100, 5: 300 }, 0, 'adv'));
    state._onFrame(frameOf({}, 0, 'adv'));
    // All load on sensor 0 gives 100, then 100 of 400 gives 25, and the empty seat gives 50
    // instead of a division by zero.
    expect(state._leftShareGraph.samplesAt(0).toArray()).toEqual([100, 25, 50]);
  });
});
