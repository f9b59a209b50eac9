/*
 * Drives the pressure-relief monitor with synthetic frames, one a second, and checks the times,
 * baselines, events and reminders it derives. Most cases first feed upright sitting past the 30 s
 * start so that baselines exist, then an off-load, then often upright frames to end it. A frame
 * holds until the next one, so a posture fed from second 61 to 80 and followed by a frame at 81
 * lasts 20 s, while a snapshot taken at 80 sees 19 s. Successive feeds therefore have to continue
 * one second after the last.
 */
import { describe, expect, it } from 'vitest';
import { defaultMonitorSettings, MonitorSettings } from './monitor-settings';
import { PressureReliefMonitor, ReliefSnapshot } from './pressure-relief-monitor';

/**
 * A frame: each of the five left back-row sensors reads `left` / 5, each right one `right` / 5,
 * the 14 middle sensors `middle` each, the front row nothing.
 */
function seat(left: number, right: number, middle = 500): number[] {
  const v = new Array<number>(32).fill(0);
  for (let k = 0; k < 5; k++) {
    v[k] = left / 5;
    v[5 + k] = right / 5;
  }
  // The middle sensors keep the seat occupied when the back row reads nothing, which is what
  // separates a full relief from an empty seat.
  for (let k = 10; k < 24; k++) v[k] = middle;
  return v;
}

/**
 * Gives baselines of 2000 a side and 4000 in total, so by default a side is off-loaded at 1400 or
 * less and the whole row at 400 or less.
 */
const upright = seat(2000, 2000);
const empty = new Array<number>(32).fill(0);

/** Pushes `values` once a second from `fromSec` to `toSec`, both included. */
function feed(m: PressureReliefMonitor, fromSec: number, toSec: number, values: number[]): void {
  // Times are given in seconds and pushed in milliseconds. Skipping more than two seconds between
  // calls makes a gap that counts no time.
  for (let t = fromSec; t <= toSec; t++) m.push(t * 1000, values);
}

function monitor(settings: Partial<MonitorSettings> = {}): PressureReliefMonitor {
  // Unless overridden, the hold is 15 s, the shift off-load 30 % and the relief off-load 90 %.
  return new PressureReliefMonitor({ ...defaultMonitorSettings, ...settings });
}

const minutes = (m: number) => m * 60_000;

