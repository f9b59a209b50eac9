// Browser benchmark: the production build in Debian's Chromium, at 1× and with the CPU slowed 4×
// as a stand-in for a mid-range phone, every overlay and the graph panel on and every graph in
// view (a tall viewport), once on the demo source and once on a fake Bluetooth board sending one
// binary frame per 20 ms task through the real parser and transport. Each figure comes from a
// trace (thread CPU, so the software GPU's paint rate does not divide it) and is set against the
// floors (bench/browser/floor/), which do the same live work with the app's thread split and
// nothing else, running at the same time in pages of the same browser and traced together, so
// all meet the same machine. Start-up is set against a one-button Material app built here, in
// cold starts taken in turn. Prints the figures with ✓ or ✗ per limit and the spread of each;
// exits 0 unless it could not run.
//
//   npm run bench:browser            (builds first)
//   BENCH_RUNS=5 BENCH_SECONDS=10 BENCH_HEAP_SECONDS=60 BENCH_STARTUP_RUNS=5 npm run bench:browser
//   BENCH_ONLY=demo|ble|startup|lighthouse|node   one part only (start-up includes Lighthouse)
//   BENCH_LIGHTHOUSE_RUNS=5          Lighthouse runs (mobile, its default throttling; medians)
//   BENCH_THROTTLES=1,4              the steady state's slow-downs
//   DIST_DIR=path/to/browser npx tsx bench/browser/run.ts   another build, without building
//   BENCH_HEADED=1 BENCH_CHROMIUM_ARGS="--use-angle=vulkan" npm run bench:browser
//                                    (a machine with a display and a GPU)
import { spawn, spawnSync, ChildProcess } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { Browser, BrowserContext, chromium, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium-path.mjs';
import { fakeBluetoothInitScript } from '../../e2e/fixtures/fake-bluetooth';
import { boardFrames, boardPeriodMs } from './board-frames';
import { markFirstHeatmapDraw } from './heatmap-marker';
import { lighthouseRuns, medianScores, printLighthouse } from './lighthouse';
import { median, TaskFigures, taskFigures, TraceEvent, traceCategories } from './trace-figures';

const port = Number(process.env.BENCH_PORT ?? 4399);
// The start-up reference app is served on the port after.
const referencePort = port + 1;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const measureSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const heapSeconds = Number(process.env.BENCH_HEAP_SECONDS ?? 60);
const startupRuns = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
// The steady state runs at each of these slow-downs: 1× is the machine as it is (Chromium's
// slow-down does not reach workers, so only there do the painting thread's figures count in
// full), 4× a mid-range phone.
const throttles = (process.env.BENCH_THROTTLES ?? '1,4').split(',').map(Number);
const only = process.env.BENCH_ONLY;
const headed = process.env.BENCH_HEADED === '1';
const extraArgs = (process.env.BENCH_CHROMIUM_ARGS ?? '').split(/\s+/).filter(Boolean);
// DIST_DIR measures another build (serve-dist.mjs serves it too), e.g. a variant beside this one.
const distDir = process.env.DIST_DIR ?? 'dist/tessivo-seat/browser';
// Tall enough that the whole screen, the six graphs included, is in view: nothing is skipped as
// off-screen.
const viewport = { width: 390, height: 2400 };
const settleMs = 2000;

type Source = 'demo' | 'ble';

/** The per-run figures of one page. */
interface RunFigures {
  sourceMs: number;
  /** Of each source task, the part before its callback began, and the rest. */
  sourceLeadMs: number;
  sourceCallbackMs: number;
  frameMs: number;
  frameScriptMs: number;
  frameStyleMs: number;
  frameLayoutMs: number;
  framePaintMs: number;
  /** All source-task CPU over the frames processed. */
  sourceMsPerFrame: number;
  /** Source tasks that made up two frames or more at once, left out of `sourceMs`. */
  catchUpTasks: number;
  /** Source tasks in `sourceMs`. */
  sourceTasks: number;
  /** The painting thread's CPU over the frame tasks of the main thread. */
  workerMsPerFrame: number;
  /** All frame-task CPU and all painting-thread CPU over the frame tasks: a painted frame's cost. */
  paintedFrameMs: number;
  /** All source-task CPU per second of the trace. */
  sourceMsPerSecond: number;
  /** Tasks that took over 50 ms of thread CPU. */
  longCpuTasks: number;
  pipelineFps: number;
  framesPainted: number;
  longTasks: number;
  /** What each long task was, with its wall time. */
  longTaskKinds: string[];
}

/** The figures of a run that are numbers, and so have medians and ratios. */
type Figure = {
  [K in keyof RunFigures]: RunFigures[K] extends number ? K : never;
}[keyof RunFigures];

/** The sizes the floor copies from the app's screen. */
interface Sizes {
  map: number;
  graphWidth: number;
  graphHeight: number;
}

/** Everything one limit needs: its line, its value and whether it holds. */
interface Verdict {
  label: string;
  value: string;
  limit: string;
  ok: boolean;
}

const verdicts: Verdict[] = [];

async function main(): Promise<void> {
  const floorDir = await buildFloor();
  const server = await serve(floorDir);
  const referenceServer = await serveReference();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...extraArgs],
    headless: !headed,
  });
  try {
    console.log(
      `Browser benchmark: steady state at ${throttles.join('× and ')}×, start-up at ${throttle}×,` +
        ` ${runs} runs of ${measureSeconds} s (app and floors at once)${headed ? ', headed' : ''}; ${load()}`,
    );
    if (!only || only === 'node') nodeSourceWork();
    if (!only || only === 'startup') await startUp(browser);
    if (!only || only === 'startup' || only === 'lighthouse') await lighthouseScores();
    for (const source of ['demo', 'ble'] as const) {
      if (!only || only === source) await steadyState(browser, source);
    }
    console.log(`\n## limits (${load()})`);
    for (const v of verdicts) {
      console.log(
        `  ${v.ok ? '✓' : '✗'} ${v.label.padEnd(54)} ${v.value.padStart(10)}   ${v.limit}`,
      );
    }
  } finally {
    await browser.close();
    server.kill();
    referenceServer?.kill();
    await rm(floorDir, { recursive: true, force: true });
  }
}

