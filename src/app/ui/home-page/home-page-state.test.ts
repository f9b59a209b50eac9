/*
 * Exercises the home page's state object without a browser: a helper builds it on fakes for the
 * clock, timers, storage, Bluetooth link, file picker and asset loader, and the cases then read
 * the state's fields directly. Frames reach it either by hand through `_onFrame` and
 * `_onReplayFrame` or from a source the case starts: the demo, the board or a loaded recording.
 * Time moves only when a case advances the shared fake clock or timers, so rates, silences and
 * reminder intervals come out as exact numbers. Promise work is separate from that time, which is
 * why many cases await an action or settle before they check. The later cases start several
 * sources at once and check which of them each user action leaves running.
 */
import { legendPresets, LegendPreset } from '../../config/legend-presets';
import { BleFound, BleStatus, BleTransport } from '../../data/ble-transport';
import { CsvRecorder } from '../../data/csv-recorder';
import { AnalyzedFrame } from '../../data/frame-analysis';
import { FrameSource, TimedFrame } from '../../data/timed-frame';
import { ContourField } from '../../render/contour';
import { L, LEn, LKo } from '../../l10n/app-localizations';
import { FakeAssetLoader } from '../../platform/testing/fake-asset-loader';
import { fakeBoard, FakeBleCentral } from '../../platform/testing/fake-ble-central';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeFilePicker, FakePickedFile } from '../../platform/testing/fake-file-picker';
import { FakeRandom } from '../../platform/testing/fake-random';
import { FakeRecordingSaver } from '../../platform/testing/fake-recording-saver';
import { FakeRecordingLocks } from '../../platform/testing/fake-recording-locks';
import { FakeRecordingStore } from '../../platform/testing/fake-recording-store';
import { FakeTimers } from '../../platform/testing/fake-timers';
import { binaryFrame, frameOf } from '../../../testing/frames';
import { _HomePageState, cofImageAsset, heatmapShaderAsset } from './home-page-state';
import { defaultMonitorSettings } from '../../data/monitor-settings';
import { FakeReminderAlerts } from '../../platform/testing/fake-reminder-alerts';
import { ReliefReminder } from '../reminder-banner/relief-reminder';

/** A state on fakes for every platform piece, with a board the device picker can offer. */
function setup(
  options: {
    /**
     * Text table for the snack bars; English when left out.
     */
    texts?: L;
    /**
     * Stands for a message with a button: it gets the text and the button's label, and resolves to
     * true when the user is to have tapped the button.
     */
    snackAction?: (text: string, action: string) => Promise<boolean>;
    /**
     * Passing alerts is what makes the helper build a reminder of its own. Without them the state
     * is created with no `reminder` entry at all.
     */
    alerts?: FakeReminderAlerts;
  } = {},
) {
  // The timers, and later the state, get this same clock. Advancing the timers therefore also
  // moves the time the state reads, while advancing the clock alone lets a case age a reading
  // without relying on a timer.
  const clock = new FakeClock();
  const timers = new FakeTimers(clock);
  const saver = new FakeRecordingSaver();
  const store = new FakeRecordingStore();
  const locks = new FakeRecordingLocks();
  const central = new FakeBleCentral();
  const picker = new FakeFilePicker();
  const assets = new FakeAssetLoader();
  const board = fakeBoard();
  const snacks: string[] = [];
  const found: BleFound = { device: board.device, name: 'Tessivo Core', id: board.device.id };
  // Read when the picker is called, not when it is created, so a case can change the answer after
  // the state has been built. `legendAnswer` works the same way.
  let pickAnswer: BleFound | undefined = found;
  let legendAnswer: LegendPreset | undefined;
  const pickDevice = vi.fn(async (_ble: BleTransport) => pickAnswer);
  const editLegend = vi.fn(async (_preset: LegendPreset) => legendAnswer);
  const state = new _HomePageState({
    clock,
    timers,
    random: new FakeRandom(),
    saver,
    store,
    locks,
    central,
    filePicker: picker,
    assets,
    // Collects the messages in the order shown. Cases compare the whole list, so an unexpected
    // extra message fails them as well.
    snack: (text) => snacks.push(text),
    ...(options.snackAction ? { snackAction: options.snackAction } : {}),
    // Handed over as a function, so the table is looked up when a text is needed.
    texts: () => options.texts ?? LEn,
    pickDevice,
    editLegend,
    ...(options.alerts ? { reminder: new ReliefReminder(options.alerts, () => LEn) } : {}),
  });
  return {
    state,
    clock,
    timers,
    saver,
    store,
    picker,
    assets,
    board,
    snacks,
    pickDevice,
    editLegend,
    pickNothing: () => (pickAnswer = undefined),
    legendWill: (preset: LegendPreset | undefined) => (legendAnswer = preset),
    /** Connects the board through the BLE button. */
    connect: async () => {
      pickAnswer = found;
      await state._toggleBle();
      expect(state._bleStatus).toBe(BleStatus.connected);
    },
  };
}

/** The text of a recording of `count` frames, as the recorder writes it. */
async function recordingText(count: number): Promise<string> {
  // Uses a clock and a store of its own, so making the text leaves no trace in the store or the
  // time of the state under test.
  const clock = new FakeClock();
  const store = new FakeRecordingStore();
  const recorder = new CsvRecorder(clock, new FakeTimers(clock), store, new FakeRecordingLocks());
  recorder.start('demo');
  for (let i = 0; i < count; i++) {
    // Cell 0 tells the frames apart: it holds 100 in the first frame, 200 in the second and 500 in
    // the fifth. Replay cases read that cell to see which frame is on screen.
    const frame = frameOf({ 0: 100 * (i + 1), 12: 50 }, 0, 'adv');
    recorder.push(new AnalyzedFrame(frame), ContourField.build(frame.values).areasCm2());
    // Spaces the rows 20 ms apart, so 50 frames make about one second of recording.
    clock.advance(20);
  }
  // An empty recording is not kept, so `count` must be at least 1; with 0 there would be no kept
  // entry for the next line to read.
  const kept = await recorder.stop();
  return store.textOf(kept!.id)!;
}

