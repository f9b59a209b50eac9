// Pressures in a unit: the demo's synthetic calibration put in force from the settings, mmHg on
// the map, in the figures and in a recording's report; the recording and its calibration side
// file exported, replayed and read through it again, with the same figures; in both languages.
import { readFileSync, writeFileSync } from 'node:fs';
import { Download, Page } from '@playwright/test';
import { expect, test } from './console-guard';
import { fakeBluetoothInitScript, streamValues } from './fixtures/fake-bluetooth';
import { repaintTwice as repaintTwiceAnywhere } from './map-paints';

test.use({ viewport: { width: 390, height: 844 } });

const cases = [
  {
    locale: 'en',
    settings: 'Settings',
    back: 'Back',
    library: 'Library',
    record: 'Record',
    replay: 'Replay',
    report: 'Report',
    download: 'Download',
    open: 'Open CSV file',
    importButton: 'Import…',
    synthetic: 'Synthetic (demo, not a real cushion)',
    imported: 'Calibration imported and in force.',
    raw: 'No calibration was in force',
    rawUnit: 'raw',
    close: 'Close',
    demoStop: '■ Stop',
  },
  {
    locale: 'ko',
    settings: '설정',
    back: '뒤로',
    library: '보관함',
    record: '레코드',
    replay: '재생',
    report: '보고서',
    download: '다운로드',
    open: 'CSV 파일 열기',
    importButton: '가져오기…',
    synthetic: '합성 보정 (데모용, 실제 방석 아님)',
    imported: '보정을 가져와 적용했습니다.',
    raw: '적용된 보정이 없었습니다',
    rawUnit: '원시값',
    close: '닫기',
    demoStop: '■ 정지',
  },
];

/**
 * Brings the map to the top of the screen, with the overlay buttons below it still in sight, and
 * repaints it twice: a map scrolled out of sight is not painted.
 */
async function repaintTwice(page: Page): Promise<void> {
  await page.locator('app-seat-map').evaluate((map) => map.scrollIntoView({ block: 'start' }));
  await repaintTwiceAnywhere(page);
}

/** The summary table's row of the highest sensor reading: its label and its largest value. */
function reportMax(page: Page) {
  const row = page.getByTestId('summary-table').locator('tbody tr').nth(1);
  return { label: row.locator('th'), value: row.locator('td').nth(2) };
}

/** The analysis box's maximum, in the unit it names. */
async function shownMax(page: Page): Promise<string> {
  return (await page.locator('[data-testid="stats"] td').first().innerText()).trim();
}