// ---- Steady state ----

/** The pages of one run: the app and the floors beside it. */
type PageName = 'app' | 'lean' | 'canvas' | 'twin';
const pageNames: readonly PageName[] = ['app', 'lean', 'canvas', 'twin'];

/** What one page draws and writes, counted in a window of its own after the trace. */
interface PageCounts {
  canvases: number;
  /** Composited layers that draw content, from the layer tree the compositor reports. */
  layers: number;
  /** Canvas draw calls (fills, strokes, texts, images; WebGL draws) per painted frame, both threads. */
  drawsPerFrame: number;
  /** Text nodes written (character data set, text nodes added or removed) per painted frame. */
  textWritesPerFrame: number;
  /** Attributes and inline styles set per painted frame. */
  attributeWritesPerFrame: number;
}

async function steadyState(browser: Browser, source: Source): Promise<void> {
  for (const rate of throttles) {
    console.log(`\n## ${source === 'demo' ? 'demo' : 'fake board'} at ${rate}× (${load()})`);
    const list: Partial<Record<PageName, RunFigures>>[] = [];
    let counts: Partial<Record<PageName, PageCounts>> = {};
    for (let r = 0; r < runs; r++) {
      const run = await runGroup(browser, source, rate, measureSeconds * 1000, r === runs - 1);
      list.push(run.figures);
      if (run.counts) counts = run.counts;
      const f = run.figures;
      console.log(
        `  run ${r + 1}: frame ${ms(f.app!.frameMs)} / ${ms(f.lean!.frameMs)} / ${ms(f.canvas!.frameMs)},` +
          ` per painted frame ${ms(f.app!.paintedFrameMs)} / ${ms(f.lean!.paintedFrameMs)} / ${ms(f.canvas!.paintedFrameMs)},` +
          ` source ${ms(f.app!.sourceMsPerSecond)}/s / ${ms(f.lean!.sourceMsPerSecond)}/s` +
          `${f.twin ? ` / twin ${ms(f.twin.sourceMsPerSecond)}/s` : ''}` +
          ` (app / lean / canvas; ${load()})`,
      );
    }
    const of = (name: PageName) => list.map((run) => run[name]!);
    const app = of('app');
    const lean = of('lean');
    const canvas = of('canvas');
    const med = (pages: RunFigures[], key: Figure) => median(pages.map((f) => f[key]));
    const ratios = (a: RunFigures[], b: RunFigures[], key: Figure) =>
      a.map((f, i) => f[key] / b[i][key]);
    console.log(
      `  ${''.padEnd(46)} ${'app'.padStart(9)} ${'lean'.padStart(9)} ${'canvas'.padStart(9)}` +
        ` ${'app/lean'.padStart(18)} ${'app/canvas'.padStart(18)}`,
    );
    const row = (label: string, key: Figure) => {
      const cells = [app, lean, canvas].map((p) => ms(med(p, key)).padStart(9)).join(' ');
      const shown = [lean, canvas].map((p) => spread(ratios(app, p, key)).padStart(18)).join(' ');
      console.log(`  ${label.padEnd(46)} ${cells} ${shown}`);
    };
    row('CPU per painted frame, main + painting thread', 'paintedFrameMs');
    row('  painting thread CPU per painted frame', 'workerMsPerFrame');
    row('CPU per frame task, median', 'frameMs');
    row('  script per frame task, median', 'frameScriptMs');
    row('  style per frame task, median', 'frameStyleMs');
    row('  layout per frame task, median', 'frameLayoutMs');
    row('  paint, layerize and commit per frame task', 'framePaintMs');
    row('source-task CPU per second', 'sourceMsPerSecond');
    row('CPU per source task, median', 'sourceMs');
    const fps = med(app, 'pipelineFps');
    console.log(
      `  frames processed per second, median of runs   ${fps.toFixed(1)}   (>= 49)` +
        `; painted per second (not judged) app ${med(app, 'framesPainted').toFixed(1)},` +
        ` lean ${med(lean, 'framesPainted').toFixed(1)}, canvas ${med(canvas, 'framesPainted').toFixed(1)}`,
    );
    const sum = (pages: RunFigures[], key: Figure) => pages.reduce((n, f) => n + f[key], 0);
    const kinds = (pages: RunFigures[]) =>
      pages.flatMap((f) => f.longTaskKinds).join(', ') || 'none';
    console.log(
      `  tasks over 50 ms of thread CPU, all runs: app ${sum(app, 'longCpuTasks')}, lean ${sum(lean, 'longCpuTasks')}` +
        `; over 50 ms of wall time: app ${kinds(app)}; lean ${kinds(lean)}`,
    );
    printCounts(counts);

    const label = `${source} at ${rate}×`;
    const limit = (name: string, values: number[], max: number) => {
      const r = median(values);
      check(`${label}: ${name}`, spread(values), `<= ${max}×`, r <= max);
    };
    if (rate === 1)
      limit('CPU per painted frame, app / lean floor', ratios(app, lean, 'paintedFrameMs'), 1.25);
    limit('frame task, app / lean floor', ratios(app, lean, 'frameMs'), 1.25);
    if (rate === 1) {
      const twin = of('twin');
      const pair = spread(ratios(twin, lean, 'sourceMsPerSecond'));
      const values = ratios(app, lean, 'sourceMsPerSecond');
      check(
        `${label}: source CPU per second, app / lean floor (floor / floor ${pair})`,
        spread(values),
        '<= 1.15×',
        median(values) <= 1.15,
      );
    }
    const appLong = sum(app, 'longCpuTasks');
    const floorLong = sum(lean, 'longCpuTasks');
    check(
      `${label}: tasks over 50 ms of CPU, app vs lean floor`,
      `${appLong} vs ${floorLong}`,
      '<= floor',
      appLong <= floorLong,
    );
    check(`${label}: frames processed per second`, fps.toFixed(1), '>= 49', fps >= 49);
  }
  const heap = await heapRun(browser, source);
  console.log(
    `  JS heap after GC at ~${heap.earlySeconds} s / ~${heapSeconds} s   ${heap.earlyMb.toFixed(2)} MB / ${heap.lateMb.toFixed(2)} MB`,
  );
  const growth = heap.lateMb - heap.earlyMb;
  check(
    `${source}: heap growth over ${heapSeconds - heap.earlySeconds} s`,
    `${growth.toFixed(2)} MB`,
    '<= 2 MB',
    growth <= 2,
  );
}

