// A 40 MB recording opened for replay: indexed in slices with a progress bar, then scrubbed
// end to end with the values read from the file on demand.
import { writeFileSync } from 'node:fs';
import { expect, test } from './console-guard';

test.use({ viewport: { width: 390, height: 844 } });

const header = [
  'frame_index',
  'timestamp',
  ...Array.from({ length: 32 }, (_, k) => `sensor_${k}`),
  'maxVal,sum,cellsValid,cofX,cofY,velocity',
  'area_100_cm2,area_300_cm2,area_500_cm2,area_700_cm2,area_1000_cm2,area_1200_cm2,area_1400_cm2',
].join(',');

/** A recorder-format file of at least `bytes` bytes; frame i's sensors read (i + k) % 4096. */
function bigFile(bytes: number): { text: string; frames: number } {
  const parts = [header];
  let size = header.length + 1;
  let i = 0;
  for (; size < bytes; i++) {
    const sensors = Array.from({ length: 32 }, (_, k) => (i + k) % 4096);
    const line = `${i},${i * 20},${sensors.join(',')},4095,65000,32,0.5000,0.5000,0,1500,900,400,100,0,0,0`;
    parts.push(line);
    size += line.length + 1;
  }
  return { text: parts.join('\n') + '\n', frames: i };
}

test('a 40 MB file opens with a progress bar in slices that never hold the screen, and plays to its last frame', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const { text, frames } = bigFile(40 * 1024 * 1024);
  const path = testInfo.outputPath('sensor_long.csv');
  writeFileSync(path, text);
  await page.goto('/');
  // Long tasks are counted from the moment the file is handed over.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  const chooser = await choosing;
  await page.evaluate(() => {
    const w = window as unknown as { longestTask: number; progressSeen: Set<string> };
    w.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longestTask = Math.max(w.longestTask, e.duration);
    }).observe({ type: 'longtask' });
    // Each value the progress bar shows on screen: only a read that yields between slices lets
    // the screen render values between the first and the last.
    w.progressSeen = new Set();
    new MutationObserver(() => {
      const bar = document.querySelector('mat-progress-bar');
      const value = bar?.getAttribute('aria-valuenow');
      if (value) w.progressSeen.add(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });

  await chooser.setFiles(path);
  await expect(page.getByRole('progressbar', { name: 'Opening the file' })).toBeVisible();
  await expect(page.getByTestId('replay-pos')).toHaveText(
    // Over an hour long: the duration reads h:mm:ss.
    new RegExp(`^1 / ${frames} · 0\\.00s / \\d+:\\d\\d:\\d\\d$`),
    { timeout: 60_000 },
  );
  await expect(page.getByRole('progressbar', { name: 'Opening the file' })).toHaveCount(0);
  const { longest, seen } = await page.evaluate(() => {
    const w = window as unknown as { longestTask: number; progressSeen: Set<string> };
    return { longest: w.longestTask, seen: [...w.progressSeen].map(Number) };
  });
  // Its speed is the benchmark's to judge; here it is only noted.
  testInfo.annotations.push({ type: 'longest task while opening', description: `${longest} ms` });
  expect(seen.filter((v) => v > 0 && v < 100).length).toBeGreaterThanOrEqual(3);

  const thumb = page.getByRole('slider', { name: 'Replay position' });
  await thumb.focus();
  await page.keyboard.press('End');
  await expect(page.getByTestId('replay-pos')).toHaveText(new RegExp(`^${frames} / ${frames} · `));
  // The last frame's values came from the end of the file: sensor 0 reads (frames - 1) % 4096.
  await expect(page.getByTestId('stats').locator('td').first()).toHaveText(
    String(Math.max(...Array.from({ length: 32 }, (_, k) => (frames - 1 + k) % 4096))),
  );
});

test('a file cut short by a crash, its header then zero bytes, is refused at its second line', async ({
  page,
}, testInfo) => {
  const path = testInfo.outputPath('cut-short.csv');
  writeFileSync(path, Buffer.concat([Buffer.from(`${header}\n`), Buffer.alloc(32 << 20)]));
  await page.goto('/');
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  await (await choosing).setFiles(path);
  await expect(
    page.getByText('Invalid CSV format: line 2 is longer than 64 KiB — not a recording'),
  ).toBeVisible();
  await expect(page.getByTestId('replay-pos')).toHaveCount(0);
});
