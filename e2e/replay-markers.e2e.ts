// The markers of a replayed recording edited afterwards: renamed, moved to a frame, deleted with
// Undo; kept with a recording of the library, handed out as the side file of a file from elsewhere.
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { expect, test } from './console-guard';

test.use({ viewport: { width: 390, height: 844 } });

// Registered ahead of every test's goto, so that stopped recordings and side files arrive as
// downloads that the tests can catch.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

/**
 * 34 columns: index, time and 32 sensors. Both CSV files built here use it, so their rows must
 * keep this order and number.
 */
const header = `frame_index,timestamp,${Array.from({ length: 32 }, (_, k) => `sensor_${k}`).join(',')}`;
/**
 * 50 frames 20 ms apart, with 500 at all 32 sensors. The last row is frame 49 at 49 × 20 = 980 ms,
 * and the file ends with a line break.
 */
const csv =
  [header, ...Array.from({ length: 50 }, (_, i) => `${i},${i * 20},${'500,'.repeat(31)}500`)].join(
    '\n',
  ) + '\n';
/**
 * Frame count and duration repeat those of the CSV above; change them together. The details are
 * there to show that editing markers leaves them alone.
 */
const side = JSON.stringify({
  format: 'tessivo-seat-session',
  version: 1,
  recording: { frames: 50, durationMs: 980 },
  details: { subject: 'P-3', condition: 'tilt' },
  markers: [
    { frame: 10, label: 'a' },
    { frame: 20, label: 'b' },
    { frame: 30, label: 'c' },
  ],
});

/**
 * The ticks stand in order of their frames, and nth is looked up at each use. After a move, the
 * same index may therefore mean another marker.
 */
const ticks = (page: Page) => page.getByTestId('replay-markers').getByRole('button');
/**
 * evaluateAll reads what is there at that moment without waiting, so callers put it inside
 * expect.poll.
 */
const tickNames = (page: Page) =>
  ticks(page).evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')));

async function openWithSide(page: Page): Promise<void> {
  await page.goto('/');
  // Listened for before the click that opens the chooser, or the event could pass unseen.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  await (
    await choosing
  ).setFiles([
    { name: 'rec.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) },
    { name: 'rec.session.json', mimeType: 'application/json', buffer: Buffer.from(side) },
  ]);
  // Waits until the side file has been read as well as the CSV; the tests pick ticks by index
  // straight afterwards.
  await expect(ticks(page)).toHaveCount(3);
}

