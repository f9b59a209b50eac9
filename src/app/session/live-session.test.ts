/*
 * Checks how a live session takes frames from the demo, the board or a replayed file to the state
 * a view reads, and how its controls, start and end affect that state. Tests push frames into
 * `_onFrame` and `_onReplayFrame`, or let a source supply them, then read the session's getters.
 * Time moves by `timers.advance` or `clock.advance`, so frame rates and ticks come out exact.
 * `revision` counts refreshes, so comparing it before and after shows whether the views were told.
 * A recording needs a started source or arriving frames, hence the frame fed before some
 * `_toggleRecord()` calls.
 */
import { recordingText, setup, settle, frameWithCof } from '../../testing/home-state';
import { FakePickedFile } from '../platform/testing/fake-file-picker';
import { legendPresets } from '../config/legend-presets';
import { AnalyzedFrame } from '../data/frame-analysis';
import { FrameSource } from '../data/timed-frame';
import { ContourField } from '../analysis/contour';
import { binaryFrame, frameOf } from '../../testing/frames';
import { cofImageAsset } from './live-session';

describe('LiveSession frame pipeline', () => {
  it('keeps the latest frame, its analysis, field and areas, sharing the readings list', () => {
    const { state } = setup();
    expect(state._values).toEqual(new Array(32).fill(0));
    expect(state._analyzed).toBeUndefined();
    const frame = frameOf({ 3: 800, 20: 400 }, 10);
    state._onFrame(frame);
    // `toBe` asks for the same array, not an equal one: the session hands on the frame's readings
    // without copying them.
    expect(state._values).toBe(frame.values);
    expect(state._analyzed?.max).toBe(800);
    expect(state._field?.samples).toEqual(ContourField.build(frame.values).samples);
    expect([...state._areas.keys()]).toEqual([100, 300, 500, 700, 1000, 1200, 1400]);
  });

  it('keeps the last 50 centres of force, oldest first, while the CoF overlay is on', () => {
    const { state } = setup();
    state._setOverlay('cof', true);
    // Frames 0 to 50 make 51 centres for 50 places, so the centre of frame 0 drops out and the
    // trail begins with frame 1.
    for (let k = 0; k < 51; k++) state._onFrame(frameWithCof(k));
    expect(state._cofTrail.length).toBe(50);
    const second = new AnalyzedFrame(frameWithCof(1));
    expect(state._cofTrail[0]).toEqual({ x: second.cofX, y: second.cofY });
    const last = new AnalyzedFrame(frameWithCof(50));
    expect(state._cofTrail[49]).toEqual({ x: last.cofX, y: last.cofY });
  });

  it('empties the trail when the CoF overlay goes off and collects nothing while it is off', () => {
    const { state } = setup();
    // The overlay starts switched off, so this frame's centre is not collected.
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
    // The length is 1 afterwards: switching on again brings back neither the centres from before
    // nor the one missed while off.
    state._onFrame(frameWithCof(5));
    expect(state._cofTrail.length).toBe(1);
  });

  it('sets an overlay switch and refreshes', () => {
    const { state } = setup();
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
    // One refresh for each switch that really changed. Setting a switch to the value it already
    // has returns early and would not move the count.
    expect(state.revision).toBe(before + 2);
  });

  it('reads about 50 fps from the running demo and falls to 0 within a second when frames stop', () => {
    const { state, timers } = setup();
    state._toggleRandom();
    timers.advance(1000);
    expect(state._fps).toBe(50);
    timers.advance(3000);
    expect(state._fps).toBe(50);
    state._toggleRandom();
    // Read after the demo is stopped, so a refresh made by the stop itself cannot satisfy the
    // comparison below.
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
    // At 999 ms the window is one millisecond short, so the second frame is counted but no rate is
    // published yet.
    clock.advance(999);
    state._onFrame(frameOf());
    expect(state._fps).toBe(0);
    expect(state._frameCount).toBe(2);
    clock.advance(1);
    state._onFrame(frameOf());
    // The frame at 1000 ms closes the window and belongs to it: 3 frames in 1000 ms give 3 fps.
    // The count then restarts at 0, and the new window begins at that frame's time.
    expect(state._fps).toBe(3);
    expect(state._frameCount).toBe(0);
    expect(state._fpsWindowStartMs).toBe(start + 1000);
    clock.advance(999);
    expect(state._fps).toBe(3);
    // The rate falls to 0 exactly 1000 ms after the last frame, by the clock alone: reading `_fps`
    // works it out anew from the current time.
    clock.advance(1);
    expect(state._fps).toBe(0);
  });

  // A link tag stays through later demo frames and gives way to the next link tag; demo frames
  // alone leave it empty.
  it.each<[FrameSource[], string]>([
    [['lite', 'lite', 'sim'], 'lite'],
    [['adv', 'sim', 'sim'], 'adv'],
    [['lite', 'csv'], 'csv'],
    [['sim'], ''],
  ])('after frames tagged %j the link source is "%s"', (sources, expected) => {
    const { state } = setup();
    for (const source of sources) state._onFrame(frameOf({}, 100, source));
    expect(state._linkSource).toBe(expected);
  });

  // With scrub the earlier frame is forgotten first, so there is nothing to compare with and the
  // velocity is 0. Without it the step from 1000 to 1500 gives 500.
  it.each([
    [true, 0],
    [false, 500],
  ])('a replay frame with scrub %s pushes a velocity of %d', (scrub, velocity) => {
    const { state } = setup();
    state._onReplayFrame(frameOf({ 0: 1000 }, 0, 'csv'), false);
    state._onReplayFrame(frameOf({ 0: 1500 }, 0, 'csv'), scrub);
    expect(state._graphs.velGraph.samplesAt(0).last).toBe(velocity);
  });

  it('feeds the area graph with the areas at 100 and 500 of the frame', () => {
    const { state } = setup();
    state._onFrame(frameOf({ 10: 3000, 11: 2500, 12: 2000 }, 200));
    const area = state._graphs.areaGraph;
    // Series 0 of the area graph follows the level 100 and series 1 the level 500.
    expect(area.samplesAt(0).last).toBe(state._areas.get(100));
    expect(area.samplesAt(1).last).toBe(state._areas.get(500));
    expect(state._areas.get(500)).toBeGreaterThan(0);
  });

  it('records only the frames of the source the recording names, however others come in', async () => {
    const { state, timers, saver, store, snacks } = setup();
    // No source has been started, so the recording takes the source shown on screen; this frame
    // makes that the demo and counts as frames coming in.
    state._onFrame(frameOf({}, 1));
    await state._toggleRecord();
    expect(state.recordingSource).toBe('demo');
    state._onFrame(frameOf({}, 2));
    state._toggleRandom();
    timers.advance(100); // five demo frames
    state._toggleRandom();
    // Frames of another source that reach the entry anyway are no part of the demo's recording.
    state._onFrame(frameOf({}, 300, 'adv'));
    state._onReplayFrame(frameOf({}, 4, 'csv'), true);
    // One frame pushed by hand and five from the animation; the `adv` and `csv` frames are left
    // out because the recording names the demo.
    expect(state._recorder.frameCount).toBe(1 + 5);
    await state._toggleRecord();
    // Comes after the stop, so it must not add a row. The file holds one header line and the row
    // of each of the 6 recorded frames.
    state._onFrame(frameOf({}, 5));
    const lines = saver.lastContent!.trimEnd().split('\n');
    expect(lines.length).toBe(1 + 6);
    expect(lines[0].split(',').length).toBe(47);
    expect((await store.list())[0]?.source).toBe('demo');
    expect(snacks).toEqual([`Recording kept · download started: ${saver.saved[0].fileName}`]);
  });

  it('starts the graphs, the left-share graph, the trail and the measures afresh with another source or file', async () => {
    const { state, picker } = setup();
    // Eight lengths: the six analysis graphs, the left-share graph and the trail. The trail fills
    // only while the CoF overlay is on, so it is switched on first.
    const lengths = () => [
      ...state._graphs.all.map((g) => g.length),
      state._leftShareGraph.length,
      state._cofTrail.length,
    ];
    state._setOverlay('cof', true);
    for (let k = 0; k < 4; k++) state._onFrame(frameWithCof(k));
    expect(lengths()).toEqual(new Array(8).fill(4));
    state._onFrame(frameWithCof(5, 'adv'));
    // One board frame: nothing of the demo's is left.
    expect(lengths()).toEqual(new Array(8).fill(1));
    expect(state.shownSource).toBe('board');
    const text = await recordingText(3);
    picker.willPick(new FakePickedFile('a.csv', text));
    await state._pickReplayFile();
    state._replayNext();
    // Loading the file shows its first frame and `_replayNext()` the second, so 2 means the
    // board's frame was cleared away.
    expect(lengths()).toEqual(new Array(8).fill(2));
    // Another file is another source too.
    picker.willPick(new FakePickedFile('b.csv', text));
    await state._pickReplayFile();
    // Both files carry the same source tag, so the tag cannot reveal the change; loading a file
    // clears what is shown by itself.
    expect(lengths()).toEqual(new Array(8).fill(1));
  });

  it('keeps running the pipeline after screen end but no longer refreshes', () => {
    const { state } = setup();
    state._start();
    state._dispose();
    const before = state.revision;
    const values = state._values;
    state._onFrame(frameOf({}, 100));
    // The first frame is the demo pose shown by `_start()`, the second comes after the end.
    // Counters and graphs still take it, while the scene keeps its old readings and no refresh
    // follows.
    expect(state._frameCount).toBe(2);
    expect(state._graphs.sumGraph.length).toBe(2);
    expect(state._values).toBe(values);
    expect(state.revision).toBe(before);
  });
});

