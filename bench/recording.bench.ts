import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FakeRecordingStore } from '../src/app/platform/testing/fake-recording-store';
import { FakeTimers } from '../src/app/platform/testing/fake-timers';
import { benchState, demoFrames } from './home-state-deps';
import { report } from './measure';

const totalFrames = 180_000; // one hour at 50 frames per second
const block = 10_000;
const framesPerSecond = 50;

/**
 * One hour of demo frames through the home state into the real recording path: the recorder
 * writes each second's lines to a store that counts bytes and keeps only its last chunk. Time
 * per frame and heap must stay flat however long the recording runs.
 */
export async function run(): Promise<void> {
  const gc = collector();
  const timers = new FakeTimers();
  const store = new FakeRecordingStore(false);
  const state = benchState(timers, store);
  await state._toggleRecord();
  const frames = demoFrames(1000);

  const blockMs: number[] = [];
  const heaps: number[] = [];
  for (let done = 0; done < totalFrames; done += block) {
    let spent = 0;
    for (let i = done; i < done + block; i += framesPerSecond) {
      const start = performance.now();
      for (let k = i; k < i + framesPerSecond; k++) state._onFrame(frames[k % frames.length]);
      // One second has passed: the recorder hands its lines to the store.
      timers.advance(1000);
      spent += performance.now() - start;
      await new Promise((resolve) => setImmediate(resolve));
    }
    blockMs.push(spent);
    heaps.push(heapUsed(gc));
  }
  await state._toggleRecord();
  const [info] = await store.list();

  const perFrameUs = blockMs.map((ms) => (ms / block) * 1000);
  const early = median(perFrameUs.slice(1, 4));
  const late = median(perFrameUs.slice(-3));
  report('frames recorded (no cap)', String(info?.frames ?? 0));
  report('bytes written to the store', `${((info?.bytes ?? 0) / 1e6).toFixed(1)} MB`);
  report('per frame, blocks 2-4 (median)', `${early.toFixed(1)} µs`);
  report('per frame, last three blocks (median)', `${late.toFixed(1)} µs`);
  report('late / early (flat: at most 1.2)', (late / early).toFixed(2));
  report(
    'heap growth after the first 10,000 frames (limit 10 MB)',
    `${((Math.max(...heaps.slice(1)) - heaps[0]) / 1e6).toFixed(1)} MB` +
      (gc ? '' : ' (no forced gc)'),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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
