import { inject, Injectable } from '@angular/core';
import { ANIMATION_FRAMES } from '../platform/animation-frames';

/**
 * Runs the screens' paint work in the next animation frame: one frame request for every task
 * asked for before it, each task once however often it was asked for, in the order first asked.
 */
@Injectable({ providedIn: 'root' })
export class PaintScheduler {
  private readonly frames = inject(ANIMATION_FRAMES);
  private readonly tasks = new Set<() => void>();
  private request: { cancel(): void } | undefined;

  /** Runs `task` in the next animation frame. */
  schedule(task: () => void): void {
    this.tasks.add(task);
    this.request ??= this.frames.request(() => this.run());
  }

  /** Whether `task` waits for the next animation frame: asking again would change nothing. */
  isScheduled(task: () => void): boolean {
    return this.tasks.has(task);
  }

  /** Drops `task` from the next frame; with nothing left, the frame is not asked for. */
  cancel(task: () => void): void {
    this.tasks.delete(task);
    if (this.tasks.size > 0) return;
    this.request?.cancel();
    this.request = undefined;
  }

  private run(): void {
    this.request = undefined;
    const due = [...this.tasks];
    this.tasks.clear();
    for (const task of due) task();
  }
}
