import { frameGapMs } from './pressure-relief-monitor';

/** Where the frames on screen come from: a still demo pose, the running demo, the board, a file. */
export type LiveSourceKind = 'still' | 'demo' | 'board' | 'replay';

/**
 * What the screen may claim about the frame it shows:
 * - `live`: the frame is the latest of a source that still delivers (or a still pose or a
 *   replayed file, which are not live and do not claim to be);
 * - `waiting`: a new source was chosen and has sent nothing yet; the frame shown is another's;
 * - `silent`: the board is connected but sent nothing for longer than `frameGapMs`;
 * - `none`: no source delivers any more; the frame shown is the last one that came.
 */
export type LivePhase = 'live' | 'waiting' | 'silent' | 'none';

/** What the screen shows about its frames at one moment. */
export interface LiveView {
  readonly phase: LivePhase;
  /** The source of the frames shown, or awaited. */
  readonly source: LiveSourceKind;
  /** Frames per second: 0 from one second after the last frame on. */
  readonly fps: number;
  /** Whole seconds without a frame from the connected board (0 unless `silent`). */
  readonly silentSec: number;
  /** Whether a frame arrived in the last second. */
  readonly receiving: boolean;
  /** Whether any frame arrived from this source since it was chosen. */
  readonly hasFrame: boolean;
  /** When this view next changes without a frame arriving; undefined when it does not. */
  readonly nextChangeMs?: number | undefined;
}

/**
 * The truth about the frame on screen, from frame times and source changes alone: the rate,
 * whether the frame is the current source's, and how long a connected board has been silent.
 * Times are wall-clock milliseconds given by the caller.
 */
export class LiveState {
  #source: LiveSourceKind = 'still';
  #delivering = true;
  #hasFrame = false;
  #sinceMs: number;
  #lastFrameMs: number | undefined;
  #windowStartMs: number;
  #windowCount = 0;
  #fps = 0;

  constructor(nowMs: number) {
    this.#sinceMs = nowMs;
    this.#windowStartMs = nowMs;
  }

  /** Frames counted in the current rate window. */
  get windowCount(): number {
    return this.#windowCount;
  }

  /** Start of the current rate window. */
  get windowStartMs(): number {
    return this.#windowStartMs;
  }

  /**
   * A frame arrived from `source`. The rate counts frames per window of at least one second; the
   * frame that closes a window is counted in it.
   */
  frame(source: LiveSourceKind, nowMs: number): void {
    if (source !== this.#source) this.#restart(source, nowMs);
    this.#delivering = true;
    this.#hasFrame = true;
    this.#lastFrameMs = nowMs;
    this.#windowCount++;
    if (nowMs - this.#windowStartMs >= 1000) {
      this.#fps = this.#windowCount;
      this.#windowCount = 0;
      this.#windowStartMs = nowMs;
    }
  }

  /** The user chose `source` (or it connected): until its first frame the screen waits for it. */
  choose(source: LiveSourceKind, nowMs: number): void {
    this.#restart(source, nowMs);
    this.#delivering = true;
  }

  /** `source` delivers no more (stopped, lost, not chosen after all); others are left alone. */
  end(source: LiveSourceKind, nowMs: number): void {
    if (source !== this.#source || !this.#delivering) return;
    this.#delivering = false;
    this.#sinceMs = nowMs;
  }

  /** What the screen shows at `nowMs`. */
  view(nowMs: number): LiveView {
    const last = this.#lastFrameMs;
    const fresh = last !== undefined && nowMs - last < 1000;
    const fps = fresh ? this.#fps : 0;
    const source = this.#source;
    let phase: LivePhase = 'live';
    let silentSec = 0;
    if (!this.#delivering) phase = 'none';
    else if (!this.#hasFrame) phase = 'waiting';
    if (source === 'board' && this.#delivering) {
      const quiet = nowMs - this.#quietFromMs();
      if (quiet > frameGapMs) {
        silentSec = Math.floor(quiet / 1000);
        if (phase === 'live') phase = 'silent';
      }
    }
    const nextChangeMs = this.nextChangeMs(nowMs);
    return {
      phase,
      source,
      fps,
      silentSec,
      receiving: fresh,
      hasFrame: this.#hasFrame,
      nextChangeMs,
    };
  }

  /**
   * When the view next changes without a frame arriving (its `nextChangeMs`); undefined when it
   * does not. Asked after every frame, so it builds no view.
   */
  nextChangeMs(nowMs: number): number | undefined {
    const last = this.#lastFrameMs;
    let next: number | undefined;
    // The rate drops to 0 a second after the last frame.
    if (last !== undefined && nowMs - last < 1000 && this.#fps > 0) next = last + 1000;
    if (this.#source === 'board' && this.#delivering) {
      const quietFrom = this.#quietFromMs();
      const quiet = nowMs - quietFrom;
      const silence =
        quiet > frameGapMs
          ? quietFrom + (Math.floor(quiet / 1000) + 1) * 1000
          : quietFrom + frameGapMs + 1;
      if (next === undefined || silence < next) next = silence;
    }
    return next;
  }

  /** Since when the connected board has been quiet: its last frame, or its choice if later. */
  #quietFromMs(): number {
    return Math.max(this.#lastFrameMs ?? this.#sinceMs, this.#sinceMs);
  }

  #restart(source: LiveSourceKind, nowMs: number): void {
    this.#source = source;
    this.#hasFrame = false;
    this.#sinceMs = nowMs;
    this.#lastFrameMs = undefined;
    this.#windowCount = 0;
    this.#windowStartMs = nowMs;
    this.#fps = 0;
  }
}