describe('LiveSession screen start and end', () => {
  it('shows the demo "center" pose at once and reads 0 fps', () => {
    const { state } = setup();
    state._start();
    const a = state._analyzed!;
    expect(a.max).toBe(947);
    expect(a.sum).toBe(16636);
    // The sum over the 32 readings gives it: 16636 / 32 = 519.875, rounded to 520.
    expect(Math.round(a.avg)).toBe(520);
    expect(a.cofX.toFixed(2)).toBe('0.50');
    expect(a.cofY.toFixed(2)).toBe('0.47');
    // The pose is a single frame, and no rate window has closed yet.
    expect(state._fps).toBe(0);
    expect(state._animRunning).toBe(false);
  });

  it('refreshes every 500 ms until the screen ends', () => {
    const { state, timers } = setup();
    state._start();
    const before = state.revision;
    timers.advance(1500);
    // Ticks at 500, 1000 and 1500 ms, with no frame needed.
    expect(state.revision).toBe(before + 3);
    state._dispose();
    timers.advance(1500);
    expect(state.revision).toBe(before + 3);
  });

  it('sets the marker image once it loads, and asks for nothing else', async () => {
    const { state, assets } = setup();
    const image = { width: 64, height: 64 };
    assets.images.set(cofImageAsset, image);
    await state._load();
    expect(state._cofImage).toBe(image);
    expect(assets.requests).toEqual([cofImageAsset]);
  });

  it('goes on without a marker image when it does not load, and still refreshes', async () => {
    const { state } = setup();
    const before = state.revision;
    // No image was put into the assets, so the load fails. `_load()` catches that and resolves, as
    // `_start()` does not wait for it.
    await expect(state._load()).resolves.toBeUndefined();
    expect(state._cofImage).toBeUndefined();
    expect(state.revision).toBe(before + 1);
  });

  it('stops every source at screen end and leaves a recording in progress unfinished, unsaved', async () => {
    const { state, timers, board, saver, store, snacks, connect } = setup();
    state._start();
    await connect();
    await state._toggleRecord();
    for (let i = 0; i < 10; i++) board.tx.notify(binaryFrame(new Array(32).fill(300)));
    expect(state._recorder.frameCount).toBe(10);
    state._dispose();
    await settle();
    expect(state._animRunning).toBe(false);
    expect(board.device.connected).toBe(false);
    // Nothing may stay scheduled after the end; the advance that follows would set off a late save
    // or reconnect.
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
    // Not awaited yet: the session ends while the stop is still under way, so the message comes
    // due when nothing may reach a view any more.
    const stopping = state._toggleRecord();
    state._dispose();
    await stopping;
    expect(snacks).toEqual([]);
  });
});

describe('LiveSession legend and graph panel', () => {
  it('takes the legend the editor returns and keeps the old one on cancel', async () => {
    const { state, editLegend, legendWill } = setup();
    expect(state._legend.name).toBe('hot');
    legendWill(undefined);
    await state._editLegend();
    expect(state._legend.name).toBe('hot');
    legendWill(legendPresets[1]);
    await state._editLegend();
    // The second call still receives `hot`, which shows that the cancelled edit left the current
    // legend in place.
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
});
