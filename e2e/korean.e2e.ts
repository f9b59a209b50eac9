// Every page and state of the app in Korean shows no English beyond the texts the two languages
// share on purpose: the product's own shared texts ("Not connected", "Analysis", "● Demo", the
// layer switches, the graphs' "now"), brand and preset names, units and technical names.
import { Page } from '@playwright/test';
import { expect, test } from './console-guard';
import { fakeBluetoothInitScript } from './fixtures/fake-bluetooth';
import { mapPaints } from './map-paints';

/** Latin words that may stand in the Korean screens, and why. */
const shared = new Set([
  // Shared on purpose by the product's text table.
  ...['Not', 'connected', 'Analysis', 'Demo', 'Nodes', 'CoF', 'Contour', 'Grid', 'Axis', 'now'],
  // Brand, product, board and link names.
  ...['TESSIVO', 'Tessivo', 'Labs', 'Core', 'Seat', 'BLE', 'Bluetooth', 'Web', 'Adv', 'Lite'],
  // Legend preset names and the legend's thresholds.
  ...['hot', 'cool', 'viridis', 'plasma', 'fire', 'clinical', 'P'],
  // Units and formats.
  ...[
    'mm',
    'cm',
    's',
    'fps',
    'Hz',
    'kB',
    'MB',
    'GB',
    'PNG',
    'CSV',
    'PDF',
    'ms',
    'mm²',
    'mmHg',
    'kPa',
  ],
  // The recordings A and B, the axes x and y, the CSV's column names and file names.
  ...['A', 'B', 'x', 'y', 'sensor', 'timestamp', 'csv', 'T'],
]);

