/*
 * Runs the home state against a fake board, fake timers and an in-memory store, to check what a
 * dropped link or a hidden page does to the reconnect, the recording and the sitting measure. Each
 * test starts from `connected`, breaks something, moves time on with `pass`, then reads the state
 * or the stored recording. Connect calls are counted from the first connection, so a count of 1
 * means that no reconnect was tried.
 */
import { BleStatus } from '../data/ble-transport';
import { FakePageVisibility } from '../platform/testing/fake-page-visibility';
import { binaryFrame } from '../../testing/frames';
import { settle, setup } from '../../testing/home-state';

const values = Array.from({ length: 32 }, (_, k) => 300 + 10 * k);

/** A session with the board connected and a way to move time on, attempts settling as they go. */
async function connected(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.state._start();
  await s.connect();
  // Time moves in 250 ms steps with a settle after each, so a failed attempt can schedule the next
  // wait before the clock runs past it. A span is rounded up to whole steps: 3100 becomes 3250.
  const pass = async (ms: number) => {
    for (let t = 0; t < ms; t += 250) {
      s.timers.advance(250);
      await settle();
    }
  };
  const send = () => s.board.tx.notify(binaryFrame(values));
  return { ...s, pass, send };
}

describe('the board link after a drop', () => {
  it('comes back by itself to the same board, without the picker', async () => {
    const { state, board, pickDevice, pass } = await connected();
    // The fake board ends the link itself, which reports as a drop and starts the reconnect;
    // `_toggleBle` would count as the user's own disconnect.
    board.device.dropLink();
    expect(state.linkReconnect).toMatchObject({ phase: 'waiting', attempts: 0, nextInSec: 1 });
    await pass(1000);
    expect(state._bleStatus).toBe(BleStatus.connected);
    expect(state.linkReconnect.phase).toBe('off');
    expect(board.device.connectCalls).toBe(2);
    expect(pickDevice).toHaveBeenCalledTimes(1);
  });

  it('never reconnects after a Disconnect the user asked for', async () => {
    const { state, board, pass } = await connected();
    await state._toggleBle();
    await pass(60_000);
    expect(state._bleStatus).toBe(BleStatus.idle);
    expect(state.linkReconnect.phase).toBe('off');
    expect(board.device.connectCalls).toBe(1);
  });

  it('backs off while the board is away, and gives up at the limit, offering Reconnect', async () => {
    const { state, board, pass } = await connected({ reconnectLimitMs: 20_000 });
    board.device.connectBehaviour = new Error('Connection failed');
    board.device.dropLink();
    await pass(3100);
    // Attempts ran at 1 s and 3 s and the next is due at 7 s; at 3.25 s that leaves 3.75 s, shown
    // as 4.
    expect(state.linkReconnect).toMatchObject({ phase: 'waiting', attempts: 2, nextInSec: 4 });
    await pass(60_000);
    // At 1, 3, 7 and 15 s; the next would be at 31 s, past the limit.
    expect(board.device.connectCalls).toBe(1 + 4);
    expect(state.linkReconnect.phase).toBe('gaveUp');
    board.device.connectBehaviour = 'succeed';
    await state._toggleBle();
    expect(state._bleStatus).toBe(BleStatus.connected);
  });

  it('stops on the button, and reconnects at once on the next tap', async () => {
    const { state, board, pass } = await connected();
    board.device.connectBehaviour = new Error('Connection failed');
    board.device.dropLink();
    await pass(1500);
    await state._toggleBle();
    expect(state.linkReconnect.phase).toBe('stopped');
    await pass(60_000);
    // The first connection plus the one attempt at 1 s; the attempt due at 3 s was cancelled by
    // the tap.
    expect(board.device.connectCalls).toBe(2);
    board.device.connectBehaviour = 'succeed';
    await state._toggleBle();
    expect(state._bleStatus).toBe(BleStatus.connected);
    expect(board.device.connectCalls).toBe(3);
  });

  it('gives the reconnect up when the demo is started', async () => {
    const { state, board, pass } = await connected();
    board.device.connectBehaviour = new Error('Connection failed');
    board.device.dropLink();
    // The demo starts before the first attempt is due at 1 s, so the connect count stays at 1. The
    // phase is `off` and not `stopped`: the loss is forgotten, not kept on offer.
    state._toggleRandom();
    await pass(10_000);
    expect(state.linkReconnect.phase).toBe('off');
    expect(board.device.connectCalls).toBe(1);
    expect(state._animRunning).toBe(true);
  });

  it('keeps recording across a drop: every frame in order, and the gap from the drop to the next frame', async () => {
    const { state, board, pass, send, store, clock } = await connected();
    await state._toggleRecord();
    const startMs = clock.nowMs();
    send();
    await pass(500);
    send();
    board.device.dropLink();
    await pass(1000);
    expect(state._recorder.isRecording).toBe(true);
    await pass(500);
    send();
    await state._toggleRecord();
    const kept = (await store.list())[0];
    // Drops the header line and the piece after the last line break; the first two fields left are
    // the frame's index and its milliseconds since the start.
    const lines = store.textOf(kept.id)!.split('\n').slice(1, -1);
    expect(lines.map((l) => l.split(',').slice(0, 2).join(','))).toEqual([
      '0,0',
      '1,500',
      '2,2000',
    ]);
    // Shows that `pass` moves the recording's clock too: 500 + 1000 + 500 ms. The link is back at
    // 1500, but the gap runs on to the frame at 2000.
    expect(clock.nowMs() - startMs).toBe(2000);
    expect(kept.gaps).toEqual([{ startMs: 500, endMs: 2000, cause: 'link-lost' }]);
  });

  it('names the board as the source of a recording started while the link is coming back', async () => {
    const { state, board, store } = await connected();
    board.device.connectBehaviour = new Error('Connection failed');
    board.device.dropLink();
    await state._toggleRecord();
    // The list is read while the recording still runs. The drop has already made the link clear
    // its source tag, yet the board's name must be there.
    expect((await store.list())[0].source).toBe('Tessivo Core');
    await state._toggleRecord();
  });

  it('counts the drop as no data for the measures, however short', async () => {
    const { state, board, pass, send } = await connected();
    for (let i = 0; i < 40; i++) {
      send();
      await pass(500);
    }
    const before = state._relief().sittingMs;
    board.device.dropLink();
    // No time has passed since the drop, so this comes from the loss itself and not from the 2 s
    // no-data rule, which a 1 s drop would not reach.
    expect(state._relief().noData).toBe(true);
    await pass(1000);
    expect(state._bleStatus).toBe(BleStatus.connected);
    send();
    // 1.25 s passed since the last frame before the drop: no sitting is counted for it.
    expect(state._relief().sittingMs).toBe(before);
  });
});

describe('the app in the background', () => {
  it('says how long frames were missing and keeps the stretch in the recording', async () => {
    const visibility = new FakePageVisibility();
    const { state, pass, send, store, snacks, clock } = await connected({ visibility });
    await state._toggleRecord();
    send();
    visibility.set(true);
    // The clock jumps 192 s, or 3:12, with no frame sent. The last frame, the hiding and the
    // recording's start share one moment, so the gap starts at 0.
    clock.advance(192_000);
    visibility.set(false);
    expect(snacks.at(-1)).toBe('No frames for 3:12 while the app was in the background');
    send();
    await pass(250);
    await state._toggleRecord();
    const kept = (await store.list())[0];
    expect(kept.gaps).toEqual([{ startMs: 0, endMs: 192_000, cause: 'page-hidden' }]);
  });

  it('says nothing when frames kept coming in the background', async () => {
    const visibility = new FakePageVisibility();
    const { pass, send, snacks } = await connected({ visibility });
    visibility.set(true);
    for (let i = 0; i < 10; i++) {
      send();
      await pass(500);
    }
    const before = snacks.length;
    // The last frame came 500 ms before the return, well within 2 s, so no message is added.
    visibility.set(false);
    expect(snacks.length).toBe(before);
  });
});
