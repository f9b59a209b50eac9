/*
 * Checks the CSV recorder against fake clocks, timers, stores and locks, so time passes only when
 * a test advances it and stored text can be read back. Each test builds its own set through
 * `setup`, starts a recording, pushes analysed frames and stops it, then compares the stored
 * lines, the recorder's getters and the store's entry. Writes run on a promise chain behind the
 * synchronous calls, so tests that look at the store in mid-recording first let some microtasks
 * run. Stopping is what flushes the last lines, and the `rows` helper does that itself, so a test
 * calls it after its last push.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeRecordingLocks } from '../platform/testing/fake-recording-locks';
import { FakeRecordingStore } from '../platform/testing/fake-recording-store';
import { FakeTimers } from '../platform/testing/fake-timers';
import { ContourField } from '../analysis/contour';
import { frameOf } from '../../testing/frames';
import { CsvRecorder, recordingFileName, StoppedRecording } from './csv-recorder';
import { AnalyzedFrame } from './frame-analysis';
import { timedFrame } from './timed-frame';

function setup() {
  // Months count from zero, so 2 is March. The date is built from local parts because the file
  // name uses local time: the expected name 2025-03-07T14-05-09 then holds in any time zone, with
  // the 123 ms dropped.
  const clock = new FakeClock(new Date(2025, 2, 7, 14, 5, 9, 123).getTime());
  const timers = new FakeTimers(clock);
  const store = new FakeRecordingStore();
  const locks = new FakeRecordingLocks();
  const recorder = new CsvRecorder(clock, timers, store, locks);
  /** Stops the recording and reads its data lines back from the store. */
  const rows = async () => {
    const kept = await recorder.stop();
    const text = kept ? (store.textOf(kept.id) ?? '') : '';
    // The first piece is the header and the last is the empty text after the final LF. With
    // nothing kept, the empty text splits into one piece and the slice gives no rows.
    return text.split('\n').slice(1, -1);
  };
  return { clock, timers, store, locks, recorder, rows };
}

const analyzed = (values: readonly number[]) => new AnalyzedFrame(timedFrame(values, 'sim'));
const areasOf = (values: readonly number[]) => ContourField.build(values).areasCm2();
const cells = (line: string) => line.split(',');

/** Reads a recording the way the replay player does: timestamp and the 32 sensor columns by name. */
function readBack(text: string): { tMs: number; values: number[] }[] {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  const names = lines[0].split(',').map((c) => c.trim());
  const time = names.indexOf('timestamp');
  const sensors = Array.from({ length: 32 }, (_, k) => names.indexOf(`sensor_${k}`));
  // A column that was not found has index -1. Failing here names the cause, where reading on would
  // fail later on an undefined cell.
  expect([time, ...sensors]).not.toContain(-1);
  return lines.slice(1).map((line) => {
    const row = line.split(',');
    return {
      tMs: parseFloat(row[time].trim()),
      values: sensors.map((c) => parseFloat(row[c].trim())),
    };
  });
}

