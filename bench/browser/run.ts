// Browser benchmark: the production build in Debian's Chromium with the CPU slowed 4x as a
// stand-in for a mid-range phone, every overlay and the graph panel on and every graph in view (a
// tall viewport), once on the demo source and once on a fake Bluetooth board sending one binary
// frame per 20 ms task through the real parser and transport. Each figure comes from a trace of
// the renderer's main thread (thread CPU, so the software GPU's paint rate does not divide it)
// and is set against the floor page (bench/browser/floor/), which does the same work with nothing
// else. Each run has the app and the floor running at the same time in two pages of one browser,
// traced together, so both meet the same machine: a load that comes and goes between two runs
// (the benchmark's own browser is most of it) no longer sits in their ratio. Start-up is measured
// too. Prints the figures with ✓ or ✗ per limit; exits 0 unless it could not run.
//
//   npm run bench:browser            (builds first)
//   BENCH_RUNS=5 BENCH_SECONDS=10 BENCH_HEAP_SECONDS=60 BENCH_STARTUP_RUNS=5 npm run bench:browser
//   BENCH_ONLY=demo|ble|startup|lighthouse   one part only (start-up includes Lighthouse)
//   BENCH_LIGHTHOUSE_RUNS=3          Lighthouse runs (mobile, its default throttling; medians)
//   DIST_DIR=path/to/browser npx tsx bench/browser/run.ts   another build, without building
//   BENCH_HEADED=1 BENCH_CHROMIUM_ARGS="--use-angle=vulkan" npm run bench:browser
//                                    (a machine with a display and a GPU)
import { spawn, ChildProcess } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { Browser, chromium, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium-path.mjs';
import { fakeBluetoothInitScript } from '../../e2e/fixtures/fake-bluetooth';
import { boardFrames, boardPeriodMs } from './board-frames';
import { lighthouseRuns, medianScores, printLighthouse } from './lighthouse';
import { median, TaskFigures, taskFigures, TraceEvent, traceCategories } from './trace-figures';

const port = Number(process.env.BENCH_PORT ?? 4399);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const measureSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const heapSeconds = Number(process.env.BENCH_HEAP_SECONDS ?? 60);
const startupRuns = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...extraArgs],
    headless: !headed,
  });
  try {
    console.log(
      `Browser benchmark: CPU slowed ${throttle}x, ${runs} runs of ${measureSeconds} s` +
        ` (app and floor at once)${headed ? ', headed' : ''}; ${load()}`,
    );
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
    await rm(floorDir, { recursive: true, force: true });
  }
}

// ---- Steady state ----

async function steadyState(browser: Browser, source: Source): Promise<void> {
  console.log(`\n## ${source === 'demo' ? 'demo' : 'fake board'} (${load()})`);
  const app: RunFigures[] = [];
  const floor: RunFigures[] = [];
  for (let r = 0; r < runs; r++) {
    const a = await runPair(browser, source, measureSeconds * 1000);
    app.push(a.app);
    floor.push(a.floor);
    console.log(
      `  run ${r + 1}: source ${ms(a.app.sourceMs)} / ${ms(a.floor.sourceMs)}` +
        ` (${a.app.sourceTasks} / ${a.floor.sourceTasks} tasks, catch-ups ${a.app.catchUpTasks} / ${a.floor.catchUpTasks}),` +
        ` frame ${ms(a.app.frameMs)} / ${ms(a.floor.frameMs)},` +
        ` script ${ms(a.app.frameScriptMs)} / ${ms(a.floor.frameScriptMs)}` +
        ` (app / floor; ${load()})`,
    );
  }
  const heap = await heapRun(browser, source);

  const med = (list: RunFigures[], key: Figure) => median(list.map((f) => f[key]));
  const ratio = (key: Figure) => median(app.map((f, i) => f[key] / floor[i][key]));
  const row = (label: string, key: Figure, limit?: number) => {
    const r = ratio(key);
    const shown = Number.isFinite(r) ? `${r.toFixed(2)}×` : '-';
    const text = `${ms(med(app, key)).padStart(9)} ${ms(med(floor, key)).padStart(9)} ${shown.padStart(7)}`;
    console.log(`  ${label.padEnd(44)} ${text}${limit ? `   (<= ${limit}×)` : ''}`);
    if (limit) check(`${source}: ${label} / floor`, `${r.toFixed(2)}×`, `<= ${limit}×`, r <= limit);
  };
  console.log(
    `  ${''.padEnd(44)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(7)}`,
  );
  row('CPU per source task, median', 'sourceMs', 1.1);
  row('  before its callback began, median', 'sourceLeadMs');
  row('  from its callback on, median', 'sourceCallbackMs');
  row('source-task CPU per processed frame, mean', 'sourceMsPerFrame');
  row('CPU per frame task, median', 'frameMs', 1.25);
  row('script per frame task, median', 'frameScriptMs', 1.25);
  row('  style per frame task, median', 'frameStyleMs');
  row('  layout per frame task, median', 'frameLayoutMs');
  row('  paint and commit per frame task, median', 'framePaintMs');
  row('painting thread CPU per frame task, mean', 'workerMsPerFrame');
  const fps = med(app, 'pipelineFps');
  const painted = med(app, 'framesPainted');
  const longTasks = Math.max(...app.map((f) => f.longTasks));
  console.log(`  frames processed per second, median of runs   ${fps.toFixed(1)}   (>= 49)`);
  console.log(
    `  frames painted per second (paint rate, not judged)  app ${painted.toFixed(1)}, floor ${med(floor, 'framesPainted').toFixed(1)}`,
  );
  const floorLong = Math.max(...floor.map((f) => f.longTasks));
  console.log(
    `  long tasks over 50 ms after start-up, most in a run   ${longTasks}   (0; floor ${floorLong})`,
  );
  const kinds = (list: RunFigures[]) => list.flatMap((f) => f.longTaskKinds).join(', ') || 'none';
  console.log(`    of them, over all runs: app ${kinds(app)}; floor ${kinds(floor)}`);
  console.log(
    `  JS heap after GC at ~${heap.earlySeconds} s / ~${heapSeconds} s   ${heap.earlyMb.toFixed(2)} MB / ${heap.lateMb.toFixed(2)} MB`,
  );
  const growth = heap.lateMb - heap.earlyMb;
  check(`${source}: frames processed per second`, fps.toFixed(1), '>= 49', fps >= 49);
  check(`${source}: long tasks over 50 ms after start-up`, String(longTasks), '0', longTasks === 0);
  check(
    `${source}: heap growth over ${heapSeconds - heap.earlySeconds} s`,
    `${growth.toFixed(2)} MB`,
    '<= 2 MB',
    growth <= 2,
  );
}

