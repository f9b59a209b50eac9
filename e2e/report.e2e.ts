// The recording report opened from real recordings: a demo recorded for a few seconds, kept in
// the browser's storage and opened from the library or from the message after Stop, and a
// generated demo session (34 s of frames at 50 per second with a 5 s drop-out) opened as a replay
// file. Computed by the app's report worker: header figures, posture times, painted maps, the
// print layout, the summary CSV and the comparison of two recordings.
import { Page } from '@playwright/test';
import { demoRecordingCsv } from '../src/app/data/report/demo-recording';
import { expect, test } from './console-guard';

test.use({ viewport: { width: 390, height: 844 } });

// As on phones, there is no save dialog: a stopped recording downloads and the message says so.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

/**
 * Takes both the English and the Korean name, since the layout tests at the end run the same
 * helpers in either language.
 */
const stopButton = (page: Page) =>
  page.getByRole('button', { name: /^(Stop recording: \d+ frames|레코드 중지: \d+프레임)/ });

/** Records the demo until the recording holds at least `frames` frames, then stops it. */
async function recordDemo(page: Page, frames = 150): Promise<void> {
  const demo = page.getByRole('button', { name: '● Demo' });
  // The demo button follows the map's first paint; it reads ■ Stop if the demo already runs.
  await expect(page.locator('button.demo-button')).toBeVisible();
  // count does not wait, which is why the demo button is awaited first. On a second call the demo
  // still runs, the name no longer matches and the click is left out; clicking again would stop
  // the demo.
  if ((await demo.count()) > 0) await demo.click();
  await page.getByRole('button', { name: /^(Record|레코드)$/ }).click();
  await expect
    .poll(async () =>
      Number(/: (\d+)/.exec((await stopButton(page).getAttribute('aria-label')) ?? '')![1]),
    )
    .toBeGreaterThanOrEqual(frames);
  // Stops as soon as the count is reached, so the recording holds the asked number of frames or
  // somewhat more.
  await stopButton(page).click();
  // Record coming back shows that the stop has been handled, so the helper can be called again at
  // once for a second recording.
  await expect(page.getByRole('button', { name: /^(Record|레코드)$/ })).toBeVisible();
}

/** Opens the library and the report of its newest recording. */
async function reportFromLibrary(page: Page, report = 'Report'): Promise<void> {
  await page.getByRole('button', { name: /^(Library|보관함)$/ }).click();
  // The newest recording stands first in the list. The button's name is a parameter because it is
  // translated.
  await page.getByTestId('recording').first().getByRole('button', { name: report }).click();
  await expect(page.getByTestId('report-name')).toBeVisible({ timeout: 20_000 });
}

/** Posture times from the report's table in seconds, read from the app's one duration format. */
async function postureSeconds(page: Page): Promise<number[]> {
  // Reads the cells at once without waiting, so the report must already be open when this is
  // called.
  const times = await page.getByTestId('posture-table').locator('td.time').allInnerTexts();
  // Seven rows, with the times without data and with an empty seat among them; that is why they
  // can add up to the whole duration.
  expect(times).toHaveLength(7);
  return times.map(durationSeconds);
}

/** "5.12s", "1:15.50" or "1:00:00" in seconds. */
function durationSeconds(text: string): number {
  // Checked before parsing, so that a changed format fails with the text shown instead of turning
  // into a wrong number.
  expect(text).toMatch(/^(\d+\.\d\ds|\d+:\d\d\.\d\d|\d+:\d\d:\d\d)$/);
  // Each part multiplies what came before by 60: "1:15.50" gives 1, then 1 × 60 + 15.5 = 75.5, and
  // "1:00:00" gives 3600.
  return text
    .replace(/s$/, '')
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);
}

