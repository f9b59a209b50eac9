/*
 * Drives `SampleAnimator` with a fake clock and scripted random numbers, so frame timing and noise
 * are exact. The setup helper collects each delivered frame in an array that the tests read after
 * advancing the timers or calling a tick directly. The tests cover the pose tables, the timer's
 * life cycle, the phase and gain, and the range of the delivered counts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../platform/testing/fake-random';
import { FakeTimers } from '../platform/testing/fake-timers';
import { expectClose } from '../../testing/float';
import { SampleAnimator, samplePoseNames, samplePoses } from './sample-animator';
import { TimedFrame } from './timed-frame';

function setup(random: number[] = []) {
  const frames: TimedFrame[] = [];
  const timers = new FakeTimers();
  const animator = new SampleAnimator((f) => frames.push(f), timers, new FakeRandom(random));
  return { frames, timers, animator };
}

/**
 * Half-open index ranges of the rows within the 32 values: 10 back, 14 middle and 8 front.
 */
const rows: [number, number][] = [
  [0, 10],
  [10, 24],
  [24, 32],
];

describe('SampleAnimator', () => {
  it('lists eight poses of 32 values each, "center" first', () => {
    expect(samplePoseNames).toEqual([
      'center',
      'lean_left',
      'lean_right',
      'lean_forward',
      'lean_back',
      'cross_right',
      'cross_left',
      'empty',
    ]);
    for (const name of samplePoseNames) expect(samplePoses[name]).toHaveLength(32);
  });

  it.each([
    ['lean_left', 'lean_right'],
    ['cross_right', 'cross_left'],
  ] as const)('has %s as %s mirrored within each row', (a, b) => {
    // `slice` copies the row first; reversing in place would throw, because the pose arrays are
    // frozen.
    for (const [from, to] of rows) {
      expect(samplePoses[a].slice(from, to).reverse()).toEqual(samplePoses[b].slice(from, to));
    }
  });

  it('starts on the "center" pose at phase 0, not running', () => {
    const { animator } = setup();
    expect(animator.pose).toBe('center');
    expect(animator.phase).toBe(0);
    expect(animator.running).toBe(false);
  });

  it('shows a static "center" frame scaled to full-scale counts, tagged "sim"', () => {
    const { animator, frames } = setup();
    animator.showStatic();
    expect(frames).toHaveLength(1);
    expect(frames[0].source).toBe('sim');
    // Each value is scaled by 4095/255 and rounded: 20 becomes 321.18, so 321, and 29 becomes
    // 465.7, so 466.
    expect(frames[0].values.slice(0, 5)).toEqual([321, 401, 466, 546, 594]);
    expect(frames[0].values).toHaveLength(32);
  });

  it('shows a static "empty" frame as 32 zeros', () => {
    const { animator, frames } = setup();
    animator.pose = 'empty';
    animator.showStatic();
    expect(frames[0].values).toEqual(new Array(32).fill(0));
  });

  it('delivers the first animated frame 20 ms after start, then every 20 ms', () => {
    const { animator, frames, timers } = setup();
    animator.start();
    // Stopping at 19 ms and then adding 1 ms pins the first delivery to exactly 20 ms; the further
    // 40 ms bring the ticks at 40 and 60.
    timers.advance(19);
    expect(frames).toHaveLength(0);
    timers.advance(1);
    expect(frames).toHaveLength(1);
    timers.advance(40);
    expect(frames).toHaveLength(3);
  });

  it('keeps one timer after two starts, and none after stop', () => {
    const { animator, timers, frames } = setup();
    animator.start();
    // The second start must return early. Were it to replace the stored handle, the first timer
    // would keep ticking and `stop` could no longer cancel it.
    animator.start();
    expect(timers.pendingCount).toBe(1);
    expect(animator.running).toBe(true);
    animator.stop();
    expect(timers.pendingCount).toBe(0);
    expect(animator.running).toBe(false);
    timers.advance(100);
    expect(frames).toHaveLength(0);
  });

  it('uses gain 0.85 + 0.2 sin(0.048) on the first tick after resetPhase', () => {
    // Random 0.5 adds no noise, so each value is the pose value times the gain.
    const { animator, frames } = setup();
    // A phase other than 0 is set first, so that the reset has something to undo. The tick
    // advances the phase before computing the gain, which is why the first gain uses 0.048 and not
    // 0.
    animator.phase = 2;
    animator.resetPhase();
    animator.tick();
    expectClose(animator.phase, 0.048);
    const gain = 0.85 + 0.2 * Math.sin(0.048);
    expectClose(gain, 0.8596, 1e-4);
    // No clamping is needed here: the largest "center" value is 59, far inside 0..255 after the
    // gain.
    const expected = samplePoses.center.map((v) => Math.round(((v * gain) / 255) * 4095));
    expect(frames[0].values).toEqual(expected);
  });

  it('restarts the phase at 0 on start', () => {
    const { animator, timers } = setup();
    animator.phase = 1;
    animator.start();
    timers.advance(20);
    // Without the restart the phase would be 1.048 after this first tick.
    expectClose(animator.phase, 0.048);
  });

  it('takes a pose change at the next tick', () => {
    const { animator, frames, timers } = setup();
    animator.start();
    timers.advance(20);
    animator.pose = 'empty';
    // Assigning a pose delivers nothing by itself; the count stays at one until the timer fires
    // again.
    expect(frames).toHaveLength(1);
    timers.advance(20);
    expect(frames[1].values).toEqual(new Array(32).fill(0));
  });

  it('lets the "empty" pose show positive noise only, up to 64', () => {
    const { animator, frames } = setup([0.999999, 0]);
    animator.pose = 'empty';
    animator.tick();
    // On a zero pose the noise is all there is. 0.999999 gives almost +4, which scales to 64.2 and
    // rounds to 64, while 0 gives -4, which is clamped to 0 before scaling.
    expect(frames[0].values.slice(0, 4)).toEqual([64, 0, 64, 0]);
  });

  it('delivers only whole numbers between 0 and 4095, whatever the pose and the noise', () => {
    // The phase range covers many full turns in both directions, so the gain takes values across
    // its whole span of 0.65 to 1.05.
    fc.assert(
      fc.property(
        fc.constantFrom(...samplePoseNames),
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
          minLength: 1,
          maxLength: 64,
        }),
        fc.double({ min: -1000, max: 1000, noNaN: true }),
        (pose, random, phase) => {
          const { animator, frames } = setup(random);
          animator.pose = pose;
          animator.phase = phase;
          for (let t = 0; t < 5; t++) animator.tick();
          for (const f of frames) {
            for (const v of f.values) {
              expect(Number.isInteger(v)).toBe(true);
              // The lower bound depends on the clamp, since a pose value of 1 with noise near -4
              // would go negative. The upper one has ample room: the largest pose value, 70,
              // reaches at most 70 · 1.05 + 4 = 77.5, about 1245 counts.
              expect(v).toBeGreaterThanOrEqual(0);
              expect(v).toBeLessThanOrEqual(4095);
            }
          }
        },
      ),
    );
  });
});
