import { ReportOutcome } from '../../data/report/report-builder';
import { ReportJob } from '../../data/report/report-job';
import { runReportJob, TextPiece } from '../../data/report/run-report-job';
import { ReportComputer, ReportSource } from '../threads/report-computer';

/** Computes reports on the calling thread from text sources, keeping each job it was given. */
export class FakeReportComputer implements ReportComputer {
  /** Every job asked for, oldest first. */
  readonly jobs: ReportJob[] = [];
  /** How many of the jobs were cancelled. */
  cancelled = 0;

  async compute(
    source: ReportSource,
    job: ReportJob,
    onProgress: (done: number) => void,
    cancelled?: Promise<unknown>,
  ): Promise<ReportOutcome> {
    this.jobs.push(job);
    void cancelled?.then(() => this.cancelled++);
    const text = typeof source === 'string' ? source : await source.text();
    return runReportJob(job, halves(text), text.length, onProgress);
  }
}

async function* halves(text: string): AsyncIterable<TextPiece> {
  const mid = Math.floor(text.length / 2);
  yield { text: text.slice(0, mid), size: mid };
  yield { text: text.slice(mid), size: text.length - mid };
}
