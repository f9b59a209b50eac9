// The floor page: the least a browser must do to show what the home screen shows at 50 frames a
// second. Its source task runs the app's core pipeline on the same frames (the parser too, for the
// board, whose notifications come from the same fake board as the app's); its frame task paints
// the same heat map shader and uniforms, one overlay canvas with the grid, axes, contours, node
// boxes, outlined labels, trail and marker drawn directly, one plain 150-point polyline per graph
// (the seven of the app), and the live texts (statistics, areas and measures) written into text
// nodes.
//
//   /bench-floor/index.html?source=demo|ble&map=<css px>&graphWidth=<css px>&graphHeight=<css px>
import { defaultLegend } from '../../../src/app/config/legend-presets';
import { contourLevels, seatNodes } from '../../../src/app/config/render-profile';
import { AnzdFParser } from '../../../src/app/data/anzdf-parser';
import { charTxUuid, serviceUuid } from '../../../src/app/data/ble-transport';
import { SampleAnimator } from '../../../src/app/data/sample-animator';
import { WebBluetooth } from '../../../src/app/platform/web/web-bluetooth-central';
import { mathRandom } from '../../../src/app/platform/web/web-random';
import { browserTimers } from '../../../src/app/platform/web/web-timers';
import { ContourField } from '../../../src/app/analysis/contour';
import { HeatmapPainter } from '../../../src/app/render/heatmap-painter';
import { LineGraphData } from '../../../src/app/analysis/line-graph-data';
import { FakeBleControl, installFakeBluetooth } from '../../../e2e/fixtures/fake-bluetooth';
import { boardFrames, boardPeriodMs } from '../board-frames';
import { FloorPipeline } from './floor-pipeline';

interface FloorWindow {
  __floor: { frames: number; fps: number; ready: boolean };
}

const params = new URLSearchParams(location.search);
const mapSize = Number(params.get('map') ?? 300);
const graphWidth = Number(params.get('graphWidth') ?? 366);
const graphHeight = Number(params.get('graphHeight') ?? 110);
const ratio = devicePixelRatio || 1;
const pipeline = new FloorPipeline();
const state = { frames: 0, fps: 0, ready: false };
(window as unknown as FloorWindow).__floor = state;

const mapBox = document.getElementById('map')!;
mapBox.style.width = mapBox.style.height = `${mapSize}px`;
const heatCanvas = document.getElementById('heat') as HTMLCanvasElement;
const overlayCanvas = document.getElementById('overlay') as HTMLCanvasElement;
overlayCanvas.width = overlayCanvas.height = Math.round(mapSize * ratio);
const overlay = overlayCanvas.getContext('2d')!;

const texts = document.getElementById('texts')!;
const liveTexts: Text[] = [];
// The rate, four statistics, the areas, and the measures: two shares, rows, peak, CoV, contact.
for (let i = 0; i < 1 + 4 + contourLevels.length + 6; i++) {
  const span = document.createElement('span');
  const node = document.createTextNode('');
  span.append(node);
  texts.append(span);
  liveTexts.push(node);
}

