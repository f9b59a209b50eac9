import { nodeCount, sensorFullScale } from '../../config/render-profile';
import { SamplePoseName, samplePoses } from '../sample-animator';

/** One stretch of a demo recording: a pose held for some seconds, or a gap without frames. */
export interface DemoStretch {
  readonly pose: SamplePoseName | 'gap';
  readonly seconds: number;
}

/** A demo session: sitting, leaning, getting up, a drop-out of the board, sitting again. */
const demoSession: readonly DemoStretch[] = Object.freeze([
  { pose: 'center', seconds: 10 },
  { pose: 'lean_left', seconds: 5 },
  { pose: 'center', seconds: 5 },
  { pose: 'empty', seconds: 3 },
  { pose: 'gap', seconds: 5 },
  { pose: 'lean_forward', seconds: 5 },
  { pose: 'center', seconds: 6 },
]);

/**
 * A recording in the recorder's column layout (frame_index, timestamp, sensor_0 … sensor_31) of
 * the demo poses at 50 frames per second, each reading breathing a little so the path of the
 * centre of force moves; `scale` multiplies every reading (a second cushion, say).
 */
export function demoRecordingCsv(
  stretches: readonly DemoStretch[] = demoSession,
  scale = 1,
): string {
  const header = [
    'frame_index',
    'timestamp',
    ...Array.from({ length: nodeCount }, (_, i) => `sensor_${i}`),
  ];
  const lines = [header.join(',')];
  let t = 0;
  let index = 0;
  for (const { pose, seconds } of stretches) {
    const frames = Math.round(seconds * 50);
    if (pose === 'gap') {
      t += seconds * 1000;
      continue;
    }
    const base = samplePoses[pose];
    for (let f = 0; f < frames; f++) {
      const wobble = 1 + 0.04 * Math.sin((2 * Math.PI * index) / 150);
      const values = base.map((v, k) => {
        const tilt = 1 + 0.05 * Math.sin((2 * Math.PI * index) / 200 + k / 5);
        return Math.min(
          sensorFullScale,
          Math.round((v / 255) * sensorFullScale * wobble * tilt * scale),
        );
      });
      lines.push([index, t, ...values].join(','));
      index++;
      t += 20;
    }
  }
  return lines.join('\n') + '\n';
}
