import { SeatPoint } from '../config/render-profile';
import type { ContourField } from '../analysis/contour';
import { defaultMonitorSettings, MonitorSettings } from './monitor-settings';
import { Posture, PostureClassifier, seatCentre } from './posture';
import { PressureReliefMonitor, ReliefSnapshot } from './pressure-relief-monitor';
import { SaturationCount } from './saturation';
import { SeatMeasures, seatMeasures } from './seat-measures';

/** What the stage gives for one frame. */
export interface FrameMeasures {
  readonly measures: SeatMeasures;
  readonly posture: Posture;
}

/**
 * The per-frame measures stage of the frame pipeline: the seat measures, the posture and the
 * pressure-relief monitor, fed with each frame, its field, areas and centre of force, and the
 * wall-clock time it arrived at. A new source (another board, the demo, a replay) starts afresh
 * with `reset()`.
 */
export class SeatMeasuresStage {
  #posture: PostureClassifier;
  #monitor: PressureReliefMonitor;
  #latest: FrameMeasures | undefined;
  #saturation = new SaturationCount();

  constructor(settings: MonitorSettings = defaultMonitorSettings, neutral: SeatPoint = seatCentre) {
    this.#posture = new PostureClassifier(neutral);
    this.#monitor = new PressureReliefMonitor(settings);
  }

  /** The latest frame's measures and posture; absent before the first frame. */
  get latest(): FrameMeasures | undefined {
    return this.#latest;
  }

  /** The settings in force. */
  get settings(): MonitorSettings {
    return this.#monitor.settings;
  }

  /** Takes one frame. */
  push(
    tMs: number,
    values: readonly number[],
    field: ContourField,
    areas: ReadonlyMap<number, number>,
    cof: SeatPoint,
  ): FrameMeasures {
    const measures = seatMeasures(values, field, areas);
    const posture = this.#posture.push(tMs, {
      loadedSensors: measures.loadedSensors,
      cofX: cof.x,
      cofY: cof.y,
    });
    this.#monitor.push(tMs, values);
    this.#saturation.push(values);
    this.#latest = { measures, posture };
    return this.#latest;
  }

  /** Frames stopped for a known reason: the monitor counts the time to the next as no data. */
  gap(): void {
    this.#monitor.gap();
  }

  /** Frames with a sensor at full scale since the source started, and which sensors. */
  get saturation(): SaturationCount {
    return this.#saturation;
  }

  /** The monitor's state at `nowMs`. */
  relief(nowMs: number): ReliefSnapshot {
    return this.#monitor.snapshot(nowMs);
  }

  /** Whether the pressure-relief reminder is due, without taking a whole snapshot. */
  reminderDue(): boolean {
    return this.#monitor.reminderDue();
  }

  /** Applies new monitor settings from the next frame on. */
  setSettings(settings: MonitorSettings): void {
    this.#monitor.setSettings(settings);
  }

  /** Tells postures from a stored neutral, or from the seat centre when none is given. */
  setNeutral(neutral: SeatPoint | undefined): void {
    this.#posture.setBaseline(neutral ?? seatCentre);
  }

  /** Forgets everything seen, keeping the settings and the neutral. */
  reset(): void {
    const baseline = this.#posture.baseline;
    this.#posture = new PostureClassifier(baseline);
    this.#monitor = new PressureReliefMonitor(this.#monitor.settings);
    this.#saturation = new SaturationCount();
    this.#latest = undefined;
  }
}
