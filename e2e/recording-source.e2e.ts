// One recording, one source: switching sources while recording asks first, and a recording kept
// by the switch holds only its own source's frames; nothing on screen is left from another
// source; the recording bar and Record are in sight on a phone, upright and on its side.
import { readFileSync } from 'node:fs';
import { Page, TestInfo } from '@playwright/test';
import { binaryFrame } from '../src/testing/frames';
import { expect, test } from './console-guard';
import { fakeBluetoothInitScript, notify, streamValues } from './fixtures/fake-bluetooth';

/** As on phones: no save dialog, so a stopped recording goes out as a download. */
async function withoutSaveDialog(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before `goto`. The cast makes the property optional, which `delete` requires.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

/**
 * 32 equal readings of 300 serve as the mark of a board frame: `fromBoard` looks for exactly this
 * pattern in the downloaded rows.
 */
const boardValues = new Array<number>(32).fill(300);
const recordingBar = (page: Page) => page.locator('app-recording-bar');

/** The frames the recording bar counts. */
async function barFrames(page: Page): Promise<number> {
  const text = await page.getByTestId('recording-figures').innerText();
  // Takes the count at the end of the text, so "… · 24 frames" gives 24. Text of another form
  // gives -1, which fails a "greater than" check and lets a poll go on.
  return Number(/· (\d+) frames$/.exec(text)?.[1] ?? -1);
}

/** The sensor readings of every data line of a downloaded recording. */
async function downloadedLines(
  download: import('@playwright/test').Download,
  testInfo: TestInfo,
): Promise<number[][]> {
  const path = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(path);
  // Drops the header and the empty piece after the closing newline. A file without that newline
  // would lose its last data row here.
  const lines = readFileSync(path, 'utf8').split('\n').slice(1, -1);
  // Columns 0 and 1 are the frame index and the timestamp; 2 to 33 are the 32 sensors. The derived
  // columns after them are left out.
  return lines.map((line) => line.split(',').slice(2, 34).map(Number));
}

/**
 * One reading other than 300 is enough to make this false. It is true for an empty list, so
 * callers check separately that there are rows.
 */
const fromBoard = (sensors: number[]) => sensors.every((v) => v === 300);

async function connectBoard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Connect BLE' }).click();
  // The pattern takes any text in the brackets, because it differs before and after the first
  // frames: "(…)" right after connecting, "(Adv)" once frames have come in.
  await expect(page.getByTestId('ble-status')).toHaveText(/^Connected \(.*\) · Tessivo Core$/);
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the demo during a board recording asks, and Stop and switch keeps a recording of board frames only', async ({
    page,
  }, testInfo) => {
    // The fake has to be in place before the page loads, as init scripts only act on later
    // navigations.
    await page.addInitScript(fakeBluetoothInitScript);
    await withoutSaveDialog(page);
    await page.goto('/');
    await connectBoard(page);
    await streamValues(page, 50, boardValues);
    // Without `exact`, the name matches as a part of a longer one in any letter case, so a button
    // named "Stop recording…" would match as well.
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await expect(recordingBar(page)).toBeVisible();
    await expect.poll(() => barFrames(page)).toBeGreaterThan(20);

    // Keep recording: nothing changes.
    await page.getByRole('button', { name: '● Demo' }).click();
    // The locator is looked up anew at each use, so the same constant serves the second opening of
    // the dialog further down.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Stop the recording and switch?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Keep recording' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(recordingBar(page)).toBeVisible();
    // The link still stands and the demo button still offers a start, so the refused switch
    // touched neither source.
    await expect(page.getByTestId('ble-status')).toHaveText('Connected (Adv) · Tessivo Core');
    await expect(page.getByRole('button', { name: '● Demo' })).toBeVisible();

    // Stop and switch: the recording is kept, then the demo runs.
    await page.getByRole('button', { name: '● Demo' }).click();
    // Set up after the dialog is open but before the confirming click, so the download caught is
    // the one the switch sets off.
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Stop and switch' }).click();
    const download = await downloading;
    await expect(
      page.getByText(
        `Recording stopped to start the demo · Recording kept · download started: ${download.suggestedFilename()}`,
      ),
    ).toBeVisible();
    await expect(recordingBar(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '■ Stop' })).toBeVisible();
    await expect(page.getByTestId('ble-status')).toHaveText('Not connected');
    const lines = await downloadedLines(download, testInfo);
    // The row count comes first: with no rows, the filter below would give an empty list and pass
    // without proving anything. Comparing the list itself, not its length, shows the stray rows on
    // failure.
    expect(lines.length).toBeGreaterThan(20);
    expect(lines.filter((sensors) => !fromBoard(sensors))).toEqual([]);

    await page.getByRole('button', { name: 'Library' }).click();
    await expect(page.getByTestId('recording')).toContainText('Tessivo Core');
  });

  test('Connect during a demo recording asks, and Stop and switch keeps a recording of demo frames only', async ({
    page,
  }, testInfo) => {
    await page.addInitScript(fakeBluetoothInitScript);
    await withoutSaveDialog(page);
    await page.goto('/');
    await page.getByRole('button', { name: '● Demo' }).click();
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await expect.poll(() => barFrames(page)).toBeGreaterThan(20);

    await page.getByRole('button', { name: 'Connect BLE' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByTestId('switch-text')).toHaveText(
      'A recording holds one source. The recording of the demo is stopped and kept, then the board starts.',
    );
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Stop and switch' }).click();
    const download = await downloading;
    // No board frame has been sent yet, so the brackets hold only "…". Streaming starts after this
    // check, and the text then turns to "(Adv)".
    await expect(page.getByTestId('ble-status')).toHaveText('Connected (…) · Tessivo Core');
    await streamValues(page, 50, boardValues);
    await expect(page.getByTestId('ble-status')).toHaveText('Connected (Adv) · Tessivo Core');
    await expect(
      page.getByText(
        `Recording stopped to connect the board · Recording kept · download started: ${download.suggestedFilename()}`,
      ),
    ).toBeVisible();
    const lines = await downloadedLines(download, testInfo);
    expect(lines.length).toBeGreaterThan(20);
    // The mirror of the board test: here no row may be all 300, although board frames were already
    // streaming before the file was read.
    expect(lines.filter(fromBoard)).toEqual([]);

    await page.getByRole('button', { name: 'Library' }).click();
    await expect(page.getByTestId('recording')).toContainText('Demo');
  });

  test('replay names its file and position on the status line, and the boxes dim under the last source', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '● Demo' }).click();
    await page.getByRole('button', { name: '■ Stop' }).click();
    await expect(page.getByTestId('stale-note')).toHaveText('Last values of the demo');
    await expect(page.locator('app-home-analysis')).toHaveClass(/stale/);
    await expect(page.locator('app-measures-box')).toHaveClass(/stale/);

    // This file has 33 columns, a timestamp and 32 sensors, with no frame index or derived
    // columns, so the replay has to do with less than the app's own recordings hold.
    const header = ['timestamp', ...Array.from({ length: 32 }, (_, k) => `sensor_${k}`)];
    // Timestamps of 0, 20 and 40 ms give the figures expected below: 0.04s in all, and 0.02s at
    // the second frame.
    const rows = [0, 20, 40].map((t) => [t, ...new Array<number>(32).fill(100)].join(','));
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open CSV file' }).click();
    await (
      await choosing
    ).setFiles({
      name: 'session.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from([header.join(','), ...rows, ''].join('\n')),
    });
    await expect(page.getByTestId('ble-status')).toHaveText(
      'Replay · session.csv · 1 / 3 · 0.00s / 0.04s',
    );
    // The note on old values goes as soon as the replay supplies values of its own.
    await expect(page.getByTestId('stale-note')).toHaveCount(0);
    await page.getByRole('button', { name: 'Next frame' }).click();
    await expect(page.getByTestId('ble-status')).toHaveText(
      'Replay · session.csv · 2 / 3 · 0.02s / 0.04s',
    );
  });
});

