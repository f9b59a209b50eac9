import { Clock } from '../platform/clock';
import { roundHalfAway } from '../config/rounding';
import {
  effectiveRange,
  fixedText,
  LineGraphData,
  lineGraphWindow,
  sampleRange,
  tickText,
  YRange,
} from '../analysis/line-graph-data';
import { canvasFont, TextMeasure, textLineHeight } from './text-metrics';

/** The size of a graph view in logical pixels. */
export interface GraphSize {
  readonly width: number;
  readonly height: number;
}

/** A point local to a graph view, in logical pixels. */
export interface GraphPoint {
  readonly x: number;
  readonly y: number;
}

/** The size in CSS pixels of the tick and time labels. */
export const graphLabelFontSize = 10;
/** The font of the tick and time labels. */
export const graphLabelFont = canvasFont(graphLabelFontSize);
/** The font of the balloon text. */
export const graphBalloonFont = canvasFont(11, 600);

/** Space above the plot. */
export const plotTop = 8;
/** Space under the plot, for the time labels. */
export const plotBottomMargin = 14;
/** Height the balloon is placed with, above or below the finger and inside the view. */
const balloonHeight = 26;
/** Height of the balloon's text line. */
export const balloonTextHeight = 11 * textLineHeight;
/** Space between the balloon's edge and its text, left and right, and top and bottom. */
export const balloonPadX = 8;
export const balloonPadY = 5;

/** How a view turns a graph's samples into its y range, beyond the graph's own bounds. */
export interface GraphRangeRule {
  /** Follow the samples even where the graph has fixed bounds. */
  readonly fitToData?: boolean;
  /** The values cannot be negative: the lower bound is never below 0. */
  readonly floorAtZero?: boolean;
  /** How many of the newest samples lie beyond the right edge: the view scrolled back. */
  readonly back?: number;
  /**
   * The samples given end before the newest held (a scrolled-back window sent on its own): the
   * right edge tells the age of its sample instead of "now".
   */
  readonly endAgo?: boolean;
}

/** No rule: the graph's own bounds, else its padded samples. */
export const plainRange: GraphRangeRule = Object.freeze({});

/**
 * The y range a view draws a graph with: its effective range, or with `fitToData` the padded
 * span of its samples whatever its fixed bounds; with `floorAtZero` a lower bound below 0
 * becomes 0. Writes into `out` when given, so a paint need not allocate.
 */
export function graphRange(
  data: LineGraphData,
  rule: GraphRangeRule = plainRange,
  out: YRange = { lower: 0, upper: 0 },
): YRange {
  if (rule.fitToData) sampleRange(data, out);
  else effectiveRange(data, out);
  if (rule.floorAtZero && out.lower < 0) {
    out.lower = 0;
    if (out.upper <= 0) out.upper = 1;
  }
  return out;
}

/** Where the plot begins and how far apart the sample slots lie. */
export class _LineGraphLayout {
  constructor(
    /** x where the plot begins. */
    readonly left: number,
    /** x distance between sample slots. */
    readonly step: number,
  ) {}

  /** The layout of a view of that size: room for the widest tick text, a window of slots to the right edge. */
  static of(
    data: LineGraphData,
    size: GraphSize,
    measure: TextMeasure,
    rule: GraphRangeRule = plainRange,
  ): _LineGraphLayout {
    const { left } = new TickLayout().of(graphRange(data, rule), data.fractionDigits, measure);
    return new _LineGraphLayout(left, slotStep(size.width, left));
  }
}

/**
 * The three tick texts of a y range (lower bound first), their widths in the label font and
 * where the plot begins, room left for the widest. `of` lays them out again only when the
 * range or the decimals changed since the last call.
 */
export class TickLayout {
  /** The tick texts, k = 0 (lower bound) to 2 (upper bound). */
  readonly texts = ['', '', ''];
  /** Their widths. */
  readonly widths = [0, 0, 0];
  /** x where the plot begins. */
  left = minPlotLeft;
  private lower = NaN;
  private upper = NaN;
  private digits = -1;

  /** Lays out the ticks of `range` written with `digits` decimals. */
  of(range: YRange, digits: number, measure: TextMeasure): this {
    if (range.lower === this.lower && range.upper === this.upper && digits === this.digits) {
      return this;
    }
    this.lower = range.lower;
    this.upper = range.upper;
    this.digits = digits;
    let widest = 0;
    for (let k = 0; k < 3; k++) {
      this.texts[k] = tickText(range, k, digits);
      this.widths[k] = measure(this.texts[k], graphLabelFont);
      widest = Math.max(widest, this.widths[k]);
    }
    this.left = Math.max(minPlotLeft, widest + 12);
    return this;
  }
}

