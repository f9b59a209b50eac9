import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { LiveSession } from '../src/app/session/live-session';
import { TimedFrame } from '../src/app/data/timed-frame';
import { FakeRecordingStore } from '../src/app/platform/testing/fake-recording-store';
import { FakeTimers } from '../src/app/platform/testing/fake-timers';
import { benchState, demoFrames } from './home-state-deps';
import { loadText, report } from './measure';

const totalFrames = 180_000; // one hour at 50 frames per second
const block = 10_000;
const windowFrames = 2_000;
const windowPairs = 9;

/**
 * One hour of demo frames through the home state with the CoF trail on and a recording running
 * through the real recording path (each second's lines go to a store that counts bytes and keeps
 * only its last chunk); then the aged state against a fresh one in interleaved windows, by CPU
 * time.
 */
export async function run(): Promise<void> {
  const gc = collector();
  const frames = demoFrames(1000);
  const aged = recordingState();

  let heapAfterFirst = 0;
  for (let done = 0; done < totalFrames; done += block) {
    feed(aged, frames, done, block);
    await settle();
    if (done === 0) heapAfterFirst = heapUsed(gc);
  }
  const heapAfterRun = heapUsed(gc);

  // A fresh state past its first 10,000 frames has filled the recorder, graphs and trail just as
  // the aged one has; what the hour adds on top is what a slow-down would come from. The two take
  // turns in short windows, so load on the machine falls on both alike, and each window counts
  // this process's CPU time rather than the wall clock, which a busy machine stretches.
  const fresh = recordingState();
  feed(fresh, frames, 0, block);
  await settle();
  const agedUs: number[] = [];
  const freshUs: number[] = [];
  let at = 0;
  for (let w = 0; w < windowPairs; w++) {
    agedUs.push(cpuUs(() => feed(aged, frames, at, windowFrames)));
    freshUs.push(cpuUs(() => feed(fresh, frames, at, windowFrames)));
    await settle();
    at += windowFrames;
  }
  const agedPerFrame = median(agedUs) / windowFrames;
  const freshPerFrame = median(freshUs) / windowFrames;
  report('fresh state (after 10,000 frames), CPU per frame', `${freshPerFrame.toFixed(1)} µs`);
  report('state after an hour of frames, CPU per frame', `${agedPerFrame.toFixed(1)} µs`);
  report(
    `after an hour / fresh, median of ${windowPairs} windows (limit 1.2)`,
    `${(agedPerFrame / freshPerFrame).toFixed(2)} (${loadText()})`,
  );
  const [written] = await aged.store.list();
  report('recorder lines (no cap)', String(aged.state._recorder.frameCount));
  report('lines written to the store', String(written?.frames ?? 0));
  report('bytes written to the store', `${((written?.bytes ?? 0) / 1e6).toFixed(1)} MB`);
  report(
    'graph samples per graph (cap 150)',
    [...new Set(aged.state._graphs.all.map((g) => g.length))].join(', '),
  );
  report('CoF trail points (cap 50)', String(aged.state._cofTrail.length));
  report(
    'heap growth after the first 10,000 frames (limit 10 MB)',
    `${((heapAfterRun - heapAfterFirst) / 1e6).toFixed(1)} MB` + (gc ? '' : ' (no forced gc)'),
  );
}

/** A state recording into a store that keeps only its last chunk, with its own timers. */
interface Recording {
  readonly state: LiveSession;
  readonly timers: FakeTimers;
  /** Counts the bytes written and keeps only the last chunk, so memory is the state's own. */
  readonly store: FakeRecordingStore;
}

function recordingState(): Recording {
  const timers = new FakeTimers();
  const store = new FakeRecordingStore(false);
  const state = benchState(timers, store);
  state._setOverlay('cof', true);
  state._recorder.start('demo');
  return { state, timers, store };
}

function feed(r: Recording, frames: TimedFrame[], from: number, count: number): void {
  for (let i = from; i < from + count; i++) {
    r.state._onFrame(frames[i % frames.length]);
    // Each second the recorder hands its lines to the store.
    if (i % 50 === 49) r.timers.advance(1000);
  }
}

/** Lets the store's writes complete, as they do between frames in the app. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** CPU time of this process (user and system) spent in `fn`, in microseconds. */
function cpuUs(fn: () => void): number {
  const before = process.cpuUsage();
  fn();
  const used = process.cpuUsage(before);
  return used.user + used.system;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