/** Waits until both maps of the report have painted something coloured. */
async function mapsPainted(page: Page, maps = ['mean-map', 'peak-map']): Promise<void> {
  for (const map of maps) {
    // The number of paints must be at least 1 before the pixels are read, or the canvas might
    // still be blank.
    await expect(page.getByTestId(map).locator('canvas')).toHaveAttribute('data-paints', /^[1-9]/);
    expect(await colouredPixels(page, map)).toBeGreaterThan(5000);
  }
}

/** Opens the generated demo session as a replay file and its report from the replay row. */
async function reportOfReplayFile(page: Page): Promise<void> {
  await page.goto('/');
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  // The generated session is handed over from memory, so no file has to be kept beside the tests.
  await (
    await choosing
  ).setFiles({
    name: 'demo_2026-01-02T10-00-00.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(demoRecordingCsv()),
  });
  // 34 s at 50 frames per second are 1,700 frames. Waiting for the count makes sure the file has
  // been read before its report is asked for.
  await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ 1700 /);
  await page.locator('app-record-replay-bar').getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('report-name')).toBeVisible({ timeout: 20_000 });
}

/** How many pixels of a map canvas are neither white nor transparent. */
async function colouredPixels(page: Page, testId: string): Promise<number> {
  return page
    .getByTestId(testId)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      // Reads the square at the left edge, as wide as the canvas is high; anything drawn to the
      // right of it is not counted.
      const side = canvas.height;
      const data = ctx.getImageData(0, 0, side, side).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Four bytes per pixel: red, green, blue and opacity. A pixel counts when it is not fully
        // transparent and at least one colour is below 250, so near-white shades count as white.
        if (data[i + 3] > 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) n++;
      }
      return n;
    });
}

test('a recording opened from the library reports its header figures, posture times adding up to the duration and painted maps', async ({
  page,
}) => {
  await page.goto('/');
  await recordDemo(page);
  await page.getByRole('button', { name: 'Library' }).click();
  const entry = page.getByTestId('recording').first();
  // Name and frame count are taken from the library entry, to be compared with what the report
  // says of the same recording.
  const name = await entry.getByTestId('recording-name').innerText();
  const frames = Number((await entry.innerText()).match(/(\d+) frames/)![1]);
  await entry.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('report-name')).toHaveText(name, { timeout: 20_000 });
  // Started, duration, frames, rate, source, gaps.
  await expect(page.getByTestId('report-0')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const duration = await page.getByTestId('report-1').innerText();
  // Under a minute the format is plain seconds, which a recording of a few seconds has to show.
  expect(duration).toMatch(/^\d+\.\d\ds$/);
  await expect(page.getByTestId('report-2')).toHaveText(String(frames));
  await expect(page.getByTestId('report-4')).toHaveText('Demo');
  await expect(page.getByTestId('report-5')).toHaveText('none');
  // Each row may be off by 0.005 s, seven of them by 0.035 s, and the duration itself by another
  // 0.005 s. The limit of 0.045 s leaves a little over that 0.04 s.
  const total = (await postureSeconds(page)).reduce((a, b) => a + b, 0);
  // Each of seven rows rounded to 0.01 s.
  expect(Math.abs(total - durationSeconds(duration))).toBeLessThanOrEqual(0.045);
  await mapsPainted(page);
  // The settings in force when it was recorded are stored with it: relief is computed with them.
  await expect(page.getByText('Weight shifts (per hour seated)')).toBeVisible();
  // Neither note may appear: one tells that relief is missing, the other that current settings
  // were used in place of stored ones.
  await expect(page.getByTestId('relief-missing')).toHaveCount(0);
  await expect(page.getByTestId('relief-current-settings')).toHaveCount(0);

  // Closing goes back to the library; the back button closes the report the same way.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('app-report-page')).toHaveCount(0);
  await expect(entry).toBeVisible();
  // Opened a second time to try the other way out, which also shows that closing left the entry
  // usable.
  await entry.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('report-name')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(page.locator('app-report-page')).toHaveCount(0);
  await expect(entry).toBeVisible();
});

