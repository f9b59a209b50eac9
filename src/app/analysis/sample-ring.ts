/** A fixed-size window of numbers, read oldest first; a push beyond the capacity drops the oldest. */
export class SampleRing {
  private readonly _items: Float64Array;
  private _start = 0;
  private _length = 0;

  constructor(
    /** The most samples kept. */
    readonly capacity: number,
  ) {
    this._items = new Float64Array(capacity);
  }

  /** The number of samples held. */
  get length(): number {
    return this._length;
  }

  /** Sample i, 0 being the oldest; undefined outside 0 … length − 1. */
  at(i: number): number | undefined {
    if (!Number.isInteger(i) || i < 0 || i >= this._length) return undefined;
    return this._items[(this._start + i) % this.capacity];
  }

  /** The oldest sample, or undefined when empty. */
  get first(): number | undefined {
    return this.at(0);
  }

  /** The newest sample, or undefined when empty. */
  get last(): number | undefined {
    return this.at(this._length - 1);
  }

  /** Appends a sample, dropping the oldest when full. */
  push(value: number): void {
    if (this._length < this.capacity) {
      this._items[(this._start + this._length) % this.capacity] = value;
      this._length++;
    } else {
      this._items[this._start] = value;
      this._start = (this._start + 1) % this.capacity;
    }
  }

  /** Empties the ring. */
  clear(): void {
    this._start = 0;
    this._length = 0;
  }

  /** Copies the samples, oldest first, into `out` from index `offset` on. */
  copyInto(out: Float64Array, offset: number): void {
    // Element by element: the views a typed-array copy needs would be garbage on every paint.
    const items = this._items;
    const capacity = this.capacity;
    for (let i = 0, k = this._start; i < this._length; i++, k = k + 1 === capacity ? 0 : k + 1) {
      out[offset + i] = items[k];
    }
  }

  /** Copies samples `from` … `to` − 1 (0 being the oldest) into `out` from index `offset` on. */
  copyRangeInto(out: Float64Array, offset: number, from: number, to: number): void {
    const items = this._items;
    const capacity = this.capacity;
    const start = Math.max(0, from);
    const end = Math.min(to, this._length);
    let i = (this._start + start) % capacity;
    for (let j = start, k = offset; j < end; j++, k++) {
      out[k] = items[i];
      i = i + 1 === capacity ? 0 : i + 1;
    }
  }

  /** The lowest and highest sample, widened into `out` (Infinity and −Infinity when empty). */
  extent(out: { lo: number; hi: number }): void {
    const items = this._items;
    const capacity = this.capacity;
    let lo = out.lo;
    let hi = out.hi;
    for (let i = 0, k = this._start; i < this._length; i++, k = k + 1 === capacity ? 0 : k + 1) {
      const v = items[k];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    out.lo = lo;
    out.hi = hi;
  }

  /** A copy of the samples, oldest first. */
  toArray(): number[] {
    const out = new Array<number>(this._length);
    for (let i = 0; i < this._length; i++) out[i] = this._items[(this._start + i) % this.capacity];
    return out;
  }
}
