/** Several figures over time reduced to buckets: per bucket and figure the count, minimum, maximum and sum. */
export interface BucketedSeries {
  /** Bucket width in ms; bucket k covers [t0 + k·width, t0 + (k+1)·width). */
  readonly widthMs: number;
  /** The time origin: the first frame's timestamp. */
  readonly t0Ms: number;
  /** Index of each kept bucket, ascending; buckets without frames are missing. */
  readonly index: readonly number[];
  /** Per figure, per kept bucket: NaN where the figure had no value in the bucket. */
  readonly min: readonly (readonly number[])[];
  readonly max: readonly (readonly number[])[];
  readonly mean: readonly (readonly number[])[];
}

/**
 * A `BucketSeries` as plain data, to cross to another thread and back: typed arrays, so that
 * they can be handed over rather than copied. Per-figure lists are laid end to end, figure by
 * figure, each as long as `idx`.
 */
export interface BucketSeriesState {
  readonly figures: number;
  readonly target: number;
  readonly width: number;
  readonly t0: number | undefined;
  readonly idx: Float64Array;
  readonly cnt: Float64Array;
  readonly lo: Float64Array;
  readonly hi: Float64Array;
  readonly sum: Float64Array;
}

/**
 * Buckets several figures over time in bounded memory: buckets start `startWidthMs` wide, and
 * whenever more than 2 × `target` exist, neighbours merge in pairs and the width doubles. A
 * recording of any length ends with between `target` and 2 × `target` buckets (fewer if short),
 * enough for a plot to draw min/max per pixel so peaks stay visible.
 */
export class BucketSeries {
  private width: number;
  private t0: number | undefined;
  private idx: number[] = [];
  private cnt: number[][];
  private lo: number[][];
  private hi: number[][];
  private sum: number[][];

  /** `t0Ms` sets the time origin; the first frame's time when absent. */
  constructor(
    private readonly figures: number,
    private readonly target = 1000,
    startWidthMs = 100,
    t0Ms?: number,
  ) {
    this.width = startWidthMs;
    this.t0 = t0Ms;
    this.cnt = Array.from({ length: figures }, () => []);
    this.lo = Array.from({ length: figures }, () => []);
    this.hi = Array.from({ length: figures }, () => []);
    this.sum = Array.from({ length: figures }, () => []);
  }

  /** The series a `state()` holds. */
  static fromState(s: BucketSeriesState): BucketSeries {
    const out = new BucketSeries(s.figures, s.target, s.width, s.t0);
    const n = s.idx.length;
    const lists = (flat: Float64Array) =>
      Array.from({ length: s.figures }, (_, f) => Array.from(flat.subarray(f * n, (f + 1) * n)));
    out.idx = Array.from(s.idx);
    out.cnt = lists(s.cnt);
    out.lo = lists(s.lo);
    out.hi = lists(s.hi);
    out.sum = lists(s.sum);
    return out;
  }

  /** The buckets so far as plain data, copied into typed arrays that can be handed to another thread. */
  state(): BucketSeriesState {
    const { figures, target, width, t0, idx } = this;
    const n = idx.length;
    const flat = (lists: number[][]) => {
      const out = new Float64Array(figures * n);
      lists.forEach((list, f) => out.set(list, f * n));
      return out;
    };
    return {
      figures,
      target,
      width,
      t0,
      idx: Float64Array.from(idx),
      cnt: flat(this.cnt),
      lo: flat(this.lo),
      hi: flat(this.hi),
      sum: flat(this.sum),
    };
  }

  /**
   * Adds the buckets of frames that came after these ones, on the same time origin and start
   * width: both are brought to the wider width, a bucket the two share is joined, and
   * neighbours merge until at most 2 × `target` remain, as if every frame had been pushed here.
   */
  merge(later: BucketSeriesState): void {
    if (later.idx.length === 0) return;
    if (this.idx.length === 0) this.t0 = later.t0;
    const next = BucketSeries.fromState(later);
    while (this.width < next.width) this.halve();
    while (next.width < this.width) next.halve();
    for (let i = 0; i < next.idx.length; i++) {
      const at = this.lastBucket(next.idx[i]);
      for (let f = 0; f < this.figures; f++) {
        this.cnt[f][at] += next.cnt[f][i];
        this.sum[f][at] += next.sum[f][i];
        this.lo[f][at] = Math.min(this.lo[f][at], next.lo[f][i]);
        this.hi[f][at] = Math.max(this.hi[f][at], next.hi[f][i]);
      }
    }
    while (this.idx.length > 2 * this.target) this.halve();
  }

