/** Mean, median and maximum of one figure over a recording; absent when no frame had a value. */
export interface FigureSummary {
  readonly count: number;
  readonly mean?: number;
  readonly median?: number;
  readonly max?: number;
}

/** A `StreamingStats` as plain data, to cross to another thread and back. */
export interface StreamingStatsState {
  readonly lo: number;
  readonly width: number;
  readonly bins: Uint32Array;
  readonly n: number;
  readonly total: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Mean, maximum and median of a stream of numbers in bounded memory. Mean and maximum are exact;
 * the median comes from a fixed-bin histogram over [lo, hi] (values outside fall into the end
 * bins) and is the centre of the bin holding the middle value, so it lies within half a bin of
 * the exact median (and never outside the values seen). Bins are centred on lo, lo + w, lo + 2w, …: with w = 1 and whole-number
 * values the median is exact.
 */
export class StreamingStats {
  private bins: Uint32Array;
  private width: number;
  private n = 0;
  private total = 0;
  private top = -Infinity;
  private bottom = Infinity;

  constructor(
    private lo: number,
    hi: number,
    binCount = 8192,
  ) {
    this.bins = new Uint32Array(binCount);
    this.width = (hi - lo) / (binCount - 1);
  }

  /** The statistics a `state()` holds. */
  static fromState(state: StreamingStatsState): StreamingStats {
    const out = new StreamingStats(0, 1, 2);
    out.lo = state.lo;
    out.width = state.width;
    out.bins = state.bins;
    out.n = state.n;
    out.total = state.total;
    out.top = state.top;
    out.bottom = state.bottom;
    return out;
  }

  /** The statistics so far as plain data (sharing the bins). */
  state(): StreamingStatsState {
    const { lo, width, bins, n, total, top, bottom } = this;
    return { lo, width, bins, n, total, top, bottom };
  }

  /** Adds the values another one took; both must have the same bins. */
  merge(other: StreamingStatsState): void {
    if (
      other.bins.length !== this.bins.length ||
      other.lo !== this.lo ||
      other.width !== this.width
    ) {
      throw new Error('Statistics with different bins cannot be merged.');
    }
    for (let k = 0; k < this.bins.length; k++) this.bins[k] += other.bins[k];
    this.n += other.n;
    this.total += other.total;
    if (other.top > this.top) this.top = other.top;
    if (other.bottom < this.bottom) this.bottom = other.bottom;
  }

  /** Adds one value; NaN and infinities are left out. */
  push(value: number): void {
    if (!Number.isFinite(value)) return;
    this.n++;
    this.total += value;
    if (value > this.top) this.top = value;
    if (value < this.bottom) this.bottom = value;
    const k = Math.round((value - this.lo) / this.width);
    this.bins[k < 0 ? 0 : k >= this.bins.length ? this.bins.length - 1 : k]++;
  }

  /** The summary so far. */
  summary(): FigureSummary {
    if (this.n === 0) return { count: 0 };
    const n = this.n;
    const lower = this.valueAtRank(Math.ceil(n / 2));
    const middle = n % 2 === 1 ? lower : (lower + this.valueAtRank(n / 2 + 1)) / 2;
    // A bin centre can lie beyond the values in it.
    const median = Math.min(this.top, Math.max(this.bottom, middle));
    return { count: n, mean: this.total / n, median, max: this.top };
  }

  /** The bin centre of the value of 1-based rank `rank`. */
  private valueAtRank(rank: number): number {
    let seen = 0;
    for (let k = 0; k < this.bins.length; k++) {
      seen += this.bins[k];
      if (seen >= rank) return this.lo + k * this.width;
    }
    return this.top;
  }
}
