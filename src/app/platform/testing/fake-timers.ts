import { TimerHandle, Timers } from '../timers';
import { FakeClock } from './fake-clock';

interface PendingTimer {
  id: number;
  due: number;
  periodMs?: number;
  callback: () => void;
}

/** Timers driven by `advance`, optionally moving a fake clock along with them. */
export class FakeTimers implements Timers {
  private _now = 0;
  private _nextId = 1;
  private _pending: PendingTimer[] = [];

  constructor(private readonly clock?: FakeClock) {}

  /** How many timers are waiting to fire. */
  get pendingCount(): number {
    return this._pending.length;
  }

  /** The delays, from now, of the waiting timers. */
  get pendingDelays(): number[] {
    return this._pending.map((t) => t.due - this._now);
  }

  periodic(periodMs: number, callback: () => void): TimerHandle {
    return this._add({ id: this._nextId++, due: this._now + periodMs, periodMs, callback });
  }

  once(delayMs: number, callback: () => void): TimerHandle {
    return this._add({ id: this._nextId++, due: this._now + delayMs, callback });
  }

  /** Moves time on by `ms`, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = this._pending.reduce<PendingTimer | undefined>(
        (best, t) => (t.due <= end && (!best || t.due < best.due) ? t : best),
        undefined,
      );
      if (!next) break;
      this._moveTo(next.due);
      if (next.periodMs !== undefined) next.due += Math.max(1, next.periodMs);
      else this._pending = this._pending.filter((t) => t !== next);
      next.callback();
    }
    this._moveTo(end);
  }

  /** Fires the earliest waiting timer at once, moving time to it; returns false when none waits. */
  fireNext(): boolean {
    const next = [...this._pending].sort((a, b) => a.due - b.due)[0];
    if (!next) return false;
    this.advance(next.due - this._now);
    return true;
  }

  private _add(timer: PendingTimer): TimerHandle {
    this._pending.push(timer);
    return { cancel: () => (this._pending = this._pending.filter((t) => t !== timer)) };
  }

  private _moveTo(time: number): void {
    this.clock?.advance(time - this._now);
    this._now = time;
  }
}