/**
 * One run: the app opened, set up and started, and beside it the floor page with the app's
 * sizes; both slowed, settled and traced together for `traceMs`, each read from its own renderer.
 */
async function runPair(
  browser: Browser,
  source: Source,
  traceMs: number,
): Promise<{ app: RunFigures; floor: RunFigures }> {
  const appContext = await browser.newContext({
    viewport,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const floorContext = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    const app = await appContext.newPage();
    if (source === 'ble') await app.addInitScript(fakeBluetoothInitScript);
    await startApp(app, source);
    const sizes = await appSizes(app);
    const floor = await floorContext.newPage();
    const query = `source=${source}&map=${sizes.map}&graphWidth=${sizes.graphWidth}&graphHeight=${sizes.graphHeight}`;
    await floor.goto(`http://127.0.0.1:${port}/bench-floor/index.html?${query}`);
    await floor.waitForFunction(
      () => (window as unknown as { __floor?: { ready: boolean } }).__floor?.ready === true,
    );
    for (const page of [app, floor]) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await app.waitForTimeout(settleMs);
    // The trace holds every process of the browser; a stamp from each page names its renderer.
    await browser.startTracing(app, { categories: traceCategories });
    await app.evaluate((stamp) => console.timeStamp(stamp), appStamp);
    await floor.evaluate((stamp) => console.timeStamp(stamp), floorStamp);
    const appRates: number[] = [];
    const floorRates: number[] = [];
    const start = Date.now();
    while (Date.now() - start < traceMs) {
      await app.waitForTimeout(1000);
      appRates.push(await shownRate(app));
      floorRates.push(
        await floor.evaluate(() => (window as unknown as { __floor: { fps: number } }).__floor.fps),
      );
    }
    const events = parseTrace(await browser.stopTracing());
    const elapsed = (Date.now() - start) / 1000;
    return {
      app: runFigures(source, ownEvents(events, appStamp), appRates, elapsed),
      floor: runFigures(source, ownEvents(events, floorStamp), floorRates, elapsed),
    };
  } finally {
    await appContext.close();
    await floorContext.close();
  }
}

const appStamp = 'tessivo bench: app';
const floorStamp = 'tessivo bench: floor';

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
  const graphs = page.locator('app-line-graph-view canvas');
  await graphs.last().waitFor();
  const bottom = await graphs.last().evaluate((c) => c.getBoundingClientRect().bottom);
  if (bottom > viewport.height)
    throw new Error(`The last graph ends below the viewport (${bottom} px).`);
}

