// The floors: the least a browser must do to show what the home screen shows at 50 frames a
// second, with the app's thread split. The source task runs the app's core pipeline on the same
// frames (the parser too, for the board, whose notifications come from the same fake board as the
// app's). The frame task draws the same heat map shader and uniforms on the page's thread and
// sends one message to a painting thread (floor-worker.ts): the readings, the field, the new
// trail points and only the new samples of each graph, which draws the overlay and the seven
// graphs with their axes and labels. Two floors:
//   floor=lean    the live figures as text nodes in boxes, written only when their text changed;
//                 one canvas per graph, as the app has;
//   floor=canvas  the live figures drawn on a canvas by the painting thread, with a DOM copy
//                 written twice a second for assistive technology; all graphs on one canvas.
//
//   /bench-floor/index.html?source=demo|ble&floor=lean|canvas&map=<css px>&graphWidth=<css px>&graphHeight=<css px>
import { contourLevels } from '../../../src/app/config/render-profile';
import { defaultLegend } from '../../../src/app/config/legend-presets';
import { AnzdFParser } from '../../../src/app/data/anzdf-parser';
import { charTxUuid, serviceUuid } from '../../../src/app/data/ble-transport';
import { SampleAnimator } from '../../../src/app/data/sample-animator';
import { WebBluetooth } from '../../../src/app/platform/web/web-bluetooth-central';
import { mathRandom } from '../../../src/app/platform/web/web-random';
import { browserTimers } from '../../../src/app/platform/web/web-timers';
import { HeatmapPainter } from '../../../src/app/render/heatmap-painter';
import { FakeBleControl, installFakeBluetooth } from '../../../e2e/fixtures/fake-bluetooth';
import { boardFrames, boardPeriodMs } from '../board-frames';
import { FloorPipeline } from './floor-pipeline';
import { FloorFrame, FloorSetup, GraphSpec } from './floor-messages';

interface FloorWindow {
  __floor: { frames: number; fps: number; ready: boolean; paints: number };
}

const params = new URLSearchParams(location.search);
const onCanvas = params.get('floor') === 'canvas';
const mapSize = Number(params.get('map') ?? 300);
const graphWidth = Number(params.get('graphWidth') ?? 366);
const graphHeight = Number(params.get('graphHeight') ?? 110);
const graphGap = 24;
const ratio = devicePixelRatio || 1;
const pipeline = new FloorPipeline();
const state = { frames: 0, fps: 0, ready: false, paints: 0 };
(window as unknown as FloorWindow).__floor = state;

const mapBox = document.getElementById('map')!;
mapBox.style.width = mapBox.style.height = `${mapSize}px`;
const heatCanvas = document.getElementById('heat') as HTMLCanvasElement;
const overlayCanvas = document.getElementById('overlay') as HTMLCanvasElement;

// The rate, four statistics, the areas, and the measures: two shares, rows, peak, CoV, contact.
const textCount = 1 + 4 + contourLevels.length + 6;
const texts = document.getElementById('texts')!;
const liveTexts: Text[] = [];
const shownTexts: string[] = new Array<string>(textCount).fill('');
for (let i = 0; i < textCount; i++) {
  const span = document.createElement('span');
  const node = document.createTextNode('');
  span.append(node);
  texts.append(span);
  liveTexts.push(node);
}
const textsWidth = graphWidth;
const textsHeight = Math.ceil(textCount / 2) * 18;
let textCanvas: HTMLCanvasElement | undefined;
if (onCanvas) {
  // The DOM copy is read by assistive technology only; the canvas is what the eye sees.
  texts.className = 'copy';
  textCanvas = document.createElement('canvas');
  textCanvas.setAttribute('aria-hidden', 'true');
  textCanvas.style.width = `${textsWidth}px`;
  textCanvas.style.height = `${textsHeight}px`;
  texts.before(textCanvas);
}

const graphBox = document.getElementById('graphs')!;
const graphData = [...pipeline.graphs.all, pipeline.leftShare];
const graphCanvases = (onCanvas ? [0] : graphData.map((_, i) => i)).map(() => {
  const canvas = document.createElement('canvas');
  const rows = onCanvas ? graphData.length : 1;
  canvas.style.width = `${graphWidth}px`;
  canvas.style.height = `${rows * graphHeight + (rows - 1) * graphGap}px`;
  graphBox.append(canvas);
  return canvas;
});
const specs: GraphSpec[] = graphData.map((data, i) => ({
  title: `Graph ${i + 1}`,
  colors: data.series.map((s) => s.color),
  capacity: data.capacity,
  yMin: data.yMin,
  yMax: data.yMax,
  digits: data.fractionDigits,
}));
const seriesCount = specs.reduce((n, s) => n + s.colors.length, 0);

const worker = new Worker('floor-worker.js', { type: 'module' });
worker.onmessage = () => state.paints++;
let heat: HeatmapPainter | undefined;
let frameRequested = false;
let seq = 0;
// Frames and trail points already sent to the painting thread.
let sentFrames = 0;
let copiedAt = 0;