test('a marker of a file from elsewhere is renamed, moved to the frame shown and deleted with Undo, and Save side file hands the changes out', async ({
  page,
}, testInfo) => {
  await openWithSide(page);

  await ticks(page).nth(1).click();
  await expect(page.getByTestId('marker-menu-head')).toHaveText('b · frame 20');
  await page.getByTestId('marker-rename').click();
  await page.getByRole('textbox', { name: 'Label' }).fill('reach');
  await page.getByTestId('label-save').click();
  await expect
    .poll(() => tickNames(page))
    .toEqual(['Marker at frame 10: a', 'Marker at frame 20: reach', 'Marker at frame 30: c']);

  // Four steps of 10 lead from frame 0 to frame 40, which the position shows as 41 because it
  // counts from 1.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: '10 frames on' }).click();
  await expect(page.getByTestId('replay-pos')).toHaveText(/^41 \/ 50 /);
  // Moves "a" from frame 10 to the frame shown, 40. It passes "b" and "c" on the way, so the ticks
  // change order and not just one number.
  await ticks(page).nth(0).click();
  await page.getByTestId('marker-move').click();
  await expect
    .poll(() => tickNames(page))
    .toEqual(['Marker at frame 20: reach', 'Marker at frame 30: c', 'Marker at frame 40: a']);

  // Index 1 is now "c", as "reach" at frame 20 has become the first tick.
  await ticks(page).nth(1).click();
  await page.getByTestId('marker-delete').click();
  await expect(ticks(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect
    .poll(() => tickNames(page))
    .toEqual(['Marker at frame 20: reach', 'Marker at frame 30: c', 'Marker at frame 40: a']);

  // The report of the replay splits at the edited markers.
  await page.locator('app-record-replay-bar').getByRole('button', { name: 'Report' }).click();
  const table = page.getByTestId('segment-table');
  await expect(table).toBeVisible({ timeout: 20_000 });
  // Three markers cut the recording into four segments. The first runs from the start to frame 20
  // and has no marker of its own, so its label is a dash.
  expect(await table.locator('tbody tr td:nth-child(2)').allInnerTexts()).toEqual([
    '—',
    'reach',
    'c',
    'a',
  ]);
  // Each timeline plot draws a line at every marker, in the markers' colour.
  const plots = page.locator('app-report-plot .host');
  await expect(plots).toHaveCount(4);
  // The attribute is awaited before any pixel is read: it holds one whole number per marker, and
  // its presence shows that the plot has placed its lines.
  await expect(plots.first()).toHaveAttribute('data-marker-x', /^\d+ \d+ \d+$/);
  for (const plot of await plots.all()) {
    await expect(plot).toHaveAttribute('data-marker-x', /^\d+ \d+ \d+$/);
    const colours = await plot.evaluate((host) => {
      const xs = (host.dataset['markerX'] ?? '').split(' ').map(Number);
      const canvas = host.querySelector('canvas')!;
      // The attribute gives positions in CSS pixels, while getImageData counts the canvas's own.
      // At a ratio of 2, a line at 100 is looked up at 200.
      const ratio = canvas.width / canvas.clientWidth;
      const ctx = canvas.getContext('2d')!;
      return xs.map((x) => {
        // One pixel at half height is enough, since a marker's line crosses the plot from top to
        // bottom.
        const [r, g, b] = ctx.getImageData(
          Math.floor(x * ratio),
          Math.floor(canvas.height / 2),
          1,
          1,
        ).data;
        return [r, g, b];
      });
    });
    // The exact colour at each of the three positions; a curve or grid line drawn over the marker
    // there would fail the check.
    expect(colours).toEqual([
      [0x7d, 0x52, 0x60],
      [0x7d, 0x52, 0x60],
      [0x7d, 0x52, 0x60],
    ]);
  }
  // Positions are whole pixels, so rounding may make the two gaps differ a little; one pixel is
  // allowed.
  const xs = (await plots.first().getAttribute('data-marker-x'))!.split(' ').map(Number);
  // Frames 20, 30 and 40 of 50 at 20 ms: 0.4, 0.6 and 0.8 s, evenly apart.
  expect(Math.abs(xs[1] - xs[0] - (xs[2] - xs[1]))).toBeLessThanOrEqual(1);
  await page.getByRole('button', { name: 'Close' }).click();

  const download = page.waitForEvent('download');
  await ticks(page).nth(0).click();
  await page.getByTestId('marker-save-side').click();
  const saved = await download;
  // The side file keeps the name it was opened under, so it can take the old one's place beside
  // rec.csv.
  expect(saved.suggestedFilename()).toBe('rec.session.json');
  const path = testInfo.outputPath('rec.session.json');
  await saved.saveAs(path);
  const file = JSON.parse(readFileSync(path, 'utf8')) as {
    details: { subject: string };
    markers: unknown;
  };
  expect(file.details.subject).toBe('P-3');
  // Compared as a whole: the markers are written in frame order, and the undone deletion has left
  // neither a gap nor a second "c".
  expect(file.markers).toEqual([
    { frame: 20, label: 'reach' },
    { frame: 30, label: 'c' },
    { frame: 40, label: 'a' },
  ]);
});

test('a marker renamed and deleted in the replay of a library recording stays so when it is replayed again', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '● Demo' }).click();
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  const stop = page.getByRole('button', { name: /^Stop recording: \d+ frames/ });
  // Gives -1 while the label cannot be read, so the poll goes on instead of failing on a missing
  // match.
  const frames = async () =>
    Number(/: (\d+)/.exec((await stop.getAttribute('aria-label')) ?? '')?.[1] ?? -1);
  // The second mark waits for frame 40, so the two markers lie on different frames and make two
  // ticks.
  for (const at of [20, 40]) {
    await expect.poll(frames).toBeGreaterThanOrEqual(at);
    await page.getByTestId('mark').click();
    await page.getByRole('menuitem', { name: 'No label' }).click();
  }
  await expect.poll(frames).toBeGreaterThanOrEqual(60);
  await stop.click();

  const library = page.getByRole('button', { name: /^(Library|보관함)$/ });
  await library.click();
  const item = page.getByTestId('recording').first();
  // The library must already count both markers before any replay, so that the later "1 marker" is
  // clearly the result of the edit.
  await expect(item.getByTestId('recording-notes')).toHaveText('2 markers');
  await item.getByRole('button', { name: 'Replay' }).click();
  await expect(ticks(page)).toHaveCount(2);
  await expect(page.getByTestId('marker-keep-hint')).toContainText('kept with the recording');
  await ticks(page).nth(0).click();
  // Changes to a library recording are stored with it, so there is no side file to hand out.
  await expect(page.getByTestId('marker-save-side')).toHaveCount(0);
  await page.getByTestId('marker-rename').click();
  await page.getByRole('textbox', { name: 'Label' }).fill('push-up');
  await page.getByTestId('label-save').click();
  await expect(ticks(page).nth(0)).toHaveAttribute('aria-label', /: push-up$/);
  await ticks(page).nth(1).click();
  await page.getByTestId('marker-delete').click();
  await expect(ticks(page)).toHaveCount(1);

  // Leaves the replay and comes back through the library, so the second replay has to read the
  // stored markers and not those still on screen.
  await library.click();
  await expect(item.getByTestId('recording-notes')).toHaveText('1 marker');
  await item.getByRole('button', { name: 'Replay' }).click();
  // Only the label is matched: the frame of the marker depends on how fast the demo ran.
  await expect.poll(() => tickNames(page)).toEqual([expect.stringMatching(/: push-up$/)]);
});

