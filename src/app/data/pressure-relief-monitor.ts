import { defaultMonitorSettings, MonitorSettings } from './monitor-settings';
import { leftNodes, loadedThreshold, loadOf, minLoadedSensors, sensorRows } from './seat-measures';

/** No frame for longer than this is a gap: no time is counted through it. */
export const frameGapMs = 2000;
/** Sitting needed before the baselines, and with them event detection, start. */
export const monitorStartMs = 30_000;
/** A back-row side whose baseline is below this cannot signal an off-load (nothing to off-load). */
export const minSideBaseline = loadedThreshold;

/** The two kinds of event; a full relief is also a weight shift. */
export type ReliefKind = 'weightShift' | 'fullRelief';
/** Which back-row side was off-loaded: one sitting bone, or both. */
export type ReliefSide = 'left' | 'right' | 'both';

/** One finished event, as a screen and a report both read it. */
export interface ReliefEvent {
  readonly kind: ReliefKind;
  /** Wall-clock time of the frame the off-load began with. */
  readonly startMs: number;
  /** Counted time of the off-load (time in gaps left out). */
  readonly durationMs: number;
  readonly side: ReliefSide;
}

/** What the monitor reads of one frame: the back row's load by half, and the loaded sensors. */
export interface BackRowLoads {
  readonly left: number;
  readonly right: number;
  /** Sensors of the whole seat reading 100 or more. */
  readonly loaded: number;
}

/** The back-row loads and loaded sensors of one frame's readings. */
export function backRowLoads(values: ArrayLike<number>): BackRowLoads {
  let left = 0;
  let right = 0;
  let loaded = 0;
  const count = Math.min(values.length, leftNodes.length);
  const backEnd = sensorRows.back.end;
  for (let k = 0; k < count; k++) {
    const v = loadOf(values[k]);
    if (v >= loadedThreshold) loaded++;
    if (k < backEnd) {
      if (leftNodes[k] === 1) left += v;
      else right += v;
    }
  }
  return { left, right, loaded };
}

/** Median back-row loads of recent sitting, in raw counts. */
export interface BackRowBaseline {
  readonly left: number;
  readonly right: number;
  readonly total: number;
}

/** An off-load under way. */
export interface ActiveOffload {
  /** Full relief while the whole back row is off-loaded, weight shift otherwise. */
  readonly kind: ReliefKind;
  readonly startMs: number;
  /** Counted time so far. */
  readonly elapsedMs: number;
  /** Elapsed time over the hold time, at most 1. */
  readonly progress: number;
  /** Whether it has lasted the hold time and counts. */
  readonly counted: boolean;
  readonly side: ReliefSide;
}

/** The monitor's state at one moment, plain data. */
export interface ReliefSnapshot {
  /** No frame for more than 2 s, or none yet. */
  readonly noData: boolean;
  /** Whether the baselines are in force (after 30 s of sitting). */
  readonly started: boolean;
  readonly baseline?: BackRowBaseline | undefined;
  /** All sitting counted so far. */
  readonly sittingMs: number;
  /** Sitting since the last weight shift (or since the start). */
  readonly sittingSinceShiftMs: number;
  /** Sitting since the last full relief (or since the start). */
  readonly sittingSinceReliefMs: number;
  /** The latest counted weight shift of any kind, finished or under way. */
  readonly lastShift?: ReliefEvent | undefined;
  /** The latest counted full relief, finished or under way. */
  readonly lastRelief?: ReliefEvent | undefined;
  readonly active?: ActiveOffload | undefined;
  /** Sitting has gone on for the reminder interval without an event that counts. */
  readonly reminderDue: boolean;
  /** The finished events, oldest first. */
  readonly events: readonly ReliefEvent[];
}

/**
 * Watches the back row, under the sitting bones, for weight shifts and full reliefs. Fed with
 * each frame and the wall-clock time it arrived at; the settings are the user's.
 *
 * - Sitting: the seat is occupied (3 or more sensors at 100 or more) and no off-load is under
 *   way. Time between two frames more than 2 s apart is not counted at all.
 * - Baselines: the median left, right and total back-row loads over the last baseline window of
 *   sitting, sampled and recomputed once a second of sitting; events are detected once 30 s of
 *   sitting are in.
 * - A weight shift: one side's load at or below (100 − shift off-load) % of its baseline, or a
 *   full relief's condition, for the hold time. A full relief: the whole back row at or below
 *   (100 − relief off-load) % of its baseline, or an empty seat, for the hold time.
 * - An off-load shorter than the hold time counts as sitting once it ends.
 */