/** Lets pending promise callbacks run. */
function settle(): Promise<void> {
  // A real zero-delay timer fires only after the queued promise callbacks, including those they
  // queue in turn, have run. It does not touch the fake clock, so no simulated time passes here.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Loads a single cell, which puts the centre of force on that cell and makes neighbouring frames
 * differ. The cell number wraps at 32: `k` = 50 loads cell 18.
 */
function frameWithCof(k: number, source: FrameSource = 'sim'): TimedFrame {
  return frameOf({ [k % 32]: 1000 }, 0, source);
}

describe('_HomePageState frame pipeline', () => {
  it('keeps the latest frame, its analysis, field and areas, sharing the readings list', () => {
    const { state } = setup();
    expect(state._values).toEqual(new Array(32).fill(0));
    expect(state._analyzed).toBeUndefined();
    const frame = frameOf({ 3: 800, 20: 400 }, 10);
    state._onFrame(frame);
    // Identity, not equality: the state holds the frame's own list instead of a copy, so whoever
    // changes that list would change what the screen shows.
    expect(state._values).toBe(frame.values);
    expect(state._analyzed?.max).toBe(800);
    expect(state._field?.samples).toEqual(ContourField.build(frame.values).samples);
    // The keys are the pressure levels that areas are worked out for, in ascending order. The area
    // graph looks up two of them, 100 and 500.
    expect([...state._areas.keys()]).toEqual([100, 300, 500, 700, 1000, 1200, 1400]);
  });

  it('keeps the last 50 centres of force, oldest first, while the CoF overlay is on', () => {
    const { state } = setup();
    state._setOverlay('cof', true);
    // Frames 0 to 50 are 51, one more than the trail holds. The first is dropped, so index 0 must
    // be the centre of frame 1 and index 49 that of frame 50.
    for (let k = 0; k < 51; k++) state._onFrame(frameWithCof(k));
    expect(state._cofTrail.length).toBe(50);
    const second = new AnalyzedFrame(frameWithCof(1));
    expect(state._cofTrail[0]).toEqual({ x: second.cofX, y: second.cofY });
    const last = new AnalyzedFrame(frameWithCof(50));
    expect(state._cofTrail[49]).toEqual({ x: last.cofX, y: last.cofY });
  });

  it('empties the trail when the CoF overlay goes off and collects nothing while it is off', () => {
    const { state } = setup();
    state._onFrame(frameWithCof(1));
    expect(state._cofTrail.length).toBe(0);
    state._setOverlay('cof', true);
    state._onFrame(frameWithCof(2));
    state._onFrame(frameWithCof(3));
    state._setOverlay('cof', false);
    expect(state._cofTrail.length).toBe(0);
    state._onFrame(frameWithCof(4));
    expect(state._cofTrail.length).toBe(0);
    state._setOverlay('cof', true);
    state._onFrame(frameWithCof(5));
    // One point, not three: switching the overlay back on starts a new trail and does not bring
    // back the points from before or from the time it was off.
    expect(state._cofTrail.length).toBe(1);
  });

  it('sets an overlay switch and refreshes', () => {
    const { state } = setup();
    // The switches as a new state has them. The CoF trail is off by default, which is why the
    // trail cases turn it on first.
    expect(state._overlay).toEqual({
      nodes: true,
      cof: false,
      contour: true,
      grid: false,
      axis: true,
    });
    const before = state.revision;
    state._setOverlay('grid', true);
    state._setOverlay('nodes', false);
    expect(state._overlay.grid).toBe(true);
    expect(state._overlay.nodes).toBe(false);
    // Each switch call refreshes once, so two calls raise the revision by exactly 2.
    expect(state.revision).toBe(before + 2);
  });

  it('reads about 50 fps from the running demo and falls to 0 within a second when frames stop', () => {
    const { state, timers } = setup();
    state._toggleRandom();
    // The demo yields a frame every 20 ms, so a window of 1000 ms holds 50.
    timers.advance(1000);
    expect(state._fps).toBe(50);
    timers.advance(3000);
    expect(state._fps).toBe(50);
    state._toggleRandom();
    // Taken after the demo is stopped, so the refresh caused by that tap cannot satisfy the check
    // at the end.
    const before = state.revision;
    timers.advance(1000);
    expect(state._fps).toBe(0);
    // The screen heard of it without a frame.
    expect(state.revision).toBeGreaterThan(before);
  });

  it('closes a rate window only with a frame at least 1000 ms after its start, counting that frame', () => {
    const { state, clock } = setup();
    const start = clock.nowMs();
    state._onFrame(frameOf());
    clock.advance(999);
    state._onFrame(frameOf());
    // Two frames have been counted by 999 ms, but the window is still open, so the rate keeps its
    // starting value of 0.
    expect(state._fps).toBe(0);
    expect(state._frameCount).toBe(2);
    clock.advance(1);
    state._onFrame(frameOf());
    // The third frame lands exactly 1000 ms after the first and closes the window: 3 frames in
    // 1000 ms read as 3. The count goes back to 0 and the next window starts at this frame's time.
    expect(state._fps).toBe(3);
    expect(state._frameCount).toBe(0);
    expect(state._fpsWindowStartMs).toBe(start + 1000);
    clock.advance(999);
    expect(state._fps).toBe(3);
    // No frame arrives after the window closed. The rate still reads 3 at 999 ms and turns to 0 at
    // 1000 ms, so its age is judged against the clock when it is read.
    clock.advance(1);
    expect(state._fps).toBe(0);
  });

  it.each<[FrameSource[], string]>([
    [['lite', 'lite', 'sim'], 'lite'],
    [['adv', 'sim', 'sim'], 'adv'],
    [['lite', 'csv'], 'csv'],
    [['sim'], ''],
  ])('after frames tagged %j the link source is "%s"', (sources, expected) => {
    const { state } = setup();
    // Demo frames, tagged "sim", never replace the link source: "lite" survives a later "sim", and
    // "sim" alone leaves it empty. A "csv" frame does replace "lite".
    for (const source of sources) state._onFrame(frameOf({}, 100, source));
    expect(state._linkSource).toBe(expected);
  });

  it.each([
    [true, 0],
    [false, 500],
  ])('a replay frame with scrub %s pushes a velocity of %d', (scrub, velocity) => {
    const { state } = setup();
    // Gives the velocity something to be measured against: cell 0 goes from 1000 to 1500 while the
    // other cells stay at 0, a change of 500. A scrub is a jump in the recording, not movement on
    // the seat, so it has to push 0 instead.
    state._onFrame(frameOf({ 0: 1000 }));
    state._onReplayFrame(frameOf({ 0: 1500 }, 0, 'csv'), scrub);
    expect(state._graphs.velGraph.samplesAt(0).last).toBe(velocity);
  });

  it('feeds the area graph with the areas at 100 and 500 of the frame', () => {
    const { state } = setup();
    state._onFrame(frameOf({ 10: 3000, 11: 2500, 12: 2000 }, 200));
    const area = state._graphs.areaGraph;
    expect(area.samplesAt(0).last).toBe(state._areas.get(100));
    expect(area.samplesAt(1).last).toBe(state._areas.get(500));
    // Guards the comparison above from passing emptily: with an area of 0 at level 500, equal
    // values would prove little.
    expect(state._areas.get(500)).toBeGreaterThan(0);
  });

  it('records every frame that passes while recording, from every source', async () => {
    const { state, timers, board, saver, snacks, connect } = setup();
    // Comes before the recording, so it is not a row. It does make frames count as arriving, so
    // starting the recording shows no message and the list of messages at the end holds a single
    // entry.
    state._onFrame(frameOf({}, 1));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 2));
    state._toggleRandom();
    timers.advance(100); // five demo frames
    state._toggleRandom();
    await connect();
    board.tx.notify(binaryFrame(new Array(32).fill(300)));
    state._onReplayFrame(frameOf({}, 4, 'csv'), true);
    // One frame by hand, five from the demo, one from the board and one from the replay. The
    // frames sent before the start and after the stop are not in the sum.
    expect(state._recorder.frameCount).toBe(1 + 5 + 1 + 1);
    await state._toggleRecord();
    state._onFrame(frameOf({}, 5));
    const lines = saver.lastContent!.trimEnd().split('\n');
    // The header line plus 8 rows.
    expect(lines.length).toBe(1 + 8);
    expect(lines[0].split(',').length).toBe(47);
    expect(snacks).toEqual([`Recording kept · download started: ${saver.saved[0].fileName}`]);
  });

  it('keeps running the pipeline after screen end but no longer refreshes', () => {
    const { state } = setup();
    state._start();
    state._dispose();
    const before = state.revision;
    const values = state._values;
    state._onFrame(frameOf({}, 100));
    // The pose shown by `_start` is the first frame and the one pushed after the end is the
    // second. Counting and graphs go on, but `_values` stays the list from before and the revision
    // does not move.
    expect(state._frameCount).toBe(2);
    expect(state._graphs.sumGraph.length).toBe(2);
    expect(state._values).toBe(values);
    expect(state.revision).toBe(before);
  });
});

