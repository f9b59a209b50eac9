// Browser benchmark: the production build in Debian's Chromium with the CPU slowed 4x as a
// stand-in for a mid-range phone, every overlay and the graph panel on, once on the demo source
// and once on a fake Bluetooth board streaming 50 binary frames per second through the real
// parser and transport. Prints figures; exits 0 unless it could not run.
//
//   npm run bench:browser            (builds first)
//   BENCH_SECONDS=10 BENCH_HEAP_SECONDS=60 npm run bench:browser
//   BENCH_HEADED=1 BENCH_CHROMIUM_ARGS="--use-angle=vulkan" npm run bench:browser
//                                    (a machine with a display and a GPU)
import { spawn, ChildProcess } from 'node:child_process';
import { chromium, CDPSession, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium-path.mjs';
import { fakeBluetoothInitScript } from '../../e2e/fixtures/fake-bluetooth';

const port = Number(process.env.BENCH_PORT ?? 4399);
const measureSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const heapSeconds = Number(process.env.BENCH_HEAP_SECONDS ?? 60);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const headed = process.env.BENCH_HEADED === '1';
const extraArgs = (process.env.BENCH_CHROMIUM_ARGS ?? '').split(/\s+/).filter(Boolean);

/** Main-thread durations from the Performance domain, in milliseconds. */
interface MainThread {
  task: number;
  script: number;
  layout: number;
  style: number;
}

interface Figures {
  pipelineFps: number;
  paintedFps: number;
  /** Medians over the measuring windows of each duration divided by the frames painted in it. */
  perPaint: MainThread;
  /** All main-thread task time of the run divided by the frames the pipeline processed. */
  taskMsPerProcessedFrame: number;
  longTasksAfterStart: number;
  heapAt10sMb: number;
  heapAtEndMb: number;
}

async function main(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...extraArgs],
    headless: !headed,
  });
  try {
    for (const path of ['demo', 'ble'] as const) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.addInitScript(countPaintsAndLongTasks);
      if (path === 'ble') await page.addInitScript(fakeBluetoothInitScript);
      const figures = await measure(page, path);
      print(path, figures);
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

async function measure(page: Page, path: 'demo' | 'ble'): Promise<Figures> {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('button', { name: /Demo/ }).waitFor();
  // Every overlay on: nodes, contour and axis are on by default; CoF and grid are not.
  for (const chip of ['CoF', 'Grid'])
    await page.getByRole('option', { name: chip, exact: true }).click();
  if (path === 'demo') {
    await page.getByRole('button', { name: /Demo/ }).click();
  } else {
    // One pick: the fake's chooser picks the board, which is connected at once.
    await page.getByRole('button', { name: /Connect BLE|BLE 연결/ }).click();
    await page.getByText(/Connected \(/).waitFor({ timeout: 15_000 });
    await page.evaluate(() =>
      (
        window as unknown as { __fakeBle: { streamFrames(fps: number): void } }
      ).__fakeBle.streamFrames(50),
    );
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.waitForTimeout(2000); // settle after start-up
  await page.evaluate(() => ((window as unknown as BenchWindow).__bench.longTasks = 0));

  const paints0 = await paints(page);
  const rates: number[] = [];
  const start = Date.now();
  const perPaint: MainThread[] = [];
  const first = await mainThread(cdp);
  let last = first;
  let lastPaints = paints0;
  let windows = 0;
  while (Date.now() - start < measureSeconds * 1000) {
    await page.waitForTimeout(250);
    const now = await mainThread(cdp);
    const p = await paints(page);
    if (p > lastPaints) perPaint.push(perFrame(now, last, p - lastPaints));
    last = now;
    lastPaints = p;
    // The rate text is the count of the last whole second: read it about once a second.
    if (++windows % 4 === 0) rates.push(await shownRate(page));
  }
  const elapsed = (Date.now() - start) / 1000;
  const pipelineFps = rates.reduce((a, b) => a + b, 0) / Math.max(1, rates.length);
  const taskMsPerProcessedFrame = (last.task - first.task) / (pipelineFps * elapsed);
  const paintedFps = ((await paints(page)) - paints0) / elapsed;
  const longTasksAfterStart = await page.evaluate(
    () => (window as unknown as BenchWindow).__bench.longTasks,
  );
  const heapAt10sMb = await heapMb(cdp);
  await page.waitForTimeout(Math.max(0, heapSeconds - 12 - measureSeconds) * 1000);
  const heapAtEndMb = await heapMb(cdp);
  const median = (key: keyof MainThread) => {
    const sorted = perPaint.map((s) => s[key]).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? NaN;
  };
  return {
    pipelineFps,
    paintedFps,
    perPaint: {
      task: median('task'),
      script: median('script'),
      layout: median('layout'),
      style: median('style'),
    },
    taskMsPerProcessedFrame,
    longTasksAfterStart,
    heapAt10sMb,
    heapAtEndMb,
  };
}

interface BenchWindow {
  __bench: { paints: number; longTasks: number };
}

// Runs in the page before the app: counts the animation frames in which the page did work (the
// app paints only in those; callbacks of one frame share its time stamp, so Angular's own
// frame callbacks do not count twice) and long tasks.
function countPaintsAndLongTasks(): void {
  const bench = { paints: 0, longTasks: 0 };
  (window as unknown as BenchWindow).__bench = bench;
  const raf = window.requestAnimationFrame.bind(window);
  let lastFrame = -1;
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      if (t !== lastFrame) bench.paints++;
      lastFrame = t;
      cb(t);
    });
  new PerformanceObserver((list) => {
    bench.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask', buffered: false });
}

// Frames through the pipeline per second, as the screen's rate text shows them: the count of
// frames in the last completed one-second window.
async function shownRate(page: Page): Promise<number> {
  const text = (await page.getByTestId('fps').textContent()) ?? '';
  const match = /(\d+)\s*fps/.exec(text);
  return match ? Number(match[1]) : NaN;
}

async function paints(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.paints);
}

async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: ms('TaskDuration'),
    script: ms('ScriptDuration'),
    layout: ms('LayoutDuration'),
    style: ms('RecalcStyleDuration'),
  };
}

