import { nodeCount, sensorFullScale } from '../config/render-profile';
import { RandomSource } from '../platform/random';
import { TimerHandle, Timers } from '../platform/timers';
import { TimedFrame, timedFrame } from './timed-frame';

/** The demo poses, in the order the pose selector lists them. */
export const samplePoseNames = [
  'center',
  'lean_left',
  'lean_right',
  'lean_forward',
  'lean_back',
  'cross_right',
  'cross_left',
  'empty',
] as const;

/** Key of one demo pose. */
export type SamplePoseName = (typeof samplePoseNames)[number];

/** Each pose's 32 sensor values on a 0..255 scale, in node order (back row, middle row, front row). */
export const samplePoses: Readonly<Record<SamplePoseName, readonly number[]>> = Object.freeze({
  center: pose(
    [20, 25, 29, 34, 37, 37, 34, 29, 25, 20],
    [22, 29, 36, 43, 50, 55, 59, 59, 55, 50, 43, 36, 29, 22],
    [12, 17, 23, 27, 27, 23, 17, 12],
  ),
  lean_left: pose(
    [36, 40, 43, 43, 40, 19, 13, 9, 6, 3],
    [43, 53, 60, 65, 66, 62, 56, 37, 27, 19, 12, 8, 4, 2],
    [22, 28, 31, 27, 15, 8, 4, 1],
  ),
  lean_right: pose(
    [3, 6, 9, 13, 19, 40, 43, 43, 40, 36],
    [2, 4, 8, 12, 19, 27, 37, 56, 62, 66, 65, 60, 53, 43],
    [1, 4, 8, 15, 27, 31, 28, 22],
  ),
  lean_forward: pose(
    [2, 3, 3, 3, 4, 4, 3, 3, 3, 2],
    [18, 21, 25, 29, 33, 35, 37, 37, 35, 33, 29, 25, 21, 18],
    [27, 36, 44, 50, 50, 44, 36, 27],
  ),
  lean_back: pose(
    [35, 41, 47, 52, 55, 55, 52, 47, 41, 35],
    [18, 21, 25, 29, 33, 35, 37, 37, 35, 33, 29, 25, 21, 18],
    [1, 1, 2, 2, 2, 2, 1, 1],
  ),
  cross_right: pose(
    [32, 37, 42, 44, 44, 37, 34, 30, 24, 18],
    [39, 49, 59, 66, 70, 70, 67, 54, 46, 38, 30, 22, 15, 10],
    [26, 35, 40, 39, 24, 14, 7, 3],
  ),
  cross_left: pose(
    [18, 24, 30, 34, 37, 44, 44, 42, 37, 32],
    [10, 15, 22, 30, 38, 46, 54, 67, 70, 70, 66, 59, 49, 39],
    [3, 7, 14, 24, 39, 40, 35, 26],
  ),
  empty: Object.freeze(new Array<number>(nodeCount).fill(0)),
});

/** Milliseconds between two animation frames (50 Hz). */
const sampleTickMs = 20;

const phaseStep = 0.048;
const poseScale = 255;
const noiseSpan = 8;

/** A board-free frame source: a static frame of the chosen pose, or a gently swelling, noisy animation of it. */
export class SampleAnimator {
  /** Key of the pose shown; the next static frame or tick uses it. */
  pose: SamplePoseName = 'center';
  /** Oscillation phase in radians. */
  phase = 0;
  private _timer: TimerHandle | undefined;

  constructor(
    readonly onFrame: (frame: TimedFrame) => void,
    private readonly _timers: Timers,
    private readonly _rng: RandomSource,
  ) {}

  /** Whether the animation runs. */
  get running(): boolean {
    return this._timer !== undefined;
  }

  /** Delivers one unanimated frame of the current pose. */
  showStatic(): void {
    const base = poseValues(this.pose);
    const values = new Array<number>(nodeCount);
    for (let i = 0; i < nodeCount; i++) values[i] = toCounts(base[i]);
    this.onFrame(this._frame(values));
  }

  /** Starts the animation from phase 0 unless it already runs; the first frame comes one tick later. */
  start(): void {
    if (this._timer) return;
    this.phase = 0;
    this._timer = this._timers.periodic(sampleTickMs, () => this.tick());
  }

  /** Stops the animation; delivers nothing. */
  stop(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }

  /** Puts the oscillation back to its start. */
  resetPhase(): void {
    this.phase = 0;
  }

  /** One animation step: advances the phase and delivers the pose scaled by the gain, with noise. */
  tick(): void {
    const base = poseValues(this.pose);
    this.phase += phaseStep;
    const gain = 0.85 + 0.2 * Math.sin(this.phase);
    const values = new Array<number>(nodeCount);
    for (let i = 0; i < nodeCount; i++) {
      const x = base[i] * gain + (this._rng.next() - 0.5) * noiseSpan;
      values[i] = toCounts(Math.min(poseScale, Math.max(0, x)));
    }
    this.onFrame(this._frame(values));
  }

  /** Wraps 32 values into a frame tagged "sim". */
  _frame(values: number[]): TimedFrame {
    return timedFrame(values, 'sim');
  }
}

function pose(back: number[], middle: number[], front: number[]): readonly number[] {
  return Object.freeze([...back, ...middle, ...front]);
}

// An unknown key (the field is public and written by the screen) shows the empty seat.
function poseValues(key: string): readonly number[] {
  return samplePoses[key as SamplePoseName] ?? samplePoses.empty;
}

// Values here are never negative, so Math.round rounds halves away from zero.
function toCounts(v: number): number {
  return Math.round((v / poseScale) * sensorFullScale);
}
