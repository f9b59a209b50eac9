/*
 * Drives a BleTransport against a fake Bluetooth central, fake boards and a hand-moved clock, and
 * checks what it reports and what reaches the board. `setup` records frames, status changes and
 * published board lists in arrays; `connected` goes on to a finished connection. Cases with
 * overlapping or hanging attempts start `connectTo` without awaiting it, let it run up to the
 * blocked step with `nextTask`, then finish the step or advance the clock. The order of recorded
 * statuses matters as much as the last one, because a stale event must not overwrite a newer
 * state.
 */
import { binaryFrame } from '../../testing/frames';
import { BlePermission, BlePermissionAnswer } from '../platform/ble-central';
import {
  FakeBleCentral,
  fakeBoard,
  FakeBlePermissions,
  scanResult,
} from '../platform/testing/fake-ble-central';
import { FakeTimers } from '../platform/testing/fake-timers';
import {
  BleFound,
  BleStatus,
  BleTransport,
  charRxUuid,
  charTxUuid,
  serviceUuid,
  unnamedBoard,
} from './ble-transport';
import { TimedFrame } from './timed-frame';

/**
 * Waits on the global `setTimeout`, not the fake clock. Promise callbacks already queued run
 * before it resolves, so an attempt started without `await` gets as far as the step that blocks
 * it.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(permissions?: FakeBlePermissions, timers = new FakeTimers()) {
  const central = new FakeBleCentral();
  const frames: TimedFrame[] = [];
  const statuses: [BleStatus, string][] = [];
  const transport = new BleTransport(
    (f) => frames.push(f),
    (s, d) => statuses.push([s, d]),
    central,
    timers,
    permissions,
  );
  const found: (readonly BleFound[])[] = [];
  // `foundStream` is static, shared by every transport. Without the cancel when the test finishes,
  // this subscription would go on collecting lists published by later tests.
  const sub = BleTransport.foundStream.subscribe((list) => found.push(list));
  onTestFinished(() => sub.cancel());
  return { central, transport, frames, statuses, found, timers };
}

/**
 * The result already carries history: two statuses (connecting, connected) and one entry in
 * `rx.written`, the restart command. Tests that count statuses or writes start from those numbers.
 */
async function connected() {
  const s = setup();
  const board = fakeBoard();
  await s.transport.connectTo(board.device);
  return { ...s, ...board };
}

