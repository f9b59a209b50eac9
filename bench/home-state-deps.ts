// A home state wired to stand-ins for every platform piece, for the benchmarks.
import { systemClock } from '../src/app/platform/web/web-clock';
import { mathRandom } from '../src/app/platform/web/web-random';
import { Timers } from '../src/app/platform/timers';
import { FakeAssetLoader } from '../src/app/platform/testing/fake-asset-loader';
import { FakeBleCentral } from '../src/app/platform/testing/fake-ble-central';
import { FakeFilePicker } from '../src/app/platform/testing/fake-file-picker';
import { FakeRecordingSaver } from '../src/app/platform/testing/fake-recording-saver';
import { FakeRecordingLocks } from '../src/app/platform/testing/fake-recording-locks';
import { FakeRecordingStore } from '../src/app/platform/testing/fake-recording-store';
import { SampleAnimator } from '../src/app/data/sample-animator';
import { TimedFrame } from '../src/app/data/timed-frame';
import { LEn } from '../src/app/l10n/app-localizations';
import { LiveSession } from '../src/app/session/live-session';

const noTimers: Timers = {
  periodic: () => ({ cancel: () => undefined }),
  once: () => ({ cancel: () => undefined }),
};

/**
 * A state on the system clock with no dialogs, recording into a store that counts bytes and keeps
 * only its last chunk. Timers do not run unless given.
 */
export function benchState(
  timers: Timers = noTimers,
  store: FakeRecordingStore = new FakeRecordingStore(false),
): LiveSession {
  return new LiveSession({
    clock: systemClock,
    timers,
    random: mathRandom,
    saver: new FakeRecordingSaver(),
    store,
    locks: new FakeRecordingLocks(),
    central: new FakeBleCentral(),
    filePicker: new FakeFilePicker(),
    assets: new FakeAssetLoader(),
    snack: () => undefined,
    texts: () => LEn,
    pickDevice: async () => undefined,
    editLegend: async () => undefined,
  });
}

/** `count` demo frames of the "center" pose: swelling and noisy like the live demo. */
export function demoFrames(count: number): TimedFrame[] {
  const frames: TimedFrame[] = [];
  const anim = new SampleAnimator((f) => frames.push(f), noTimers, mathRandom);
  for (let i = 0; i < count; i++) anim.tick();
  return frames;
}