test('the message after Stop opens the report of the recording just kept', async ({ page }) => {
  await page.goto('/');
  await recordDemo(page, 60);
  // Searched inside the message. It is clicked straight after the stop, while the message is still
  // on screen.
  await page.locator('mat-snack-bar-container').getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('report-name')).toHaveText(/^sensor_\d{4}-/, { timeout: 20_000 });
  await expect(page.getByTestId('report-4')).toHaveText('Demo');
  await page.goBack();
  await expect(page.locator('app-report-page')).toHaveCount(0);
  // Opened from the message, the report lies over the home screen, so going back leads there and
  // not to the library.
  await expect(page.getByRole('button', { name: 'Record' })).toBeVisible();
});

test('a replay file reports its figures, and says relief used the current settings', async ({
  page,
}) => {
  await reportOfReplayFile(page);
  // The replay file's name without ".csv"; the start time below is the one written in that name.
  await expect(page.getByTestId('report-name')).toHaveText('demo_2026-01-02T10-00-00');
  await expect(page.getByTestId('report-0')).toHaveText('2026-01-02 10:00:00');
  // 1,700 frames have 1,699 steps of 0.02 s between them, which is 33.98 s, and the drop-out adds
  // 5 s.
  await expect(page.getByTestId('report-1')).toHaveText('38.98s');
  await expect(page.getByTestId('report-2')).toHaveText('1700');
  // The rate leaves the drop-out aside: 1,700 frames over the full 38.98 s would come to about
  // 43.6 Hz.
  await expect(page.getByTestId('report-3')).toHaveText('50.0 Hz');
  await expect(page.getByTestId('report-4')).toHaveText('File');
  // One gap. Its length may read a little under or over 5 s, so both 4.xx and 5.xx are accepted.
  await expect(page.getByTestId('report-5')).toHaveText(/^1 · [45]\.\d\ds in all$/);
  await expect(page.getByTestId('sampled-note')).toContainText('every 10th frame');
  const total = (await postureSeconds(page)).reduce((a, b) => a + b, 0);
  expect(Math.abs(total - 38.98)).toBeLessThanOrEqual(0.045);
  // Rows are found by their key in the markup, not by the label shown, which depends on the
  // language.
  const row = (key: string) => page.locator(`[data-posture="${key}"] td.time`);
  // The drop-out must turn up as time without data and not be added to the posture held before it.
  await expect(row('noData')).toHaveText(/^[45]\.\d\ds$/);
  await expect(row('empty')).not.toHaveText('0.00s');
  await expect(row('leanLeft')).not.toHaveText('0.00s');
  await expect(row('leanForward')).not.toHaveText('0.00s');
  await mapsPainted(page);
  // The first digit must not be 0, so an area of zero fails.
  await expect(page.getByTestId('ellipse-area')).toHaveText(/^[1-9]\d* mm²$/);
  await expect(page.locator('app-report-plot canvas').first()).toBeVisible();
  await expect(page.getByTestId('relief-current-settings')).toHaveText(
    'Computed with the current monitor settings: none are stored with this recording.',
  );

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download summary (CSV)' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('demo_2026-01-02T10-00-00_summary.csv');
  const text = await new Promise<string>((resolve, reject) => {
    void download.createReadStream().then((stream) => {
      let out = '';
      stream.on('data', (c: Buffer) => (out += c.toString('utf8')));
      stream.on('end', () => resolve(out));
      stream.on('error', reject);
    });
  });
  // A heading line, one line of figures and the empty rest after the last line break.
  const [head, line, end] = text.split('\n');
  expect(end).toBe('');
  // Heading and figures must have the same number of columns, or the values would stand under the
  // wrong names.
  expect(line.split(',')).toHaveLength(head.split(',').length);
  // The summary gives the duration to three decimals, 38.980, and the source as "file", where the
  // report page shows 38.98s and File.
  expect(line.startsWith('demo_2026-01-02T10-00-00,2026-01-02T10:00:00,file,38.980,1700,')).toBe(
    true,
  );
  const png = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download maps (PNG)' }).click();
  expect((await png).suggestedFilename()).toBe('demo_2026-01-02T10-00-00_maps.png');
});

