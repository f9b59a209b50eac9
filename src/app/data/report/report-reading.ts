import { FieldScale, pressureFieldScale, rawFieldScale } from '../../analysis/contour';
import { sensorFullScale } from '../../config/render-profile';
import { Calibration } from '../calibration/calibration';
import { CalibrationFileProblem, parseCalibration } from '../calibration/calibration-file';
import {
  LoadThresholds,
  pressureContactKpa,
  pressureThresholds,
  rawThresholds,
} from '../seat-measures';

/**
 * How a report reads a recording's raw readings: as they are, or through the calibration kept
 * with it, in kPa, with the thresholds, field scale and highest value of that unit. One reading
 * serves one run of frames in order; `read` reuses its own arrays.
 */
export class ReportReading {
  /** The calibration the readings go through; absent: raw counts. */
  readonly calibration: Calibration | undefined;
  /** What a loaded sensor is in the unit read. */
  readonly thresholds: LoadThresholds;
  /** What the field's blend and cap read values in. */
  readonly fieldScale: FieldScale;
  /** The highest value one reading can take: full scale raw, the highest last pressure in kPa. */
  readonly top: number;
  /** The one level the contact area of pressures is counted at; absent raw (the lowest level). */
  readonly contactLevel: Float64Array | undefined;
  /** Why the calibration text kept with the recording was refused; absent when none was refused. */
  readonly refused: CalibrationFileProblem | undefined;
  #flags: Uint8Array | undefined;

  private constructor(calibration: Calibration | undefined, refused?: CalibrationFileProblem) {
    this.calibration = calibration;
    this.refused = refused;
    this.thresholds = calibration ? pressureThresholds : rawThresholds;
    this.fieldScale = calibration ? pressureFieldScale : rawFieldScale;
    this.top = calibration
      ? Math.max(...calibration.curves.map((c) => c.points[c.points.length - 1].kpa))
      : sensorFullScale;
    this.contactLevel = calibration ? Float64Array.of(pressureContactKpa) : undefined;
  }

  /** Raw counts. */
  static raw(): ReportReading {
    return new ReportReading(undefined);
  }

  /**
   * Through the calibration in `text` (a calibration file's JSON); raw without one. A text that
   * is no calibration reads raw too, keeping why (`refused`) for the report to say.
   */
  static of(text: string | undefined): ReportReading {
    if (text === undefined) return ReportReading.raw();
    const read = parseCalibration(text);
    return read.ok
      ? new ReportReading(read.calibration)
      : new ReportReading(undefined, read.problem);
  }

  /** The readings as the report's figures read them: the raw ones, or their pressures in kPa. */
  read(values: readonly number[]): readonly number[] {
    const calibration = this.calibration;
    if (!calibration) return values;
    const read = calibration.apply(values);
    this.#flags = read.flags;
    return read.kpa;
  }

  /** The calibration's flags of the frame read last; absent raw. */
  get flags(): Uint8Array | undefined {
    return this.#flags;
  }
}