function printCounts(counts: Partial<Record<PageName, PageCounts>>): void {
  const rows: [string, keyof PageCounts, number][] = [
    ['canvases', 'canvases', 0],
    ['layers that draw', 'layers', 0],
    ['draw calls per painted frame', 'drawsPerFrame', 1],
    ['text writes per painted frame', 'textWritesPerFrame', 1],
    ['attribute and style writes per painted frame', 'attributeWritesPerFrame', 1],
  ];
  console.log(`  counted over ${countSeconds} s of the last run (app / lean / canvas):`);
  for (const [label, key, digits] of rows) {
    const cells = (['app', 'lean', 'canvas'] as const)
      .map((name) => counts[name]?.[key].toFixed(digits) ?? '-')
      .join(' / ');
    console.log(`    ${label.padEnd(46)} ${cells}`);
  }
}

/** The median of `values` with their range: "1.12× [1.05–1.20]". */
function spread(values: number[]): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return '-';
  const lo = Math.min(...finite);
  const hi = Math.max(...finite);
  return `${median(finite).toFixed(2)}× [${lo.toFixed(2)}–${hi.toFixed(2)}]`;
}

/**
 * One run: the app opened, set up and started, and beside it the two floors with the app's sizes
 * (and at 1× a second lean floor, whose ratio to the first shows what spread the pairing leaves);
 * all slowed, settled and traced together for `traceMs`, each read from its own renderer. With
 * `count`, each page's draws and writes are then counted in a window of their own.
 */