describe('PressureReliefMonitor', () => {
  it('starts with the baselines after 30 s of upright sitting and counts all of it', () => {
    const m = monitor();
    feed(m, 0, 29, upright);
    // The frame at 0 adds no time, so 29 s are in here; the frame at 30 s completes the 30 s and
    // sets the baselines.
    expect(m.snapshot(29_000)).toMatchObject({ started: false, sittingMs: 29_000, noData: false });
    feed(m, 30, 31, upright);
    const s = m.snapshot(31_000);
    expect(s).toMatchObject({
      started: true,
      baseline: { left: 2000, right: 2000, total: 4000 },
      sittingMs: 31_000,
      sittingSinceShiftMs: 31_000,
      events: [],
      reminderDue: false,
    });
    expect(s.active).toBeUndefined();
  });

  it('detects no event before it has started, even on an empty seat', () => {
    const m = monitor();
    feed(m, 0, 10, upright);
    // Without a baseline an empty seat is not watched at all, so it opens no episode.
    feed(m, 11, 40, empty);
    // The last sitting frame holds until the first empty one.
    expect(m.snapshot(40_000)).toMatchObject({ started: false, sittingMs: 11_000, events: [] });
  });

  it('counts a shift shorter than the hold time as sitting and shows its progress meanwhile', () => {
    const m = monitor();
    feed(m, 0, 60, upright);
    feed(m, 61, 70, seat(1000, 2000));
    // The off-load began at 61 s, so 9 s of the 15 s hold have passed: 9 / 15 = 0.6. Until it
    // counts, its time is still included in the sitting figures.
    expect(m.snapshot(70_000).active).toEqual({
      kind: 'weightShift',
      startMs: 61_000,
      elapsedMs: 9000,
      progress: 0.6,
      counted: false,
      metTarget: false,
      side: 'left',
    });
    expect(m.snapshot(70_000).sittingSinceShiftMs).toBe(70_000);
    feed(m, 71, 74, seat(1000, 2000));
    // The frame at 75 s ends the off-load at 14 s, one short of the hold, and its time is folded
    // back into sitting.
    feed(m, 75, 90, upright);
    const s = m.snapshot(90_000);
    expect(s).toMatchObject({ sittingMs: 90_000, sittingSinceShiftMs: 90_000, events: [] });
    expect(s.lastShift).toBeUndefined();
  });

  // The loads sit at or near the limits: 1400 is exactly 70 % of 2000, 1200 a side leaves 2400 in
  // total, far above 400, and 0 + 400 just meets the full-relief limit.
  it.each([
    ['a one-sided shift on the right', seat(2000, 1400), 'weightShift', 'right'],
    ['a shift of both sides short of a full relief', seat(1200, 1200), 'weightShift', 'both'],
    ['a full relief with the back row off-loaded', seat(0, 400), 'fullRelief', 'both'],
    ['an empty seat, out of the seat', empty, 'outOfSeat', 'both'],
  ] as const)('counts %s held for the hold time', (_name, values, kind, side) => {
    const m = monitor();
    feed(m, 0, 60, upright);
    feed(m, 61, 75, values);
    // The frame at 75 s brings the off-load to 14 s; the one at 76 makes it count and resets the
    // sitting since the last event.
    expect(m.snapshot(75_000).active?.counted).toBe(false);
    feed(m, 76, 80, values);
    const during = m.snapshot(80_000);
    expect(during.active).toMatchObject({ kind, counted: true, progress: 1, side });
    expect(during.sittingSinceShiftMs).toBe(0);
    feed(m, 81, 100, upright);
    const after = m.snapshot(100_000);
    const event = { kind, startMs: 61_000, durationMs: 20_000, side, metTarget: false };
    expect(after.events).toEqual([event]);
    expect(after.lastShift).toEqual(kind === 'weightShift' ? event : undefined);
    expect(after.lastRelief).toEqual(kind === 'fullRelief' ? event : undefined);
    // Frames 81 … 99 have held until the next.
    expect(after.sittingSinceShiftMs).toBe(19_000);
    // A weight shift leaves the relief timer running: 61 s before it plus 19 s after it. The other
    // two kinds reset it.
    expect(after.sittingSinceReliefMs).toBe(kind === 'weightShift' ? 80_000 : 19_000);
    // An event is no sitting.
    expect(after.sittingMs).toBe(80_000);
    // Only the seat empty is time off the seat.
    expect(m.tally().seatedMs).toBe(values === empty ? 80_000 : 100_000);
  });

  it('takes an off-load of exactly 30 % as a shift and 29 % as none', () => {
    const exact = monitor();
    feed(exact, 0, 60, upright);
    // 1400 is exactly 70 % of the baseline and the limit is inclusive, while 1420 below is 29 %
    // off. By 76 s the hold is met, so the last shift is set before the off-load ends.
    feed(exact, 61, 76, seat(1400, 2000));
    expect(exact.snapshot(76_000).lastShift?.side).toBe('left');
    const short = monitor();
    feed(short, 0, 60, upright);
    feed(short, 61, 90, seat(1420, 2000));
    expect(short.snapshot(90_000).active).toBeUndefined();
  });

  it('counts no time through a board drop-out and reports no data meanwhile', () => {
    const m = monitor();
    feed(m, 0, 40, upright);
    // A silence of exactly 2000 ms is still within the limit; one millisecond more is no data.
    expect(m.snapshot(42_000).noData).toBe(false);
    expect(m.snapshot(42_001).noData).toBe(true);
    feed(m, 50, 60, upright);
    // The 10 s between the frames at 40 and 50 s are dropped, leaving 40 + 10 s.
    expect(m.snapshot(60_000)).toMatchObject({ sittingMs: 50_000, noData: false });
    // A gap in the middle of an off-load: the hold counts frames' time only.
    feed(m, 61, 70, seat(0, 0));
    feed(m, 80, 84, seat(0, 0));
    // 9 s before the gap and 4 s after it; the gap does not end the off-load.
    expect(m.snapshot(84_000).active).toMatchObject({ elapsedMs: 13_000, counted: false });
    expect(new PressureReliefMonitor().snapshot(0).noData).toBe(true);
  });

  it('counts no time up to the next frame after a gap it is told of, however short', () => {
    const m = monitor();
    feed(m, 0, 40, upright);
    m.gap();
    expect(m.snapshot(40_500).noData).toBe(true);
    // One second later, within the 2-s rule, yet no sitting is counted for it.
    feed(m, 41, 45, upright);
    // 40 s before the gap plus the 4 s from 41 to 45.
    expect(m.snapshot(45_000)).toMatchObject({ sittingMs: 44_000, noData: false });
  });

  it('counts a gap it is told of as no seated time in its tally', () => {
    const m = monitor();
    feed(m, 0, 40, upright);
    m.gap();
    feed(m, 41, 45, upright);
    expect(m.tally()).toMatchObject({ seatedMs: 44_000, sittingMs: 44_000 });
  });

  it.each([
    ['a weight shift', seat(2000, 1400)],
    ['time out of the seat', empty],
  ])('holds %s for the hold time outside a gap it is told of', (_name, values) => {
    const m = monitor();
    feed(m, 0, 60, upright);
    feed(m, 61, 70, values);
    m.gap();
    // 9 s before the gap and 5 s after: one second short of the hold time.
    feed(m, 71, 76, values);
    expect(m.snapshot(76_000).active?.counted).toBe(false);
    // One more second brings the counted time to 15 s. The episode survives the gap, as its class
    // is the same on both sides.
    feed(m, 77, 77, values);
    expect(m.snapshot(77_000).active?.counted).toBe(true);
  });

  it('takes the baselines as the median of the last two minutes of sitting', () => {
    const m = monitor();
    feed(m, 0, 59, seat(3000, 3000));
    // The drop stays under 30 % (2200 is above 70 % of 3000, 2100), so these frames are sitting
    // and are sampled. The window includes both ends, so it holds 121 samples.
    feed(m, 60, 140, seat(2500, 2200));
    // Samples 20…140 s: 40 of the first posture, 81 of the second.
    expect(m.snapshot(140_000).baseline).toEqual({ left: 2500, right: 2200, total: 4700 });
    feed(m, 141, 179, seat(3000, 3000));
    // Samples 59…179 s: 1 + 39 of the first, 81 of the second: still the median.
    expect(m.snapshot(179_000).baseline).toEqual({ left: 2500, right: 2200, total: 4700 });
    feed(m, 180, 201, seat(3000, 3000));
    // Samples 81…201 s: 61 of the first, 60 of the second.
    expect(m.snapshot(201_000).baseline).toEqual({ left: 3000, right: 3000, total: 6000 });
  });

  it('lets a side with almost no baseline load signal no shift', () => {
    const m = monitor();
    // The right side's baseline of 50 is below the loaded threshold, so losing all of it is no
    // off-load; the total hardly changes either.
    feed(m, 0, 60, seat(2000, 50));
    feed(m, 61, 90, seat(2000, 0));
    expect(m.snapshot(90_000).events).toEqual([]);
    expect(m.snapshot(90_000).active).toBeUndefined();
  });

  it('follows the hold time and off-load settings', () => {
    const m = monitor({ holdSec: 30, shiftOffloadPct: 50 });
    feed(m, 0, 60, upright);
    // At 50 % the limit is 1000, so 1200 is sitting. These 30 samples are outnumbered by the 61
    // upright ones, so the median stays 2000.
    feed(m, 61, 90, seat(1200, 2000));
    expect(m.snapshot(90_000).active).toBeUndefined();
    feed(m, 91, 110, seat(1000, 2000));
    expect(m.snapshot(110_000).active).toMatchObject({ elapsedMs: 19_000, counted: false });
    // The shorter hold takes effect with the next frame, which brings the off-load to 20 s.
    m.setSettings({ ...m.settings, holdSec: 15 });
    feed(m, 111, 111, seat(1000, 2000));
    expect(m.snapshot(111_000).active?.counted).toBe(true);
  });

  describe('reminder due', () => {
    // The snapshot's answer, which the monitor's own quick answer must match.
    const due = (s: ReliefSnapshot, m: PressureReliefMonitor) => {
      // Nothing may be pushed between taking the snapshot and this call, or the two answers
      // describe different moments.
      expect(m.reminderDue()).toBe(s.reminderDue);
      return s.reminderDue;
    };

    it.each([
      ['a 16-s shift', 16, seat(1000, 2000), true],
      ['a 59-s shift', 59, seat(1000, 2000), true],
      ['a 60-s shift', 60, seat(1000, 2000), false],
      ['a 60-s full relief', 60, seat(0, 0), false],
      ['a minute out of the seat', 60, empty, false],
    ] as const)('is cleared or not by %s against a 1-min target', (_n, sec, values, stillDue) => {
      const m = monitor({ reminderMin: 5, targetOffloadSec: 60 });
      feed(m, 0, 300, upright);
      // Five minutes of sitting are reached exactly at this frame, and the limit is inclusive.
      expect(due(m.snapshot(300_000), m)).toBe(true);
      feed(m, 301, 300 + sec, values);
      // The first upright frame closes the off-load at exactly `sec` seconds, so 59 misses the
      // target and 60 meets it.
      feed(m, 301 + sec, 302 + sec, upright);
      expect(due(m.snapshot(302_000 + sec * 1000), m)).toBe(stillDue);
      expect(m.eventsWithOpen()[0]?.metTarget).toBe(!stillDue);
    });

    it('waits for a full relief of the target when only full reliefs count', () => {
      const m = monitor({ reminderMin: 5, targetOffloadSec: 30, fullReliefsOnly: true });
      feed(m, 0, 300, upright);
      // This shift lasts 40 s, past the 30 s target, but has no full-relief run, so the reminder
      // stays due. The relief below runs from 346 to 376 s, exactly 30 s.
      feed(m, 301, 340, seat(1000, 2000));
      feed(m, 341, 345, upright);
      expect(due(m.snapshot(345_000), m)).toBe(true);
      feed(m, 346, 375, seat(0, 0));
      feed(m, 376, 376, upright);
      expect(due(m.snapshot(376_000), m)).toBe(false);
    });

    it('never falls due with reminders off', () => {
      const m = monitor({ reminderMin: 5, remindersOn: false });
      // `feed` takes seconds, hence the division; 600 s is twice the reminder interval.
      feed(m, 0, minutes(10) / 1000, upright);
      expect(due(m.snapshot(minutes(10)), m)).toBe(false);
    });
  });
});
