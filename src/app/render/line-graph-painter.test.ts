/*
 * Checks the graph painter by the calls it makes rather than by pixels: a fake canvas records
 * texts, strokes, frames, copies and dashes, and the tests compare their coordinates with
 * hand-worked numbers. A fake clock stamps the samples as they are pushed, and the paint time is
 * passed in separately, so ages and spans are exact. Strokes carry no name, so a series, a zero
 * line or a marker is told apart by its line width and colour. Recorded order matters too, since
 * several tests pick a text or stroke by its index.
 */
import { FakeClock } from '../platform/testing/fake-clock';
import { expectClose } from '../../testing/float';
import { AnalyzedLineGraphs } from '../analysis/analyzed-line-graphs';
import { LineGraphData } from '../analysis/line-graph-data';
import { _LineGraphViewState, graphLabelFont, sampleX } from './line-graph-layout';
import { cssColor } from './css-color';
import { GraphCanvas, LineGraphPainter } from './line-graph-painter';
import { GlyphSurface } from './outlined-glyphs';
import { TextStamps } from './text-stamps';

interface Stroke {
  readonly style: unknown;
  readonly width: number;
  readonly points: readonly (readonly [number, number])[];
}

// Records what is drawn; text is 5 units wide per character.
class RecordingCanvas implements GraphCanvas {
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  font = '';
  textBaseline = '';
  readonly texts: { text: string; x: number; y: number; style: unknown }[] = [];
  readonly strokes: Stroke[] = [];
  readonly rects: { x: number; y: number; w: number; h: number; width: number }[] = [];
  private path: [number, number][] = [];

  /**
   * The transform is ignored, so recorded coordinates stay in logical units whatever the pixel
   * ratio.
   */
  setTransform(): void {}
  fillRect(): void {}
  strokeRect(x: number, y: number, w: number, h: number): void {
    // The line width is kept because the frame's is 1 / pixelRatio and differs from the other
    // lines'.
    this.rects.push({ x, y, w, h, width: this.lineWidth });
  }
  beginPath(): void {
    // A new array, not an emptied one: `stroke` records the current array itself, so clearing it
    // in place would wipe the points of strokes already recorded.
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  readonly roundRects: number[][] = [];
  roundRect(...args: number[]): void {
    // The box is not added to the path, so stroking the balloon's border records a stroke with no
    // points.
    this.roundRects.push(args);
  }
  stroke(): void {
    this.strokes.push({ style: this.strokeStyle, width: this.lineWidth, points: this.path });
  }
  fill(): void {}
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, style: this.fillStyle });
  }
  measureText(text: string): { width: number } {
    return { width: text.length * 5 };
  }
  readonly copies: { image: unknown; dx: number; dy: number }[] = [];
  drawImage(image: never, dx: number, dy: number): void {
    this.copies.push({ image, dx, dy });
  }
  readonly dashes: number[][] = [];
  setLineDash(segments: number[]): void {
    // Copied, so that the record holds the pattern as it was at the call.
    this.dashes.push([...segments]);
  }

  /**
   * Relies on the painter using width 2 for series alone; grid, zero line, guide, markers and
   * crosshair are 1 wide.
   */
  seriesStrokes(): Stroke[] {
    return this.strokes.filter((s) => s.width === 2);
  }
}

/**
 * With this height the plot runs from y = 8 down to y = 96, so a value at fraction f of the range
 * stands at 96 − f × 88. Where the left edge is 34, the plot is 266 wide.
 */
const size = { width: 300, height: 110 };
const labelCss = cssColor(LineGraphPainter.labels);

/**
 * Each call makes its own painter without stamps, so no cached tick layout or text width passes
 * from one paint to the next.
 */
function paint(graph: LineGraphData, nowMs: number, pixelRatio = 1): RecordingCanvas {
  const ctx = new RecordingCanvas();
  new LineGraphPainter().paint(ctx, graph, size, nowMs, pixelRatio);
  return ctx;
}

/**
 * A guide line has the same colour and width and is found as well, which the guide test depends
 * on.
 */