  /** Adds one frame's figures at `tMs` (frames in time order); NaN or undefined values are left out. */
  push(tMs: number, values: readonly (number | undefined)[]): void {
    this.t0 ??= tMs;
    const at = this.lastBucket(Math.max(0, Math.floor((tMs - this.t0) / this.width)));
    for (let f = 0; f < this.figures; f++) {
      const v = values[f];
      if (v === undefined || !Number.isFinite(v)) continue;
      this.cnt[f][at]++;
      this.sum[f][at] += v;
      if (v < this.lo[f][at]) this.lo[f][at] = v;
      if (v > this.hi[f][at]) this.hi[f][at] = v;
    }
    if (this.idx.length > 2 * this.target) this.halve();
  }

  /** The buckets so far. */
  result(): BucketedSeries {
    const figures = Array.from({ length: this.figures }, (_, f) => f);
    return {
      widthMs: this.width,
      t0Ms: this.t0 ?? 0,
      index: [...this.idx],
      min: figures.map((f) => this.lo[f].map((v, i) => (this.cnt[f][i] > 0 ? v : NaN))),
      max: figures.map((f) => this.hi[f].map((v, i) => (this.cnt[f][i] > 0 ? v : NaN))),
      mean: figures.map((f) =>
        this.sum[f].map((v, i) => (this.cnt[f][i] > 0 ? v / this.cnt[f][i] : NaN)),
      ),
    };
  }

  /** Where bucket `k` is kept, added at the end unless it is the last one already. */
  private lastBucket(k: number): number {
    const at = this.idx.length - 1;
    if (at >= 0 && this.idx[at] >= k) return at;
    this.idx.push(k);
    for (let f = 0; f < this.figures; f++) {
      this.cnt[f].push(0);
      this.lo[f].push(Infinity);
      this.hi[f].push(-Infinity);
      this.sum[f].push(0);
    }
    return at + 1;
  }

  /** Merges buckets 2k and 2k + 1 into k and doubles the width. */
  private halve(): void {
    this.width *= 2;
    let out = -1;
    for (let i = 0; i < this.idx.length; i++) {
      const k = Math.floor(this.idx[i] / 2);
      if (out >= 0 && this.idx[out] === k) {
        for (let f = 0; f < this.figures; f++) {
          this.cnt[f][out] += this.cnt[f][i];
          this.sum[f][out] += this.sum[f][i];
          this.lo[f][out] = Math.min(this.lo[f][out], this.lo[f][i]);
          this.hi[f][out] = Math.max(this.hi[f][out], this.hi[f][i]);
        }
        continue;
      }
      out++;
      this.idx[out] = k;
      for (let f = 0; f < this.figures; f++) {
        this.cnt[f][out] = this.cnt[f][i];
        this.sum[f][out] = this.sum[f][i];
        this.lo[f][out] = this.lo[f][i];
        this.hi[f][out] = this.hi[f][i];
      }
    }
    const kept = out + 1;
    this.idx.length = kept;
    for (let f = 0; f < this.figures; f++) {
      this.cnt[f].length = kept;
      this.sum[f].length = kept;
      this.lo[f].length = kept;
      this.hi[f].length = kept;
    }
  }
}

/**
 * Merges neighbouring buckets until at most `columns` remain (one per pixel of a plot), keeping
 * each figure's minimum and maximum, so that peaks stay visible at any length.
 */
export function reduceBuckets(series: BucketedSeries, columns: number): BucketedSeries {
  const n = series.index.length;
  if (n === 0 || columns <= 0) return series;
  const span = series.index[n - 1] + 1;
  const factor = Math.ceil(span / columns);
  if (factor <= 1) return series;
  const index: number[] = [];
  const figures = series.min.length;
  const min: number[][] = Array.from({ length: figures }, () => []);
  const max: number[][] = Array.from({ length: figures }, () => []);
  const sum: number[][] = Array.from({ length: figures }, () => []);
  const cnt: number[][] = Array.from({ length: figures }, () => []);
  for (let i = 0; i < n; i++) {
    const k = Math.floor(series.index[i] / factor);
    if (index[index.length - 1] !== k) {
      index.push(k);
      for (let f = 0; f < figures; f++) {
        min[f].push(NaN);
        max[f].push(NaN);
        sum[f].push(0);
        cnt[f].push(0);
      }
    }
    const at = index.length - 1;
    for (let f = 0; f < figures; f++) {
      const lo = series.min[f][i];
      const hi = series.max[f][i];
      if (!Number.isNaN(lo)) min[f][at] = Number.isNaN(min[f][at]) ? lo : Math.min(min[f][at], lo);
      if (!Number.isNaN(hi)) max[f][at] = Number.isNaN(max[f][at]) ? hi : Math.max(max[f][at], hi);
      const mean = series.mean[f][i];
      if (!Number.isNaN(mean)) {
        sum[f][at] += mean;
        cnt[f][at]++;
      }
    }
  }
  return {
    widthMs: series.widthMs * factor,
    t0Ms: series.t0Ms,
    index,
    min,
    max,
    // The mean of bucket means: a display figure, not a weighted one.
    mean: sum.map((s, f) => s.map((v, i) => (cnt[f][i] > 0 ? v / cnt[f][i] : NaN))),
  };
}