export class PressureReliefMonitor {
  #settings: MonitorSettings;
  #lastMs: number | undefined;
  /** Frames stopped for a known reason: the step to the next frame counts no time. */
  #gapPending = false;
  #sittingMs = 0;
  #sinceShiftMs = 0;
  #sinceReliefMs = 0;
  #baseline: BackRowBaseline | undefined;
  readonly #samples: Sample[] = [];
  #lastSampleAtMs = -Infinity;
  #episode: Episode | undefined;
  readonly #events: ReliefEvent[] = [];
  #lastShift: ReliefEvent | undefined;
  #lastRelief: ReliefEvent | undefined;

  constructor(settings: MonitorSettings = defaultMonitorSettings) {
    this.#settings = settings;
  }

  /** The settings in force. */
  get settings(): MonitorSettings {
    return this.#settings;
  }

  /** Applies new settings from the next frame on. */
  setSettings(settings: MonitorSettings): void {
    this.#settings = settings;
  }

  /** Takes one frame's readings, arrived at `tMs`. */
  push(tMs: number, values: ArrayLike<number>): void {
    this.pushLoads(tMs, backRowLoads(values));
  }

  /**
   * Frames stopped for a known reason (the link was lost, the app was in the background): the
   * time up to the next frame is no data, however short, never sitting still.
   */
  gap(): void {
    this.#gapPending = true;
  }

  /** Takes what the monitor reads of one frame, arrived at `tMs`. */
  pushLoads(tMs: number, { left, right, loaded }: BackRowLoads): void {
    const step = this.#lastMs === undefined ? 0 : tMs - this.#lastMs;
    const dt = !this.#gapPending && step >= 0 && step <= frameGapMs ? step : 0;
    this.#gapPending = false;
    this.#lastMs = tMs;

    const occupied = loaded >= minLoadedSensors;
    const total = left + right;
    const s = this.#settings;
    const base = this.#baseline;

    let relief = false;
    let leftOff = false;
    let rightOff = false;
    if (base) {
      relief = !occupied || below(total, base.total, s.reliefOffloadPct);
      leftOff = relief || below(left, base.left, s.shiftOffloadPct);
      rightOff = relief || below(right, base.right, s.shiftOffloadPct);
    }

    if (leftOff || rightOff) {
      this.#offload(tMs, dt, occupied, relief, leftOff, rightOff);
      return;
    }
    this.#endEpisode();
    if (occupied) this.#sit(dt, { left, right, total });
  }

  /** The state at `nowMs`. */
  snapshot(nowMs: number): ReliefSnapshot {
    const e = this.#episode;
    // An off-load that has not yet counted is sitting so far, should it end short.
    const pending = e && !e.shiftCounted ? e.occupiedMs : 0;
    const sinceShift = this.#sinceShiftMs + pending;
    const sinceRelief = this.#sinceReliefMs + pending;
    const s = this.#settings;
    const holdMs = s.holdSec * 1000;
    // Asked on every paint: fields are set one by one, as a spread is built into a slow copy of
    // property descriptors.
    return {
      noData: this.#lastMs === undefined || this.#gapPending || nowMs - this.#lastMs > frameGapMs,
      started: this.#baseline !== undefined,
      baseline: this.#baseline,
      sittingMs: this.#sittingMs + pending,
      sittingSinceShiftMs: sinceShift,
      sittingSinceReliefMs: sinceRelief,
      lastShift: this.#lastShift,
      lastRelief: this.#lastRelief,
      active: e
        ? ({
            kind: e.reliefRunMs !== undefined ? 'fullRelief' : 'weightShift',
            startMs: e.startMs,
            elapsedMs: e.reliefRunMs ?? e.elapsedMs,
            progress: Math.min(1, (e.reliefRunMs ?? e.elapsedMs) / holdMs),
            counted: e.reliefRunMs !== undefined ? e.reliefCounted : e.shiftCounted,
            side: e.side,
          } satisfies ActiveOffload)
        : undefined,
      reminderDue: this.reminderDue(),
      events: this.#events,
    };
  }

