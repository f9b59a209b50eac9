/*
 * Sends frames through the CSV recorder and back through the replay player, and checks that
 * readings and timing survive. One helper does the whole trip: a fake clock spaces the pushes, the
 * text the store kept is loaded into a player, and the player's callbacks collect frames and
 * states for comparison. The first test pins a case worked out by hand, and the second repeats the
 * trip with generated readings and gaps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeRecordingLocks } from '../platform/testing/fake-recording-locks';
import { FakeRecordingStore } from '../platform/testing/fake-recording-store';
import { FakeTimers } from '../platform/testing/fake-timers';
import { ContourField } from '../analysis/contour';
import { CsvRecorder } from './csv-recorder';
import { CsvReplayPlayer, ReplayState } from './csv-replay-player';
import { AnalyzedFrame } from './frame-analysis';
import { timedFrame } from './timed-frame';

/** Records `frames` with the given spacing, saves them, and loads the saved file into a player. */
async function recordAndReplay(frames: number[][], gapsMs: number[], withAreas: boolean) {
  const clock = new FakeClock(1_750_000_000_000);
  const store = new FakeRecordingStore();
  const recorder = new CsvRecorder(clock, new FakeTimers(clock), store, new FakeRecordingLocks());
  recorder.start('demo');
  frames.forEach((values, i) => {
    // The clock moves before the push, so the first gap passes before any frame exists and never
    // shows in the replayed positions.
    clock.advance(gapsMs[i]);
    const areas = withAreas ? ContourField.build(values).areasCm2() : new Map<number, number>();
    recorder.push(new AnalyzedFrame(timedFrame(values, 'adv')), areas);
  });
  const kept = await recorder.stop();
  const text = kept ? (store.textOf(kept.id) ?? '') : '';

  const replayed: number[][] = [];
  const states: ReplayState[] = [];
  const player = new CsvReplayPlayer(
    (f) => replayed.push([...f.values]),
    (s) => states.push(s),
    new FakeTimers(),
  );
  const result = player.loadCsv(text);
  // Starts at 1 because loading already shows the first frame; n frames therefore need n - 1
  // steps.
  for (let i = 1; i < result.frameCount; i++) player.next();
  return { text, result, replayed, states };
}

// The recorder writes readings as whole numbers, halves away from zero.
const rounded = (v: number) => (v < 0 ? -Math.round(-v) : Math.round(v)) + 0;

describe('recording and replaying a CSV file', () => {
  it('replays one frame per recorded line with the rounded readings and the recorded spacing', async () => {
    const frames = [
      Array.from({ length: 32 }, (_, k) => k * 100 + 2.5),
      Array.from({ length: 32 }, (_, k) => 4095 - k * 1.49),
      Array.from({ length: 32 }, () => 0),
    ];
    const { text, result, replayed, states } = await recordAndReplay(frames, [0, 20, 35], true);
    // Three frames give four non-empty lines, so one line is not a frame.
    expect(text.split('\n').filter((l) => l !== '')).toHaveLength(4);
    expect(result).toEqual({ ok: true, frameCount: 3, durationMs: 55 });
    expect(replayed).toEqual(frames.map((f) => f.map(rounded)));
    // Pins the rounding without the helper: 2.5 becomes 3 and 102.5 becomes 103.
    expect(replayed[0].slice(0, 2)).toEqual([3, 103]);
    expect(states.map((s) => s.posMs)).toEqual([0, 20, 55]);
  });

  it('holds for any readings and spacing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.array(fc.double({ min: 0, max: 4095, noNaN: true }), { minLength: 32, maxLength: 32 }),
          { minLength: 1, maxLength: 30 },
        ),
        fc.array(fc.nat({ max: 3000 }), { minLength: 30, maxLength: 30 }),
        async (frames, gaps) => {
          const { result, replayed, states } = await recordAndReplay(frames, gaps, false);
          expect(result.frameCount).toBe(frames.length);
          expect(replayed).toEqual(frames.map((f) => f.map(rounded)));
          // Running sums that leave out the first gap: three frames with gaps 5, 10, 20 give
          // offsets 10 and 30, so the expected positions are 0, 10, 30. Gaps beyond the number of
          // frames go unused.
          const offsets = gaps
            .slice(1, frames.length)
            .map((_, i) => gaps.slice(1, i + 2).reduce((a, b) => a + b, 0));
          expect(states.map((s) => s.posMs)).toEqual([0, ...offsets]);
        },
      ),
      { numRuns: 50 },
    );
  });
});
