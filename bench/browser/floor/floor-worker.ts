// The floors' painting thread: the overlay and the seven graphs, as the app paints them off the
// page's thread, written the leanest way: each graph keeps its own window of samples and gets
// only the new ones each paint; what does not move (the overlay's grid and axes, a graph's frame,
// grid, ticks and tick texts) is drawn once into a canvas of its own and copied, and drawn again
// only when a graph's range, and with it its tick texts, changes. The canvas floor also draws
// the live figures here, on one canvas, and all seven graphs on one canvas.
import { defaultLegend } from '../../../src/app/config/legend-presets';
import { contourLevels, seatNodes } from '../../../src/app/config/render-profile';
import { ContourField } from '../../../src/app/analysis/contour';
import { FloorFrame, FloorSetup, GraphSpec } from './floor-messages';

/**
 * Seat coordinates from -200 to 200 span the whole map: c / 400 + 0.5 turns -200 into 0, 0 into
 * 0.5 and 200 into 1.
 */
const axisTicks = [-200, -150, -100, -50, 0, 50, 100, 150, 200];
/**
 * The `k / 2` in `tickTexts` and `drawGraphBack` divides by tickCount - 1, so those two must
 * change along with this number.
 */
const tickCount = 3;
const plotLeft = 34;
const plotPad = 6;

/**
 * The samples of a graph live here across paints, because a frame message brings only the new
 * ones. All its series share one `start` and `length`, so they always advance together.
 */
interface Graph {
  spec: GraphSpec;
  /** The samples of each series, oldest first, `capacity` per series in a ring. */
  rings: Float64Array[];
  /**
   * Slot of the oldest sample: 0 until the ring is full, then one further with each new sample.
   */
  start: number;
  length: number;
  /** Where its box sits on its canvas, in CSS pixels. */
  top: number;
  ctx: OffscreenCanvasRenderingContext2D;
  background: OffscreenCanvas;
  /**
   * The range the background was last drawn for, which also scales the lines. NaN until the first
   * paint, which forces the first background.
   */
  lower: number;
  upper: number;
}

/**
 * Filled by `begin`, so the setup message must come before the first frame: `paint` and the
 * drawing functions read these without a check.
 */
let setup: FloorSetup;
let overlay: OffscreenCanvasRenderingContext2D;
let overlayBack: OffscreenCanvas;
let texts: OffscreenCanvasRenderingContext2D | undefined;
let graphs: Graph[] = [];
/**
 * x and y in turn, as fractions of the map with y growing upwards.
 */
const trail: number[] = [];
const cssCache = new Map<number, string>();

self.onmessage = (event: MessageEvent<FloorSetup | FloorFrame>) => {
  const message = event.data;
  if (message.op === 'setup') begin(message);
  else paint(message);
};

/**
 * Stores the setup first, since `drawOverlayBack` reads the ratio and map size from it. Canvas
 * sizes are CSS pixels times the ratio, and drawing then scales by the ratio, so coordinates stay
 * in CSS pixels.
 */
function begin(message: FloorSetup): void {
  setup = message;
  const ratio = message.ratio;
  message.overlay.width = message.overlay.height = Math.round(message.mapSize * ratio);
  overlay = message.overlay.getContext('2d')!;
  overlayBack = new OffscreenCanvas(message.overlay.width, message.overlay.height);
  drawOverlayBack(overlayBack.getContext('2d')!);
  const { graphWidth: w, graphHeight: h, graphGap } = message;
  for (const canvas of message.graphCanvases) {
    // A single canvas holds all graphs stacked: seven of height 110 with gaps of 24 need 7 * 110 +
    // 6 * 24 = 914 CSS pixels.
    const rows = message.graphCanvases.length === 1 ? message.graphs.length : 1;
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round((rows * h + (rows - 1) * graphGap) * ratio);
  }
  graphs = message.graphs.map((spec, i) => {
    // On a shared canvas `getContext` returns the same context for every graph, so `top` alone
    // keeps them apart and `drawGraph` must set its own transform and styles each time.
    const one = message.graphCanvases.length === 1;
    const canvas = message.graphCanvases[one ? 0 : i];
    const background = new OffscreenCanvas(Math.round(w * ratio), Math.round(h * ratio));
    return {
      spec,
      rings: spec.colors.map(() => new Float64Array(spec.capacity)),
      start: 0,
      length: 0,
      top: one ? i * (h + graphGap) : 0,
      ctx: canvas.getContext('2d')!,
      background,
      lower: NaN,
      upper: NaN,
    };
  });
  if (message.texts) {
    message.texts.width = Math.round(message.textsWidth * ratio);
    message.texts.height = Math.round(message.textsHeight * ratio);
    texts = message.texts.getContext('2d')!;
  }
}

