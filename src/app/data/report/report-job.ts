import { ReportMeta } from './recording-report';
import { StoredReliefSettings } from './relief-monitor-factory';

/** What a report is computed from and how: plain data, so it can cross to a worker. */
export interface ReportJob {
  readonly meta: ReportMeta;
  /** Build the field on every n-th frame only; 1 for every frame. */
  readonly fieldStride: number;
  /** The pressure-relief settings stored with the recording, when there are any. */
  readonly reliefSettings?: StoredReliefSettings;
  readonly reminderIntervalMs?: number;
  /** Also compute the mean and peak maps' fields at this many pixels a side. */
  readonly mapPixels?: number;
}

/** Field-based figures of a report computed in the app come from every 10th frame (5 per second at 50 Hz). */
export const appFieldStride = 10;