async function runGroup(
  browser: Browser,
  source: Source,
  rate: number,
  traceMs: number,
  count: boolean,
): Promise<{
  figures: Partial<Record<PageName, RunFigures>>;
  counts?: Partial<Record<PageName, PageCounts>>;
}> {
  const names = pageNames.filter((n) => n !== 'twin' || rate === 1);
  const contexts = new Map<PageName, BrowserContext>();
  try {
    const pages = new Map<PageName, Page>();
    const appContext = await browser.newContext({
      viewport,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    contexts.set('app', appContext);
    const app = await appContext.newPage();
    await countDrawsInWorkers(app);
    if (source === 'ble') await app.addInitScript(fakeBluetoothInitScript);
    await startApp(app, source);
    pages.set('app', app);
    const sizes = await appSizes(app);
    for (const name of names.filter((n) => n !== 'app')) {
      const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
      contexts.set(name, context);
      const floor = await context.newPage();
      await countDrawsInWorkers(floor);
      const kind = name === 'canvas' ? 'canvas' : 'lean';
      const query = `source=${source}&floor=${kind}&map=${sizes.map}&graphWidth=${sizes.graphWidth}&graphHeight=${sizes.graphHeight}`;
      await floor.goto(`http://127.0.0.1:${port}/bench-floor/index.html?${query}`);
      await floor.waitForFunction(
        () => (window as unknown as { __floor?: { ready: boolean } }).__floor?.ready === true,
      );
      pages.set(name, floor);
    }
    for (const page of pages.values()) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await app.waitForTimeout(settleMs);
    // The trace holds every process of the browser; a stamp from each page names its renderer.
    await browser.startTracing(app, { categories: traceCategories });
    for (const [name, page] of pages) await page.evaluate((s) => console.timeStamp(s), stamp(name));
    const rates = new Map<PageName, number[]>(names.map((n) => [n, []]));
    const start = Date.now();
    while (Date.now() - start < traceMs) {
      await app.waitForTimeout(1000);
      for (const [name, page] of pages) rates.get(name)!.push(await shownRate(page, name));
    }
    const events = parseTrace(await browser.stopTracing());
    const elapsed = (Date.now() - start) / 1000;
    const figures: Partial<Record<PageName, RunFigures>> = {};
    for (const name of names)
      figures[name] = runFigures(source, ownEvents(events, stamp(name)), rates.get(name)!, elapsed);
    if (!count) return { figures };
    const counts: Partial<Record<PageName, PageCounts>> = {};
    for (const name of names.filter((n) => n !== 'twin'))
      counts[name] = await countPage(pages.get(name)!);
    return { figures, counts };
  } finally {
    for (const context of contexts.values()) await context.close();
  }
}

function stamp(name: PageName): string {
  return `tessivo bench: ${name}`;
}

const countSeconds = 3;
const countChannel = 'tessivo-bench-counts';

// Runs in the page and in each of its workers: once told to start, counts every canvas draw call
// on that thread, and on the page every text and attribute write, until read. Nothing is wrapped
// before the count starts, so the traced window runs the page's own code untouched.
function drawCounter(channelName: string): void {
  const channel = new BroadcastChannel(channelName);
  const counts = { draws: 0, texts: 0, attributes: 0, frames: 0 };
  let wrapped = false;
  let observer: MutationObserver | undefined;
  const scope = globalThis as unknown as Record<string, { prototype: Record<string, unknown> }>;
  const wrap = () => {
    wrapped = true;
    const draws2d = [
      'fill',
      'stroke',
      'fillRect',
      'strokeRect',
      'fillText',
      'strokeText',
      'drawImage',
      'putImageData',
    ];
    const kinds: [string, string[]][] = [
      ['CanvasRenderingContext2D', draws2d],
      ['OffscreenCanvasRenderingContext2D', draws2d],
      ['WebGL2RenderingContext', ['drawArrays', 'drawElements']],
      ['WebGLRenderingContext', ['drawArrays', 'drawElements']],
    ];
    for (const [kind, methods] of kinds) {
      const proto = scope[kind]?.prototype;
      if (!proto) continue;
      for (const method of methods) {
        const original = proto[method] as (...args: unknown[]) => unknown;
        proto[method] = function (this: unknown, ...args: unknown[]) {
          counts.draws++;
          return original.apply(this, args);
        };
      }
    }
    if (typeof document === 'undefined') return;
    const raf = window.requestAnimationFrame.bind(window);
    let lastFrame = -1;
    window.requestAnimationFrame = (callback) =>
      raf((time) => {
        if (time !== lastFrame) counts.frames++;
        lastFrame = time;
        callback(time);
      });
  };
  channel.onmessage = (event: MessageEvent<string>) => {
    if (event.data === 'start') {
      if (!wrapped) wrap();
      counts.draws = counts.texts = counts.attributes = counts.frames = 0;
      if (typeof document !== 'undefined' && !observer) {
        observer = new MutationObserver((records) => {
          for (const r of records) {
            if (r.type === 'characterData') counts.texts++;
            else if (r.type === 'attributes') counts.attributes++;
            else
              for (const node of [...r.addedNodes, ...r.removedNodes])
                if (node.nodeType === Node.TEXT_NODE) counts.texts++;
          }
        });
        observer.observe(document, {
          subtree: true,
          characterData: true,
          childList: true,
          attributes: true,
        });
      }
    } else if (event.data === 'read') {
      observer?.takeRecords();
      channel.postMessage({ ...counts, page: typeof document !== 'undefined' });
    }
  };
}

/** Has every worker of `page` run the counter before its own script, and the page too. */
async function countDrawsInWorkers(page: Page): Promise<void> {
  // tsx keeps function names through a helper, `__name`, that the function's source calls: the
  // source is sent alone, so the helper goes with it.
  const counter = `(() => { const __name = (f) => f; (${drawCounter.toString()})(${JSON.stringify(countChannel)}); })();`;
  const prefix = `${counter}\n`;
  await page.route(/\/(worker-[A-Z0-9]+|floor-worker)\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: prefix + (await response.text()) });
  });
  await page.addInitScript(counter);
}

