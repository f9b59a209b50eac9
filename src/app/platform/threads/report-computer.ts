import { InjectionToken } from '@angular/core';
import { ReportOutcome } from '../../data/report/report-builder';
import { ReportJob } from '../../data/report/report-job';

/** A recording to compute a report from: its CSV text, or a file-like blob of it. */
export type ReportSource = string | Blob;

/** Computes reports away from the screen's thread. */
export interface ReportComputer {
  /**
   * Computes the report of `source`, telling `onProgress` the share done (0 … 1) now and then.
   * Resolves with the outcome; rejects when the computation itself broke, or when `cancelled`
   * resolves first, which also ends whatever was computing it.
   */
  compute(
    source: ReportSource,
    job: ReportJob,
    onProgress: (done: number) => void,
    cancelled?: Promise<unknown>,
  ): Promise<ReportOutcome>;
}

/** The report computer the app uses. */
export const REPORT_COMPUTER = new InjectionToken<ReportComputer>('ReportComputer');
