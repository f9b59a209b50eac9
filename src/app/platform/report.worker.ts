/// <reference lib="webworker" />
import { runReportJob, TextPiece } from '../data/report/run-report-job';
import { ReportJob, ReportJobMessage } from '../data/report/report-job';

/** The request a report worker takes. */
export interface ReportWorkerRequest {
  readonly source: string | Blob;
  readonly job: ReportJob;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ReportWorkerRequest>) => {
  void compute(event.data);
};

async function compute({ source, job }: ReportWorkerRequest): Promise<void> {
  const post = (message: ReportJobMessage) => scope.postMessage(message);
  try {
    const total = typeof source === 'string' ? source.length : source.size;
    let last = 0;
    const outcome = await runReportJob(job, pieces(source), total, (done) => {
      // About a hundred progress messages at most.
      if (done - last >= 0.01 || done === 1) {
        last = done;
        post({ type: 'progress', done });
      }
    });
    post({ type: 'done', outcome });
  } catch (error) {
    post({ type: 'failed', detail: error instanceof Error ? error.message : String(error) });
  }
}

/** The text in pieces of about 1 MiB; a blob is read slice by slice and decoded as UTF-8. */
async function* pieces(source: string | Blob): AsyncIterable<TextPiece> {
  if (typeof source === 'string') {
    for (let i = 0; i < source.length; i += piece) {
      const text = source.slice(i, i + piece);
      yield { text, size: text.length };
    }
    return;
  }
  const decoder = new TextDecoder();
  for (let at = 0; at < source.size; at += piece) {
    const bytes = new Uint8Array(await source.slice(at, at + piece).arrayBuffer());
    yield { text: decoder.decode(bytes, { stream: at + piece < source.size }), size: bytes.length };
  }
}

const piece = 1 << 20;
