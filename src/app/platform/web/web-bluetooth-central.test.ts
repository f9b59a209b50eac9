/*
 * Runs `WebBluetoothCentral` beneath a real `BleTransport`, with fakes for the browser's Bluetooth
 * and for the clock, so many results are read as the transport's status and detail. `setup` joins
 * the layers and records what they report; `connectedBoard` goes on through a pick and a connect.
 * The chooser's answer must be set before a scan starts, and the device to connect to is then
 * taken from the last list found. Timeouts move with `timers.advance`, while `nextTask` waits on
 * the real clock for pending promises.
 */
import { binaryFrame } from '../../../testing/frames';
import { BleFound, BleStatus, BleTransport, serviceUuid } from '../../data/ble-transport';
import { TimedFrame } from '../../data/timed-frame';
import type { BleDevice } from '../ble-central';
import {
  domError,
  FakeScanningWebBluetooth,
  FakeWebBluetooth,
  fakeWebBoard,
} from '../testing/fake-web-bluetooth';
import { FakeTimers } from '../testing/fake-timers';
import { WebBluetooth, WebBluetoothCentral } from './web-bluetooth-central';

/**
 * A zero timeout fires after the promise callbacks already queued, and the ones they queue in
 * turn, so a chain of settled promises has run out by then.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Pass null for a browser without Bluetooth: undefined would bring in the default fake instead, so
 * null is turned into undefined only inside.
 */
function setup(bluetooth: WebBluetooth | null = new FakeWebBluetooth()) {
  const timers = new FakeTimers();
  const central = new WebBluetoothCentral(bluetooth ?? undefined, timers);
  const frames: TimedFrame[] = [];
  const statuses: [BleStatus, string][] = [];
  const transport = new BleTransport(
    (f) => frames.push(f),
    (s, d) => statuses.push([s, d]),
    central,
    timers,
  );
  const found: (readonly BleFound[])[] = [];
  // The stream is static, shared by every transport, so the subscription has to end with the test
  // or it would go on hearing later ones.
  const sub = BleTransport.foundStream.subscribe((list) => found.push(list));
  onTestFinished(() => sub.cancel());
  return { timers, central, transport, frames, statuses, found };
}

/** Picks a board in the chooser and connects to it. */
async function connectedBoard() {
  const bluetooth = new FakeWebBluetooth();
  const board = fakeWebBoard();
  bluetooth.chooserAnswer = board.device;
  const s = setup(bluetooth);
  await s.transport.startScan();
  await s.transport.connectTo(s.found.at(-1)![0].device);
  return { ...s, ...board, bluetooth };
}

