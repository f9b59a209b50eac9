// axe-core over every state of the app, in both languages, on a phone held upright and on its
// side: no serious or critical violation, and the page's landmarks and main heading in place.
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { binaryFrame } from '../src/testing/frames';
import { expect, test } from './console-guard';
import { dropLink, fakeBluetoothScript, notify, setReachable } from './fixtures/fake-bluetooth';

/** Rules held to whatever impact axe gives them: every region in a landmark, one main, one h1. */
const structureRules = ['region', 'landmark-one-main', 'page-has-heading-one'];

/** The violations the app must not have: serious or critical ones, and the structure rules. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter(
      (v) => v.impact === 'serious' || v.impact === 'critical' || structureRules.includes(v.id),
    )
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 4)
          .map((n) => n.target.join(' '))
          .join(', ')}`,
    );
}

/** Waits until nothing on the page moves but what repeats for ever (a dialog's opening, a fade). */
async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Checks the page as it stands, naming the state in the failure. */
async function expectClean(page: Page, state: string): Promise<void> {
  await stillness(page);
  expect.soft(await violations(page), state).toEqual([]);
}

/** A name in either language, from its start. */
const either = (en: string, ko: string) => new RegExp(`^(${en}|${ko})`);

const frame = binaryFrame(Array.from({ length: 32 }, (_, k) => (k === 0 ? 1000 : 200)));

/** Records the demo until the record button counts `frames` frames, then stops. */
async function recordDemo(page: Page, frames: number): Promise<void> {
  await page.getByRole('button', { name: '● Demo' }).click();
  await page.locator('button.record-fab').click();
  const stop = page.locator('.record-bar button.record.stop');
  await expect
    .poll(async () => {
      const name = (await stop.getAttribute('aria-label')) ?? '';
      return Number(/(\d+) ?(frames|프레임)/.exec(name)?.[1] ?? 0);
    })
    .toBeGreaterThanOrEqual(frames);
  await stop.click();
  await page.getByRole('button', { name: either('■ Stop', '■ 정지') }).click();
}

/** Opens a page with the title bar's button named `en` / `ko`, waiting for its heading to take the focus. */
async function openPage(page: Page, en: string, ko: string): Promise<void> {
  await page.getByRole('button', { name: either(en, ko) }).click();
  // A finger leaves no pointer over the button it tapped, to hold its tooltip open.
  await page.mouse.move(0, 0);
  await expect(page.locator('h1:focus')).toHaveCount(1);
}

/** Opens the app in `locale` at `size`, with a fake board that was allowed on an earlier visit. */
async function open(page: Page, locale: string, size: { width: number; height: number }) {
  await page.addInitScript((value) => localStorage.setItem('app_locale', value), locale);
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.addInitScript(fakeBluetoothScript({ allowedBefore: true }));
  await page.setViewportSize(size);
  await page.goto('/');
  await expect(page.locator('app-measures-box')).toBeVisible();
  await expect(page.locator('app-record-replay-bar')).toBeVisible();
}

