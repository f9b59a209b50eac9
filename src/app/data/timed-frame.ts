/** Tag of the source that produced a frame. */
export type FrameSource = 'adv' | 'lite' | 'csv' | 'sim';

/** One frame of 32 readings in node order and the tag of its source; never changed once built. */
export interface TimedFrame {
  readonly values: readonly number[];
  readonly source: FrameSource;
}

/** Wraps readings into a frame; the producer guarantees 32 readings and hands over its list. */
export function timedFrame(values: readonly number[], source: FrameSource): TimedFrame {
  return { values, source };
}
