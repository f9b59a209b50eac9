import { Clock } from '../platform/clock';
import { SampleRing } from './sample-ring';

/** The number of samples every graph keeps per series: a minute at 50 frames a second. */
export const lineGraphCapacity = 3000;

/** The number of samples a graph shows at once: the last 30 s at 50 frames a second. */
export const lineGraphWindow = 1500;

/**
 * One line of a graph: the key of its samples, its colour (0xAARRGGBB) and, for a graph of
 * several lines, the name its colour key and touch balloon give it on screen.
 */
export interface LineSeries {
  readonly key: string;
  readonly color: number;
  readonly label?: string;
}

/** How a graph is set up: its series and the optional fixed bounds and label decimals. */
export interface LineGraphOptions {
  readonly series: readonly LineSeries[];
  readonly yMin?: number;
  readonly yMax?: number;
  readonly fractionDigits?: number;
  /** A value marked across the graph by a reference line. */
  readonly guide?: number;
  /** The unit of the values, as the touch balloon writes it after each ("cm²", "mm", "%"). */
  readonly unit?: string;
}

/**
 * One rolling graph: the last `lineGraphCapacity` samples of each series and the time of every
 * push; a view shows `lineGraphWindow` of them, the newest or, scrolled back, older ones.
 */
export class LineGraphData {
  /** The series, in drawing order. */
  readonly series: readonly LineSeries[];
  /** Fixed lower bound of the y axis, or undefined to follow the samples. */
  readonly yMin: number | undefined;
  /** Fixed upper bound of the y axis, or undefined to follow the samples. */
  readonly yMax: number | undefined;
  /** Digits after the point in the tick labels. */
  readonly fractionDigits: number;
  /** The value the reference line marks, if any. */
  readonly guide: number | undefined;
  /** The unit of the values, if they have one. */
  readonly unit: string | undefined;
  /** The samples of each series by key, oldest first. */
  readonly values: ReadonlyMap<string, SampleRing>;
  /** The wall-clock time of each push in whole milliseconds, oldest first. */
  readonly timesMs: SampleRing;

  private readonly _rings: readonly SampleRing[];
  private _pushes = 0;
  private _loads = 0;

  constructor(
    options: LineGraphOptions,
    private readonly clock: Clock,
    /** Samples kept per series. */
    readonly capacity = lineGraphCapacity,
  ) {
    this.timesMs = new SampleRing(capacity);
    this.series = Object.freeze(options.series.map((s) => Object.freeze({ ...s })));
    this.yMin = options.yMin;
    this.yMax = options.yMax;
    this.fractionDigits = options.fractionDigits ?? 0;
    this.guide = options.guide;
    this.unit = options.unit;
    const values = new Map<string, SampleRing>();
    for (const s of this.series) {
      if (values.has(s.key)) throw new Error(`Duplicate series key "${s.key}"`);
      values.set(s.key, new SampleRing(capacity));
    }
    this.values = values;
    this._rings = this.series.map((s) => values.get(s.key)!);
  }

  /** The number of samples held (the same for every series and for the times). */
  get length(): number {
    return this.timesMs.length;
  }

  /** How many samples were pushed since the last `load`, those dropped since included. */
  get pushes(): number {
    return this._pushes;
  }

  /** How many times every sample was replaced (`load`): a change tells that earlier ones are gone. */
  get loads(): number {
    return this._loads;
  }

  /** The samples of series number `index` (in `series` order). */
  samplesAt(index: number): SampleRing {
    return this._rings[index];
  }

  /** Appends one sample to every series (0 for a missing or non-finite value) and the push time. */
  push(valuesByKey: Readonly<Partial<Record<string, number>>>): void {
    for (let i = 0; i < this.series.length; i++) {
      this._rings[i].push(finiteOrZero(valuesByKey[this.series[i].key]));
    }
    this.timesMs.push(Math.floor(this.clock.nowMs()));
    this._pushes++;
  }

  /** Replaces every sample: the push times and each series' samples in series order, oldest first. */
  load(timesMs: ArrayLike<number>, samples: readonly ArrayLike<number>[]): void {
    this.timesMs.clear();
    for (const ring of this._rings) ring.clear();
    this._pushes = 0;
    this._loads++;
    this.append(timesMs, samples);
  }

