import type { GraphUnit } from '../analysis/analyzed-line-graphs';
import { ContourField, FieldScale, pressureFieldScale, rawFieldScale } from '../analysis/contour';
import { ContourLevel, contourLevels } from '../config/render-profile';
import { CalibratedReadings, Calibration } from './calibration/calibration';
import { PressureUnit, fromKpa } from './calibration/pressure-unit';
import { AnalyzedFrame } from './frame-analysis';
import { TimedFrame, timedFrame } from './timed-frame';

/** A frame read raw: its readings in counts and their statistics, as a recording keeps them. */
export interface RawFrameResult {
  readonly frame: TimedFrame;
  readonly analyzed: AnalyzedFrame;
}

/** One frame with everything computed from it once, for every stage to read. */
export interface FrameResult extends RawFrameResult {
  /**
   * The frame as the map and the figures read it: the source's readings, or with a calibration
   * in force their pressures in kPa; the readings list is shared, not copied.
   */
  readonly frame: TimedFrame;
  /**
   * The frame read raw, which a recording keeps; the result itself when no calibration is in
   * force. Its field is not built: every figure reads the frame in the unit in force.
   */
  readonly raw: RawFrameResult;
  /** The calibration's flags for this frame; absent without a calibration. */
  readonly calibrated?: CalibratedReadings | undefined;
  /** Its statistics, in the unit in force. */
  readonly analyzed: AnalyzedFrame;
  /** Its interpolated field, in the unit in force. */
  readonly field: ContourField;
  /** Seat area in cm² at or above each contour level in force, in level order. */
  readonly areas: Float64Array;
}

/** A consumer of every frame (graphs, recorder, rate counter, …); it reads and never changes the result. */
export type FrameStage = (result: FrameResult) => void;

/** How the pipeline reads frames: raw, or through a calibration at pressure levels. */
export interface FrameUnits {
  /** The calibration in force; absent reads raw. */
  readonly calibration?: Calibration | undefined;
  /** The contour levels in force, ascending: the raw ones, or pressures in kPa. */
  readonly levels: readonly ContourLevel[];
  /** What the field's blend and cap read values in. */
  readonly scale: FieldScale;
  /** The unit pressures are shown in; absent: raw counts. */
  readonly unit?: PressureUnit | undefined;
}

/** Raw readings at the raw contour levels: the pipeline without a calibration. */
export const rawUnits: FrameUnits = Object.freeze({ levels: contourLevels, scale: rawFieldScale });

/** Pressures through `calibration` at the contour levels `levels` (kPa), shown in `unit`. */
export function pressureUnits(
  calibration: Calibration,
  levels: readonly ContourLevel[],
  unit: PressureUnit,
): FrameUnits {
  return Object.freeze({ calibration, levels, scale: pressureFieldScale, unit });
}

/** What a value the pipeline reads is multiplied by to be shown: 1 raw, kPa to the unit else. */
export function shownFactor(units: FrameUnits): number {
  return units.unit ? fromKpa(1, units.unit) : 1;
}

/**
 * The unit the live graphs of readings plot in: absent for raw counts; with a calibration the
 * unit shown, with fixed scales of 0–200 mmHg (the clinical legend's span) or 0–30 kPa, a
 * velocity of ±50 mmHg or ±5 kPa, and the contour levels in the unit to a tenth.
 */
export function graphUnitOf(units: FrameUnits): GraphUnit | undefined {
  const unit = units.unit;
  if (!units.calibration || !unit) return undefined;
  const factor = shownFactor(units);
  const mmHg = unit === 'mmHg';
  return {
    factor,
    unit,
    valueMax: mmHg ? 200 : 30,
    velocityMax: mmHg ? 50 : 5,
    levels: units.levels.map((l) => Math.round(l.value * factor * 10) / 10),
  };
}

/**
 * The per-frame pipeline: analyses each frame and builds its field and areas once, then hands
 * that one result to every stage in the order they were given. A new consumer of frames is one
 * more stage; nothing in here knows the consumers. With a calibration in force the readings are
 * turned into pressures first, so the field, the statistics and the areas are pressures.
 */
export class FramePipeline {
  readonly #stages: readonly FrameStage[];
  #units: FrameUnits = rawUnits;
  #levelValues = Float64Array.from(contourLevels, (l) => l.value);

  constructor(stages: readonly FrameStage[]) {
    this.#stages = stages;
  }

  /** How frames are read from the next one on. */
  get units(): FrameUnits {
    return this.#units;
  }

  /** Reads the next frames in `units`. */
  setUnits(units: FrameUnits): void {
    this.#units = units;
    this.#levelValues = Float64Array.from(units.levels, (l) => l.value);
  }

  /** Runs one frame through the analysis and every stage; the result is the frame's to keep. */
  run(source: TimedFrame): FrameResult {
    const result = this.read(source);
    for (const stage of this.#stages) stage(result);
    return result;
  }

  /**
   * Analyses one frame in the units in force without handing it to the stages: the frame on
   * screen read again after a change of units, which no stage is to count twice.
   */
  read(source: TimedFrame): FrameResult {
    const calibration = this.#units.calibration;
    let result: FrameResult;
    if (!calibration) {
      const analyzed = new AnalyzedFrame(source);
      const field = ContourField.build(source.values);
      const areas = field.levelAreas();
      const raw: RawFrameResult = { frame: source, analyzed };
      result = { frame: source, analyzed, field, areas, raw };
    } else {
      const calibrated = calibration.apply(source.values);
      const frame = timedFrame(calibrated.kpa, source.source);
      const analyzed = new AnalyzedFrame(frame);
      const field = ContourField.build(frame.values, this.#units.scale);
      const areas = field.levelAreas(this.#levelValues);
      // One field per frame: the raw readings' statistics are cheap and a recording keeps them.
      const raw: RawFrameResult = { frame: source, analyzed: new AnalyzedFrame(source) };
      result = { frame, analyzed, field, areas, calibrated, raw };
    }
    return result;
  }
}
