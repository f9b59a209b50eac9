/*
 * Turns a worker's messages into one promise: the source and job go out in a single message,
 * progress may come back many times, and a 'done', 'failed' or error event ends the worker and
 * settles the promise. Calls share no state, so reports running side by side cannot mix up their
 * progress or outcomes.
 */
import { ReportOutcome } from '../data/report/report-builder';
import { ReportJob, ReportJobMessage } from '../data/report/report-job';
import { ReportComputer, ReportSource } from './report-computer';
import type { ReportWorkerRequest } from './report.worker';

/**
 * Computes each report in a Worker of its own, so the screen stays responsive; the worker is
 * ended when its report is done.
 */
export class WebReportComputer implements ReportComputer {
  compute(
    source: ReportSource,
    job: ReportJob,
    onProgress: (done: number) => void,
  ): Promise<ReportOutcome> {
    return new Promise<ReportOutcome>((resolve, reject) => {
      const worker = new Worker(new URL('./report.worker', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<ReportJobMessage>) => {
        const message = event.data;
        switch (message.type) {
          case 'progress':
            onProgress(message.done);
            break;
          case 'done':
            worker.terminate();
            resolve(message.outcome);
            break;
          case 'failed':
            worker.terminate();
            reject(new Error(message.detail));
            break;
        }
      };
      // Covers errors that arrive without a 'failed' message, such as a worker script that does
      // not load; the event may then carry no text, hence the fallback.
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'The report worker failed.'));
      };
      const request: ReportWorkerRequest = { source, job };
      worker.postMessage(request);
    });
  }
}