const graphBox = document.getElementById('graphs')!;
const graphs = [...pipeline.graphs.all, pipeline.leftShare].map((data) => {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${graphWidth}px`;
  canvas.style.height = `${graphHeight}px`;
  canvas.width = Math.round(graphWidth * ratio);
  canvas.height = Math.round(graphHeight * ratio);
  graphBox.append(canvas);
  return { data, ctx: canvas.getContext('2d')! };
});

let heat: HeatmapPainter | undefined;
let marker: ImageBitmap | undefined;
let frameRequested = false;

async function start(): Promise<void> {
  const [shader, image] = await Promise.all([
    fetch('/shaders/heatmap32.frag').then((r) => r.text()),
    fetch('/assets/cof_overlay.png')
      .then((r) => r.blob())
      .then((b) => createImageBitmap(b)),
  ]);
  const setup = HeatmapPainter.create(heatCanvas, shader);
  if (!setup.ok) throw new Error(setup.detail);
  heat = setup.painter;
  heat.resize(mapSize, ratio);
  marker = image;
  const onFrame = pipeline.onFrame.bind(pipeline);
  if (params.get('source') === 'ble') {
    const parser = new AnzdFParser((frame) => {
      onFrame(frame);
      requestPaint();
    });
    await listenToFakeBoard((view) =>
      parser.feed(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)),
    );
  } else {
    new SampleAnimator(
      (frame) => {
        onFrame(frame);
        requestPaint();
      },
      browserTimers,
      mathRandom,
    ).start();
  }
  state.ready = true;
}

function requestPaint(): void {
  state.frames = pipeline.frames;
  state.fps = pipeline.fps;
  if (frameRequested) return;
  frameRequested = true;
  requestAnimationFrame(paint);
}

function paint(): void {
  frameRequested = false;
  heat?.draw(pipeline.values, defaultLegend);
  drawOverlay();
  for (const graph of graphs) drawGraph(graph.ctx, graph.data);
  writeTexts();
}

function drawOverlay(): void {
  const ctx = overlay;
  const W = mapSize;
  const H = mapSize;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, W, H);
  // Grid.
  ctx.strokeStyle = '#dddddd';
  for (let i = 1; i < 40; i++) {
    ctx.lineWidth = i % 5 === 0 ? 0.75 : 0.5;
    ctx.beginPath();
    ctx.moveTo((W * i) / 40, 0);
    ctx.lineTo((W * i) / 40, H);
    ctx.moveTo(0, (H * i) / 40);
    ctx.lineTo(W, (H * i) / 40);
    ctx.stroke();
  }
  // Axes with their ticks and labels.
  ctx.strokeStyle = '#cccccc';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, H);
  ctx.lineTo(0, 0);
  ctx.moveTo(0, H);
  ctx.lineTo(W, H);
  ctx.font = '11px Roboto, sans-serif';
  ctx.fillStyle = '#000000';
  for (let c = -200; c <= 200; c += 50) {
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
  ctx.stroke();
  // Contours.
  const field = pipeline.field;
  if (field) {
    const size = { width: W, height: H };
    for (const level of contourLevels) {
      const points = field.segmentsFor(size, level.value);
      if (points.length === 0) continue;
      ctx.strokeStyle = css(level.color);
      ctx.lineWidth = level.width * 1.6;
      ctx.beginPath();
      for (let p = 0; p + 3 < points.length; p += 4) {
        ctx.moveTo(points[p], points[p + 1]);
        ctx.lineTo(points[p + 2], points[p + 3]);
      }
      ctx.stroke();
    }
  }
  // Node boxes with outlined labels.
  const values = pipeline.values;
  const boxW = (18 * W) / 400;
  const boxH = (18 * H) / 400;
  ctx.font = '600 10.5px Roboto, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let k = 0; k < seatNodes.length; k++) {
    const { x, y } = seatNodes[k];
    const cx = x * W;
    const cy = (1 - y) * H;
    const raw = values[k] ?? 0;
    const shade = field ? ContourField.sampleAt(values, x, y) : raw;
    ctx.beginPath();
    ctx.roundRect(cx - boxW / 2, cy - boxH / 2, boxW, boxH, 3);
    ctx.fillStyle = css(defaultLegend.colorFor(shade));
    ctx.fill();
    ctx.strokeStyle = 'rgba(0,0,0,0.5)';
    ctx.lineWidth = 1;
    ctx.stroke();
    const label = String(Math.round(raw));
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = 2;
    ctx.strokeText(label, cx, cy);
    ctx.fillStyle = '#ffffff';
    ctx.fillText(label, cx, cy);
  }
  // Trail and marker.
  const trail = pipeline.trail;
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 1.2;
  ctx.lineCap = 'round';
  ctx.setLineDash([5, 3]);
  ctx.beginPath();
  for (let i = 1; i < trail.length; i++) {
    ctx.moveTo(trail[i - 1].x * W, (1 - trail[i - 1].y) * H);
    ctx.lineTo(trail[i].x * W, (1 - trail[i].y) * H);
  }
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.lineCap = 'butt';
  const a = pipeline.analyzed;
  if (a && marker) {
    const w = ((marker.width / 25) * W) / 480;
    const h = ((marker.height / 25) * H) / 480;
    ctx.globalAlpha = 0.8;
    ctx.drawImage(marker, a.cofX * W - w / 2, (1 - a.cofY) * H - h / 2, w, h);
    ctx.globalAlpha = 1;
  }
}

function drawGraph(ctx: CanvasRenderingContext2D, data: LineGraphData): void {
  const ring = data.samplesAt(0);
  const n = ring.length;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, graphWidth, graphHeight);
  if (n < 2) return;
  let lo = data.yMin ?? Infinity;
  let hi = data.yMax ?? -Infinity;
  if (data.yMin === undefined || data.yMax === undefined) {
    for (let i = 0; i < n; i++) {
      const v = ring.at(i)!;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  }
  const span = hi - lo || 1;
  ctx.strokeStyle = css(data.series[0].color);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const x = (i / (data.capacity - 1)) * graphWidth;
    const y = graphHeight - ((ring.at(i)! - lo) / span) * graphHeight;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
}

function writeTexts(): void {
  const a = pipeline.analyzed;
  put(0, `${pipeline.fps} fps`);
  if (a) {
    put(1, String(Math.round(a.max)));
    put(2, String(Math.round(a.sum)));
    put(3, String(Math.round(a.avg)));
    put(4, `(${a.cofX.toFixed(2)}, ${a.cofY.toFixed(2)})`);
  }
  for (let i = 0; i < contourLevels.length; i++) {
    put(5 + i, String(Math.round(pipeline.areas.get(contourLevels[i].value) ?? 0)));
  }
  const m = pipeline.measures.latest?.measures;
  const at = 5 + contourLevels.length;
  const pct = (share: number | undefined) => `${Math.round((share ?? 0) * 100)}%`;
  put(at, pct(m?.leftShare));
  put(at + 1, pct(m?.rightShare));
  put(at + 2, `${pct(m?.backShare)} ${pct(m?.middleShare)} ${pct(m?.frontShare)}`);
  put(at + 3, String(Math.round(m?.peak?.value ?? 0)));
  put(at + 4, `${(m?.covPct ?? 0).toFixed(0)}%`);
  put(at + 5, `${(m?.contactAreaCm2 ?? 0).toFixed(0)} cm²`);
}

function put(i: number, text: string): void {
  if (liveTexts[i].data !== text) liveTexts[i].data = text;
}

const cssCache = new Map<number, string>();
function css(argb: number): string {
  let text = cssCache.get(argb);
  if (text === undefined) {
    const a = ((argb >>> 24) & 0xff) / 255;
    text = `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
    cssCache.set(argb, text);
  }
  return text;
}

// The board comes in as it comes to the app: notifications of the benchmark's fake board, each
// its own timer task with its event dispatched on the characteristic. The delivery is the
// browser's work, which neither page can spare, so both pages pay it alike.
async function listenToFakeBoard(onValue: (view: DataView) => void): Promise<void> {
  installFakeBluetooth({ requireGesture: false });
  const bluetooth = (navigator as unknown as { bluetooth: WebBluetooth }).bluetooth;
  const device = await bluetooth.requestDevice({
    filters: [{ services: [serviceUuid] }],
    optionalServices: [],
  });
  const server = await device.gatt!.connect();
  const service = (await server.getPrimaryServices()).find((s) => s.uuid === serviceUuid)!;
  const tx = (await service.getCharacteristics()).find((c) => c.uuid === charTxUuid)!;
  await tx.startNotifications();
  tx.addEventListener('characteristicvaluechanged', () => {
    if (tx.value) onValue(tx.value);
  });
  (window as unknown as { __fakeBle: FakeBleControl }).__fakeBle.streamSteady(
    boardFrames(250),
    boardPeriodMs,
  );
}

start().catch((error: unknown) => {
  document.body.textContent = `The floor page could not start: ${String(error)}`;
});
