/*
 * Takes a whole session state from `setup` through its source actions and checks what is left on
 * screen when one frame source takes over from another: the demo, the connected board or a
 * replayed CSV file. Timers, board and pickers are under the test's control, so it moves time,
 * sends board frames and answers a chooser itself. A picker's answer has to be prepared before the
 * action that opens it.
 */
import { setup, recordingText, settle } from '../../testing/home-state';
import { BleStatus } from '../data/ble-transport';
import { FakePickedFile } from '../platform/testing/fake-file-picker';
import { binaryFrame, frameOf } from '../../testing/frames';

describe('LiveSession source control', () => {
  it('waits for the board after the demo, then counts its silence once connected', async () => {
    const { state, timers, board, connect } = setup();
    state._toggleRandom();
    timers.advance(1000);
    await connect();
    expect(state._liveView).toMatchObject({ phase: 'waiting', source: 'board', fps: 0 });
    board.tx.notify(binaryFrame(new Array(32).fill(250)));
    expect(state._liveView.phase).toBe('live');
    // Read after the frame, so the later rise can come only from the passing time: the silence
    // counter has to refresh the views although no new frame arrives.
    const before = state.revision;
    timers.advance(3000);
    expect(state._liveView).toMatchObject({ phase: 'silent', silentSec: 3, fps: 0 });
    expect(state.revision).toBeGreaterThan(before);
  });

  // Each case starts with the demo already running. The first toggles it off; in the second,
  // taking up the board stops it and the cancel does not start it again; the third replaces it
  // with a connected board that then drops.
  it.each<[string, (h: ReturnType<typeof setup>) => Promise<void>]>([
    ['the demo stops', ({ state }) => Promise.resolve(state._toggleRandom())],
    [
      'the board chooser is cancelled',
      async ({ state, pickNothing }) => {
        pickNothing();
        await state._toggleBle();
      },
    ],
    [
      'the link is lost',
      async ({ board, connect }) => {
        await connect();
        board.tx.notify(binaryFrame(new Array(32).fill(250)));
        board.device.dropLink();
        await settle();
      },
    ],
  ])('leaves the last frame under no live source when %s', async (_case, act) => {
    const h = setup();
    h.state._toggleRandom();
    h.timers.advance(200);
    await act(h);
    expect(h.state._liveView.phase).toBe('none');
  });

  it('lets the loaded file replay again once the demo stops', async () => {
    const { state, picker } = setup();
    picker.willPick(new FakePickedFile('rec.csv', await recordingText(3)));
    await state._pickReplayFile();
    // Starting the demo releases the replay but keeps its file. Stopping the demo resumes the
    // replay because no board is connected; with a connected board it would stay off.
    state._toggleRandom();
    expect(state._replayActive).toBe(false);
    state._toggleRandom();
    expect(state._replayActive).toBe(true);
    state._replayNext();
    expect(state._liveView).toMatchObject({ phase: 'live', source: 'replay' });
  });

  it('opens the device picker in the same task as the tap', () => {
    const { state, pickDevice } = setup();
    state._toggleRandom();
    // Not awaited, because browsers allow such a chooser only while the user's tap still counts.
    // `toggleBle` awaits the recording question only when the answer is not already `true`; an
    // unconditional `await` there would leave the count below at 0.
    void state._toggleBle();
    expect(pickDevice).toHaveBeenCalledTimes(1);
    expect(pickDevice.mock.calls[0][0]).toBe(state._ble);
  });

  it('opens the file picker in the same task as the tap', () => {
    const { state, picker } = setup();
    void state._pickReplayFile();
    expect(picker.pickCalls).toBe(1);
  });

  it('connects to the board tapped in the picker and marks its frames', async () => {
    const { state, board, connect } = setup();
    await connect();
    expect(state._bleDetail).toBe('Tessivo Core');
    expect(board.rx.writtenText).toBe('RESTART\n');
    board.tx.notify(binaryFrame(new Array(32).fill(250)));
    expect(state._linkSource).toBe('adv');
    expect(state._analyzed?.max).toBe(250);
  });

  it('stops the scan when the picker closes without a choice, leaving the replay controls off', async () => {
    const { state, picker, pickNothing } = setup();
    picker.willPick(new FakePickedFile('rec.csv', await recordingText(3)));
    await state._pickReplayFile();
    // The replay has to be active before this, or its being off at the end would prove nothing.
    // Taking up the board releases it, and a cancelled choice does not resume it.
    expect(state._replayActive).toBe(true);
    pickNothing();
    const stopScan = vi.spyOn(state._ble, 'stopScan');
    await state._toggleBle();
    expect(stopScan).toHaveBeenCalledTimes(1);
    expect(state._replayActive).toBe(false);
    expect(state._bleStatus).toBe(BleStatus.idle);
  });

  it.each<[string, BleStatus]>([
    ['idle', BleStatus.idle],
    ['scanning', BleStatus.scanning],
    ['connecting', BleStatus.connecting],
    ['error', BleStatus.error],
  ])('a link status %s clears the link source and takes its detail', (_name, status) => {
    const { state } = setup();
    state._onFrame(frameOf({}, 10, 'lite'));
    const before = state.revision;
    state._ble._set(status, 'detail');
    expect(state._linkSource).toBe('');
    expect(state._bleDetail).toBe('detail');
    // Exactly one refresh: clearing the source and taking the detail must not each redraw the
    // views.
    expect(state.revision).toBe(before + 1);
  });

  it('a connected status keeps the link source', () => {
    const { state } = setup();
    state._onFrame(frameOf({}, 10, 'adv'));
    state._ble._set(BleStatus.connected, 'Tessivo Core');
    expect(state._linkSource).toBe('adv');
  });

  // The limit is 256 × 1024 × 1024 = 268,435,456 bytes and is inclusive, so one byte more is
  // refused.
  it.each([
    [268_435_456, true],
    [268_435_457, false],
  ])('a file of %d bytes loads: %s', async (size, loads) => {
    const { state, picker, snacks } = setup();
    const file = new FakePickedFile('big.csv', await recordingText(2), size);
    picker.willPick(file);
    await state._pickReplayFile();
    expect(state._replayActive).toBe(loads);
    expect(state._replayState.loaded).toBe(loads);
    // The size is judged before reading: a refused file has a read count of 0.
    expect(file.readCalls > 0).toBe(loads);
    expect(snacks).toEqual(loads ? [] : ['File too large (256.0MB)']);
  });

  it('shows the file first frame before closing the link to the board', async () => {
    const { state, picker, connect } = setup();
    await connect();
    const seen: { source: string; status: BleStatus }[] = [];
    // Bound before the spy replaces the method. Taken afterwards it would be the mock itself, and
    // the call inside it would recurse without end.
    const onFrame = state._onFrame.bind(state);
    vi.spyOn(state, '_onFrame').mockImplementation((frame) => {
      seen.push({ source: frame.source, status: state._bleStatus });
      onFrame(frame);
    });
    picker.willPick(new FakePickedFile('rec.csv', await recordingText(4)));
    await state._pickReplayFile();
    // One frame, seen while the link still counts as connected: the first file frame is shown,
    // then the link is closed, and the status is idle by the time the load resolves.
    expect(seen).toEqual([{ source: 'csv', status: BleStatus.connected }]);
    expect(state._bleStatus).toBe(BleStatus.idle);
    expect(state._values[0]).toBe(100);
    expect(state._replayState).toMatchObject({ loaded: true, playing: false, index: 0, count: 4 });
  });

  it('shows a chosen pose at once while the demo is stopped', () => {
    const { state } = setup();
    state._start();
    state._choosePose('lean_left');
    expect(state._pose).toBe('lean_left');
    expect(state._analyzed?.frame.source).toBe('sim');
    expect(state._analyzed?.cofX).toBeLessThan(0.5);
  });

  it('shows no demo pose among the frames of a connected board', async () => {
    const { state, board, connect } = setup();
    state._start();
    await connect();
    // Puts a board frame on screen first. While the link is connected the choice returns before it
    // touches the demo, so both the pose and this frame stay.
    board.tx.notify(binaryFrame(new Array(32).fill(250)));
    state._choosePose('lean_left');
    expect(state._pose).toBe('center');
    expect(state._analyzed?.frame.source).toBe('adv');
  });

  it('shows the still pose again when the pose already chosen is chosen after the demo ran', () => {
    const { state, timers } = setup();
    state._start();
    state._toggleRandom();
    timers.advance(500);
    state._toggleRandom();
    expect(state._liveView.phase).toBe('none');
    state._choosePose('center');
    // The fixed sum identifies the still pose, as opposed to whatever frame the demo showed last.
    // Choosing the pose already set is not skipped, which is what brings the view back from `none`
    // to `live`.
    expect(state._analyzed?.sum).toBe(16636);
    expect(state._liveView.phase).toBe('live');
  });

  it('restarts the swell of a running demo when a pose is chosen, and ignores an empty choice', () => {
    const { state, timers } = setup();
    state._toggleRandom();
    timers.advance(100);
    const frames = state._frameCount;
    state._choosePose('lean_back');
    // A running demo only has its phase set back to 0; the frame count stays, because the new pose
    // is drawn at the next tick.
    expect(state._anim.phase).toBe(0);
    expect(state._frameCount).toBe(frames);
    state._choosePose('');
    state._choosePose(null);
    expect(state._pose).toBe('lean_back');
  });

  it('changes nothing when the file chooser is cancelled', async () => {
    const { state, picker, snacks } = setup();
    picker.willPick(undefined);
    const before = state.revision;
    await state._pickReplayFile();
    expect(state._replayActive).toBe(false);
    expect(snacks).toEqual([]);
    expect(state.revision).toBe(before);
  });

  it('refuses a file without the .csv extension unread, and takes one in capitals', async () => {
    const { state, picker, snacks } = setup();
    const text = await recordingText(2);
    // The text is a valid recording, so the name alone can be the reason for refusal.
    const notes = new FakePickedFile('notes.txt', text);
    picker.willPick(notes).willPick(new FakePickedFile('REC.CSV', text));
    await state._pickReplayFile();
    expect(notes.readCalls).toBe(0);
    expect(snacks).toEqual(['Invalid CSV format']);
    expect(state._replayActive).toBe(false);
    await state._pickReplayFile();
    expect(state._replayActive).toBe(true);
  });

  it('ends quietly when the chosen file cannot be read', async () => {
    const { state, picker, snacks } = setup();
    const file = new FakePickedFile('rec.csv', await recordingText(2));
    file.readError = new Error('NotReadableError');
    picker.willPick(file);
    await state._pickReplayFile();
    expect(snacks).toEqual([]);
    expect(state._replayActive).toBe(false);
  });

  it('keeps the loaded file and pauses the replay when the next file is rejected', async () => {
    const { state, picker, snacks } = setup();
    picker.willPick(new FakePickedFile('a.csv', await recordingText(5)));
    await state._pickReplayFile();
    state._replayToggle();
    expect(state._replayState.playing).toBe(true);
    picker.willPick(new FakePickedFile('b.csv', 'hello,world\n1,2\n'));
    await state._pickReplayFile();
    expect(snacks).toEqual(['Invalid CSV format: no "timestamp" column']);
    expect(state._replayActive).toBe(true);
    // The rejected file replaces nothing: the 5 frames of the first stay, but playback, running a
    // moment ago, is paused.
    expect(state._replayState).toMatchObject({ loaded: true, playing: false, count: 5 });
  });

  it('moves through the replay with the replay bar', async () => {
    const { state, picker } = setup();
    picker.willPick(new FakePickedFile('a.csv', await recordingText(5)));
    await state._pickReplayFile();
    state._replayNext();
    state._replayNext();
    expect(state._replayState.index).toBe(2);
    state._replayPrev();
    expect(state._replayState.index).toBe(1);
    // From index 1 the seek to 3.6 lands on 4, the nearest frame, not on the truncated 3.
    state._replaySeek(3.6);
    expect(state._replayState.index).toBe(4);
    expect(state._values[0]).toBe(500);
    // The seek is a jump, not a movement: the graph's newest sample is 0 although the value leapt
    // to 500.
    expect(state._graphs.velGraph.samplesAt(0).last).toBe(0);
  });
});
