import { defaultMonitorSettings, MonitorSettings } from './monitor-settings';
import {
  LoadThresholds,
  leftNodes,
  loadOf,
  minLoadedSensors,
  rawThresholds,
  sensorRows,
} from './seat-measures';

/** No frame for longer than this is a gap: no time is counted through it. */
export const frameGapMs = 2000;
/** Sitting needed before the baselines, and with them event detection, start. */
export const monitorStartMs = 30_000;

/**
 * The three kinds of event, counted apart as the published monitoring of wheelchair users does
 * (Sonenblum, Sprigle and Martin, J Rehabil Res Dev 2016;53(5):585–98): a weight shift off-loads
 * one or both sides of the back row by the shift off-load but never the whole of it by the relief
 * off-load for the hold time; a full relief off-loads the whole back row by the relief off-load
 * for the hold time while the seat stays occupied; out of seat is the seat empty for the hold time
 * (a transfer, or standing up).
 */
export type ReliefKind = 'weightShift' | 'fullRelief' | 'outOfSeat';
/** Which back-row side was off-loaded: one sitting bone, or both. */
export type ReliefSide = 'left' | 'right' | 'both';

/** One counted event, as a screen and a report both read it. */
export interface ReliefEvent {
  readonly kind: ReliefKind;
  /** Wall-clock time of the frame the off-load began with. */
  readonly startMs: number;
  /** Counted time of the off-load: each frame holds until the next (time in gaps left out). */
  readonly durationMs: number;
  readonly side: ReliefSide;
  /** Whether the off-load lasted the target off-load time, so that it ended a reminder interval. */
  readonly metTarget: boolean;
  /** Present when the event was still under way at the end of the frames. */
  readonly open?: true;
}

/** What the monitor reads of one frame: the back row's load by half, and the loaded sensors. */
export interface BackRowLoads {
  readonly left: number;
  readonly right: number;
  /** Sensors of the whole seat at or above the loaded threshold. */
  readonly loaded: number;
}

/** The back-row loads and loaded sensors of one frame's readings, in the readings' unit. */
export function backRowLoads(
  values: ArrayLike<number>,
  thresholds: LoadThresholds = rawThresholds,
): BackRowLoads {
  const loadedAt = thresholds.loaded;
  let left = 0;
  let right = 0;
  let loaded = 0;
  const count = Math.min(values.length, leftNodes.length);
  const backEnd = sensorRows.back.end;
  for (let k = 0; k < count; k++) {
    const v = loadOf(values[k]);
    if (v >= loadedAt) loaded++;
    if (k < backEnd) {
      if (leftNodes[k] === 1) left += v;
      else right += v;
    }
  }
  return { left, right, loaded };
}

/** Median back-row loads of recent sitting, in the readings' unit. */
export interface BackRowBaseline {
  readonly left: number;
  readonly right: number;
  readonly total: number;
}

/** An off-load under way. */
export interface ActiveOffload {
  /** What it counts as so far: a full relief once its full-relief run has lasted the hold time. */
  readonly kind: ReliefKind;
  readonly startMs: number;
  /** Counted time so far. */
  readonly elapsedMs: number;
  /** Elapsed time over the hold time, at most 1. */
  readonly progress: number;
  /** Whether it has lasted the hold time and counts. */
  readonly counted: boolean;
  /** Whether it has lasted the target off-load time. */
  readonly metTarget: boolean;
  readonly side: ReliefSide;
}

/** Figures over all the frames so far that a report needs besides the events. */
export interface ReliefTally {
  /** Occupied time: the study's hours seated, ms. */
  readonly seatedMs: number;
  /** Occupied time outside counted events, ms. */
  readonly sittingMs: number;
  /** The longest sitting between two counted events (or an end), ms. */
  readonly longestWithoutEventMs: number;
  /** Reminder intervals of sitting that passed without an off-load meeting the target. */
  readonly missedIntervals: number;
  /** The target in force: off-load for at least this long … */
  readonly targetOffloadMs: number;
  /** … every this much sitting. */
  readonly reminderIntervalMs: number;
}