describe('_HomePageState screen start and end', () => {
  it('shows the demo "center" pose at once and reads 0 fps', () => {
    const { state } = setup();
    state._start();
    const a = state._analyzed!;
    // The figures are tied to each other: 16636 over 32 cells is 519.875, which rounds to the
    // average of 520.
    expect(a.max).toBe(947);
    expect(a.sum).toBe(16636);
    expect(Math.round(a.avg)).toBe(520);
    expect(a.cofX.toFixed(2)).toBe('0.50');
    expect(a.cofY.toFixed(2)).toBe('0.47');
    // One still frame does not close a rate window, so the pose is shown without a rate.
    expect(state._fps).toBe(0);
    expect(state._animRunning).toBe(false);
  });

  it('refreshes every 500 ms until the screen ends', () => {
    const { state, timers } = setup();
    state._start();
    const before = state.revision;
    timers.advance(1500);
    // 1500 ms hold three refreshes of 500 ms.
    expect(state.revision).toBe(before + 3);
    state._dispose();
    timers.advance(1500);
    expect(state.revision).toBe(before + 3);
  });

  it('loads the shader and the marker image', async () => {
    const { state, assets } = setup();
    const image = { width: 64, height: 64 };
    assets.texts.set(heatmapShaderAsset, 'void main() {}');
    assets.images.set(cofImageAsset, image);
    await state._load();
    expect(state._shader).toBe('void main() {}');
    expect(state._cofImage).toBe(image);
  });

  it('keeps the shader without a marker image when the image does not load', async () => {
    const { state, assets } = setup();
    // No image is registered with the loader, so that request fails. The shader must survive it,
    // because the heatmap can be shown without the marker.
    assets.texts.set(heatmapShaderAsset, 'shader');
    await state._load();
    expect(state._shader).toBe('shader');
    expect(state._cofImage).toBeUndefined();
  });

  it('leaves the shader and the image absent when the shader does not load', async () => {
    const { state, assets } = setup();
    assets.images.set(cofImageAsset, { width: 1, height: 1 });
    // The failure is absorbed inside `_load`, so the caller gets a normal end and not a rejection.
    // The image is dropped too, even though it could be loaded: the shader decides whether either
    // is kept.
    await expect(state._load()).resolves.toBeUndefined();
    expect(state._shader).toBeUndefined();
    expect(state._cofImage).toBeUndefined();
  });

  it('asks for the shader and the marker image at once, not one after the other', async () => {
    const { state, assets } = setup();
    assets.texts.set(heatmapShaderAsset, 'shader');
    const loading = state._load();
    // Checked before the promise is awaited. Both names can be in the list here only if both
    // requests went out before the first wait.
    expect(assets.requests).toEqual([heatmapShaderAsset, cofImageAsset]);
    await loading;
    expect(state._shader).toBe('shader');
  });

  it('stops every source at screen end and leaves a recording in progress unfinished, unsaved', async () => {
    const { state, timers, board, saver, store, snacks, connect } = setup();
    state._start();
    await connect();
    await state._toggleRecord();
    // Started directly, since the demo button would close the link to the board. This way the
    // board, the demo and the recording are all running when the screen ends.
    state._anim.start();
    timers.advance(200);
    // 200 ms of demo at 20 ms a frame.
    expect(state._recorder.frameCount).toBe(10);
    state._dispose();
    // Closing the link and the store's writes finish through promises, so the checks below need
    // them to have run.
    await settle();
    expect(state._animRunning).toBe(false);
    expect(board.device.connected).toBe(false);
    // A timer left behind would keep working for a screen that is gone. The ten seconds that
    // follow check the same from outside: nothing is saved late.
    expect(timers.pendingCount).toBe(0);
    timers.advance(10_000);
    expect(saver.saved).toEqual([]);
    // The board had sent nothing when the recording started.
    expect(snacks).toEqual(['Recording, but no frames are arriving']);
    // What was written stays in the store, to be offered at the next start.
    expect(await store.list()).toMatchObject([{ kept: false, frames: 10 }]);
  });

  it('drops a snack bar that would arrive after screen end', async () => {
    const { state, snacks } = setup();
    state._onFrame(frameOf({}, 6));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 7));
    // Left unawaited so that the screen ends while the stop is still in progress. Its message
    // would come after that point and has to be dropped.
    const stopping = state._toggleRecord();
    state._dispose();
    await stopping;
    expect(snacks).toEqual([]);
  });
});

