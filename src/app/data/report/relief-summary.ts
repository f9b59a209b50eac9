import type { BackRowLoads, ReliefEvent, ReliefTally } from '../pressure-relief-monitor';

export type { ReliefEvent, ReliefTally } from '../pressure-relief-monitor';

/**
 * What the report needs of a pressure-relief monitor: fed what it reads of every frame in time
 * order, it reports the counted events and its figures over the frames. A monitor built with the
 * settings stored with the recording serves.
 */
export interface ReliefMonitorPort {
  /** Feeds one frame's back-row loads. */
  push(tMs: number, loads: BackRowLoads): void;
  /** The app noted a gap before the next frame: the time up to it is no data. */
  gap(): void;
  /** The events counted so far, oldest first, with one still under way at the end marked open. */
  events(): readonly ReliefEvent[];
  /** Seated and sitting time, the longest stretch and the missed reminder intervals. */
  tally(): ReliefTally;
}

/** The pressure-relief part of the report. */
export interface ReliefSummary {
  readonly events: readonly ReliefEvent[];
  /** Weight shifts alone: full reliefs and time out of the seat are counted apart. */
  readonly weightShifts: number;
  readonly fullReliefs: number;
  /** Spells of the seat empty for the hold time (transfers). */
  readonly outOfSeat: number;
  /** Events still under way at the end, among the counts above. */
  readonly openEvents: number;
  /** Occupied time: the hours seated the rates are per, ms. */
  readonly seatedMs: number;
  /** Occupied time outside gaps and counted events, ms. */
  readonly sittingMs: number;
  /** Per hour seated; absent without seated time. */
  readonly weightShiftsPerHour?: number;
  readonly fullReliefsPerHour?: number;
  readonly outOfSeatPerHour?: number;
  /** The longest sitting between two counted events (or an end of the recording), ms. */
  readonly longestWithoutShiftMs: number;
  /** Reminder intervals of sitting that passed without an off-load meeting the target. */
  readonly intervalsWithoutShift: number;
  /** Off-loads that met the target: each ended a reminder interval. */
  readonly intervalsMetTarget: number;
  readonly reminderIntervalMs: number;
  readonly targetOffloadMs: number;
}

/** The counts, rates per hour seated and reminder intervals of a monitor's events and tally. */
export function summariseRelief(events: readonly ReliefEvent[], tally: ReliefTally): ReliefSummary {
  const count = (kind: ReliefEvent['kind']) => events.filter((e) => e.kind === kind).length;
  const weightShifts = count('weightShift');
  const fullReliefs = count('fullRelief');
  const outOfSeat = count('outOfSeat');
  const out: { -readonly [K in keyof ReliefSummary]: ReliefSummary[K] } = {
    events,
    weightShifts,
    fullReliefs,
    outOfSeat,
    openEvents: events.filter((e) => e.open).length,
    seatedMs: tally.seatedMs,
    sittingMs: tally.sittingMs,
    longestWithoutShiftMs: tally.longestWithoutEventMs,
    intervalsWithoutShift: tally.missedIntervals,
    intervalsMetTarget: events.filter((e) => e.metTarget).length,
    reminderIntervalMs: tally.reminderIntervalMs,
    targetOffloadMs: tally.targetOffloadMs,
  };
  if (tally.seatedMs > 0) {
    const hours = tally.seatedMs / hourMs;
    out.weightShiftsPerHour = weightShifts / hours;
    out.fullReliefsPerHour = fullReliefs / hours;
    out.outOfSeatPerHour = outOfSeat / hours;
  }
  return out;
}

const hourMs = 3_600_000;
