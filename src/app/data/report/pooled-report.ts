import { RecordingBytes } from './recording-bytes';
import { splitRecording } from './recording-split';
import { ReportOutcome } from './report-builder';
import { chunkStateBuffers, ReportChunkState } from './report-chunk';
import { ChunkReply, ChunkRequest } from './report-chunk-worker';
import { ReportJob } from './report-job';
import { ReportReading } from './report-reading';

/** One worker of the pool, as the pooled report speaks to it. */
export interface ChunkWorkerPort {
  /** Sends a request, handing over the buffers in `transfer`. */
  post(request: ChunkRequest, transfer: ArrayBuffer[]): void;
  /** Called with each of the worker's replies, and with a failure when the worker broke. */
  onReply: (reply: ChunkReply) => void;
  /** Ends the worker. */
  close(): void;
}

/** How a pooled report runs. */
export interface PoolOptions {
  /** Starts one worker. */
  readonly start: () => ChunkWorkerPort;
  /** Workers at most: one takes the runs in order, the others (at least one) read and measure them. */
  readonly size: number;
  /** Buckets of the plotted series (between this and twice this many). */
  readonly seriesBuckets?: number;
  /** Runs to cut the lines into; by default one per worker, none under 64 KiB nor over 8 MiB. */
  readonly runs?: number;
  /** A clock in ms, for `timings`. */
  readonly now?: () => number;
  /** Resolves when the report is no longer wanted: the workers are ended and the report rejects. */
  readonly cancelled?: Promise<unknown>;
  /**
   * Resolves in a later task of the calling thread. Starting a worker and passing a run on to
   * the sequencer each take a task of their own, so no task of the caller's grows with the
   * number of runs; by default the next microtask.
   */
  readonly nextTask?: () => Promise<void>;
}

/** Where the time of a pooled report went, ms from its start (all 0 to begin with). */
export interface PoolTimings {
  /** The header found and the runs cut. */
  split: number;
  /** The last run read into frames. */
  parsed: number;
  /** The last run measured. */
  measured: number;
  /** The report assembled. */
  done: number;
}

/**
 * Computes a recording's report on a pool of workers, giving the same report as one pass over
 * it, with next to no work on the calling thread. The lines after the header are cut into runs
 * of whole lines; each worker reads a run into frames and says how many and when, and once
 * every earlier run has done so it is told where its run starts (frame index for the field
 * stride, the latest time before it) and measures its frames. Each run's mergeable figures and
 * small per-frame record go, in recording order, to one more worker, the sequencer, which runs
 * the figures that need every frame in order (postures, gaps, the pressure-relief monitor),
 * merges the runs and assembles the report. `onProgress` hears the share done, summed over runs.
 * Every worker is ended when the report is done, fails or is cancelled.
 */