test('two segments of one recording are compared side by side from its segment table', async ({
  page,
}) => {
  // Light for 25 frames, then heavy for 25 from the marker on.
  const loaded = (v: number) => `${`${v},`.repeat(31)}${v}`;
  // Frames 0 to 24 carry 300 at every sensor and frames 25 to 49 carry 900. Both segments are
  // constant, so their mean figures can be worked out exactly.
  const twoPart =
    [
      header,
      ...Array.from({ length: 50 }, (_, i) => `${i},${i * 20},${loaded(i < 25 ? 300 : 900)}`),
    ].join('\n') + '\n';
  // The marker lies on frame 25, the first heavy one, so no segment mixes the two loads.
  const twoSide = JSON.stringify({
    format: 'tessivo-seat-session',
    version: 1,
    recording: { frames: 50, durationMs: 980 },
    markers: [{ frame: 25, label: 'lean' }],
  });
  await page.goto('/');
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file' }).click();
  await (
    await choosing
  ).setFiles([
    { name: 'two.csv', mimeType: 'text/csv', buffer: Buffer.from(twoPart) },
    { name: 'two.session.json', mimeType: 'application/json', buffer: Buffer.from(twoSide) },
  ]);
  await expect(ticks(page)).toHaveCount(1);
  await page.locator('app-record-replay-bar').getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('segment-table')).toBeVisible({ timeout: 20_000 });

  // The first two are offered at first; B − A of the sum is the heavier half's less the lighter's.
  await page.getByTestId('compare-segments').click();
  const compare = page.getByTestId('segment-compare');
  await expect(compare.locator('.kicker')).toHaveText('Compare segments of one recording');
  // Under the report, whose name stays the page's one main heading.
  await expect(compare.getByRole('heading', { level: 2 }).first()).toHaveText(
    'A: two · segment 1B: two · segment 2 (lean)',
  );
  await expect(page.locator('app-report-page h1')).toHaveCount(1);
  // Rows marked as group are headings; the first row after them is the sum.
  const sumRow = compare.getByTestId('compare-table').locator('tbody tr:not(.group)').first();
  const cells = await sumRow.locator('td').allInnerTexts();
  // Drops everything but digits, point and minus sign, such as thousands separators, a plus sign
  // or a unit: "+19,200" becomes 19200.
  const number = (text: string) => Number(text.replace(/[^\d.-]/g, ''));
  // 32 sensors at 300 make 9,600 and at 900 make 28,800; the difference B − A is 19,200.
  expect(number(cells[0])).toBe(32 * 300);
  expect(number(cells[1])).toBe(32 * 900);
  expect(number(cells[2])).toBe(32 * 600);

  // The other way round: B before A, the difference's sign turns.
  await page.getByTestId('segment-a').click();
  // A is now segment 2 while B still is, and comparing a segment with itself is not offered. The
  // button must be off until B is changed as well.
  await page.getByRole('option', { name: '2 · lean' }).click();
  await expect(page.getByTestId('compare-segments')).toBeDisabled();
  await page.getByTestId('segment-b').click();
  await page.getByRole('option', { name: '1', exact: true }).click();
  await page.getByTestId('compare-segments').click();
  await expect(compare.getByRole('heading', { level: 2 }).first()).toHaveText(
    'A: two · segment 2 (lean)B: two · segment 1',
  );
  // The cells are read again, because the texts taken earlier do not follow the page. A is now the
  // heavier segment, so B − A is −19,200.
  expect(number((await sumRow.locator('td').allInnerTexts())[2])).toBe(-32 * 600);
});
