/*
 * Drives the Record button through the home state built by `setup`, with fakes for saver, store,
 * picker and timers, and checks the messages shown, the recorder and the store's list. Where a
 * case sends a frame before the start, that frame makes a source present, so the start is not
 * refused; it is not a row itself, and the rows come from frames sent after it. Time moves through
 * `timers.advance`, and `settle` then lets the promises those timers began run on, so the two go
 * together in that order.
 */
import { setup, settle } from '../../testing/home-state';
import { L, LEn, LKo } from '../l10n/text-table';
import { FakePickedFile } from '../platform/testing/fake-file-picker';
import { frameOf } from '../../testing/frames';

describe('LiveSession recording', () => {
  it('starts no recording while nothing comes in, and says why', async () => {
    const { state, snacks } = setup();
    await state._toggleRecord();
    expect(state._recorder.isRecording).toBe(false);
    expect(snacks).toEqual([
      'Nothing is coming in yet: start the demo, connect the board or open a file first',
    ]);
  });

  it('says so when a recording starts without frames arriving and when it ends with no row', async () => {
    const { state, saver, store, snacks, connect } = setup();
    // A board that is connected but sends nothing.
    await connect();
    // The connected board counts as a source, so the start goes ahead and ends in the warning. The
    // second toggle finds a frame count of 0 and reports that nothing was recorded.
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
    // The demo needs some time on the fake clock before its first frames; without the advance, the
    // start could warn that none are arriving.
    state._toggleRandom();
    timers.advance(100);
    await state._toggleRecord();
    expect(snacks).toEqual([]);
  });

  it('tells the user when the recording could not be saved, and keeps it in the library', async () => {
    const { state, saver, store, snacks } = setup();
    saver.failWith = new Error('disk full');
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    // A failed save has to end as a message: the toggle resolves, and the store already holds the
    // recording with its one row, the frame sent after the start.
    await expect(state._toggleRecord()).resolves.toBeUndefined();
    const name = state._recorder.fileName;
    expect(snacks).toEqual([`Not saved: ${name} · kept in the library`]);
    expect(snacks.join()).not.toMatch(/CSV saved|Recording kept · saved|download started/);
    expect(state._recorder.isRecording).toBe(false);
    expect(await store.list()).toMatchObject([{ kept: true, frames: 1 }]);
  });

  it('says a download started, never that it finished, and reports a cancelled save dialog', async () => {
    const { state, saver, snacks } = setup();
    // Frames are arriving, so starting says nothing.
    state._onFrame(frameOf({}, 2));
    // Started in the same second, each recording has a name of its own.
    const names: string[] = [];
    for (const outcome of ['download-started', 'saved', 'cancelled'] as const) {
      saver.outcome = outcome;
      await state._toggleRecord();
      state._onFrame(frameOf({}, 3));
      await state._toggleRecord();
      // Read after the stop, since the recorder still carries the name of the recording just
      // ended; the next start replaces it.
      names.push(state._recorder.fileName);
    }
    expect(new Set(names).size).toBe(3);
    expect(snacks).toEqual([
      `Recording kept · download started: ${names[0]}`,
      `Recording kept · saved: ${names[1]}`,
      `Not saved: ${names[2]} · kept in the library`,
    ]);
  });

  it('saves again from the message: Retry after a cancelled dialog, Download again after a download', async () => {
    const offered: string[] = [];
    // Taps the first offer and declines the next. Tapping each one would save again and offer
    // again without end.
    let tapNext = true;
    const { state, saver } = setup({
      snackAction: async (text, action) => {
        offered.push(`${text} [${action}]`);
        const tap = tapNext;
        tapNext = false;
        return tap;
      },
    });
    saver.outcome = 'cancelled';
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    // Not awaited on purpose: the first save has to meet the 'cancelled' outcome before the next
    // line changes it for the retry. Awaiting here would let the retry run with 'cancelled' too.
    const stopping = state._toggleRecord();
    saver.outcome = 'download-started';
    await stopping;
    await settle();
    const name = state._recorder.fileName;
    expect(offered).toEqual([
      `Not saved: ${name} · kept in the library [Retry]`,
      `Recording kept · download started: ${name} [Download again]`,
    ]);
    // The retry hands over the same recording again, with the same name and content, rather than
    // making a new one.
    expect(saver.saved.map((s) => s.fileName)).toEqual([name, name]);
    expect(saver.saved[1].content).toBe(saver.saved[0].content);
  });

  it('refuses to start a recording with less than 50 MB of free storage', async () => {
    const { state, store, snacks } = setup();
    // 20 MiB is below the 50 MB floor. The frame that follows rules out the other refusal, that
    // nothing is coming in.
    store.spaceAnswer = { usedBytes: 1e9, freeBytes: 20 * 1024 * 1024 };
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    expect(state._recorder.isRecording).toBe(false);
    expect(snacks).toEqual([
      'Not enough free storage to record: 20 MB free, at least 50 MB needed',
    ]);
    // Just above the floor, the same session may start: the refusal leaves no state behind that
    // blocks a later attempt.
    store.spaceAnswer = { usedBytes: 1e9, freeBytes: 51 * 1024 * 1024 };
    await state._toggleRecord();
    expect(state._recorder.isRecording).toBe(true);
  });

  it('warns once while recording when free storage runs low', async () => {
    const { state, store, timers, snacks } = setup();
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    timers.advance(30_000);
    await settle();
    expect(snacks).toEqual([]);
    // The first 30 seconds passed with enough space and no message. From here the space reads 30
    // MiB, so the next period warns and the one after it must stay silent.
    store.spaceAnswer = { usedBytes: 1e9, freeBytes: 30 * 1024 * 1024 };
    timers.advance(30_000);
    await settle();
    timers.advance(30_000);
    await settle();
    expect(snacks).toEqual([
      'Storage almost full: 30 MB left. The recording stops when it is full.',
    ]);
    // Low space is a warning and does not end the recording; a refused write does, as the next
    // case shows.
    expect(state._recorder.isRecording).toBe(true);
  });

  it('stops cleanly when storage refuses writes, keeping what was written', async () => {
    const { state, store, timers, snacks } = setup();
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    // Gives the recorder time to write frame 3 to the store before writes begin to fail. Frame 4
    // then meets the failure, which leaves 1 written frame to keep.
    timers.advance(1000);
    await settle();
    store.failWith = new Error('QuotaExceededError');
    state._onFrame(frameOf({}, 4));
    timers.advance(1000);
    await settle();
    expect(state._recorder.isRecording).toBe(false);
    expect(snacks).toEqual([
      'Recording stopped: storage is full or failing. 1 frames written are kept.',
    ]);
    expect(await store.list()).toMatchObject([{ kept: true, frames: 1 }]);
  });

  it.each([
    ['marks it kept after a retry', 1, false],
    ['tells the library the storage refused to mark it kept', 99, true],
  ])('after storage refused a write, %s', async (_, keepFailures, afterFailure) => {
    // Collects what `onRecordingKept` is told: the entry's id, and whether the store refused to
    // mark it kept.
    const kept: [string, boolean][] = [];
    const { state, store, timers } = setup({
      onRecordingKept: (id, failed) => kept.push([id, failed]),
    });
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    timers.advance(1000);
    await settle();
    store.failWith = new Error('QuotaExceededError');
    // With 1 failure a later attempt succeeds, so the callback gets false and the entry is marked.
    // With 99 the attempts run out first, so it gets true and the entry stays unmarked.
    store.keepFailures = keepFailures;
    state._onFrame(frameOf({}, 4));
    // Steps a second at a time until the callback comes, since the retries wait on timers. The
    // limit of 30 steps makes a missing callback fail the test instead of hanging it.
    for (let i = 0; i < 30 && kept.length === 0; i++) {
      timers.advance(1000);
      await settle();
    }
    const [{ id, kept: marked }] = await store.list();
    expect(kept).toEqual([[id, afterFailure]]);
    expect(marked).toBe(!afterFailure);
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
        '레코드 보관됨 · 다운로드 시작: sensor_',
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
    // The content is empty and just the stated size is large: the size check comes before any
    // reading, and 300 × 1024 × 1024 bytes shows as 300.0MB.
    picker.willPick(new FakePickedFile('big.csv', '', 300 * 1024 * 1024));
    await state._pickReplayFile();
    // Passes the extension and size checks, so the refusal comes from indexing the text, which has
    // no "timestamp" column.
    picker.willPick(new FakePickedFile('bad.csv', 'nothing here'));
    await state._pickReplayFile();
    saver.failWith = new Error('no');
    state._onFrame(frameOf({}, 2));
    await state._toggleRecord();
    state._onFrame(frameOf({}, 3));
    await state._toggleRecord();
    // Two stops and two refused files give four messages; both starts are silent because a frame
    // came just before them.
    expect(snacks.length).toBe(4);
    // The first and last messages go on with a generated file name, so their beginnings are
    // compared; the two between are compared whole.
    expect(snacks[0].startsWith(expected[0])).toBe(true);
    expect(snacks[0].endsWith('.csv')).toBe(true);
    expect(snacks.slice(1, 3)).toEqual(expected.slice(1, 3));
    expect(snacks[3].startsWith(expected[3])).toBe(true);
  });
});
