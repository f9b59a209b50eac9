/*
 * Crosses three ways of starting a source with six states of the Bluetooth link and checks that at
 * most one source feeds the session afterwards. For each row a session is built on fakes, the link
 * is driven into its state through the BLE button, the source is started, and then the board, the
 * demo and the replay all get a chance to send. The status text, button label, demo and replay
 * flags and the set of frame sources seen must match the row. Two further tests cover reconnecting
 * without the picker and a demo started while the picker is open.
 */
import { BleFound, BleStatus, BleTransport } from '../data/ble-transport';
import { FrameSource, TimedFrame } from '../data/timed-frame';
import { LEn } from '../l10n/text-table';
import { FakeAssetLoader } from '../platform/testing/fake-asset-loader';
import { fakeBoard, FakeBleCentral } from '../platform/testing/fake-ble-central';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeFilePicker, FakePickedFile } from '../platform/testing/fake-file-picker';
import { FakeRandom } from '../platform/testing/fake-random';
import { FakeRecordingLocks } from '../platform/testing/fake-recording-locks';
import { FakeRecordingSaver } from '../platform/testing/fake-recording-saver';
import { FakeRecordingStore } from '../platform/testing/fake-recording-store';
import { FakeTimers } from '../platform/testing/fake-timers';
import { binaryFrame } from '../../testing/frames';
import { LiveSession } from './live-session';
import { _bleLabel, _bleStatusText } from '../ui/home-page/home-page-texts';

/**
 * The last three all follow trouble on the link: 'error' is a first attempt that failed,
 * 'reconnecting' a dropped link waiting to retry, 'lost' a dropped link whose retry was stopped.
 */
type LinkState = 'idle' | 'connecting' | 'connected' | 'error' | 'reconnecting' | 'lost';
type Started = 'board' | 'demo' | 'replay';

/**
 * A zero timeout on the real clock runs after the promise callbacks already queued, so pending
 * session work finishes first. It does not move the fake timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Ten replay lines, 20 ms apart. */
const replayText = [
  ['timestamp', ...Array.from({ length: 32 }, (_, k) => `sensor_${k}`)].join(','),
  ...Array.from({ length: 10 }, (_, i) => [i * 20, ...new Array<number>(32).fill(300)].join(',')),
].join('\n');

function setup() {
  const clock = new FakeClock();
  const timers = new FakeTimers(clock);
  const picker = new FakeFilePicker();
  const board = fakeBoard();
  const found: BleFound = { device: board.device, name: 'Tessivo Core', id: board.device.id };
  // The cast widens the result to include undefined, so a test can swap in a picker of that wider
  // type.
  const pickDevice = vi.fn(async (_ble: BleTransport) => found as BleFound | undefined);
  const state = new LiveSession({
    clock,
    timers,
    random: new FakeRandom(),
    saver: new FakeRecordingSaver(),
    store: new FakeRecordingStore(),
    locks: new FakeRecordingLocks(),
    central: new FakeBleCentral(),
    filePicker: picker,
    assets: new FakeAssetLoader(),
    snack: () => {},
    texts: () => LEn,
    pickDevice,
    editLegend: async () => undefined,
  });
  return { state, timers, picker, board, pickDevice };
}

type Setup = ReturnType<typeof setup>;

/** Brings the link into `link` through the BLE button, as a user would. */
async function enter(s: Setup, link: LinkState): Promise<void> {
  const device = s.board.device;
  switch (link) {
    case 'idle':
      return;
    case 'connecting':
      device.connectBehaviour = 'manual';
      // Not awaited: with manual connecting the promise stays open until finishConnect is called,
      // so awaiting it here would hang the test.
      void s.state._toggleBle();
      await settle();
      expect(s.state._bleStatus).toBe(BleStatus.connecting);
      return;
    case 'connected':
      await s.state._toggleBle();
      expect(s.state._bleStatus).toBe(BleStatus.connected);
      return;
    case 'error':
      device.connectBehaviour = new Error('Connection failed for unknown reason.');
      await s.state._toggleBle();
      // Put back before the source is started, so that the row starting the board after an error
      // connects on its second attempt.
      device.connectBehaviour = 'succeed';
      expect(s.state._bleStatus).toBe(BleStatus.error);
      return;
    case 'reconnecting':
      await s.state._toggleBle();
      device.dropLink();
      expect(s.state.linkReconnect.phase).toBe('waiting');
      return;
    case 'lost':
      // Dropped, and the reconnect stopped by the button: the loss is on offer.
      await s.state._toggleBle();
      device.dropLink();
      // The same button has a second meaning here: while a reconnect is waiting, a press stops it
      // instead of opening a new connection.
      await s.state._toggleBle();
      expect(s.state.linkReconnect.phase).toBe('stopped');
      return;
  }
}

/** Starts one source the way its control does. */
async function start(s: Setup, source: Started): Promise<void> {
  switch (source) {
    case 'board':
      await s.state._toggleBle();
      return;
    case 'demo':
      s.state._toggleRandom();
      return;
    case 'replay':
      // The file must be queued before the pick is requested. Its lines run from 0 to 180 ms, so
      // the 100 ms that feeding() advances end before the replay does and it still counts as
      // active.
      s.picker.willPick(new FakePickedFile('replay.csv', replayText));
      await s.state._pickReplayFile();
      s.state._replayToggle();
      return;
  }
}

