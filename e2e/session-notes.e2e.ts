// A documented session as a clinician makes one: a recording from the fake board with three
// labelled markers, subject and condition set afterwards in the library, the report by segment,
// the recording exported with its side file and opened again, and the summary by segment.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Download, Page } from '@playwright/test';
import { binaryFrame } from '../src/testing/frames';
import { expect, test } from './console-guard';
import { fakeBluetoothInitScript } from './fixtures/fake-bluetooth';

test.use({ viewport: { width: 390, height: 844 } });

// Init scripts run in every document before its own scripts, so both take effect again after each
// later `goto`. With the save picker gone, saving has to come as download events, which the test
// waits for; a file written through the picker raises none.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.addInitScript(fakeBluetoothInitScript);
});

const stop = (page: Page) =>
  page.getByRole('button', { name: /^(Stop recording: \d+ frames|레코드 중지: \d+프레임)/ });

/**
 * Reads the count out of the stop button's accessible name, in either language: "Stop recording:
 * 60 frames" gives 60. A name without such a number gives -1, which no expected count equals.
 */
async function framesRecorded(page: Page): Promise<number> {
  return Number(/: (\d+)/.exec((await stop(page).getAttribute('aria-label')) ?? '')?.[1] ?? -1);
}

/** Sends `count` board frames, the left half loaded by `left`, the right by `right`. */
async function send(page: Page, count: number, left: number, right: number): Promise<void> {
  // Counting from the present total lets `send` be called several times in one recording: 80
  // frames sent after 60 wait for 140.
  const before = await framesRecorded(page);
  // The frames are built in Node, where `binaryFrame` is imported, and turned into plain number
  // arrays that can be passed into the page. In each run of eight values the first four are left
  // and the next four right. `i % 7` adds 0 to 6, so neighbouring frames differ: a left load of
  // 900 runs from 900 to 906 and starts again.
  const frames = Array.from({ length: count }, (_, i) =>
    Array.from(
      binaryFrame(Array.from({ length: 32 }, (_, k) => (k % 8 < 4 ? left : right) + (i % 7))),
    ),
  );
  await page.evaluate((list) => {
    const ble = (window as unknown as { __fakeBle: { notify(b: number[]): void } }).__fakeBle;
    for (const bytes of list) ble.notify(bytes);
  }, frames);
  // Returns only when the recorder has counted every frame. A marker set sooner could land on an
  // earlier frame and shift the segments checked below.
  await expect.poll(() => framesRecorded(page)).toBe(before + count);
}

async function saved(download: Promise<Download>, path: string): Promise<string> {
  await (await download).saveAs(path);
  return readFileSync(path, 'utf8');
}