// Each duration's growth from `before` to `after`, shared out over `frames` frames.
function perFrame(after: MainThread, before: MainThread, frames: number): MainThread {
  const share = (key: keyof MainThread) => (after[key] - before[key]) / frames;
  return {
    task: share('task'),
    script: share('script'),
    layout: share('layout'),
    style: share('style'),
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

function print(path: string, f: Figures): void {
  const line = (label: string, value: string, limit: string) =>
    console.log(`  ${label.padEnd(44)} ${value.padStart(10)}   ${limit}`);
  console.log(
    `\n## ${path} (CPU slowed ${throttle}x, ${measureSeconds} s${headed ? ', headed' : ''})`,
  );
  line('frames processed by the pipeline per second', f.pipelineFps.toFixed(1), '(>= 49)');
  line('frames painted per second', f.paintedFps.toFixed(1), '');
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  line('main-thread time per painted frame, median', ms(f.perPaint.task), '(<= 4 ms)');
  line('  of which script', ms(f.perPaint.script), '');
  line('  of which layout', ms(f.perPaint.layout), '');
  line('  of which style recalculation', ms(f.perPaint.style), '');
  line('main-thread time per processed frame, mean', ms(f.taskMsPerProcessedFrame), '');
  line('long tasks over 50 ms after start-up', String(f.longTasksAfterStart), '(0)');
  line(`JS heap after GC at ~${12 + measureSeconds} s`, `${f.heapAt10sMb.toFixed(2)} MB`, '');
  line(`JS heap after GC at ~${heapSeconds} s`, `${f.heapAtEndMb.toFixed(2)} MB`, '');
  line('heap growth', `${(f.heapAtEndMb - f.heapAt10sMb).toFixed(2)} MB`, '(<= 2 MB)');
}

function serve(): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const server = spawn('node', ['scripts/serve-dist.mjs', String(port)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    server.stdout?.once('data', () => resolve(server));
    server.once('error', reject);
  });
}

main().catch((err) => {
  console.error(`The browser benchmark could not run: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
