import { LiveState } from '../data/live-state';
import { Clock } from '../platform/clock';
import { TimerHandle, Timers } from '../platform/timers';

/** Period of the refresh that keeps running times and status texts current. */
export const refreshPeriodMs = 500;

/**
 * Tells the views that the session changed, without change detection: a revision number that
 * moves, the views' listener, a 500 ms tick that keeps running times current, and a timer for
 * the next moment the live view changes by itself (a source falls silent, a frame goes stale).
 * `beforeRefresh` runs first on every refresh (the reminder check, which falls due while frames
 * stop too).
 */
export class SessionRefresh {
  #revision = 0;
  #ended = false;
  #tick: TimerHandle | undefined;
  #liveTimer: { handle: TimerHandle; atMs: number } | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
    private readonly live: LiveState,
    private readonly beforeRefresh: (nowMs: number) => void,
    private readonly onRefresh: (() => void) | undefined,
  ) {}

  /** Moves with every refresh: a plain counter the views and tests compare. */
  get revision(): number {
    return this.#revision;
  }

  /** Whether the session has ended. */
  get ended(): boolean {
    return this.#ended;
  }

  /** Whether the 500 ms tick was started. */
  get started(): boolean {
    return this.#tick !== undefined;
  }

  /** Starts the 500 ms tick, once. */
  start(): void {
    if (this.#tick || this.#ended) return;
    this.#tick = this.timers.periodic(refreshPeriodMs, () => this.bump());
  }

  /** Refreshes as of `nowMs`, and makes sure a refresh follows when the live view next changes. */
  bump(nowMs = this.clock.nowMs()): void {
    if (this.#ended) return;
    this.#revision++;
    this.beforeRefresh(nowMs);
    this.onRefresh?.();
    const at = this.live.nextChangeMs(nowMs);
    if (at === undefined || (this.#liveTimer && this.#liveTimer.atMs <= at)) return;
    this.#liveTimer?.handle.cancel();
    const handle = this.timers.once(Math.max(at - nowMs, 0), () => {
      this.#liveTimer = undefined;
      this.bump();
    });
    this.#liveTimer = { handle, atMs: at };
  }

  /** Ends the session: no refresh from now on. */
  end(): void {
    this.#ended = true;
    this.#tick?.cancel();
    this.#tick = undefined;
    this.#liveTimer?.handle.cancel();
    this.#liveTimer = undefined;
  }
}