async function countPage(page: Page): Promise<PageCounts> {
  const cdp = await page.context().newCDPSession(page);
  const layers = new Promise<number>((resolve) => {
    cdp.on('LayerTree.layerTreeDidChange', (event) => {
      const list = event.layers ?? [];
      if (list.length > 0) resolve(list.filter((l) => l.drawsContent).length);
    });
  });
  await cdp.send('LayerTree.enable');
  const layerCount = await Promise.race([layers, page.waitForTimeout(3000).then(() => NaN)]);
  await cdp.send('LayerTree.disable');
  const canvases = await page.evaluate(() => document.querySelectorAll('canvas').length);
  const read = await page.evaluate(
    async ([name, seconds]) => {
      const channel = new BroadcastChannel(name);
      const replies: {
        draws: number;
        texts: number;
        attributes: number;
        frames: number;
        page: boolean;
      }[] = [];
      channel.onmessage = (event) => replies.push(event.data);
      channel.postMessage('start');
      await new Promise((done) => setTimeout(done, (seconds as number) * 1000));
      channel.postMessage('read');
      // The page's reply and its painting thread's; a loaded machine may take seconds.
      for (let waited = 0; waited < 5000; waited += 100) {
        if (replies.some((r) => r.page) && replies.some((r) => !r.page)) break;
        await new Promise((done) => setTimeout(done, 100));
      }
      await new Promise((done) => setTimeout(done, 200));
      channel.close();
      return replies;
    },
    [countChannel, countSeconds] as const,
  );
  const own = read.find((r) => r.page);
  const frames = Math.max(1, own?.frames ?? 0);
  const draws = read.reduce((n, r) => n + r.draws, 0);
  return {
    canvases,
    layers: layerCount,
    drawsPerFrame: draws / frames,
    textWritesPerFrame: (own?.texts ?? 0) / frames,
    attributeWritesPerFrame: (own?.attributes ?? 0) / frames,
  };
}

/** The events of the renderer that wrote `stamp`: one page's process. */
function ownEvents(events: TraceEvent[], stamp: string): TraceEvent[] {
  const pid = stampEvent(events, stamp)?.pid;
  if (pid === undefined) throw new Error(`The trace holds no stamp "${stamp}".`);
  return events.filter((e) => e.pid === pid);
}

async function startApp(page: Page, source: Source): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('canvas.heat.ready').waitFor();
  // Taps, as on a phone: a click would leave a mouse pointer resting over the page, and Chromium
  // hit-tests a resting pointer after every layout to update what it hovers (about 2 ms a frame
  // task at 4x), which a phone never does.
  // Every overlay on: nodes, contour and axis are on by default; CoF and grid are not.
  for (const chip of ['CoF', 'Grid'])
    await page.getByRole('button', { name: chip, exact: true }).tap();
  if (source === 'demo') {
    await page.getByRole('button', { name: /Demo/ }).tap();
  } else {
    // One pick: the fake's chooser picks the board, which is connected at once.
    await page.getByRole('button', { name: /Connect BLE|BLE 연결/ }).tap();
    await page
      .getByTestId('ble-status')
      .filter({ hasText: /Connected \(/ })
      .waitFor({ timeout: 15_000 });
    await page.evaluate(
      ([frames, period]) =>
        (
          window as unknown as {
            __fakeBle: { streamSteady(f: number[][], p: number): void };
          }
        ).__fakeBle.streamSteady(frames, period),
      [boardFrames(250), boardPeriodMs] as const,
    );
  }
  const graphs = page.locator('app-line-graph-view [role=img]');
  await graphs.last().waitFor();
  const bottom = await graphs.last().evaluate((c) => c.getBoundingClientRect().bottom);
  if (bottom > viewport.height)
    throw new Error(`The last graph ends below the viewport (${bottom} px).`);
}

async function appSizes(page: Page): Promise<Sizes> {
  const map = await page.locator('canvas.heat').evaluate((c) => c.getBoundingClientRect().width);
  const graph = await page
    .locator('app-line-graph-view [role=img]')
    .first()
    .evaluate((c) => {
      const r = c.getBoundingClientRect();
      return { width: r.width, height: r.height };
    });
  return { map: Math.floor(map), graphWidth: graph.width, graphHeight: graph.height };
}