/** The sources whose frames reach the pipeline while every source gets its chance to send. */
async function feeding(s: Setup): Promise<FrameSource[]> {
  const seen = new Set<FrameSource>();
  // The original is bound before the property is replaced, so the wrapper can record the source
  // and still pass the frame on without calling itself.
  const onFrame = s.state._onFrame.bind(s.state);
  s.state._onFrame = (frame: TimedFrame) => {
    seen.add(frame.source);
    onFrame(frame);
  };
  // A connection attempt that was given up answers late; a live link sends a frame.
  s.board.device.finishConnect();
  // Lets the late connection answer be dealt with before the board sends, so a cancelled attempt
  // that wrongly came alive would show up as 'adv'.
  await settle();
  s.board.tx.notify(binaryFrame(new Array<number>(32).fill(500)));
  // Only fake time makes the demo and the replay send; the board's frame is pushed by hand above.
  s.timers.advance(100);
  await settle();
  // Sorted so that the comparison does not depend on which source sent first.
  return [...seen].sort();
}

interface Row {
  started: Started;
  link: LinkState;
  status: string;
  bleLabel: string;
  demo: boolean;
  feeds: FrameSource[];
}

const connectedText = 'Connected (Adv) · Tessivo Core';
const failedText = 'Could not connect to the board (Connection failed for unknown reason.)';
/**
 * For the board, the start is one more press of the button, so its meaning depends on the link:
 * from 'connected' it disconnects and nothing feeds, from 'lost' it connects again and 'adv'
 * feeds. A demo or replay takes over from the link in every state, but a failure or loss stays on
 * display, as in 'demo' with 'error'.
 */
const rows: Row[] = [
  ['board', 'idle', connectedText, '📶 Disconnect', false, ['adv']],
  ['board', 'connecting', 'Not connected', '📶 Connect BLE', false, []],
  ['board', 'connected', 'Not connected', '📶 Connect BLE', false, []],
  ['board', 'error', connectedText, '📶 Disconnect', false, ['adv']],
  ['board', 'reconnecting', 'Connection lost', '📶 Reconnect', false, []],
  ['board', 'lost', connectedText, '📶 Disconnect', false, ['adv']],
  ['demo', 'idle', 'Not connected', '📶 Connect BLE', true, ['sim']],
  ['demo', 'connecting', 'Not connected', '📶 Connect BLE', true, ['sim']],
  ['demo', 'connected', 'Not connected', '📶 Connect BLE', true, ['sim']],
  ['demo', 'error', failedText, '📶 Connect BLE', true, ['sim']],
  ['demo', 'reconnecting', 'Connection lost', '📶 Reconnect', true, ['sim']],
  ['demo', 'lost', 'Connection lost', '📶 Reconnect', true, ['sim']],
  ['replay', 'idle', 'Not connected', '📶 Connect BLE', false, ['csv']],
  ['replay', 'connecting', 'Not connected', '📶 Connect BLE', false, ['csv']],
  ['replay', 'connected', 'Not connected', '📶 Connect BLE', false, ['csv']],
  ['replay', 'error', failedText, '📶 Connect BLE', false, ['csv']],
  ['replay', 'reconnecting', 'Connection lost', '📶 Reconnect', false, ['csv']],
  ['replay', 'lost', 'Connection lost', '📶 Reconnect', false, ['csv']],
].map(([started, link, status, bleLabel, demo, feeds]) => ({
  started,
  link,
  status,
  bleLabel,
  demo,
  feeds,
})) as Row[];

describe('one live source in every link state', () => {
  it.each(rows)(
    'starting the $started while the link is $link: "$status", "$bleLabel", fed by $feeds',
    async (row) => {
      const s = setup();
      await enter(s, row.link);
      await start(s, row.started);
      await settle();
      const feeds = await feeding(s);
      const state = s.state;
      expect(_bleStatusText(LEn, state._bleStatus, state._bleDetail, state._linkSource)).toBe(
        row.status,
      );
      expect(_bleLabel(LEn, state._bleStatus, state._bleDetail)).toBe(row.bleLabel);
      expect(state._animRunning).toBe(row.demo);
      expect(state._replayActive).toBe(row.started === 'replay');
      expect(feeds).toEqual(row.feeds);
    },
  );

  it('reconnects to the board of a lost link without the picker', async () => {
    const s = setup();
    await enter(s, 'lost');
    await start(s, 'board');
    expect(s.pickDevice).toHaveBeenCalledTimes(1);
    // One connect from reaching the lost state and one from the new press. The stopped retry adds
    // none, because fake time does not advance in this test.
    expect(s.board.device.connectCalls).toBe(2);
  });

  it('a board that connects stops a demo started while the picker was open', async () => {
    const s = setup();
    let answer: (found: BleFound | undefined) => void = () => {};
    s.pickDevice.mockImplementation(
      () => new Promise<BleFound | undefined>((resolve) => (answer = resolve)),
    );
    const connecting = s.state._toggleBle();
    // No await may come between the press and the answer below: the picker is called synchronously
    // by the press, which is what puts the real resolver into `answer`.
    s.state._toggleRandom();
    expect(s.state._animRunning).toBe(true);
    answer({ device: s.board.device, name: 'Tessivo Core', id: s.board.device.id });
    await connecting;
    expect(s.state._bleStatus).toBe(BleStatus.connected);
    // The frames are gathered first, so the demo would have had its 100 ms to send if it were
    // still running.
    expect(await feeding(s)).toEqual(['adv']);
    expect(s.state._animRunning).toBe(false);
  });
});
