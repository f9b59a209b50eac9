/*
 * Checks that a recording holds readings from one source, by driving the state object that `setup`
 * returns. Each row of the first table brings up a source, records it if the row says so, then
 * starts another and compares whether a question was asked, what runs, whether the recorder is
 * still on and which message showed. The saved CSV is then read back and its lines traced to their
 * source by their readings, so a frame leaking in from the other source fails the row. A second
 * table checks the bare rule that chooses between asking and going on.
 */
import { vi } from 'vitest';
import { BleStatus } from '../data/ble-transport';
import { recordingText, settle, setup } from '../../testing/home-state';
import { binaryFrame } from '../../testing/frames';
import { LiveSource, recordingSwitchRule } from '../data/source-rules';
import { FakePickedFile } from '../platform/testing/fake-file-picker';

type Current = LiveSource | 'none';

/**
 * When something is recorded, `recording` and `current` name the same source, except in the row
 * where the board lost its link while its recording went on. A row without `message` expects an
 * empty message list.
 */
interface SwitchCase {
  /** The source being recorded, or none. */
  recording: LiveSource | 'none';
  /** The source running when the other is started. */
  current: Current;
  started: LiveSource;
  /** The answer to "Stop the recording and switch?", when asked. */
  answer?: boolean;
  expect: {
    asked: boolean;
    /** The source running afterwards. */
    runs: Current;
    /** Whether the first recording still runs. */
    stillRecording: boolean;
    /** The message's start, when the recording was stopped for the switch. */
    message?: string;
  };
}

// Every line of a recording tells its source by its readings: the board sends 300 everywhere,
// the file (as `recordingText` writes it) 50 on node 12 and 0 on node 1, the demo neither.
function lineSource(line: string): LiveSource {
  // Columns 2 to 33 hold the 32 sensor readings, so index 12 of the slice is column 14 of the
  // line.
  const sensors = line.split(',').slice(2, 34).map(Number);
  if (sensors.every((v) => v === 300)) return 'board';
  if (sensors[12] === 50 && sensors[1] === 0) return 'replay';
  // A line that fits neither pattern counts as demo, so the demo needs no fixed readings of its
  // own.
  return 'demo';
}

/**
 * These prefixes stop just before the file name, which exists only once the recording is made; the
 * test appends it and compares the full text.
 */
const connectMsg = 'Recording stopped to connect the board · Recording kept · download started: ';
const demoMsg = 'Recording stopped to start the demo · Recording kept · download started: ';
const fileMsg = 'Recording stopped to open the file · Recording kept · download started: ';
const go = (runs: Current) => ({ asked: false, runs, stillRecording: false });
const kept = (runs: Current, message: string) => ({
  asked: true,
  runs,
  stillRecording: false,
  message,
});
/**
 * The answer was no: `runs` is the source that ran before, its recording goes on and no message is
 * due.
 */
const refused = (runs: Current) => ({ asked: true, runs, stillRecording: true });

