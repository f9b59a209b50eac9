/*
 * Measures how long a report on a generated recording takes on a pool of threads and on a single
 * one. The main thread encodes the CSV text once and gives the bytes to the pool twice, at the
 * app's field stride and then at 1; the single pass reads the text itself. Pool threads load this
 * same module and answer requests over their parent port. A failed report throws, while a slow one
 * only marks the exit code.
 */
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import {
  ChunkWorkerPort,
  computePooledReport,
  PoolTimings,
} from '../src/app/data/report/pooled-report';
import { bytesOf } from '../src/app/data/report/recording-bytes';
import { ReportBuilder } from '../src/app/data/report/report-builder';
import {
  ChunkReply,
  ChunkRequest,
  ReportChunkWorker,
} from '../src/app/data/report/report-chunk-worker';
import { appFieldStride, ReportJob } from '../src/app/data/report/report-job';
import { poolSizeFor } from '../src/app/data/report/report-pool-size';
import { report } from './measure';
import { oneHourFrames, recordingCsv } from './one-hour-recording';

// This bundle is also the pool's worker: started as a worker thread, it serves the requests.
if (!isMainThread && parentPort) {
  const port = parentPort;
  const worker = new ReportChunkWorker((reply, transfer) => port.postMessage(reply, transfer));
  port.on('message', (request: ChunkRequest) => worker.handle(request));
}

/** Most a one-hour report may take. */
const limitMs = 5000;

/**
 * The report of a one-hour recording (180,000 frames) from its file's bytes, on the app's pool
 * logic with Node worker threads standing in for Web Workers, with the time of each phase; and
 * for comparison one pass on one thread, as `npm run summarize` runs.
 */
export async function run(): Promise<void> {
  const frames = oneHourFrames;
  const text = recordingCsv(frames);
  const bytes = new TextEncoder().encode(text);
  const cores = availableParallelism();
  const size = poolSizeFor(cores);
  report('one-hour file, data lines', `${frames} (${(bytes.length / 1048576).toFixed(1)} MiB)`);
  report('cores, pool size', `${cores}, ${size} workers`);
  report(
    'load average (1, 5, 15 min)',
    loadavg()
      .map((l) => l.toFixed(1))
      .join(', '),
  );

  const pooledMs = async (fieldStride: number) => {
    const timings: PoolTimings = { split: 0, parsed: 0, measured: 0, done: 0 };
    const job: ReportJob = { meta: { name: 'bench', source: 'file' }, fieldStride };
    // The clock starts after the text is generated and encoded, so neither counts, but starting
    // the workers falls inside the measured time.
    const start = performance.now();
    const outcome = await computePooledReport(
      bytesOf(bytes),
      job,
      { start: startWorker, size, now: () => performance.now() },
      () => undefined,
      timings,
    );
    const ms = performance.now() - start;
    // The frame count is checked too, so a report that dropped lines can't pass as a fast one.
    if (!outcome.ok || outcome.report.frames !== frames)
      throw new Error('The pooled report is wrong.');
    return { ms, timings };
  };
  const phases = (t: PoolTimings) =>
    `split ${t.split.toFixed(0)}, parsed ${t.parsed.toFixed(0)}, measured ${t.measured.toFixed(0)}, done ${t.done.toFixed(0)} ms`;

  const sampled = await pooledMs(appFieldStride);
  const ok = sampled.ms <= limitMs;
  report(
    `pool, field on every ${appFieldStride}th frame (at most ${limitMs} ms)`,
    `${sampled.ms.toFixed(0)} ms ${ok ? 'ok' : 'OVER'}`,
  );
  report('  phases (from the start)', phases(sampled.timings));
  // Setting the exit code instead of exiting lets the remaining figures still print.
  if (!ok) process.exitCode = 1;

  const full = await pooledMs(1);
  report('pool, field on every frame', `${full.ms.toFixed(0)} ms`);
  report('  phases (from the start)', phases(full.timings));

  report(
    `one pass on one thread, field on every ${appFieldStride}th frame`,
    `${onePassMs(text, appFieldStride).toFixed(0)} ms`,
  );
}

function startWorker(): ChunkWorkerPort {
  // The URL is this module's own, and in the new thread isMainThread is false, so the branch near
  // the top serves the requests.
  const worker = new Worker(new URL(import.meta.url));
  const port: ChunkWorkerPort = {
    onReply: () => undefined,
    post: (request, transfer) => worker.postMessage(request, transfer),
    close: () => void worker.terminate(),
  };
  // The arrow looks up onReply for each message, so a handler assigned after this function returns
  // is used; passing port.onReply itself would keep the empty one.
  worker.on('message', (reply: ChunkReply) => port.onReply(reply));
  // An uncaught error in the thread arrives as a failed reply, through the same handler as
  // ordinary replies.
  worker.on('error', (error: Error) => port.onReply({ type: 'failed', detail: error.message }));
  return port;
}

function onePassMs(text: string, fieldStride: number): number {
  const start = performance.now();
  const builder = new ReportBuilder({ fieldStride });
  const piece = 1 << 20;
  // Pieces are 1,048,576 characters and may end in the middle of a line; 2,500,000 characters make
  // two full pieces and one of 402,848.
  for (let i = 0; i < text.length; i += piece) builder.pushText(text.slice(i, i + piece));
  const outcome = builder.finish({ name: 'bench', source: 'file' });
  const ms = performance.now() - start;
  if (!outcome.ok) throw new Error(outcome.problem);
  return ms;
}
