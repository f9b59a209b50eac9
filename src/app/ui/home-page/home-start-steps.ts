import { signal } from '@angular/core';
import type { Timers, TimerHandle } from '../../platform/timers';

/**
 * The parts of the home screen that follow the map's first paint, shown one step at a time, each
 * step in a task of its own: rendered all at once they would hold the page for longer than a tap
 * may wait. The template shows a part once `reached(step)` holds.
 */
export class HomeStartSteps {
  private readonly _step = signal(0);
  /** The last step shown; 0 before the first paint. */
  readonly step = this._step.asReadonly();
  private timer: TimerHandle | undefined;
  private begun = false;

  /**
   * Steps 1 to `last`; they begin when told, or after `latestMs` should the map never paint, and
   * `onBegin` runs as they begin (for set-up only the later parts need).
   */
  constructor(
    private readonly timers: Timers,
    private readonly last: number,
    latestMs: number,
    private readonly onBegin: () => void = () => undefined,
  ) {
    this.timer = timers.once(latestMs, () => this.begin());
  }

  /** Whether the parts of `step` are to be shown. */
  reached(step: number): boolean {
    return this._step() >= step;
  }

  /** Starts the steps once; the first follows in the next task. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.timer?.cancel();
    this.onBegin();
    this.next();
  }

  /** Stops the steps that are still to come. */
  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  // A timer queued after the step's own render pass runs after it, so each step renders alone.
  private next(): void {
    if (this._step() >= this.last) return;
    this.timer = this.timers.once(0, () => {
      this._step.update((s) => s + 1);
      this.next();
    });
  }
}