/**
 * Takes in all new points and samples before drawing the graphs, and sends `seq` back last, so the
 * page counts a paint only once its drawing calls have been made.
 */
function paint(frame: FloorFrame): void {
  for (let i = 0; i + 1 < frame.trail.length; i += 2)
    trail.push(frame.trail[i], frame.trail[i + 1]);
  // 100 numbers are 50 points. Both the pushes and the limit are even, so cutting from the front
  // never splits an x from its y.
  if (trail.length > 100) trail.splice(0, trail.length - 100);
  drawOverlay(frame);
  let at = 0;
  for (const graph of graphs) at = takeSamples(graph, frame.samples, frame.newSamples, at);
  for (const graph of graphs) drawGraph(graph);
  if (texts && frame.texts) drawTexts(texts, frame.texts);
  postMessage(frame.seq);
}

// The new samples of every graph, series by series, `count` each.
function takeSamples(graph: Graph, samples: Float64Array, count: number, at: number): number {
  const cap = graph.spec.capacity;
  for (let n = 0; n < count; n++) {
    // The slot after the newest sample. With a capacity of 4 and a full ring starting at 0, it is
    // slot 0: the oldest sample is overwritten and `start` moves to 1.
    const slot = (graph.start + graph.length) % cap;
    for (let s = 0; s < graph.rings.length; s++) graph.rings[s][slot] = samples[at + s * count + n];
    if (graph.length < cap) graph.length++;
    else graph.start = (graph.start + 1) % cap;
  }
  // Where the next graph's samples begin. Graphs must therefore be read in the order the page
  // packed them.
  return at + graph.rings.length * count;
}

function drawOverlayBack(ctx: OffscreenCanvasRenderingContext2D): void {
  const { ratio, mapSize: W } = setup;
  const H = W;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.strokeStyle = '#dddddd';
  // A path is stroked with one line width, so the thin lines and every fifth, thicker line take a
  // pass each.
  for (const thick of [false, true]) {
    ctx.lineWidth = thick ? 0.75 : 0.5;
    ctx.beginPath();
    for (let i = 1; i < 40; i++) {
      if ((i % 5 === 0) !== thick) continue;
      ctx.moveTo((W * i) / 40, 0);
      ctx.lineTo((W * i) / 40, H);
      ctx.moveTo(0, (H * i) / 40);
      ctx.lineTo(W, (H * i) / 40);
    }
    ctx.stroke();
  }
  ctx.strokeStyle = '#cccccc';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, H);
  ctx.lineTo(0, 0);
  ctx.moveTo(0, H);
  ctx.lineTo(W, H);
  ctx.font = '11px Roboto, sans-serif';
  ctx.fillStyle = '#000000';
  for (const c of axisTicks) {
    // For a map of 300, the tick at 100 gives e = 0.75, so x = 225 and y = 75. The texts are
    // clamped below so that those at -200 and 200 stay inside the map.
    const e = c / 400 + 0.5;
    const y = (1 - e) * H;
    const x = e * W;
    ctx.moveTo(0, y);
    ctx.lineTo(8, y);
    ctx.moveTo(x, H - 8);
    ctx.lineTo(x, H);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(c), 13, Math.min(Math.max(y, 8), H - 4));
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    ctx.fillText(String(c), Math.min(Math.max(x, 14), W - 14), H - 13);
  }
  // Strokes the axes and all ticks in one go; the `fillText` calls in between leave the path
  // untouched.
  ctx.stroke();
}

