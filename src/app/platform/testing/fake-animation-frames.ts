import { AnimationFrames } from '../animation-frames';

/** Animation frames that run only when the test says so. */
export class FakeAnimationFrames implements AnimationFrames {
  private queue: (() => void)[] = [];
  /** Every request made so far, cancelled or not. */
  requests = 0;

  request(callback: () => void): { cancel(): void } {
    this.requests++;
    this.queue.push(callback);
    return { cancel: () => (this.queue = this.queue.filter((c) => c !== callback)) };
  }

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this.queue.length;
  }

  /** Runs the callbacks waiting now (not those they request). */
  runFrame(): void {
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback();
  }
}