describe('One recording, one source', () => {
  it.each<SwitchCase>([
    // Nothing records: every source starts at once, as the source rules say.
    { recording: 'none', current: 'none', started: 'board', expect: go('board') },
    { recording: 'none', current: 'none', started: 'demo', expect: go('demo') },
    { recording: 'none', current: 'none', started: 'replay', expect: go('replay') },
    { recording: 'none', current: 'board', started: 'demo', expect: go('demo') },
    { recording: 'none', current: 'board', started: 'replay', expect: go('replay') },
    { recording: 'none', current: 'demo', started: 'board', expect: go('board') },
    { recording: 'none', current: 'demo', started: 'replay', expect: go('replay') },
    { recording: 'none', current: 'replay', started: 'board', expect: go('board') },
    { recording: 'none', current: 'replay', started: 'demo', expect: go('demo') },
    { recording: 'none', current: 'replay', started: 'replay', expect: go('replay') },
    // A recording runs: another source asks first; yes keeps the recording, then switches.
    {
      recording: 'board',
      current: 'board',
      started: 'demo',
      answer: true,
      expect: kept('demo', demoMsg),
    },
    {
      recording: 'board',
      current: 'board',
      started: 'demo',
      answer: false,
      expect: refused('board'),
    },
    {
      recording: 'board',
      current: 'board',
      started: 'replay',
      answer: true,
      expect: kept('replay', fileMsg),
    },
    {
      recording: 'board',
      current: 'board',
      started: 'replay',
      answer: false,
      expect: refused('board'),
    },
    {
      recording: 'demo',
      current: 'demo',
      started: 'board',
      answer: true,
      expect: kept('board', connectMsg),
    },
    {
      recording: 'demo',
      current: 'demo',
      started: 'board',
      answer: false,
      expect: refused('demo'),
    },
    {
      recording: 'demo',
      current: 'demo',
      started: 'replay',
      answer: true,
      expect: kept('replay', fileMsg),
    },
    {
      recording: 'demo',
      current: 'demo',
      started: 'replay',
      answer: false,
      expect: refused('demo'),
    },
    {
      recording: 'replay',
      current: 'replay',
      started: 'demo',
      answer: true,
      expect: kept('demo', demoMsg),
    },
    {
      recording: 'replay',
      current: 'replay',
      started: 'board',
      answer: false,
      expect: refused('replay'),
    },
    {
      recording: 'replay',
      current: 'replay',
      started: 'replay',
      answer: true,
      expect: kept('replay', fileMsg),
    },
    // The board coming back after a drop goes on with the board's recording, without a question.
    {
      recording: 'board',
      current: 'none',
      started: 'board',
      expect: { asked: false, runs: 'board', stillRecording: true },
    },
  ])(
    'recording $recording, with $current running, starting $started (answer $answer)',
    async (row) => {
      // A row without an answer says no if it is asked after all; the call count below then fails
      // it.
      const confirmSwitch = vi.fn(async () => row.answer ?? false);
      const { state, timers, board, picker, saver, store, snacks, connect } = setup({
        confirmSwitch,
      });
      const file = await recordingText(5);
      // Sends `n` frames with 300 on all 32 sensors, the mark by which `lineSource` knows the
      // board.
      const boardFrames = (n: number) => {
        for (let i = 0; i < n; i++) board.tx.notify(binaryFrame(new Array(32).fill(300)));
      };
      const run = async (source: Current) => {
        switch (source) {
          case 'board':
            await connect();
            boardFrames(3);
            break;
          case 'demo':
            state._toggleRandom();
            timers.advance(60);
            break;
          case 'replay':
            picker.willPick(new FakePickedFile('first.csv', file));
            await state._pickReplayFile();
            break;
          case 'none':
            break;
        }
      };
      // The recorded source must be up before recording starts. In the dropped-link row `current`
      // is none, yet the board has to run here first.
      const recorded = row.recording === 'none' ? row.current : row.recording;
      await run(recorded);
      if (row.recording !== 'none') await state._toggleRecord();
      // These frames come after `_toggleRecord`, so the recording gets lines from its own source;
      // without them the line count at the end could be zero.
      if (row.recording === 'board') boardFrames(3);
      if (row.recording === 'demo') timers.advance(60);
      if (row.recording === 'replay') state._replayNext();
      // The link drops with the recorder still on. This `_toggleBle` ends the reconnect, so the
      // next one, in the switch below, connects instead of cancelling.
      if (row.recording === 'board' && row.current === 'none') {
        board.device.dropLink();
        await settle();
        // The reconnect the drop started is stopped: the board is then connected again by hand.
        await state._toggleBle();
        await settle();
      }
      // Emptied in place because the state pushes to this same array; what remains to compare is
      // what the switch itself says.
      snacks.length = 0;

      // For the board and the demo, frames follow the start even when the switch was refused: had
      // the recorder taken them, their readings would show it below.
      switch (row.started) {
        case 'board':
          await state._toggleBle();
          await settle();
          boardFrames(2);
          break;
        case 'demo':
          state._toggleRandom();
          await settle();
          timers.advance(60);
          break;
        case 'replay':
          picker.willPick(new FakePickedFile('second.csv', file));
          await state._pickReplayFile();
          break;
      }
      await settle();

      expect(confirmSwitch).toHaveBeenCalledTimes(row.expect.asked ? 1 : 0);
      // Derived from three separate state flags, tested in the order board, demo, replay; with
      // none set, nothing runs.
      const runs: Current =
        state._bleStatus === BleStatus.connected
          ? 'board'
          : state._animRunning
            ? 'demo'
            : state._replayActive
              ? 'replay'
              : 'none';
      expect(runs).toBe(row.expect.runs);
      expect(state._recorder.isRecording).toBe(row.expect.stillRecording);
      if (row.expect.message) {
        // The first saved file is the recording that was stopped for the switch, and its message
        // must be the only one.
        expect(snacks).toEqual([row.expect.message + saver.saved[0].fileName]);
      } else {
        expect(snacks).toEqual([]);
      }
      // With nothing recorded there is no library entry or saved content to read.
      if (row.recording === 'none') return;
      // Stop what still records: every line of the recording comes from the source it names.
      if (state._recorder.isRecording) await state._toggleRecord();
      const [entry] = await store.list();
      expect(entry?.source).toBe(row.recording === 'board' ? 'Tessivo Core' : row.recording);
      // `trimEnd` drops the final newline, which would otherwise yield an empty last line, and
      // `slice(1)` drops the header.
      const lines = saver.lastContent!.trimEnd().split('\n').slice(1);
      // Guards the comparison after it, which two empty lists would pass.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.map(lineSource)).toEqual(lines.map(() => row.recording));
    },
  );

  // The first value is the source being recorded, undefined for none. Starting the recorded board
  // or demo again goes on, but a replay over a replay asks, as with first.csv and second.csv
  // above.
  it.each<[LiveSource | undefined, LiveSource, 'go' | 'ask']>([
    [undefined, 'board', 'go'],
    [undefined, 'demo', 'go'],
    [undefined, 'replay', 'go'],
    ['board', 'board', 'go'],
    ['board', 'demo', 'ask'],
    ['board', 'replay', 'ask'],
    ['demo', 'board', 'ask'],
    ['demo', 'demo', 'go'],
    ['demo', 'replay', 'ask'],
    ['replay', 'board', 'ask'],
    ['replay', 'demo', 'ask'],
    ['replay', 'replay', 'ask'],
  ])('a recording of %s, when %s starts: %s', (recording, started, outcome) => {
    expect(recordingSwitchRule(recording, started)).toBe(outcome);
  });
});
