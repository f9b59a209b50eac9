import { SeatPoint } from '../config/render-profile';
import type { ContourField } from '../analysis/contour';
import { defaultMonitorSettings, MonitorSettings } from './monitor-settings';
import { Posture, PostureClassifier, seatCentre } from './posture';
import { PressureReliefMonitor, ReliefSnapshot } from './pressure-relief-monitor';
import { SaturationCount } from './saturation';
import { LoadThresholds, rawThresholds, SeatMeasures, seatMeasures } from './seat-measures';

/** What the stage gives for one frame. */
export interface FrameMeasures {
  readonly measures: SeatMeasures;
  readonly posture: Posture;
  /** The calibration's flags of the peak's sensor (over range, saturated); 0 without any. */
  readonly peakFlags: number;
}

/**
 * The per-frame measures stage of the frame pipeline: the seat measures, the posture and the
 * pressure-relief monitor, fed with each frame, its field, areas and centre of force, and the
 * wall-clock time it arrived at. The readings are raw counts or, through a calibration, kPa,
 * compared with the thresholds of that unit (`setThresholds`); the saturation count reads the raw
 * readings. A new source (another board, the demo, a replay) starts afresh with `reset()`, and so
 * does a change of unit: a baseline in counts is never compared with pressures.
 */
export class SeatMeasuresStage {
  #posture: PostureClassifier;
  #monitor: PressureReliefMonitor;
  #latest: FrameMeasures | undefined;
  #saturation = new SaturationCount();
  #thresholds: LoadThresholds = rawThresholds;

  constructor(settings: MonitorSettings = defaultMonitorSettings, neutral: SeatPoint = seatCentre) {
    this.#posture = new PostureClassifier(neutral);
    this.#monitor = new PressureReliefMonitor(settings);
  }

  /** The thresholds the readings are compared with: raw counts' or pressures'. */
  get thresholds(): LoadThresholds {
    return this.#thresholds;
  }

  /** Reads the next frames in the unit of `thresholds`; starts afresh when they differ. */
  setThresholds(thresholds: LoadThresholds): void {
    if (thresholds === this.#thresholds) return;
    this.#thresholds = thresholds;
    this.reset();
  }

  /** The latest frame's measures and posture; absent before the first frame. */
  get latest(): FrameMeasures | undefined {
    return this.#latest;
  }

  /** The settings in force. */
  get settings(): MonitorSettings {
    return this.#monitor.settings;
  }

  /**
   * Takes one frame: its readings in the thresholds' unit, its field and areas, its centre of
   * force and, where the readings are pressures, the raw readings they came from (for the count
   * of sensors at full scale) and the calibration's flags per sensor.
   */
  push(
    tMs: number,
    values: readonly number[],
    field: ContourField,
    areas: ReadonlyMap<number, number>,
    cof: SeatPoint,
    rawValues: readonly number[] = values,
    flags?: Uint8Array,
  ): FrameMeasures {
    const measures = seatMeasures(values, field, areas, this.#thresholds);
    const posture = this.#posture.push(tMs, {
      loadedSensors: measures.loadedSensors,
      cofX: cof.x,
      cofY: cof.y,
    });
    this.#monitor.push(tMs, values);
    this.#saturation.push(rawValues);
    const peak = measures.peak;
    const peakFlags = peak && flags ? (flags[peak.node] ?? 0) : 0;
    this.#latest = { measures, posture, peakFlags };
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

  /** Forgets everything seen, keeping the settings, the neutral and the thresholds. */
  reset(): void {
    const baseline = this.#posture.baseline;
    this.#posture = new PostureClassifier(baseline);
    this.#monitor = new PressureReliefMonitor(this.#monitor.settings, this.#thresholds);
    this.#saturation = new SaturationCount();
    this.#latest = undefined;
  }
}