test('a recording with three labelled markers reports by segment, travels with its side file and summarizes by segment', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect BLE' }).click();
  await expect(page.getByTestId('ble-status')).toHaveText('Connected (…) · Tessivo Core');
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  // The four batches of 60, 80, 40 and 70 frames, with a marker between each two, make the
  // segments that all later checks rest on.
  await send(page, 60, 900, 300);
  await page.getByTestId('mark').click();
  await page.getByRole('menuitem', { name: 'tilt 30°' }).click();
  await send(page, 80, 600, 600);
  await page.getByTestId('mark').click();
  await page.getByRole('menuitem', { name: 'push-up' }).click();
  await send(page, 40, 100, 100);
  await page.getByTestId('mark').click();
  await page.getByTestId('mark-other').click();
  await page.getByRole('textbox', { name: 'Label' }).fill('lean right');
  await page.getByTestId('label-save').click();
  await send(page, 70, 300, 900);
  // The wait is set up before the click, as the download could otherwise start unobserved.
  // Awaiting its path then lets this download finish before the export further down collects its
  // own.
  const csvAtStop = page.waitForEvent('download');
  await stop(page).click();
  await (await csvAtStop).path();

  // Subject and condition, set after the recording in the library.
  await page.getByRole('button', { name: /^(Library|보관함)$/ }).click();
  const item = page.getByTestId('recording').first();
  await item.getByTestId('recording-details').click();
  const form = page.getByRole('dialog');
  // A refused subject must both show its reason and block saving; the code filled in next replaces
  // it and frees the button.
  await form.getByRole('textbox', { name: 'Subject code' }).fill('Jane Doe');
  await expect(page.getByTestId('subject-error')).toContainText('a code, not a name');
  await expect(page.getByTestId('details-save')).toBeDisabled();
  await form.getByRole('textbox', { name: 'Subject code' }).fill('P-07');
  await form.getByRole('combobox', { name: 'Condition' }).fill('cushion A');
  await page.getByTestId('details-save').click();
  await expect(item.getByTestId('recording-notes')).toHaveText(
    'Subject P-07 · cushion A · 3 markers',
  );

  // Export: the CSV and its side file.
  const csvPath = testInfo.outputPath('rec.csv');
  const sidePath = testInfo.outputPath('rec.session.json');
  const downloads: Download[] = [];
  // One click yields two downloads, so a listener gathers them. They are told apart by their
  // endings, and their order of arrival doesn't matter.
  page.on('download', (d) => downloads.push(d));
  await item.getByRole('button', { name: 'Download' }).click();
  await expect.poll(() => downloads.length).toBe(2);
  const csvDownload = downloads.find((d) => d.suggestedFilename().endsWith('.csv'))!;
  const sideDownload = downloads.find((d) => d.suggestedFilename().endsWith('.session.json'))!;
  expect(sideDownload.suggestedFilename()).toBe(
    csvDownload.suggestedFilename().replace(/\.csv$/, '.session.json'),
  );
  const csv = await saved(Promise.resolve(csvDownload), csvPath);
  const side = JSON.parse(await saved(Promise.resolve(sideDownload), sidePath)) as {
    details: { subject: string; condition: string };
    markers: { frame: number; label: string }[];
  };
  expect(side.details).toMatchObject({ subject: 'P-07', condition: 'cushion A' });
  // A marker carries the index of the first frame after it, which is the number of frames sent
  // before: 60, then 60 + 80 = 140, then 140 + 40 = 180.
  expect(side.markers).toEqual([
    { frame: 60, label: 'tilt 30°' },
    { frame: 140, label: 'push-up' },
    { frame: 180, label: 'lean right' },
  ]);
  // No code goes into a file name.
  expect(csvDownload.suggestedFilename()).not.toContain('P-07');

  // The report by segment.
  await item.getByRole('button', { name: 'Report' }).click();
  const table = page.getByTestId('segment-table');
  await expect(table).toBeVisible({ timeout: 20_000 });
  await expect(table.locator('tbody tr')).toHaveCount(4);
  const frames = await table.locator('tbody tr td:nth-child(3)').allInnerTexts();
  // Ranges include both ends, and the last one closes at 249, the final index of 250 frames. The
  // stretch before the first marker has no label, hence the dash below.
  expect(frames).toEqual(['0–59', '60–139', '140–179', '180–249']);
  const labels = await table.locator('tbody tr td:nth-child(2)').allInnerTexts();
  expect(labels).toEqual(['—', 'tilt 30°', 'push-up', 'lean right']);
  // These figures are read now because the next `goto` leaves the report.
  const leftRight = await table.locator('td.left-right').allInnerTexts();
  const ppi = await table.locator('td.ppi').allInnerTexts();

  // The second segment exported alone reports the same figures as its row.
  const lines = csv.split('\n');
  const alone = [lines[0], ...lines.slice(1 + 60, 1 + 140)].join('\n') + '\n';
  await page.goto('/');
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  await (
    await choosing
  ).setFiles({ name: 'segment-2.csv', mimeType: 'text/csv', buffer: Buffer.from(alone) });
  await page.locator('app-record-replay-bar').getByRole('button', { name: 'Report' }).click();
  const summary = page.getByTestId('summary-table');
  await expect(summary).toBeVisible({ timeout: 20_000 });
  const cell = async (label: RegExp) =>
    summary
      .locator('tr', { has: page.locator('th', { hasText: label }) })
      .locator('td')
      .first();
  const ppiAlone = await (await cell(/Peak index/)).innerText();
  const leftAlone = Number(await (await cell(/Left share/)).innerText());
  expect(ppi[1]).toBe(ppiAlone);
  // Each side is rounded by itself from the unrounded share: 49.6 gives "50 / 50".
  expect(leftRight[1]).toBe(`${Math.round(leftAlone)} / ${Math.round(100 - leftAlone)}`);

  // Opened again with its side file: the same markers under the slider.
  await page.goto('/');
  const reopening = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  await (await reopening).setFiles([csvPath, sidePath]);
  const marks = page.getByTestId('replay-markers').getByRole('button');
  await expect(marks).toHaveCount(3);
  expect(await marks.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual([
    'Marker at frame 60: tilt 30°',
    'Marker at frame 140: push-up',
    'Marker at frame 180: lean right',
  ]);

  // The summary by segment prints the same segments.
  const run = spawnSync('npx', ['tsx', 'scripts/summarize.ts', '--segments', csvPath], {
    encoding: 'utf8',
  });
  // Passing stderr as the message makes a failed run show its cause.
  expect(run.status, run.stderr).toBe(0);
  const [head, ...rows] = run.stdout.trimEnd().split('\n');
  const columns = head.split(',');
  const cells = rows.map((r) => Object.fromEntries(r.split(',').map((c, i) => [columns[i], c])));
  // The first row covers the whole recording and leaves its segment empty; its 250 frames are the
  // sum of the four rows after it.
  expect(cells.map((c) => [c['subject'], c['condition'], c['segment'], c['frames']])).toEqual([
    ['P-07', 'cushion A', '', '250'],
    ['P-07', 'cushion A', '1', '60'],
    ['P-07', 'cushion A', '2', '80'],
    ['P-07', 'cushion A', '3', '40'],
    ['P-07', 'cushion A', '4', '70'],
  ]);
});

