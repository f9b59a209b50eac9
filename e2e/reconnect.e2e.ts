// A long session against the page-script fake board: a dropped link comes back by itself with a
// backoff and a time limit, at once when the board advertises, a recording goes on across drops
// with each gap kept and reported, and a stay in the background is told and kept.
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, test } from './console-guard';
import {
  dropLink,
  fakeBluetoothScript,
  setReachable,
  stopFrames,
  streamFrames,
} from './fixtures/fake-bluetooth';

test.use({ viewport: { width: 390, height: 844 } });

// As on phones, there is no save dialog: a stopped recording downloads.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

/** One counter of the fake board. */
const count = (page: Page, name: 'connectCalls' | 'requestDeviceCalls' | 'framesSent') =>
  page.evaluate(
    (key) => (window as unknown as { __fakeBle: Record<string, number> }).__fakeBle[key],
    name,
  );

/** Connects the board through the chooser. */
async function connect(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Connect BLE' }).click();
  await expect(page.getByTestId('ble-status')).toHaveText(/^Connected \(/);
}

/** Makes the page hidden (true) or visible again, as the browser tells it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const stopButton = (page: Page) =>
  page.getByRole('button', { name: /^Stop recording: \d+ frames/ });

test('a board out of range is tried after 1, 2, 4 … s until the limit, then Reconnect brings it back without the chooser', async ({
  page,
}) => {
  await page.clock.install();
  await page.addInitScript(fakeBluetoothScript());
  await page.goto('/');
  const status = page.getByTestId('ble-status');
  await connect(page);

  await setReachable(page, false);
  await dropLink(page);
  await expect(status).toHaveText('Reconnecting… (next in 1 s)');
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  // The map says why it shows no live frame; it never reads "Connected" meanwhile.
  await page.clock.fastForward(1000);
  await expect(status).toHaveText('Reconnecting… (attempt 1, next in 2 s)');
  await page.clock.fastForward(2000);
  await expect(status).toHaveText('Reconnecting… (attempt 2, next in 4 s)');
  await page.clock.fastForward(4000);
  await expect(status).toHaveText('Reconnecting… (attempt 3, next in 8 s)');
  expect(await count(page, 'connectCalls')).toBe(1 + 3);

  // 8, 16, then 30 s apart until ten minutes have passed: the clock moves on to each attempt.
  for (let i = 0; i < 40; i++) {
    const text = await status.innerText();
    const next = /next in (\d+) s\)$/.exec(text);
    if (!next) break;
    const made = Number(/attempt (\d+)/.exec(text)![1]);
    await page.clock.fastForward(Number(next[1]) * 1000);
    await expect(status).not.toHaveText(new RegExp(`attempt ${made},`));
    await expect(status).not.toHaveText(/^Reconnecting… \(attempt \d+\)$/);
  }
  await expect(status).toHaveText('Connection lost · not back after 10 min');
  // At 1, 3, 7, 15 and 31 s, then every 30 s up to 571 s; the next, at 601 s, is past the limit.
  expect(await count(page, 'connectCalls')).toBe(1 + 5 + 18);

  await setReachable(page, true);
  await page.getByRole('button', { name: 'Reconnect' }).click();
  await expect(status).toHaveText(/^Connected \(/);
  expect(await count(page, 'requestDeviceCalls')).toBe(1);
});

test('a board heard advertising again is reconnected at once, without waiting for the next attempt', async ({
  page,
}) => {
  await page.clock.install();
  await page.addInitScript(fakeBluetoothScript({ advertises: true }));
  await page.goto('/');
  const status = page.getByTestId('ble-status');
  await connect(page);
  await setReachable(page, false);
  await dropLink(page);
  await page.clock.fastForward(1000);
  await expect(status).toHaveText('Reconnecting… (attempt 1, next in 2 s)');
  await page.clock.fastForward(2000);
  await page.clock.fastForward(4000);
  await expect(status).toHaveText('Reconnecting… (attempt 3, next in 8 s)');
  // The next timed attempt is 8 s away on a clock that only moves on its own; the
  // advertisement alone brings the link back. The clock runs on while it is read, so it is
  // paused a little ahead of the reading, still far short of that attempt.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await setReachable(page, true);
  await expect.poll(() => count(page, 'connectCalls')).toBe(1 + 3 + 1);
  await page.clock.resume();
  await expect(status).toHaveText(/^Connected \(/);
  expect(await count(page, 'requestDeviceCalls')).toBe(1);
});

test('a recording goes on across three drops: every frame that arrived, in order, and three gaps in its report', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await page.addInitScript(fakeBluetoothScript());
  await page.goto('/');
  const status = page.getByTestId('ble-status');
  await connect(page);

  const before = await count(page, 'framesSent');
  await page.getByRole('button', { name: 'Record' }).click();
  await expect(stopButton(page)).toBeVisible();
  for (let drop = 1; drop <= 3; drop++) {
    await streamFrames(page, 20);
    const at = await count(page, 'framesSent');
    await expect.poll(() => count(page, 'framesSent')).toBeGreaterThan(at + 15);
    // Out of range past the first attempt, so the silence is longer than the 2-s rule.
    await setReachable(page, false);
    await dropLink(page);
    await expect(status).toHaveText('Reconnecting… (attempt 1, next in 2 s)');
    await setReachable(page, true);
    await expect(status).toHaveText(/^Connected \(/);
  }
  await streamFrames(page, 20);
  const last = await count(page, 'framesSent');
  await expect.poll(() => count(page, 'framesSent')).toBeGreaterThan(last + 15);
  await stopFrames(page);
  const sent = (await count(page, 'framesSent')) - before;

  const downloading = page.waitForEvent('download');
  await stopButton(page).click();
  const download = await downloading;
  const path = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(path);
  const lines = readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line !== '');
  expect(lines[0].split(',')).toHaveLength(47);
  const rows = lines.slice(1).map((line) => line.split(',').map(Number));
  expect(rows).toHaveLength(sent);
  // The board's frames carry their number in the readings: each follows the one before.
  const expected = (n: number) => Math.round(1200 + 900 * Math.sin(n / 25));
  for (let i = 0; i < rows.length; i++) {
    expect(rows[i][0]).toBe(i);
    if (i > 0) expect(rows[i][1]).toBeGreaterThanOrEqual(rows[i - 1][1]);
    expect(rows[i][2]).toBe(expected(before + i));
  }

  await page.getByRole('button', { name: 'Library' }).click();
  await page.getByTestId('recording').first().getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('report-name')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('report-5')).toHaveText(/^3 · \S+ in all$/);
  await expect(page.getByTestId('report-6')).toHaveText(
    /^3 · \S+ in all \(link lost 3, background 0\)$/,
  );
});

test('a stay in the background is told on return and kept in the recording', async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(fakeBluetoothScript());
  await page.goto('/');
  await connect(page);
  await streamFrames(page, 20);
  await page.getByRole('button', { name: 'Record' }).click();
  await expect(stopButton(page)).toBeVisible();
  await expect.poll(() => count(page, 'framesSent')).toBeGreaterThan(10);

  // As on a phone with the screen off: the page is hidden and no frame arrives.
  await setHidden(page, true);
  await stopFrames(page);
  await page.clock.fastForward(192_000);
  await setHidden(page, false);
  await expect(
    page.getByText('No frames for 3:12 while the app was in the background'),
  ).toBeVisible();
  await streamFrames(page, 20);
  const at = await count(page, 'framesSent');
  await expect.poll(() => count(page, 'framesSent')).toBeGreaterThan(at + 10);
  await stopFrames(page);
  const downloading = page.waitForEvent('download');
  await stopButton(page).click();
  await downloading;

  await page.getByRole('button', { name: 'Library' }).click();
  await page.getByTestId('recording').first().getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('report-name')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('report-6')).toHaveText(
    /^1 · 3:1\d\.\d\d in all \(link lost 0, background 1\)$/,
  );
});

test('a recording stored before gaps were kept still lists and reports, without a line of noted gaps', async ({
  page,
}) => {
  // The library's record and text as an earlier version wrote them: no gaps field.
  await page.goto('/');
  const header = `frame_index,timestamp,${Array.from({ length: 32 }, (_, k) => `sensor_${k}`).join(',')},maxVal,sum,cellsValid,cofX,cofY,velocity,area_100,area_300,area_500,area_700,area_1000,area_1200,area_1400`;
  const line = (i: number) =>
    [
      i,
      i * 20,
      ...new Array<number>(32).fill(500),
      500,
      16000,
      32,
      '0.5000',
      '0.5000',
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
    ].join(',');
  const text = `${header}\n${Array.from({ length: 50 }, (_, i) => line(i)).join('\n')}\n`;
  await page.evaluate(
    ({ text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tessivo-recordings', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('recordings', { keyPath: 'id' });
          open.result.createObjectStore('chunks', { keyPath: ['id', 'seq'] });
        };
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const tx = open.result.transaction(['recordings', 'chunks'], 'readwrite');
          tx.objectStore('recordings').put({
            id: 'old-1',
            name: 'sensor_2024-05-01T10-00-00',
            startMs: new Date(2024, 4, 1, 10).getTime(),
            durationMs: 980,
            frames: 50,
            bytes: text.length,
            source: 'Tessivo Core',
            kept: true,
            chunks: 1,
          });
          tx.objectStore('chunks').put({ id: 'old-1', seq: 0, text });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('not stored'));
        };
      }),
    { text },
  );
  await page.reload();
  await page.getByRole('button', { name: 'Library' }).click();
  const entry = page.getByTestId('recording').filter({ hasText: 'sensor_2024-05-01T10-00-00' });
  await expect(entry).toHaveCount(1);
  await entry.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('report-name')).toHaveText('sensor_2024-05-01T10-00-00', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('report-2')).toHaveText('50');
  await expect(page.getByTestId('report-5')).toHaveText('none');
  await expect(page.getByTestId('report-6')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Download session file' })).toHaveCount(0);
});
