/*
 * Drives SeatMeasuresStage with demo poses and flat frames and checks what comes out of the parts
 * it feeds: posture, relief monitor and saturation count. Time exists only as the timestamps
 * passed to push and relief, so minutes of sitting run at once, and successive feeds must carry on
 * with rising seconds.
 */
import { describe, expect, it } from 'vitest';
import { ContourField } from '../analysis/contour';
import { AnalyzedFrame } from './frame-analysis';
import { defaultMonitorSettings } from './monitor-settings';
import { samplePoses, SamplePoseName } from './sample-animator';
import { SeatMeasuresStage } from './seat-measures-stage';
import { timedFrame } from './timed-frame';

/** Pushes a demo pose's static frame once a second from `fromSec` to `toSec`. */
function feed(stage: SeatMeasuresStage, pose: SamplePoseName, fromSec: number, toSec: number) {
  const values = samplePoses[pose].map((v) => Math.round((v / 255) * 4095));
  // The pose does not change within a feed, so one field and one centre of force serve all its
  // frames.
  const field = ContourField.build(values);
  const areas = field.areasCm2();
  const a = new AnalyzedFrame(timedFrame(values, 'sim'));
  // The end second is included: 0 to 40 pushes 41 frames spanning 40 s, and the next feed starts
  // at 41.
  for (let t = fromSec; t <= toSec; t++) {
    stage.push(t * 1000, values, field, areas, { x: a.cofX, y: a.cofY });
  }
}

describe('SeatMeasuresStage', () => {
  it('measures each frame, names the posture and feeds the monitor', () => {
    const stage = new SeatMeasuresStage();
    expect(stage.latest).toBeUndefined();
    feed(stage, 'center', 0, 40);
    expect(stage.latest?.posture).toBe('centred');
    expect(stage.latest?.measures.leftShare).toBe(0.5);
    expect(stage.relief(40_000)).toMatchObject({ started: true, sittingMs: 40_000 });
    // Leaning forward leaves 10.3 % on the back row: a weight shift of both sides after 15 s,
    // just short of a full relief.
    feed(stage, 'lean_forward', 41, 56);
    expect(stage.latest?.posture).toBe('leanForward');
    const relief = stage.relief(56_000);
    // The shift is dated from the first leaning frame at 41 s, not from the moment it had lasted
    // long enough.
    expect(relief.lastShift).toMatchObject({ kind: 'weightShift', startMs: 41_000, side: 'both' });
    expect(relief.lastRelief).toBeUndefined();
  });

  it('tells postures from a neutral and starts afresh on reset, keeping settings and neutral', () => {
    const stage = new SeatMeasuresStage({ ...defaultMonitorSettings, holdSec: 30 });
    // lean_left puts the centre of force 0.148 left of the seat centre.
    stage.setNeutral({ x: 0.36, y: 0.47 });
    // The centre of force lies near x 0.352, only 0.008 from the neutral, so this lean reads as
    // centred.
    feed(stage, 'lean_left', 0, 1);
    expect(stage.latest?.posture).toBe('centred');
    stage.reset();
    expect([stage.latest, stage.relief(2000).sittingMs, stage.settings.holdSec]).toEqual([
      undefined,
      0,
      30,
    ]);
    feed(stage, 'center', 2, 3);
    // The neutral outlived the reset: the centre pose at x 0.5 lies 0.14 to the right of 0.36.
    expect(stage.latest?.posture).toBe('leanRight');
    stage.setNeutral(undefined);
    feed(stage, 'center', 4, 4);
    expect(stage.latest?.posture).toBe('centred');
  });

  it('counts the frames with a sensor at full scale since the source started, and which sensors', () => {
    const stage = new SeatMeasuresStage();
    const values = new Array<number>(32).fill(500);
    const field = ContourField.build(values);
    const push = (t: number, v: number[]) =>
      stage.push(t, v, field, field.areasCm2(), { x: 0.5, y: 0.5 });
    push(0, values);
    push(
      20,
      values.map((v, k) => (k === 3 || k === 30 ? 4095 : v)),
    );
    push(
      40,
      values.map((v, k) => (k === 3 ? 4095 : v)),
    );
    push(
      60,
      values.map((v, k) => (k === 3 ? 4094 : v)),
    );
    const s = stage.saturation;
    // Three full-scale readings fall in two frames, so two are counted. The last frame's 4094 is
    // one below full scale, which empties latest while sensors() still lists 3 and 30.
    expect([s.frames, s.saturatedFrames, s.sensors(), s.latest]).toEqual([4, 2, [3, 30], []]);
    stage.reset();
    // Read through the stage again, because reset() puts a new counter in place and s still refers
    // to the old one.
    expect([stage.saturation.frames, stage.saturation.saturatedFrames]).toEqual([0, 0]);
  });
});