describe('BleTransport', () => {
  // The numeric values are part of the contract: inserting or reordering a state would silently
  // change the result of comparisons between states.
  it('has the order of link states that the screens compare', () => {
    expect([
      BleStatus.idle,
      BleStatus.scanning,
      BleStatus.connecting,
      BleStatus.connected,
      BleStatus.error,
    ]).toEqual([0, 1, 2, 3, 4]);
    expect([serviceUuid, charRxUuid, charTxUuid]).toEqual([
      BleTransport.serviceUuid,
      BleTransport.charRxUuid,
      BleTransport.charTxUuid,
    ]);
  });

  it('starts idle with an empty detail', () => {
    const { transport } = setup();
    expect([transport.status, transport.detail]).toEqual([BleStatus.idle, '']);
  });

  describe('scanning', () => {
    it('publishes an empty list, reports scanning and asks for a 6-second scan of the service', async () => {
      const { central, transport, statuses, found } = setup();
      expect(await transport.startScan()).toBe(true);
      // The empty list goes out as the scan starts, so boards found by an earlier scan do not
      // linger on screen.
      expect(found).toEqual([[]]);
      expect(statuses).toEqual([[BleStatus.scanning, '']]);
      expect(central.scanRequests).toEqual([{ serviceUuid, limitMs: 6000, namePrefix: 'Tessivo' }]);
      expect(transport.scanFinished).toBe(false);
    });

    // The adapter is checked before anything else happens: no list is published and no scan is
    // requested, so subscribers keep the list they had.
    it.each<[string, FakeBleCentral['adapter'], string]>([
      ['the adapter is off', 'off', 'bluetooth-off'],
      ['the browser has no Bluetooth', 'unsupported', 'unsupported'],
    ])('does not start when %s', async (_case, adapter, detail) => {
      const { central, transport, statuses, found } = setup();
      central.adapter = adapter;
      expect(await transport.startScan()).toBe(false);
      expect(statuses).toEqual([[BleStatus.error, detail]]);
      expect(central.scanRequests).toEqual([]);
      expect(found).toEqual([]);
    });

    it('reports the text of a scan request that fails', async () => {
      const { central, transport } = setup();
      central.scanError = new Error('Scanning is busy');
      expect(await transport.startScan()).toBe(false);
      expect([transport.status, transport.detail]).toEqual([BleStatus.error, 'Scanning is busy']);
    });

    // The end of the platform scan shows only in `scanFinished`. The status does not move to idle
    // by itself; that takes a call to `stopScan`.
    it('knows when the platform scan ended by itself, and stays scanning until stopped', async () => {
      const { central, transport } = setup();
      central.scanStart = 'ended';
      expect(await transport.startScan()).toBe(true);
      expect(transport.scanFinished).toBe(true);
      expect(transport.status).toBe(BleStatus.scanning);
    });

    // A name that begins with "Tessivo" is enough, even with no service advertised (`core`). The
    // match is case-sensitive and tied to the start of the name, so `lower` and `later` are left
    // out although their −40 is the strongest signal. A board without a name can still be listed,
    // under `unnamedBoard`. The order is by falling rssi: −50, −70, −80.
    it('lists matching boards strongest first and skips the others', async () => {
      const { central, transport, found } = setup();
      await transport.startScan();
      const dev = (id: string, name: string) => fakeBoard({ id, name }).device;
      const nameless = dev('A1', '');
      const core = dev('A2', 'Tessivo Core');
      const lower = dev('A3', 'tessivo core');
      const later = dev('A4', 'My Tessivo');
      const strong = dev('A5', 'Tessivo Core 2');
      central.emitResults([
        scanResult(nameless, -80),
        scanResult(core, -70, []),
        scanResult(lower, -40, []),
        scanResult(later, -40, ['0000180d-0000-1000-8000-00805f9b34fb']),
        scanResult(strong, -50, [serviceUuid.toUpperCase()]),
      ]);
      expect(found.at(-1)).toEqual([
        { device: strong, name: 'Tessivo Core 2', id: 'A5', rssi: -50 },
        { device: core, name: 'Tessivo Core', id: 'A2', rssi: -70 },
        { device: nameless, name: unnamedBoard, id: 'A1', rssi: -80 },
      ]);
      // Each batch of results replaces the list instead of adding to it: a batch without a match
      // empties it.
      central.emitResults([scanResult(lower, -40, [])]);
      expect(found.at(-1)).toEqual([]);
    });

    it('lists boards without a signal figure after the others, without an rssi', async () => {
      const { central, transport, found } = setup();
      await transport.startScan();
      const a = fakeBoard({ id: 'A', name: 'Tessivo A' }).device;
      const b = fakeBoard({ id: 'B', name: 'Tessivo B' }).device;
      central.emitResults([scanResult(a, undefined), scanResult(b, -90)]);
      expect(found.at(-1)?.map((f) => f.id)).toEqual(['B', 'A']);
      // `toEqual` treats an undefined property like an absent one, so the absence of the key needs
      // its own check.
      expect(found.at(-1)?.[1]).not.toHaveProperty('rssi');
    });

    it('stops: idle after scanning, results no longer published', async () => {
      const { central, transport, statuses, found } = setup();
      await transport.startScan();
      await transport.stopScan();
      expect(statuses.at(-1)).toEqual([BleStatus.idle, '']);
      expect(central.listenerCount).toBe(0);
      // Results that arrive after the stop must not reach the stream; `found` still holds just the
      // empty list from the start.
      central.emitResults([scanResult(fakeBoard().device, -50)]);
      expect(found).toEqual([[]]);
    });

    // Two requests but one listener: the first scan's listener has to go before the second is
    // added, or each result would be handled twice.
    it('replaces a running scan with a new one', async () => {
      const { central, transport } = setup();
      await transport.startScan();
      await transport.startScan();
      expect(central.listenerCount).toBe(1);
      expect(central.scanRequests.length).toBe(2);
    });
  });

  describe('permissions', () => {
    // An argument left undefined adds no key at all, which stands for a permission the platform
    // gave no answer on, as distinct from one it denied.
    const answers = (
      scan: BlePermissionAnswer | undefined,
      connect: BlePermissionAnswer | undefined,
      location: BlePermissionAnswer | undefined,
    ): Partial<Record<BlePermission, BlePermissionAnswer>> => ({
      ...(scan && { bluetoothScan: scan }),
      ...(connect && { bluetoothConnect: connect }),
      ...(location && { locationWhenInUse: location }),
    });

    // Use is allowed when both Bluetooth permissions are granted, or when location is. A "limited"
    // answer does not count as granted. The three permissions are asked for in one request
    // whatever the answers turn out to be.
    it.each<[string, boolean, Partial<Record<BlePermission, BlePermissionAnswer>>]>([
      ['both Bluetooth permissions', true, answers('granted', 'granted', 'denied')],
      ['location alone (older releases)', true, answers(undefined, undefined, 'granted')],
      ['only one Bluetooth permission', false, answers('granted', 'denied', 'denied')],
      ['a limited grant', false, answers('granted', 'limited', 'permanentlyDenied')],
      ['nothing', false, answers(undefined, undefined, undefined)],
    ])('with %s granted, Bluetooth use is allowed: %s', async (_case, allowed, given) => {
      const permissions = new FakeBlePermissions(given);
      const { transport } = setup(permissions);
      expect(await transport._ensurePermissions()).toBe(allowed);
      expect(permissions.requests).toEqual([
        ['bluetoothScan', 'bluetoothConnect', 'locationWhenInUse'],
      ]);
    });

    it('asks nothing on a platform without runtime permissions', async () => {
      expect(await setup().transport._ensurePermissions()).toBe(true);
    });

    // The refusal is found before the scan starts, so the central never sees a request and the
    // status goes straight to error without passing through scanning.
    it('refused permissions end the scan request with "permission"', async () => {
      const { central, transport, statuses } = setup(new FakeBlePermissions({}));
      expect(await transport.startScan()).toBe(false);
      expect(statuses).toEqual([[BleStatus.error, 'permission']]);
      expect(central.scanRequests).toEqual([]);
    });
  });

  describe('connecting', () => {
    it('reports connecting then connected with the board name, asking for an MTU of 247', async () => {
      const { statuses, device, tx } = await connected();
      expect(statuses).toEqual([
        [BleStatus.connecting, 'Tessivo Core'],
        [BleStatus.connected, 'Tessivo Core'],
      ]);
      expect(device.connectTimeouts).toEqual([15_000]);
      expect(device.mtuRequests).toEqual([247]);
      expect(tx.notifying).toBe(true);
    });

    // The scan ends with its own idle status before connecting is reported. The empty board name
    // is passed on as it is, not replaced by `unnamedBoard` as in the scan list.
    it('stops a running scan first', async () => {
      const s = setup();
      await s.transport.startScan();
      await s.transport.connectTo(fakeBoard({ name: '' }).device);
      expect(s.statuses).toEqual([
        [BleStatus.scanning, ''],
        [BleStatus.idle, ''],
        [BleStatus.connecting, ''],
        [BleStatus.connected, ''],
      ]);
      expect(s.central.stopScanCalls).toBe(1);
    });

    it('writes exactly one restart command after connecting', async () => {
      const { rx } = await connected();
      expect(rx.written.length).toBe(1);
      expect(rx.writtenText).toBe('RESTART\n');
    });

    // The MTU request is optional: a board or platform that refuses it still ends up connected.
    it('ignores a failing MTU request', async () => {
      const s = setup();
      const board = fakeBoard();
      board.device.mtuError = new Error('MTU refused');
      await s.transport.connectTo(board.device);
      expect(s.transport.status).toBe(BleStatus.connected);
    });

    // The call is ignored even for a different board, so switching boards takes a `disconnect`
    // first. The counts are those left by `connected`, unchanged.
    it('does nothing when already connected', async () => {
      const { transport, statuses, device, rx } = await connected();
      const other = fakeBoard({ id: 'other' });
      await transport.connectTo(other.device);
      expect(statuses.length).toBe(2);
      expect(other.device.connectCalls).toBe(0);
      expect([device.connectCalls, rx.written.length]).toEqual([1, 1]);
    });

    // Each row breaks another stage: finding the characteristic, subscribing, and the connection
    // itself. In each case the transport disconnects once, and the disconnect must not add an idle
    // status that would hide the error text. The restart command is not sent, since it belongs to
    // a finished connection.
    it.each<[string, (b: ReturnType<typeof fakeBoard>) => void, string]>([
      [
        'a board without the transmit characteristic',
        (b) => b.device.services[1].characteristics.splice(1, 1),
        `Characteristic ${charTxUuid} not found`,
      ],
      [
        'a board that refuses notifications',
        (b) => (b.tx.notifyError = new Error('GATT operation not permitted.')),
        'GATT operation not permitted.',
      ],
      [
        'a refused connection',
        (b) => (b.device.connectBehaviour = new Error('Connection failed for unknown reason.')),
        'Connection failed for unknown reason.',
      ],
    ])('with %s ends in error and stays there after the disconnect', async (_c, script, text) => {
      const s = setup();
      const board = fakeBoard();
      script(board);
      await s.transport.connectTo(board.device);
      expect(s.statuses.at(-1)?.[0]).toBe(BleStatus.error);
      expect(s.transport.detail).toBe(text);
      expect(s.statuses.filter(([st]) => st === BleStatus.idle)).toEqual([]);
      expect(board.device.disconnectCalls).toBe(1);
      expect(board.rx.written).toEqual([]);
      expect(await s.transport.writeText('x')).toBe(false);
    });

    it('ends in error when the board offers no Tessivo service', async () => {
      const s = setup();
      const board = fakeBoard();
      board.device.services.splice(1, 1);
      await s.transport.connectTo(board.device);
      expect([s.transport.status, s.transport.detail]).toEqual([
        BleStatus.error,
        `Service ${serviceUuid} not found`,
      ]);
    });

    it('gives up connecting after 15 seconds without an answer, naming the step', async () => {
      const timers = new FakeTimers();
      const s = setup(undefined, timers);
      const board = fakeBoard({ timers });
      board.device.connectBehaviour = 'hang';
      const done = s.transport.connectTo(board.device);
      // Lets `connectTo` reach the hanging connect and start its deadline. Moving the clock before
      // that would not count towards the 15 seconds.
      await nextTask();
      expect(s.transport.status).toBe(BleStatus.connecting);
      // 14,999 ms is still inside the limit and one more millisecond reaches 15,000, which pins
      // the deadline exactly.
      timers.advance(14_999);
      await nextTask();
      expect(s.transport.status).toBe(BleStatus.connecting);
      timers.advance(1);
      await done;
      expect([s.transport.status, s.transport.detail]).toEqual([
        BleStatus.error,
        'timed-out:connect',
      ]);
      expect(board.device.disconnectCalls).toBe(1);
    });

    it('feeds the notification payloads to the parser, whole frames across chunks', async () => {
      const { tx, frames } = await connected();
      const frame = binaryFrame(Array.from({ length: 32 }, (_, k) => k * 100));
      // The 96 bytes arrive as 40 and 56, so the first notification alone gives nothing. The last
      // value is 31 × 100 = 3100.
      tx.notify(frame.slice(0, 40));
      expect(frames).toEqual([]);
      tx.notify(frame.slice(40));
      expect(frames.length).toBe(1);
      expect(frames[0].source).toBe('adv');
      expect(frames[0].values[31]).toBe(3100);
    });

    it('does not join a half frame of an earlier connection to the next one', async () => {
      const { transport, device, tx, frames } = await connected();
      const frame = binaryFrame(new Array<number>(32).fill(7));
      tx.notify(frame.slice(0, 50));
      device.dropLink();
      await transport.connectTo(device);
      // The 46 bytes sent here would complete the 50 left from before the drop, 50 + 46 = 96, and
      // give a second frame. A count of one shows that the parser was cleared between the
      // connections.
      tx.notify(frame.slice(50));
      tx.notify(frame);
      expect(frames.length).toBe(1);
    });
  });

  describe('overlapping attempts', () => {
    it('a late time-out of a superseded attempt leaves the newer link to the same board alone', async () => {
      const timers = new FakeTimers();
      const s = setup(undefined, timers);
      const board = fakeBoard({ timers });
      board.device.connectBehaviour = 'hang';
      const first = s.transport.connectTo(board.device);
      await nextTask();
      board.device.connectBehaviour = 'succeed';
      await s.transport.connectTo(board.device);
      // The first attempt must settle once it is superseded, although its connect call never
      // answered; otherwise this line would wait for ever.
      await first;
      expect(s.transport.status).toBe(BleStatus.connected);
      // Taken before the clock moves, so that a disconnect caused by the old attempt's time-out
      // shows up as a difference.
      const calls = board.device.disconnectCalls;
      timers.advance(20_000);
      await nextTask();
      expect(s.statuses.at(-1)).toEqual([BleStatus.connected, 'Tessivo Core']);
      expect([board.device.connected, board.device.disconnectCalls]).toEqual([true, calls]);
      // One frame for one notification shows that the newer subscription is still alive and that
      // the old attempt did not leave a second one beside it.
      board.tx.notify(binaryFrame(new Array<number>(32).fill(5)));
      expect(s.frames.length).toBe(1);
    });

    it('a late rejection of a superseded attempt touches neither the status nor the newer link', async () => {
      const s = setup();
      const slow = fakeBoard({ id: 'slow', name: 'Slow' });
      const good = fakeBoard({ id: 'good', name: 'Good' });
      slow.device.connectBehaviour = 'manual';
      const first = s.transport.connectTo(slow.device);
      await nextTask();
      await s.transport.connectTo(good.device);
      await first;
      // The rejection comes after the newer link is up and `first` has already settled. It must be
      // swallowed: an error status now would describe a board the user has left.
      slow.device.finishConnect(new Error('Connection failed for unknown reason.'));
      await nextTask();
      expect(s.statuses.at(-1)).toEqual([BleStatus.connected, 'Good']);
      expect([good.device.connected, good.device.disconnectCalls]).toEqual([true, 0]);
      expect(await s.transport.writeText('x')).toBe(true);
      // One restart command and then the "x": the write goes to the newer board, and the late
      // failure did not trigger another restart.
      expect(good.rx.writtenText).toBe('RESTART\nx');
    });

    it('a superseded attempt that connects late is closed and subscribes nothing', async () => {
      const s = setup();
      const slow = fakeBoard({ id: 'slow', name: 'Slow' });
      const good = fakeBoard({ id: 'good', name: 'Good' });
      slow.device.connectBehaviour = 'manual';
      void s.transport.connectTo(slow.device);
      await nextTask();
      await s.transport.connectTo(good.device);
      const statuses = s.statuses.length;
      // The platform can finish a connect nobody wants any more. The transport must then close
      // that link itself, or the board would stay connected with no owner, and it must do so
      // without reporting a status.
      slow.device.finishConnect();
      await nextTask();
      expect(slow.device.connected).toBe(false);
      expect([slow.tx.notifying, slow.tx.listenerCount, slow.device.listenerCount]).toEqual([
        false,
        0,
        0,
      ]);
      expect(s.statuses.length).toBe(statuses);
      expect(good.device.connected).toBe(true);
    });

    // `disconnect` settles the pending attempt and reports a plain idle, not an error. When the
    // old connect succeeds afterwards it is closed again. The same board then connects normally,
    // and the single restart command shows that the abandoned attempt wrote nothing.
    it('disconnecting while connecting gives the attempt up cleanly; a new one then connects', async () => {
      const s = setup();
      const board = fakeBoard();
      board.device.connectBehaviour = 'manual';
      const attempt = s.transport.connectTo(board.device);
      await nextTask();
      await s.transport.disconnect();
      await attempt;
      expect(s.statuses.at(-1)).toEqual([BleStatus.idle, '']);
      board.device.finishConnect();
      await nextTask();
      expect([s.transport.status, board.device.connected, board.tx.listenerCount]).toEqual([
        BleStatus.idle,
        false,
        0,
      ]);
      board.device.connectBehaviour = 'succeed';
      await s.transport.connectTo(board.device);
      expect(s.statuses.at(-1)).toEqual([BleStatus.connected, 'Tessivo Core']);
      expect(board.rx.writtenText).toBe('RESTART\n');
    });
  });

  describe('connection deadline', () => {
    // Each row blocks one step of the sequence, and the name of that step must appear in the
    // detail. The steps before it use up no fake time, so the 15 seconds end at the same moment in
    // each row.
    it.each<[string, (b: ReturnType<typeof fakeBoard>) => void]>([
      ['connect', (b) => (b.device.connectBehaviour = 'manual')],
      ['services', (b) => (b.device.discoverHangs = true)],
      ['characteristics', (b) => (b.device.services[1].discoverHangs = true)],
      ['notifications', (b) => (b.tx.notifyHangs = true)],
    ])(
      'gives the whole sequence 15 seconds and names the step that hung: %s',
      async (step, hang) => {
        const timers = new FakeTimers();
        const s = setup(undefined, timers);
        const board = fakeBoard({ timers });
        hang(board);
        const done = s.transport.connectTo(board.device);
        await nextTask();
        timers.advance(14_999);
        await nextTask();
        expect(s.transport.status).toBe(BleStatus.connecting);
        timers.advance(1);
        await done;
        expect([s.transport.status, s.transport.detail]).toEqual([
          BleStatus.error,
          `timed-out:${step}`,
        ]);
        // Closing the link after the time-out must not report idle, or the reason would vanish
        // from the screen. The link, the listener and the timer must be gone as well, so nothing
        // is left to disturb the next attempt.
        expect(s.statuses.filter(([st]) => st === BleStatus.idle)).toEqual([]);
        expect([board.device.connected, board.tx.listenerCount, board.rx.written.length]).toEqual([
          false,
          0,
          0,
        ]);
        expect(timers.pendingCount).toBe(0);
      },
    );

    // A deadline left pending after success could go off later and tear down a working link.
    it('no longer runs once connected', async () => {
      const timers = new FakeTimers();
      const s = setup(undefined, timers);
      await s.transport.connectTo(fakeBoard({ timers }).device);
      expect(timers.pendingCount).toBe(0);
    });
  });

  describe('disconnecting', () => {
    it('pressing disconnect gives idle with an empty detail and ends the subscriptions', async () => {
      const { transport, statuses, device, tx } = await connected();
      await transport.disconnect();
      expect(statuses.at(-1)).toEqual([BleStatus.idle, '']);
      // The detail "disconnected" is kept for links lost without being asked for. The whole
      // history is searched, because such a status could also slip in before the final idle one.
      expect(statuses.filter(([, d]) => d === 'disconnected')).toEqual([]);
      expect([device.disconnectCalls, device.listenerCount, tx.listenerCount]).toEqual([1, 0, 0]);
    });

    it('a link lost while connected gives idle with "disconnected"', async () => {
      const { transport, statuses, device, tx } = await connected();
      device.dropLink();
      // Checked without an `await`: the status changes and the listeners go while the link-lost
      // event is being handled, not in a later task.
      expect(statuses.at(-1)).toEqual([BleStatus.idle, 'disconnected']);
      expect([device.listenerCount, tx.listenerCount]).toEqual([0, 0]);
      expect(await transport.writeText('x')).toBe(false);
    });

    // `stopScan` may report idle only when it ends a scan; doing so here would show a live link as
    // closed.
    it('stopping a scan while connected leaves the status connected', async () => {
      const { transport } = await connected();
      await transport.stopScan();
      expect(transport.status).toBe(BleStatus.connected);
    });
  });

  describe('writing', () => {
    it('writes 500 bytes as chunks of 206, 206 and 88, in order', async () => {
      const { transport, rx } = await connected();
      // The pattern repeats every 251 bytes, out of step with the 206-byte chunks, so a wrong
      // offset gives different bytes. The third chunk starts at 2 × 206 = 412, where the value is
      // 412 − 251 = 161.
      const bytes = Uint8Array.from({ length: 500 }, (_, i) => i % 251);
      // Empties the log, which already holds the restart command, so that only the chunks are
      // counted.
      rx.written.length = 0;
      expect(await transport.writeBytes(bytes)).toBe(true);
      expect(rx.written.map((c) => c.length)).toEqual([206, 206, 88]);
      expect(Array.from(rx.written[2])).toEqual(Array.from(bytes.slice(412)));
    });

    it('stops at the first failing chunk and says so', async () => {
      const { transport, rx } = await connected();
      rx.failWritesFrom = 2;
      expect(await transport.writeBytes(new Uint8Array(500))).toBe(false);
      // One of the two entries is the restart command. 500 bytes would need three more, so the
      // sending stopped at the failure. A failed write alone does not end the connection.
      expect(rx.written.length).toBe(2);
      expect(transport.status).toBe(BleStatus.connected);
    });

    it('writes nothing for zero bytes and succeeds', async () => {
      const { transport, rx } = await connected();
      expect(await transport.writeBytes(new Uint8Array(0))).toBe(true);
      // The one entry is the restart command; an empty write adds no empty chunk.
      expect(rx.written.length).toBe(1);
    });

    it('writes UTF-8 text', async () => {
      const { transport, rx } = await connected();
      await transport.writeText('é');
      // Index 0 is the restart command. "é" is one character but two bytes in UTF-8, so chunk
      // sizes count bytes, not characters.
      expect(Array.from(rx.written[1])).toEqual([0xc3, 0xa9]);
    });

    // A write without a link reports false instead of throwing, so callers need only look at the
    // result.
    it('cannot write without a connection', async () => {
      expect(await setup().transport.writeBytes(new Uint8Array(3))).toBe(false);
    });
  });
});
