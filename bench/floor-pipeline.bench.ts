import { FloorPipeline } from './browser/floor/floor-pipeline';
import { benchState, demoFrames } from './home-state-deps';
import { loadText, report } from './measure';

const rounds = 31;
const framesPerRound = 1000;

/**
 * The app's per-frame source work (`_onFrame`, every overlay on, not recording, as in the browser
 * benchmark) against the floor's pipeline on the same frames. The two take turns round by round,
 * each round timed by the process's CPU (`process.cpuUsage`), and the medians are compared.
 */
export async function run(): Promise<void> {
  const state = benchState();
  state._setOverlay('cof', true);
  const floor = new FloorPipeline();
  const frames = demoFrames(framesPerRound);
  const appUs: number[] = [];
  const floorUs: number[] = [];
  const cpu = () => {
    const u = process.cpuUsage();
    return u.user + u.system;
  };
  for (let r = 0; r < rounds + 3; r++) {
    const a = cpu();
    for (let k = 0; k < framesPerRound; k++) state._onFrame(frames[k]);
    const b = cpu();
    for (let k = 0; k < framesPerRound; k++) floor.onFrame(frames[k]);
    const c = cpu();
    if (r >= 3) {
      appUs.push((b - a) / framesPerRound);
      floorUs.push((c - b) / framesPerRound);
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  const med = (list: number[]) => [...list].sort((x, y) => x - y)[list.length >> 1];
  const ratios = appUs.map((a, i) => a / floorUs[i]).sort((x, y) => x - y);
  const spread = `${ratios[Math.floor(ratios.length * 0.1)].toFixed(2)}–${ratios[Math.floor(ratios.length * 0.9)].toFixed(2)}`;
  report(
    'source work per frame, app / floor pipeline (limit 1.05×)',
    `${med(appUs).toFixed(1)} / ${med(floorUs).toFixed(1)} µs = ${(med(appUs) / med(floorUs)).toFixed(2)}× [${spread}] (${loadText()})`,
  );
}
