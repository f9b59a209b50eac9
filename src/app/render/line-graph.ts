import { areaLevels, sensorFullScale } from '../config/render-profile';
import { roundHalfAway } from '../config/rounding';
import { Clock } from '../platform/clock';

/** The number of samples every graph keeps per series. */
export const lineGraphCapacity = 150;

/** One line of a graph: the key of its samples and its colour (0xAARRGGBB). */
export interface LineSeries {
  readonly key: string;
  readonly color: number;
}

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

  /** A copy of the samples, oldest first. */
  toArray(): number[] {
    const out = new Array<number>(this._length);
    for (let i = 0; i < this._length; i++) out[i] = this._items[(this._start + i) % this.capacity];
    return out;
  }
}

/** How a graph is set up: its series and the optional fixed bounds and label decimals. */
export interface LineGraphOptions {
  readonly series: readonly LineSeries[];
  readonly yMin?: number;
  readonly yMax?: number;
  readonly fractionDigits?: number;
  /** A value marked across the graph by a reference line. */
  readonly guide?: number;
}

/** One rolling graph: the last 150 samples of each series and the time of every push. */
export class LineGraphData {
  /** Samples kept per series. */
  readonly capacity = lineGraphCapacity;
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
  /** The samples of each series by key, oldest first. */
  readonly values: ReadonlyMap<string, SampleRing>;
  /** The wall-clock time of each push in whole milliseconds, oldest first. */
  readonly timesMs = new SampleRing(lineGraphCapacity);

  private readonly _rings: readonly SampleRing[];

  constructor(
    options: LineGraphOptions,
    private readonly clock: Clock,
  ) {
    this.series = Object.freeze(options.series.map((s) => Object.freeze({ ...s })));
    this.yMin = options.yMin;
    this.yMax = options.yMax;
    this.fractionDigits = options.fractionDigits ?? 0;
    this.guide = options.guide;
    const values = new Map<string, SampleRing>();
    for (const s of this.series) {
      if (values.has(s.key)) throw new Error(`Duplicate series key "${s.key}"`);
      values.set(s.key, new SampleRing(lineGraphCapacity));
    }
    this.values = values;
    this._rings = this.series.map((s) => values.get(s.key)!);
  }

  /** The number of samples held (the same for every series and for the times). */
  get length(): number {
    return this.timesMs.length;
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
  }

  /** As `push`, with the values given in `series` order; used on the per-frame path. */
  pushInOrder(values: ArrayLike<number>): void {
    for (let i = 0; i < this.series.length; i++) {
      this._rings[i].push(finiteOrZero(i < values.length ? values[i] : undefined));
    }
    this.timesMs.push(Math.floor(this.clock.nowMs()));
  }
}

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
  let lo = Infinity;
  let hi = -Infinity;
  for (let s = 0; s < data.series.length; s++) {
    const ring = data.samplesAt(s);
    for (let i = 0; i < ring.length; i++) {
      const v = ring.at(i)!;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  }
  if (lo > hi) {
    lo = 0;
    hi = 1;
  }
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const pad = (hi - lo) * 0.1;
  out.lower = data.yMin ?? lo - pad;
  out.upper = data.yMax ?? hi + pad;
  return out;
}