describe('WebBluetoothCentral', () => {
  describe('adapter', () => {
    it('reports a browser without Bluetooth as unsupported', async () => {
      const { transport } = setup(null);
      // The scan resolves to false instead of rejecting; the reason is left in the transport's
      // detail.
      expect(await transport.startScan()).toBe(false);
      expect([transport.status, transport.detail]).toEqual([BleStatus.error, 'unsupported']);
    });

    it('reports an unavailable adapter as off, and follows availability changes', async () => {
      const bluetooth = new FakeWebBluetooth();
      bluetooth.available = false;
      const { central, transport } = setup(bluetooth);
      // Gives the browser's promise-based answer about the adapter time to arrive before the scan
      // relies on it.
      await nextTask();
      expect(await transport.startScan()).toBe(false);
      expect(transport.detail).toBe('bluetooth-off');
      // An adapter known to be off ends the scan before the chooser is asked for.
      expect(bluetooth.requestDeviceCalls).toEqual([]);
      bluetooth.changeAvailability(true);
      expect(await central.adapterState()).toBe('on');
    });
  });

  describe('board chooser', () => {
    it('opens the chooser with the board filters in the same task as the call', async () => {
      const bluetooth = new FakeWebBluetooth();
      // Two flags tell when the chooser was asked for: `calledInTask` becomes true only if the
      // request comes before the timeout below has set `taskEnded`.
      let taskEnded = false;
      let calledInTask = false;
      const spy = vi.spyOn(bluetooth, 'requestDevice').mockImplementation(async () => {
        calledInTask = !taskEnded;
        // Rejecting as a cancel lets the scan end without a board.
        throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
      });
      const { transport } = setup(bluetooth);
      // Promise callbacks run before this timeout, so the test catches a wait for a later task
      // ahead of the chooser, not a mere `await` on a settled promise.
      setTimeout(() => (taskEnded = true), 0);
      await transport.startScan();
      expect(calledInTask).toBe(true);
      // The filters are alternatives: a board may match by its service or by its name. One matched
      // by name alone gives access to the service only because `optionalServices` lists it too.
      expect(spy).toHaveBeenCalledWith({
        filters: [{ services: [serviceUuid] }, { namePrefix: 'Tessivo' }],
        optionalServices: [serviceUuid],
      });
    });

    it('publishes the board chosen alone, without a signal figure', async () => {
      const bluetooth = new FakeWebBluetooth();
      const first = fakeWebBoard({ id: 'one', name: 'Tessivo One' });
      const second = fakeWebBoard({ id: 'two', name: undefined });
      const { transport, found } = setup(bluetooth);
      bluetooth.chooserAnswer = first.device;
      expect(await transport.startScan()).toBe(true);
      // The chooser yields one answer and is done, so the scan is finished as soon as the pick
      // returns.
      expect(transport.scanFinished).toBe(true);
      expect(found.at(-1)?.map(({ id, name }) => ({ id, name }))).toEqual([
        { id: 'one', name: 'Tessivo One' },
      ]);
      bluetooth.chooserAnswer = second.device;
      await transport.startScan();
      // The second pick replaces the first board instead of joining it, and a board without a name
      // gets a placeholder.
      expect(found.at(-1)?.map(({ id, name }) => ({ id, name }))).toEqual([
        { id: 'two', name: '(이름 없음)' },
      ]);
      // The chooser tells no signal strength, so the entry has no such key at all.
      expect(found.at(-1)?.[0]).not.toHaveProperty('rssi');
    });

    // Three rows share the name `NotFoundError`, so only the message can tell a cancel from a
    // missing adapter or a refused permission. A cancel counts as a started scan with an empty
    // detail; an error that fits no known case passes its own text on as the detail.
    it.each<[string, unknown, boolean, BleStatus, string]>([
      [
        'cancelled',
        domError('NotFoundError', 'User cancelled the requestDevice() chooser.'),
        true,
        BleStatus.scanning,
        '',
      ],
      [
        'without an adapter',
        domError('NotFoundError', 'Bluetooth adapter not available.'),
        false,
        BleStatus.error,
        'bluetooth-off',
      ],
      [
        'refused by the browser permission',
        domError(
          'NotFoundError',
          'User denied the browser permission to scan for Bluetooth devices.',
        ),
        false,
        BleStatus.error,
        'permission',
      ],
      [
        'failing otherwise',
        domError('SecurityError', 'Must be handling a user gesture to show a permission request.'),
        false,
        BleStatus.error,
        'Must be handling a user gesture to show a permission request.',
      ],
    ])('%s, ends the scan as told', async (_case, error, started, status, detail) => {
      const bluetooth = new FakeWebBluetooth();
      bluetooth.chooserAnswer = error;
      const { transport } = setup(bluetooth);
      expect(await transport.startScan()).toBe(started);
      expect([transport.status, transport.detail]).toEqual([status, detail]);
    });

    it('publishes no board when the chooser is cancelled', async () => {
      const bluetooth = new FakeWebBluetooth();
      const { transport, found } = setup(bluetooth);
      // This first pick fills the list, so the empty list at the end proves that the cancelled
      // scan cleared it, not that nothing was ever found.
      bluetooth.chooserAnswer = fakeWebBoard({ id: 'one' }).device;
      await transport.startScan();
      bluetooth.chooserAnswer = undefined;
      await transport.startScan();
      expect(found.at(-1)).toEqual([]);
    });
  });

  describe('known boards', () => {
    it('knows the boards the browser allowed before, and each board chosen since', async () => {
      const bluetooth = new FakeWebBluetooth();
      const before = fakeWebBoard({ id: 'before', name: 'Tessivo Old' });
      bluetooth.allowed = [before.device];
      const { central, transport } = setup(bluetooth);
      // `knownDevices` answers at once from what the central already holds, so the browser's own
      // list needs time to come in first.
      await nextTask();
      expect(central.knownDevices().map((d) => [d.id, d.name])).toEqual([
        ['before', 'Tessivo Old'],
      ]);
      bluetooth.chooserAnswer = fakeWebBoard({ id: 'new', name: 'Tessivo New' }).device;
      await transport.startScan();
      // The board chosen last comes first.
      expect(central.knownDevices().map((d) => d.id)).toEqual(['new', 'before']);
    });

    it('knows no board where the browser cannot list them, even after a pick', async () => {
      const bluetooth = new FakeWebBluetooth();
      // An own undefined property hides the fake's method, as in a browser that lacks it.
      Object.defineProperty(bluetooth, 'getDevices', { value: undefined });
      const { central, transport } = setup(bluetooth);
      bluetooth.chooserAnswer = fakeWebBoard().device;
      await transport.startScan();
      // Even the board just chosen is left out: a pick counts as known only where the browser can
      // list its boards.
      expect(central.knownDevices()).toEqual([]);
    });
  });

  describe('page scan', () => {
    it('opens the chooser even where the browser would let the page scan by itself', async () => {
      const bluetooth = new FakeScanningWebBluetooth();
      bluetooth.chooserAnswer = fakeWebBoard({ id: 'a', name: 'Tessivo A' }).device;
      const { transport, found } = setup(bluetooth);
      expect(await transport.startScan()).toBe(true);
      expect(transport.scanFinished).toBe(true);
      // This fake could also scan from the page; an empty list shows that way was never tried.
      expect(bluetooth.scanRequests).toEqual([]);
      expect(bluetooth.requestDeviceCalls.length).toBe(1);
      expect(found.at(-1)?.map((f) => f.id)).toEqual(['a']);
      await transport.stopScan();
      // The pick has already finished the scan, yet stopping it must still leave the transport
      // idle.
      expect(transport.status).toBe(BleStatus.idle);
    });

    // The wording differs, and so does the spelling, "canceled" and "cancelled"; both must be
    // recognised.
    it.each([
      ['User canceled the permission prompt.'],
      ['User cancelled the requestDevice() chooser.'],
    ])('takes a declined chooser ("%s") as a cancel, not a failure', async (message) => {
      const bluetooth = new FakeWebBluetooth();
      bluetooth.chooserAnswer = domError('NotFoundError', message);
      const { transport } = setup(bluetooth);
      expect(await transport.startScan()).toBe(true);
      // `startScan` gives true for a pick and for a cancel alike, so this flag is what tells them
      // apart.
      expect(transport.scanCancelled).toBe(true);
    });
  });

  describe('connection', () => {
    it('connects, enables notifications and writes the restart command', async () => {
      const { transport, rx, tx, statuses } = await connectedBoard();
      expect(transport.status).toBe(BleStatus.connected);
      expect(statuses.at(-1)).toEqual([BleStatus.connected, 'Tessivo Core']);
      expect(tx.notifying).toBe(true);
      // The command is 8 bytes with its newline, which the chunk lengths in a later test include.
      expect(rx.written.map((c) => new TextDecoder().decode(c))).toEqual(['RESTART\n']);
    });

    it('decodes a frame split across notifications whose buffer is reused after each', async () => {
      const { tx, frames } = await connectedBoard();
      const frame = binaryFrame(Array.from({ length: 32 }, (_, k) => 4000 + k));
      // The bytes must be copied before this call returns, or reuse of the buffer would overwrite
      // the part still waiting for its rest.
      tx.notify(frame.slice(0, 60));
      tx.notify(frame.slice(60));
      // A single entry shows that the two pieces made one frame; its last value is 4000 + 31 =
      // 4031.
      expect(frames.map((f) => f.values[31])).toEqual([4031]);
    });

    it('writes one chunk at a time', async () => {
      const { transport, rx } = await connectedBoard();
      expect(await transport.writeBytes(new Uint8Array(500))).toBe(true);
      // The 8 bytes are the restart command sent on connecting; the 500 bytes then split into 206
      // + 206 + 88.
      expect(rx.written.map((c) => c.length)).toEqual([8, 206, 206, 88]);
      // Browsers refuse a GATT operation while another is in progress, so each write has to wait
      // for the one before.
      expect(rx.maxInFlight).toBe(1);
    });

    it('ends in error with the text of a refused notification', async () => {
      const bluetooth = new FakeWebBluetooth();
      const board = fakeWebBoard();
      // Set before connecting, since notifications are turned on as part of the connect.
      board.tx.notifyError = domError(
        'NotSupportedError',
        'GATT operation failed for unknown reason.',
      );
      bluetooth.chooserAnswer = board.device;
      const { transport, found } = setup(bluetooth);
      await transport.startScan();
      await transport.connectTo(found.at(-1)![0].device);
      expect([transport.status, transport.detail]).toEqual([
        BleStatus.error,
        'GATT operation failed for unknown reason.',
      ]);
      // The link was already up when notifications failed, so the failure has to close it as well.
      expect(board.device.gatt.connected).toBe(false);
    });

    it('ends in error when the board offers none of the service', async () => {
      const bluetooth = new FakeWebBluetooth();
      const board = fakeWebBoard();
      // Emptied in place, so the link itself comes up and only the search for the service fails.
      board.device.gatt.services.length = 0;
      bluetooth.chooserAnswer = board.device;
      const { transport, found } = setup(bluetooth);
      await transport.startScan();
      await transport.connectTo(found.at(-1)![0].device);
      expect([transport.status, transport.detail]).toEqual([
        BleStatus.error,
        `Service ${serviceUuid} not found`,
      ]);
    });

    it('gives up after 15 seconds, and drops a connection that comes later', async () => {
      const bluetooth = new FakeWebBluetooth();
      const board = fakeWebBoard();
      // In 'manual' the browser's connect stays open until `finishConnect` is called.
      board.device.gatt.connectBehaviour = 'manual';
      bluetooth.chooserAnswer = board.device;
      const { transport, found, timers } = setup(bluetooth);
      await transport.startScan();
      const done = transport.connectTo(found.at(-1)![0].device);
      // Lets the connect get as far as its timed wait; time moved before that would not count
      // towards it.
      await nextTask();
      // One millisecond short of the limit the attempt must still be open; 14,999 + 1 reaches the
      // 15 seconds.
      timers.advance(14_999);
      await nextTask();
      expect(transport.status).toBe(BleStatus.connecting);
      timers.advance(1);
      await done;
      expect([transport.status, transport.detail]).toEqual([BleStatus.error, 'timed-out:connect']);
      // The browser's attempt succeeds after the transport gave up. That link must be cut, or the
      // board would stay connected with nobody using it.
      board.device.gatt.finishConnect();
      await nextTask();
      expect(board.device.gatt.connected).toBe(false);
      expect(transport.status).toBe(BleStatus.error);
    });

    it('calls off the pending attempt itself when a connect times out, and drops the link that comes later', async () => {
      // The browser's connect has no end of its own; the central's caller may not close it.
      const bluetooth = new FakeWebBluetooth();
      const board = fakeWebBoard();
      board.device.gatt.connectBehaviour = 'manual';
      bluetooth.chooserAnswer = board.device;
      const timers = new FakeTimers();
      // No transport here, so whatever closes the attempt must be the central itself.
      const central = new WebBluetoothCentral(bluetooth, timers);
      const chosen: BleDevice[] = [];
      central.onScanResults((results) => chosen.push(...results.map((r) => r.device)));
      await central.startScan(serviceUuid, 0, 'Tessivo');
      // Both handlers are attached at once, so the rejection is never unhandled while the clock
      // moves, and the result can be compared as text.
      const outcome = chosen[0].connect(5000).then(
        () => 'connected',
        (e: unknown) => String(e),
      );
      await nextTask();
      timers.advance(5000);
      expect(await outcome).toBe('Error: Connection timed out after 5 s');
      // Called already at the timeout, before any link exists: disconnecting is what calls off a
      // pending browser connect.
      expect(board.device.gatt.disconnectCalls).toBe(1);
      board.device.gatt.finishConnect();
      await nextTask();
      expect(board.device.gatt.connected).toBe(false);
    });

    it('a superseded attempt that times out later leaves the newer link to the board up', async () => {
      const bluetooth = new FakeWebBluetooth();
      const board = fakeWebBoard();
      board.device.gatt.connectBehaviour = 'manual';
      bluetooth.chooserAnswer = board.device;
      const { transport, found, timers, statuses } = setup(bluetooth);
      await transport.startScan();
      const device = found.at(-1)![0].device;
      const first = transport.connectTo(device);
      await nextTask();
      board.device.gatt.connectBehaviour = 'succeed';
      await transport.connectTo(device);
      // The first attempt settles although its own browser connect is still open and no time has
      // passed: being superseded is enough to end it.
      await first;
      // Well past the 15-second limit of both attempts, so a timer left over from the first would
      // have fired.
      timers.advance(30_000);
      await nextTask();
      // Both attempts share one GATT server, so a disconnect made for the old one would cut the
      // new link too.
      expect(board.device.gatt.connected).toBe(true);
      expect(statuses.at(-1)).toEqual([BleStatus.connected, 'Tessivo Core']);
      // Now the old browser connect succeeds late. It must not be dropped as an unwanted link,
      // since the board is in use.
      board.device.gatt.finishConnect();
      await nextTask();
      expect(board.device.gatt.connected).toBe(true);
      expect(transport.status).toBe(BleStatus.connected);
    });

    it('a link lost gives idle with "disconnected"', async () => {
      const { transport, device } = await connectedBoard();
      device.dropLink();
      // The transport reacts within the event itself; nothing is awaited in between.
      expect([transport.status, transport.detail]).toEqual([BleStatus.idle, 'disconnected']);
    });

    it('pressing disconnect ends the link without counting it as lost', async () => {
      const { transport, device, statuses } = await connectedBoard();
      await transport.disconnect();
      expect(device.gatt.connected).toBe(false);
      // The empty detail is what sets an end the user asked for apart from a lost link, which says
      // 'disconnected'.
      expect(statuses.at(-1)).toEqual([BleStatus.idle, '']);
    });

    it('connects again to a board chosen earlier without the chooser', async () => {
      const { transport, device, found, bluetooth } = await connectedBoard();
      await transport.disconnect();
      // The device from the earlier list stays usable after a disconnect, so two connects need
      // only one chooser.
      await transport.connectTo(found.at(-1)![0].device);
      expect(transport.status).toBe(BleStatus.connected);
      expect(device.gatt.connectCalls).toBe(2);
      expect(bluetooth.requestDeviceCalls.length).toBe(1);
    });
  });

  describe('advertisements', () => {
    it('tells each advertisement of a known board while watched, and none once cancelled', async () => {
      const { device, found } = await connectedBoard();
      const board = found.at(-1)![0].device;
      let heard = 0;
      // The method is optional, hence the `!`: it exists only where the browser can watch.
      const watch = await board.watchAdvertisements!(() => heard++);
      device.advertise();
      device.advertise();
      watch.cancel();
      device.advertise();
      // Two were sent before the cancel; the third, sent after it, is not counted.
      expect(heard).toBe(2);
      // Aborting the signal ends the browser's own watch; only ignoring the callbacks would leave
      // it running.
      expect(device.watchSignal?.aborted).toBe(true);
    });

    it('offers no watch where the browser has none', async () => {
      const bluetooth = new FakeWebBluetooth();
      const board = fakeWebBoard();
      Object.defineProperty(board.device, 'watchAdvertisements', { value: undefined });
      bluetooth.chooserAnswer = board.device;
      const s = setup(bluetooth);
      await s.transport.startScan();
      // The method is missing rather than failing when called, so a caller can test for it
      // beforehand.
      expect(s.found.at(-1)![0].device.watchAdvertisements).toBeUndefined();
    });
  });
});
