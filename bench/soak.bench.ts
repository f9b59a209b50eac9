import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FakeTimers } from '../src/app/platform/testing/fake-timers';
import { benchState, demoFrames } from './home-state-deps';
import { report } from './measure';

const totalFrames = 180_000; // one hour at 50 frames per second
const block = 10_000;

/** One hour of demo frames through the home state with the CoF trail on and a recording running. */
export async function run(): Promise<void> {
  const gc = collector();
  const timers = new FakeTimers();
  const state = benchState(timers);
  state._setOverlay('cof', true);
  state._recorder.start('demo');
  const frames = demoFrames(1000);

  const blockMs: number[] = [];
  let heapAfterFirst = 0;
  for (let done = 0; done < totalFrames; done += block) {
    const start = performance.now();
    for (let i = done; i < done + block; i++) {
      state._onFrame(frames[i % frames.length]);
      // Each second the recorder hands its lines to the store.
      if (i % 50 === 49) timers.advance(1000);
    }
    blockMs.push(performance.now() - start);
    // The store's writes complete between blocks, as they do between frames in the app.
    await new Promise((resolve) => setImmediate(resolve));
    if (done === 0) heapAfterFirst = heapUsed(gc);
  }
  const heapAfterRun = heapUsed(gc);

  const first = blockMs[0] / block;
  const last = blockMs[blockMs.length - 1] / block;
  report('first 10,000 frames, per frame', `${(first * 1000).toFixed(1)} µs`);
  report('last 10,000 frames, per frame', `${(last * 1000).toFixed(1)} µs`);
  report('last / first (limit 1.2)', (last / first).toFixed(2));
  report('slowest 10,000-frame block / first', (Math.max(...blockMs) / blockMs[0]).toFixed(2));
  report('recorder lines (no cap)', String(state._recorder.frameCount));
  report(
    'graph samples per graph (cap 150)',
    [...new Set(state._graphs.all.map((g) => g.length))].join(', '),
  );
  report('CoF trail points (cap 50)', String(state._cofTrail.length));
  report(
    'heap growth after the first 10,000 frames (limit 20 MB)',
    `${((heapAfterRun - heapAfterFirst) / 1e6).toFixed(1)} MB` + (gc ? '' : ' (no forced gc)'),
  );
}

/** A function that forces a full garbage collection, when the runtime lets us have one. */
function collector(): (() => void) | undefined {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
}

function heapUsed(gc: (() => void) | undefined): number {
  gc?.();
  return process.memoryUsage().heapUsed;
}