test('the report prints on two or more A4 portrait pages', async ({ page }) => {
  await page.goto('/');
  await recordDemo(page);
  await reportFromLibrary(page);
  // The maps are drawn on canvases after the report opens, so printing waits until they are
  // painted.
  await mapsPainted(page);
  // Printed, the page shows the report alone: no home screen or library behind it, no buttons.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('app-home-page')).toBeHidden();
  await expect(page.locator('app-library-page')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Print / Save as PDF' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
  await expect(page.getByTestId('report-name')).toBeVisible();
  await page.emulateMedia({ media: 'screen' });
  await expect(page.locator('app-library-page')).toBeVisible();
  // The page size is left to the app's own print styles; without preferCSSPageSize the sheets
  // would take the size given by the call. latin1 turns each byte into one character, so the
  // binary file can be searched with patterns.
  const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString(
    'latin1',
  );
  // Counts the page objects. The look-ahead leaves out "/Pages", the node that holds the list of
  // them.
  const pages = pdf.match(/\/Type\s*\/Page(?!s)/g) ?? [];
  expect(pages.length).toBeGreaterThanOrEqual(2);
  // A4 is 595.28 × 841.89 points.
  const boxes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/g)];
  expect(boxes.length).toBeGreaterThanOrEqual(2);
  for (const [, w, h] of boxes) {
    // The width is compared with the shorter side, so a landscape sheet fails. Two points allow
    // for rounding of the paper size.
    expect(Math.abs(Number(w) - 595.28)).toBeLessThan(2);
    expect(Math.abs(Number(h) - 841.89)).toBeLessThan(2);
  }
});

test('two recordings picked in the library compare side by side with a difference map', async ({
  page,
}) => {
  await page.goto('/');
  await recordDemo(page, 100);
  // The demo is still running from the first recording, so the helper goes straight to Record.
  await recordDemo(page, 100);
  await page.getByRole('button', { name: 'Library' }).click();
  await expect(page.getByTestId('recording')).toHaveCount(2);
  // Newest first: names[0] is the second recording made and names[1] the first.
  const names = await page.getByTestId('recording-name').allInnerTexts();
  await page.getByTestId('compare').click();
  await expect(page.getByTestId('picking')).toHaveText('Pick the first recording (A) to compare');
  // The older recording is picked first, so A and B are seen to follow the order of picking and
  // not that of the list.
  await page.getByTestId('pick').nth(1).click();
  await expect(page.getByTestId('pick').nth(1)).toHaveText('Picked as A');
  await page.getByTestId('pick').nth(0).click();
  await expect(page.getByTestId('compare-table')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('app-report-compare h1')).toContainText(`A: ${names[1]}`);
  await expect(page.locator('app-report-compare h1')).toContainText(`B: ${names[0]}`);
  for (const map of ['compare-map-a', 'compare-map-b', 'difference-map']) {
    await expect(page.getByTestId(map).locator('canvas')).toHaveAttribute('data-paints', /^[1-9]/);
  }
  expect(await colouredPixels(page, 'compare-map-a')).toBeGreaterThan(5000);
  // A row per figure under the means and again under the maxima: A, B and B − A.
  const sumRow = page
    .getByTestId('compare-table')
    .locator('tbody[data-statistic="mean"] tr')
    .nth(1);
  // The row was found by its position, so its heading is checked before its cells are counted.
  await expect(sumRow.locator('th')).toHaveText('Sum');
  expect(await sumRow.locator('td').count()).toBe(3);
  await expect(page.locator('tbody[data-statistic="max"] tr')).toHaveCount(11);
  await page.goBack();
  // Going back must close the comparison and leave both recordings in the library.
  await expect(page.getByTestId('compare-table')).toHaveCount(0);
  await expect(page.getByTestId('recording')).toHaveCount(2);
});

