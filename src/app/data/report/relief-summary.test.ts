/*
 * Checks summariseRelief on occupancy simple enough to work out by hand, and the per-second
 * bookkeeping of OccupancyTimeline that its sitting times and stretches are read from.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../../testing/float';
import { OccupancyTimeline, summariseRelief } from './relief-summary';

describe('summariseRelief', () => {
  it('counts an hour of sitting with two shifts, one a full relief, and 30-minute reminder intervals', () => {
    const occ = new OccupancyTimeline();
    // 70 minutes of sitting from t = 0.
    for (let t = 0; t < 70 * 60_000; t += 1000) occ.add(t, 1000);
    const min = 60_000;
    // The later event is passed first, so the expected first event at 10 minutes holds only if the
    // events are sorted by start.
    const r = summariseRelief(
      [
        { startMs: 50 * min, durationMs: 5 * min, side: 'both', kind: 'fullRelief' },
        { startMs: 10 * min, durationMs: 5 * min, side: 'left', kind: 'weightShift' },
      ],
      occ,
      0,
      70 * min - 1000,
      30 * min,
    );
    // A full relief also counts as a weight shift, so two events give 2 here and 1 below.
    expect(r.weightShifts).toBe(2);
    expect(r.fullReliefs).toBe(1);
    expectClose(r.sittingMs, 60 * min, 1e-6);
    expectClose(r.weightShiftsPerHour!, 2, 1e-9);
    expectClose(r.fullReliefsPerHour!, 1, 1e-9);
    // Stretches 10, 35 and 15 minutes.
    expectClose(r.longestWithoutShiftMs, 35 * min, 1e-6);
    // Whole intervals are counted per stretch, 0 + 1 + 0; the 60 minutes pooled would give 2.
    expect(r.intervalsWithoutShift).toBe(1);
    expect(r.events[0].startMs).toBe(10 * min);
  });

  it('gives no rates without sitting time and no interval count without an interval', () => {
    const r = summariseRelief([], new OccupancyTimeline(), 0, 1000);
    expect(r.weightShiftsPerHour).toBeUndefined();
    expect(r.intervalsWithoutShift).toBeUndefined();
    expect(r.longestWithoutShiftMs).toBe(0);
  });

  it('spreads occupied time across second boundaries when reading a stretch', () => {
    const occ = new OccupancyTimeline();
    // Fixes second 0 at time 0; otherwise the add at 500 would become the origin and shift the
    // second boundaries.
    occ.start(0);
    occ.add(500, 1000);
    expect(occ.totalMs).toBe(1000);
    expectClose(occ.between(0, 1000), 500);
    expectClose(occ.between(500, 1500), 500 / 2 + 500 / 2);
  });
});