/** The monitor's state at one moment, plain data. */
export interface ReliefSnapshot {
  /** No frame for more than 2 s, or none yet. */
  readonly noData: boolean;
  /** Whether the baselines are in force (after 30 s of sitting). */
  readonly started: boolean;
  readonly baseline?: BackRowBaseline | undefined;
  /** All sitting counted so far (occupied time outside counted events). */
  readonly sittingMs: number;
  /** Sitting since the last counted event of any kind (or since the start). */
  readonly sittingSinceShiftMs: number;
  /** Sitting since the last full relief or time out of the seat (or since the start). */
  readonly sittingSinceReliefMs: number;
  /** Time on the seat since the last off-load that met the target (or since the start). */
  readonly sittingSinceTargetMs: number;
  /** The latest counted weight shift, finished or under way. */
  readonly lastShift?: ReliefEvent | undefined;
  /** The latest counted full relief, finished or under way. */
  readonly lastRelief?: ReliefEvent | undefined;
  readonly active?: ActiveOffload | undefined;
  /** Sitting has gone on for the reminder interval without an off-load that meets the target. */
  readonly reminderDue: boolean;
  /** The finished events, oldest first. */
  readonly events: readonly ReliefEvent[];
}

/** How a frame is taken: sitting, off-loading, out of the seat, or not watched (empty before the start). */
type FrameClass = 'sit' | 'offload' | 'empty' | 'none';

/**
 * Watches the back row, under the sitting bones, for weight shifts, full reliefs and time out of
 * the seat. Fed with each frame and the wall-clock time it arrived at; the settings are the user's.
 *
 * - Time: each frame holds until the next one, as posture times do, so an off-load of 750 frames
 *   at 50 Hz lasts 15.00 s once the frame after it arrives. Time between two frames more than 2 s
 *   apart is not counted at all.
 * - Sitting: the seat is occupied (3 or more sensors at the loaded threshold or more) and no off-load is under way.
 * - Baselines: the median left, right and total back-row loads over the last baseline window of
 *   sitting, sampled and recomputed once a second of sitting; events are detected once 30 s of
 *   sitting are in.
 * - An off-load: the seat occupied and one side's load at or below (100 − shift off-load) % of its
 *   baseline, or the whole back row at or below (100 − relief off-load) %. It counts as a full
 *   relief when the whole-row condition held unbroken for the hold time, else as a weight shift
 *   when it lasted the hold time; a shorter one counts as sitting once it ends.
 * - Out of seat: the seat empty for the hold time; a shorter empty spell is neither sitting nor
 *   an event.
 * - The reminder target: an off-load (a full relief when only full reliefs count) or time out of
 *   the seat that lasts the target off-load time ends the reminder interval.
 */
export class PressureReliefMonitor {
  #settings: MonitorSettings;
  #lastMs: number | undefined;
  /** Frames stopped for a known reason: the step to the next frame counts no time. */
  #gapPending = false;
  #prev: FrameClass = 'none';
  #prevRelief = false;
  #seatedMs = 0;
  #sittingMs = 0;
  #sinceShiftMs = 0;
  #sinceReliefMs = 0;
  #sinceTargetMs = 0;
  #longestMs = 0;
  #missed = 0;
  #baseline: BackRowBaseline | undefined;
  readonly #samples: Sample[] = [];
  #lastSampleAtMs = -Infinity;
  #episode: Episode | undefined;
  readonly #events: ReliefEvent[] = [];
  #lastShift: ReliefEvent | undefined;
  #lastRelief: ReliefEvent | undefined;

  readonly #thresholds: LoadThresholds;

  /** `thresholds` are in the unit of the readings pushed: raw counts, or kPa. */
  constructor(
    settings: MonitorSettings = defaultMonitorSettings,
    thresholds: LoadThresholds = rawThresholds,
  ) {
    this.#settings = settings;
    this.#thresholds = thresholds;
  }