/** One page's figures on `source` from its renderer's events, with the rates it showed each second. */
function runFigures(
  source: Source,
  events: TraceEvent[],
  rates: number[],
  elapsed: number,
): RunFigures {
  // The demo's timer makes up late ticks in one task; the fake board sends one frame a task.
  const tasks: TaskFigures = taskFigures(events, source === 'demo');
  const pipelineFps = rates.reduce((a, b) => a + b, 0) / Math.max(1, rates.length);
  return {
    sourceMs: median(tasks.sourceMs),
    sourceLeadMs: median(tasks.sourceLeadMs),
    sourceCallbackMs: median(tasks.sourceMs.map((ms, i) => ms - tasks.sourceLeadMs[i])),
    frameMs: median(tasks.frameMs),
    frameScriptMs: median(tasks.frameScriptMs),
    frameStyleMs: median(tasks.frameStyleMs),
    frameLayoutMs: median(tasks.frameLayoutMs),
    framePaintMs: median(tasks.framePaintMs),
    sourceMsPerFrame: tasks.sourceTotalMs / Math.max(1, pipelineFps * elapsed),
    catchUpTasks: tasks.catchUpTasks,
    sourceTasks: tasks.sourceMs.length,
    workerMsPerFrame: tasks.workerMs / Math.max(1, tasks.frameMs.length),
    paintedFrameMs:
      (tasks.frameMs.reduce((a, b) => a + b, 0) + tasks.workerMs) /
      Math.max(1, tasks.frameMs.length),
    sourceMsPerSecond: tasks.sourceTotalMs / elapsed,
    longCpuTasks: tasks.longCpuTasks,
    pipelineFps,
    framesPainted: tasks.frameMs.length / elapsed,
    longTasks: tasks.longTasks,
    longTaskKinds: tasks.longTaskKinds,
  };
}

/** The app run long enough to see its heap: after GC early on and at the end. */
async function heapRun(
  browser: Browser,
  source: Source,
): Promise<{ earlySeconds: number; earlyMb: number; lateMb: number }> {
  const context = await browser.newContext({ viewport, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (source === 'ble') await page.addInitScript(fakeBluetoothInitScript);
    await startApp(page, source);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const earlySeconds = Math.min(12, heapSeconds);
    await page.waitForTimeout(earlySeconds * 1000);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };
    const earlyMb = await heapMb();
    await page.waitForTimeout(Math.max(0, heapSeconds - earlySeconds) * 1000);
    return { earlySeconds, earlyMb, lateMb: await heapMb() };
  } finally {
    await context.close();
  }
}

// Frames through the pipeline per second, as the screen's rate text shows them: the count of
// frames in the last completed one-second window.
async function shownRate(page: Page, name: PageName): Promise<number> {
  if (name !== 'app')
    return page.evaluate(() => (window as unknown as { __floor: { fps: number } }).__floor.fps);
  const text = (await page.getByTestId('fps').textContent()) ?? '';
  const match = /(\d+)\s*fps/.exec(text);
  return match ? Number(match[1]) : NaN;
}

// ---- Start-up ----

interface StartUpRun {
  fcpMs: number;
  heatMs: number;
  longestTaskMs: number;
  longestTaskCpuMs: number;
}

