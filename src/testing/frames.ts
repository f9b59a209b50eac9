import { TimedFrame, FrameSource, timedFrame } from '../app/data/timed-frame';

/** A frame of 32 readings, all `fill` except those given by node index. */
export function frameOf(
  set: Record<number, number> = {},
  fill = 0,
  source: FrameSource = 'sim',
): TimedFrame {
  const values = new Array<number>(32).fill(fill);
  for (const [node, value] of Object.entries(set)) values[Number(node)] = value;
  return timedFrame(values, source);
}

/**
 * The 96 bytes of a valid binary frame carrying `values` (each 0..4095; the encoding reaches 25755, which the parser refuses): the one encoder of the
 * unit tests, the browser tests' fake board and the benchmarks. It uses nothing outside itself,
 * so the fake board can send its source into a page.
 */
export function binaryFrame(
  values: readonly number[],
  header: { b4?: number; b5?: number } = {},
): Uint8Array {
  const bytes = new Uint8Array(96);
  bytes[0] = 0xff;
  bytes[1] = 0xff;
  bytes[4] = header.b4 ?? 0x01;
  bytes[5] = header.b5 ?? 17;
  for (let k = 0; k < 32; k++) {
    bytes[10 + 2 * k] = Math.floor(values[k] / 100);
    bytes[11 + 2 * k] = values[k] % 100;
  }
  bytes[94] = 0x00;
  bytes[95] = 0xfe;
  return bytes;
}

/**
 * 32 readings that move slowly with `n`, so that every frame of a stream differs; self-contained
 * like `binaryFrame`.
 */
export function movingReadings(n: number): number[] {
  const values: number[] = [];
  for (let k = 0; k < 32; k++) values.push(Math.round(1200 + 900 * Math.sin(n / 25 + k / 3)));
  return values;
}

/** The ASCII bytes of `text`. */
export function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
