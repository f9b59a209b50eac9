/*
 * Checks when the reminder vibrates, notifies and shows its banner, and how its text is worded.
 * The tests pass the clock in as `nowMs`, so no timer runs, and read the outcome from the fake
 * alerts, whose `hidden` flag decides whether a notification goes with the vibration.
 */
import { ReliefSnapshot } from '../data/pressure-relief-monitor';
import { LEn, LKo } from '../l10n/text-table';
import { FakeReminderAlerts } from '../platform/testing/fake-reminder-alerts';
import { ReliefReminder, reminderBody, reminderTag } from './relief-reminder';

const min = 60_000;
/**
 * `sittingSinceReliefMs` stays at 50 min while the other times follow `sinceShiftMin`, so a body
 * built from it would show the wrong minutes.
 */
const snapshot = (due: boolean, sinceShiftMin = 30): ReliefSnapshot => ({
  noData: false,
  started: true,
  sittingMs: sinceShiftMin * min,
  sittingSinceShiftMs: sinceShiftMin * min,
  sittingSinceTargetMs: sinceShiftMin * min,
  sittingSinceReliefMs: 50 * min,
  reminderDue: due,
  events: [],
});

describe('ReliefReminder', () => {
  it('vibrates when due and every 5 minutes after, with a notification only while hidden', () => {
    const alerts = new FakeReminderAlerts();
    alerts.state = 'granted';
    const r = new ReliefReminder(alerts, () => LEn);
    r.update(0, false, () => snapshot(false), false);
    expect(r.bannerShown).toBe(false);
    r.update(1000, true, () => snapshot(true), false);
    expect([alerts.vibrations.length, alerts.notices.length, r.bannerShown]).toEqual([1, 0, true]);
    alerts.hidden = true;
    // Still due, but less than 5 minutes after the alert at 1000 ms, so nothing is raised although
    // the page is now hidden.
    r.update(3 * min, true, () => snapshot(true, 33), false);
    // Exactly 5 minutes after the first alert: the second vibration, and the only notice, with the
    // 35 minutes of this snapshot.
    r.update(5 * min + 1000, true, () => snapshot(true, 35), false);
    expect(alerts.vibrations).toEqual([
      [300, 150, 300],
      [300, 150, 300],
    ]);
    expect(alerts.notices).toEqual([
      {
        title: 'Time to shift your weight',
        body: '35 min of sitting without a 1-min off-load',
        tag: reminderTag,
      },
    ]);
    r.update(6 * min, false, () => snapshot(false), false);
    expect(r.bannerShown).toBe(false);
  });

  it('hides the banner on a snooze and tells the wait since the target was met in Korean', () => {
    const alerts = new FakeReminderAlerts();
    alerts.state = 'granted';
    alerts.hidden = true;
    const r = new ReliefReminder(alerts, () => LKo);
    // The last argument counts full reliefs only, which puts 완전 in the body.
    r.update(0, true, () => ({ ...snapshot(true), sittingSinceTargetMs: 50 * min }), true);
    r.snooze(min);
    expect(r.bannerShown).toBe(false);
    expect(alerts.notices[0]).toMatchObject({
      title: '체중을 옮길 시간입니다',
      body: '50분 동안 1분 완전 감압 없음',
    });
  });
});

describe('reminderBody', () => {
  // 90 is no multiple of 60 and stays in seconds, while 120 becomes 2 minutes.
  it.each([
    [LEn, false, 90, '30 min of sitting without a 90-s off-load'],
    [LEn, true, 120, '30 min of sitting without a 2-min full relief'],
    [LKo, false, 90, '30분 동안 90초 감압 없음'],
  ])('names the target off-load in the body', (l, fullOnly, sec, body) => {
    expect(reminderBody(l, 30, fullOnly, sec)).toBe(body);
  });
});