  /** Whether sitting has gone on for the reminder interval without an event that counts. */
  reminderDue(): boolean {
    const s = this.#settings;
    const e = this.#episode;
    const pending = e && !e.shiftCounted ? e.occupiedMs : 0;
    const waited = (s.fullReliefsOnly ? this.#sinceReliefMs : this.#sinceShiftMs) + pending;
    return s.remindersOn && waited >= s.reminderMin * 60_000;
  }

  #offload(
    tMs: number,
    dt: number,
    occupied: boolean,
    relief: boolean,
    leftOff: boolean,
    rightOff: boolean,
  ): void {
    const side: ReliefSide = leftOff && rightOff ? 'both' : leftOff ? 'left' : 'right';
    let e = this.#episode;
    if (!e) {
      // The time up to the first off-loaded frame was still sitting.
      if (dt > 0 && occupied) this.#sit(dt, undefined);
      e = {
        startMs: tMs,
        elapsedMs: 0,
        occupiedMs: 0,
        reliefRunMs: undefined,
        shiftCounted: false,
        reliefCounted: false,
        side,
      };
      this.#episode = e;
    } else {
      e.elapsedMs += dt;
      if (occupied) e.occupiedMs += dt;
      if (e.side !== side) e.side = 'both';
    }
    if (relief) e.reliefRunMs = e.reliefRunMs === undefined ? 0 : e.reliefRunMs + dt;
    else e.reliefRunMs = undefined;
    const holdMs = this.#settings.holdSec * 1000;
    if (!e.shiftCounted && e.elapsedMs >= holdMs) {
      e.shiftCounted = true;
      this.#sinceShiftMs = 0;
    }
    if (!e.reliefCounted && e.reliefRunMs !== undefined && e.reliefRunMs >= holdMs) {
      e.reliefCounted = true;
      this.#sinceShiftMs = 0;
      this.#sinceReliefMs = 0;
    }
    if (e.shiftCounted) this.#lastShift = eventOf(e);
    if (e.reliefCounted) this.#lastRelief = eventOf(e);
  }

  #endEpisode(): void {
    const e = this.#episode;
    if (!e) return;
    this.#episode = undefined;
    if (e.shiftCounted) {
      const event = eventOf(e);
      this.#events.push(event);
      this.#lastShift = event;
      if (e.reliefCounted) this.#lastRelief = event;
    } else {
      // Too short to count: it was sitting after all (but not its empty-seat moments).
      this.#sittingMs += e.occupiedMs;
      this.#sinceShiftMs += e.occupiedMs;
      this.#sinceReliefMs += e.occupiedMs;
    }
  }

  /** Counts `dt` of sitting and, when given, samples the loads for the baselines. */
  #sit(dt: number, loads: BackRowBaseline | undefined): void {
    this.#sittingMs += dt;
    this.#sinceShiftMs += dt;
    this.#sinceReliefMs += dt;
    const now = this.#sittingMs;
    if (!loads || now - this.#lastSampleAtMs < sampleEveryMs) return;
    this.#samples.push({ atMs: now, left: loads.left, right: loads.right, total: loads.total });
    this.#lastSampleAtMs = now;
    if (now >= monitorStartMs) {
      const windowMs = this.#settings.baselineWindowSec * 1000;
      const samples = this.#samples;
      let drop = 0;
      while (drop < samples.length && samples[drop].atMs < now - windowMs) drop++;
      if (drop > 0) samples.splice(0, drop);
      this.#baseline = {
        left: median(samples, 'left'),
        right: median(samples, 'right'),
        total: median(samples, 'total'),
      };
    }
  }
}

// One sample a second of sitting: a baseline window of 2 minutes is the median of 120.
const sampleEveryMs = 1000;

interface Sample {
  /** Sitting time at which it was taken. */
  readonly atMs: number;
  readonly left: number;
  readonly right: number;
  readonly total: number;
}

interface Episode {
  startMs: number;
  elapsedMs: number;
  /** Part of the elapsed time with the seat occupied. */
  occupiedMs: number;
  /** Counted time of the current unbroken run of the full-relief condition. */
  reliefRunMs: number | undefined;
  shiftCounted: boolean;
  reliefCounted: boolean;
  side: ReliefSide;
}

/** Whether a load is at or below (100 − off-load) % of a baseline that has something to off-load. */
function below(load: number, baseline: number, offloadPct: number): boolean {
  return baseline >= minSideBaseline && load <= (baseline * (100 - offloadPct)) / 100;
}

function eventOf(e: Episode): ReliefEvent {
  return {
    kind: e.reliefCounted ? 'fullRelief' : 'weightShift',
    startMs: e.startMs,
    durationMs: e.elapsedMs,
    side: e.reliefCounted ? 'both' : e.side,
  };
}

function median(samples: readonly Sample[], key: 'left' | 'right' | 'total'): number {
  if (samples.length === 0) return 0;
  if (medianScratch.length < samples.length) {
    medianScratch = new Float64Array(Math.max(samples.length, medianScratch.length * 2));
  }
  const xs = medianScratch.subarray(0, samples.length);
  for (let k = 0; k < samples.length; k++) xs[k] = samples[k][key];
  xs.sort();
  const mid = xs.length >> 1;
  return xs.length % 2 === 1 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

// Where `median` sorts, reused: the baselines are recomputed once a second of sitting.
let medianScratch = new Float64Array(128);
