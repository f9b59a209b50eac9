// A home state on fakes for every platform piece, shared by the home state's tests.
import { expect, vi } from 'vitest';
import { LegendPreset } from '../app/config/legend-presets';
import { BleFound, BleStatus, BleTransport } from '../app/data/ble-transport';
import { CsvRecorder } from '../app/data/csv-recorder';
import { AnalyzedFrame } from '../app/data/frame-analysis';
import { FrameSource, TimedFrame } from '../app/data/timed-frame';
import { ContourField } from '../app/analysis/contour';
import { L, LEn } from '../app/l10n/app-localizations';
import { FakeAssetLoader } from '../app/platform/testing/fake-asset-loader';
import { fakeBoard, FakeBleCentral } from '../app/platform/testing/fake-ble-central';
import { FakeClock } from '../app/platform/testing/fake-clock';
import { FakeFilePicker } from '../app/platform/testing/fake-file-picker';
import { FakeRandom } from '../app/platform/testing/fake-random';
import { FakeRecordingSaver } from '../app/platform/testing/fake-recording-saver';
import { FakeRecordingLocks } from '../app/platform/testing/fake-recording-locks';
import { FakeRecordingStore } from '../app/platform/testing/fake-recording-store';
import { FakeTimers } from '../app/platform/testing/fake-timers';
import { frameOf } from './frames';
import { LiveSession } from '../app/session/live-session';
import { LiveSource } from '../app/data/source-rules';
import { FakeReminderAlerts } from '../app/platform/testing/fake-reminder-alerts';
import { ReliefReminder } from '../app/session/relief-reminder';
import { FakePageVisibility } from '../app/platform/testing/fake-page-visibility';

/** A state on fakes for every platform piece, with a board the device picker can offer. */
export function setup(
  options: {
    /**
     * Read through a function each time the session wants its texts, with `LEn` when left out. The
     * reminder built below takes `LEn` whatever is given here.
     */
    texts?: L;
    snackAction?: (text: string, action: string) => Promise<boolean>;
    /**
     * Giving these is what builds a `ReliefReminder`; without them the session's options have no
     * `reminder` key at all.
     */
    alerts?: FakeReminderAlerts;
    onRecordingKept?: (id: string, afterFailure: boolean) => void;
    visibility?: FakePageVisibility;
    /**
     * Tested against undefined rather than for truth, so a limit of 0 still reaches the session.
     */
    reconnectLimitMs?: number;
    /** The answer to "Stop the recording and switch?"; without it, nothing asks. */
    confirmSwitch?: (from: LiveSource, to: LiveSource) => Promise<boolean>;
  } = {},
) {
  const clock = new FakeClock();
  // Built on the same clock the session gets, so one advance of `clock` is seen by both.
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
  // The fakes below read this and `legendAnswer` when they are called, not when they are made, so
  // a test can change the answer after the session exists.
  let pickAnswer: BleFound | undefined = found;
  let legendAnswer: LegendPreset | undefined;
  const pickDevice = vi.fn(async (_ble: BleTransport) => pickAnswer);
  const editLegend = vi.fn(async (_preset: LegendPreset) => legendAnswer);
  const state = new LiveSession({
    clock,
    timers,
    random: new FakeRandom(),
    saver,
    store,
    locks,
    central,
    filePicker: picker,
    assets,
    snack: (text) => snacks.push(text),
    ...(options.snackAction ? { snackAction: options.snackAction } : {}),
    ...(options.onRecordingKept ? { onRecordingKept: options.onRecordingKept } : {}),
    texts: () => options.texts ?? LEn,
    jsonBlob: (json) => new Blob([json], { type: 'application/json' }),
    pickDevice,
    editLegend,
    ...(options.confirmSwitch ? { confirmSwitch: options.confirmSwitch } : {}),
    ...(options.alerts ? { reminder: new ReliefReminder(options.alerts, () => LEn) } : {}),
    ...(options.visibility ? { visibility: options.visibility } : {}),
    ...(options.reconnectLimitMs === undefined
      ? {}
      : { reconnectLimitMs: () => options.reconnectLimitMs! }),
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
    // Holds for later picks until `connect` puts the board back as the answer.
    pickNothing: () => (pickAnswer = undefined),
    legendWill: (preset: LegendPreset | undefined) => (legendAnswer = preset),
    /** Connects the board through the BLE button. */
    connect: async () => {
      // Undoes an earlier `pickNothing`, which would otherwise leave the picker without a device.
      pickAnswer = found;
      await state._toggleBle();
      // Fails the test here if the toggle did not end in a connection, rather than at some later,
      // less telling assertion.
      expect(state._bleStatus).toBe(BleStatus.connected);
    },
  };
}

/** The text of a recording of `count` frames, as the recorder writes it. */
export async function recordingText(count: number): Promise<string> {
  const clock = new FakeClock();
  const store = new FakeRecordingStore();
  const recorder = new CsvRecorder(clock, new FakeTimers(clock), store, new FakeRecordingLocks());
  recorder.start('demo');
  for (let i = 0; i < count; i++) {
    // Node 0 climbs by 100 a frame while node 12 stays at 50, so rows can be told apart: three
    // frames give node 0 the values 100, 200 and 300. From the 41st frame on it passes 4095, the
    // top reading `binaryFrame` names.
    const frame = frameOf({ 0: 100 * (i + 1), 12: 50 }, 0, 'adv');
    recorder.push(new AnalyzedFrame(frame), ContourField.build(frame.values).areasCm2());
    // Moves after the push, so three frames are pushed at 0, 20 and 40 from the start.
    clock.advance(20);
  }
  // The text is looked up by the id that `stop` resolves to, so this must be awaited first; if
  // nothing was kept, reading the id throws.
  const kept = await recorder.stop();
  return store.textOf(kept!.id)!;
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  // A timer task runs only after the queue of promise callbacks is empty, including those that
  // other callbacks add. It needs the real `setTimeout`: under faked timers it stays pending until
  // they are advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Puts the whole load, 1000, on a single node and wraps past the last: `k` = 33 loads node 1, just
 * as `k` = 1 does. `k` must be a whole number from 0 up; -1 stays -1 under `%` and would set no
 * reading.
 */
export function frameWithCof(k: number, source: FrameSource = 'sim'): TimedFrame {
  return frameOf({ [k % 32]: 1000 }, 0, source);
}
