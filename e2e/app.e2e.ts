// The app as a whole: legend editor, About page and language, file size limit, content policy.
import { truncateSync, writeFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { overlaysOff, repaintTwice } from './map-paints';
import { expect, test } from './console-guard';
import { decodePng, pixelAt } from './png';

test.use({ viewport: { width: 390, height: 844 } });

/** The colour in the middle of the map, with the overlays switched off. */
async function mapMiddle(page: Page): Promise<[number, number, number]> {
  const heat = page.locator('canvas.heat.ready');
  await expect(heat).toBeVisible();
  return pixelAt(decodePng(await heat.screenshot()), 0.5, 0.55);
}

/** Waits until the middle of the map is more red than blue, or (`redder` false) the other way. */
async function middleTurns(page: Page, redder: boolean): Promise<void> {
  await expect
    .poll(async () => {
      const [r, , b] = await mapMiddle(page);
      return redder ? r > b : b > r;
    })
    .toBe(true);
}

test('the legend editor applies a preset and refuses bad thresholds', async ({ page }) => {
  await page.goto('/');
  await overlaysOff(page);
  await middleTurns(page, true);

  await page.getByRole('button', { name: 'Edit legend' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox', { name: 'Legend preset' }).click();
  await page.getByRole('option', { name: 'cool' }).click();
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toBeHidden();
  await middleTurns(page, false);

  await page.getByRole('button', { name: 'Edit legend' }).click();
  await dialog.getByRole('textbox', { name: 'P3' }).fill('50');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Values must be numbers with P0 < P1 < … < P7.')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: 'P3' }).fill('abc');
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // The refused edit left the legend as it was, on a map that is still painting.
  await repaintTwice(page);
  const [r2, , b2] = await mapMiddle(page);
  expect(b2).toBeGreaterThan(r2);
});

test('the language chosen on the About page changes every text and survives a reload', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The first visit only: later loads keep what the page stored.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('app_locale', 'en');
    }
  });
  await page.goto('/');
  const english = [
    '📶 Connect BLE',
    'Record',
    'Max',
    'Sum',
    'Avg',
    'CoF (center of force)',
    'Area(cm²)',
    'Analysis graphs',
    'Velocity (Max channel, raw)',
  ];
  const korean = [
    '📶 BLE 연결',
    '레코드',
    '최대값',
    '합계',
    '평균',
    'CoF(무게중심)',
    '면적(cm²)',
    '분석 그래프',
    '속도 (최대 채널, 원시값)',
  ];
  for (const text of english)
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: '한국어' }).click();
  await expect(page.getByRole('heading', { name: '정보', exact: true })).toBeVisible();
  await expect(page.getByText('Company', { exact: true })).toHaveCount(0);
  await expect(page.getByText('회사', { exact: true })).toBeVisible();

  // Android's back gesture is the browser's back: it leaves About for the living home screen.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '정보', exact: true })).toBeHidden();
  for (const text of korean)
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  for (const text of english) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  await expect(page.getByText('노드 숫자는 원시 센서값', { exact: false })).toBeVisible();

  await page.reload();
  for (const text of korean)
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
});

test('opening About keeps the home screen state underneath', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '● Demo' }).click();
  await page.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeHidden();
  // The demo kept running while About covered it.
  await expect(page.getByRole('button', { name: '■ Stop' })).toBeVisible();
  await expect(page.getByTestId('fps')).toHaveText(/^(4\d|5\d) fps$/);
});

test('a file over 256 MiB is refused with a message', async ({ page }, testInfo) => {
  await page.goto('/');
  // A sparse file: its size is what counts, and nothing of it is read.
  const path = testInfo.outputPath('big.csv');
  writeFileSync(path, '');
  truncateSync(path, 256 * 1024 * 1024 + 1);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  await (await choosing).setFiles(path);
  await expect(page.getByText('File too large (256.0MB)')).toBeVisible();
  await expect(page.getByTestId('replay-pos')).toHaveCount(0);
});

test('the app is served with its content policy', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(meta).toContain("default-src 'self'");
  expect(meta).toContain("script-src 'self'");
  expect(meta).not.toContain('unsafe-eval');
  // Of inline scripts, only the style sheet's own handler, allowed by its hash.
  for (const policy of [meta, response?.headers()['content-security-policy']])
    expect(/script-src ([^;]*)/.exec(policy ?? '')?.[1]).toBe(
      "'self' 'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
    );
});
