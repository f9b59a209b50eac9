// The fake board that the other browser tests use, checked in a real page through the plain
// Web Bluetooth calls: chooser, connection, notifications, writes and a dropped link.
import { Page } from '@playwright/test';
import { expect, test } from './console-guard';
import {
  dropLink,
  fakeBluetoothInitScript,
  fakeBluetoothScript,
  streamFrames,
  writtenText,
} from './fixtures/fake-bluetooth';

interface PageCharacteristic extends EventTarget {
  uuid: string;
  startNotifications(): Promise<unknown>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

interface PageDevice extends EventTarget {
  gatt: {
    connected: boolean;
    connect(): Promise<{
      getPrimaryServices(): Promise<{ getCharacteristics(): Promise<PageCharacteristic[]> }[]>;
    }>;
  };
}

/**
 * The state shared between the page and the test: the page's handlers update it on `window`, and
 * the test reads it through `probe()`. `device` is set only once the whole connection sequence has
 * succeeded, and `error` only when the device request is rejected.
 */
interface Probe {
  device?: { gatt: { connected: boolean } };
  error?: string;
  frames: number;
  bad: number;
  disconnects: number;
}

/** Adds a button whose tap opens the chooser and connects, counting the valid frames received. */
async function addConnectButton(page: Page): Promise<void> {
  // The callback is serialised and run in the page, so it cannot use constants or imports of this
  // module; the service UUID is therefore written out inside it.
  await page.evaluate(() => {
    const probe: Probe = { frames: 0, bad: 0, disconnects: 0 };
    (window as unknown as { probe: Probe }).probe = probe;
    const button = document.createElement('button');
    button.textContent = 'probe-connect';
    // Web Bluetooth opens its chooser only on a user gesture, hence a real button for the test to
    // click instead of a direct call.
    button.addEventListener('click', () => {
      const bt = (
        navigator as unknown as { bluetooth: { requestDevice(o: object): Promise<PageDevice> } }
      ).bluetooth;
      // The rejection handler is the second argument of `then`, so it covers only `requestDevice`
      // itself. A failure in the later steps becomes an unhandled rejection and does not set
      // `probe.error`.
      bt.requestDevice({
        filters: [{ services: ['6f2a0001-b7c4-4eaf-8a3a-2f7a6b6f9a10'] }],
        optionalServices: ['6f2a0001-b7c4-4eaf-8a3a-2f7a6b6f9a10'],
      }).then(
        async (device) => {
          device.addEventListener('gattserverdisconnected', () => probe.disconnects++);
          const server = await device.gatt.connect();
          const [service] = await server.getPrimaryServices();
          const chars = await service.getCharacteristics();
          // Characteristics are matched by the start of their UUID, so the order in which the
          // board lists them does not matter.
          const tx = chars.find((c) => c.uuid.startsWith('6f2a0003'))!;
          const rx = chars.find((c) => c.uuid.startsWith('6f2a0002'))!;
          await tx.startNotifications();
          tx.addEventListener('characteristicvaluechanged', (e: Event) => {
            const v = (e.target as unknown as { value: DataView }).value;
            // The length is tested first: on a shorter value `getUint8(95)` would throw a
            // RangeError, whereas here the frame is simply counted as bad.
            const ok =
              v.byteLength === 96 &&
              v.getUint8(0) === 0xff &&
              v.getUint8(1) === 0xff &&
              v.getUint8(94) === 0 &&
              v.getUint8(95) === 0xfe &&
              v.getUint8(5) <= 199;
            if (ok) probe.frames++;
            else probe.bad++;
          });
          await rx.writeValueWithoutResponse(new TextEncoder().encode('RESTART\n'));
          // Set last, after the subscription and the write, so a test that sees `device` connected
          // knows both are done and can read the written text at once.
          probe.device = device;
        },
        (e: Error) => (probe.error = e.message),
      );
    });
    document.body.append(button);
  });
}

/**
 * Each call returns a serialised copy, so a later change in the page is seen only by calling it
 * again.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { probe: Probe }).probe);

test('a tap picks the fake board, which streams valid frames at the rate asked', async ({
  page,
}) => {
  await page.addInitScript(fakeBluetoothInitScript);
  await page.goto('/');
  await addConnectButton(page);
  await page.getByRole('button', { name: 'probe-connect' }).click();
  await expect.poll(async () => (await probe(page)).device?.gatt.connected).toBe(true);
  expect(await writtenText(page)).toBe('RESTART\n');

  await streamFrames(page, 50);
  await expect.poll(async () => (await probe(page)).frames).toBeGreaterThanOrEqual(40);
  // The link is dropped before the final reading, so that the frame counts and the single
  // disconnect event are judged on one snapshot.
  await dropLink(page);
  const after = await probe(page);
  expect(after.bad).toBe(0);
  expect(after.frames).toBeGreaterThanOrEqual(40);
  expect(after.frames).toBeLessThanOrEqual(55);
  expect(after.disconnects).toBe(1);
  const sent = await page.evaluate(
    () => (window as unknown as { __fakeBle: { framesSent: number } }).__fakeBle.framesSent,
  );
  // With no bad frames, equality means that each frame the fake counted as sent reached the
  // listener and passed its checks.
  expect(sent).toBe(after.frames);
});

test("a cancelled chooser reports the browser's text", async ({ page }) => {
  await page.addInitScript(fakeBluetoothScript({ chooser: 'cancel' }));
  await page.goto('/');
  await addConnectButton(page);
  await page.getByRole('button', { name: 'probe-connect' }).click();
  // `error` stays undefined until the rejected request reaches its handler, so the text is polled
  // for instead of read once.
  await expect
    .poll(async () => (await probe(page)).error)
    .toBe('User cancelled the requestDevice() chooser.');
});
