import { CssColors } from './css-color';
import { LineGraphData, lineGraphWindow, YRange } from '../analysis/line-graph-data';
import { SampleRing } from '../analysis/sample-ring';
import {
  _LineGraphViewState,
  balloonPadX,
  balloonPadY,
  balloonTextHeight,
  graphBalloonFont,
  graphLabelFont,
  LineGraphBalloon,
  graphRange,
  GraphPoint,
  GraphRangeRule,
  GraphSize,
  plotBottomMargin,
  plainRange,
  plotTop,
  sampleX,
  TickLayout,
  valueY,
  visibleSamples,
} from './line-graph-layout';
import { TextMeasure, TextMeasuringContext, TextWidthCache } from './text-metrics';
import { StampBaseline, StampCanvas, TextStamps } from './text-stamps';

/** The part of a Canvas 2D context the graph painter uses (a `CanvasRenderingContext2D` fits). */
export interface GraphCanvas extends TextMeasuringContext, StampCanvas {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  textBaseline: string;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
  /** Dashes the lines that follow (absent on canvases that draw solid lines only). */
  setLineDash?(segments: number[]): void;
}

/** The stamps of the graphs' label texts at a pixel density, if any can be made there. */
export type GraphLabelStamps = (scale: number) => TextStamps | undefined;

/**
 * Paints one graph: background, grid and tick texts, zero line, frame, time labels, series. Given
 * `stamps`, the tick and time texts are copied from stamps instead of being drawn as text.
 */
export class LineGraphPainter {
  // The samples of the series being traced, copied out of their ring.
  private readonly _scratch = new Float64Array(lineGraphWindow);
  /** Background colour. */
  static readonly background = 0xfff3f4f6;
  /** Grid and frame colour. */
  static readonly grid = 0xffd7dbe2;
  /** Text and zero-line colour. */
  static readonly labels = 0xff6b7280;
  /** Colour of the markers' lines. */
  static readonly marker = 0xff7d5260;

  private readonly _range: YRange = { lower: 0, upper: 0 };
  private _ticks = new TickLayout();
  private readonly _widths = new TextWidthCache();
  private readonly _css = new CssColors();
  private _spanMs = -1;
  private _spanText = '';

  /** Text widths measured on the last painted canvas, remembered per font and text. */
  readonly measure: TextMeasure = this._widths.measure;

  constructor(private readonly stamps?: GraphLabelStamps) {}

