import { frameGapMs } from '../data/pressure-relief-monitor';

/** A stretch without frames while the app was in the background, on the wall clock. */
export interface BackgroundGap {
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * Notes the app going into the background while it matters (a board connected, a recording
 * running) and, on return, how long frames were missing: from the later of the hiding and the
 * last frame to the return, when that is longer than the no-data rule's 2 s. Plain bookkeeping
 * on times the caller gives.
 */
export class BackgroundWatch {
  #hiddenAtMs: number | undefined;
  #lastFrameMs: number | undefined;

  /** Whether the page was hidden while it mattered and has not come back yet. */
  get noting(): boolean {
    return this.#hiddenAtMs !== undefined;
  }

  /** A frame arrived. */
  frame(nowMs: number): void {
    this.#lastFrameMs = nowMs;
  }

  /** The page was hidden; `matters` says whether a board is connected or a recording runs. */
  hidden(nowMs: number, matters: boolean): void {
    if (matters && this.#hiddenAtMs === undefined) this.#hiddenAtMs = nowMs;
  }

  /** The page is back: the stretch without frames, when one longer than 2 s was noted. */
  visible(nowMs: number): BackgroundGap | undefined {
    const hiddenAt = this.#hiddenAtMs;
    this.#hiddenAtMs = undefined;
    if (hiddenAt === undefined) return undefined;
    const startMs = Math.max(hiddenAt, this.#lastFrameMs ?? hiddenAt);
    return nowMs - startMs > frameGapMs ? { startMs, endMs: nowMs } : undefined;
  }
}
