// Recordings kept in the browser's own storage: surviving a reload, listed in the library,
// replayed, renamed, shared and deleted; truthful messages when a save or the storage fails.
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { binaryFrame } from '../src/testing/frames';
import { expect, test } from './console-guard';
import { fakeBluetoothInitScript } from './fixtures/fake-bluetooth';

test.use({ viewport: { width: 390, height: 844 } });

/** Leaves the page without a save dialog, as phones are, so a stopped recording downloads. */
async function withoutSaveDialog(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again on every navigation, so the
  // picker is still gone after a reload. It must be registered before the first goto.
  await page.addInitScript(() => {
    // The cast declares the property as optional because TypeScript lets delete take away only
    // what may be absent.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

/**
 * The count in the name changes while recording, so the name is matched by a pattern. A locator is
 * looked up afresh at each use and therefore survives those changes. Once the recording has
 * stopped, nothing matches it.
 */
const stopButton = (page: Page) =>
  page.getByRole('button', { name: /^Stop recording: \d+ frames, / });

/** The frame count and seconds the record button tells (under a minute: "12.34s"). */
async function recordLabel(page: Page): Promise<{ frames: number; sec: number }> {
  // getAttribute waits for the button to appear, so this can be called right after Record is
  // clicked. It must be called while a recording runs.
  const name = (await stopButton(page).getAttribute('aria-label')) ?? '';
  // "Stop recording: 75 frames, 2.48s" gives frames 75 and sec 2.48. The pattern is tied to the
  // end of the label and to plain seconds, so it reads labels of recordings shorter than a minute.
  const m = /: (\d+) frames, (\d+\.\d+)s$/.exec(name)!;
  return { frames: Number(m[1]), sec: Number(m[2]) };
}

/** Starts the demo and a recording, and waits until it holds at least `frames` frames. */
async function recordDemo(page: Page, frames: number): Promise<void> {
  await page.getByRole('button', { name: '● Demo' }).click();
  await page.getByRole('button', { name: 'Record' }).click();
  // Returns with the recording still running: the caller decides whether to stop it or to reload
  // in the middle of it. The count is a lower bound, as frames keep arriving between two polls.
  await expect.poll(async () => (await recordLabel(page)).frames).toBeGreaterThanOrEqual(frames);
}

test('a recording left running survives a reload and is offered with its frames', async ({
  page,
}) => {
  await withoutSaveDialog(page);
  await page.goto('/');
  await recordDemo(page, 60);
  // Taken before the wait below, because these are the frames that must have reached storage by
  // the time of the reload.
  const before = await recordLabel(page);
  // Written once a second: a little over a second later, everything counted before is stored.
  await expect.poll(async () => (await recordLabel(page)).sec).toBeGreaterThan(before.sec + 1.2);
  // Reloads without pressing Stop, so what is offered afterwards can come only from what was
  // written while recording.
  await page.reload();
  const offer = page.getByTestId('unfinished-text');
  await expect(offer).toHaveText(
    /^Unfinished recording found: \d+ frames, \d+\.\d\ds, started \d{4}-\d\d-\d\d \d\d:\d\d$/,
  );
  // The count is read from the offer rather than taken from `before`: frames that arrived during
  // the wait may have been stored as well. Hence the check for at least as many, not for an equal
  // number.
  const frames = Number((await offer.innerText()).match(/found: (\d+) frames/)![1]);
  expect(frames).toBeGreaterThanOrEqual(before.frames);
  await page.getByRole('button', { name: 'Keep' }).click();
  await page.getByRole('button', { name: 'Library' }).click();
  await expect(page.getByTestId('recording')).toHaveCount(1);
  // Keep must carry the recording over whole, so the library has to tell the very count the offer
  // told.
  await expect(page.getByTestId('recording')).toContainText(`${frames} frames`);
  await expect(page.getByTestId('recording')).toContainText('Demo');
});

/** How many recordings the browser's storage holds. */
function storedCount(page: Page): Promise<number> {
  // The function runs inside the page, because IndexedDB belongs to the page's origin and is out
  // of reach from the test process. evaluate waits for the promise and hands back the plain
  // number.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, the database is taken at whatever version the app gave it, so
        // this does not trigger an upgrade. The app must have created its store before this is
        // called.
        const open = indexedDB.open('tessivo-recordings');
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          // Counts every entry of the store, including one that the library already hides while
          // its Undo is still offered.
          const count = open.result.transaction('recordings').objectStore('recordings').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
}

test('an unfinished recording can be discarded, for good once Undo is no longer offered', async ({
  page,
}) => {
  // Recording, reloading and then polling storage for up to 20 s need more time than an ordinary
  // test.
  test.setTimeout(60_000);
  await withoutSaveDialog(page);
  await page.goto('/');
  await recordDemo(page, 60);
  const before = await recordLabel(page);
  await expect.poll(async () => (await recordLabel(page)).sec).toBeGreaterThan(before.sec + 1.2);
  await page.reload();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('Unfinished recording discarded')).toBeVisible();
  await page.getByRole('button', { name: 'Library' }).click();
  // The library reads as empty at once, although the entry may still be in storage until Undo runs
  // out. The two are therefore checked separately, the screen first.
  await expect(page.getByText('No recordings yet.')).toBeVisible();
  // Undo is offered for ten seconds; then the recording is gone from storage.
  await expect.poll(() => storedCount(page), { timeout: 20_000 }).toBe(0);
});

test('discarding an unfinished recording can be undone, and the recording is kept', async ({
  page,
}) => {
  await withoutSaveDialog(page);
  await page.goto('/');
  await recordDemo(page, 60);
  const before = await recordLabel(page);
  await expect.poll(async () => (await recordLabel(page)).sec).toBeGreaterThan(before.sec + 1.2);
  await page.reload();
  await page.getByRole('button', { name: 'Discard' }).click();
  // Has to come within the ten seconds for which Undo is offered.
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('button', { name: 'Library' }).click();
  await expect(page.getByTestId('recording')).toHaveCount(1);
  await expect(page.getByTestId('recording')).toContainText('Demo');
  // A count of 1 alone would prove little, since a discarded recording also stays stored while
  // Undo is offered. Together with the library entry above, it shows one recording brought back
  // and no second copy.
  expect(await storedCount(page)).toBe(1);
});

test('a stopped recording is kept in the library, replayed, renamed, shared and deleted', async ({
  page,
}, testInfo) => {
  await withoutSaveDialog(page);
  await page.addInitScript(() => {
    const shared: { name: string; size: number }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      // Answers yes only when at least one file is handed over, so sharing of text alone would
      // count as unsupported.
      canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
      share: async (data: { files: File[] }) => {
        for (const f of data.files) shared.push({ name: f.name, size: f.size });
      },
    });
  });
  await page.goto('/');
  await recordDemo(page, 30);
  // The wait is set up before the click; a download that began before anyone listened would be
  // missed.
  const downloading = page.waitForEvent('download');
  await stopButton(page).click();
  const download = await downloading;
  const name = download.suggestedFilename();
  await expect(page.getByText(`Recording kept · download started: ${name}`)).toBeVisible();
  const path = testInfo.outputPath(name);
  await download.saveAs(path);
  const lines = readFileSync(path, 'utf8').split('\n');
  // The file ends with a line break, so splitting leaves an empty last element. A file cut off in
  // the middle of a line would fail here.
  expect(lines.at(-1)).toBe('');
  // Takes off the header and the empty last element: 32 elements mean 30 frames.
  const frames = lines.length - 2;
  // With header and tail cut off, element i must begin with its own index and a comma. That rules
  // out missing, doubled and swapped lines, and an index that does not start at 0.
  expect(lines.slice(1, -1).every((line, i) => line.startsWith(`${i},`))).toBe(true);

  await page.getByRole('button', { name: 'Library' }).click();
  const item = page.getByTestId('recording');
  await expect(item).toHaveCount(1);
  // The library shows the name without its extension, while the download and the shared file carry
  // it.
  await expect(page.getByTestId('recording-name')).toHaveText(name.replace(/\.csv$/, ''));
  await expect(item).toContainText(`${frames} frames`);
  await expect(page.getByTestId('storage')).toHaveText(/^Storage: .+ used · .+ free$/);

  await item.getByRole('button', { name: 'Share' }).click();
  // Polled because sharing is asynchronous. The size in bytes must equal that of the downloaded
  // file, so both ways out give a file of the same name and length.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
    .toEqual([{ name, size: readFileSync(path).length }]);

  await item.getByRole('button', { name: 'Rename' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('session one');
  await page.getByRole('button', { name: 'Save name' }).click();
  await expect(page.getByTestId('recording-name')).toHaveText('session one');

  await item.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('recording')).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  // Undo has to bring back the entry with its new name, not the one it was recorded under.
  await expect(page.getByTestId('recording-name')).toHaveText('session one');

  await page.getByTestId('recording').getByRole('button', { name: 'Replay' }).click();
  // The position counts from 1 while the time starts at 0, so a freshly opened replay of 30 frames
  // reads "1 / 30 · 0.00s / …". The pattern is built from a string, which is why its backslashes
  // are doubled.
  await expect(page.getByTestId('replay-pos')).toHaveText(
    new RegExp(`^1 / ${frames} · 0\\.00s / \\d+\\.\\d\\ds$`),
  );
});

test('a deletion holds through a reload within its Undo, and the library of another tab follows it', async ({
  page,
  context,
}) => {
  await withoutSaveDialog(page);
  await page.goto('/');
  await recordDemo(page, 30);
  await stopButton(page).click();
  await expect(page.getByText(/^Recording kept/)).toBeVisible();
  await page.getByRole('button', { name: 'Library' }).click();
  await expect(page.getByTestId('recording')).toHaveCount(1);

  // Pages of one context share the browser's storage, so the second tab sees the recording made in
  // the first. A page of another context would start out empty.
  const other = await context.newPage();
  await other.goto('/');
  await other.getByRole('button', { name: 'Library' }).click();
  await expect(other.getByTestId('recording')).toHaveCount(1);

  await page.getByTestId('recording').getByRole('button', { name: 'Delete' }).click();
  // No reload and no click in the other tab: its list has to change by itself.
  await expect(other.getByTestId('recording')).toHaveCount(0);
  // The other tab followed at once, not when the Undo ran out.
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  // Closed while the Undo is still offered: the next start (back on the library, which a reload
  // keeps open) does not bring the recording back.
  await page.reload();
  await expect(page.getByText('No recordings yet.')).toBeVisible();
  // Reloaded too, so that its list is built anew from storage and not left over from the update it
  // received.
  await other.reload();
  await expect(other.getByText('No recordings yet.')).toBeVisible();
  await other.close();
});

test('two tabs recording from the same second keep two recordings of different names', async ({
  page,
  context,
}) => {
  // Both tabs read the same wall clock; their timers run as usual.
  await context.clock.setFixedTime(new Date(2026, 4, 1, 10, 0, 0));
  await withoutSaveDialog(page);
  const other = await context.newPage();
  // Init scripts added to a page apply to that page alone, so the second tab needs its own.
  await withoutSaveDialog(other);
  const names: string[] = [];
  // Both recordings are started before either is stopped, so they run side by side. Stopping the
  // first before starting the second would not test two live recordings claiming the same name.
  for (const tab of [page, other]) {
    await tab.goto('/');
    await tab.getByRole('button', { name: '● Demo' }).click();
    await tab.getByRole('button', { name: 'Record' }).click();
    await expect.poll(async () => (await recordLabel(tab)).frames).toBeGreaterThanOrEqual(5);
  }
  for (const tab of [page, other]) {
    await stopButton(tab).click();
    const kept = tab.getByText(/^Recording kept · download started: /);
    await expect(kept).toBeVisible();
    // The greedy pattern removes everything up to the last ": " and leaves the file name.
    names.push((await kept.innerText()).replace(/^.*: /, ''));
  }
  // The month in Date counts from 0, so the 4 above is May. Names were collected in the order in
  // which the tabs began recording: the first keeps the plain name and the second gets "_2".
  expect(names).toEqual(['sensor_2026-05-01T10-00-00.csv', 'sensor_2026-05-01T10-00-00_2.csv']);
  await other.close();
});

test.describe('with downloads refused by the browser', () => {
  // acceptDownloads is an option of the browser context, so it is set for a group of its own and
  // leaves the other tests able to save files.
  test.use({ acceptDownloads: false });

  test('a stopped recording says only that the download started, and stays in the library', async ({
    page,
  }) => {
    await withoutSaveDialog(page);
    await page.goto('/');
    await recordDemo(page, 10);
    await stopButton(page).click();
    await expect(page.getByText(/Recording kept · download started: sensor_.*\.csv/)).toBeVisible();
    // The page is not told whether the download succeeded, so a message claiming a saved file
    // would be untrue here.
    await expect(page.getByText(/CSV saved/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Download again' })).toBeVisible();
    await page.getByRole('button', { name: 'Library' }).click();
    await expect(page.getByTestId('recording')).toHaveCount(1);
  });
});

test('a save dialog that is cancelled reads Not saved, with Retry, and the recording is kept', async ({
  page,
}) => {
  // Gives the page a picker that fails as a browser's does when the user closes the dialog: a
  // rejected promise with an AbortError. The dialog path is therefore taken, unlike in the tests
  // that delete the picker.
  await page.addInitScript(() => {
    Object.assign(window, {
      showSaveFilePicker: async () => {
        throw new DOMException('The user aborted a request.', 'AbortError');
      },
    });
  });
  await page.goto('/');
  await recordDemo(page, 10);
  await stopButton(page).click();
  await expect(page.getByText(/Not saved: sensor_.*\.csv · kept in the library/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.getByRole('button', { name: 'Library' }).click();
  await expect(page.getByTestId('recording')).toHaveCount(1);
});

test('a recording stops cleanly when the storage refuses writes, keeping what was written', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await withoutSaveDialog(page);
  await page.goto('/');
  // The quota is set per origin, and the origin is known only once the page has been opened.
  const origin = new URL(page.url()).origin;
  // Room for some seconds of lines; the free-space estimate stays as it was, so recording starts.
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota override is a command of the DevTools protocol, so this test needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The first writes must fit, or nothing is recorded at all ("Could not record").
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + 200_000 });
  // The recording may stop by itself at once, so nothing waits on its running label.
  await page.getByRole('button', { name: '● Demo' }).click();
  await page.getByRole('button', { name: 'Record' }).click();
  const message = page.getByText(/Recording stopped: storage is full or failing\. \d+ frames/);
  await expect(message).toBeVisible({ timeout: 60_000 });
  // The count told in the message is kept, to be compared with the library entry at the end: the
  // message must not promise more frames than were stored.
  const kept = Number((await message.innerText()).match(/(\d+) frames/)![1]);
  expect(kept).toBeGreaterThan(0);
  // Needs exact, since a name given as text otherwise matches any part, ignoring case, and "Stop
  // recording" would match too.
  await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeVisible();
  // Sent without a size, the command lifts the override, so the library is opened under the
  // ordinary quota again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: 'Library' }).click();
  await expect(page.getByTestId('recording')).toContainText(`${kept} frames`);
});

test('a recording of 12,000 board frames pushed fast keeps every line, indices 0 to 11,999', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await withoutSaveDialog(page);
  // The fake must be in place before the app starts, so it is added ahead of goto.
  await page.addInitScript(fakeBluetoothInitScript);
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect BLE' }).click();
  await expect(page.getByTestId('ble-status')).toHaveText('Connected (…) · Tessivo Core');
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(stopButton(page)).toBeVisible();
  const total = 12_000;
  const batch = 400;
  // Sends 30 batches of 400 frames. One call carrying all 12,000 would be a single very large
  // message to the page.
  for (let sent = 0; sent < total; sent += batch) {
    // Sensor k of frame n holds (n + k) % 4000, so neighbouring frames differ: frame 3999 has 3999
    // at sensor 0 and 0 at sensor 1. Each frame is turned into a plain array of numbers, the form
    // in which notify takes it.
    const frames = Array.from({ length: batch }, (_, i) =>
      Array.from(binaryFrame(Array.from({ length: 32 }, (_, k) => (sent + i + k) % 4000))),
    );
    await page.evaluate((list) => {
      const ble = (window as unknown as { __fakeBle: { notify(b: number[]): void } }).__fakeBle;
      // The 400 calls run in one go, without giving the page a turn between them; this is the
      // burst that recording has to withstand.
      for (const bytes of list) ble.notify(bytes);
    }, frames);
  }
  // Waits for the exact total before stopping, so that no frame is still on its way when Stop is
  // clicked.
  await expect.poll(async () => (await recordLabel(page)).frames).toBe(total);
  const downloading = page.waitForEvent('download');
  await stopButton(page).click();
  const download = await downloading;
  const path = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(path);
  const lines = readFileSync(path, 'utf8').split('\n');
  expect(lines.at(-1)).toBe('');
  const data = lines.slice(1, -1);
  // Checked apart from the indices: a file that lost its last lines would still count up correctly
  // from 0.
  expect(data).toHaveLength(total);
  expect(data.every((line, i) => line.startsWith(`${i},`))).toBe(true);
  // Sensor 0 of frame i reads i % 4000: every frame is there, in order.
  expect(data.every((line, i) => line.split(',')[2] === String(i % 4000))).toBe(true);
  await page.getByRole('button', { name: 'Library' }).click();
  await expect(page.getByTestId('recording')).toContainText(`${total} frames`);
  await expect(page.getByTestId('recording')).toContainText('Tessivo Core');
});