function zeroLines(ctx: RecordingCanvas): Stroke[] {
  return ctx.strokes.filter((s) => s.style === labelCss && s.width === 1);
}

describe('LineGraphPainter', () => {
  it('paints an empty graph with its range -0.1 … 1.1, a zero line and no series', () => {
    const graph = new AnalyzedLineGraphs(new FakeClock()).areaGraph;
    const ctx = paint(graph, 0);
    // Texts are recorded in painting order: the ticks from the bottom up, the span at the lower
    // left, then the right end's label. With no samples there is no oldest time, and the span is
    // 0.
    expect(ctx.texts.map((t) => t.text)).toEqual(['-0.1', '0.5', '1.1', '-0.0s', 'now']);
    // Tick texts end 6 left of the plot, centred on the grid lines at 96, 52 and 8.
    expect(ctx.texts.slice(0, 3).map((t) => [t.x + t.text.length * 5, t.y])).toEqual([
      [28, 96],
      [28, 52],
      [28, 8],
    ]);
    expect(ctx.texts[4]).toMatchObject({ x: 300 - 2 - 15, y: 98 });
    const [zero] = zeroLines(ctx);
    expect(zero.points[0][0]).toBe(34);
    // 0 lies 0.1 above the lower bound of a range 1.2 high: 96 − 7.33 = 88.67.
    expectClose(zero.points[0][1], 96 - (0.1 / 1.2) * 88);
    expect(ctx.seriesStrokes()).toEqual([]);
  });

  it('copies its tick and time texts from stamps where they can be made, each where its text was', () => {
    const graph = new AnalyzedLineGraphs(new FakeClock()).areaGraph;
    const stamped: { text: string; x: number; y: number; baseline: string }[] = [];
    // Each surface has a recording canvas of its own, so text drawn into it does not show up among
    // the texts of the canvas under test.
    const surface = (width: number, height: number) => {
      const ctx = new RecordingCanvas();
      const image = { width, height, ctx };
      return { image, ctx, still: () => image } as unknown as GlyphSurface;
    };
    const stamps = new TextStamps(surface, graphLabelFont, 10, labelCss, 2);
    // The real method is bound before it is replaced; the wrapper would otherwise call itself. It
    // must also pass the result on, because the painter writes the text itself when `put` returns
    // a falsy value.
    const put = stamps.put.bind(stamps);
    stamps.put = (ctx, text, x, y, baseline) => {
      stamped.push({ text, x, y, baseline });
      return put(ctx, text, x, y, baseline);
    };
    const ctx = new RecordingCanvas();
    new LineGraphPainter((scale) => (scale === 2 ? stamps : undefined)).paint(
      ctx,
      graph,
      size,
      0,
      2,
    );
    expect(ctx.texts).toEqual([]);
    // Three ticks, the span and "now", one copy for each.
    expect(ctx.copies).toHaveLength(5);
    const plain = paint(graph, 0, 2).texts;
    expect(stamped.map(({ text, x, y }) => ({ text, x, y }))).toEqual(
      plain.map(({ text, x, y }) => ({ text, x, y })),
    );
    expect(stamped.map((s) => s.baseline)).toEqual(['middle', 'middle', 'middle', 'top', 'top']);
    // At a density with no stamps the texts are written as before.
    const other = new RecordingCanvas();
    new LineGraphPainter((scale) => (scale === 2 ? stamps : undefined)).paint(
      other,
      graph,
      size,
      0,
      1,
    );
    expect(other.texts.map((t) => t.text)).toEqual(plain.map((t) => t.text));
  });

  it('never writes a negative tick on a floored graph and draws it without a zero line', () => {
    const clock = new FakeClock();
    const graphs = new AnalyzedLineGraphs(clock);
    // One flat sample of 0 widens to -1 … 1 and is padded to -1.2 … 1.2, hence the "-1" without
    // the floor. Floored, the ticks 0, 0.6 and 1.2 round to "0", "1" and "1".
    graphs.push({ areas: new Map(), avg: 0, cofX: 0, cofY: 0, max: 0, sum: 0 });
    const ctx = new RecordingCanvas();
    new LineGraphPainter().paint(ctx, graphs.sumGraph, size, 0, 1, { floorAtZero: true });
    expect(ctx.texts.slice(0, 3).map((t) => t.text)).toEqual(['0', '1', '1']);
    expect(zeroLines(ctx)).toEqual([]);
    expect(paint(graphs.sumGraph, 0).texts[0].text).toBe('-1');
  });

  it('fits a fixed-scale graph to its samples when asked', () => {
    const clock = new FakeClock();
    const graphs = new AnalyzedLineGraphs(clock);
    for (const max of [1000, 2000]) {
      graphs.push({ areas: new Map(), avg: 0, cofX: 0, cofY: 0, max, sum: 0 });
    }
    const ctx = new RecordingCanvas();
    const fit = { fitToData: true, floorAtZero: true };
    new LineGraphPainter().paint(ctx, graphs.maxGraph, size, 0, 1, fit);
    // The samples span 1000, so a tenth of that, 100, is added at each end: 900 … 2100. The floor
    // changes nothing here.
    expect(ctx.texts.slice(0, 3).map((t) => t.text)).toEqual(['900', '1500', '2100']);
    expect(
      paint(graphs.maxGraph, 0)
        .texts.slice(0, 3)
        .map((t) => t.text),
    ).toEqual(['0', '2048', '4095']);
  });

  it('draws a hairline frame around the plot', () => {
    const graph = new AnalyzedLineGraphs(new FakeClock()).maxGraph;
    const ctx = paint(graph, 0, 2);
    // At ratio 2 the line is 1 / 2 wide. The frame is inset by 0.5 on every side: 34.5 to 299.5
    // across, 8.5 to 95.5 down.
    expect(ctx.rects).toEqual([{ x: 34.5, y: 8.5, w: 265, h: 87, width: 0.5 }]);
  });

  it('draws the velocity zero line at mid-height and none on the maximum graph', () => {
    const graphs = new AnalyzedLineGraphs(new FakeClock());
    expect(zeroLines(paint(graphs.velGraph, 0)).map((s) => s.points)).toEqual([
      [
        [34, 52],
        [300, 52],
      ],
    ]);
    // A zero line needs a lower bound strictly below 0, and this graph's is exactly 0.
    expect(zeroLines(paint(graphs.maxGraph, 0))).toEqual([]);
  });

  it('draws a dashed reference line at the guide value, and none outside the range', () => {
    const clock = new FakeClock();
    // The range starts at 0, which rules out a zero line, so whatever `zeroLines` finds is the
    // guide.
    const share = (guide: number) =>
      new LineGraphData({ series: [{ key: 'left', color: 1 }], yMin: 0, yMax: 100, guide }, clock);
    const ctx = paint(share(50), 0);
    expect(zeroLines(ctx).map((s) => s.points[0][1])).toEqual([52]);
    // The empty pattern after the guide makes the frame and series that follow solid again.
    expect(ctx.dashes).toEqual([[4, 3], []]);
    expect(zeroLines(paint(share(150), 0))).toEqual([]);
  });

  it('draws no line for a single sample', () => {
    const clock = new FakeClock();
    const graphs = new AnalyzedLineGraphs(clock);
    graphs.push({ areas: new Map(), avg: 5, cofX: 0.5, cofY: 0.5, max: 10, sum: 50 });
    expect(paint(graphs.cofGraph, clock.nowMs()).seriesStrokes()).toEqual([]);
  });

  it('places each series by sample slot, newest at the right edge, in its colour', () => {
    const clock = new FakeClock(0);
    const graphs = new AnalyzedLineGraphs(clock);
    for (let i = 0; i < 10; i++) {
      graphs.push({ areas: new Map(), avg: 0, cofX: i / 10, cofY: 1, max: 0, sum: 0 });
      clock.advance(20);
    }
    const [x, y] = paint(graphs.cofGraph, clock.nowMs()).seriesStrokes();
    expect([x.style, y.style]).toEqual([cssColor(0xfff87171), cssColor(0xffa78bfa)]);
    // The oldest where its slot is, at the bottom (-200 mm); the newest at the right edge.
    expectClose(x.points[0][0], 34 + (266 / 1499) * 1490);
    expect(x.points[0][1]).toBe(96);
    expect(x.points.at(-1)![0]).toBe(300);
    // The last three samples share column 300, which is drawn lowest value first, then highest; as
    // the values rise, the path ends on the newest, 0.9.
    expectClose(x.points.at(-1)![1], 96 - 0.9 * 88);
    expect(y.points.every(([, py]) => py === 8)).toBe(true);
  });

  it("draws a full window with at most two points a pixel column, keeping each column's extremes", () => {
    const clock = new FakeClock(0);
    const graph = new AnalyzedLineGraphs(clock).maxGraph;
    // A saw tooth: 0 and 4095 in turn, so every column holds both extremes.
    for (let i = 0; i < 1500; i++) {
      clock.advance(20);
      graph.push({ max: i % 2 === 0 ? 0 : 4095 });
    }
    const points = paint(graph, clock.nowMs()).seriesStrokes()[0].points;
    // Columns 34 to 300 are 267, each giving at most a lowest and a highest point.
    expect(points.length).toBeLessThanOrEqual(2 * (266 + 1));
    expect(points.length).toBeGreaterThan(266);
    expect(Math.max(...points.map(([, py]) => py))).toBe(96);
    expect(Math.min(...points.map(([, py]) => py))).toBe(8);
    expect(points[0][0]).toBe(34);
    expect(points.at(-1)![0]).toBe(300);
  });

  it('labels a full window at 50 frames per second as thirty seconds', () => {
    const clock = new FakeClock(0);
    const graph = new AnalyzedLineGraphs(clock).maxGraph;
    for (let i = 0; i < 1500; i++) {
      clock.advance(20);
      graph.push({ max: i });
    }
    const ctx = paint(graph, clock.nowMs());
    // The oldest sample is 1499 intervals of 20 ms old, 29.98 s, which rounds to 30.0.
    expect(ctx.texts[3]).toMatchObject({ text: '-30.0s', x: 36, y: 98 });
    expect(ctx.seriesStrokes()[0].points[0][0]).toBe(34);
  });

  it('scrolled back, shows an older window and writes the age of its newest sample at the right', () => {
    const clock = new FakeClock(0);
    const graph = new AnalyzedLineGraphs(clock).maxGraph;
    for (let i = 0; i < 2000; i++) {
      clock.advance(20);
      graph.push({ max: i });
    }
    const painter = new LineGraphPainter();
    const ctx = new RecordingCanvas();
    // Of 2000 samples, 250 to 1749 are shown. They were pushed at 5020 and 35000 ms, and the clock
    // stands at 40000, giving 34.98 s and 5 s.
    painter.paint(ctx, graph, size, clock.nowMs(), 1, { back: 250 });
    // 250 samples at 20 ms: the right edge is 5 s old, the left 35 s.
    expect(ctx.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['-35.0s', '-5.0s']));
    expect(ctx.texts.map((t) => t.text)).not.toContain('now');
    const points = ctx.seriesStrokes()[0].points;
    expect(points.at(-1)![0]).toBe(300);
    // The newest sample shown is 1749 of a 0 … 4095 scale.
    expectClose(points.at(-1)![1], 96 - (1749 / 4095) * 88);
  });

  // `toFixed` rounds the binary quotient: 0.15 and 3.05 are stored slightly low and round down,
  // while 1.25 is exact and its tie goes up. A paint time before the sample counts as 0.
  it.each([
    [150, '-0.1s'],
    [1250, '-1.3s'],
    [3050, '-3.0s'],
    [-400, '-0.0s'],
  ])('writes a span of %d ms as %s, the seconds with one decimal', (spanMs, text) => {
    const clock = new FakeClock(10_000);
    const graph = new AnalyzedLineGraphs(clock).maxGraph;
    graph.push({ max: 1 });
    expect(paint(graph, 10_000 + spanMs).texts[3].text).toBe(text);
  });

  it('paints the crosshair and the balloon only while touched', () => {
    const clock = new FakeClock(0);
    const graph = new AnalyzedLineGraphs(clock).maxGraph;
    graph.push({ max: 2310 });
    const painter = new LineGraphPainter();
    const state = new _LineGraphViewState(graph, clock, painter.measure);
    const ctx = new RecordingCanvas();
    // Painting comes first because `painter.measure` measures on the last painted canvas, and the
    // balloon's layout uses it.
    painter.paint(ctx, graph, size, 0);
    painter.paintTouch(ctx, state, size);
    expect(ctx.texts.map((t) => t.text)).not.toContain('-0.0s   2310');

    state._update({ x: 300, y: 30 }, size);
    painter.paintTouch(ctx, state, size);
    // The balloon's border is the last stroke, so the crosshair is the one before it. It spans the
    // whole canvas height, not just the plot.
    expect(ctx.strokes.at(-2)!.points).toEqual([
      [300, 0],
      [300, 110],
    ]);
    expect(ctx.texts.at(-1)).toMatchObject({ text: '-0.0s   2310', style: '#ffffff' });
  });

  it('pads the balloon text by 8 and 5 units and keeps its 1-unit border inside the box', () => {
    const clock = new FakeClock(0);
    const graph = new AnalyzedLineGraphs(clock).maxGraph;
    graph.push({ max: 2310 });
    const painter = new LineGraphPainter();
    const state = new _LineGraphViewState(graph, clock, painter.measure);
    const ctx = new RecordingCanvas();
    painter.paint(ctx, graph, size, 0);
    state._update({ x: 300, y: 30 }, size);
    painter.paintTouch(ctx, state, size);
    // '-0.0s   2310' is 12 × 5 = 60 wide: the box spans 76 and ends at the right edge.
    const [box, border] = ctx.roundRects;
    const textHeight = 11 * 1.17;
    [224, 66, 76, textHeight + 10, 6].forEach((v, i) => expectClose(box[i], v));
    // The 1-unit border is centred on its path, so the path is inset by 0.5, with the sides 1
    // shorter and the radius 0.5 smaller.
    [224.5, 66.5, 75, textHeight + 9, 5.5].forEach((v, i) => expectClose(border[i], v));
    const text = ctx.texts.at(-1)!;
    expect(text.x).toBe(232);
    // The text is drawn with a middle baseline, so y is the centre of its line: 66 + 5 + 6.435.
    expectClose(text.y, 66 + 5 + textHeight / 2);
  });

  it('draws each marker as a vertical line at the first sample pushed at or after it, and none outside the samples', () => {
    const clock = new FakeClock(0);
    const graph = new AnalyzedLineGraphs(clock).maxGraph;
    for (let i = 0; i < 10; i++) {
      graph.push({ max: i });
      clock.advance(20);
    }
    // Samples at 0, 20, …, 180 ms.
    const ctx = new RecordingCanvas();
    // -5 is before the oldest sample and is dropped. 40 meets sample 2 exactly, 41 moves on to
    // sample 3 at 60 ms, 180.6 is floored to 180 and meets sample 9, and 181 is past the last
    // sample.
    new LineGraphPainter().paint(
      ctx,
      graph,
      size,
      clock.nowMs(),
      1,
      undefined,
      [-5, 40, 41, 180.6, 181],
    );
    const marks = ctx.strokes.filter((s) => s.style === cssColor(LineGraphPainter.marker));
    expect(marks.map((m) => m.points)).toEqual(
      [2, 3, 9].map((j) => [
        [sampleX(34, 300, j, 10), 8],
        [sampleX(34, 300, j, 10), 96],
      ]),
    );
    expect(marks.every((m) => m.width === 1)).toBe(true);
    expect(
      paint(graph, clock.nowMs()).strokes.filter(
        (s) => s.style === cssColor(LineGraphPainter.marker),
      ),
    ).toEqual([]);
  });
});
