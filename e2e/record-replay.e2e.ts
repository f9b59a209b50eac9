// Recording the demo to a CSV download and replaying that file through the file input.
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { repaintTwice } from './map-paints';
import { expect, test } from './console-guard';

test.use({ viewport: { width: 390, height: 844 } });

/** The replay position text's frame index (1-based) and count. */
async function position(page: Page): Promise<[number, number]> {
  const text = await page.getByTestId('replay-pos').innerText();
  const [index, count] = text.split(' · ')[0].split(' / ').map(Number);
  return [index, count];
}

test('a recording downloads as CSV and replays from the file', async ({ page }, testInfo) => {
  test.setTimeout(60_000);
  // As on a phone: no save dialog, so a stopped recording goes out as a download.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.goto('/');
  await page.getByRole('button', { name: '● Demo' }).click();
  await page.getByRole('button', { name: 'Record' }).click();
  const stop = page.getByRole('button', { name: /^Stop recording: \d+ frames, \d+\.\d\ds$/ });
  await expect(stop).toBeVisible();
  const framesIn = async () => Number((await stop.innerText()).match(/· (\d+) frames ·/)![1]);
  await expect.poll(framesIn).toBeGreaterThan(50);
  // With the demo stopped no frame arrives, so the label's count is the file's: the pass that
  // shows the demo button again shows the last count.
  await page.getByRole('button', { name: '■ Stop' }).click();
  await expect(page.getByRole('button', { name: '● Demo' })).toBeVisible();
  await repaintTwice(page);
  const rows = await framesIn();
  expect(rows).toBeGreaterThan(40);
  const downloading = page.waitForEvent('download');
  await stop.click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^sensor_\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.csv$/);
  await expect(
    page.getByText(`Recording kept · download started: ${download.suggestedFilename()}`),
  ).toBeVisible();
  const path = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(path);
  const lines = readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line !== '');
  expect(lines[0].split(',')).toHaveLength(47);
  expect(lines).toHaveLength(rows + 1);

  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  await (await choosing).setFiles(path);
  await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ \d+ · 0\.00s \/ \d+\.\d\ds$/);
  expect((await position(page))[1]).toBe(rows);

  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await position(page))[0]).toBeGreaterThan(5);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  // The pass that shows the play button shows the last played position; it stays while the
  // screen keeps painting.
  const [paused] = await position(page);
  await repaintTwice(page);
  expect((await position(page))[0]).toBe(paused);

  await page.getByRole('button', { name: 'Next frame' }).click();
  await expect.poll(async () => (await position(page))[0]).toBe(paused + 1);
  await page.getByRole('button', { name: 'Previous frame' }).click();
  await page.getByRole('button', { name: 'Previous frame' }).click();
  await expect.poll(async () => (await position(page))[0]).toBe(paused - 1);

  const thumb = page.getByRole('slider', { name: 'Replay position' });
  await thumb.focus();
  await page.keyboard.press('End');
  await expect.poll(async () => (await position(page))[0]).toBe(rows);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await position(page))[0]).toBe(1);
});