export async function computePooledReport(
  source: RecordingBytes,
  job: ReportJob,
  pool: PoolOptions,
  onProgress: (done: number) => void,
  timings?: PoolTimings,
): Promise<ReportOutcome> {
  const now = pool.now ?? (() => 0);
  const nextTask = pool.nextTask ?? (() => Promise.resolve());
  const began = now();
  const mark = (phase: keyof PoolTimings) => {
    if (timings) timings[phase] = Math.max(timings[phase], now() - began);
  };
  const size = Math.max(1, Math.floor(pool.size) - 1);
  const failed = deferred<never>();
  void pool.cancelled?.then(() => failed.reject(new Error('The report was cancelled.')));
  const split = await Promise.race([
    splitRecording(source, pool.runs ?? runsFor(source.size, size)),
    failed.promise,
  ]);
  if ('problem' in split) {
    const { problem, line } = split;
    return line !== undefined ? { ok: false, problem, line } : { ok: false, problem };
  }
  mark('split');
  const { header, headerLine, bounds } = split;
  const runs = bounds.length - 1;
  const span = Math.max(1, bounds[runs] - bounds[0]);
  const weight = Array.from({ length: runs }, (_, i) => (bounds[i + 1] - bounds[i]) / span);
  const parseShare = new Float64Array(runs);
  const measureShare = new Float64Array(runs);
  let shown = 0;
  const progress = () => {
    let done = 0;
    for (let i = 0; i < runs; i++)
      done += weight[i] * (0.3 * parseShare[i] + 0.7 * measureShare[i]);
    if (done - shown >= 0.005) {
      shown = done;
      onProgress(Math.min(1, done));
    }
  };

  const workers: ChunkWorkerPort[] = [];
  const parsed: (Extract<ChunkReply, { type: 'parsed' }> | undefined)[] = [];
  // The first run, in recording order, with a line that refuses the recording decides the outcome.
  let refusal: ReportOutcome | undefined;
  const refusedBy = (i: number): boolean => {
    let line = headerLine;
    for (let k = 0; k <= i; k++) {
      const p = parsed[k];
      if (!p) return true;
      if (p.refused) {
        refusal ??= { ok: false, problem: p.refused.problem, line: line + p.refused.line };
        return true;
      }
      line += p.lines;
    }
    return refusal !== undefined;
  };
  const parsedWaiters = Array.from({ length: runs }, () => deferred<void>());
  const measured: ({ state: ReportChunkState; record: Float64Array } | undefined)[] = [];

  const sequencer = pool.start();
  workers.push(sequencer);
  const finished = deferred<ReportOutcome>();
  sequencer.onReply = (reply) => {
    if (reply.type === 'finished') finished.resolve(reply.outcome);
    else if (reply.type === 'failed') failed.reject(new Error(reply.detail));
  };
  sequencer.post(
    {
      type: 'sequence',
      settings: {
        ...(job.reliefSettings ? { reliefSettings: job.reliefSettings } : {}),
        ...(job.meta.recordedGaps ? { recordedGaps: job.meta.recordedGaps } : {}),
        ...(job.neutral ? { neutral: job.neutral } : {}),
        ...(ReportReading.of(job.calibration).calibration ? { pressures: true } : {}),
      },
    },
    [],
  );
  // Runs go to the sequencer in recording order, each as soon as it and all before it are
  // measured, each in a task of its own (not the one that took the worker's answer), their
  // buffers handed over rather than copied.
  let merged = 0;
  let relay = Promise.resolve();
  const sendReady = () => {
    relay = relay.then(async () => {
      while (!ended && merged < runs && measured[merged]) {
        await nextTask();
        if (ended) return;
        const { state, record } = measured[merged]!;
        measured[merged] = undefined;
        sequencer.post({ type: 'merge', state, record }, [
          record.buffer as ArrayBuffer,
          ...chunkStateBuffers(state),
        ]);
        merged++;
      }
    });
  };

  let next = 0;
  let ended = false;
  const work = async (port: ChunkWorkerPort) => {
    let waiting: ((reply: ChunkReply) => void) | undefined;
    port.onReply = (reply) => {
      if (reply.type === 'failed') failed.reject(new Error(reply.detail));
      else waiting?.(reply);
    };
    const ask = (request: ChunkRequest, transfer: ArrayBuffer[], share: Float64Array, i: number) =>
      new Promise<ChunkReply>((resolve) => {
        waiting = (reply) => {
          if (reply.type !== 'progress') {
            waiting = undefined;
            resolve(reply);
            return;
          }
          share[i] = reply.done;
          progress();
        };
        port.post(request, transfer);
      });
    while (!ended && next < runs) {
      const i = next++;
      const bytes = await source.read(bounds[i], bounds[i + 1]);
      if (ended) return;
      // A copy the worker may own, unless the bytes are a whole buffer already.
      const own =
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
          ? bytes
          : bytes.slice();
      const parseReply = await ask(
        { type: 'parse', header, bytes: own },
        [own.buffer as ArrayBuffer],
        parseShare,
        i,
      );
      if (parseReply.type !== 'parsed') throw new Error('A report worker answered out of turn.');
      parsed[i] = parseReply;
      mark('parsed');
      parseShare[i] = 1;
      parsedWaiters[i].resolve();
      await Promise.all(parsedWaiters.slice(0, i).map((d) => d.promise));
      if (refusedBy(i)) {
        // Nothing after a refused line is read; runs waiting on one never begun go on at once.
        ended = true;
        for (const d of parsedWaiters) d.resolve();
        return;
      }
      let offset = 0;
      let prevMs: number | undefined;
      let t0Ms: number | undefined;
      for (let k = 0; k <= i; k++) {
        const p = parsed[k]!;
        if (p.firstMs === undefined || p.maxMs === undefined) continue;
        t0Ms ??= p.firstMs;
        if (k < i) {
          offset += p.frames;
          prevMs = prevMs === undefined ? p.maxMs : Math.max(prevMs, p.maxMs);
        }
      }
      const measureReply = await ask(
        {
          type: 'measure',
          offset,
          fieldStride: job.fieldStride,
          t0Ms: t0Ms ?? 0,
          ...(prevMs !== undefined ? { prevMs } : {}),
          ...(pool.seriesBuckets !== undefined ? { seriesBuckets: pool.seriesBuckets } : {}),
          ...(job.meta.recordedGaps ? { recordedGaps: job.meta.recordedGaps } : {}),
          ...(job.calibration !== undefined ? { calibration: job.calibration } : {}),
        },
        [],
        measureShare,
        i,
      );
      if (measureReply.type !== 'measured')
        throw new Error('A report worker answered out of turn.');
      measured[i] = measureReply;
      mark('measured');
      measureShare[i] = 1;
      progress();
      sendReady();
    }
  };

  try {
    const running: Promise<void>[] = [];
    for (let w = 0; w < Math.min(size, runs) && !ended; w++) {
      await Promise.race([nextTask(), failed.promise]);
      const port = pool.start();
      workers.push(port);
      running.push(work(port));
    }
    await Promise.race([Promise.all(running), failed.promise]);
    if (refusal) return refusal;
    await Promise.race([relay, failed.promise]);
    if (merged < runs) throw new Error('A report run was left out.');
    sequencer.post({ type: 'finish', job }, []);
    const outcome = await Promise.race([finished.promise, failed.promise]);
    mark('done');
    onProgress(1);
    return outcome;
  } finally {
    // Runs not yet begun are never begun once the report is over.
    ended = true;
    for (const port of workers) port.close();
  }
}

/** Runs for a file of `bytes`: one per worker, but none under 64 KiB nor over 8 MiB. */
function runsFor(bytes: number, workers: number): number {
  const byMin = Math.max(1, Math.floor(bytes / (64 << 10)));
  const byMax = Math.ceil(bytes / (8 << 20));
  return Math.max(byMax, Math.min(workers, byMin));
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failure nobody waits for any more is not an unhandled one.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}
