/*
 * Checks how the classifier turns a centre of force into a posture label and when that label
 * becomes visible. Inputs are either demo poses run through the seat measures and frame analysis,
 * or hand-made offsets placed right at the thresholds. Timed inputs go through one classifier in
 * order, and the labels it returns are compared as a sequence. Times are in milliseconds and
 * should rise, because a step back past the start of a lean restarts its hold.
 */
import { describe, expect, it } from 'vitest';
import { AnalyzedFrame } from './frame-analysis';
import { Posture, PostureClassifier, PostureInput } from './posture';
import { samplePoseNames, samplePoses, SamplePoseName } from './sample-animator';
import { seatMeasures } from './seat-measures';
import { timedFrame } from './timed-frame';
import { ContourField } from '../analysis/contour';

/** What the classifier reads from a demo pose's static frame. */
function poseInput(name: SamplePoseName): PostureInput {
  // Scales pose values from 0–255 to 0–4095, so 51 becomes 819.
  const values = samplePoses[name].map((v) => Math.round((v / 255) * 4095));
  const field = ContourField.build(values);
  const m = seatMeasures(values, field, field.areasCm2());
  const a = new AnalyzedFrame(timedFrame(values, 'sim'));
  return { loadedSensors: m.loadedSensors, cofX: a.cofX, cofY: a.cofY };
}

/**
 * Ten loaded sensors keep the seat occupied, so the offset alone decides the label unless a case
 * passes a smaller count.
 */
const at = (cofX: number, cofY: number, loadedSensors = 10): PostureInput => ({
  loadedSensors,
  cofX,
  cofY,
});

/** Feeds (time, input) pairs and gives the label after each. */
function run(
  steps: readonly (readonly [number, PostureInput])[],
  c = new PostureClassifier(),
): Posture[] {
  // The classifier keeps state between steps, so their order matters; passing `c` again continues
  // from where its last sequence ended.
  return steps.map(([t, input]) => c.push(t, input));
}

describe('PostureClassifier', () => {
  // The Record type makes a pose without an expected label a compile error. The crossed poses
  // expect a lean to the side opposite their name.
  const expected: Record<SamplePoseName, Posture> = {
    center: 'centred',
    lean_left: 'leanLeft',
    lean_right: 'leanRight',
    lean_forward: 'leanForward',
    lean_back: 'leanBack',
    cross_right: 'leanLeft',
    cross_left: 'leanRight',
    empty: 'empty',
  };
  it.each(samplePoseNames.map((n) => [n, expected[n]] as const))(
    'reads the demo pose %s held for half a second as %s',
    (name, label) => {
      // A lean first read at 0 ms still gives "centred" at 0 and 250 and shows at 500, so just the
      // last label is compared.
      const input = poseInput(name);
      expect(
        run([
          [0, input],
          [250, input],
          [500, input],
        ]).at(-1),
      ).toBe(label);
    },
  );

  // Offsets are measured from (0.5, 0.5). In the case where a lean gives way, the backward offset
  // is 0.06 from 600 ms on; a sideways 0.05 has not passed the entering threshold, but 0.08 at 700
  // has and is larger. The new lean then needs its own hold, until 1200.
  it.each([
    [
      'a lean shorter than half a second is not shown',
      [
        [0, at(0.5, 0.5)],
        [100, at(0.4, 0.5)],
        [599, at(0.4, 0.5)],
        [650, at(0.5, 0.5)],
      ],
      ['centred', 'centred', 'centred', 'centred'],
    ],
    [
      'a lean is shown once it has held half a second',
      [
        [0, at(0.5, 0.5)],
        [100, at(0.43, 0.5)],
        [600, at(0.43, 0.5)],
      ],
      ['centred', 'centred', 'leanLeft'],
    ],
    [
      'an offset of exactly 0.06 does not begin a lean',
      [
        [0, at(0.44, 0.5)],
        [1000, at(0.44, 0.5)],
      ],
      ['centred', 'centred'],
    ],
    [
      'a lean holds down to 0.04 and ends below it',
      [
        [0, at(0.57, 0.5)],
        [500, at(0.57, 0.5)],
        [600, at(0.54, 0.5)],
        [700, at(0.539, 0.5)],
      ],
      ['centred', 'leanRight', 'leanRight', 'centred'],
    ],
    [
      'the larger offset names the lean',
      [
        [0, at(0.42, 0.59)],
        [500, at(0.42, 0.59)],
      ],
      ['centred', 'leanForward'],
    ],
    [
      'a lean under way gives way when the other axis passes it by more',
      [
        [0, at(0.5, 0.42)],
        [500, at(0.5, 0.42)],
        [600, at(0.45, 0.44)],
        [700, at(0.42, 0.44)],
        [1200, at(0.42, 0.44)],
      ],
      ['centred', 'leanBack', 'leanBack', 'leanBack', 'leanLeft'],
    ],
    [
      'fewer than three loaded sensors is the empty seat, at once',
      [
        [0, at(0.3, 0.5)],
        [500, at(0.3, 0.5)],
        [510, at(0.3, 0.5, 2)],
      ],
      ['centred', 'leanLeft', 'empty'],
    ],
    ['a NaN centre of force counts as no offset', [[0, at(NaN, NaN)]], ['centred']],
  ] as const)('%s', (_name, steps, labels) => {
    expect(run(steps)).toEqual(labels);
  });

  it('measures from a stored neutral instead of the seat centre', () => {
    const c = new PostureClassifier({ x: 0.4, y: 0.5 });
    expect(
      run(
        [
          [0, at(0.42, 0.5)],
          [600, at(0.42, 0.5)],
        ],
        c,
      ),
    ).toEqual(['centred', 'centred']);
    // Changing the baseline keeps the labels: 0.42 now lies 0.08 to the left, so a lean begins at
    // 700 ms and shows at 1200.
    c.setBaseline({ x: 0.5, y: 0.5 });
    expect(
      run(
        [
          [700, at(0.42, 0.5)],
          [1200, at(0.42, 0.5)],
        ],
        c,
      ),
    ).toEqual(['centred', 'leanLeft']);
  });

  it('shows nothing before the first frame and again after a reset', () => {
    const c = new PostureClassifier();
    expect(c.posture).toBeUndefined();
    // No loaded sensors means "empty", which skips the hold.
    c.push(0, at(0.5, 0.5, 0));
    expect(c.posture).toBe('empty');
    c.reset();
    expect(c.posture).toBeUndefined();
  });
});
