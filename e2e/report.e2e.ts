// The report page over the generated demo session (34 s of frames at 50 per second with a 5 s
// drop-out), computed by the app's report worker: header figures, posture times, painted maps,
// the print layout, the summary CSV and the comparison of two sessions.
import { Page } from '@playwright/test';
import { expect, test } from './console-guard';

test.use({ viewport: { width: 390, height: 844 } });

/** Waits for the report and returns the header's values by position. */
async function openReport(page: Page, hash = '#report-preview'): Promise<void> {
  await page.goto(`/${hash}`);
  await expect(page.getByTestId('report-name').or(page.getByTestId('compare-table'))).toBeVisible({
    timeout: 20_000,
  });
}

/** How many pixels of a map canvas are neither white nor transparent. */
async function colouredPixels(page: Page, testId: string): Promise<number> {
  return page
    .getByTestId(testId)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      const side = canvas.height;
      const data = ctx.getImageData(0, 0, side, side).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) n++;
      }
      return n;
    });
}

test('the report of a demo session shows its header figures, posture times adding up to the duration and painted maps', async ({
  page,
}) => {
  await openReport(page);
  await expect(page.getByTestId('report-name')).toHaveText('demo_2026-01-02T10-00-00');
  // Started, duration, frames, rate, source, gaps.
  await expect(page.getByTestId('report-0')).toHaveText('2026-01-02 10:00:00');
  await expect(page.getByTestId('report-1')).toHaveText('0:39');
  await expect(page.getByTestId('report-2')).toHaveText('1700');
  await expect(page.getByTestId('report-3')).toHaveText('50.0 Hz');
  await expect(page.getByTestId('report-4')).toHaveText('demo');
  await expect(page.getByTestId('report-5')).toHaveText('1 · 0:05 in all');
  await expect(page.getByTestId('sampled-note')).toContainText('every 10th frame');

  const minutes = await page.getByTestId('posture-table').locator('td.minutes').allInnerTexts();
  expect(minutes).toHaveLength(7);
  const total = minutes.map(Number).reduce((a, b) => a + b, 0);
  // 38.98 s, each of seven rows rounded to 0.01 min.
  expect(Math.abs(total - 38.98 / 60)).toBeLessThanOrEqual(0.035);
  const row = (key: string) => page.locator(`[data-posture="${key}"] td.minutes`);
  await expect(row('noData')).toHaveText('0.08');
  await expect(row('empty')).not.toHaveText('0.00');
  await expect(row('leanLeft')).not.toHaveText('0.00');
  await expect(row('leanForward')).not.toHaveText('0.00');

  for (const map of ['mean-map', 'peak-map']) {
    await expect(page.getByTestId(map).locator('canvas')).toHaveAttribute('data-paints', /^[1-9]/);
    expect(await colouredPixels(page, map)).toBeGreaterThan(5000);
  }
  await expect(page.getByTestId('ellipse-area')).toHaveText(/^[1-9]\d* mm²$/);
  await expect(page.locator('app-report-plot canvas').first()).toBeVisible();
  await expect(page.getByTestId('relief-missing')).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('app-report-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '● Demo' })).toBeVisible();
});

test('the report prints on two or more A4 portrait pages', async ({ page }) => {
  await openReport(page);
  await expect(page.getByTestId('mean-map').locator('canvas')).toHaveAttribute(
    'data-paints',
    /^[1-9]/,
  );
  // Printed, the page shows the report alone: no home screen behind it, no buttons.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('app-home-page')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Print / Save as PDF' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
  await expect(page.getByTestId('report-name')).toBeVisible();
  await page.emulateMedia({ media: 'screen' });
  await expect(page.locator('app-home-page')).toBeVisible();
  const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString(
    'latin1',
  );
  const pages = pdf.match(/\/Type\s*\/Page(?!s)/g) ?? [];
  expect(pages.length).toBeGreaterThanOrEqual(2);
  // A4 is 595.28 × 841.89 points.
  const boxes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/g)];
  expect(boxes.length).toBeGreaterThanOrEqual(2);
  for (const [, w, h] of boxes) {
    expect(Math.abs(Number(w) - 595.28)).toBeLessThan(2);
    expect(Math.abs(Number(h) - 841.89)).toBeLessThan(2);
  }
});

test('the summary downloads as a header and one line with the same columns', async ({ page }) => {
  await openReport(page);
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
  const [header, line, end] = text.split('\n');
  expect(end).toBe('');
  expect(line.split(',')).toHaveLength(header.split(',').length);
  expect(line.startsWith('demo_2026-01-02T10-00-00,2026-01-02T10:00:00,demo,38.980,1700,')).toBe(
    true,
  );

  const png = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download maps (PNG)' }).click();
  expect((await png).suggestedFilename()).toBe('demo_2026-01-02T10-00-00_maps.png');
});

test('two sessions compare side by side with a difference map on a diverging legend', async ({
  page,
}) => {
  await openReport(page, '#report-compare-preview');
  for (const map of ['compare-map-a', 'compare-map-b', 'difference-map']) {
    await expect(page.getByTestId(map).locator('canvas')).toHaveAttribute('data-paints', /^[1-9]/);
  }
  // B is A with every reading 20 % higher: the difference map is red where A is loaded.
  expect(await colouredPixels(page, 'difference-map')).toBeGreaterThan(5000);
  const sumRow = page.getByTestId('compare-table').locator('tbody tr').first();
  const cells = (await sumRow.locator('td').allInnerTexts()).map((c) => c.trim());
  expect(cells).toHaveLength(6);
  expect(Number(cells[1])).toBeGreaterThan(Number(cells[0]));
  expect(cells[2].startsWith('+')).toBe(true);

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download summary (CSV)' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(
    'demo_2026-01-02T10-00-00_vs_demo_2026-01-02T11-00-00_summary.csv',
  );
});

for (const locale of ['en', 'ko'] as const) {
  for (const [name, size] of [
    ['360', { width: 360, height: 780 }],
    ['390', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    test(`the report fits a ${name} screen in ${locale}`, async ({ page }, testInfo) => {
      await page.addInitScript((value) => localStorage.setItem('app_locale', value), locale);
      await page.setViewportSize(size);
      await openReport(page);
      await expect(page.getByTestId('mean-map').locator('canvas')).toHaveAttribute(
        'data-paints',
        /^[1-9]/,
      );
      if (locale === 'ko') await expect(page.getByText('기록 보고서')).toBeVisible();
      const overflow = await page.evaluate(() => {
        const layer = document.querySelector('app-report-preview')!;
        return layer.scrollWidth - layer.clientWidth;
      });
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({
        path: testInfo.outputPath(`report-${locale}-${name}.png`),
        fullPage: false,
      });
      await page.getByTestId('summary-table').scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`report-${locale}-${name}-table.png`) });
    });
  }
}
