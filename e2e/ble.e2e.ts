// The board link through the real UI, against a fake `navigator.bluetooth` board.
import { binaryFrame } from '../src/testing/frames';
import { expect, test } from './console-guard';
import {
  dropLink,
  fakeBluetoothInitScript,
  notify,
  setReachable,
  writtenText,
} from './fixtures/fake-bluetooth';

test.use({ viewport: { width: 390, height: 844 } });

test('connects to the board, shows its frames, and notices when it goes away', async ({ page }) => {
  // Init scripts run before the page's own scripts on each navigation, so the fake has to be
  // registered ahead of goto for the app to find it at startup.
  await page.addInitScript(fakeBluetoothInitScript);
  await page.goto('/');
  await expect(page.getByTestId('ble-status')).toHaveText('Not connected');

  // One pick: the board chosen in the browser's chooser is connected without a sheet.
  await page.getByRole('button', { name: 'Connect BLE' }).click();
  // The ellipsis stands in the status until a first frame arrives; after the binary frame below it
  // reads Adv.
  await expect(page.getByTestId('ble-status')).toHaveText('Connected (…) · Tessivo Core');
  await expect(page.locator('app-device-picker-sheet')).toHaveCount(0);
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __fakeBle: { requestDeviceCalls: number } }).__fakeBle
          .requestDeviceCalls,
    ),
  ).toBe(1);
  await expect(page.getByRole('button', { name: 'Disconnect' })).toBeVisible();

  // One binary frame: 1000 on node 0, 200 everywhere else.
  const values = Array.from({ length: 32 }, (_, k) => (k === 0 ? 1000 : 200));
  // The expected figures follow from this frame: the largest value is 1000, the sum 1000 + 31 ×
  // 200 = 7200, and the average 7200 / 32 = 225. The last cell is matched by shape only.
  await notify(page, binaryFrame(values));
  await expect(page.getByTestId('ble-status')).toHaveText('Connected (Adv) · Tessivo Core');
  await expect(page.locator('[data-testid="stats"] td')).toHaveText([
    '1000',
    '7200',
    '225',
    /^\(-?\d+, -?\d+\) mm$/,
  ]);
  // An exact match, so a second restart command or any other write during the connection would
  // fail here.
  expect(await writtenText(page)).toBe('RESTART\n');

  // Out of range: the link tries to come back by itself and says so; Stop ends that.
  await setReachable(page, false);
  // The board is made unreachable before the link drops; in the other order an automatic retry
  // could succeed before the reconnecting status is seen.
  await dropLink(page);
  await expect(page.getByTestId('ble-status')).toHaveText(/^Reconnecting… \(/);
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(page.getByTestId('ble-status')).toHaveText('Connection lost');
  await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
});

test('a board that sends nothing is never shown with the demo figures', async ({ page }) => {
  await page.addInitScript(fakeBluetoothInitScript);
  await page.goto('/');
  await page.getByRole('button', { name: '● Demo' }).click();
  await expect
    .poll(async () => Number((await page.getByTestId('fps').innerText()).split(' ')[0]))
    .toBeGreaterThan(40);
  // The demo was running above 40 fps by now, so the dashes and 0 fps expected below show its
  // figures being cleared, not merely absent from the start.
  await page.getByRole('button', { name: 'Connect BLE' }).click();
  await expect(page.getByTestId('ble-status')).toHaveText('Connected (…) · Tessivo Core');
  const veil = page.getByTestId('map-veil');
  await expect(veil).toHaveText('Waiting for frames…');
  await expect(page.locator('[data-testid="stats"] td')).toHaveText(['–', '–', '–', '–']);
  await expect(page.getByTestId('fps')).toHaveText('0 fps');
  // The seconds keep counting while the test polls, so either 2 or 3 is accepted.
  await expect(page.getByTestId('ble-status')).toHaveText(/^No data from the board for [23] s$/);
  await page.screenshot({ path: 'test-results/screenshots/home-waiting-for-board.png' });
  await notify(page, binaryFrame(Array.from({ length: 32 }, () => 200)));
  await expect(veil).toHaveCount(0);
  await expect(page.locator('[data-testid="stats"] td').first()).toHaveText('200');
  // The silence is counted afresh from the frame just sent, which is why the text returns to 2 s.
  await expect(page.getByTestId('ble-status')).toHaveText(/^No data from the board for 2 s$/);
  await expect(veil).toHaveText('No data from the board for 2 s');
  // A drop: the last frame stays, under a veil that says the link is coming back.
  await setReachable(page, false);
  await dropLink(page);
  await expect(veil).toHaveText('Reconnecting…');
  await expect(page.locator('[data-testid="stats"] td').first()).toHaveText('200');
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
  // Giving up on the board does not bring the earlier demo back.
  await expect(veil).toHaveText('No live source');
});