function drawOverlay(frame: FloorFrame): void {
  const { ratio, mapSize: W } = setup;
  const H = W;
  const ctx = overlay;
  // The background is already in device pixels, so it is copied without scaling; the ratio is
  // applied again only for what is drawn on top.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, overlayBack.width, overlayBack.height);
  ctx.drawImage(overlayBack, 0, 0);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  // The cast changes only the type: this is still a Float64Array, without array methods such as
  // `push`.
  const values = frame.values as unknown as number[];
  if (frame.field) {
    const field = new ContourField(frame.field);
    const size = { width: W, height: H };
    for (const level of contourLevels) {
      const points = field.segmentsFor(size, level.value);
      if (points.length === 0) continue;
      ctx.strokeStyle = css(level.color);
      ctx.lineWidth = level.width * 1.6;
      ctx.beginPath();
      // Four numbers make one segment: x and y of its start, then of its end.
      for (let p = 0; p + 3 < points.length; p += 4) {
        ctx.moveTo(points[p], points[p + 1]);
        ctx.lineTo(points[p + 2], points[p + 3]);
      }
      ctx.stroke();
    }
  }
  // Node boxes, then their outlined labels, each kind in one path or one pass.
  const boxW = (18 * W) / 400;
  const boxH = (18 * H) / 400;
  ctx.strokeStyle = 'rgba(0,0,0,0.5)';
  ctx.lineWidth = 1;
  for (let k = 0; k < seatNodes.length; k++) {
    const { x, y } = seatNodes[k];
    // With a field, the box takes its colour from the readings sampled at the node's position;
    // without one, from the node's own reading. The label shows the node's own reading either way.
    const shade = frame.field ? ContourField.sampleAt(values, x, y) : (values[k] ?? 0);
    ctx.beginPath();
    ctx.roundRect(x * W - boxW / 2, (1 - y) * H - boxH / 2, boxW, boxH, 3);
    ctx.fillStyle = css(defaultLegend.colorFor(shade));
    ctx.fill();
    ctx.stroke();
  }
  ctx.font = '600 10.5px Roboto, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 2;
  ctx.fillStyle = '#ffffff';
  for (let k = 0; k < seatNodes.length; k++) {
    const { x, y } = seatNodes[k];
    const label = String(Math.round(values[k] ?? 0));
    // The outline goes first so that the white fill covers its inner half and the digits stay
    // readable.
    ctx.strokeText(label, x * W, (1 - y) * H);
    ctx.fillText(label, x * W, (1 - y) * H);
  }
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 1.2;
  ctx.lineCap = 'round';
  ctx.setLineDash([5, 3]);
  ctx.beginPath();
  // Each piece is its own subpath, so the dash pattern starts afresh at every trail point. A
  // single point draws nothing.
  for (let i = 2; i + 1 < trail.length; i += 2) {
    ctx.moveTo(trail[i - 2] * W, (1 - trail[i - 1]) * H);
    ctx.lineTo(trail[i] * W, (1 - trail[i + 1]) * H);
  }
  ctx.stroke();
  // The context keeps its state between paints; without this reset the next paint's contours and
  // boxes would be dashed too.
  ctx.setLineDash([]);
  ctx.lineCap = 'butt';
  const marker = setup.marker;
  if (marker) {
    const w = ((marker.width / 25) * W) / 480;
    const h = ((marker.height / 25) * H) / 480;
    ctx.globalAlpha = 0.8;
    ctx.drawImage(marker, frame.cofX * W - w / 2, (1 - frame.cofY) * H - h / 2, w, h);
    ctx.globalAlpha = 1;
  }
}

