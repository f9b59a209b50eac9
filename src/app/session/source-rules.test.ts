/*
 * Checks what one user action does to the link, the demo, the replay and the recording when they
 * run side by side. Starting a source (connecting, the demo, a file) ends the other sources, while
 * stopping one leaves the rest as they were. A recording goes on through a change of source, and
 * starting one pauses the replay but keeps its controls active. Rows give the starting state and
 * the state expected once pending work has settled.
 */
import { setup, recordingText, settle } from '../../testing/home-state';
import { BleStatus } from '../data/ble-transport';
import { FakePickedFile } from '../platform/testing/fake-file-picker';
import { frameOf } from '../../testing/frames';

/**
 * `connected`, `demo` and `recording` describe the moment before the action; `expect` holds the
 * state after it. The replay has no starting flag because it is loaded and playing in each row.
 */
interface RuleCase {
  action: string;
  connected: boolean;
  demo: boolean;
  recording: boolean;
  expect: {
    link: BleStatus;
    demo: boolean;
    replayPlaying: boolean;
    replayActive: boolean;
    recording: boolean;
  };
}

describe('LiveSession source rules', () => {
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
    const text = await recordingText(40);
    // The replay is loaded before the other sources start, because opening a file makes way for it
    // by stopping the demo and closing the link.
    picker.willPick(new FakePickedFile('first.csv', text));
    await state._pickReplayFile();
    state._replayToggle();
    // Sources started behind the actions' backs, so that all of them run at once.
    if (row.connected) await state._ble.connectTo(board.device);
    if (row.demo) state._anim.start();
    if (row.recording) state._recorder.start('demo');
    // Gives a running recording one row, so that 'stop recording' has something to save; an empty
    // one would not reach the saver.
    state._onFrame(frameOf({}, 1));
    // Guards the setup: without a playing replay, the rows that expect it to be paused would pass
    // for nothing.
    expect(state._replayState.playing).toBe(true);

    // Paired actions share one toggle, and the row's starting flags decide its direction:
    // `_toggleBle` connects when `connected` is false and disconnects when it is true.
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
    await settle();

    expect(state._bleStatus).toBe(row.expect.link);
    expect(state._animRunning).toBe(row.expect.demo);
    expect(state._replayState.playing).toBe(row.expect.replayPlaying);
    expect(state._replayActive).toBe(row.expect.replayActive);
    expect(state._recorder.isRecording).toBe(row.expect.recording);
    if (row.action === 'stop recording') expect(saver.saved.length).toBe(1);
    if (row.expect.recording) {
      // A frame of the source recorded (any, for a recording started behind the actions' backs).
      const from = state.recordingSource;
      const rows = state._recorder.frameCount;
      // The third argument makes the frame match the source being recorded, 'adv' for the board
      // and 'csv' for the replay. One more row then shows that the recording still takes frames,
      // beyond its flag being set.
      state._onFrame(frameOf({}, 2, from === 'board' ? 'adv' : from === 'replay' ? 'csv' : 'sim'));
      expect(state._recorder.frameCount).toBe(rows + 1);
    }
  });
});