async function startUp(browser: Browser): Promise<void> {
  console.log(
    `\n## start-up (median of ${startupRuns} cold starts each, app and reference in turn; ${load()})`,
  );
  const list: StartUpRun[] = [];
  const reference: StartUpRun[] = [];
  for (let r = 0; r < startupRuns; r++) {
    // In turn, so that a load that comes and goes meets both alike.
    const run = await startUpRun(browser, 'app');
    const ref = await startUpRun(browser, 'reference');
    list.push(run);
    reference.push(ref);
    console.log(
      `  run ${r + 1}: first contentful paint ${fmtS(run.fcpMs)}, heat map ${fmtS(run.heatMs)},` +
        ` longest task ${run.longestTaskMs.toFixed(0)} ms (CPU ${run.longestTaskCpuMs.toFixed(0)});` +
        ` reference button ${fmtS(ref.heatMs)}, longest task ${ref.longestTaskMs.toFixed(0)} ms` +
        ` (CPU ${ref.longestTaskCpuMs.toFixed(0)}) (${load()})`,
    );
  }
  const fcp = median(list.map((s) => s.fcpMs));
  const heat = median(list.map((s) => s.heatMs));
  const longest = median(list.map((s) => s.longestTaskMs));
  const longestCpu = median(list.map((s) => s.longestTaskCpuMs));
  const js = await initialJavaScript();
  const shownRatios = list.map((s, i) => s.heatMs / reference[i].heatMs);
  const longestRatios = list.map((s, i) => s.longestTaskMs / reference[i].longestTaskMs);
  // On a loaded machine a task's wall time is mostly waiting for a core; its CPU is printed too.
  const longestCpuRatios = list.map((s, i) => s.longestTaskCpuMs / reference[i].longestTaskCpuMs);
  console.log(`  first contentful paint                        ${fmtS(fcp)}`);
  console.log(
    `  first heat map painted                        ${fmtS(heat)}; reference's button ${fmtS(median(reference.map((s) => s.heatMs)))}; ratio ${spread(shownRatios)}`,
  );
  console.log(
    `  longest start-up task                         ${longest.toFixed(0)} ms (thread CPU ${longestCpu.toFixed(0)} ms);` +
      ` reference's ${median(reference.map((s) => s.longestTaskMs)).toFixed(0)} ms; ratio ${spread(longestRatios)}` +
      ` (of their thread CPU ${spread(longestCpuRatios)})`,
  );
  console.log(
    `  initial JavaScript, gzip -9                   ${(js.bytes / 1000).toFixed(1)} kB   (<= 175 kB; ${js.files.join(', ')})`,
  );
  check(
    'start-up: first heat map / reference button shown',
    spread(shownRatios),
    '<= 2×',
    median(shownRatios) <= 2,
  );
  check(
    'start-up: longest task / reference longest task',
    spread(longestRatios),
    '<= 1.5×',
    median(longestRatios) <= 1.5,
  );
  check(
    'start-up: initial JavaScript (gzip -9)',
    `${(js.bytes / 1000).toFixed(1)} kB`,
    '<= 175 kB',
    js.bytes <= 175_000,
  );
}

/** Lighthouse's scores beside the start-up figures: the four categories with their limits. */
async function lighthouseScores(): Promise<void> {
  const n = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
  console.log(`\n## Lighthouse, mobile, default throttling (median of ${n}; ${load()})`);
  const runs = await lighthouseRuns(`http://127.0.0.1:${port}/`, n);
  printLighthouse(runs);
  const m = medianScores(runs);
  const performance = runs.map((r) => r.scores.performance);
  check(
    'Lighthouse: performance',
    `${m.performance} [${Math.min(...performance)}–${Math.max(...performance)}]`,
    '>= 90',
    m.performance >= 90,
  );
  check('Lighthouse: accessibility', String(m.accessibility), '= 100', m.accessibility === 100);
  check(
    'Lighthouse: best practices',
    String(m['best-practices']),
    '= 100',
    m['best-practices'] === 100,
  );
  check('Lighthouse: SEO', String(m.seo), '>= 90', m.seo >= 90);
}

/**
 * One cold start at the slowed CPU, traced from the navigation until the app's heat map or the
 * reference's button shows.
 */
async function startUpRun(browser: Browser, which: 'app' | 'reference'): Promise<StartUpRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const shownStamp = which === 'app' ? heatShownStamp : referenceShownStamp;
    if (which === 'app') await page.addInitScript(markFirstHeatmapDraw);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await browser.startTracing(page, { categories: traceCategories });
    // Waiting on a console message, not on a page function: Playwright's wait functions run its
    // injected script in the page, 50–90 ms of the main thread at 4× in the middle of start-up.
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === shownStamp,
      timeout: 30_000,
    });
    await page.goto(`http://127.0.0.1:${which === 'app' ? port : referencePort}/`);
    await shown;
    const figures = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const w = window as unknown as StartUpWindow;
      return { fcpMs: fcp ? fcp.startTime : NaN, heatMs: (w.__heatPaintedMs ?? w.__shownMs)! };
    });
    const events = parseTrace(await browser.stopTracing());
    const teardowns = blankPageTeardowns(events);
    const tasks = taskFigures(events.filter((e) => !teardowns.includes(e)));
    // A teardown that runs before the heat map shows holds the page's own work back by its
    // length, whether it falls before the first draw or between the draw and the next frame; an
    // app started from its icon never pays it, so it is not counted in the time either.
    const shownTs = stampEvent(events, shownStamp)?.ts;
    const heldUs = teardowns
      .filter((t) => shownTs !== undefined && t.ts < shownTs)
      .reduce((sum, t) => sum + (t.dur ?? 0), 0);
    return {
      ...figures,
      heatMs: figures.heatMs - heldUs / 1000,
      longestTaskMs: tasks.longestTaskMs,
      longestTaskCpuMs: tasks.longestTaskCpuMs,
    };
  } finally {
    await context.close();
  }
}

const referenceShownStamp = 'tessivo: reference shown';

/**
 * The tasks in which Chromium tears down the widget of the blank page a new tab opens with, a
 * second after the navigation away from it: up to a second of the renderer's main thread that no
 * page script, style or layout runs in, and that an app started from its icon never pays.
 */
