import { BleSubscription } from '../platform/ble-central';
import { Clock } from '../platform/clock';
import { TimerHandle, Timers } from '../platform/timers';

/** The wait before the first attempt after a drop; each later wait doubles it. */
export const reconnectFirstDelayMs = 1000;
/** The longest wait between two attempts. */
export const reconnectMaxDelayMs = 30_000;
/** How long the link keeps trying after a drop unless the user sets otherwise. */
export const defaultReconnectLimitMs = 10 * 60_000;

/** The wait before attempt `attempt` (1 for the first): 1, 2, 4 … s, at most 30 s. */
export function reconnectDelayMs(attempt: number): number {
  const doublings = Math.max(0, Math.min(attempt - 1, 30));
  return Math.min(reconnectMaxDelayMs, reconnectFirstDelayMs * 2 ** doublings);
}

/**
 * Where a reconnect stands: none runs (`off`), waiting for the next attempt, an attempt under
 * way (`trying`), given up at the time limit (`gaveUp`), or stopped by the user (`stopped`).
 */
export type ReconnectPhase = 'off' | 'waiting' | 'trying' | 'gaveUp' | 'stopped';

/** What the screen shows of a reconnect. */
export interface ReconnectView {
  readonly phase: ReconnectPhase;
  /** Attempts made so far in this run (the one under way included). */
  readonly attempts: number;
  /** Whole seconds, rounded up, until the next attempt while `waiting`; 0 otherwise. */
  readonly nextInSec: number;
  /** The time limit of the run, ms. */
  readonly limitMs: number;
}

/** What a reconnect needs: the clock, timers, the limit, and the link's own actions. */
export interface LinkReconnectDeps {
  readonly clock: Clock;
  readonly timers: Timers;
  /** How long a run keeps trying, read as each run begins. */
  limitMs(): number;
  /** One connection attempt to the board of the drop; resolves true when the link is up. */
  attempt(): Promise<boolean>;
  /**
   * Calls `heard` whenever the board advertises, where the platform can tell; resolves with
   * the watch to end, or undefined where there is none.
   */
  watch(heard: () => void): Promise<BleSubscription | undefined>;
  /** Told of every change the screen shows. */
  changed(): void;
}

/**
 * Brings a dropped link back by itself: attempts after 1, 2, 4 … up to 30 s, until the link
 * is up or the time limit has passed, and at once whenever the board is heard advertising.
 * Plain timing and bookkeeping; the connection itself is the caller's.
 */
export class LinkReconnect {
  readonly #deps: LinkReconnectDeps;
  #phase: ReconnectPhase = 'off';
  #attempts = 0;
  #nextAtMs = 0;
  #deadlineMs = 0;
  #limitMs = defaultReconnectLimitMs;
  #timer: TimerHandle | undefined;
  #watch: BleSubscription | undefined;
  /** Counts runs; what an older run finishes later touches nothing. */
  #run = 0;

  constructor(deps: LinkReconnectDeps) {
    this.#deps = deps;
  }

  /** Whether a run is waiting or trying. */
  get active(): boolean {
    return this.#phase === 'waiting' || this.#phase === 'trying';
  }

  /** Whether the link was lost and is not coming back by itself: the user may reconnect. */
  get offersReconnect(): boolean {
    return this.#phase === 'gaveUp' || this.#phase === 'stopped';
  }

  /** What the screen shows at `nowMs`. */
  view(nowMs: number): ReconnectView {
    const waiting = this.#phase === 'waiting';
    return {
      phase: this.#phase,
      attempts: this.#attempts,
      nextInSec: waiting ? Math.max(0, Math.ceil((this.#nextAtMs - nowMs) / 1000)) : 0,
      limitMs: this.#limitMs,
    };
  }

  /** The link dropped by itself: the first attempt follows after the first wait. */
  begin(): void {
    this.#startRun();
    this.#schedule(reconnectDelayMs(1));
  }

  /** The user asked to reconnect: a new run whose first attempt starts now; resolves after it. */
  now(): Promise<void> {
    this.#startRun();
    return this.#try();
  }

  /** While waiting, the next attempt starts now (the board was heard, the app came back). */
  hurry(): void {
    if (this.#phase !== 'waiting') return;
    this.#timer?.cancel();
    void this.#try();
  }

  /** The user stopped the run: no more attempts, the screen offers Reconnect. */
  stop(): void {
    if (!this.active) return;
    this.#end('stopped');
  }

  /** Forgets the run and any loss: the link is back, or the user disconnected or chose another source. */
  reset(): void {
    if (this.#phase === 'off') return;
    this.#end('off');
  }

  #startRun(): void {
    this.#clear();
    const run = ++this.#run;
    const now = this.#deps.clock.nowMs();
    this.#limitMs = this.#deps.limitMs();
    this.#deadlineMs = now + this.#limitMs;
    this.#attempts = 0;
    void this.#deps
      .watch(() => this.hurry())
      .then(
        (watch) => {
          if (run === this.#run && this.active) this.#watch = watch;
          else watch?.cancel();
        },
        // Without a watch the timed attempts still run.
        () => undefined,
      );
  }

  #schedule(delayMs: number): void {
    this.#phase = 'waiting';
    this.#nextAtMs = this.#deps.clock.nowMs() + delayMs;
    this.#timer = this.#deps.timers.once(delayMs, () => void this.#try());
    this.#deps.changed();
  }

  async #try(): Promise<void> {
    const run = this.#run;
    this.#timer?.cancel();
    this.#timer = undefined;
    this.#phase = 'trying';
    this.#attempts++;
    this.#deps.changed();
    let up = false;
    try {
      up = await this.#deps.attempt();
    } catch {
      up = false;
    }
    if (run !== this.#run || this.#phase !== 'trying') return;
    if (up) {
      this.#end('off');
      return;
    }
    const delay = reconnectDelayMs(this.#attempts + 1);
    if (this.#deps.clock.nowMs() + delay > this.#deadlineMs) this.#end('gaveUp');
    else this.#schedule(delay);
  }

  #end(phase: ReconnectPhase): void {
    this.#run++;
    this.#clear();
    this.#phase = phase;
    this.#deps.changed();
  }

  #clear(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
    this.#watch?.cancel();
    this.#watch = undefined;
  }
}

/** The reconnect time limits the settings offer, in minutes. */
export const reconnectLimitChoicesMin: readonly number[] = [1, 2, 5, 10, 20, 30, 60];

/** A stored reconnect limit in minutes, or the default 10 for anything not among the choices. */
export function reconnectLimitMinFrom(raw: string | undefined): number {
  const value = raw === undefined ? NaN : Number(raw);
  return reconnectLimitChoicesMin.includes(value) ? value : defaultReconnectLimitMs / 60_000;
}
