import { benchState, demoFrames } from './home-state-deps';
import { medianMs, report } from './measure';

/** The whole per-frame pipeline of the home state, with every overlay on and a recording running. */
export function run(): void {
  const state = benchState();
  state._setOverlay('cof', true);
  state._recorder.start('demo');
  const frames = demoFrames(1000);
  let i = 0;
  const perFrame = medianMs(
    () => {
      state._onFrame(frames[i]);
      i = (i + 1) % frames.length;
    },
    31,
    1000,
  );
  report('_onFrame, recording (limit 0.2 ms)', `${(perFrame * 1000).toFixed(1)} µs`);
}