async function start(): Promise<void> {
  const [shader, marker] = await Promise.all([
    fetch('/shaders/heatmap32.frag').then((r) => r.text()),
    fetch('/assets/cof_overlay.png')
      .then((r) => r.blob())
      .then((b) => createImageBitmap(b)),
  ]);
  const setup = HeatmapPainter.create(heatCanvas, shader);
  if (!setup.ok) throw new Error(setup.detail);
  heat = setup.painter;
  heat.resize(mapSize, ratio);
  const overlay = overlayCanvas.transferControlToOffscreen();
  const canvases = graphCanvases.map((c) => c.transferControlToOffscreen());
  const textOffscreen = textCanvas?.transferControlToOffscreen();
  const message: FloorSetup = {
    op: 'setup',
    ratio,
    mapSize,
    overlay,
    graphCanvases: canvases,
    graphs: specs,
    graphWidth,
    graphHeight,
    graphGap,
    marker,
    texts: textOffscreen,
    textsWidth,
    textsHeight,
  };
  worker.postMessage(message, [overlay, ...canvases, ...(textOffscreen ? [textOffscreen] : [])]);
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

/**
 * Called after each frame has gone through the pipeline. The figures are copied before the early
 * return, so the reported rate counts processed frames even while a paint is pending.
 */
function requestPaint(): void {
  state.frames = pipeline.frames;
  state.fps = pipeline.fps;
  if (frameRequested) return;
  frameRequested = true;
  requestAnimationFrame(paint);
}

function paint(now: number): void {
  frameRequested = false;
  heat?.draw(pipeline.values, defaultLegend);
  const lines = liveLines();
  const fresh = Math.min(pipeline.frames - sentFrames, 150);
  sentFrames = pipeline.frames;
  const samples = new Float64Array(seriesCount * fresh);
  let at = 0;
  for (const data of graphData) {
    for (let s = 0; s < data.series.length; s++) {
      const ring = data.samplesAt(s);
      const n = Math.min(fresh, ring.length);
      for (let k = 0; k < n; k++) samples[at + fresh - n + k] = ring.at(ring.length - n + k)!;
      at += fresh;
    }
  }
  const trailPoints = pipeline.trail.slice(-Math.min(fresh, pipeline.trail.length));
  const trail = new Float64Array(trailPoints.length * 2);
  trailPoints.forEach((p, i) => {
    trail[2 * i] = p.x;
    trail[2 * i + 1] = p.y;
  });
  const field = pipeline.field && new Float64Array(pipeline.field.samples);
  const values = Float64Array.from(pipeline.values);
  const frame: FloorFrame = {
    op: 'frame',
    seq: ++seq,
    values,
    field,
    trail,
    cofX: pipeline.analyzed?.cofX ?? 0.5,
    cofY: pipeline.analyzed?.cofY ?? 0.5,
    newSamples: fresh,
    samples,
    texts: onCanvas ? lines : undefined,
  };
  worker.postMessage(frame, [
    values.buffer,
    samples.buffer,
    trail.buffer,
    ...(field ? [field.buffer] : []),
  ]);
  if (!onCanvas || now - copiedAt >= 500) {
    copiedAt = now;
    for (let i = 0; i < lines.length; i++) {
      if (shownTexts[i] !== lines[i]) liveTexts[i].data = shownTexts[i] = lines[i];
    }
  }
}

function liveLines(): string[] {
  const a = pipeline.analyzed;
  const lines: string[] = [`${pipeline.fps} fps`];
  lines.push(
    a ? String(Math.round(a.max)) : '',
    a ? String(Math.round(a.sum)) : '',
    a ? String(Math.round(a.avg)) : '',
    a ? `(${a.cofX.toFixed(2)}, ${a.cofY.toFixed(2)})` : '',
  );
  for (const level of contourLevels)
    lines.push(String(Math.round(pipeline.areas.get(level.value) ?? 0)));
  const m = pipeline.measures.latest?.measures;
  const pct = (share: number | undefined) => `${Math.round((share ?? 0) * 100)}%`;
  lines.push(
    pct(m?.leftShare),
    pct(m?.rightShare),
    `${pct(m?.backShare)} ${pct(m?.middleShare)} ${pct(m?.frontShare)}`,
    String(Math.round(m?.peak?.value ?? 0)),
    `${(m?.covPct ?? 0).toFixed(0)}%`,
    `${(m?.contactAreaCm2 ?? 0).toFixed(0)} cm²`,
  );
  return lines;
}

// The board comes in as it comes to the app: notifications of the benchmark's fake board, each
// its own timer task with its event dispatched on the characteristic. The delivery is the
// browser's work, which neither page can spare, so both pages pay it alike.
async function listenToFakeBoard(onValue: (view: DataView) => void): Promise<void> {
  // Has to come first, as `navigator.bluetooth` and `window.__fakeBle` are both read below. No
  // gesture is required because this page connects by itself on loading.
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
  // Attached before the stream starts, so the first notification is not missed.
  tx.addEventListener('characteristicvaluechanged', () => {
    if (tx.value) onValue(tx.value);
  });
  // The same frames and period that run.ts streams into the app's page, so both parse equal input.
  (window as unknown as { __fakeBle: FakeBleControl }).__fakeBle.streamSteady(
    boardFrames(250),
    boardPeriodMs,
  );
}

// Replaces the whole page with the message; `ready` stays false, so a benchmark waiting for it
// does not go on to measure a page that failed.
start().catch((error: unknown) => {
  document.body.textContent = `The floor page could not start: ${String(error)}`;
});
