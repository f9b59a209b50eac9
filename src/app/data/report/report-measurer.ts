import type { ContourField } from '../../analysis/contour';
import { AnalyzedFrame } from '../frame-analysis';
import { PostureClassifier } from '../posture';
import { minLoadedSensors, seatFieldMeasures, sensorMeasures } from '../seat-measures';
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
 * load split, row shares and CoV from the readings, contact area and peak pressure index from
 * the field when it is given.
 */
export function measureFrame(
  values: readonly number[],
  field: ContourField | undefined,
): ReportFrameMeasures {
  const s = sensorMeasures(values);
  const out: { -readonly [K in keyof ReportFrameMeasures]: ReportFrameMeasures[K] } = {
    occupied: s.loadedSensors >= minLoadedSensors,
  };
  if (s.leftShare !== undefined) out.leftShare = s.leftShare;
  if (s.backShare !== undefined) out.backShare = s.backShare;
  if (s.middleShare !== undefined) out.middleShare = s.middleShare;
  if (s.frontShare !== undefined) out.frontShare = s.frontShare;
  if (s.covPct !== undefined) out.covPercent = s.covPct;
  if (field) {
    const f = seatFieldMeasures(field, field.areasCm2());
    out.contactAreaCm2 = f.contactAreaCm2;
    if (f.peak) {
      out.ppi = f.peak.value;
      out.ppiSide = f.peak.side;
    }
  }
  return out;
}

/**
 * The measures of recorded frames with the posture the live screen would show: keeps the
 * posture state between frames, so one measurer serves one recording, fed in time order.
 */
export class ReportMeasurer {
  private readonly postures = new PostureClassifier();

  /** The measures of one frame. */
  readonly measure: FrameMeasurer = (tMs, values, field) => {
    const m = measureFrame(values, field);
    const a = new AnalyzedFrame(timedFrame(values, 'csv'));
    const loadedSensors = sensorMeasures(values).loadedSensors;
    return {
      ...m,
      posture: this.postures.push(tMs, { loadedSensors, cofX: a.cofX, cofY: a.cofY }),
    };
  };
}
