import { ChunkWorkerPort } from './pooled-report';
import { ReportChunkWorker } from './report-chunk-worker';

/**
 * A pool worker that runs on the calling thread, each request and reply copied as if it crossed
 * to another thread and answered on a later turn: for tests, and where no workers exist.
 */
export function inThreadChunkWorker(): ChunkWorkerPort {
  let open = true;
  const port: ChunkWorkerPort = {
    onReply: () => undefined,
    post: (request) => {
      const copy = structuredClone(request);
      void Promise.resolve().then(() => {
        if (open) worker.handle(copy);
      });
    },
    close: () => (open = false),
  };
  const worker = new ReportChunkWorker((reply) => {
    if (open) port.onReply(structuredClone(reply));
  });
  return port;
}