test.describe('with every graph in sight', () => {
  test.use({ viewport: { width: 390, height: 2600 } });

  test('after a change of source no graph holds a sample of the old one', async ({ page }) => {
    await page.addInitScript(fakeBluetoothInitScript);
    await page.goto('/');
    await page.getByRole('button', { name: '● Demo' }).click();
    const graphs = page.locator('app-line-graph-view');
    // This count has to come before the poll below: with no graphs, `Math.min()` of nothing is
    // Infinity, which would pass as greater than 30.
    await expect(graphs).toHaveCount(7);
    // The smallest of the seven counts is over 30, so every graph holds far more demo samples than
    // the three expected later, and any leftover would show.
    await expect.poll(async () => Math.min(...(await samplesOf(page)))).toBeGreaterThan(30);

    // The demo is still running but nothing is being recorded, so the switch goes through without
    // a dialog to answer.
    await connectBoard(page);
    // Frames are sent singly instead of streamed, so that the exact number is known: three sent,
    // three samples in each graph.
    for (let i = 0; i < 3; i++) await notify(page, binaryFrame(boardValues));
    // Three board frames, and nothing of the demo's before them, in every graph.
    await expect.poll(() => samplesOf(page)).toEqual(new Array(7).fill(3));
  });
});

/** The samples each graph drew from, as its `data-samples` tells. */
async function samplesOf(page: Page): Promise<number[]> {
  // `evaluateAll` reads all graphs in one call and does not wait for them to appear. A graph
  // without the attribute counts as -1, which no expected value matches.
  return page
    .locator('app-line-graph-view')
    .evaluateAll((views) => views.map((v) => Number(v.getAttribute('data-samples') ?? -1)));
}

