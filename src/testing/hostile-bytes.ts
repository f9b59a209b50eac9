/**
 * A file made on demand, never held whole: `head` as UTF-8, then `fill` bytes up to `size`, with
 * a line feed every `lineEvery` bytes of the fill when given. It is both a picked file's byte
 * source and a report's byte source, and counts what was asked of it.
 */
export class HostileBytes {
  /** Bytes handed out, summed over every read. */
  bytesRead = 0;
  /** The longest single read. */
  largestRead = 0;
  private readonly headBytes: Uint8Array;

  constructor(
    head: string,
    readonly size: number,
    private readonly fill = 0,
    private readonly lineEvery = 0,
  ) {
    this.headBytes = new TextEncoder().encode(head);
  }

  /** The bytes in [start, end), clamped to the file. */
  readBytes(start: number, end: number): Promise<Uint8Array> {
    const from = Math.max(0, start);
    const to = Math.min(this.size, end);
    const out = new Uint8Array(Math.max(0, to - from)).fill(this.fill);
    const head = this.headBytes;
    if (from < head.length) out.set(head.subarray(from, Math.min(head.length, to)));
    if (this.lineEvery > 0) {
      const first = Math.max(from, head.length);
      // Fill offsets k with k % lineEvery === lineEvery - 1 are line feeds.
      const k0 = first - head.length;
      let k = k0 + ((this.lineEvery - 1 - (k0 % this.lineEvery)) % this.lineEvery);
      for (; head.length + k < to; k += this.lineEvery) out[head.length + k - from] = 0x0a;
    }
    this.bytesRead += out.length;
    this.largestRead = Math.max(this.largestRead, out.length);
    return Promise.resolve(out);
  }

  /** The same as `readBytes`, under the name a report's byte source uses. */
  read(from: number, to: number): Promise<Uint8Array> {
    return this.readBytes(from, to);
  }
}