async function appSizes(page: Page): Promise<Sizes> {
  const map = await page.locator('canvas.heat').evaluate((c) => c.getBoundingClientRect().width);
  const graph = await page
    .locator('app-line-graph-view canvas')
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
async function shownRate(page: Page): Promise<number> {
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
  console.log(`\n## start-up (median of ${startupRuns}; ${load()})`);
  const list: StartUpRun[] = [];
  for (let r = 0; r < startupRuns; r++) {
    const run = await startUpRun(browser);
    list.push(run);
    console.log(
      `  run ${r + 1}: first contentful paint ${fmtS(run.fcpMs)}, heat map ${fmtS(run.heatMs)},` +
        ` longest task ${run.longestTaskMs.toFixed(0)} ms (${load()})`,
    );
  }
  const fcp = median(list.map((s) => s.fcpMs));
  const heat = median(list.map((s) => s.heatMs));
  const longest = median(list.map((s) => s.longestTaskMs));
  const longestCpu = median(list.map((s) => s.longestTaskCpuMs));
  const js = await initialJavaScript();
  console.log(`  first contentful paint                        ${fmtS(fcp)}   (<= 0.8 s)`);
  console.log(`  first heat map painted                        ${fmtS(heat)}   (<= 1.2 s)`);
  console.log(
    `  longest start-up task                         ${longest.toFixed(0)} ms   (<= 200 ms; thread CPU ${longestCpu.toFixed(0)} ms)`,
  );
  console.log(
    `  initial JavaScript, gzip -9                   ${(js.bytes / 1000).toFixed(1)} kB   (<= 175 kB; ${js.files.join(', ')})`,
  );
  check('start-up: first contentful paint', fmtS(fcp), '<= 0.8 s', fcp <= 800);
  check('start-up: first heat map painted', fmtS(heat), '<= 1.2 s', heat <= 1200);
  check('start-up: longest task', `${longest.toFixed(0)} ms`, '<= 200 ms', longest <= 200);
  check(
    'start-up: initial JavaScript (gzip -9)',
    `${(js.bytes / 1000).toFixed(1)} kB`,
    '<= 175 kB',
    js.bytes <= 175_000,
  );
}

/** Lighthouse's scores beside the start-up figures: the four categories with their limits. */
async function lighthouseScores(): Promise<void> {
  const n = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
  console.log(`\n## Lighthouse, mobile, default throttling (median of ${n}; ${load()})`);
  const runs = await lighthouseRuns(`http://127.0.0.1:${port}/`, n);
  printLighthouse(runs);
  const m = medianScores(runs);
  check('Lighthouse: accessibility', String(m.accessibility), '= 100', m.accessibility === 100);
  check(
    'Lighthouse: best practices',
    String(m['best-practices']),
    '= 100',
    m['best-practices'] === 100,
  );
  check('Lighthouse: SEO', String(m.seo), '>= 90', m.seo >= 90);
  console.log(`  performance ${m.performance} (printed beside the start-up figures above)`);
}

/** One cold start at the slowed CPU, traced from the navigation until the heat map shows. */
async function startUpRun(browser: Browser): Promise<StartUpRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(markFirstHeatmapDraw);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await browser.startTracing(page, { categories: traceCategories });
    // Waiting on a console message, not on a page function: Playwright's wait functions run its
    // injected script in the page, 50–90 ms of the main thread at 4× in the middle of start-up.
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === heatShownStamp,
      timeout: 30_000,
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await shown;
    const figures = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        fcpMs: fcp ? fcp.startTime : NaN,
        heatMs: (window as unknown as StartUpWindow).__heatPaintedMs!,
      };
    });
    const events = parseTrace(await browser.stopTracing());
    const teardowns = blankPageTeardowns(events);
    const tasks = taskFigures(events.filter((e) => !teardowns.includes(e)));
    // A teardown that runs before the heat map shows holds the page's own work back by its
    // length, whether it falls before the first draw or between the draw and the next frame; an
    // app started from its icon never pays it, so it is not counted in the time either.
    const shownTs = stampEvent(events, heatShownStamp)?.ts;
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
}

// Runs in the page before the app: the first WebGL draw is the first heat map; it is on screen
// by the start of the next animation frame, whose time is taken.
function markFirstHeatmapDraw(): void {
  const proto = WebGL2RenderingContext.prototype;
  const draw = proto.drawArrays;
  let seen = false;
  proto.drawArrays = function (this: WebGL2RenderingContext, ...args) {
    draw.apply(this, args);
    if (seen) return;
    seen = true;
    // The second stamp's text and the message are heatShownStamp's (this runs in the page); the
    // first stamp marks the draw in a trace read by hand.
    console.timeStamp('tessivo: heat map drawn');
    requestAnimationFrame(() => {
      (window as unknown as StartUpWindow).__heatPaintedMs = performance.now();
      console.timeStamp('tessivo: heat map shown');
      console.debug('tessivo: heat map shown');
    });
  };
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
    entryPoints: ['bench/browser/floor/floor.ts'],
    outfile: join(dir, 'floor.js'),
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

function serve(floorDir: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const server = spawn('node', ['scripts/serve-dist.mjs', String(port)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_FLOOR_DIR: floorDir },
    });
    server.stdout?.once('data', () => resolve(server));
    server.once('error', reject);
  });
}

main().catch((err) => {
  console.error(`The browser benchmark could not run: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
