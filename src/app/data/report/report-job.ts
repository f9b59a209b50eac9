import { SeatPoint } from '../../config/render-profile';
import { ReportMeta } from './recording-report';
import { StoredReliefSettings } from './relief-monitor-factory';

/** What a report is computed from and how: plain data, so it can cross to a worker. */
export interface ReportJob {
  readonly meta: ReportMeta;
  /** Build the field on every n-th frame only; 1 for every frame. */
  readonly fieldStride: number;
  /** The pressure-relief settings stored with the recording, when there are any. */
  readonly reliefSettings?: StoredReliefSettings;
  /** The neutral centre of force stored with the recording; postures use the seat centre without one. */
  readonly neutral?: SeatPoint;
  /** Also compute the mean and peak maps' fields at this many pixels a side. */
  readonly mapPixels?: number;
  /** The calibration file's text kept with the recording: its figures are then read in kPa. */
  readonly calibration?: string;
}

/** Field-based figures of a report computed in the app come from every 10th frame (5 per second at 50 Hz). */
export const appFieldStride = 10;

/**
 * The job the app's report runs for a recording, and `npm run summarize` too, so that both print
 * the same summary line: the app's field stride, the monitor settings and the stored neutral.
 */
export function appReportJob(
  meta: ReportMeta,
  reliefSettings: StoredReliefSettings | undefined,
  neutral: SeatPoint | undefined,
  mapPixels?: number,
  calibration?: string,
): ReportJob {
  return {
    meta,
    fieldStride: appFieldStride,
    ...(calibration !== undefined ? { calibration } : {}),
    ...(mapPixels !== undefined ? { mapPixels } : {}),
    ...(reliefSettings ? { reliefSettings } : {}),
    ...(neutral ? { neutral } : {}),
  };
}

/** The neutral centre of force kept in a recording's stored settings under `neutral`, if a sound one is. */
export function storedNeutral(stored: StoredReliefSettings | undefined): SeatPoint | undefined {
  const p = stored?.['neutral'];
  if (typeof p !== 'object' || p === null) return undefined;
  const { x, y } = p as { x?: unknown; y?: unknown };
  const inSeat = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 1;
  return inSeat(x) && inSeat(y) ? { x, y } : undefined;
}