describe('CsvRecorder', () => {
  // The column offsets used by the later tests follow from this order: sensor k sits at 2 + k, the
  // analysis values at 34 to 39 and the areas at 40 to 46, which makes 2 + 32 + 6 + 7 = 47.
  it('names 47 columns: index, time, 32 sensors, six analysis values and seven areas', () => {
    const header = cells(setup().recorder.header());
    expect(header).toHaveLength(47);
    expect(header.slice(0, 3)).toEqual(['frame_index', 'timestamp', 'sensor_0']);
    expect(header[33]).toBe('sensor_31');
    expect(header.slice(34, 40)).toEqual([
      'maxVal',
      'sum',
      'cellsValid',
      'cofX',
      'cofY',
      'velocity',
    ]);
    expect(header.slice(40)).toEqual([
      'area_100_cm2',
      'area_300_cm2',
      'area_500_cm2',
      'area_700_cm2',
      'area_1000_cm2',
      'area_1200_cm2',
      'area_1400_cm2',
    ]);
  });

  it('writes one line per frame pushed while recording, and none otherwise', async () => {
    const { clock, recorder, rows } = setup();
    const values = frameOf({ 0: 100, 31: 300 }).values;
    // Pushed before the start, so it must leave no trace: the count stays 0 and the first recorded
    // line below still gets index 0.
    recorder.push(analyzed(values), areasOf(values));
    expect(recorder.frameCount).toBe(0);

    recorder.start('demo');
    expect(recorder.isRecording).toBe(true);
    clock.advance(40);
    recorder.push(analyzed(values), areasOf(values));
    clock.advance(20);
    const louder = frameOf({ 0: 100, 31: 1000 }).values;
    recorder.push(analyzed(louder), areasOf(louder));
    // 40 ms and 20 ms make 0.06 s. The comparison allows for floating-point error in the division
    // by 1000.
    expect(recorder.elapsedSec).toBeCloseTo(0.06, 12);
    expect(recorder.frameCount).toBe(2);

    const lines = await rows();
    expect(lines).toHaveLength(2);
    const first = cells(lines[0]);
    expect(first).toHaveLength(47);
    expect(first.slice(0, 2)).toEqual(['0', '40']);
    // Maximum 300, sum 100 + 300 = 400 and two valid cells; the velocity is 0 because the first
    // line has no earlier maximum to subtract.
    expect(first.slice(34, 40)).toEqual(['300', '400', '2', '0.7059', '0.6900', '0']);
    const second = cells(lines[1]);
    expect(second.slice(0, 2)).toEqual(['1', '60']);
    expect(second[39]).toBe('700'); // velocity: this max minus the previous one

    expect(recorder.isRecording).toBe(false);
    expect(recorder.elapsedSec).toBe(0);
    // After the stop the elapsed time falls back to 0, but the frame count stays at that of the
    // last recording, and a late push does not raise it.
    recorder.push(analyzed(values), areasOf(values));
    expect(recorder.frameCount).toBe(2);
  });

  // Halves go away from zero on both sides, so 2.5 gives 3 and -2.5 gives -3, where Math.round
  // would give -2. The last two rows reach the size at which String() would switch to exponent
  // form; a power of two is held exactly, so its digits can be compared in full.
  it.each([
    [2.5, '3'],
    [1234.49, '1234'],
    [0.5, '1'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [4095, '4095'],
    [1e21, '1000000000000000000000'],
    [-(2 ** 72), '-4722366482869645213696'],
  ])('writes the reading %d as %s', async (reading, text) => {
    const { recorder, rows } = setup();
    recorder.start('demo');
    recorder.push(analyzed(frameOf({ 3: reading }).values), new Map());
    // Two columns, index and time, come before the sensors, so sensor 3 is cell 5.
    expect(cells((await rows())[0])[2 + 3]).toBe(text);
  });

  it('writes the centre of force with four decimals, rounded areas, and 0 for a missing level', async () => {
    const { recorder, rows } = setup();
    recorder.start('demo');
    recorder.push(
      analyzed(frameOf().values),
      new Map([
        [100, 12.5],
        [500, 1109.76],
        [1400, 0.49],
      ]),
    );
    const line = cells((await rows())[0]);
    expect(line.slice(37, 39)).toEqual(['0.5000', '0.5000']);
    // 12.5 rounds up to 13 and 1109.76 to 1110. The last 0 is a rounded 0.49, while the other
    // zeros stand for levels that the map lacks.
    expect(line.slice(40)).toEqual(['13', '0', '1110', '0', '0', '0', '0']);
  });

  it('records the areas the field reports', async () => {
    const { recorder, rows } = setup();
    const values = new Array<number>(32).fill(1000);
    recorder.start('demo');
    recorder.push(analyzed(values), areasOf(values));
    // With every sensor at 1000 the area shrinks as the level rises. The level equal to the
    // reading still has an area, 675, and the two levels above it have none.
    expect(cells((await rows())[0]).slice(40)).toEqual([
      '1524',
      '1290',
      '1110',
      '945',
      '675',
      '0',
      '0',
    ]);
  });

  it('keeps every line of a long recording, counting the first column on without a ceiling', async () => {
    const { recorder, rows } = setup();
    recorder.start('demo');
    // Neither clock nor timers move here, so no periodic write happens: all 10001 lines wait in
    // memory until the stop writes them in one go, and the first line's time is 0.
    for (let f = 0; f < 10001; f++) recorder.push(analyzed(frameOf({ 0: f }).values), new Map());
    const lines = await rows();
    expect(lines).toHaveLength(10001);
    expect(cells(lines[0]).slice(0, 3)).toEqual(['0', '0', '0']);
    expect(lines.every((line, i) => line.startsWith(`${i},`))).toBe(true);
    expect(cells(lines[10000])[2]).toBe('10000');
  });

  it('writes the lines to the store every second, holding no more than that in memory', async () => {
    const { timers, store, locks, recorder } = setup();
    recorder.start('Tessivo Core', { holdSec: 20, reminderMin: 10 });
    await Promise.resolve();
    const [info] = await store.list();
    expect(info).toMatchObject({
      source: 'Tessivo Core',
      kept: false,
      frames: 0,
      monitorSettings: { holdSec: 20, reminderMin: 10 },
    });
    expect(info.name).toBe('sensor_2025-03-07T14-05-09');
    expect(locks.mine.has(info.id)).toBe(true);
    for (let second = 1; second <= 3; second++) {
      // Fifty frames 20 ms apart fill one second, so the last advance of each round reaches the
      // 1000 ms write with exactly those fifty lines waiting.
      for (let f = 0; f < 50; f++) {
        recorder.push(analyzed(frameOf({ 0: f }).values), new Map());
        timers.advance(20);
      }
      // The timer only queues the append behind the earlier writes and the recording's id. These
      // turns let that chain finish before the store is inspected.
      for (let k = 0; k < 5; k++) await Promise.resolve();
      expect(store.appends).toHaveLength(second);
      // Each line ends with LF, so fifty lines split into fifty-one pieces, the last one empty.
      expect(store.appends[second - 1].text.split('\n')).toHaveLength(51);
      // Duration runs from the first frame to the last, not to the moment of writing: after one
      // second the last frame is at 980 ms, hence 1000 - 20.
      expect((await store.list())[0]).toMatchObject({
        frames: 50 * second,
        durationMs: 1000 * second - 20,
      });
    }
    const kept = await recorder.stop();
    expect(kept).toMatchObject({
      frames: 150,
      durationMs: 2980,
      fileName: 'sensor_2025-03-07T14-05-09.csv',
    });
    expect((await store.list())[0].kept).toBe(true);
    // The lock is held while the recording is written and must be gone after the stop, or the
    // finished recording would still look in use.
    expect(locks.mine.size).toBe(0);
  });

  it('stops by itself when a write fails, keeping what was written before', async () => {
    const { timers, store, recorder } = setup();
    const stops: Promise<unknown>[] = [];
    // The callback receives the promise of the stop, not its result, so it is collected here and
    // awaited further down.
    recorder.onWriteFailed = (stopped) => stops.push(stopped);
    recorder.start('demo');
    recorder.push(analyzed(frameOf({ 0: 1 }).values), new Map());
    timers.advance(1000);
    for (let k = 0; k < 5; k++) await Promise.resolve();
    // Set only after the first line has reached the store, so that the second append is the one
    // that fails.
    store.failWith = new DOMException('quota', 'QuotaExceededError');
    recorder.push(analyzed(frameOf({ 0: 2 }).values), new Map());
    timers.advance(1000);
    for (let k = 0; k < 10 && stops.length === 0; k++) await Promise.resolve();
    expect(stops).toHaveLength(1);
    expect(recorder.isRecording).toBe(false);
    const kept = (await stops[0]) as { id: string; writeError: unknown };
    expect(kept.writeError).toBe(store.failWith);
    // The line of the failed append is dropped; the one written a second earlier stays, and the
    // recording is still marked kept.
    expect(store.textOf(kept.id)?.split('\n').slice(1, -1)).toHaveLength(1);
    expect((await store.list())[0].kept).toBe(true);
  });

  // Marking is tried once at once and again after each of the three waits. Two refusals therefore
  // mean three calls with the last one accepted; 99 outlast the four calls, and the stop reports
  // the refusal.
  it.each([
    ['tries again until the store marks it kept', 2, true],
    ['says so when the store never marks it kept', 99, false],
  ])('after a write failure, %s', async (_, failures, kept) => {
    const { timers, store, recorder } = setup();
    recorder.start('demo');
    recorder.push(analyzed(frameOf({ 0: 1 }).values), new Map());
    timers.advance(1000);
    for (let k = 0; k < 5; k++) await Promise.resolve();
    store.failWith = new DOMException('quota', 'QuotaExceededError');
    store.keepFailures = failures;
    recorder.push(analyzed(frameOf({ 0: 2 }).values), new Map());
    timers.advance(1000);
    let stopped: StoppedRecording | undefined;
    // The failing append is queued but has not run yet, so the stop is already under way when the
    // error arrives. It waits for the writes before it looks at the failure.
    void recorder.stop().then((s) => (stopped = s));
    // A retry timer is set only after the previous refusal has settled, so time and microtasks
    // must advance in turn. 200 steps of 250 ms are far more than the 5250 ms of waits.
    for (let k = 0; k < 200 && !stopped; k++) {
      timers.advance(250);
      await Promise.resolve();
    }
    expect(stopped).toBeDefined();
    expect((await store.list())[0].kept).toBe(kept);
    expect(stopped?.keepError !== undefined).toBe(!kept);
    expect(store.keepCalls.length).toBe(kept ? 3 : 4);
  });

  it('starts afresh: lines, time origin and velocity', async () => {
    const { clock, recorder, rows } = setup();
    recorder.start('demo');
    recorder.push(analyzed(frameOf({ 0: 500 }).values), new Map());
    clock.advance(1000);
    // Starting while recording stops the first recording and clears the counters. Without that the
    // next line would have index 1, time 1005 and velocity 100 - 500 = -400.
    recorder.start('demo');
    clock.advance(5);
    recorder.push(analyzed(frameOf({ 0: 100 }).values), new Map());
    const lines = await rows();
    expect(lines).toHaveLength(1);
    expect(cells(lines[0]).slice(0, 2)).toEqual(['0', '5']);
    expect(cells(lines[0])[39]).toBe('0');
  });

  it('keeps nothing and resolves with nothing when no line was recorded', async () => {
    const { recorder, store } = setup();
    recorder.start('demo');
    await expect(recorder.stop()).resolves.toBeUndefined();
    // The store's entry is created at the start, before any line exists, so an empty recording has
    // to be removed again at the stop.
    expect(await store.list()).toEqual([]);
  });

  it('keeps header and lines with LF endings under a local-time name, and the file reads back', async () => {
    const { clock, recorder, store } = setup();
    recorder.start('demo');
    const frames = [frameOf({ 0: 100, 31: 300 }), frameOf({ 5: 2.5, 12: 4095 }), frameOf({}, 7)];
    for (const frame of frames) {
      clock.advance(20);
      recorder.push(new AnalyzedFrame(frame), areasOf(frame.values));
    }

    const kept = await recorder.stop();
    expect(kept?.fileName).toBe('sensor_2025-03-07T14-05-09.csv');
    const content = await (await store.file(kept!.id)).text();
    expect(content.endsWith('\n')).toBe(true);
    expect(content).not.toContain('\r');
    const lines = content.split('\n');
    expect(lines).toHaveLength(5); // header, three lines, and the empty text after the final LF
    expect(lines.slice(0, 4).every((l) => cells(l).length === 47)).toBe(true);
    expect(lines[0]).toBe(recorder.header());

    const replayed = readBack(content);
    expect(replayed.map((r) => r.tMs)).toEqual([20, 40, 60]);
    expect(replayed[0].values).toEqual(frames[0].values);
    // The reading 2.5 was written as a whole number, so it comes back as 3. The other two frames
    // hold whole readings and compare exactly.
    expect(replayed[1].values[5]).toBe(3);
    expect(replayed[2].values).toEqual(new Array(32).fill(7));
    // From the first frame to the last, as the recording's report counts it.
    expect((await store.list())[0]).toMatchObject({
      frames: 3,
      durationMs: 40,
      bytes: content.length,
    });
  });

  it('keeps each gap from its drop to the next frame, beside the lines, which stay as they are', async () => {
    const { clock, recorder, store, rows } = setup();
    const frame = analyzed(Array.from({ length: 32 }, () => 500));
    const areas = areasOf(frame.frame.values);
    recorder.start('Tessivo Core');
    const push = () => recorder.push(frame, areas);
    push();
    clock.advance(1000);
    recorder.openGap('link-lost');
    clock.advance(3000);
    // A second drop noticed while the first gap is open changes nothing.
    recorder.openGap('page-hidden');
    clock.advance(500);
    // The first frame after the drop closes the gap at its own time, 1000 + 3000 + 500 = 4500, and
    // the cause stays that of the first drop.
    push();
    clock.advance(1000);
    push();
    // The times are on the wall clock, and the recorder subtracts the start: 5500 - 200 and 5500 -
    // 100 give 5300 to 5400, a gap reported after the frame at 5500 was pushed.
    recorder.addGap(clock.nowMs() - 200, clock.nowMs() - 100, 'page-hidden');
    recorder.openGap('link-lost');
    clock.advance(2000);
    const id = (await store.list())[0].id;
    const lines = await rows();
    // Gaps add no lines and shift no times; they show here only as the jump from 0 to 4500.
    expect(lines.map((l) => cells(l)[1])).toEqual(['0', '4500', '5500']);
    const expected = [
      { startMs: 1000, endMs: 4500, cause: 'link-lost' },
      { startMs: 5300, endMs: 5400, cause: 'page-hidden' },
      // Open at the stop: it ends there.
      { startMs: 5500, endMs: 7500, cause: 'link-lost' },
    ];
    expect(recorder.gaps).toEqual(expected);
    expect((await store.list()).find((r) => r.id === id)?.gaps).toEqual(expected);
  });

  it('says a stopped recording without gaps has none, and forgets gaps at a new start', async () => {
    const { clock, recorder } = setup();
    const frame = analyzed(Array.from({ length: 32 }, () => 500));
    recorder.start('demo');
    recorder.openGap('link-lost');
    clock.advance(3000);
    recorder.push(frame, areasOf(frame.frame.values));
    await recorder.stop();
    recorder.start('demo');
    recorder.push(frame, areasOf(frame.frame.values));
    const kept = await recorder.stop();
    // An empty list is left out of the result, so it is undefined here, while the recorder's own
    // getter gives an empty array.
    expect(kept?.gaps).toBeUndefined();
    expect(recorder.gaps).toEqual([]);
  });

  it('pads every part of the file name to its width', () => {
    // Month 0 is written as 01, and the 999 ms are cut off, not rounded up to the next second.
    expect(recordingFileName(new Date(2031, 0, 2, 3, 4, 5, 999).getTime())).toBe(
      'sensor_2031-01-02T03-04-05.csv',
    );
  });

  it('gives a recording started in the same second as another (two tabs) a name of its own', async () => {
    const { clock, timers, store, locks, recorder } = setup();
    const other = new CsvRecorder(clock, timers, store, locks);
    const names: string[] = [];
    // The starts fall at 123, 223 and 323 ms of the same second, so all three ask the store for
    // the same name.
    for (const r of [recorder, other, new CsvRecorder(clock, timers, store, locks)]) {
      r.start('demo');
      r.push(analyzed(frameOf({ 0: 1 }).values), new Map());
      clock.advance(100);
    }
    for (const r of [recorder, other]) {
      const stopped = await r.stop();
      // The recorder's own name changes once the store has answered with the suffixed one, so it
      // must agree with the name in the stop's result.
      names.push(stopped?.fileName ?? '', r.fileName);
    }
    expect(names).toEqual([
      'sensor_2025-03-07T14-05-09.csv',
      'sensor_2025-03-07T14-05-09.csv',
      'sensor_2025-03-07T14-05-09_2.csv',
      'sensor_2025-03-07T14-05-09_2.csv',
    ]);
    // The third recording is never stopped, yet its suffix is there, because the name is settled
    // when the entry is created. Sorting makes the check independent of the store's order.
    expect((await store.list()).map((r) => r.name).sort()).toEqual([
      'sensor_2025-03-07T14-05-09',
      'sensor_2025-03-07T14-05-09_2',
      'sensor_2025-03-07T14-05-09_3',
    ]);
  });
});