for (const locale of ['en', 'ko'] as const) {
  for (const [name, size] of [
    ['360', { width: 360, height: 780 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    test.describe(`on a ${name} screen in ${locale}`, () => {
      test.describe.configure({ timeout: 180_000 });

      test('the home screen passes axe still, in the demo, full screen, editing the legend and with a board', async ({
        page,
      }) => {
        await open(page, locale, size);
        await expectClean(page, 'home, still');

        await page.getByRole('button', { name: '● Demo' }).click();
        await expect(page.getByTestId('fps')).not.toHaveText('0 fps');
        await expectClean(page, 'demo');

        await page.getByTestId('full-screen').click();
        await expect(page.locator('app-home-page.full')).toHaveCount(1);
        await expectClean(page, 'full screen');
        await page.keyboard.press('Escape');
        await expect(page.locator('app-home-page.full')).toHaveCount(0);

        await page.getByRole('button', { name: either('Edit legend', '범례 편집') }).click();
        await page.mouse.move(0, 0);
        await expect(page.locator('mat-dialog-container')).toBeVisible();
        await expectClean(page, 'legend editor');
        await page.keyboard.press('Escape');
        await expect(page.locator('mat-dialog-container')).toHaveCount(0);

        await page.getByRole('button', { name: either('■ Stop', '■ 정지') }).click();
        // The board was allowed on an earlier visit: Connect opens the app's own sheet listing it.
        await page.locator('.ble-button').click();
        await expect(page.locator('app-device-picker-sheet')).toBeVisible();
        await expectClean(page, 'connect sheet');
        await page.keyboard.press('Escape');
        await expect(page.locator('app-device-picker-sheet')).toHaveCount(0);
        await page.locator('.ble-button').click();
        await page
          .locator('app-device-picker-sheet')
          .getByRole('button', { name: /Tessivo Core/ })
          .click();
        await expect(page.getByTestId('ble-status')).toHaveText(/Tessivo Core/);
        await notify(page, frame);
        await expect(page.getByTestId('ble-status')).toHaveText(/\(Adv\)/);
        await expectClean(page, 'board');

        // Out of range: the app tries to reconnect by itself, then the user stops it.
        await setReachable(page, false);
        await dropLink(page);
        await expect(page.locator('.ble-button')).toHaveText(/Stop|중지/);
        await expectClean(page, 'reconnecting');
        await page.locator('.ble-button').click();
        await expect(page.locator('.ble-button')).toHaveText(/Reconnect|다시 연결/);
        await expectClean(page, 'link lost');
      });

      test('the settings, calibration and About pages pass axe', async ({ page }) => {
        await open(page, locale, size);
        await openPage(page, 'Settings', '설정');
        await expectClean(page, 'settings');
        await page.keyboard.press('Escape');
        await expect(page.locator('app-settings-page')).toHaveCount(0);
        // Closed, the page hands the focus back to the button that opened it.
        await expect(page.getByRole('button', { name: either('Settings', '설정') })).toBeFocused();

        await openPage(page, 'Info', '정보');
        await expect(page.locator('app-about-page .version')).not.toBeEmpty();
        await expectClean(page, 'about');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('button', { name: either('Info', '정보') })).toBeFocused();

        // With the demo on screen the calibration section lists its calibrations and offers to
        // calibrate: the section and the calibration page pass too, with a fit on it.
        await page.getByRole('button', { name: '● Demo' }).click();
        await openPage(page, 'Settings', '설정');
        await expect(page.locator('app-calibration-settings .calibrate')).toBeVisible();
        await expectClean(page, 'settings with the demo on screen');
        await page.locator('app-calibration-settings .calibrate').click();
        await page.mouse.move(0, 0);
        await expect(page.locator('app-calibration-page h1')).toBeFocused();
        await expectClean(page, 'calibration page');
        const rows = page.locator('[data-testid="steps"] tr');
        await page.locator('.record-zero').click();
        await expect(rows).toHaveCount(2);
        await page.locator('.load-mmhg').fill('100');
        await page.locator('.record-load').click();
        await expect(rows).toHaveCount(3);
        await expect(page.locator('[data-testid="sensor-fits"] .sensor')).toHaveCount(32);
        await expectClean(page, 'calibration page with a fit');
        await page.keyboard.press('Escape');
        await expect(page.locator('app-calibration-page')).toHaveCount(0);
        // Back on the settings, made anew: its heading takes the focus.
        await expect(page.locator('app-settings-page h1')).toBeFocused();
      });

      test('the library, comparing, a report and a replay pass axe', async ({ page }) => {
        await open(page, locale, size);
        await recordDemo(page, 20);
        await recordDemo(page, 20);
        await openPage(page, 'Library', '보관함');
        await expect(page.getByTestId('recording')).toHaveCount(2);
        await expectClean(page, 'library');

        await page.getByTestId('compare').click();
        await expect(page.getByTestId('picking')).toBeVisible();
        await expectClean(page, 'library, picking to compare');
        await page.getByTestId('pick').nth(1).click();
        await page.getByTestId('pick').nth(0).click();
        await expect(page.getByTestId('compare-table')).toBeVisible({ timeout: 20_000 });
        await expectClean(page, 'compare');
        await page.keyboard.press('Escape');
        await expect(page.locator('app-report-page')).toHaveCount(0);
        // The button that opened it is gone with the picking: the library's heading takes the focus.
        await expect(page.locator('app-library-page h1')).toBeFocused();

        await page.getByTestId('recording').first().locator('button.report').click();
        await expect(page.getByTestId('mean-map').locator('canvas')).toHaveAttribute(
          'data-paints',
          /^[1-9]/,
          { timeout: 20_000 },
        );
        await expectClean(page, 'report');
        await page.keyboard.press('Escape');
        await expect(page.locator('app-report-page')).toHaveCount(0);
        await expect(page.getByTestId('recording').first().locator('button.report')).toBeFocused();

        // Esc closes the library too, giving the focus back to the title bar's Library button.
        await page.keyboard.press('Escape');
        await expect(page.locator('app-library-page')).toHaveCount(0);
        await expect(page.getByRole('button', { name: either('Library', '보관함') })).toBeFocused();

        await openPage(page, 'Library', '보관함');
        await page.getByTestId('recording').first().locator('button.replay').click();
        await expect(page.getByTestId('replay-pos')).toBeVisible();
        await expectClean(page, 'replay');
      });

      test("a replay's marker ticks and their menu pass axe", async ({ page }) => {
        await open(page, locale, size);
        const header = `frame_index,timestamp,${Array.from({ length: 32 }, (_, k) => `sensor_${k}`).join(',')}`;
        const lines = Array.from(
          { length: 20 },
          (_, i) => `${i},${i * 20},${'500,'.repeat(31)}500`,
        );
        const side = JSON.stringify({
          format: 'tessivo-seat-session',
          version: 1,
          recording: { frames: 20, durationMs: 380 },
          markers: [{ frame: 5, label: 'reach' }, { frame: 12 }],
        });
        const choosing = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: either('Open CSV file', 'CSV 파일 열기') }).click();
        await (
          await choosing
        ).setFiles([
          {
            name: 'rec.csv',
            mimeType: 'text/csv',
            buffer: Buffer.from([header, ...lines].join('\n')),
          },
          { name: 'rec.session.json', mimeType: 'application/json', buffer: Buffer.from(side) },
        ]);
        const ticks = page.getByTestId('replay-markers').getByRole('button');
        await expect(ticks).toHaveCount(2);
        await expectClean(page, 'replay with markers');
        await ticks.first().click();
        await expect(page.getByRole('menu', { name: either('Marker', '마커') })).toBeVisible();
      });
    });
  }
}

test('axe finds a control that has no name', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-record-replay-bar')).toBeVisible();
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.innerHTML = '<svg width="24" height="24" aria-hidden="true"></svg>';
    document.querySelector('[role="main"]')!.append(button);
  });
  expect((await violations(page)).map((v) => v.split(' ')[0])).toEqual(['button-name']);
});

test("the home screen's message closes when a page opens over it, and never prints", async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await recordDemo(page, 20);
  const snack = page.locator('mat-snack-bar-container');
  await expect(snack).toContainText('Recording kept');
  await page.emulateMedia({ media: 'print' });
  await expect(snack).toBeHidden();
  await page.emulateMedia({ media: 'screen' });
  await expect(snack).toBeVisible();
  await page.getByRole('button', { name: 'Library' }).click();
  await expect(page.locator('app-library-page h1')).toBeFocused();
  await expect(snack).toHaveCount(0);
});