for (const c of cases) {
  test(`calibrated figures read in mmHg live, in the report and in both replays (${c.locale})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await page.addInitScript((value) => {
      localStorage.setItem('app_locale', value);
      // As on a phone: no save dialog, so files go out as downloads.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    }, c.locale);
    await page.goto('/');
    await expect(page.getByTestId('unit')).toHaveText(c.rawUnit);

    await page.getByRole('button', { name: c.settings, exact: true }).click();
    await page.locator('[data-setting="calibration"]').click();
    await page.getByRole('option', { name: c.synthetic, exact: true }).click();
    await expect(page.getByTestId('calibration-in-force')).toContainText(c.synthetic);
    await page.getByRole('button', { name: c.back, exact: true }).click();

    await expect(page.getByTestId('unit')).toHaveText('mmHg');
    await expect(page.locator('app-seat-map')).toHaveAttribute('aria-label', /\d+ mmHg/);
    await expect(page.locator('app-legend-strip')).toContainText('200');

    // A recording of the running demo, stopped with the demo so its last frame stays on screen.
    await page.getByRole('button', { name: '● Demo' }).click();
    await page.getByRole('button', { name: c.record, exact: true }).click();
    const stop = page.locator('.record.stop');
    await expect
      .poll(async () => Number(/\d+/.exec(await stop.innerText())?.[0] ?? 0))
      .toBeGreaterThan(40);
    await page.getByRole('button', { name: c.demoStop }).click();
    await repaintTwice(page);
    const autoDownload = page.waitForEvent('download');
    await stop.click();
    await autoDownload;

    // The library's download brings the side file of the same name.
    await page.getByRole('button', { name: c.library, exact: true }).click();
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await page.getByTestId('recording').getByRole('button', { name: c.download }).click();
    await expect.poll(() => downloads.length).toBe(2);
    const names = downloads.map((d) => d.suggestedFilename());
    expect(names[1]).toBe(names[0].replace(/\.csv$/, '.calibration.json'));
    const csvPath = testInfo.outputPath(names[0]);
    const sidePath = testInfo.outputPath(names[1]);
    await downloads[0].saveAs(csvPath);
    await downloads[1].saveAs(sidePath);
    expect(readFileSync(csvPath, 'utf8').split('\n')[0].split(',')).toHaveLength(47);
    expect(JSON.parse(readFileSync(sidePath, 'utf8'))).toMatchObject({
      version: 1,
      method: 'synthetic',
    });

    // The report reads the recording through its calibration.
    await page.getByTestId('recording').getByRole('button', { name: c.report }).click();
    const peak = reportMax(page);
    await expect(peak.label).toContainText('(mmHg)');
    await expect(peak.value).toHaveText(/^\d+$/);
    await expect(page.getByTestId('report-calibration')).toContainText(c.synthetic);
    const libraryPeak = await peak.value.innerText();
    const libraryTable = await page.getByTestId('summary-table').innerText();
    await page.getByRole('button', { name: c.close, exact: true }).click();

    // Back in the library, its replay reads through it too.
    await page.getByTestId('recording').getByRole('button', { name: c.replay }).click();
    await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ \d+/);
    await expect(page.getByTestId('unit')).toHaveText('mmHg');
    await repaintTwice(page);
    const libraryMax = await shownMax(page);

    // The exported file replays raw until its side file is imported, then reads the same.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: c.open, exact: true }).click();
    await (await choosing).setFiles(csvPath);
    await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ \d+/);
    await expect(page.getByTestId('unit')).toHaveText(c.rawUnit);
    await page.getByRole('button', { name: c.settings, exact: true }).click();
    const importing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: c.importButton, exact: true }).click();
    await (await importing).setFiles(sidePath);
    await expect(page.getByTestId('calibration-message')).toHaveText(c.imported);
    await page.getByRole('button', { name: c.back, exact: true }).click();
    await expect(page.getByTestId('unit')).toHaveText('mmHg');
    // A step forward and back repaints frame 1 through the calibration now in force.
    await page.locator('.step').nth(1).click();
    await page.locator('.step').nth(0).click();
    await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ \d+/);
    await repaintTwice(page);
    expect(await shownMax(page)).toBe(libraryMax);

    await page.locator('.replay-report').click();
    await expect(reportMax(page).value).toHaveText(libraryPeak);
    expect(await page.getByTestId('summary-table').innerText()).toBe(libraryTable);
    await page.getByRole('button', { name: c.close, exact: true }).click();

    // Chosen together with its side file, the exported file reads through it at once.
    const choosingBoth = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: c.open, exact: true }).click();
    await (await choosingBoth).setFiles([csvPath, sidePath]);
    await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ \d+/);
    await expect(page.getByTestId('unit')).toHaveText('mmHg');
    await repaintTwice(page);
    expect(await shownMax(page)).toBe(libraryMax);
    await page.locator('.replay-report').click();
    await expect(reportMax(page).value).toHaveText(libraryPeak);
    expect(await page.getByTestId('summary-table').innerText()).toBe(libraryTable);
  });
}

test('a replay of a file without a calibration reads raw, and its report says so', async ({
  page,
}, testInfo) => {
  const path = testInfo.outputPath('plain.csv');
  const header = [
    'frame_index',
    'timestamp',
    ...Array.from({ length: 32 }, (_, i) => `sensor_${i}`),
  ];
  const lines = [header.join(',')];
  for (let f = 0; f < 5; f++) lines.push([f, f * 20, ...new Array(32).fill(600)].join(','));
  writeFileSync(path, lines.join('\n') + '\n');
  await page.goto('/');
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open CSV file', exact: true }).click();
  await (await choosing).setFiles(path);
  await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ 5/);
  await expect(page.getByTestId('unit')).toHaveText('raw');
  await expect(page.locator('[data-testid="stats"] td').first()).toHaveText('600');
  await page.locator('.replay-report').click();
  await expect(page.getByTestId('report-pressure-0')).toContainText('No calibration was in force');
});

/** Each sensor a power law, reading = gain · mmHg^0.7, its gain a little its own. */
function boardReadings(mmHg: number): number[] {
  return Array.from({ length: 32 }, (_, k) =>
    Math.min(4095, Math.round((40 + k) * Math.pow(mmHg, 0.7))),
  );
}

const boardCases = [
  {
    locale: 'en',
    connect: 'Connect BLE',
    settings: 'Settings',
    back: 'Back',
    calibrate: 'Calibrate…',
    title: 'Calibrate · Tessivo Core',
    record: 'Record',
    open: 'Open CSV file',
    max: 'Max',
    sides: 'L|R',
    library: 'Library',
    report: 'Report',
    ppiRow: 'Peak index (highest sensor, mmHg)',
  },
  {
    locale: 'ko',
    connect: 'BLE 연결',
    settings: '설정',
    back: '뒤로',
    calibrate: '보정하기…',
    title: '보정 · Tessivo Core',
    record: '레코드',
    open: 'CSV 파일 열기',
    max: '최대값',
    sides: '좌|우',
    library: '보관함',
    report: '보고서',
    ppiRow: '최대 압력 지수 (최고 센서, mmHg)',
  },
];

/**
 * Opens the calibration page of the fake board at no load, in the case's language; as on a
 * phone there is no save dialog, so files go out as downloads.
 */
async function openBoardCalibration(page: Page, c: (typeof boardCases)[number]): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('app_locale', value);
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  }, c.locale);
  await page.addInitScript(fakeBluetoothInitScript);
  await page.goto('/');
  await page.getByRole('button', { name: c.connect }).click();
  await expect(page.getByTestId('ble-status')).toHaveText('Connected (…) · Tessivo Core');
  await streamValues(page, 20, boardReadings(0));
  await page.getByRole('button', { name: c.settings, exact: true }).click();
  await page.getByRole('button', { name: c.calibrate, exact: true }).click();
}

/** Records the calibration's steps: no load, then 40, 100 and 200 mmHg from the fake board. */
async function recordFourSteps(page: Page): Promise<void> {
  const rows = page.locator('[data-testid="steps"] tr');
  await page.locator('.record-zero').click();
  await expect(rows).toHaveCount(2);
  for (const [i, mmHg] of [40, 100, 200].entries()) {
    await streamValues(page, 20, boardReadings(mmHg));
    await page.locator('.load-mmhg').fill(String(mmHg));
    await page.locator('.record-load').click();
    await expect(rows).toHaveCount(3 + i);
  }
}

for (const c of boardCases) {
  test(`a board calibrated with four steps reads an untried load in mmHg (${c.locale})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openBoardCalibration(page, c);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(c.title);
    await recordFourSteps(page);
    await expect(page.getByTestId('steps-left')).toHaveCount(0);
    await expect(page.locator('[data-testid="sensor-fits"] .sensor')).toHaveCount(32);
    await expect(page.locator('[data-testid="sensor-plot"] canvas').first()).toBeVisible();
    await page.locator('.save-calibration').click();
    await expect(page.locator('app-calibration-page')).toHaveCount(0);
    await expect(page.getByTestId('calibration-in-force')).toContainText('Tessivo Core');
    await page.getByRole('button', { name: c.back, exact: true }).click();

    // 150 mmHg was never recorded: every sensor reads it through its own curve.
    await streamValues(page, 20, boardReadings(150));
    await expect(page.getByTestId('unit')).toHaveText('mmHg');
    // Every sensor under one uniform load: the average reads the load, within rounding.
    const avg = page.locator('[data-testid="stats"] td').nth(2);
    await expect
      .poll(async () => Math.abs(Number(await avg.innerText()) - 150))
      .toBeLessThanOrEqual(3);
    await expect(page.locator('app-seat-map')).toHaveAttribute(
      'aria-label',
      new RegExp(`${c.max} 1(4[7-9]|5[0-3]) mmHg`),
    );
    // The measures read the same pressures: the peak index in mmHg, on the side it lies.
    await expect(page.getByTestId('peak')).toHaveText(
      new RegExp(`^1(4[7-9]|5[0-3]) mmHg (${c.sides})$`),
    );

    // A recording of the board: its report's peak index reads in mmHg too.
    await page.getByRole('button', { name: c.record, exact: true }).click();
    const stop = page.locator('.record.stop');
    await expect
      .poll(async () => Number(/\d+/.exec(await stop.innerText())?.[0] ?? 0))
      .toBeGreaterThan(20);
    const saved = page.waitForEvent('download');
    await stop.click();
    await saved;
    await page.getByRole('button', { name: c.library, exact: true }).click();
    await page.getByTestId('recording').getByRole('button', { name: c.report }).click();
    const ppi = page.locator('tr', { hasText: c.ppiRow });
    await expect(ppi).toHaveCount(1);
    // The mean of the peak index over the recording, in whole mmHg.
    await expect(ppi.locator('td').first()).toHaveText(/^1(4[7-9]|5[0-3])$/);
  });

  test(`a board calibrated through the page records, exports both files and replays them with the same figures (${c.locale})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openBoardCalibration(page, c);
    await recordFourSteps(page);
    await page.locator('.save-calibration').click();
    await expect(page.getByTestId('calibration-in-force')).toContainText('Tessivo Core');
    await page.getByRole('button', { name: c.back, exact: true }).click();

    // A recording of one steady untried load: every frame the same, so a replay's first frame
    // reads as the live ones did.
    await streamValues(page, 20, boardReadings(150));
    await expect(page.getByTestId('unit')).toHaveText('mmHg');
    await page.getByRole('button', { name: c.record, exact: true }).click();
    const stop = page.locator('.record.stop');
    await expect
      .poll(async () => Number(/\d+/.exec(await stop.innerText())?.[0] ?? 0))
      .toBeGreaterThan(30);
    await repaintTwice(page);
    const liveMax = await shownMax(page);
    const liveMap = await page.locator('app-seat-map').getAttribute('aria-label');
    expect(liveMax).toMatch(/^1(4[7-9]|5[0-3])(\.\d)?$/);

    // Stop downloads the recording and its calibration side file.
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await stop.click();
    await expect.poll(() => downloads.length).toBe(2);
    const names = downloads.map((d) => d.suggestedFilename());
    expect(names[1]).toBe(names[0].replace(/\.csv$/, '.calibration.json'));
    const csvPath = testInfo.outputPath(names[0]);
    const sidePath = testInfo.outputPath(names[1]);
    await downloads[0].saveAs(csvPath);
    await downloads[1].saveAs(sidePath);
    expect(readFileSync(csvPath, 'utf8').split('\n')[0].split(',')).toHaveLength(47);
    expect(JSON.parse(readFileSync(sidePath, 'utf8'))).toMatchObject({
      version: 1,
      method: 'uniform-load',
    });

    // Both files chosen together replay through the board's calibration, with the live figures.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: c.open, exact: true }).click();
    await (await choosing).setFiles([csvPath, sidePath]);
    await expect(page.getByTestId('replay-pos')).toHaveText(/^1 \/ \d+/);
    await expect(page.getByTestId('unit')).toHaveText('mmHg');
    await repaintTwice(page);
    expect(await shownMax(page)).toBe(liveMax);
    // The map's figures, without its source's name and frame rate.
    const figures = (label: string | null) => /\. (.*), \d+ fps$/.exec(label ?? '')?.[1];
    expect(figures(liveMap)).toMatch(/mmHg/);
    await expect
      .poll(async () => figures(await page.locator('app-seat-map').getAttribute('aria-label')))
      .toBe(figures(liveMap));
  });
}
