import { performance } from 'node:perf_hooks';
import { AnalyzedFrame } from '../src/app/data/frame-analysis';
import { samplePoses } from '../src/app/data/sample-animator';
import { seatMeasures } from '../src/app/data/seat-measures';
import { SeatMeasuresStage } from '../src/app/data/seat-measures-stage';
import { timedFrame } from '../src/app/data/timed-frame';
import { LEn } from '../src/app/l10n/app-localizations';
import { FakeReminderAlerts } from '../src/app/platform/testing/fake-reminder-alerts';
import { areaMap, ContourField } from '../src/app/analysis/contour';
import { LineGraphData } from '../src/app/analysis/line-graph-data';
import { ReliefReminder } from '../src/app/session/relief-reminder';
import { loadText, report } from './measure';

/** The per-frame cost of the seat measures, posture and relief monitor against the field build. */
export function run(): void {
  const values = samplePoses.lean_left.map((v) => Math.round((v / 255) * 4095));
  const field = ContourField.build(values);
  const areas = field.areasCm2();
  let sink = 0;

  // The centre of force comes from the frame analysis the pipeline runs anyway.
  const a = new AnalyzedFrame(timedFrame(values, 'sim'));
  const cof = { x: a.cofX, y: a.cofY };
  const stage = new SeatMeasuresStage();
  let t = 0;
  // Ten minutes of sitting at 50 frames a second, so the baseline window is full.
  for (let k = 0; k < 30_000; k++) stage.push((t += 20), values, field, areas, cof);

  const build = () => {
    sink += ContourField.build(values).samples[1234];
  };
  const measures = () => {
    sink += seatMeasures(values, field, areas).contactAreaCm2;
  };
  const perFrame = () => {
    t += 20;
    sink += stage.push(t, values, field, areas, cof).measures.total;
    sink += stage.relief(t).sittingMs;
  };
  // As the home state runs it for each frame: the areas as a map, the stage, the left-share
  // graph, and the reminder check of the refresh that follows the frame.
  const levelAreas = field.levelAreas();
  const leftShare = new LineGraphData(
    { series: [{ key: 'left', color: 0 }], yMin: 0, yMax: 100, guide: 50 },
    { nowMs: () => t },
  );
  const reminder = new ReliefReminder(new FakeReminderAlerts(), () => LEn);
  const share = new Float64Array(1);
  const wired = () => {
    t += 20;
    const { measures } = stage.push(t, values, field, areaMap(levelAreas), cof);
    share[0] = measures.leftShare === undefined ? 50 : measures.leftShare * 100;
    leftShare.pushInOrder(share);
    reminder.update(t, stage.reminderDue(), () => stage.relief(t), false);
  };
  const buildMs = pairedMedian(build, build).aMs;
  const m = pairedMedian(measures, build);
  const all = pairedMedian(perFrame, build);
  const home = pairedMedian(wired, build);
  report('ContourField.build', `${(buildMs * 1000).toFixed(1)} µs (${loadText()})`);
  report('seatMeasures', `${(m.aMs * 1000).toFixed(1)} µs`);
  report(
    'measures stage (measures, posture, monitor, snapshot)',
    `${(all.aMs * 1000).toFixed(1)} µs`,
  );
  report(
    'measures as wired in the home state (stage, left-share graph, reminder check)',
    `${(home.aMs * 1000).toFixed(1)} µs`,
  );
  report('seatMeasures / field build (must be ≤ 10 %)', `${(m.ratio * 100).toFixed(1)} %`);
  report('measures stage / field build (must be ≤ 10 %)', `${(all.ratio * 100).toFixed(1)} %`);
  report('measures as wired / field build (must be ≤ 10 %)', `${(home.ratio * 100).toFixed(1)} %`);
  if (sink === -1) console.log(sink);
}

/**
 * Times `a` and `b` in alternating rounds and gives the median time of `a` per call and the
 * median of the per-round ratios a / b, which a busy machine disturbs far less than either time.
 */
function pairedMedian(
  a: () => void,
  b: () => void,
  rounds = 41,
  inner = 200,
): { aMs: number; ratio: number } {
  for (let i = 0; i < inner; i++) {
    a();
    b();
  }
  const times: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let start = performance.now();
    for (let i = 0; i < inner; i++) a();
    const aMs = (performance.now() - start) / inner;
    start = performance.now();
    for (let i = 0; i < inner; i++) b();
    const bMs = (performance.now() - start) / inner;
    times.push(aMs);
    ratios.push(aMs / bMs);
  }
  const mid = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1];
  return { aMs: mid(times), ratio: mid(ratios) };
}