  /**
   * Appends samples after those held, as `load` takes them: the push times and each series'
   * samples in series order, oldest first; the oldest are dropped beyond the capacity.
   */
  append(timesMs: ArrayLike<number>, samples: readonly ArrayLike<number>[]): void {
    const n = Math.min(timesMs.length, this.capacity);
    const from = timesMs.length - n;
    for (let j = from; j < timesMs.length; j++) this.timesMs.push(timesMs[j]);
    for (let i = 0; i < this.series.length; i++) {
      const ring = this._rings[i];
      const values = samples[i];
      for (let j = from; j < timesMs.length; j++) ring.push(finiteOrZero(values?.[j]));
    }
    this._pushes += timesMs.length;
  }

  /** A still copy of this graph: the same set-up and samples, which no later push changes. */
  snapshot(): LineGraphData {
    const copy = new LineGraphData(
      {
        series: this.series,
        fractionDigits: this.fractionDigits,
        ...(this.yMin !== undefined && { yMin: this.yMin }),
        ...(this.yMax !== undefined && { yMax: this.yMax }),
        ...(this.guide !== undefined && { guide: this.guide }),
        ...(this.unit !== undefined && { unit: this.unit }),
      },
      this.clock,
    );
    copy.load(
      this.timesMs.toArray(),
      this._rings.map((r) => r.toArray()),
    );
    return copy;
  }

  /** As `push`, with the values given in `series` order; used on the per-frame path. */
  pushInOrder(values: ArrayLike<number>): void {
    for (let i = 0; i < this.series.length; i++) {
      this._rings[i].push(finiteOrZero(i < values.length ? values[i] : undefined));
    }
    this.timesMs.push(Math.floor(this.clock.nowMs()));
    this._pushes++;
  }
}

// The span of the samples being ranged; one paint ranges one graph at a time.
const extentScratch = { lo: Infinity, hi: -Infinity };

/** The y range a graph is drawn with. */
export interface YRange {
  lower: number;
  upper: number;
}

/**
 * The range a graph is drawn with, from its fixed bounds and the samples present now: without
 * fixed bounds the samples' span padded by 10 % on each side (0 … 1 when empty, ±1 when flat).
 * Writes into `out` when given, so a paint need not allocate.
 */
export function effectiveRange(data: LineGraphData, out: YRange = { lower: 0, upper: 0 }): YRange {
  if (data.yMin !== undefined && data.yMax !== undefined) {
    out.lower = data.yMin;
    out.upper = data.yMax;
    return out;
  }
  sampleRange(data, out);
  if (data.yMin !== undefined) out.lower = data.yMin;
  if (data.yMax !== undefined) out.upper = data.yMax;
  return out;
}

/**
 * The samples' span padded by 10 % on each side (0 … 1 when empty, ±1 when flat), whatever the
 * graph's fixed bounds. Writes into `out`.
 */
export function sampleRange(data: LineGraphData, out: YRange): YRange {
  const span = extentScratch;
  span.lo = Infinity;
  span.hi = -Infinity;
  for (let s = 0; s < data.series.length; s++) data.samplesAt(s).extent(span);
  let { lo, hi } = span;
  if (lo > hi) {
    lo = 0;
    hi = 1;
  }
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const pad = (hi - lo) * 0.1;
  out.lower = lo - pad;
  out.upper = hi + pad;
  return out;
}

/** The value of tick k (0 bottom, 1 middle, 2 top) of a range. */
function tickValue(range: YRange, k: number): number {
  return range.lower + (k / 2) * (range.upper - range.lower);
}

/** Tick k of a range as its label: fixed-point with `fractionDigits` decimals. */
export function tickText(range: YRange, k: number, fractionDigits: number): string {
  return fixedText(tickValue(range, k), fractionDigits);
}

/**
 * Fixed-point text with `digits` decimals, halves away from zero; a negative value that rounds
 * to zero is written without its minus sign.
 */
export function fixedText(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return text.charCodeAt(0) === 45 && isZeroText(text) ? text.slice(1) : text;
}

function finiteOrZero(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

function isZeroText(text: string): boolean {
  for (let i = 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 48 && c !== 46) return false;
  }
  return true;
}
