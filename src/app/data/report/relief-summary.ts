import type { BackRowLoads, ReliefEvent } from '../pressure-relief-monitor';

export type { ReliefEvent } from '../pressure-relief-monitor';

/**
 * What the report needs of a pressure-relief monitor: fed what it reads of every frame in time
 * order, it reports the finished events. A monitor built with the settings stored with the
 * recording serves.
 */
export interface ReliefMonitorPort {
  /** Feeds one frame's back-row loads. */
  push(tMs: number, loads: BackRowLoads): void;
  /** The app noted a gap before the next frame: the time up to it is no data. */
  gap(): void;
  /** The events detected so far, oldest first, including one still in progress at the end. */
  events(): readonly ReliefEvent[];
}

/** The pressure-relief part of the report. */
export interface ReliefSummary {
  readonly events: readonly ReliefEvent[];
  readonly weightShifts: number;
  readonly fullReliefs: number;
  /** Occupied time outside gaps and events, ms. */
  readonly sittingMs: number;
  /** Per hour of sitting; absent without sitting time. */
  readonly weightShiftsPerHour?: number;
  readonly fullReliefsPerHour?: number;
  /** The longest sitting time between two events (or an end of the recording), ms. */
  readonly longestWithoutShiftMs: number;
  /** How many reminder intervals of sitting passed without an event; absent without an interval. */
  readonly intervalsWithoutShift?: number;
  readonly reminderIntervalMs?: number;
}

/**
 * Occupied time over a recording, kept per second from the first frame so that the sitting
 * time of any stretch can be read back afterwards (8 hours take 28,800 numbers).
 */
export class OccupancyTimeline {
  private t0: number | undefined;
  private readonly perSecond: number[] = [];
  private total = 0;

  /** Counts [tMs, tMs + dtMs) as occupied. */
  add(tMs: number, dtMs: number): void {
    if (!(dtMs > 0)) return;
    this.t0 ??= tMs;
    this.total += dtMs;
    let t = tMs - this.t0;
    let left = dtMs;
    while (left > 0) {
      const k = Math.max(0, Math.floor(t / 1000));
      const room = Math.min(left, (k + 1) * 1000 - t);
      while (this.perSecond.length <= k) this.perSecond.push(0);
      this.perSecond[k] += room;
      t += room;
      left -= room;
    }
  }

  /** Marks the recording's first timestamp, if no occupied time came before. */
  start(tMs: number): void {
    this.t0 ??= tMs;
  }

  /** All occupied time, ms. */
  get totalMs(): number {
    return this.total;
  }

  /** Occupied time within [fromMs, toMs), spreading each second's time evenly over it. */
  between(fromMs: number, toMs: number): number {
    if (this.t0 === undefined || !(toMs > fromMs)) return 0;
    const a = fromMs - this.t0;
    const b = toMs - this.t0;
    let sum = 0;
    const first = Math.max(0, Math.floor(a / 1000));
    const last = Math.min(this.perSecond.length - 1, Math.floor(b / 1000));
    for (let k = first; k <= last; k++) {
      const overlap = Math.min(b, (k + 1) * 1000) - Math.max(a, k * 1000);
      if (overlap > 0) sum += (this.perSecond[k] * overlap) / 1000;
    }
    return sum;
  }
}

/** Rates, longest stretch and reminder intervals of the events over a recording from `startMs` to `endMs`. */
export function summariseRelief(
  events: readonly ReliefEvent[],
  occupancy: OccupancyTimeline,
  startMs: number,
  endMs: number,
  reminderIntervalMs?: number,
): ReliefSummary {
  const sorted = [...events].sort((a, b) => a.startMs - b.startMs);
  const merged: [number, number][] = [];
  for (const e of sorted) {
    const end = e.startMs + Math.max(0, e.durationMs);
    const last = merged[merged.length - 1];
    if (last && e.startMs <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([e.startMs, end]);
  }
  let inEvents = 0;
  for (const [a, b] of merged) inEvents += occupancy.between(a, b);
  const sittingMs = Math.max(0, occupancy.totalMs - inEvents);
  const stretches: number[] = [];
  let from = startMs;
  for (const [a, b] of merged) {
    stretches.push(occupancy.between(from, a));
    from = b;
  }
  // The end is inclusive of the last frame's own time.
  stretches.push(occupancy.between(from, endMs + 1));
  const fullReliefs = sorted.filter((e) => e.kind === 'fullRelief').length;
  const out: { -readonly [K in keyof ReliefSummary]: ReliefSummary[K] } = {
    events: sorted,
    weightShifts: sorted.length,
    fullReliefs,
    sittingMs,
    longestWithoutShiftMs: Math.max(0, ...stretches),
  };
  if (sittingMs > 0) {
    out.weightShiftsPerHour = sorted.length / (sittingMs / hourMs);
    out.fullReliefsPerHour = fullReliefs / (sittingMs / hourMs);
  }
  if (reminderIntervalMs !== undefined && reminderIntervalMs > 0) {
    out.reminderIntervalMs = reminderIntervalMs;
    out.intervalsWithoutShift = stretches.reduce(
      (n, s) => n + Math.floor(s / reminderIntervalMs),
      0,
    );
  }
  return out;
}

const hourMs = 3_600_000;
