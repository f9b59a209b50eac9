import { DestroyRef, inject, Injectable } from '@angular/core';
import { ANIMATION_FRAMES } from '../../platform/animation-frames';

/** One drawing step; it returns true when it has more to do in a later frame. */
export type PaintStep = () => boolean | void;

/**
 * Runs the report's drawing (map bands, plot set-ups) one step per animation frame, first queued
 * first, so that showing a report never blocks the page for long in one go. Steps still queued
 * when the page goes are dropped.
 */
@Injectable()
export class ReportPaintQueue {
  private readonly frames = inject(ANIMATION_FRAMES);
  private readonly steps: { step: PaintStep }[] = [];
  private frame: { cancel(): void } | undefined;
  private waiters: (() => void)[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.steps.length = 0;
      this.frame?.cancel();
      this.frame = undefined;
      this.wake();
    });
  }

  /** Resolves once no step is queued: every map and plot is drawn, for printing and export. */
  drained(): Promise<void> {
    if (this.steps.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Queues `step`; the handle takes it out of the queue. */
  add(step: PaintStep): { cancel(): void } {
    const entry = { step };
    this.steps.push(entry);
    this.schedule();
    return {
      cancel: () => {
        const at = this.steps.indexOf(entry);
        if (at >= 0) this.steps.splice(at, 1);
        if (this.steps.length === 0) this.wake();
      },
    };
  }

  private schedule(): void {
    if (this.frame || this.steps.length === 0) return;
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      const entry = this.steps[0];
      let more = false;
      try {
        more = entry?.step() === true;
      } finally {
        // A step that is done, failed or took itself out leaves the queue to the next.
        const at = entry && !more ? this.steps.indexOf(entry) : -1;
        if (at >= 0) this.steps.splice(at, 1);
        if (this.steps.length === 0) this.wake();
        this.schedule();
      }
    });
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
