// The frames the benchmark's fake board sends, computed ahead so that sending costs nothing.
import { binaryFrame, movingReadings } from '../../src/testing/frames';

/** `count` valid 96-byte binary frames whose values move slowly from frame to frame. */
export function boardFrames(count: number): number[][] {
  const frames: number[][] = [];
  for (let n = 0; n < count; n++) {
    frames.push(Array.from(binaryFrame(movingReadings(n), { b5: n % 200 })));
  }
  return frames;
}

/** Milliseconds between two notifications of the fake board: 50 frames per second. */
export const boardPeriodMs = 20;
