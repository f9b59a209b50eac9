// The floor's source work: what every frame of the app must cost at the least, with the app's
// own core classes and nothing around them.
import { areaLevels, SeatPoint } from '../../../src/app/config/render-profile';
import { CsvRecorder } from '../../../src/app/data/csv-recorder';
import { AnalyzedFrame } from '../../../src/app/data/frame-analysis';
import { SeatMeasuresStage } from '../../../src/app/data/seat-measures-stage';
import { TimedFrame } from '../../../src/app/data/timed-frame';
import { FakeRecordingLocks } from '../../../src/app/platform/testing/fake-recording-locks';
import { FakeRecordingStore } from '../../../src/app/platform/testing/fake-recording-store';
import { systemClock } from '../../../src/app/platform/web/web-clock';
import { browserTimers } from '../../../src/app/platform/web/web-timers';
import { ContourField } from '../../../src/app/analysis/contour';
import { AnalyzedLineGraphs } from '../../../src/app/analysis/analyzed-line-graphs';
import { LineGraphData } from '../../../src/app/analysis/line-graph-data';

const maxTrailPoints = 50;

/** The latest frame through the floor's pipeline and what accumulates across frames. */
export class FloorPipeline {
  readonly graphs = new AnalyzedLineGraphs(systemClock);
  // Not recording, as in the app's measured runs: each frame only passes the recorder by.
  readonly recorder = new CsvRecorder(
    systemClock,
    browserTimers,
    new FakeRecordingStore(false),
    new FakeRecordingLocks(),
  );
  readonly measures = new SeatMeasuresStage();
  // The seventh graph: the left half's share of the load, fed from the measures.
  readonly leftShare = new LineGraphData(
    { series: [{ key: 'left', color: 0xff38bdf8 }], yMin: 0, yMax: 100, guide: 50 },
    systemClock,
  );
  private readonly share = new Float64Array(1);
  readonly trail: SeatPoint[] = [];
  values: readonly number[] = new Array<number>(32).fill(0);
  analyzed: AnalyzedFrame | undefined;
  field: ContourField | undefined;
  areas: ReadonlyMap<number, number> = new Map();
  /** Frames processed so far. */
  frames = 0;
  fps = 0;
  private windowStart = systemClock.nowMs();
  private windowCount = 0;

  /** One frame: analysis, field, areas, trail, graphs, recorder, measures and the rate, as the app does. */
  onFrame(frame: TimedFrame): void {
    const analyzed = new AnalyzedFrame(frame);
    const field = ContourField.build(frame.values);
    const areas = field.areasCm2();
    this.trail.push({ x: analyzed.cofX, y: analyzed.cofY });
    while (this.trail.length > maxTrailPoints) this.trail.shift();
    const graphAreas = new Map<number, number>();
    for (const level of areaLevels) graphAreas.set(level, areas.get(level) ?? 0);
    this.graphs.push({
      areas: graphAreas,
      avg: analyzed.avg,
      cofX: analyzed.cofX,
      cofY: analyzed.cofY,
      max: analyzed.max,
      sum: analyzed.sum,
    });
    this.recorder.push(analyzed, areas);
    const { measures } = this.measures.push(systemClock.nowMs(), frame.values, field, areas, {
      x: analyzed.cofX,
      y: analyzed.cofY,
    });
    this.share[0] = measures.leftShare === undefined ? 50 : measures.leftShare * 100;
    this.leftShare.pushInOrder(this.share);
    this.values = frame.values;
    this.analyzed = analyzed;
    this.field = field;
    this.areas = areas;
    this.frames++;
    const now = systemClock.nowMs();
    this.windowCount++;
    if (now - this.windowStart >= 1000) {
      this.fps = this.windowCount;
      this.windowCount = 0;
      this.windowStart = now;
    }
  }
}
