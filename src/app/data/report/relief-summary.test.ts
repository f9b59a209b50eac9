/*
 * Feeds hand-made events and a tally to `summariseRelief` and checks that counts come from the
 * events, while times and missed intervals pass through from the tally. The two builders fill in
 * defaults, so a test states just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../../testing/float';
import { ReliefEvent, ReliefTally, summariseRelief } from './relief-summary';

const min = 60_000;
/**
 * Seated time (120 min) and sitting time (110 min) differ on purpose of the rate check: over 2 h
 * seated, 3 shifts give 1.5 per hour, while over sitting time they would give about 1.64.
 */
const tally = (over: Partial<ReliefTally> = {}): ReliefTally => ({
  seatedMs: 120 * min,
  sittingMs: 110 * min,
  longestWithoutEventMs: 40 * min,
  missedIntervals: 2,
  targetOffloadMs: min,
  reminderIntervalMs: 30 * min,
  ...over,
});
const event = (kind: ReliefEvent['kind'], over: Partial<ReliefEvent> = {}): ReliefEvent => ({
  kind,
  startMs: 0,
  durationMs: 20_000,
  side: 'both',
  metTarget: false,
  ...over,
});

describe('summariseRelief', () => {
  it('counts weight shifts, full reliefs and time out of the seat apart, each per hour seated', () => {
    const r = summariseRelief(
      [
        event('weightShift', { side: 'left' }),
        event('weightShift', { metTarget: true, durationMs: 70_000 }),
        event('fullRelief', { metTarget: true, durationMs: 90_000 }),
        event('outOfSeat', { metTarget: true, durationMs: 600_000 }),
        event('weightShift', { open: true }),
      ],
      tally(),
    );
    // The open shift is counted twice over: among the 3 weight shifts and as the 1 open event.
    expect([r.weightShifts, r.fullReliefs, r.outOfSeat, r.openEvents]).toEqual([3, 1, 1, 1]);
    expectClose(r.weightShiftsPerHour!, 1.5, 1e-12);
    expectClose(r.fullReliefsPerHour!, 0.5, 1e-12);
    expectClose(r.outOfSeatPerHour!, 0.5, 1e-12);
    expect([r.intervalsMetTarget, r.intervalsWithoutShift]).toEqual([3, 2]);
    expect([r.seatedMs, r.sittingMs, r.longestWithoutShiftMs]).toEqual([
      120 * min,
      110 * min,
      40 * min,
    ]);
  });

  it('gives no rates without time seated', () => {
    // Zero hours would turn 0 / 0 into NaN, so the rates must stay absent.
    const r = summariseRelief([], tally({ seatedMs: 0, sittingMs: 0 }));
    expect(r.weightShiftsPerHour).toBeUndefined();
    expect(r.outOfSeatPerHour).toBeUndefined();
  });
});
