/*
 * Feeds the CSV loader random text and damaged recordings, and checks that it either refuses them
 * cleanly or yields usable frames. `run` first has the real recorder write three files, then
 * builds a generator that picks one and folds up to six mutations over it with `apply`. Each
 * generated text goes to a fresh player, and `check` turns the outcome into a result that can be
 * printed.
 */
import fc from 'fast-check';
import { CsvReplayPlayer } from '../src/app/data/csv-replay-player';
import { CsvRecorder } from '../src/app/data/csv-recorder';
import { AnalyzedFrame } from '../src/app/data/frame-analysis';
import { timedFrame, TimedFrame } from '../src/app/data/timed-frame';
import { ContourField } from '../src/app/analysis/contour';
import { FakeClock } from '../src/app/platform/testing/fake-clock';
import { FakeTimers } from '../src/app/platform/testing/fake-timers';
import { FakeRecordingLocks } from '../src/app/platform/testing/fake-recording-locks';
import { FakeRecordingStore } from '../src/app/platform/testing/fake-recording-store';
import { check, FuzzResult } from './property';

/**
 * Texts on which number parsing goes astray: `Number('')` is 0, `Number('0x10')` is 16,
 * `parseFloat('12abc')` is 12, and `1e400` overflows to Infinity.
 */
const odd = fc.constantFrom(
  '',
  ' ',
  'NaN',
  '1e400',
  '-1e400',
  'Infinity',
  '0x10',
  '12abc',
  '\r',
  '\uFEFF',
  ',,,',
  '"1"',
  '1e-400',
  '-0',
);
/**
 * `at` is any natural number, because the text's length is unknown until the earlier mutations
 * have run; `apply` brings it into range.
 */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    text: fc.oneof(odd, fc.string({ maxLength: 20 })),
  }),
  fc.record({ kind: fc.constant('crlf' as const) }),
  fc.record({ kind: fc.constant('bom' as const) }),
  fc.record({
    kind: fc.constant('longLine' as const),
    at: fc.nat(),
    length: fc.integer({ min: 1000, max: 20000 }),
  }),
  fc.record({ kind: fc.constant('dropLines' as const), keep: fc.integer({ min: 0, max: 3 }) }),
);

/** The CSV loader on random and mutated recorder files. */
export async function run(numRuns: number): Promise<FuzzResult[]> {
  // Recorder files to mutate: made once, by the real recorder.
  const recorded = await Promise.all([1, 3, 12].map(recordFile));
  // An empty mutation list passes the file on unchanged, so intact recordings are tried too.
  const mutatedFile = fc
    .tuple(fc.constantFrom(...recorded), fc.array(mutation, { maxLength: 6 }))
    .map(([file, mutations]) => mutations.reduce(apply, file));
  const anyText = fc.oneof(
    fc.string({ maxLength: 400 }),
    fc.string({ unit: 'binary', maxLength: 400 }),
    mutatedFile,
  );
  return [
    check(
      'csv loader: never throws; accepted files give frames of 32 finite values',
      fc.property(anyText, (text) => {
        const frames: TimedFrame[] = [];
        const player = new CsvReplayPlayer(
          (f) => frames.push(f),
          () => {},
          new FakeTimers(),
        );
        const result = player.loadCsv(text);
        // A refusal must leave nothing behind: no frames counted and none delivered. An exception
        // fails the property as well.
        if (!result.ok) return result.frameCount === 0 && frames.length === 0;
        // The timers are not advanced, so the one expected frame is the one delivered by loading
        // itself.
        return (
          result.frameCount > 0 &&
          frames.length === 1 &&
          frames[0].values.length === 32 &&
          frames[0].values.every(Number.isFinite) &&
          Number.isFinite(result.durationMs)
        );
      }),
      numRuns,
    ),
  ];
}

async function recordFile(count: number): Promise<string> {
  const clock = new FakeClock();
  const store = new FakeRecordingStore();
  const recorder = new CsvRecorder(clock, new FakeTimers(clock), store, new FakeRecordingLocks());
  recorder.start('demo');
  for (let f = 0; f < count; f++) {
    // Readings follow from the indices and wrap within 0 to 4095: sensor 31 reads 4061 in frame 0
    // and 62 in frame 1.
    const values = Array.from({ length: 32 }, (_, k) => (f * 97 + k * 131) % 4096);
    const analyzed = new AnalyzedFrame(timedFrame(values, 'sim'));
    recorder.push(analyzed, ContourField.build(values).areasCm2());
    // Advancing after the push puts the frames 20 ms apart.
    clock.advance(20);
  }
  // The text is read back after the stop has finished.
  const kept = await recorder.stop();
  return store.textOf(kept!.id)!;
}

type Mutation =
  | { kind: 'cut'; at: number }
  | { kind: 'insert'; at: number; text: string }
  | { kind: 'crlf' }
  | { kind: 'bom' }
  | { kind: 'longLine'; at: number; length: number }
  | { kind: 'dropLines'; keep: number };

function apply(text: string, m: Mutation): string {
  switch (m.kind) {
    case 'cut':
      // The `+ 1` allows a cut at the very end and avoids a modulo by zero on empty text.
      return text.slice(0, m.at % (text.length + 1));
    case 'insert': {
      const at = m.at % (text.length + 1);
      return text.slice(0, at) + m.text + text.slice(at);
    }
    case 'crlf':
      return text.replace(/\n/g, '\r\n');
    case 'bom':
      return '\uFEFF' + text;
    case 'longLine': {
      const at = m.at % (text.length + 1);
      // Up to 20000 repeats add 40000 characters without a line break.
      return text.slice(0, at) + '1,'.repeat(m.length) + text.slice(at);
    }
    case 'dropLines':
      // Keeping 0 lines gives empty text.
      return text.split('\n').slice(0, m.keep).join('\n');
  }
}
