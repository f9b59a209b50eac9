// The board link through the browser's own Bluetooth stack: Chromium emulates an adapter and the
// board below the Web Bluetooth API (the DevTools protocol's BluetoothEmulation domain, which
// works only on a browser-level session in the default browser context) and the test answers
// the board chooser through the page's DeviceAccess domain. What Chromium itself enforces is thus
// checked for real: the chooser's filters, optionalServices, GATT discovery, the notification
// subscription (which needs the 0x2902 descriptor) and the write of the restart command.
// The emulation cannot push a notification value, so frames are not streamed here (the
// page-script fake board covers them), and its simulated disconnection forgets the board's
// services, which the test then adds again, as a board that comes back offers them.
import { spawn, ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, CDPSession, test as base } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.mjs';
import { expect, watchConsole } from './console-guard';

const serviceUuid = '6f2a0001-b7c4-4eaf-8a3a-2f7a6b6f9a10';
const rxUuid = '6f2a0002-b7c4-4eaf-8a3a-2f7a6b6f9a10';
const txUuid = '6f2a0003-b7c4-4eaf-8a3a-2f7a6b6f9a10';
const cccdUuid = '00002902-0000-1000-8000-00805f9b34fb';
const address = '09:09:09:09:09:09';

const test = base.extend<{ ownBrowser: Browser }>({
  // A browser of the test's own, reached over CDP, so that its default context is the one used.
  ownBrowser: async ({ playwright }, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'tessivo-bt-'));
    const child = spawn(
      chromiumPath(),
      [
        ...chromiumArgs,
        '--headless=new',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        '--enable-features=WebBluetooth',
        // As Playwright does for its own browsers: root cannot use the sandbox.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    try {
      const endpoint = await devToolsEndpoint(child);
      const browser = await playwright.chromium.connectOverCDP(endpoint);
      await use(browser);
      // Closing a browser reached over CDP only disconnects; the browser itself is told to end.
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => {});
    } finally {
      // The launcher may be a shell script: its whole process group goes.
      if (child.exitCode === null && child.pid !== undefined) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        const force = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 5000);
        await ended;
        clearTimeout(force);
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    }
  },
});

test('connects, subscribes and writes the restart command through the emulated stack; a dropped link comes back without the chooser, a Disconnect does not', async ({
  ownBrowser,
  baseURL,
}) => {
  const browserSession = await ownBrowser.newBrowserCDPSession();
  await browserSession.send('BluetoothEmulation.enable', {
    state: 'powered-on',
    leSupported: true,
  });
  await browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name: 'Tessivo Core',
    manufacturerData: [],
    knownServiceUuids: [serviceUuid],
  });
  const { rx, tx } = await addBoardServices(browserSession);
  const board = answerAsBoard(browserSession);

  const context = ownBrowser.contexts()[0];
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const problems = watchConsole(page);
  const pageSession = await context.newCDPSession(page);
  await pageSession.send('DeviceAccess.enable');
  const prompts: string[][] = [];
  const promptIds = new Set<string>();
  pageSession.on('DeviceAccess.deviceRequestPrompted', (prompt) => {
    prompts.push(prompt.devices.map((d) => d.id));
    promptIds.add(prompt.id);
    // The chooser lists the emulated board by its address (its name stays empty there).
    const device = prompt.devices.find((d) => d.id === address);
    // The chooser is answered once; later updates of the same prompt are left alone.
    if (device && prompts.length === 1) {
      void pageSession.send('DeviceAccess.selectPrompt', { id: prompt.id, deviceId: device.id });
    }
  });

  await page.goto(baseURL!);
  const status = page.getByTestId('ble-status');
  await expect(status).toHaveText('Not connected');
  expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(true);

  await page.getByRole('button', { name: 'Connect BLE' }).click();
  await expect(status).toHaveText('Connected (…) · Tessivo Core');
  expect(prompts[0]).toEqual([address]);
  expect(board.operations).toEqual(expect.arrayContaining(['connection', 'discovery']));
  expect(board.subscribed).toContain(tx.characteristicId);
  await expect.poll(() => board.writtenTo(rx.characteristicId)).toBe('RESTART\n');

  // A drop the app did not ask for: it connects again to the same board, without the chooser.
  const connections = () => board.operations.filter((op) => op === 'connection').length;
  const before = connections();
  await browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address });
  await expect(status).toHaveText(/^Reconnecting…/);
  // The emulation forgets the board's services with the link; the board offers them again.
  const again = await addBoardServices(browserSession);
  await expect.poll(connections).toBeGreaterThan(before);
  await expect(status).toHaveText('Connected (…) · Tessivo Core');
  expect(board.subscribed).toContain(again.tx.characteristicId);
  await expect.poll(() => board.writtenTo(again.rx.characteristicId)).toBe('RESTART\n');
  expect(promptIds.size).toBe(1);

  // A disconnect the user asked for stays down: nothing says a reconnect is coming.
  const connected = connections();
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(status).toHaveText('Not connected');
  await expect(page.getByRole('button', { name: 'Connect BLE' })).toBeVisible();
  expect(connections()).toBe(connected);
  expect(promptIds.size).toBe(1);
  expect(problems).toEqual([]);
});

/** Adds the board's service with its rx and tx characteristics and tx's configuration descriptor. */
async function addBoardServices(browserSession: CDPSession) {
  const { serviceId } = await browserSession.send('BluetoothEmulation.addService', {
    address,
    serviceUuid,
  });
  const rx = await browserSession.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: rxUuid,
    properties: { write: true, writeWithoutResponse: true },
  });
  const tx = await browserSession.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: txUuid,
    properties: { notify: true },
  });
  // Without the client configuration descriptor startNotifications fails with NotSupportedError.
  await browserSession.send('BluetoothEmulation.addDescriptor', {
    characteristicId: tx.characteristicId,
    descriptorUuid: cccdUuid,
  });
  return { rx, tx };
}

/** Answers the browser's GATT and characteristic operations as the board would: all succeed. */
function answerAsBoard(session: CDPSession) {
  const operations: string[] = [];
  const subscribed: string[] = [];
  const written = new Map<string, Buffer[]>();
  session.on('BluetoothEmulation.gattOperationReceived', (op) => {
    operations.push(op.type);
    void session.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: op.address,
      type: op.type,
      code: 0,
    });
  });
  session.on('BluetoothEmulation.characteristicOperationReceived', (op) => {
    if (op.type === 'subscribe-to-notifications') subscribed.push(op.characteristicId);
    if (op.type === 'write' && op.data !== undefined) {
      const chunks = written.get(op.characteristicId) ?? [];
      chunks.push(Buffer.from(op.data, 'base64'));
      written.set(op.characteristicId, chunks);
    }
    // A write without response expects no answer.
    if (op.type === 'write' && op.writeType === 'write-without-response') return;
    void session.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: op.characteristicId,
      type: op.type,
      code: 0,
    });
  });
  session.on('BluetoothEmulation.descriptorOperationReceived', (op) => {
    void session.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
      descriptorId: op.descriptorId,
      type: op.type,
      code: 0,
    });
  });
  return {
    operations,
    subscribed,
    writtenTo: (id: string) => Buffer.concat(written.get(id) ?? []).toString('utf8'),
  };
}

/** The browser's DevTools address, read from the line it prints once it listens. */
function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`No DevTools address:\n${seen}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`The browser ended (${code}):\n${seen}`)));
  });
}
