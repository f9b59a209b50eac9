import { nodeCount, sensorFullScale } from '../../config/render-profile';
import { CurvePoint, PressureCurve } from './pressure-curve';

/** The board a calibration belongs to, as its link reports it. */
export interface CalibrationBoard {
  readonly name: string;
  readonly id: string;
}

/** How a calibration was made. */
export type CalibrationMethod = 'uniform-load' | 'equilibration' | 'synthetic' | 'imported';

/** What describes a calibration besides its curves. */
export interface CalibrationInfo {
  readonly board: CalibrationBoard;
  /** When it was made, as an ISO 8601 text. */
  readonly date: string;
  readonly method: CalibrationMethod;
  /** The person's note. */
  readonly note: string;
}

/** A reading flag per sensor: past its curve's last point. */
export const overRangeFlag = 1;
/** A reading flag per sensor: at the sensor's full scale. */
export const saturatedFlag = 2;

/** One frame's readings converted: pressures in kPa in node order and a flag per sensor. */
export interface CalibratedReadings {
  readonly kpa: number[];
  /** `overRangeFlag` and `saturatedFlag` bits per sensor. */
  readonly flags: Uint8Array;
  /** Sensors over range in this frame (saturated ones included when past their curve). */
  readonly overRange: number;
  /** Sensors at full scale in this frame. */
  readonly saturated: number;
}

/** A cushion's calibration: 32 monotone curves, one per sensor in node order, and what it is. */
export class Calibration {
  readonly curves: readonly PressureCurve[];

  constructor(
    readonly info: CalibrationInfo,
    curves: readonly PressureCurve[],
  ) {
    if (curves.length !== nodeCount) {
      throw new RangeError(`A calibration has ${nodeCount} curves, not ${curves.length}.`);
    }
    this.curves = Object.freeze([...curves]);
  }

  /** Every sensor's points, in node order. */
  points(): CurvePoint[][] {
    return this.curves.map((c) => c.points.map((p) => ({ ...p })));
  }

  /** Converts one frame's raw readings (node order); allocates only the result. */
  apply(values: readonly number[]): CalibratedReadings {
    const curves = this.curves;
    const kpa = new Array<number>(nodeCount);
    const flags = new Uint8Array(nodeCount);
    let overRange = 0;
    let saturated = 0;
    for (let k = 0; k < nodeCount; k++) {
      const raw = values[k];
      const curve = curves[k];
      kpa[k] = curve.kpaAt(raw);
      let flag = 0;
      if (raw > curve.lastRaw) {
        flag |= overRangeFlag;
        overRange++;
      }
      if (raw >= sensorFullScale) {
        flag |= saturatedFlag;
        saturated++;
      }
      flags[k] = flag;
    }
    return { kpa, flags, overRange, saturated };
  }

  /** The same curves under other information. */
  withInfo(info: CalibrationInfo): Calibration {
    return new Calibration(info, this.curves);
  }
}
