// The seat measures and the pressure-relief monitor, driven by the fake board under a fake clock:
// a weight shift is seen, a reminder falls due after the set interval of sitting, reaches the
// system through the service worker while the page is hidden, snoozes, and "no data" shows
// once the board stops sending. And the measures box fits a 360-px phone in both languages.
import type { Page } from '@playwright/test';
import { expect, test } from './console-guard';
import { fakeBluetoothInitScript, stopFrames, streamValues } from './fixtures/fake-bluetooth';

test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

/** Every sensor at 500: upright, centred sitting. */
const upright = new Array<number>(32).fill(500);
/** The left sitting bone lifted: the left half of the back row (nodes 0–4) reads 0. */
const leftLifted = upright.map((v, k) => (k < 5 ? 0 : v));

const cases = [
  {
    locale: 'en',
    settings: 'Settings',
    back: 'Back',
    connect: 'Connect BLE',
    reminderChoice: '5 min',
    centred: 'Centred',
    shifting: /^Shifting… 0:(09|10)$/,
    shifted: 'Last weight shift: just now',
    title: 'Time to shift your weight',
    body: '5 min of sitting without a 1-min off-load',
    snooze: 'Snooze 10 min',
    noData: 'Last weight shift: no data',
    graph: 'Left share (%)',
  },
  {
    locale: 'ko',
    settings: '설정',
    back: '뒤로',
    connect: 'BLE 연결',
    reminderChoice: '5분',
    centred: '중앙',
    shifting: /^체중 이동 중… 0:(09|10)$/,
    shifted: '마지막 체중 이동: 방금',
    title: '체중을 옮길 시간입니다',
    body: '5분 동안 1분 감압 없음',
    snooze: '10분 후 다시',
    noData: '마지막 체중 이동: 데이터 없음',
    graph: '왼쪽 비율 (%)',
  },
];

/** Hides the page as the system does when the app goes to the background or the screen is off. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Lets the fake clock run a second at a time, at most `steps` times, until `read` matches `text`.
 * The board's frames come once a second too, so a frame may fall on either side of a step's end:
 * a reading may repeat and the next one skip a second, which `text` allows for.
 */
async function runUntil(page: Page, read: () => Promise<string>, text: RegExp, steps: number) {
  const seen: string[] = [];
  for (let i = 0; i < steps; i++) {
    await page.clock.runFor(1000);
    const now = await read();
    seen.push(now);
    if (text.test(now)) break;
  }
  expect(
    seen.some((now) => text.test(now)),
    seen.join(' | '),
  ).toBe(true);
  // The running time moved on second by second, never standing still for longer than a step.
  expect(new Set(seen).size).toBeGreaterThanOrEqual(Math.ceil(seen.length / 2));
}

/** Shows the page again. */
async function showPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Records every notification the page asks its service worker registration to show, and still
 * shows it. The app's part ends at that call; reading the browser's own store back
 * (`getNotifications`) came up empty now and then in headless Chromium on a loaded machine.
 */
function recordNotifications(): void {
  const asked: { title: string; body: string }[] = [];
  (window as unknown as { notificationsAsked: typeof asked }).notificationsAsked = asked;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    asked.push({ title, body: options?.body ?? '' });
    return show.call(this, title, options);
  };
}

/** The notifications the page has asked the system to show, in order. */
function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { notificationsAsked: { title: string; body: string }[] })
        .notificationsAsked,
  );
}