function drawGraph(graph: Graph): void {
  const { ratio, graphWidth: W, graphHeight: H } = setup;
  const { spec, rings, length: n, start } = graph;
  const cap = spec.capacity;
  let lower = spec.yMin ?? Infinity;
  let upper = spec.yMax ?? -Infinity;
  // Only an open end follows the samples, with a tenth of their span as padding. No samples count
  // as 0 to 1; equal ones are widened, so a constant 5 becomes 4 to 6 and, padded, 3.8 to 6.2.
  if (spec.yMin === undefined || spec.yMax === undefined) {
    let lo = Infinity;
    let hi = -Infinity;
    for (const ring of rings)
      for (let i = 0; i < n; i++) {
        const v = ring[(start + i) % cap];
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
    if (lo > hi) [lo, hi] = [0, 1];
    if (lo === hi) [lo, hi] = [lo - 1, hi + 1];
    const pad = (hi - lo) * 0.1;
    if (spec.yMin === undefined) lower = lo - pad;
    if (spec.yMax === undefined) upper = hi + pad;
  }
  const texts = tickTexts(lower, upper, spec.digits);
  // Compares the tick texts, not the numbers: with no digits, 3.8 to 6.2 and 3.9 to 6.1 both read
  // 4, 5, 6, so the background and the old range stay. The lines below use that stored range and
  // so agree with the ticks.
  if (texts !== tickTexts(graph.lower, graph.upper, spec.digits)) {
    graph.lower = lower;
    graph.upper = upper;
    drawGraphBack(graph);
  }
  const ctx = graph.ctx;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // Clears only this graph's box, as its neighbours may be on the same canvas.
  ctx.clearRect(0, graph.top * ratio, graph.background.width, graph.background.height);
  ctx.drawImage(graph.background, 0, graph.top * ratio);
  if (n < 2) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, graph.top * ratio);
  const left = plotLeft;
  const width = W - left - plotPad;
  const height = H - 2 * plotPad;
  // Falls back to 1 when both ends are equal, to avoid dividing by zero.
  const span = graph.upper - graph.lower || 1;
  ctx.lineWidth = 1.5;
  for (let s = 0; s < rings.length; s++) {
    const ring = rings[s];
    ctx.strokeStyle = css(spec.colors[s]);
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      // The newest sample sits at the right edge and a part-filled window grows leftwards: with a
      // capacity of 150 and 2 samples, they lie at 148/149 and 149/149 of the width.
      const x = left + ((cap - n + i) / (cap - 1)) * width;
      const y = plotPad + height - ((ring[(start + i) % cap] - graph.lower) / span) * height;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
}

/**
 * One string that serves as the key for redrawing: 0 to 100 without digits gives "0 50 100 ".
 */
function tickTexts(lower: number, upper: number, digits: number): string {
  let text = '';
  for (let k = 0; k < tickCount; k++)
    text += `${(lower + (k / 2) * (upper - lower)).toFixed(digits)} `;
  return text;
}

/**
 * Reads the range from the graph, so `drawGraph` must store the new one first. The opaque white
 * fill wipes the previous ticks and texts.
 */
function drawGraphBack(graph: Graph): void {
  const { ratio, graphWidth: W, graphHeight: H } = setup;
  const ctx = graph.background.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, W, H);
  const height = H - 2 * plotPad;
  ctx.strokeStyle = '#e0e0e0';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.font = '10px Roboto, sans-serif';
  ctx.fillStyle = '#555555';
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (let k = 0; k < tickCount; k++) {
    const y = plotPad + height - (k / 2) * height;
    ctx.moveTo(plotLeft, y);
    ctx.lineTo(W - plotPad, y);
    const value = graph.lower + (k / 2) * (graph.upper - graph.lower);
    ctx.fillText(value.toFixed(graph.spec.digits), plotLeft - 4, y);
  }
  ctx.stroke();
  ctx.strokeStyle = '#9e9e9e';
  ctx.strokeRect(plotLeft, plotPad, W - plotLeft - plotPad, height);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#212121';
  ctx.fillText(graph.spec.title, plotLeft + 4, plotPad + 2);
}

// The live figures in two columns of rows, on one canvas.
function drawTexts(ctx: OffscreenCanvasRenderingContext2D, lines: readonly string[]): void {
  const { ratio, textsWidth: W, textsHeight: H } = setup;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, W, H);
  ctx.font = '600 13px "Roboto Mono", monospace';
  ctx.fillStyle = '#212121';
  ctx.textBaseline = 'top';
  const rows = Math.ceil(lines.length / 2);
  for (let i = 0; i < lines.length; i++) {
    ctx.fillText(lines[i], i < rows ? 0 : W / 2, (i % rows) * 18);
  }
}

function css(argb: number): string {
  let text = cssCache.get(argb);
  if (text === undefined) {
    // Colours are packed as alpha, red, green, blue: 0xff38bdf8 becomes rgba(56,189,248,1). The
    // cache saves building the same string on every paint.
    const a = ((argb >>> 24) & 0xff) / 255;
    text = `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
    cssCache.set(argb, text);
  }
  return text;
}
