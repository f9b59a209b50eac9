// Browser check of the report of a one-hour recording: the production build in Debian's
// Chromium opens a generated one-hour file (180,000 frames) for replay, asks for its report and
// records, with a PerformanceObserver, every long task of the page's main thread from the click
// until the report is shown, and how often the progress bar moved. Prints the figures with ✓ or
// ✗ against 50 ms; exits 1 over it.
//
//   npx ng build && npx tsx bench/browser/report-long-tasks.ts      (BENCH_PORT, default 4398)
import { spawn, ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium-path.mjs';
import { oneHourFrames, recordingCsv } from '../one-hour-recording';

const port = Number(process.env.BENCH_PORT ?? 4398);
const limitMs = 50;

async function main(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open CSV file' }).click();
    await (
      await choosing
    ).setFiles({
      name: 'hour_2026-01-02T10-00-00.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(recordingCsv(oneHourFrames)),
    });
    await page
      .getByTestId('replay-pos')
      .filter({ hasText: `/ ${oneHourFrames} ` })
      .waitFor({
        timeout: 120_000,
      });
    await page.evaluate(() => {
      const w = window as unknown as {
        longTasks: number[];
        progressSteps: number;
        at: string[];
        t0: number;
      };
      w.longTasks = [];
      w.at = [];
      w.t0 = performance.now();
      w.progressSteps = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          w.longTasks.push(e.duration);
          w.at.push(`${(e.startTime - w.t0).toFixed(0)}+${e.duration.toFixed(0)}`);
        }
      }).observe({ type: 'longtask' });
      let last = '';
      new MutationObserver(() => {
        const bar = document.querySelector('mat-progress-bar');
        const now = bar?.getAttribute('aria-valuenow') ?? '';
        if (!bar && last !== 'gone' && document.querySelector('[data-testid=report-name]')) {
          last = 'gone';
          w.at.push(`shown ${(performance.now() - w.t0).toFixed(0)}`);
        }
        if (bar && now !== last) {
          last = now;
          w.progressSteps++;
        }
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const started = Date.now();
    await page.locator('app-record-replay-bar').getByRole('button', { name: 'Report' }).click();
    await page.getByTestId('report-name').waitFor({ timeout: 120_000 });
    const shownMs = Date.now() - started;
    const { longTasks, progressSteps, at } = await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[]; progressSteps: number };
      console.log(w.at.join(' '));
      return { longTasks: w.longTasks, progressSteps: w.progressSteps, at: w.at };
    });
    console.log(at.join(' '));
    const longest = Math.max(0, ...longTasks);
    const ok = longest <= limitMs;
    const cores = availableParallelism();
    console.log(`Report of a one-hour file in the browser; ${cores} cores, load ${load()}`);
    console.log(`  report shown after the click                  ${shownMs} ms`);
    console.log(`  progress bar steps                            ${progressSteps}`);
    console.log(`  long tasks while computing                    ${longTasks.length}`);
    console.log(
      `  ${ok ? '✓' : '✗'} longest main-thread task                    ${longest.toFixed(0)} ms (at most ${limitMs})`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    server.kill();
  }
}

function load(): string {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(', ');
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
  console.error(`The report check could not run: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