  /** The thresholds the readings are compared with. */
  get thresholds(): LoadThresholds {
    return this.#thresholds;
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
    this.pushLoads(tMs, backRowLoads(values, this.#thresholds));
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
    // The frame before holds until this one.
    if (dt > 0) this.#hold(dt);

    const occupied = loaded >= minLoadedSensors;
    const total = left + right;
    const s = this.#settings;
    const base = this.#baseline;

    let cls: FrameClass = occupied ? 'sit' : 'none';
    let relief = false;
    let side: ReliefSide = 'both';
    if (base && occupied) {
      const least = this.#thresholds.loaded;
      relief = below(total, base.total, s.reliefOffloadPct, least);
      const leftOff = relief || below(left, base.left, s.shiftOffloadPct, least);
      const rightOff = relief || below(right, base.right, s.shiftOffloadPct, least);
      if (leftOff || rightOff) {
        cls = 'offload';
        side = leftOff && rightOff ? 'both' : leftOff ? 'left' : 'right';
      }
    } else if (base && !occupied) {
      cls = 'empty';
    }

    const e = this.#episode;
    if (e && e.cls !== cls) this.#endEpisode();
    if (cls === 'offload' || cls === 'empty') {
      const current = this.#episode;
      if (!current) {
        this.#episode = {
          cls,
          startMs: tMs,
          elapsedMs: 0,
          occupiedMs: 0,
          reliefRunMs: 0,
          reliefMaxMs: 0,
          counted: false,
          fullRelief: false,
          metTarget: false,
          side,
        };
      } else if (current.side !== side) {
        current.side = 'both';
      }
    }
    this.#prev = cls;
    this.#prevRelief = relief;
    if (cls === 'sit') this.#sample({ left, right, total });
  }

  /** The state at `nowMs`. */
  snapshot(nowMs: number): ReliefSnapshot {
    const e = this.#episode;
    // An off-load that has not yet counted is sitting so far, should it end short.
    const pending = e && !e.counted ? e.occupiedMs : 0;
    const s = this.#settings;
    const holdMs = s.holdSec * 1000;
    // Asked on every paint: fields are set one by one, as a spread is built into a slow copy of
    // property descriptors.
    return {
      noData: this.#lastMs === undefined || this.#gapPending || nowMs - this.#lastMs > frameGapMs,
      started: this.#baseline !== undefined,
      baseline: this.#baseline,
      sittingMs: this.#sittingMs + pending,
      sittingSinceShiftMs: this.#sinceShiftMs + pending,
      sittingSinceReliefMs: this.#sinceReliefMs + pending,
      sittingSinceTargetMs: this.#sinceTargetMs,
      lastShift: this.#lastShift,
      lastRelief: this.#lastRelief,
      active: e
        ? ({
            kind: kindOf(e),
            startMs: e.startMs,
            elapsedMs: e.fullRelief ? e.reliefRunMs : e.elapsedMs,
            progress: Math.min(1, (e.fullRelief ? e.reliefRunMs : e.elapsedMs) / holdMs),
            counted: e.counted,
            metTarget: e.metTarget,
            side: e.side,
          } satisfies ActiveOffload)
        : undefined,
      reminderDue: this.reminderDue(),
      events: this.#events,
    };
  }

  /** The counted events so far, oldest first, with one still under way marked open. */
  eventsWithOpen(): readonly ReliefEvent[] {
    const e = this.#episode;
    return e?.counted ? [...this.#events, { ...eventOf(e), open: true }] : this.#events;
  }

  /** The figures over all frames so far, the stretch under way included. */
  tally(): ReliefTally {
    const e = this.#episode;
    const pending = e && !e.counted ? e.occupiedMs : 0;
    const intervalMs = this.#settings.reminderMin * 60_000;
    return {
      seatedMs: this.#seatedMs,
      sittingMs: this.#sittingMs + pending,
      longestWithoutEventMs: Math.max(this.#longestMs, this.#sinceShiftMs + pending),
      missedIntervals: this.#missed + Math.floor(this.#sinceTargetMs / intervalMs),
      targetOffloadMs: this.#settings.targetOffloadSec * 1000,
      reminderIntervalMs: intervalMs,
    };
  }

  /** Whether sitting has gone on for the reminder interval without an off-load meeting the target. */
  reminderDue(): boolean {
    const s = this.#settings;
    return s.remindersOn && this.#sinceTargetMs >= s.reminderMin * 60_000;
  }

  /** Counts `dt` for the frame before, in whatever it was. */
  #hold(dt: number): void {
    const e = this.#episode;
    const s = this.#settings;
    if (this.#prev === 'sit') {
      this.#seatedMs += dt;
      this.#sittingMs += dt;
      this.#sinceShiftMs += dt;
      this.#sinceReliefMs += dt;
      this.#sinceTargetMs += dt;
      return;
    }
    if (!e) return;
    e.elapsedMs += dt;
    if (e.cls === 'offload') {
      this.#seatedMs += dt;
      if (!e.metTarget) this.#sinceTargetMs += dt;
      if (!e.counted) e.occupiedMs += dt;
      e.reliefRunMs = this.#prevRelief ? e.reliefRunMs + dt : 0;
      if (e.reliefRunMs > e.reliefMaxMs) e.reliefMaxMs = e.reliefRunMs;
    }
    const holdMs = s.holdSec * 1000;
    const wasRelief = e.fullRelief;
    if (e.cls === 'offload' && !e.fullRelief && e.reliefMaxMs >= holdMs) e.fullRelief = true;
    if (!e.counted && (e.elapsedMs >= holdMs || e.fullRelief)) {
      e.counted = true;
      this.#longestMs = Math.max(this.#longestMs, this.#sinceShiftMs);
      this.#sinceShiftMs = 0;
    }
    if (e.counted && (e.cls === 'empty' || (e.fullRelief && !wasRelief))) this.#sinceReliefMs = 0;
    const reached = s.fullReliefsOnly && e.cls === 'offload' ? e.reliefMaxMs : e.elapsedMs;
    if (!e.metTarget && reached >= s.targetOffloadSec * 1000) {
      e.metTarget = true;
      this.#missed += Math.floor(this.#sinceTargetMs / (s.reminderMin * 60_000));
      this.#sinceTargetMs = 0;
    }
    if (e.counted) {
      const event = eventOf(e);
      if (event.kind === 'weightShift') this.#lastShift = event;
      else if (event.kind === 'fullRelief') this.#lastRelief = event;
    }
  }

  #endEpisode(): void {
    const e = this.#episode;
    if (!e) return;
    this.#episode = undefined;
    if (e.counted) {
      const event = eventOf(e);
      this.#events.push(event);
      if (event.kind === 'weightShift') this.#lastShift = event;
      else if (event.kind === 'fullRelief') this.#lastRelief = event;
    } else {
      // Too short to count: it was sitting after all (but not its empty-seat moments).
      this.#sittingMs += e.occupiedMs;
      this.#sinceShiftMs += e.occupiedMs;
      this.#sinceReliefMs += e.occupiedMs;
    }
  }

  /** Samples the loads of a sitting frame for the baselines, once a second of sitting. */
  #sample(loads: BackRowBaseline): void {
    const now = this.#sittingMs;
    if (now - this.#lastSampleAtMs < sampleEveryMs) return;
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
  /** An off-load on an occupied seat, or the seat empty. */
  readonly cls: 'offload' | 'empty';
  startMs: number;
  elapsedMs: number;
  /** Occupied time not yet counted as an event: sitting, should it end short. */
  occupiedMs: number;
  /** Counted time of the current unbroken run of the full-relief condition. */
  reliefRunMs: number;
  /** The longest such run. */
  reliefMaxMs: number;
  counted: boolean;
  /** Whether a full-relief run has lasted the hold time. */
  fullRelief: boolean;
  metTarget: boolean;
  side: ReliefSide;
}

function kindOf(e: Episode): ReliefKind {
  if (e.cls === 'empty') return 'outOfSeat';
  return e.fullRelief ? 'fullRelief' : 'weightShift';
}

/**
 * Whether a load is at or below (100 − off-load) % of a baseline that has something to off-load:
 * a baseline below one loaded sensor's threshold (`least`) cannot signal an off-load.
 */
function below(load: number, baseline: number, offloadPct: number, least: number): boolean {
  return baseline >= least && load <= (baseline * (100 - offloadPct)) / 100;
}

function eventOf(e: Episode): ReliefEvent {
  const kind = kindOf(e);
  return {
    kind,
    startMs: e.startMs,
    durationMs: e.elapsedMs,
    side: kind === 'weightShift' ? e.side : 'both',
    metTarget: e.metTarget,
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