/** The value of tick k (0 bottom, 1 middle, 2 top) of a range. */
export function tickValue(range: YRange, k: number): number {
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

/** The values pushed for one analysed frame. */
export interface GraphFrameValues {
  /** Area in cm² at or above each area level, keyed by level. */
  readonly areas: ReadonlyMap<number, number>;
  readonly avg: number;
  readonly cofX: number;
  readonly cofY: number;
  readonly max: number;
  readonly sum: number;
}

/** The six rolling graphs of the analysis values, fed once per analysed frame. */
export class AnalyzedLineGraphs {
  /** Sum of all readings. */
  readonly sumGraph: LineGraphData;
  /** Area at or above each area level. */
  readonly areaGraph: LineGraphData;
  /** Largest reading. */
  readonly maxGraph: LineGraphData;
  /** Average reading. */
  readonly avgGraph: LineGraphData;
  /** Change of the largest reading from the previous frame. */
  readonly velGraph: LineGraphData;
  /** Centre of force, x and y. */
  readonly cofGraph: LineGraphData;
  /** The six graphs in screen order: sum, area, max, avg, vel, cof. */
  readonly all: readonly LineGraphData[];
  private _prevMax: number | undefined = undefined;

  private readonly _areaSlots: ReadonlyMap<number, number>;
  private readonly _areaValues: Float64Array;
  private readonly _one = new Float64Array(1);
  private readonly _two = new Float64Array(2);

  constructor(clock: Clock) {
    this.sumGraph = new LineGraphData({ series: [{ key: 'sum', color: 0xffc084fc }] }, clock);
    const areaSeries = areaLevels.map((level, i) => ({
      key: areaKey(level),
      color: areaPalette[i % areaPalette.length],
    }));
    this.areaGraph = new LineGraphData({ series: areaSeries, fractionDigits: 1 }, clock);
    this.maxGraph = new LineGraphData(
      { series: [{ key: 'max', color: 0xff4a9eff }], yMin: 0, yMax: sensorFullScale },
      clock,
    );
    this.avgGraph = new LineGraphData(
      { series: [{ key: 'avg', color: 0xff2dd4bf }], yMin: 0, yMax: sensorFullScale },
      clock,
    );
    this.velGraph = new LineGraphData(
      { series: [{ key: 'vel', color: 0xffffb84a }], yMin: -500, yMax: 500 },
      clock,
    );
    this.cofGraph = new LineGraphData(
      {
        series: [
          { key: 'cofX', color: 0xfff87171 },
          { key: 'cofY', color: 0xffa78bfa },
        ],
        yMin: 0,
        yMax: 1,
        fractionDigits: 2,
      },
      clock,
    );
    this.all = Object.freeze([
      this.sumGraph,
      this.areaGraph,
      this.maxGraph,
      this.avgGraph,
      this.velGraph,
      this.cofGraph,
    ]);
    const slots = new Map<number, number>();
    areaLevels.forEach((level, i) => slots.set(wholeLevel(level), i));
    this._areaSlots = slots;
    this._areaValues = new Float64Array(areaLevels.length);
  }

  /** Pushes one frame's values into all six graphs; the velocity is max minus the previous max. */
  push(frame: GraphFrameValues): void {
    const vel = this._prevMax === undefined ? 0 : frame.max - this._prevMax;
    this._prevMax = frame.max;
    this._pushOne(this.sumGraph, frame.sum);
    // Levels the map lacks read 0; a level outside the area series is ignored.
    this._areaValues.fill(0);
    frame.areas.forEach(this._takeArea);
    this.areaGraph.pushInOrder(this._areaValues);
    this._pushOne(this.maxGraph, frame.max);
    this._pushOne(this.avgGraph, frame.avg);
    this._pushOne(this.velGraph, vel);
    this._two[0] = frame.cofX;
    this._two[1] = frame.cofY;
    this.cofGraph.pushInOrder(this._two);
  }

  /** Forgets the previous maximum, so that the next push has a velocity of 0. */
  resetVelocity(): void {
    this._prevMax = undefined;
  }

  private _pushOne(graph: LineGraphData, value: number): void {
    this._one[0] = value;
    graph.pushInOrder(this._one);
  }

  private readonly _takeArea = (area: number, level: number): void => {
    const slot = this._areaSlots.get(wholeLevel(level));
    if (slot !== undefined) this._areaValues[slot] = area;
  };
}

const areaPalette = [0xfffb923c, 0xfff472b6, 0xfffacc15, 0xff4ade80];

function areaKey(level: number): string {
  return `area_${wholeLevel(level)}`;
}

// Level values as whole numbers (no negative zero), as in the series keys.
function wholeLevel(value: number): number {
  return roundHalfAway(value) || 0;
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