// The loop runs while the tests are being collected, so each size gets its own group and its own
// result. The first is upright, the second on its side.
for (const size of [
  { width: 360, height: 780 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('Record is in sight at start, and the recording bar at the top while recording, over every page', async ({
      page,
    }) => {
      await page.goto('/');
      const record = page.getByRole('button', { name: 'Record', exact: true });
      // A ratio of 1 asks for the whole button inside the viewport; the default would accept any
      // visible part.
      await expect(record).toBeInViewport({ ratio: 1 });
      await page.getByRole('button', { name: '● Demo' }).click();
      await record.click();
      const bar = recordingBar(page);
      await expect(bar).toBeInViewport({ ratio: 1 });
      // The box is measured from the viewport's top edge, not the document's, so 0 still means the
      // top after scrolling. With no box, `?.` gives undefined and the check fails.
      expect((await bar.boundingBox())?.y).toBe(0);
      await expect.poll(() => barFrames(page)).toBeGreaterThan(5);

      // Scrolled to the end, and over the settings page, the bar stays at the top.
      await page.locator('.notice').scrollIntoViewIfNeeded();
      await expect(bar).toBeInViewport({ ratio: 1 });
      // True only for 844×390; the upright size makes no claim about the map.
      if (size.width > size.height) {
        // On its side, the map stays in sight while the controls scroll.
        await expect(page.locator('app-seat-map')).toBeInViewport({ ratio: 1 });
      }
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.locator('app-settings-page')).toBeVisible();
      await expect(bar).toBeInViewport({ ratio: 1 });
      expect((await bar.boundingBox())?.y).toBe(0);
      // The page begins under the bar: its back button is not covered.
      const back = page.locator('app-settings-page').getByRole('button').first();
      expect((await back.boundingBox())!.y).toBeGreaterThanOrEqual(40);
      await page.getByTestId('recording-bar-stop').click();
      // A count of 0 means the bar has left the document, not merely been hidden.
      await expect(bar).toHaveCount(0);
    });
  });
}
