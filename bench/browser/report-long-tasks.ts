// Browser check of the report of a one-hour recording: the production build in Debian's
// Chromium opens a generated one-hour file (180,000 frames) for replay, asks for its report and
// records, with a PerformanceObserver, every long task of the page's main thread from the click
// until the report is shown and its maps and plots are drawn, and how often the progress bar
// moved. Tasks that ended before the task that shows the finished report count as "while
// computing"; that task and those after it until everything is drawn count as "while showing".
// Prints the figures with ✓ or ✗ against 50 ms; exits 1 over it. CPU_THROTTLE=4 slows the
// page's main thread four times (Chromium's CPU throttling) from the click on.
// BENCH_CALIBRATED=1 opens the file with the demo's synthetic calibration as its side file, so
// the report reads pressures, and watches on until the page names the calibration.
//
//   npx ng build && npx tsx bench/browser/report-long-tasks.ts      (BENCH_PORT, default 4398)
import { spawn, ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium-path.mjs';
import { oneHourFrames, recordingCsv } from '../one-hour-recording';
import { calibrationJson } from '../../src/app/data/calibration/calibration-file';
import { syntheticCalibration } from '../../src/app/data/calibration/synthetic-calibration';

const port = Number(process.env.BENCH_PORT ?? 4398);
const limitMs = 50;
const throttle = Number(process.env.CPU_THROTTLE ?? 1);
const calibrated = process.env.BENCH_CALIBRATED === '1';
const fileStem = 'hour_2026-01-02T10-00-00';

/** What the page keeps for the check. */
interface Watch {
  tasks: { start: number; ms: number }[];
  progressSteps: number;
  clickAt: number;
  shownAt: number | undefined;
  drawnAt: number | undefined;
  namedAt: number | undefined;
}

async function main(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open CSV file' }).click();
    const csv = {
      name: `${fileStem}.csv`,
      mimeType: 'text/csv',
      buffer: Buffer.from(recordingCsv(oneHourFrames)),
    };
    const side = {
      name: `${fileStem}.calibration.json`,
      mimeType: 'application/json',
      buffer: Buffer.from(calibrationJson(syntheticCalibration())),
    };
    await (await choosing).setFiles(calibrated ? [csv, side] : csv);
    await page
      .getByTestId('replay-pos')
      .filter({ hasText: `/ ${oneHourFrames} ` })
      .waitFor({ timeout: 120_000 });
    await page.evaluate(() => {
      const w = window as unknown as Watch;
      w.tasks = [];
      w.progressSteps = 0;
      w.clickAt = 0;
      w.shownAt = undefined;
      w.drawnAt = undefined;
      w.namedAt = undefined;
      document.addEventListener('pointerdown', () => (w.clickAt = performance.now()), {
        once: true,
        capture: true,
      });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.tasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask' });
      let last = '';
      new MutationObserver(() => {
        if (w.shownAt === undefined && document.querySelector('[data-testid=report-name]')) {
          w.shownAt = performance.now();
        }
        // Drawn: every map painted once and every plot set up.
        const maps = [...document.querySelectorAll('app-report-map canvas')];
        if (
          w.shownAt !== undefined &&
          w.drawnAt === undefined &&
          maps.length > 0 &&
          maps.every((c) => Number(c.getAttribute('data-paints') ?? 0) > 0) &&
          document.querySelectorAll('app-report-plot .uplot').length ===
            document.querySelectorAll('app-report-plot').length
        ) {
          w.drawnAt = performance.now();
        }
        if (
          w.namedAt === undefined &&
          document
            .querySelector('[data-testid=report-pressures]')
            ?.textContent?.includes('Synthetic')
        ) {
          w.namedAt = performance.now();
        }
        const now = document.querySelector('mat-progress-bar')?.getAttribute('aria-valuenow');
        if (now && now !== last) {
          last = now;
          w.progressSteps++;
        }
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    if (throttle !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    const started = Date.now();
    await page.locator('app-record-replay-bar').getByRole('button', { name: 'Report' }).click();
    await page.getByTestId('report-name').waitFor({ timeout: 120_000 });
    const shownMs = Date.now() - started;
    // Long tasks are reported a little after they end.
    await page.waitForFunction(
      (named) => {
        const w = window as unknown as Watch;
        const end = named ? w.namedAt : w.drawnAt;
        return w.drawnAt !== undefined && end !== undefined && performance.now() > end + 500;
      },
      calibrated,
      { timeout: 120_000 },
    );
    const w = await page.evaluate(() => {
      const { tasks, progressSteps, clickAt, shownAt, drawnAt, namedAt } =
        window as unknown as Watch;
      return {
        tasks,
        progressSteps,
        clickAt,
        shownAt: shownAt ?? 0,
        drawnAt: drawnAt ?? 0,
        namedAt: namedAt ?? 0,
      };
    });
    // Calibrated, the page is done once it names the calibration, whichever comes last.
    const doneAt = calibrated ? Math.max(w.drawnAt, w.namedAt) : w.drawnAt;
    // The task that put the report on the screen (the observer hears of it as the task ends),
    // and every task that ended before it began.
    const showing = w.tasks.find((t) => t.start <= w.shownAt && w.shownAt <= t.start + t.ms + 20);
    const before = showing?.start ?? w.shownAt;
    const computing = w.tasks.filter((t) => t.start + t.ms <= before).map((t) => t.ms);
    const longest = Math.max(0, ...computing);
    const showingTasks = w.tasks.filter((t) => t.start + t.ms > before && t.start <= doneAt);
    const longestShowing = Math.max(0, ...showingTasks.map((t) => t.ms));
    const ok = longest <= limitMs;
    const showOk = longestShowing <= limitMs;
    const at = (ms: number) => (ms - w.clickAt).toFixed(0);
    console.log(
      `Report of a one-hour file in the browser; ${availableParallelism()} cores, load ${load()}` +
        (throttle !== 1 ? `, main thread slowed ${throttle}×` : '') +
        (calibrated ? ', read through the synthetic calibration' : ''),
    );
    console.log(`  report shown after the click                  ${shownMs} ms`);
    console.log(`  progress bar steps                            ${w.progressSteps}`);
    console.log(`  long tasks while computing                    ${computing.length}`);
    console.log(
      `  ${ok ? '✓' : '✗'} longest main-thread task while computing   ${longest.toFixed(0)} ms (at most ${limitMs})`,
    );
    console.log(
      `  the task that shows the finished report       ${(showing?.ms ?? 0).toFixed(0)} ms`,
    );
    console.log(
      `  maps and plots drawn after it is shown         ${(w.drawnAt - w.shownAt).toFixed(0)} ms`,
    );
    if (calibrated) {
      console.log(
        `  calibration named after it is shown            ${(w.namedAt - w.shownAt).toFixed(0)} ms`,
      );
    }
    console.log(
      `  ${showOk ? '✓' : '✗'} longest main-thread task while showing     ${longestShowing.toFixed(0)} ms (at most ${limitMs})`,
    );
    console.log(
      `  long tasks (ms from the click + length): ${w.tasks.map((t) => `${at(t.start)}+${t.ms.toFixed(0)}`).join(' ') || 'none'}; shown at ${at(w.shownAt)}`,
    );
    if (!ok || !showOk) process.exitCode = 1;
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