  /**
   * Paints `data` as it stands at `nowMs` onto a canvas of `size` logical pixels, ranged by
   * `rule` (the graph's own bounds by default), with a vertical line at each of `markersMs` (clock
   * times, as the samples' own) that falls within the samples shown.
   */
  paint(
    ctx: GraphCanvas,
    data: LineGraphData,
    size: GraphSize,
    nowMs: number,
    pixelRatio = 1,
    rule: GraphRangeRule = plainRange,
    markersMs: readonly number[] | Float64Array = noMarkers,
  ): void {
    if (this._widths.use(ctx)) this._ticks = new TickLayout();
    const W = size.width;
    const H = size.height;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.fillStyle = this._css.of(LineGraphPainter.background);
    ctx.fillRect(0, 0, W, H);

    const stamps = this.stamps?.(pixelRatio);
    const range = graphRange(data, rule, this._range);
    const ticks = this._ticks.of(range, data.fractionDigits, this.measure);
    const left = ticks.left;
    const bottom = H - plotBottomMargin;
    const plotH = bottom - plotTop;

    ctx.lineWidth = 1;
    ctx.font = graphLabelFont;
    for (let k = 0; k < 3; k++) {
      const y = bottom - (k / 2) * plotH;
      ctx.strokeStyle = this._css.of(LineGraphPainter.grid);
      line(ctx, left, y, W, y);
      ctx.fillStyle = this._css.of(LineGraphPainter.labels);
      label(ctx, stamps, ticks.texts[k], left - 6 - ticks.widths[k], y, 'middle');
    }

    if (range.lower < 0 && range.upper > 0) {
      const y0 = valueY(0, range, bottom);
      ctx.strokeStyle = this._css.of(LineGraphPainter.labels);
      line(ctx, left, y0, W, y0);
    }

    const guide = data.guide;
    if (guide !== undefined && guide >= range.lower && guide <= range.upper) {
      const yg = valueY(guide, range, bottom);
      ctx.strokeStyle = this._css.of(LineGraphPainter.labels);
      ctx.setLineDash?.(guideDash);
      line(ctx, left, yg, W, yg);
      ctx.setLineDash?.(noDash);
    }

    ctx.lineWidth = 1 / pixelRatio;
    ctx.strokeStyle = this._css.of(LineGraphPainter.grid);
    ctx.strokeRect(
      left + 0.5,
      plotTop + 0.5,
      W - 0.5 - (left + 0.5),
      bottom - 0.5 - (plotTop + 0.5),
    );

    const n = data.length;
    const back = rule.back ?? 0;
    const { first, end } = visibleSamples(n, back);
    ctx.fillStyle = this._css.of(LineGraphPainter.labels);
    label(ctx, stamps, this._span(data, nowMs, first), left + 2, bottom + 2, 'top');
    const ago = (back > 0 || rule.endAgo === true) && end > 0;
    const right = ago ? this._ageText(data, nowMs, end - 1) : 'now';
    label(ctx, stamps, right, W - 2 - this.measure(right, graphLabelFont), bottom + 2, 'top');

    if (markersMs.length > 0) {
      ctx.lineWidth = 1;
      ctx.strokeStyle = this._css.of(LineGraphPainter.marker);
      for (const timeMs of markersMs) {
        const x = markerX(data, timeMs, left, W);
        if (x !== undefined) line(ctx, x, plotTop, x, bottom);
      }
    }

    ctx.lineWidth = 2;
    for (let s = 0; s < data.series.length; s++) {
      if (end - first < 2) break;
      const ring = data.samplesAt(s);
      ctx.strokeStyle = this._css.of(data.series[s].color);
      ctx.beginPath();
      this._trace(ctx, ring, first, end, n, back, left, W, range, bottom, pixelRatio);
      ctx.stroke();
    }
  }

  /**
   * Adds samples `first` … `end` − 1 of a ring to the path. Where several fall on one device
   * pixel column (30 s of samples on a phone's width), the column's lowest and highest values
   * stand for them all: the line looks the same, with a path of at most two points a column.
   */
  private _trace(
    ctx: GraphCanvas,
    ring: SampleRing,
    first: number,
    end: number,
    n: number,
    back: number,
    left: number,
    W: number,
    range: YRange,
    bottom: number,
    pixelRatio: number,
  ): void {
    let column = NaN;
    let count = 0;
    let lo = 0;
    let hi = 0;
    let x0 = 0;
    let started = false;
    const to = (x: number, v: number) => {
      const y = valueY(v, range, bottom);
      if (started) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
      started = true;
    };
    // A column of one sample keeps the sample's own place.
    const flush = () => {
      if (count === 1) return to(x0, lo);
      to(column / pixelRatio, lo);
      to(column / pixelRatio, hi);
    };
    // The samples in one piece and x by steps: the loop runs over a whole window every paint.
    const values = this._scratch;
    ring.copyRangeInto(values, 0, first, end);
    const x1 = sampleX(left, W, first, n, back);
    const step = sampleX(left, W, first + 1, n, back) - x1;
    for (let j = first; j < end; j++) {
      const x = j === end - 1 ? sampleX(left, W, j, n, back) : x1 + step * (j - first);
      const v = values[j - first];
      const c = Math.round(x * pixelRatio);
      if (c === column) {
        if (v < lo) lo = v;
        if (v > hi) hi = v;
        count++;
        continue;
      }
      if (count > 0) flush();
      column = c;
      count = 1;
      lo = v;
      hi = v;
      x0 = x;
    }
    if (count > 0) flush();
  }

