import { performance } from 'node:perf_hooks';
import { FakeTimers } from '../src/app/platform/testing/fake-timers';
import { benchState, demoFrames } from './home-state-deps';
import { loadText, report } from './measure';

const rounds = 34;
const warmRounds = 3;
const framesPerRound = 1000;

/**
 * The whole per-frame pipeline of the home state, with every overlay on and a recording running
 * as it runs in the app: each second (50 frames) the recorder hands its lines to the store, whose
 * writes complete between rounds, as they do between frames in the app.
 */
export async function run(): Promise<void> {
  const timers = new FakeTimers();
  const state = benchState(timers);
  state._setOverlay('cof', true);
  state._recorder.start('demo');
  const frames = demoFrames(framesPerRound);
  let done = 0;
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let k = 0; k < framesPerRound; k++) {
      state._onFrame(frames[k]);
      if (++done % 50 === 0) timers.advance(1000);
    }
    if (r >= warmRounds) times.push((performance.now() - start) / framesPerRound);
    await new Promise((resolve) => setImmediate(resolve));
  }
  times.sort((a, b) => a - b);
  const perFrame = times[times.length >> 1];
  report(
    '_onFrame, recording (limit 0.2 ms)',
    `${(perFrame * 1000).toFixed(1)} µs (${loadText()})`,
  );
}
