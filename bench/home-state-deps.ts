// A home state wired to stand-ins for every platform piece, for the benchmarks.
import { systemClock } from '../src/app/platform/web-clock';
import { mathRandom } from '../src/app/platform/web-random';
import { Timers } from '../src/app/platform/timers';
import { FakeAssetLoader } from '../src/app/platform/testing/fake-asset-loader';
import { FakeBleCentral } from '../src/app/platform/testing/fake-ble-central';
import { FakeFilePicker } from '../src/app/platform/testing/fake-file-picker';
import { FakeRecordingSaver } from '../src/app/platform/testing/fake-recording-saver';
import { SampleAnimator } from '../src/app/data/sample-animator';
import { TimedFrame } from '../src/app/data/timed-frame';
import { LEn } from '../src/app/l10n/app-localizations';
import { _HomePageState } from '../src/app/ui/home-page/home-page-state';

const noTimers: Timers = {
  periodic: () => ({ cancel: () => undefined }),
  once: () => ({ cancel: () => undefined }),
};

/** A state on the system clock with no running timers and no dialogs. */
export function benchState(): _HomePageState {
  return new _HomePageState({
    clock: systemClock,
    timers: noTimers,
    random: mathRandom,
    saver: new FakeRecordingSaver(),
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
