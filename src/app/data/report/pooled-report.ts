import { PostureClassifier } from '../posture';
import { minLoadedSensors } from '../seat-measures';
import { RecordingBytes } from './recording-bytes';
import { splitRecording } from './recording-split';
import { reliefMonitorFor } from './relief-monitor-factory';
import { assembleReport } from './report-accumulator';
import { ReportOutcome } from './report-builder';
import { ReportChunk, ReportChunkState } from './report-chunk';
import { ChunkReply, ChunkRequest, recordFields } from './report-chunk-worker';
import { ReportJob } from './report-job';
import { ReportTimes } from './report-times';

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
  /** Workers at most. */
  readonly size: number;
  /** Lets the caller's thread breathe between runs merged in a row; nothing by default. */
  readonly pause?: () => Promise<void>;
  /** Buckets of the plotted series (between this and twice this many). */
  readonly seriesBuckets?: number;
  /** Runs to cut the lines into; by default one per worker, none under 64 KiB nor over 8 MiB. */
  readonly runs?: number;
  /** A clock in ms, for `timings`. */
  readonly now?: () => number;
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
 * it. The lines after the header are cut into runs of whole lines; each worker reads a run into
 * frames and says how many and when, and once every earlier run has done so it is told where
 * its run starts (frame index for the field stride, the latest time before it) and measures its
 * frames. The runs' figures then merge in order here, and the figures that need every frame in
 * order (postures, gaps, the pressure-relief monitor) are run here over each run's small record
 * of per-frame loads and centre of force. `onProgress` hears the share done, summed over runs.
 */
export async function computePooledReport(
  source: RecordingBytes,
  job: ReportJob,
  pool: PoolOptions,
  onProgress: (done: number) => void,
  timings?: PoolTimings,
): Promise<ReportOutcome> {
  const now = pool.now ?? (() => 0);
  const began = now();
  const mark = (phase: keyof PoolTimings) => {
    if (timings) timings[phase] = Math.max(timings[phase], now() - began);
  };
  const size = Math.max(1, Math.floor(pool.size));
  const split = await splitRecording(source, pool.runs ?? runsFor(source.size, size));
  if ('problem' in split) return { ok: false, problem: split.problem };
  mark('split');
  const { header, bounds } = split;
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

  const parsed: { frames: number; firstMs?: number; maxMs?: number }[] = [];
  const parsedWaiters: Deferred<void>[] = Array.from({ length: runs }, () => deferred<void>());
  const measured: ({ state: ReportChunkState; record: Float64Array } | undefined)[] = [];

  const monitor = job.reliefSettings ? reliefMonitorFor(job.reliefSettings) : undefined;
  const postures = new PostureClassifier();
  const times = new ReportTimes();
  let total: ReportChunk | undefined;
  let merged = 0;
  // One merge loop at a time; runs measured meanwhile are picked up by the loop under way.
  let merging: Promise<void> = Promise.resolve();
  const mergeRun = async (state: ReportChunkState, record: Float64Array) => {
    for (let from = 0; from < record.length; from += sliceFrames * recordFields) {
      if (from > 0 && pool.pause) await pool.pause();
      const to = Math.min(record.length, from + sliceFrames * recordFields);
      for (let r = from; r < to; r += recordFields) {
        const t = record[r];
        const loaded = record[r + 1];
        const posture = postures.push(t, {
          loadedSensors: loaded,
          cofX: record[r + 2],
          cofY: record[r + 3],
        });
        times.push(t, posture, loaded >= minLoadedSensors);
        monitor?.push(t, { loaded, left: record[r + 4], right: record[r + 5] });
      }
    }
    if (total) total.merge(state);
    else total = ReportChunk.fromState(state);
  };
  let mergingNow = false;
  let mergeFailure: unknown;
  const mergeReady = () => {
    if (mergingNow) return;
    mergingNow = true;
    merging = (async () => {
      try {
        while (merged < runs && measured[merged]) {
          const { state, record } = measured[merged]!;
          measured[merged] = undefined;
          await mergeRun(state, record);
          merged++;
          if (pool.pause) await pool.pause();
        }
      } catch (error) {
        mergeFailure ??= error;
      } finally {
        mergingNow = false;
      }
    })();
  };

  let next = 0;
  const workers: ChunkWorkerPort[] = [];
  const work = async (port: ChunkWorkerPort) => {
    let waiting: ((reply: ChunkReply) => boolean) | undefined;
    let fail: ((error: Error) => void) | undefined;
    port.onReply = (reply) => {
      if (reply.type === 'failed') fail?.(new Error(reply.detail));
      else if (waiting?.(reply)) waiting = undefined;
    };
    const ask = (
      request: ChunkRequest,
      transfer: ArrayBuffer[],
      onProgressOf: Float64Array,
      i: number,
    ) =>
      new Promise<ChunkReply>((resolve, reject) => {
        fail = reject;
        waiting = (reply) => {
          if (reply.type === 'progress') {
            onProgressOf[i] = reply.done;
            progress();
            return false;
          }
          resolve(reply);
          return true;
        };
        port.post(request, transfer);
      });
    while (next < runs) {
      const i = next++;
      const bytes = await source.read(bounds[i], bounds[i + 1]);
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
      let offset = 0;
      let prevMs: number | undefined;
      let t0Ms: number | undefined;
      for (let k = 0; k <= i; k++) {
        const p = parsed[k];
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
      // Merged in the background: the worker goes on to the next run meanwhile.
      mergeReady();
    }
  };

  try {
    const running: Promise<void>[] = [];
    for (let w = 0; w < Math.min(size, runs); w++) {
      const port = pool.start();
      workers.push(port);
      running.push(work(port));
    }
    await Promise.all(running);
    while (mergingNow) await merging;
    if (mergeFailure !== undefined) throw mergeFailure;
    if (merged < runs) throw new Error('A report run was left unmerged.');
  } finally {
    for (const port of workers) port.close();
  }
  if (!total || times.frames === 0) return { ok: false, problem: 'no-frames' };
  const relief = monitor
    ? {
        events: monitor.events(),
        ...(job.reminderIntervalMs !== undefined
          ? { reminderIntervalMs: job.reminderIntervalMs }
          : {}),
      }
    : undefined;
  const report = assembleReport(
    job.meta,
    times,
    total,
    relief,
    Math.max(1, Math.floor(job.fieldStride)),
  );
  mark('done');
  onProgress(1);
  return { ok: true, report };
}

/** Frames of a run's record taken in one go on the calling thread, before it may pause. */
const sliceFrames = 4000;

/** Runs for a file of `bytes`: one per worker, but none under 64 KiB nor over 8 MiB. */
function runsFor(bytes: number, workers: number): number {
  const byMin = Math.max(1, Math.floor(bytes / (64 << 10)));
  const byMax = Math.ceil(bytes / (8 << 20));
  return Math.max(byMax, Math.min(workers, byMin));
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