  // "-12.3s": how long before `nowMs` sample `index` was taken.
  private _ageText(data: LineGraphData, nowMs: number, index: number): string {
    const t = data.timesMs.at(index);
    return `-${(Math.max(0, nowMs - (t ?? nowMs)) / 1000).toFixed(1)}s`;
  }

  /** Paints the crosshair and the balloon of a touch, if any, over a painted graph. */
  paintTouch(ctx: GraphCanvas, state: _LineGraphViewState, size: GraphSize): void {
    this.paintMarks(ctx, state._cross, state._buildBalloon(size), size);
  }

  /** Paints a touch's crosshair and balloon, laid out already, over a painted graph. */
  paintMarks(
    ctx: GraphCanvas,
    cross: GraphPoint | undefined,
    balloon: LineGraphBalloon | undefined,
    size: GraphSize,
  ): void {
    if (!cross || !balloon) return;
    ctx.lineWidth = 1;
    ctx.strokeStyle = crosshairCss;
    line(ctx, cross.x, 0, cross.x, size.height);

    const { left, top, width, height } = balloon;
    ctx.beginPath();
    ctx.roundRect(left, top, width, height, 6);
    ctx.fillStyle = balloonFillCss;
    ctx.fill();
    // The border lies inside the box, its outer edge on the box's edge.
    ctx.beginPath();
    ctx.roundRect(left + 0.5, top + 0.5, width - 1, height - 1, 5.5);
    ctx.strokeStyle = balloonBorderCss;
    ctx.stroke();
    ctx.font = graphBalloonFont;
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#ffffff';
    ctx.fillText(balloon.text, left + balloonPadX, top + balloonPadY + balloonTextHeight / 2);
  }

  // The span is written like the balloon's age: the seconds with one decimal, as fixed-point
  // text of the quotient. Its text is kept while the span stays the same.
  private _span(data: LineGraphData, nowMs: number, first = 0): string {
    const oldest = data.timesMs.at(first);
    const spanMs = oldest === undefined ? 0 : Math.max(0, nowMs - oldest);
    if (spanMs !== this._spanMs) {
      this._spanMs = spanMs;
      this._spanText = `-${(spanMs / 1000).toFixed(1)}s`;
    }
    return this._spanText;
  }
}

/**
 * Where a marker dropped at `timeMs` stands on a graph whose plot spans `left` … `width`: at the
 * first sample pushed at or after it, that is the first frame of its segment; undefined when that
 * sample is not among those shown (before the oldest, or not yet pushed).
 */
export function markerX(
  data: LineGraphData,
  timeMs: number,
  left: number,
  width: number,
): number | undefined {
  const times = data.timesMs;
  const n = times.length;
  const oldest = times.first;
  if (n === 0 || oldest === undefined || timeMs < oldest) return undefined;
  // Samples carry whole milliseconds, floored; the marker's time is floored the same way.
  const t = Math.floor(timeMs);
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times.at(mid)! < t) lo = mid + 1;
    else hi = mid;
  }
  return lo < n ? sampleX(left, width, lo, n) : undefined;
}

const noMarkers: readonly number[] = [];
const guideDash = [4, 3];
const noDash: number[] = [];
const crosshairCss = 'rgba(107, 114, 128, 0.6)';
const balloonFillCss = 'rgba(0, 0, 0, 0.85)';
const balloonBorderCss = 'rgba(255, 255, 255, 0.24)';

function label(
  ctx: GraphCanvas,
  stamps: TextStamps | undefined,
  text: string,
  x: number,
  y: number,
  baseline: StampBaseline,
): void {
  if (stamps?.put(ctx, text, x, y, baseline)) return;
  ctx.textBaseline = baseline;
  ctx.fillText(text, x, y);
}

function line(ctx: GraphCanvas, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}