/** Every Latin word shown on the page or named to assistive technology, with its text. */
async function englishOn(page: Page): Promise<string[]> {
  // Collecting runs inside the page and returns plain strings. The shared set lives in the test
  // process, out of the page function's reach, so the filtering happens after this call.
  const texts = await page.evaluate(() => {
    const out: string[] = [];
    // display is not inherited, so a visible element can sit in a hidden ancestor: the walk goes
    // up through the parents until one hides it or the root is passed.
    const visible = (el: Element | null) => {
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
        // Text for screen readers counts as shown although it is off the screen; the walk ends
        // here with true.
        if (e.classList.contains('sr-only')) return true;
      }
      return true;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      // A link's address is a name; the texts around it count. So is a publication's own title,
      // cited in its language.
      // An address broken into parts for wrapping (the About page's rows) is read whole below.
      const skipped =
        'script, style, noscript, a[href^="http"], a[href^="mailto:"], .row-value, cite[lang="en"]';
      if (text && visible(n.parentElement) && !n.parentElement?.closest(skipped)) {
        out.push(text);
      }
    }
    // textContent joins the pieces of a wrapped address into one string again, so the address
    // pattern below can remove it whole instead of leaving its parts as words.
    for (const el of document.querySelectorAll('.row-value')) {
      if (visible(el)) out.push(el.textContent?.trim() ?? '');
    }
    for (const el of document.querySelectorAll(
      '[aria-label], [title], [placeholder], [aria-valuetext]',
    )) {
      if (!visible(el)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'aria-valuetext']) {
        const value = el.getAttribute(name)?.trim();
        if (value) out.push(value);
      }
    }
    return out;
  });
  // For "Open rec.csv" the file name is cut first, "Open" is left, and as it is not shared the
  // entry reads: Open ← "Open rec.csv". A text without Latin letters matches null, which becomes
  // an empty list.
  const found: string[] = [];
  for (const text of texts) {
    // File names (sensor_2027-01-04T22-35-07.csv), addresses and links are names, not words.
    const words =
      text
        .replace(/\S+\.csv\b/g, '')
        .replace(/\S*@\S*|https?:\S+|\b[\w-]+(\.[\w-]+)+\b/g, '')
        .match(/[A-Za-z][A-Za-z’']*/g) ?? [];
    // The comparison is exact, case included: 'now' passes, 'Now' is reported.
    const english = words.filter((w) => !shared.has(w));
    if (english.length > 0) found.push(`${english.join(' ')}  ← "${text}"`);
  }
  return [...new Set(found)];
}

/**
 * 40 frames 20 ms apart, so the last timestamp is 39 * 20 = 780, the durationMs stated in
 * markedSide. The row's 31 repeats of '500,' and the closing 500 make the 32 sensor values.
 */
const markedCsv =
  [
    `frame_index,timestamp,${Array.from({ length: 32 }, (_, k) => `sensor_${k}`).join(',')}`,
    ...Array.from({ length: 40 }, (_, i) => `${i},${i * 20},${'500,'.repeat(31)}500`),
  ].join('\n') + '\n';
/**
 * The frames count and duration agree with markedCsv, and both markers lie within its frames 0 to
 * 39. The labels are Korean and 'P-3' reduces to the shared 'P', so the fixture itself adds no
 * English.
 */
const markedSide = JSON.stringify({
  format: 'tessivo-seat-session',
  version: 1,
  recording: { frames: 40, durationMs: 780 },
  details: { subject: 'P-3', condition: '기울기' },
  markers: [
    { frame: 10, label: '시작' },
    { frame: 30, label: '끝' },
  ],
});

test.use({ locale: 'ko-KR' });
test.beforeEach(async ({ page }) => {
  // Init scripts run on each page load before the page's own scripts, so they have to be
  // registered before the first goto and still hold after the later ones.
  await page.addInitScript(fakeBluetoothInitScript);
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

for (const viewport of [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test(`every page and state in Korean at ${viewport.width} × ${viewport.height} shows no English beyond the shared texts`, async ({
    page,
  }) => {
    // One run walks through all the states below, with waits of up to 20 s among them, so it gets
    // a longer limit of its own.
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    const seen: Record<string, string[]> = {};
    // Reads the screen once, without retrying, so the step before it must have waited for the
    // state to stand. Findings are kept by state name: a name used twice would overwrite the first
    // result.
    const look = async (state: string) => {
      seen[state] = await englishOn(page);
    };
    await page.goto('/');
    await expect(page.locator('canvas.heat.ready')).toBeVisible();
    await expect(page.getByTestId('graphs-pause')).toBeVisible();
    await look('home');

    await page.getByRole('button', { name: '● Demo' }).click();
    await expect.poll(() => mapPaints(page)).toBeGreaterThan(10);
    await look('demo running');
    await page.getByTestId('graphs-pause').click();
    await look('graphs paused');
    await page.getByTestId('graphs-pause').click();

    await page.getByRole('button', { name: '범례 편집' }).click();
    const dialog = page.getByRole('dialog');
    // 'x' is no number, so Apply keeps the dialog open with one error, and the message can be read
    // before Cancel closes it.
    await dialog.getByRole('textbox', { name: 'P3', exact: true }).fill('x');
    await dialog.getByRole('button', { name: '적용' }).click();
    await expect(dialog.locator('mat-error')).toHaveCount(1);
    await look('legend editor with a bad field');
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toBeHidden();

    await page.getByTestId('full-screen').click();
    await expect(page.locator('app-home-page.full')).toBeVisible();
    await look('full screen');
    await page.getByTestId('full-screen').click();

    // The demo is still running, which gives the recording its frames. exact is needed because
    // names match by substring otherwise, and '레코드 계속' contains this one.
    await page.getByRole('button', { name: '레코드', exact: true }).click();
    await expect(page.locator('button.record.stop')).toBeVisible();
    await look('recording');
    await page.getByTestId('mark').click();
    await expect(page.getByTestId('mark-other')).toBeVisible();
    await look('marker labels');
    // Escape closes the menu while the recording goes on. Waiting for each layer to go keeps it
    // from covering the next button or matching the next dialog lookup.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('mark-other')).toBeHidden();
    await page.getByTestId('session-details').click();
    const details = page.getByRole('dialog');
    await expect(details).toBeVisible();
    await look('session details');
    await page.keyboard.press('Escape');
    await expect(details).toBeHidden();
    await page.getByRole('button', { name: 'BLE 연결' }).click();
    await expect(page.getByRole('dialog').getByText('레코드를 멈추고 전환할까요?')).toBeVisible();
    await look('switch while recording');
    // Choosing to keep recording leaves the stop button in place, which the next click relies on.
    await page.getByRole('dialog').getByRole('button', { name: '레코드 계속' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.locator('button.record.stop').click();
    await expect(page.getByRole('button', { name: '레코드', exact: true })).toBeVisible();
    await look('recording kept');
    // A second recording, for the comparison.
    await page.getByRole('button', { name: '레코드', exact: true }).click();
    await expect(page.locator('button.record.stop')).toBeVisible();
    await page.locator('button.record.stop').click();
    await expect(page.getByRole('button', { name: '레코드', exact: true })).toBeVisible();

    await page.getByRole('button', { name: '설정' }).click();
    await expect(page.locator('app-settings-page')).toBeVisible();
    await look('settings');
    await page.goBack();

    await page.getByRole('button', { name: '정보', exact: true }).click();
    await expect(page.getByRole('heading', { name: '정보', exact: true })).toBeVisible();
    await look('about');
    await page.goBack();

    await page.getByRole('button', { name: '보관함' }).click();
    // The two recordings made above. The comparison further down picks both, so fewer would stall
    // it.
    await expect(page.getByTestId('recording')).toHaveCount(2);
    await look('library');
    await page.getByTestId('recording').first().getByRole('button', { name: '보고서' }).click();
    // The attribute has to begin with a digit from 1 to 9: '0' keeps waiting, '1' or '12' shows
    // that the map has been painted before the report is read.
    await expect(page.getByTestId('mean-map').locator('canvas')).toHaveAttribute(
      'data-paints',
      /^[1-9]/,
      { timeout: 20_000 },
    );
    await look('report');
    await page.goBack();
    await page.getByTestId('compare').click();
    await look('library picking');
    // The first pick leaves the library open, a state of its own; the second one opens the
    // comparison.
    await page.getByTestId('pick').nth(1).click();
    await look('library, one picked');
    await page.getByTestId('pick').nth(0).click();
    await expect(page.getByTestId('compare-table')).toBeVisible({ timeout: 20_000 });
    await look('comparison');

    // A replayed recording's markers and their menu.
    await page.goto('/');
    // Listening starts before the click, or the chooser's event could pass unheard.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'CSV 파일 열기' }).click();
    await (
      await choosing
    ).setFiles([
      { name: 'rec.csv', mimeType: 'text/csv', buffer: Buffer.from(markedCsv) },
      { name: 'rec.session.json', mimeType: 'application/json', buffer: Buffer.from(markedSide) },
    ]);
    const ticks = page.getByTestId('replay-markers').getByRole('button');
    // One tick for each marker of the session file, which shows that it was read together with the
    // CSV.
    await expect(ticks).toHaveCount(2);
    await look('replay with markers');
    await ticks.first().click();
    await expect(page.getByTestId('marker-rename')).toBeVisible();
    await look('marker menu');
    await page.keyboard.press('Escape');

    // The demo's calibration page, with a fit and with its synthetic calibration put in force,
    // and then the legend editor of pressures.
    await page.goto('/');
    await page.getByRole('button', { name: '● Demo' }).click();
    await page.getByRole('button', { name: '설정' }).click();
    await page.locator('app-calibration-settings .calibrate').click();
    await expect(page.locator('app-calibration-page h1')).toBeFocused();
    await look('calibration page');
    const rows = page.locator('[data-testid="steps"] tr');
    await page.locator('.record-zero').click();
    // The table holds one row more than the steps recorded: 2 after the zero, 3 after the load of
    // 100.
    await expect(rows).toHaveCount(2);
    await page.locator('.load-mmhg').fill('100');
    await page.locator('.record-load').click();
    await expect(rows).toHaveCount(3);
    await expect(page.locator('[data-testid="sensor-fits"] .sensor')).toHaveCount(32);
    await look('calibration page with a fit');
    await page.locator('.use-synthetic').click();
    await expect(page.getByTestId('calibrate-message')).toBeVisible();
    await look('calibration page with the synthetic calibration in force');
    // Two steps back, calibration to settings to home. Waiting for the settings page in between
    // keeps the second from starting before the first has finished.
    await page.goBack();
    await expect(page.locator('app-settings-page')).toBeVisible();
    await page.goBack();
    // Home now shows mmHg, so the synthetic calibration is in force and the editor opened next
    // works on pressures, with texts that the earlier look at the legend editor did not cover.
    await expect(page.getByTestId('unit')).toHaveText('mmHg');
    await page.getByRole('button', { name: '범례 편집' }).click();
    const pressures = page.getByRole('dialog');
    await pressures.getByRole('textbox', { name: 'P3', exact: true }).fill('x');
    await pressures.getByRole('button', { name: '적용' }).click();
    await expect(pressures.locator('mat-error')).toHaveCount(1);
    await look('legend editor of pressures with a bad field');
    await pressures.getByRole('button', { name: '취소' }).click();
    await expect(pressures).toBeHidden();

    // States without findings are dropped and the rest compared with an empty object, so one
    // failure prints every offending state with its words.
    const english = Object.entries(seen).filter(([, words]) => words.length > 0);
    expect(Object.fromEntries(english)).toEqual({});
  });
}