/** x of sample j (0 = oldest) of n, the newest (or, `back` samples back, that one) at the right edge. */
export function sampleX(left: number, width: number, j: number, n: number, back = 0): number {
  return left + slotStep(width, left) * (j + lineGraphWindow - n + back);
}

/** The samples a view shows of n held, scrolled `back` samples: from `first` up to `end` (excluded). */
export function visibleSamples(n: number, back = 0): { first: number; end: number } {
  const end = Math.max(0, n - Math.max(0, Math.min(back, n - 1)));
  return { first: Math.max(0, end - lineGraphWindow), end };
}

/** y of value v in a plot from `plotTop` to `bottom`. */
export function valueY(v: number, range: YRange, bottom: number): number {
  const plotH = bottom - plotTop;
  return bottom - ((v - range.lower) / (range.upper - range.lower)) * plotH;
}

/** The sample under a touch: its age in seconds and its value per series, in series order. */
export interface LineGraphHit {
  readonly ageSec: number;
  readonly values: ReadonlyMap<string, number>;
}

/** The balloon of a touch: its text and box, placed inside the view. */
export interface LineGraphBalloon {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The touch state of one graph view: the crosshair and the hit, both present or both absent. */
export class _LineGraphViewState {
  /** The crosshair: x snapped to a sample slot, y the finger's. */
  _cross: GraphPoint | undefined = undefined;
  /** The sample under the finger. */
  _hit: LineGraphHit | undefined = undefined;
  /** How the view ranges the graph, as it paints it. */
  rule: GraphRangeRule = plainRange;

  private _balloon: LineGraphBalloon | undefined = undefined;
  private _balloonFor: GraphSize | undefined = undefined;

  constructor(
    /** The graph shown. */
    public data: LineGraphData,
    private readonly clock: Clock,
    private readonly measure: TextMeasure,
  ) {}

  /** Takes a touch at `p`: snaps to the nearest slot and snapshots that sample's age and values. */
  _update(p: GraphPoint, size: GraphSize): void {
    const data = this.data;
    const n = data.timesMs.length;
    if (n === 0) {
      this._clear();
      return;
    }
    const { left, step } = _LineGraphLayout.of(data, size, this.measure, this.rule);
    const last = lineGraphWindow - 1;
    const back = this.rule.back ?? 0;
    const { first, end } = visibleSamples(n, back);
    const slot = clamp(roundHalfAway((p.x - left) / step), 0, last);
    const index = clamp(slot + n - lineGraphWindow - back, first, end - 1);
    const ageSec = Math.max(0, (this.clock.nowMs() - data.timesMs.at(index)!) / 1000);
    const values = new Map<string, number>();
    data.series.forEach((s, i) => values.set(s.key, data.samplesAt(i).at(index)!));
    this._cross = { x: left + slot * step, y: p.y };
    this._hit = { ageSec, values };
    this._balloon = undefined;
  }

  /** Removes crosshair and balloon. */
  _clear(): void {
    this._cross = undefined;
    this._hit = undefined;
    this._balloon = undefined;
  }

  /** The balloon for the current hit, or undefined when nothing is touched. */
  _buildBalloon(size: GraphSize): LineGraphBalloon | undefined {
    const cross = this._cross;
    const hit = this._hit;
    if (!cross || !hit) return undefined;
    const built = this._balloonFor;
    if (this._balloon && built && built.width === size.width && built.height === size.height) {
      return this._balloon;
    }
    const data = this.data;
    const digits = data.fractionDigits;
    const unit = data.unit ? ` ${data.unit}` : '';
    // A graph of one line shows its value alone; of several, each under the name its key gives it.
    const several = data.series.length >= 2;
    const parts = data.series.map((s) => {
      const value = `${fixedText(hit.values.get(s.key) ?? 0, digits)}${unit}`;
      return several ? `${s.label ?? s.key} ${value}` : value;
    });
    const text = `-${hit.ageSec.toFixed(1)}s   ${parts.join('  ')}`;
    const w = this.measure(text, graphBalloonFont);
    const left = clamp(cross.x - w / 2 - 8, 0, Math.max(0, size.width - w - 16));
    const top = clamp(
      cross.y < size.height / 2 ? cross.y + 36 : cross.y - 36 - balloonHeight,
      0,
      Math.max(0, size.height - balloonHeight),
    );
    const height = balloonTextHeight + 2 * balloonPadY;
    this._balloon = { text, left, top, width: w + 2 * balloonPadX, height };
    this._balloonFor = { width: size.width, height: size.height };
    return this._balloon;
  }
}

// The plot begins no further left than this, however narrow the tick texts.
const minPlotLeft = 34;

/** x distance between sample slots of a plot from `left` to `width`. */
function slotStep(width: number, left: number): number {
  return (width - left) / (lineGraphWindow - 1);
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
