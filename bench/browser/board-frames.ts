// The frames the benchmark's fake board sends, computed ahead so that sending costs nothing.

/** `count` valid 96-byte binary frames whose values move slowly from frame to frame. */
export function boardFrames(count: number): number[][] {
  const frames: number[][] = [];
  for (let n = 0; n < count; n++) {
    const bytes = new Array<number>(96).fill(0);
    bytes[0] = 0xff;
    bytes[1] = 0xff;
    bytes[4] = 0x01;
    bytes[5] = n % 200;
    for (let k = 0; k < 32; k++) {
      const value = Math.round(1200 + 900 * Math.sin(n / 25 + k / 3));
      bytes[10 + 2 * k] = Math.floor(value / 100);
      bytes[11 + 2 * k] = value % 100;
    }
    bytes[94] = 0x00;
    bytes[95] = 0xfe;
    frames.push(bytes);
  }
  return frames;
}

/** Milliseconds between two notifications of the fake board: 50 frames per second. */
export const boardPeriodMs = 20;
