// Link faults through the real UI, against the page-script fake board: a connect given up while it
// runs, a hanging notification start, a source started while connecting, a link lost by itself,
// a cancelled chooser, and the app inside another site's frame.
import { Page } from '@playwright/test';
import { binaryFrame } from '../src/testing/frames';
import { expect, test } from './console-guard';
import {
  boardConnected,
  dropLink,
  fakeBluetoothScript,
  notify,
  setConnectDelay,
} from './fixtures/fake-bluetooth';

test.use({ viewport: { width: 390, height: 844 } });

const frame = binaryFrame(Array.from({ length: 32 }, (_, k) => (k === 0 ? 1000 : 200)));

/** Taps Connect: the board chosen in the browser's chooser is connected in one pick. */
async function pickBoard(page: Page, connectLabel = 'Connect BLE'): Promise<void> {
  await page.getByRole('button', { name: connectLabel }).click();
}

/** One counter of the fake board. */
const count = (page: Page, name: 'connectCalls' | 'requestDeviceCalls') =>
  page.evaluate(
    (key) => (window as unknown as { __fakeBle: Record<string, number> }).__fakeBle[key],
    name,
  );

test('pressing the button while connecting gives the attempt up, and a fresh connect outlives its deadline', async ({
  page,
}) => {
  await page.clock.install();
  await page.addInitScript(fakeBluetoothScript({ connectDelayMs: null }));
  await page.goto('/');
  const status = page.getByTestId('ble-status');

  await pickBoard(page);
  await expect(status).toHaveText('Connecting to Tessivo Core');
  await page.getByRole('button', { name: 'Connecting…' }).click();
  await expect(status).toHaveText('Not connected');
  await expect(page.getByRole('button', { name: 'Connect BLE' })).toBeVisible();

  await setConnectDelay(page, 30);
  // The board is allowed now: the sheet lists it for a reconnect without the chooser.
  await pickBoard(page);
  await page
    .locator('app-device-picker-sheet')
    .getByRole('button', { name: /Tessivo Core/ })
    .click();
  await expect(status).toHaveText('Connected (…) · Tessivo Core');
  // Well past the deadline the first attempt would have had.
  await page.clock.fastForward(20_000);
  await notify(page, frame);
  await expect(status).toHaveText('Connected (Adv) · Tessivo Core');
  expect(await boardConnected(page)).toBe(true);
  expect(await count(page, 'connectCalls')).toBe(2);
});

for (const [locale, connect, text] of [
  ['en', 'Connect BLE', 'Timed out starting notifications'],
  ['ko', 'BLE 연결', '알림 시작 중 시간 초과'],
] as const) {
  test(`a notification start that never answers is given up after 15 s (${locale})`, async ({
    page,
  }) => {
    await page.clock.install();
    await page.addInitScript((value) => localStorage.setItem('app_locale', value), locale);
    await page.addInitScript(fakeBluetoothScript({ notifyHangs: true }));
    await page.goto('/');
    const status = page.getByTestId('ble-status');
    await pickBoard(page, connect);
    await expect(status).toHaveText(/Tessivo Core/);
    await expect.poll(() => boardConnected(page)).toBe(true);
    await page.clock.fastForward(15_000);
    await expect(status).toHaveText(text);
    await expect(page.getByRole('button', { name: connect })).toBeVisible();
    expect(await boardConnected(page)).toBe(false);
  });
}

test('starting the demo while a board is connecting gives the attempt up; its late link is closed', async ({
  page,
}) => {
  await page.clock.install();
  await page.addInitScript(fakeBluetoothScript({ connectDelayMs: 3000 }));
  await page.goto('/');
  const status = page.getByTestId('ble-status');
  await pickBoard(page);
  await expect(status).toHaveText('Connecting to Tessivo Core');

  await page.getByRole('button', { name: '● Demo' }).click();
  await expect(status).toHaveText('Not connected');
  await expect(page.getByRole('button', { name: '■ Stop' })).toBeVisible();
  await page.clock.fastForward(5000);
  await expect.poll(() => boardConnected(page)).toBe(false);
  await notify(page, frame);
  await expect(status).toHaveText('Not connected');
  await expect(page.getByRole('button', { name: '■ Stop' })).toBeVisible();
});

test('a link lost by itself comes back to the same board by itself; a Disconnect the user asked for stays down', async ({
  page,
}) => {
  await page.addInitScript(fakeBluetoothScript());
  await page.goto('/');
  const status = page.getByTestId('ble-status');
  await pickBoard(page);
  await expect(status).toHaveText('Connected (…) · Tessivo Core');

  await dropLink(page);
  await expect.poll(() => count(page, 'connectCalls')).toBe(2);
  await expect(status).toHaveText('Connected (…) · Tessivo Core');
  expect(await count(page, 'requestDeviceCalls')).toBe(1);

  // A disconnect the user asked for is no loss: nothing says a reconnect is coming.
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(status).toHaveText('Not connected');
  await expect(page.getByRole('button', { name: 'Connect BLE' })).toBeVisible();
  expect(await count(page, 'connectCalls')).toBe(2);
});

test('a cancelled chooser closes the picker with nothing wrong', async ({ page }) => {
  await page.addInitScript(fakeBluetoothScript({ chooser: 'cancel' }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Connect BLE' }).click();
  await expect(page.locator('app-device-picker-sheet')).toHaveCount(0);
  await expect(page.getByTestId('ble-status')).toHaveText('Not connected');
  await expect(page.getByText(/No boards found/)).toHaveCount(0);
  expect(await count(page, 'requestDeviceCalls')).toBe(1);
});

test('inside a frame of another origin the app shows a short message instead of itself', async ({
  page,
  baseURL,
}) => {
  const app = new URL(baseURL!);
  const other = `http://localhost:${app.port}`;
  // A host that sends no frame-ancestors header: the app's own check has to refuse.
  await page.route(`${app.origin}/**`, async (route) => {
    // A request still on its way when the test moves to the next page loses its response; the
    // page it was for is gone, so nothing waits on it.
    const response = await route.fetch().catch(() => undefined);
    if (!response) return;
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers }).catch(() => undefined);
  });
  const host = (origin: string) =>
    `<!doctype html><iframe src="${origin}/" width="390" height="600"></iframe>`;
  await page.route(`${other}/host`, (route) =>
    route.fulfill({ contentType: 'text/html', body: host(app.origin) }),
  );
  await page.route(`${app.origin}/host`, (route) =>
    route.fulfill({ contentType: 'text/html', body: host(app.origin) }),
  );

  await page.goto(`${other}/host`);
  const framed = page.frameLocator('iframe');
  await expect(
    framed.getByText('Tessivo Seat runs only in its own window.', { exact: false }),
  ).toBeVisible();
  await expect(framed.getByText(/자체 창에서만 실행됩니다/)).toBeVisible();
  await expect(framed.getByTestId('ble-status')).toHaveCount(0);

  // A frame of the app's own origin is allowed.
  await page.goto(`${app.origin}/host`);
  await expect(page.frameLocator('iframe').getByTestId('ble-status')).toHaveText('Not connected');
});
