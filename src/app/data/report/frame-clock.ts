import { frameGapMs } from '../pressure-relief-monitor';
import { gapWithin, RecordingGap } from '../recording-gaps';

/** A period longer than this without frames is a gap ("no data"), as on the live screen. */
export const reportGapMs = frameGapMs;

/** Where one frame falls on a recording's clock. */
export interface FrameStep {
  /** The frame's time made monotonic: never before the latest time seen. */
  readonly tMs: number;
  /** Time since the previous frame (0 for the first, and when time goes backwards). */
  readonly dtMs: number;
  /** The previous frame's monotonic time; the frame's own for the first. */
  readonly prevMs: number;
  readonly first: boolean;
  /** More than `reportGapMs` passed since the previous frame, or the app noted a gap between. */
  readonly gapBefore: boolean;
}

/**
 * Steps through a recording's timestamps in order. Timestamps going backwards count as no time
 * passing. A clock started at a later frame is given the latest timestamp before it. A step over
 * a gap the app noted while recording (`noted`) is a gap however short.
 */
export class FrameClock {
  constructor(
    private prev?: number,
    private readonly noted: readonly RecordingGap[] = [],
  ) {}

  /** The latest monotonic time so far; absent before the first frame. */
  get latestMs(): number | undefined {
    return this.prev;
  }

  /** Takes the next frame's timestamp. */
  step(tMs: number): FrameStep {
    const prev = this.prev;
    if (prev === undefined) {
      this.prev = tMs;
      return { tMs, dtMs: 0, prevMs: tMs, first: true, gapBefore: false };
    }
    const dt = Math.max(0, tMs - prev);
    const t = Math.max(tMs, prev);
    this.prev = t;
    const gapBefore = dt > reportGapMs || (dt > 0 && gapWithin(this.noted, prev, t));
    return { tMs: t, dtMs: dt, prevMs: prev, first: false, gapBefore };
  }
}