function blankPageTeardowns(events: TraceEvent[]): TraceEvent[] {
  const teardowns = events.filter((e) => {
    const task = (e.args as { src_file?: string; src_func?: string } | undefined) ?? {};
    return (
      e.name === 'ThreadControllerImpl::RunTask' &&
      task.src_func === 'Shutdown' &&
      (task.src_file ?? '').endsWith('widget_base.cc')
    );
  });
  const inside = (outer: TraceEvent, inner: TraceEvent) =>
    outer.pid === inner.pid &&
    outer.tid === inner.tid &&
    inner.ts >= outer.ts &&
    inner.ts <= outer.ts + (outer.dur ?? 0);
  return events.filter((e) => e.name === 'RunTask' && teardowns.some((t) => inside(e, t)));
}

const heatShownStamp = 'tessivo: heat map shown';

/** The first `console.timeStamp(message)` in the trace: its time and the process that wrote it. */
function stampEvent(events: TraceEvent[], message: string): TraceEvent | undefined {
  return events.find(
    (e) =>
      e.name === 'TimeStamp' &&
      (e.args as { data?: { message?: string } } | undefined)?.data?.message === message,
  );
}

interface StartUpWindow {
  __heatPaintedMs?: number;
  /** The reference's first frame with its button. */
  __shownMs?: number;
}

/** The JavaScript files loaded before the app runs (index.html's and what they import), by gzip -9. */
async function initialJavaScript(): Promise<{ bytes: number; files: string[] }> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g))
    files.add(m[1]);
  // index.html names at most ten preloads; the rest come in through the static imports of those.
  let bytes = 0;
  for (const file of files) {
    const text = await readFile(join(distDir, file));
    bytes += gzipSync(text, { level: 9 }).length;
    for (const m of text.toString('utf8').matchAll(/(?:\bimport|\bfrom)\s*"\.\/([^"]+\.js)"/g))
      files.add(m[1]);
  }
  return { bytes, files: [...files] };
}

// ---- Helpers ----

function parseTrace(buffer: Buffer): TraceEvent[] {
  const parsed = JSON.parse(buffer.toString('utf8')) as
    { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

function check(label: string, value: string, limit: string, ok: boolean): void {
  verdicts.push({ label, value, limit, ok });
}

function load(): string {
  return `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

function fmtS(valueMs: number): string {
  return `${(valueMs / 1000).toFixed(2)} s`;
}

/** Bundles the floor page next to its HTML, shader and marker image, in a fresh folder. */
async function buildFloor(): Promise<string> {
  await mkdir('node_modules/.cache', { recursive: true });
  const dir = await mkdtemp(join('node_modules/.cache', 'tessivo-floor-'));
  await build({
    entryPoints: ['bench/browser/floor/floor.ts', 'bench/browser/floor/floor-worker.ts'],
    outdir: dir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    logLevel: 'warning',
  });
  for (const file of await readdir('bench/browser/floor')) {
    if (!file.endsWith('.ts')) await copyFile(join('bench/browser/floor', file), join(dir, file));
  }
  return dir;
}

const referenceDir = 'node_modules/.cache/tessivo-reference';

/**
 * Builds the one-button Material reference (bench/browser/reference/) with the app's builder and
 * serves it on the next port; none when only the steady state runs.
 */
async function serveReference(): Promise<ChildProcess | undefined> {
  if (only && only !== 'startup') return undefined;
  const built = spawnSync(
    process.execPath,
    ['../../../node_modules/@angular/cli/bin/ng.js', 'build'],
    {
      cwd: 'bench/browser/reference',
      encoding: 'utf8',
    },
  );
  if (built.status !== 0) throw new Error(`The reference app did not build: ${built.stderr}`);
  return serve(undefined, referencePort, join(referenceDir, 'browser'));
}

// The app's source work against the floor's pipeline in Node, where no browser and no slow-down
// sit between the two: the floor-pipeline benchmark of `npm run bench`, its line read back.
function nodeSourceWork(): void {
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', 'scripts/bench.mjs', 'floor-pipeline'],
    {
      encoding: 'utf8',
    },
  );
  const line = result.stdout.split('\n').find((l) => l.includes('app / floor pipeline')) ?? '';
  console.log(`\n## source work in Node\n${line}`);
  const match = /= ([\d.]+)× (\[[^\]]+\])/.exec(line);
  const ratio = match ? Number(match[1]) : NaN;
  check(
    'Node: source work per frame, app / floor pipeline',
    match ? `${match[1]}× ${match[2]}` : '-',
    '<= 1.05×',
    ratio <= 1.05,
  );
}

function serve(floorDir: string | undefined, onPort = port, dist = distDir): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const server = spawn('node', ['scripts/serve-dist.mjs', String(onPort)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        DIST_DIR: dist,
        ...(floorDir ? { BENCH_FLOOR_DIR: floorDir } : {}),
      },
    });
    server.stdout?.once('data', () => resolve(server));
    server.once('error', reject);
  });
}

main().catch((err) => {
  console.error(`The browser benchmark could not run: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