// Two languages by three screen sizes make six tests. Korean is among them because its labels take
// up other widths than the English ones.
for (const locale of ['en', 'ko'] as const) {
  for (const [name, size] of [
    ['360', { width: 360, height: 780 }],
    ['390', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    test(`the library and a report opened from it fit a ${name} screen in ${locale}`, async ({
      page,
    }, testInfo) => {
      // The language is stored before the app starts, so the page comes up in it from the first
      // paint.
      await page.addInitScript((value) => localStorage.setItem('app_locale', value), locale);
      // Replaces the size set for the whole file, and comes before goto so that the first layout
      // already uses it.
      await page.setViewportSize(size);
      await page.goto('/');
      await recordDemo(page, 60);
      await recordDemo(page, 60);
      await page.getByRole('button', { name: /^(Library|보관함)$/ }).click();
      await expect(page.getByTestId('recording')).toHaveCount(2);
      // Every action of an entry stays on one row, inside the entry.
      const fits = await page
        .getByTestId('recording')
        .first()
        .evaluate((item) => {
          const box = item.getBoundingClientRect();
          const buttons = [...item.querySelectorAll('.actions button')].map((b) =>
            b.getBoundingClientRect(),
          );
          // Buttons on one row share one rounded top edge, so the set holds a single value. A
          // wrapped button adds a second, and an entry without buttons gives none, so both fail.
          const tops = new Set(buttons.map((b) => Math.round(b.top)));
          return tops.size === 1 && buttons.every((b) => b.right <= box.right + 0.5);
        });
      expect(fits).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`library-${locale}-${name}.png`) });
      // Turns picking on for the screenshot; the second click turns it off again, so that the
      // entry can be used to open its report.
      await page.getByTestId('compare').click();
      await page.screenshot({ path: testInfo.outputPath(`library-pick-${locale}-${name}.png`) });
      await page.getByTestId('compare').click();
      await page
        .getByTestId('recording')
        .first()
        .getByRole('button', { name: locale === 'ko' ? '보고서' : 'Report' })
        .click();
      // Waits for a painted map and not just for the name, so the width is measured with the
      // report's content in place.
      await expect(page.getByTestId('mean-map').locator('canvas')).toHaveAttribute(
        'data-paints',
        /^[1-9]/,
        { timeout: 20_000 },
      );
      if (locale === 'ko') await expect(page.getByText('레코드 보고서')).toBeVisible();
      const overflow = await page.evaluate(() => {
        const layer = document.querySelector('app-report-page')!;
        // More scrollable width than visible width means that something sticks out sideways. The
        // layer is measured, not the document, because the report scrolls inside it.
        return layer.scrollWidth - layer.clientWidth;
      });
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: testInfo.outputPath(`report-${locale}-${name}.png`) });
      await page.getByTestId('summary-table').scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`report-${locale}-${name}-table.png`) });

      // The comparison of the two fits as well, its table inside the screen's width.
      await page.goBack();
      await page.getByTestId('compare').click();
      // The picks follow the same order as in the comparison test: the older recording as A, the
      // newer as B.
      await page.getByTestId('pick').nth(1).click();
      await page.getByTestId('pick').nth(0).click();
      const table = page.getByTestId('compare-table');
      await expect(table).toBeVisible({ timeout: 20_000 });
      const widths = await page.evaluate(() => {
        const layer = document.querySelector('app-report-page')!;
        // The table's edge is measured as well as the layer's overflow: a table clipped or
        // scrolled inside a box of its own would not widen the layer.
        const box = document
          .querySelector('[data-testid="compare-table"]')!
          .getBoundingClientRect();
        return {
          overflow: layer.scrollWidth - layer.clientWidth,
          right: box.right,
          width: layer.clientWidth,
        };
      });
      expect(widths.overflow).toBeLessThanOrEqual(0);
      expect(widths.right).toBeLessThanOrEqual(widths.width);
      await table.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`compare-${locale}-${name}-table.png`) });
    });
  }
}