for (const c of cases) {
  test(`tells a weight shift, raises, notifies and snoozes the reminder, and shows no data (${c.locale})`, async ({
    page,
    context,
  }) => {
    // Eleven minutes of fake time, every timer and animation frame of them run.
    test.setTimeout(180_000);
    await context.grantPermissions(['notifications']);
    await page.addInitScript((value) => localStorage.setItem('app_locale', value), c.locale);
    await page.addInitScript(fakeBluetoothInitScript);
    await page.addInitScript(recordNotifications);
    await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
    await page.goto('/');
    await expect(page.locator('[data-testid="stats"] td').first()).toHaveText('947');

    // The service worker registers once the app has been up for 30 s.
    await page.clock.runFor(30_000);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await page.getByRole('button', { name: c.settings, exact: true }).click();
    await page.locator('[data-setting="reminder"]').click();
    await page.getByRole('option', { name: c.reminderChoice, exact: true }).click();
    await page.getByRole('button', { name: c.back, exact: true }).click();
    await expect(page.locator('app-settings-page')).toHaveCount(0);

    await page.getByRole('button', { name: c.connect }).click();
    await expect(page.getByTestId('ble-status')).toHaveText('Connected (…) · Tessivo Core');
    await page.clock.pauseAt(new Date('2026-03-02T09:10:00Z'));

    const box = page.locator('app-measures-box');
    await streamValues(page, 1, upright);
    await page.clock.runFor(31_000);
    await expect(box.getByTestId('posture')).toHaveText(c.centred);
    await expect(box.getByTestId('left')).toContainText('50%');

    await streamValues(page, 1, leftLifted);
    // Second by second, the off-load's running time reaches 0:09, with its progress bar.
    await runUntil(page, () => box.getByTestId('shift').innerText(), c.shifting, 12);
    await expect(box.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(7_000);
    await streamValues(page, 1, upright);
    await page.clock.runFor(2_000);
    await expect(box.getByTestId('shift')).toHaveText(c.shifted);
    await expect(page.locator('app-reminder-banner')).toHaveCount(0);

    // Five minutes of sitting without a shift: the banner, in view, leaving the map where it was.
    const mapBefore = (await page.locator('app-seat-map').boundingBox())!;
    await page.clock.runFor(5 * 60_000);
    const banner = page.locator('app-reminder-banner');
    await expect(banner.locator('.title')).toHaveText(c.title);
    await expect(banner.locator('.body')).toHaveText(c.body);
    expect((await page.locator('app-seat-map').boundingBox())!.y).toBe(mapBefore.y);
    await expect(banner).toBeInViewport({ ratio: 1 });
    await page.mouse.wheel(0, 1500);
    await expect(banner).toBeInViewport({ ratio: 1 });
    await page.mouse.wheel(0, -1500);
    // The page was shown: the banner, and no system notification.
    expect(await shownNotifications(page)).toEqual([]);

    // In the background the repeat five minutes later goes to the system.
    await hidePage(page);
    await page.clock.runFor(5 * 60_000);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: c.title, body: c.body.replace('5', '10') }]);

    // Back in front, the user taps Snooze; time flows again, as a tap needs animation frames.
    await showPage(page);
    await page.clock.resume();
    await banner.getByRole('button', { name: c.snooze }).click();
    await expect(banner).toHaveCount(0);

    await stopFrames(page);
    await page.clock.runFor(3_000);
    await expect(box.getByTestId('shift')).toHaveText(c.noData);
    await expect(page.getByText(c.graph, { exact: true }).first()).toBeVisible();
  });
}

for (const locale of ['en', 'ko']) {
  test(`every line of the measures box fits a 360-px phone uncut (${locale})`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await page.addInitScript((value) => localStorage.setItem('app_locale', value), locale);
    await page.goto('/');
    const box = page.locator('app-measures-box');
    await expect(box.getByTestId('posture')).not.toHaveText('–');
    const cut = await box.evaluate((el) =>
      [
        ...el.querySelectorAll<HTMLElement>(
          '.line, .posture, .heading, .label, .value, .side, app-live-text',
        ),
      ]
        .filter((e) => e.scrollWidth > e.clientWidth)
        .map((e) => e.textContent?.trim()),
    );
    expect(cut).toEqual([]);
  });
}

test('marks a sensor at full scale in the measures box with the share of frames and the sensor', async ({
  page,
}) => {
  await page.addInitScript(fakeBluetoothInitScript);
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect BLE' }).click();
  await expect(page.getByTestId('ble-status')).toHaveText('Connected (…) · Tessivo Core');
  const box = page.locator('app-measures-box');
  await streamValues(page, 50, upright);
  await expect(box.getByTestId('peak')).toHaveText('500 L');
  await expect(box.getByTestId('saturation')).toHaveText('');
  await streamValues(
    page,
    50,
    upright.map((v, k) => (k === 3 ? 4095 : v)),
  );
  await expect(box.getByTestId('peak')).toHaveText('4095▲ L');
  await expect(box.getByTestId('saturation')).toHaveText(/^▲ 4095 · [\d.]+% of frames · sensor 3$/);
  await stopFrames(page);
});