describe('_HomePageState source control', () => {
  it('waits for the board after the demo, then counts its silence once connected', async () => {
    const { state, timers, board, connect } = setup();
    state._toggleRandom();
    timers.advance(1000);
    await connect();
    // The demo ran at 50 fps just before. None of that may count for the board: after connecting,
    // the view waits for the board's own first frame and the rate is 0.
    expect(state._liveView).toMatchObject({ phase: 'waiting', source: 'board', fps: 0 });
    board.tx.notify(binaryFrame(new Array(32).fill(250)));
    expect(state._liveView.phase).toBe('live');
    const before = state.revision;
    timers.advance(3000);
    // Silence is counted from the board's last frame: 3000 ms without one read as 3 seconds.
    expect(state._liveView).toMatchObject({ phase: 'silent', silentSec: 3, fps: 0 });
    expect(state.revision).toBeGreaterThan(before);
  });

  it.each<[string, (h: ReturnType<typeof setup>) => Promise<void>]>([
    ['the demo stops', ({ state }) => Promise.resolve(state._toggleRandom())],
    [
      'the board chooser is cancelled',
      async ({ state, pickNothing }) => {
        // The BLE button stops the demo before the choice is known, so cancelling leaves no source
        // at all.
        pickNothing();
        await state._toggleBle();
      },
    ],
    [
      'the link is lost',
      async ({ board, connect }) => {
        await connect();
        board.tx.notify(binaryFrame(new Array(32).fill(250)));
        // The link breaks from the device's side, without a tap. The state learns of it through
        // the link's status, hence the wait that follows.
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
    state._toggleRandom();
    expect(state._replayActive).toBe(false);
    state._toggleRandom();
    expect(state._replayActive).toBe(true);
    // Stepping shows that the replay is really usable again and not merely flagged as active: the
    // frame it brings makes the view live, with the replay as its source.
    state._replayNext();
    expect(state._liveView).toMatchObject({ phase: 'live', source: 'replay' });
  });

  it('opens the device picker in the same task as the tap', () => {
    const { state, pickDevice } = setup();
    state._toggleRandom();
    // Not awaited on purpose. Browsers open a device chooser only as part of a user's gesture, so
    // the picker must have been called by the time this call returns; any wait before it could
    // lose the gesture.
    void state._toggleBle();
    expect(pickDevice).toHaveBeenCalledTimes(1);
    expect(pickDevice.mock.calls[0][0]).toBe(state._ble);
  });

  it('opens the file picker in the same task as the tap', () => {
    const { state, picker } = setup();
    // The same rule holds for file choosers, so nothing may be awaited before the picker is
    // called, here or in a later change to that method.
    void state._pickReplayFile();
    expect(picker.pickCalls).toBe(1);
  });

  it('connects to the board tapped in the picker and marks its frames', async () => {
    const { state, board, connect } = setup();
    await connect();
    expect(state._bleDetail).toBe('Tessivo Core');
    // The command is written to the board during connecting, before the first frame is received
    // here.
    expect(board.rx.writtenText).toBe('RESTART\n');
    board.tx.notify(binaryFrame(new Array(32).fill(250)));
    expect(state._linkSource).toBe('adv');
    expect(state._analyzed?.max).toBe(250);
  });

  it('stops the scan when the picker closes without a choice, leaving the replay controls off', async () => {
    const { state, picker, pickNothing } = setup();
    picker.willPick(new FakePickedFile('rec.csv', await recordingText(3)));
    await state._pickReplayFile();
    expect(state._replayActive).toBe(true);
    pickNothing();
    const stopScan = vi.spyOn(state._ble, 'stopScan');
    await state._toggleBle();
    expect(stopScan).toHaveBeenCalledTimes(1);
    // Tapping the BLE button takes the replay off the screen straight away. A cancelled choice
    // does not bring it back, unlike stopping the demo, which does.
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
    // Sets a link source first, so that the clearing below has something to clear.
    state._onFrame(frameOf({}, 10, 'lite'));
    const before = state.revision;
    state._ble._set(status, 'detail');
    expect(state._linkSource).toBe('');
    expect(state._bleDetail).toBe('detail');
    // Exactly one refresh per status change.
    expect(state.revision).toBe(before + 1);
  });

  it('a connected status keeps the link source', () => {
    const { state } = setup();
    state._onFrame(frameOf({}, 10, 'adv'));
    state._ble._set(BleStatus.connected, 'Tessivo Core');
    expect(state._linkSource).toBe('adv');
  });

  it.each([
    [268_435_456, true],
    [268_435_457, false],
  ])('a file of %d bytes loads: %s', async (size, loads) => {
    const { state, picker, snacks } = setup();
    // The third argument is the size the file reports; the text itself stays short. The limit is
    // 256 × 1024 × 1024 = 268435456 bytes and is inclusive. One byte more is refused before the
    // file is read, and the message still shows 256.0MB because of rounding.
    const file = new FakePickedFile('big.csv', await recordingText(2), size);
    picker.willPick(file);
    await state._pickReplayFile();
    expect(state._replayActive).toBe(loads);
    expect(state._replayState.loaded).toBe(loads);
    expect(file.readCalls > 0).toBe(loads);
    expect(snacks).toEqual(loads ? [] : ['File too large (256.0MB)']);
  });

  it('shows the file first frame before closing the link to the board', async () => {
    const { state, picker, connect } = setup();
    await connect();
    const seen: { source: string; status: BleStatus }[] = [];
    // The real method has to be bound before the spy replaces it. Calling `state._onFrame` inside
    // the mock would call the mock again without end.
    const onFrame = state._onFrame.bind(state);
    vi.spyOn(state, '_onFrame').mockImplementation((frame) => {
      seen.push({ source: frame.source, status: state._bleStatus });
      onFrame(frame);
    });
    picker.willPick(new FakePickedFile('rec.csv', await recordingText(4)));
    await state._pickReplayFile();
    // Exactly one frame is shown, and the link is still connected at that moment. In this order
    // the screen goes from the board's frame to the file's without a gap; the link is idle only
    // once the load has finished.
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
    // 0.5 is the middle of the seat from side to side, and smaller values lie to the left.
    expect(state._analyzed?.cofX).toBeLessThan(0.5);
  });

  it('shows no demo pose among the frames of a connected board', async () => {
    const { state, board, connect } = setup();
    state._start();
    await connect();
    board.tx.notify(binaryFrame(new Array(32).fill(250)));
    state._choosePose('lean_left');
    // The choice is ignored completely: the pose keeps its old name too, so the name never claims
    // a pose that is not on the seat map.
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
    // The pose name does not change here, so a shortcut for "already chosen" would leave the
    // demo's last frame on screen. The sum of 16636 is that of the still "center" pose shown at
    // the start.
    state._choosePose('center');
    expect(state._analyzed?.sum).toBe(16636);
    expect(state._liveView.phase).toBe('live');
  });

  it('restarts the swell of a running demo when a pose is chosen, and ignores an empty choice', () => {
    const { state, timers } = setup();
    state._toggleRandom();
    timers.advance(100);
    const frames = state._frameCount;
    state._choosePose('lean_back');
    expect(state._anim.phase).toBe(0);
    // The running demo picks the new pose up by itself, so no still frame is pushed in between; an
    // extra one would raise the count.
    expect(state._frameCount).toBe(frames);
    state._choosePose('');
    // An empty string and null both mean that nothing was chosen and leave the pose as it was.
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
    const notes = new FakePickedFile('notes.txt', text);
    // Queues two answers: the first pick gets the text file, the second the one in capitals. Both
    // hold the same valid recording, so only the name can make the difference.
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
    // The file passes the checks on name and size and fails only when it is read. The call below
    // must still resolve, and without a message.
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
    // The file has the right extension and is read, but its header lacks the column the reader
    // needs; the message names that column.
    expect(snacks).toEqual(['Invalid CSV format: no "timestamp" column']);
    expect(state._replayActive).toBe(true);
    // The count of 5 belongs to the first file: it is replaced only when the new one has been
    // accepted. The replay is paused all the same, as picking a file stops it before the outcome
    // is known.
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
    // The position is rounded to the nearest frame: 3.6 becomes 4, the last of the indexes 0 to 4.
    // Cutting it off would give index 3 and a value of 400 in cell 0.
    state._replaySeek(3.6);
    expect(state._replayState.index).toBe(4);
    expect(state._values[0]).toBe(500);
    // Moving with the bar counts as a scrub, so the jump from 200 to 500 in cell 0 is not graphed
    // as velocity.
    expect(state._graphs.velGraph.samplesAt(0).last).toBe(0);
  });

  it('takes the legend the editor returns and keeps the old one on cancel', async () => {
    const { state, editLegend, legendWill } = setup();
    expect(state._legend.name).toBe('hot');
    legendWill(undefined);
    await state._editLegend();
    expect(state._legend.name).toBe('hot');
    legendWill(legendPresets[1]);
    await state._editLegend();
    // The second call still receives "hot", which shows two things: the editor is given the legend
    // in use, and the cancelled call before it left that legend alone.
    expect(editLegend.mock.calls[1][0].name).toBe('hot');
    expect(state._legend).toBe(legendPresets[1]);
  });

  it('shows and hides the graph panel', () => {
    const { state } = setup();
    expect(state._showGraphs).toBe(true);
    state._toggleGraphs();
    expect(state._showGraphs).toBe(false);
    state._toggleGraphs();
    expect(state._showGraphs).toBe(true);
  });

  it('says so when a recording starts without frames arriving and when it ends with no row', async () => {
    const { state, saver, store, snacks } = setup();
    // Two taps with no frame between them: the first starts the recording, the second ends it with
    // no rows.
    await state._toggleRecord();
    await state._toggleRecord();
    expect(state._recorder.isRecording).toBe(false);
    expect(saver.saved).toEqual([]);
    expect(snacks).toEqual(['Recording, but no frames are arriving', 'Nothing was recorded']);
    // An empty recording is not kept either.
    expect(await store.list()).toEqual([]);
  });

  it('starts a recording without a word while frames arrive', async () => {
    const { state, timers, snacks } = setup();
    state._toggleRandom();
    timers.advance(100);
    await state._toggleRecord();
    expect(snacks).toEqual([]);
  });

  it('tells the user when the recording could not be saved, and keeps it in the library', async () => {
    const { state, saver, store, snacks } = setup();
    // Makes handing the file to the user fail, while the store keeps working. That is why the
    // recording is still in the library afterwards.
    saver.failWith = new Error('disk full');
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    await expect(state._toggleRecord()).resolves.toBeUndefined();
    const name = state._recorder.fileName;
    expect(snacks).toEqual([`Not saved: ${name} · kept in the library`]);
    // A failed save must not be announced as a success in any of its wordings, not even next to
    // the correct message.
    expect(snacks.join()).not.toMatch(/CSV saved|Recording kept · saved|download started/);
    expect(state._recorder.isRecording).toBe(false);
    // One row: the frame sent before the recording started does not count.
    expect(await store.list()).toMatchObject([{ kept: true, frames: 1 }]);
  });

  it('says a download started, never that it finished, and reports a cancelled save dialog', async () => {
    const { state, saver, snacks } = setup();
    // Frames are arriving, so starting says nothing.
    state._onFrame(frameOf({}, 2));
    // Each round is a full recording with one row, since an empty one would end in a different
    // message. A cancelled dialog is an outcome and not an error, yet the user reads the same text
    // as after a failed save.
    for (const outcome of ['download-started', 'saved', 'cancelled'] as const) {
      saver.outcome = outcome;
      await state._toggleRecord();
      state._onFrame(frameOf({}, 3));
      await state._toggleRecord();
    }
    // Read once for all three messages: the fake clock stands still during the loop, and the same
    // name is expected each time.
    const name = state._recorder.fileName;
    expect(snacks).toEqual([
      `Recording kept · download started: ${name}`,
      `Recording kept · saved: ${name}`,
      `Not saved: ${name} · kept in the library`,
    ]);
  });

  it('saves again from the message: Retry after a cancelled dialog, Download again after a download', async () => {
    const offered: string[] = [];
    let tapNext = true;
    const { state, saver } = setup({
      snackAction: async (text, action) => {
        offered.push(`${text} [${action}]`);
        // Answers yes to the first offer and no to later ones. Tapping every time would save
        // again, offer again and never end.
        const tap = tapNext;
        tapNext = false;
        return tap;
      },
    });
    saver.outcome = 'cancelled';
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    const stopping = state._toggleRecord();
    // Changed while the stop is still pending. The first message has to report the cancelled
    // dialog nevertheless, so the first save must take its outcome within the call above; only the
    // retry meets this new one.
    saver.outcome = 'download-started';
    await stopping;
    // The retry runs after the stop itself has resolved, so awaiting the stop is not enough.
    await settle();
    const name = state._recorder.fileName;
    expect(offered).toEqual([
      `Not saved: ${name} · kept in the library [Retry]`,
      `Recording kept · download started: ${name} [Download again]`,
    ]);
    expect(saver.saved.map((s) => s.fileName)).toEqual([name, name]);
    // The retry hands over the same recording under the same name, not a newly made one.
    expect(saver.saved[1].content).toBe(saver.saved[0].content);
  });

  it('refuses to start a recording with less than 50 MB of free storage', async () => {
    const { state, store, snacks } = setup();
    // Megabytes are counted as 1024 × 1024 bytes here, so this is shown as 20 MB. The used bytes
    // play no part in the message.
    store.spaceAnswer = { usedBytes: 1e9, freeBytes: 20 * 1024 * 1024 };
    await state._toggleRecord();
    expect(state._recorder.isRecording).toBe(false);
    expect(snacks).toEqual([
      'Not enough free storage to record: 20 MB free, at least 50 MB needed',
    ]);
    // Just above the 50 MB needed. The same button now starts the recording, so the refusal left
    // nothing behind that would block the next try.
    store.spaceAnswer = { usedBytes: 1e9, freeBytes: 51 * 1024 * 1024 };
    await state._toggleRecord();
    expect(state._recorder.isRecording).toBe(true);
  });

  it('warns once while recording when free storage runs low', async () => {
    const { state, store, timers, snacks } = setup();
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    // Free space is looked at again while the recording runs. The store answers through a promise,
    // so each step in time is followed by a settle. This first period has enough room and must
    // stay silent.
    timers.advance(30_000);
    await settle();
    expect(snacks).toEqual([]);
    store.spaceAnswer = { usedBytes: 1e9, freeBytes: 30 * 1024 * 1024 };
    timers.advance(30_000);
    await settle();
    // A second period with the same low space. The list below still holds a single message, so the
    // warning is not repeated.
    timers.advance(30_000);
    await settle();
    expect(snacks).toEqual([
      'Storage almost full: 30 MB left. The recording stops when it is full.',
    ]);
    expect(state._recorder.isRecording).toBe(true);
  });

  it('stops cleanly when storage refuses writes, keeping what was written', async () => {
    const { state, store, timers, snacks } = setup();
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    // Gives the recorder time to write the first row while the store still works. Without this
    // step there would be nothing to keep when the store starts to fail.
    timers.advance(1000);
    await settle();
    store.failWith = new Error('QuotaExceededError');
    // This row meets the failing store and is lost, which is why the message and the library both
    // speak of 1 frame and not 2.
    state._onFrame(frameOf({}, 4));
    timers.advance(1000);
    await settle();
    expect(state._recorder.isRecording).toBe(false);
    expect(snacks).toEqual([
      'Recording stopped: storage is full or failing. 1 frames written are kept.',
    ]);
    expect(await store.list()).toMatchObject([{ kept: true, frames: 1 }]);
  });

  it.each<[L, string[]]>([
    [
      LEn,
      [
        'Recording kept · download started: sensor_',
        'File too large (300.0MB)',
        'Invalid CSV format: no "timestamp" column',
        'Not saved: sensor_',
      ],
    ],
    [
      LKo,
      [
        '녹화 보관됨 · 다운로드 시작: sensor_',
        '파일이 너무 큽니다 (300.0MB)',
        'CSV 형식이 올바르지 않습니다: "timestamp" 열이 없습니다',
        '저장되지 않음: sensor_',
      ],
    ],
  ])('snack bars in the language of the table %o', async (texts, expected) => {
    const { state, picker, saver, snacks } = setup({ texts });
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    await state._toggleRecord();
    // The size is only reported: 300 × 1024 × 1024 bytes give the 300.0MB of the message, with an
    // empty text behind it.
    picker.willPick(new FakePickedFile('big.csv', '', 300 * 1024 * 1024));
    await state._pickReplayFile();
    picker.willPick(new FakePickedFile('bad.csv', 'nothing here'));
    await state._pickReplayFile();
    saver.failWith = new Error('no');
    // A frame goes ahead of each recording, so neither start adds a message that no frames are
    // arriving. The list then holds exactly the four expected ones, in this order.
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    await state._toggleRecord();
    expect(snacks.length).toBe(4);
    // The first and last messages contain a generated file name, so they are compared by their
    // beginning; the two in the middle are compared whole.
    expect(snacks[0].startsWith(expected[0])).toBe(true);
    expect(snacks[0].endsWith('.csv')).toBe(true);
    expect(snacks.slice(1, 3)).toEqual(expected.slice(1, 3));
    expect(snacks[3].startsWith(expected[3])).toBe(true);
  });
});

/**
 * One row of the rule table: which sources run before the action, and what must be running after
 * it. The replay has no field among the starting conditions because it is loaded and playing in
 * every row.
 */
interface RuleCase {
  /**
   * Names the row in the test title and also selects the branch of the switch, so the two
   * spellings must match: a text without a branch would take no action.
   */
  action: string;
  connected: boolean;
  demo: boolean;
  recording: boolean;
  expect: {
    link: BleStatus;
    demo: boolean;
    /**
     * Kept apart from `replayActive`, since the two can differ: starting a recording pauses the
     * replay but leaves its controls in use.
     */
    replayPlaying: boolean;
    replayActive: boolean;
    recording: boolean;
  };
}

describe('_HomePageState source rules', () => {
  // Every source is running as far as the row allows (replay loaded, active and playing), then
  // the action is taken through the state.
  it.each<RuleCase>([
    {
      action: 'connect',
      connected: false,
      demo: true,
      recording: true,
      expect: {
        link: BleStatus.connected,
        demo: false,
        replayPlaying: false,
        replayActive: false,
        recording: true,
      },
    },
    {
      action: 'disconnect',
      connected: true,
      demo: true,
      recording: true,
      expect: {
        link: BleStatus.idle,
        demo: true,
        replayPlaying: true,
        replayActive: true,
        recording: true,
      },
    },
    {
      action: 'start demo',
      connected: true,
      demo: false,
      recording: true,
      expect: {
        link: BleStatus.idle,
        demo: true,
        replayPlaying: false,
        replayActive: false,
        recording: true,
      },
    },
    {
      action: 'stop demo',
      connected: true,
      demo: true,
      recording: true,
      expect: {
        link: BleStatus.connected,
        demo: false,
        replayPlaying: true,
        replayActive: true,
        recording: true,
      },
    },
    {
      action: 'start recording',
      connected: true,
      demo: true,
      recording: false,
      expect: {
        link: BleStatus.connected,
        demo: true,
        replayPlaying: false,
        replayActive: true,
        recording: true,
      },
    },
    {
      action: 'stop recording',
      connected: true,
      demo: true,
      recording: true,
      expect: {
        link: BleStatus.connected,
        demo: true,
        replayPlaying: true,
        replayActive: true,
        recording: false,
      },
    },
    {
      action: 'load file',
      connected: true,
      demo: true,
      recording: true,
      expect: {
        link: BleStatus.idle,
        demo: false,
        replayPlaying: false,
        replayActive: true,
        recording: true,
      },
    },
  ])('$action: the sources end as the rules say', async (row) => {
    const { state, picker, saver, board } = setup();
    const text = await recordingText(50);
    picker.willPick(new FakePickedFile('first.csv', text));
    // The file has to be loaded before the other sources are started, because picking one closes
    // the link and stops the demo.
    await state._pickReplayFile();
    state._replayToggle();
    // Sources started behind the actions' backs, so that all of them run at once.
    if (row.connected) await state._ble.connectTo(board.device);
    // Goes past the demo button, which would take the replay off the screen and close the link.
    // The recorder is started directly for a similar reason: the record button would pause the
    // replay.
    if (row.demo) state._anim.start();
    if (row.recording) state._recorder.start('demo');
    // Gives the recording a row, so that stopping it has something to save, and makes frames count
    // as arriving when a recording is started.
    state._onFrame(frameOf({}, 1));
    // Checks the starting point: if the setup had already stopped the replay, a row expecting it
    // stopped would pass without the action doing anything.
    expect(state._replayState.playing).toBe(true);

    switch (row.action) {
      case 'connect':
      case 'disconnect':
        await state._toggleBle();
        break;
      case 'start demo':
      case 'stop demo':
        state._toggleRandom();
        break;
      case 'start recording':
      case 'stop recording':
        await state._toggleRecord();
        break;
      case 'load file':
        picker.willPick(new FakePickedFile('second.csv', text));
        await state._pickReplayFile();
        expect(state._replayState).toMatchObject({ loaded: true, index: 0 });
        break;
    }
    // The demo button returns without a promise to wait for, while the link it closes may finish
    // later.
    await settle();

    expect(state._bleStatus).toBe(row.expect.link);
    expect(state._animRunning).toBe(row.expect.demo);
    expect(state._replayState.playing).toBe(row.expect.replayPlaying);
    expect(state._replayActive).toBe(row.expect.replayActive);
    expect(state._recorder.isRecording).toBe(row.expect.recording);
    if (row.action === 'stop recording') expect(saver.saved.length).toBe(1);
    if (row.expect.recording) {
      // The flag alone could be true for a recorder that no longer takes frames. One more frame
      // has to add exactly one row, whichever source the action left running.
      const rows = state._recorder.frameCount;
      state._onFrame(frameOf({}, 2));
      expect(state._recorder.frameCount).toBe(rows + 1);
    }
  });

  describe('seat measures', () => {
    /** Feeds one upright board frame a second for `seconds` seconds. */
    function sit(
      state: _HomePageState,
      timers: FakeTimers,
      seconds: number,
      source: FrameSource = 'adv',
    ) {
      // The time moves after each frame, so `seconds` frames span one second less than that: 40
      // frames cover 39 s from first to last.
      for (let i = 0; i < seconds; i++) {
        state._onFrame(frameOf({}, 500, source));
        timers.advance(1000);
      }
    }

    it('raises the reminder after the interval of sitting, repeats it from the refresh while frames stop, and snoozes it', () => {
      const alerts = new FakeReminderAlerts();
      alerts.state = 'granted';
      // With permission granted and the page hidden, the reminder goes out as a system notice,
      // which the fake collects.
      alerts.hidden = true;
      const { state, timers } = setup({ alerts });
      // Shortens the interval to 5 minutes and keeps the other settings at their defaults.
      state._measures.setSettings({ ...defaultMonitorSettings, reminderMin: 5 });
      state._start();
      // 340 seconds, so the 5 minutes are passed with 40 s to spare and the reminder has been
      // raised once, not yet repeated.
      sit(state, timers, 5 * 60 + 40);
      expect(state._reminderShown).toBe(true);
      expect(state._measures.latest?.posture).toBe('centred');
      expect(alerts.notices.map((n) => n.title)).toEqual(['Time to shift your weight']);
      // No frame from here on: only the 500 ms refresh runs.
      timers.advance(5 * 60_000);
      expect(state._relief().noData).toBe(true);
      // The second notice is the repeat. It comes although the measures have no fresh data, so a
      // stalled source does not silence a reminder that is already due.
      expect(alerts.notices).toHaveLength(2);
      state._snoozeReminder();
      expect(state._reminderShown).toBe(false);
    });

    it('starts afresh when frames come from another kind of source or after a jump, and raises no reminder for a replay', () => {
      const alerts = new FakeReminderAlerts();
      const { state, timers } = setup({ alerts });
      state._measures.setSettings({ ...defaultMonitorSettings, reminderMin: 5 });
      sit(state, timers, 40);
      // 39 s and not 40, because the first frame only starts the count.
      expect(state._relief().sittingMs).toBeGreaterThanOrEqual(39_000);
      sit(state, timers, 2, 'sim');
      // The 40 s from the board are gone after two demo frames. Had they been carried over, the
      // time would be above 40 s.
      expect(state._relief().sittingMs).toBeLessThanOrEqual(2000);
      sit(state, timers, 6 * 60, 'csv');
      // Six minutes of replayed sitting exceed the 5 minute interval, so the measure does say a
      // reminder is due. The line after it shows that neither the banner nor a vibration follows:
      // a recording says nothing about who sits there now.
      expect(state._relief().reminderDue).toBe(true);
      expect([state._reminderShown, alerts.vibrations.length]).toEqual([false, 0]);
      state._onReplayFrame(frameOf({}, 500, 'csv'), true);
      // A scrub breaks the continuity of the sitting, so the time starts again from 0 even though
      // the source is the same.
      expect(state._relief().sittingMs).toBe(0);
    });

    it('graphs the left share in %, 50 while the seat holds no load', () => {
      const { state } = setup();
      state._onFrame(frameOf({ 0: 1000 }, 0, 'adv'));
      state._onFrame(frameOf({ 0: 100, 5: 300 }, 0, 'adv'));
      state._onFrame(frameOf({}, 0, 'adv'));
      // Cell 0 lies on the left and cell 5 on the right. All load on cell 0 gives 100, then 100 of
      // 400 gives 25. With no load the share would be 0 divided by 0, so the even value of 50 is
      // graphed instead.
      expect(state._leftShareGraph.samplesAt(0).toArray()).toEqual([100, 25, 50]);
    });
  });
});
