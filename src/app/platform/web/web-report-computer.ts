import type { ChunkWorkerPort } from '../../data/report/pooled-report';
import { RecordingBytes } from '../../data/report/recording-bytes';
import { ReportOutcome } from '../../data/report/report-builder';
import { ChunkReply } from '../../data/report/report-chunk-worker';
import { ReportJob } from '../../data/report/report-job';
import { poolSizeFor } from '../../data/report/report-pool-size';
import { ReportComputer, ReportSource } from '../threads/report-computer';

/**
 * Computes each report on a pool of Workers (one fewer than the device's cores, at least one
 * to read and measure besides the one that takes the runs in order), so the screen's thread
 * stays free; the workers are ended when the report is done or no longer wanted.
 */
export class WebReportComputer implements ReportComputer {
  constructor(private readonly poolSize = poolSizeFor(navigator.hardwareConcurrency)) {}

  async compute(
    source: ReportSource,
    job: ReportJob,
    onProgress: (done: number) => void,
    cancelled?: Promise<unknown>,
  ): Promise<ReportOutcome> {
    const blob = typeof source === 'string' ? new Blob([source]) : source;
    // The pool's logic is a chunk of its own, fetched with the first report: the start needs none.
    const { computePooledReport } = await import('../../data/report/pooled-report');
    return computePooledReport(
      blobBytes(blob),
      job,
      {
        start: startWorker,
        size: this.poolSize,
        nextTask,
        ...(cancelled ? { cancelled } : {}),
      },
      onProgress,
    );
  }
}

/**
 * Resolves in a task of its own, after whatever the page has waiting. A message rather than a
 * timer: a hidden tab slows its timers to one a second, not its messages.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

function blobBytes(blob: Blob): RecordingBytes {
  return {
    size: blob.size,
    read: async (from, to) => new Uint8Array(await blob.slice(from, to).arrayBuffer()),
  };
}

function startWorker(): ChunkWorkerPort {
  const worker = new Worker(new URL('./report.worker', import.meta.url), { type: 'module' });
  const port: ChunkWorkerPort = {
    onReply: () => undefined,
    post: (request, transfer) => worker.postMessage(request, transfer),
    close: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent<ChunkReply>) => port.onReply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    port.onReply({ type: 'failed', detail: event.message || 'A report worker failed.' });
  };
  return port;
}
