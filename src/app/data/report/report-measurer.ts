import type { ContourField } from '../../analysis/contour';
import { AnalyzedFrame } from '../frame-analysis';
import { SeatPoint } from '../../config/render-profile';
import { PostureClassifier, seatCentre } from '../posture';
import {
  LoadThresholds,
  minLoadedSensors,
  rawThresholds,
  seatFieldMeasures,
  sensorMeasures,
} from '../seat-measures';
import { timedFrame } from '../timed-frame';
import { ReportFrameMeasures } from './report-frame-measures';

/** Computes the measures of one frame; `field` is absent on frames whose field is not built. */
export type FrameMeasurer = (
  tMs: number,
  values: readonly number[],
  field: ContourField | undefined,
) => ReportFrameMeasures;

/**
 * The measures of one recorded frame by the live screen's definitions, without its posture:
 * load split, row shares, CoV and peak pressure index from the readings, contact area from the
 * field when it is given; the readings are raw counts or kPa, with the thresholds of their unit
 * and, for kPa, the one level the contact area is counted at.
 */
export function measureFrame(
  values: readonly number[],
  field: ContourField | undefined,
  thresholds: LoadThresholds = rawThresholds,
  contactLevel?: Float64Array,
): ReportFrameMeasures {
  const s = sensorMeasures(values, thresholds);
  const out: { -readonly [K in keyof ReportFrameMeasures]: ReportFrameMeasures[K] } = {
    occupied: s.loadedSensors >= minLoadedSensors,
  };
  if (s.leftShare !== undefined) out.leftShare = s.leftShare;
  if (s.backShare !== undefined) out.backShare = s.backShare;
  if (s.middleShare !== undefined) out.middleShare = s.middleShare;
  if (s.frontShare !== undefined) out.frontShare = s.frontShare;
  if (s.covPct !== undefined) out.covPercent = s.covPct;
  if (s.peak) {
    out.ppi = s.peak.value;
    out.ppiSide = s.peak.side;
  }
  if (field) {
    out.contactAreaCm2 = contactLevel
      ? field.levelAreas(contactLevel)[0]
      : seatFieldMeasures(field, field.areasCm2()).contactAreaCm2;
  }
  return out;
}

/**
 * The measures of recorded frames with the posture the live screen would show: keeps the
 * posture state between frames, so one measurer serves one recording, fed in time order.
 */
export class ReportMeasurer {
  private readonly postures: PostureClassifier;

  /**
   * `neutral` is the baseline postures are told from: a stored neutral, or the seat centre;
   * `thresholds` are those of the readings' unit.
   */
  constructor(
    neutral: SeatPoint = seatCentre,
    private readonly thresholds: LoadThresholds = rawThresholds,
    private readonly contactLevel?: Float64Array,
  ) {
    this.postures = new PostureClassifier(neutral);
  }

  /** The measures of one frame. */
  readonly measure: FrameMeasurer = (tMs, values, field) => {
    const m = measureFrame(values, field, this.thresholds, this.contactLevel);
    const a = new AnalyzedFrame(timedFrame(values, 'csv'));
    const loadedSensors = sensorMeasures(values, this.thresholds).loadedSensors;
    return {
      ...m,
      cofX: a.cofX,
      cofY: a.cofY,
      posture: this.postures.push(tMs, { loadedSensors, cofX: a.cofX, cofY: a.cofY }),
    };
  };
}
