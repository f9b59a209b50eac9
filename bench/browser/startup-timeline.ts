// Prints one cold start's main-thread timeline at 4× (BENCH_THROTTLE): each task over 2 ms with
// what ran in it (scripts by file, parse, style, layout, paint), the requests, and the heat map's
// stamps, in ms from the first request; to see where the start's time goes. After `npm run build`:
//   npx tsx bench/browser/startup-timeline.ts  (BENCH_PORT, default 4397; DIST_DIR; TIMELINE_AFTER_MS)
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium-path.mjs';
import { markFirstHeatmapDraw } from './heatmap-marker';
import { traceCategories } from './trace-figures';

/**
 * One trace event, with `ts`, `dur` and `tdur` in microseconds: `dur` is wall time, `tdur` the
 * thread's CPU time. Not every event has a duration, so readers fall back to 0.
 */
interface Ev {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

const port = Number(process.env.BENCH_PORT ?? 4397);
const rate = Number(process.env.BENCH_THROTTLE ?? 4);

async function main(): Promise<void> {
  const server = spawn('node', ['scripts/serve-dist.mjs', String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server's first output is taken as the sign that it is ready; this needs its stdout piped,
  // as above.
  await new Promise((r) => server.stdout.once('data', r));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // The marker script, the throttling and the tracing all come before `goto`, so that they cover
    // the load from its first request.
    await page.addInitScript(markFirstHeatmapDraw);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await browser.startTracing(page, { categories: [...traceCategories, 'blink.user_timing'] });
    // The wait starts before the navigation, since a message logged during the load would
    // otherwise be missed. The text must match exactly.
    const shown = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'tessivo: heat map shown',
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await shown;
    // The tasks that follow the first heat map too, for as long as asked (ms).
    await page.waitForTimeout(Number(process.env.TIMELINE_AFTER_MS ?? 300));
    // The trace may be an object holding `traceEvents` or a bare array; both are accepted.
    const parsed = JSON.parse((await browser.stopTracing()).toString('utf8')) as
      { traceEvents: Ev[] } | Ev[];
    const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
    report(events);
  } finally {
    await browser.close();
    server.kill();
  }
}

/**
 * Collects requests, stamps and long tasks as pairs of raw timestamp and text, then sorts and
 * prints them with times relative to the first request.
 */
function report(events: Ev[]): void {
  // The page's renderer and main thread are those that wrote the stamps.
  const mainPid = events.find((e) => e.name === 'TimeStamp')?.pid;
  const mainTid = events.find((e) => e.name === 'TimeStamp')?.tid;
  // Takes the minimum, so the result does not depend on the order of events in the trace.
  const t0 = events
    .filter((e) => e.pid === mainPid && e.name === 'ResourceSendRequest')
    .reduce((m, e) => Math.min(m, e.ts), Infinity);
  // With `t0` at 5000000, an event at 5012500 prints as 12.5; one before the first request prints
  // as negative.
  const rel = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(7);
  const lines: [number, string][] = [];
  for (const e of events) {
    if (e.pid !== mainPid) continue;
    // The greedy pattern drops everything up to the last slash, so the page's own address, ending
    // in a slash, leaves an empty name.
    if (e.name === 'ResourceSendRequest')
      lines.push([e.ts, `  request ${String(e.args?.data?.url).replace(/^.*\//, '')}`]);
    if (e.name === 'ResourceFinish')
      lines.push([e.ts, `  finished ${String(e.args?.data?.requestId)}`]);
    if (e.name === 'TimeStamp') lines.push([e.ts, `  STAMP ${String(e.args?.data?.message)}`]);
    // Requests and stamps count from any thread of the renderer; from here on only main-thread
    // events pass.
    if (e.tid !== mainTid) continue;
    if (e.name === 'RunTask' && (e.dur ?? 0) > 2000) {
      // Picks the listed events over 1 ms that start within the task. Nested events are listed
      // beside their parents, so the parts can add up to more than the task.
      const inner = events.filter(
        (x) =>
          x.pid === e.pid &&
          x.tid === e.tid &&
          x.ts >= e.ts &&
          x.ts < e.ts + (e.dur ?? 0) &&
          x !== e &&
          (x.dur ?? 0) > 1000 &&
          [
            'EvaluateScript',
            'v8.compileModule',
            'v8.evaluateModule',
            'FunctionCall',
            'ParseHTML',
            'UpdateLayoutTree',
            'Layout',
            'Paint',
            'PrePaint',
            'Layerize',
            'Commit',
            'FireAnimationFrame',
            'TimerFire',
            'ParseAuthorStyleSheet',
            'v8.parseOnBackground',
            'CompileScript',
            'v8.compile',
            'MajorGC',
            'MinorGC',
            'V8.GC_MC_BACKGROUND',
            'FireIdleCallback',
            'EventDispatch',
            'RunMicrotasks',
            'v8.run',
          ].includes(x.name),
      );
      const parts = inner
        .map((x) => {
          const d = x.args?.data ?? {};
          const what = String(d.url ?? d.functionName ?? d.type ?? '').replace(/^.*\//, '');
          return `${x.name}${what ? `(${what})` : ''} ${((x.dur ?? 0) / 1000).toFixed(1)}`;
        })
        .join(', ');
      lines.push([
        e.ts,
        `TASK ${((e.dur ?? 0) / 1000).toFixed(1)} ms (cpu ${((e.tdur ?? 0) / 1000).toFixed(1)}): ${parts}`,
      ]);
    }
  }
  // Tasks, requests and stamps were gathered in trace order; sorting by start time interleaves
  // them.
  lines.sort((a, b) => a[0] - b[0]);
  for (const [ts, text] of lines) console.log(`${rel(ts)} ${text}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
