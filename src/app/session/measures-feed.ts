import { FrameResult } from '../data/frame-pipeline';
import { LiveSource, sourceOfTag } from '../data/source-rules';
import { ReliefSnapshot } from '../data/pressure-relief-monitor';
import { SeatMeasuresStage } from '../data/seat-measures-stage';
import { Clock } from '../platform/clock';
import { LineGraphData } from '../analysis/line-graph-data';
import { ReliefReminder } from './relief-reminder';

/**
 * The session's measures: the seat measures, posture and pressure-relief monitor fed with every
 * frame (the frame hub starts them afresh when the source changes), the left half's share of the
 * load over time, and the pressure-relief reminder the monitor raises.
 */
export class MeasuresFeed {
  /** Seat measures, posture and the pressure-relief monitor. */
  readonly stage = new SeatMeasuresStage();
  /** The left half's share of the load over time, in % (50 while the seat holds no load). */
  readonly leftShareGraph: LineGraphData;

  readonly #reminder: ReliefReminder | undefined;
  // The kind of source the frames come from: a replay raises no reminder.
  #from: LiveSource | undefined;
  readonly #leftShare = new Float64Array(1);
  #checkedAtMs = 0;
  readonly #snapshot = (): ReliefSnapshot => this.stage.relief(this.#checkedAtMs);

  /** Without a reminder, none is raised. */
  constructor(clock: Clock, reminder?: ReliefReminder) {
    this.#reminder = reminder;
    this.leftShareGraph = new LineGraphData(
      {
        series: [{ key: 'left', color: leftShareColor }],
        yMin: 0,
        yMax: 100,
        guide: 50,
        unit: '%',
      },
      clock,
    );
  }

  /** Whether the reminder banner is shown. */
  get reminderShown(): boolean {
    return this.#reminder?.bannerShown ?? false;
  }

  /**
   * Takes one frame, arrived at `nowMs`, with its areas keyed by level: its readings as the map
   * reads them (pressures with a calibration in force), so the measures read in the same unit.
   */
  push(
    nowMs: number,
    { frame, analyzed, field, raw, calibrated }: FrameResult,
    areasByLevel: ReadonlyMap<number, number>,
  ): void {
    // The frame hub starts the measures afresh when the source changes; here it is only noted,
    // for the reminder.
    this.#from = sourceOfTag(frame.source);
    // Replays play at the recorded spacing, so the arrival time stands for the recorded one.
    const cof = { x: analyzed.cofX, y: analyzed.cofY };
    const { measures } = this.stage.push(
      nowMs,
      frame.values,
      field,
      areasByLevel,
      cof,
      raw.frame.values,
      calibrated?.flags,
    );
    this.#leftShare[0] = measures.leftShare === undefined ? 50 : measures.leftShare * 100;
    this.leftShareGraph.pushInOrder(this.#leftShare);
  }

  /** The monitor's state at `nowMs`. */
  relief(nowMs: number): ReliefSnapshot {
    return this.stage.relief(nowMs);
  }

  /** Raises, repeats or clears the reminder as the monitor says at `nowMs`. */
  checkReminder(nowMs: number): void {
    if (!this.#reminder) return;
    // A recording played back tells of sitting that is over: it raises no reminder.
    const due = this.#from !== 'replay' && this.stage.reminderDue();
    // Runs with every frame: the whole snapshot is taken only when an alert needs its figures,
    // through one function made once rather than a new one each frame.
    this.#checkedAtMs = nowMs;
    const { fullReliefsOnly, targetOffloadSec } = this.stage.settings;
    this.#reminder.update(nowMs, due, this.#snapshot, fullReliefsOnly, targetOffloadSec);
  }

  /** Hides the banner and silences the reminder for 10 minutes from `nowMs`. */
  snooze(nowMs: number): void {
    this.#reminder?.snooze(nowMs);
  }
}

/** Line colour of the left-share graph. */
const leftShareColor = 0xff38bdf8;