test.describe('a side file that does not fit its recording', () => {
  for (const [lang, expected] of [
    ['en', 'rec.session.json was not used: it belongs to another recording (99 frames)'],
    ['ko', 'rec.session.json을(를) 쓰지 않았습니다: 다른 레코드의 파일입니다 (99프레임)'],
  ] as const) {
    test(`is refused with its reason in ${lang}, and the recording still opens`, async ({
      page,
    }) => {
      await page.addInitScript((l) => localStorage.setItem('app_locale', l), lang);
      const header = `frame_index,timestamp,${Array.from({ length: 32 }, (_, k) => `sensor_${k}`).join(',')}`;
      const csv =
        [
          header,
          ...Array.from({ length: 20 }, (_, i) => `${i},${i * 20},${'500,'.repeat(31)}500`),
        ].join('\n') + '\n';
      // The duration agrees with the CSV, whose 20 rows end at 19 × 20 = 380 ms, so the frame
      // count, 99 against 20, is what doesn't fit. The marker at frame 5 lies inside the
      // recording, so its absence below shows that the file was refused as a whole.
      const sideText = JSON.stringify({
        format: 'tessivo-seat-session',
        version: 1,
        recording: { frames: 99, durationMs: 380 },
        markers: [{ frame: 5, label: 'a' }],
      });
      await page.goto('/');
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /^(Open CSV file|CSV 파일 열기)$/ }).click();
      await (
        await choosing
      ).setFiles([
        { name: 'rec.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) },
        { name: 'rec.session.json', mimeType: 'application/json', buffer: Buffer.from(sideText) },
      ]);
      await expect(page.getByText(expected)).toBeVisible();
      await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ 20 /);
      // Checked after the position has appeared, since a count of zero would also hold before the
      // replay opened.
      await expect(page.getByTestId('replay-markers')).toHaveCount(0);
    });
  }
});
