/*
 * Holds the pooled report to the single-pass one: the same text goes through `singlePass` and
 * `pooled`, and `expectSame` compares the two outcomes field by field. The pool runs on
 * `inThreadChunkWorker`, so it needs no real threads, and cases that need a slow, broken or silent
 * worker replace `post` or `close` on the port before handing it over. Between them the cases vary
 * pool size and number of runs, feed awkward, refused and very long input, and check progress,
 * failure, cancelling and how work is passed between the workers.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../../testing/float';
import { demoRecordingCsv } from './demo-recording';
import { inThreadChunkWorker } from './in-thread-chunk-worker';
import { rasterField } from '../../analysis/field-raster';
import { ChunkWorkerPort, computePooledReport } from './pooled-report';
import { bytesOf } from './recording-bytes';
import { ReportBuilder, ReportOutcome } from './report-builder';
import { builderFor } from './run-report-job';
import { ReportJob } from './report-job';
import { HostileBytes } from '../../../testing/hostile-bytes';

const meta = { name: 'pool', source: 'file' };
const header = `frame_index,timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;

// Sitting, a right lean long enough to count as a weight shift, a gap, an empty seat long
// enough to count as time out of the seat, sitting again.
const session = demoRecordingCsv([
  { pose: 'center', seconds: 35 },
  { pose: 'lean_right', seconds: 18 },
  { pose: 'center', seconds: 4 },
  { pose: 'gap', seconds: 3 },
  { pose: 'lean_left', seconds: 3 },
  { pose: 'empty', seconds: 17 },
  { pose: 'center', seconds: 6 },
]);

/** A few frames with the awkward parts: blank and bad lines, time going back, a gap, an empty seat. */
function awkward(): string {
  // Readings lie 0 to 299 above `base` and differ by sensor and time: at t = 20 and base 400,
  // sensor 1 reads 400 + (37 + 20) % 300 = 457. The frame index stays 0 in each row, so nothing
  // can be ordered by it.
  const row = (t: number, base: number) =>
    `0,${t},${Array.from({ length: 32 }, (_, k) => base + ((k * 37 + t) % 300)).join(',')}`;
  const lines = [header, '1,2', ''];
  for (let i = 0; i < 12; i++) lines.push(row(i * 20, 400));
  // The frames so far end at 220 ms, so the rows at 200 and 210 step back in time and count as no
  // time passing. The line before them has too few fields and a reading that is no number.
  lines.push('', '0,240,not-a-number', row(200, 500), row(210, 450));
  lines.push(`0,4000,${new Array(32).fill(0).join(',')}`);
  for (let i = 0; i < 8; i++) lines.push(row(7000 + i * 20, i % 2 ? 300 : 700));
  return '\ufeff' + lines.join('\r\n');
}

const job = (fieldStride: number, withRelief: boolean): ReportJob => ({
  meta,
  fieldStride,
  ...(withRelief ? { reliefSettings: { holdSec: 15, reminderMin: 5 } } : {}),
});

function singlePass(text: string, j: ReportJob): ReportOutcome {
  const builder: ReportBuilder = builderFor(j);
  builder.pushText(text);
  return builder.finish(j.meta);
}

function pooled(text: string, j: ReportJob, size: number, runs: number, progress?: number[]) {
  return computePooledReport(
    bytesOf(new TextEncoder().encode(text)),
    j,
    { start: inThreadChunkWorker, size, runs },
    (done) => progress?.push(done),
  );
}

/** Deep equality, numbers within a relative tolerance and NaN equal to NaN. */
function expectSame(actual: unknown, expected: unknown, path = 'report'): void {
  // Sums merged run by run can round differently from one running sum, hence the tolerance. Equal
  // values skip it, which also lets two equal infinities pass.
  if (typeof expected === 'number') {
    expect(typeof actual, path).toBe('number');
    if (Number.isNaN(expected)) expect(actual, path).toBeNaN();
    else if (expected !== actual) expectClose(actual as number, expected, 1e-9, true);
    return;
  }
  if (expected === null || typeof expected !== 'object') {
    expect(actual, path).toEqual(expected);
    return;
  }
  // Comparing the keys first makes an extra field in `actual` fail, since the loop below visits
  // only the expected ones. Arrays and typed arrays come through here too, with their indices as
  // keys.
  expect(Object.keys(actual as object).sort(), path).toEqual(Object.keys(expected).sort());
  for (const [key, value] of Object.entries(expected)) {
    expectSame((actual as Record<string, unknown>)[key], value, `${path}.${key}`);
  }
}

describe('computePooledReport', () => {
  // The awkward text has 28 lines, header and blank ones included, far fewer than the 10,000 runs
  // one case asks for.
  it.each([
    { name: 'the session in 1 run on a pool of 1', text: session, size: 1, runs: 1, stride: 10 },
    { name: 'the session in 7 runs on a pool of 3', text: session, size: 3, runs: 7, stride: 10 },
    { name: 'the session in 45 runs on a pool of 4', text: session, size: 4, runs: 45, stride: 3 },
    { name: 'the awkward frames in 1 run each', text: awkward(), size: 5, runs: 10_000, stride: 2 },
    { name: 'the awkward frames in 4 runs', text: awkward(), size: 2, runs: 4, stride: 1 },
  ])('gives the single-pass report for $name', async ({ text, size, runs, stride }) => {
    const j = job(stride, true);
    const expected = singlePass(text, j);
    // Without this, two outcomes refusing the text for the same reason would pass as equal.
    expect(expected.ok).toBe(true);
    expectSame(await pooled(text, j, size, runs), expected);
  });

  it('counts the gaps the app noted as no data, run by run as in one pass', async () => {
    // The noted gap falls between the frames at 10,000 and 10,020 ms, so no frame is missing and
    // the 20 ms step counts as a gap only because it was noted.
    const recordedGaps = [{ startMs: 10_005, endMs: 10_015, cause: 'link-lost' as const }];
    const plain = job(10, true);
    const noted: ReportJob = { ...plain, meta: { ...meta, recordedGaps } };
    const without = singlePass(session, plain);
    const expected = singlePass(session, noted);
    expect(expected.ok && without.ok).toBe(true);
    if (!expected.ok || !without.ok) return;
    expect(expected.report.gaps.count).toBe(without.report.gaps.count + 1);
    expect(expected.report.postureMs.noData).toBeGreaterThan(without.report.postureMs.noData);
    expect(expected.report.relief!.sittingMs).toBeLessThan(without.report.relief!.sittingMs);
    expectSame(await pooled(session, noted, 3, 7), expected);
  });

  it('recomputes the weight shift and the time out of the seat across runs cut inside them', async () => {
    // The session's 4150 frames in 60 runs average about 69 frames, or 1.4 s, a run. Both the 18 s
    // lean and the 17 s empty seat therefore span many runs, and neither can be recognised from
    // one run alone.
    const j = job(10, true);
    const expected = singlePass(session, j);
    const kinds = expected.ok ? expected.report.relief?.events.map((e) => e.kind) : [];
    expect(kinds).toEqual(['weightShift', 'outOfSeat']);
    expectSame(await pooled(session, j, 6, 60), expected);
  });

  it.each([
    ['an empty file', '', 'no-header'],
    ['blank lines only', '\n \r\n\n', 'no-header'],
    ['a header without sensors', 'timestamp,a,b\n1,2,3\n', 'missing-columns'],
    ['a header and no frames', `${header}\n\n`, 'no-frames'],
    ['a header and bad lines only', `${header}\n1,2\nx,y\n`, 'no-frames'],
  ])('tells the problem of %s as one pass does', async (_, text, problem) => {
    expect(singlePass(text, job(1, false))).toEqual({ ok: false, problem });
    expect(await pooled(text, job(1, false), 3, 3)).toEqual({ ok: false, problem });
  });

  it.each([
    ['a line of 70,000 bytes after 300 good ones', 1, 'x'.repeat(70_000), 'long-line'],
    ['a line of 70,000 bytes after 300 good ones', 7, 'x'.repeat(70_000), 'long-line'],
    ['a reading of 1e308 after 300 good ones', 1, `0,6000,1e308${',1'.repeat(31)}`, 'out-of-range'],
    ['a reading of 1e308 after 300 good ones', 7, `0,6000,1e308${',1'.repeat(31)}`, 'out-of-range'],
  ])('refuses %s in %i runs at its line, as one pass does', async (_, runs, bad, problem) => {
    const good = Array.from({ length: 300 }, (_, i) => `0,${i * 20},${'5,'.repeat(31)}5`);
    // Blank lines before the header count in the line numbers.
    const text = ['', header, ...good, bad, ...good, ''].join('\n');
    const refused = { ok: false, problem, line: 303 };
    expect(singlePass(text, job(1, false))).toEqual(refused);
    expect(await pooled(text, job(1, false), 3, runs)).toEqual(refused);
  });

  it.each([
    ['the header, then zero bytes without a line feed', `${header}\n`, 0, 2],
    ['no line feed at all', '', 0x41, 1],
  ])(
    'refuses a file of %s at its long line, reading about a slice of it',
    async (_, head, fill, line) => {
      const file = new HostileBytes(head, 16 << 20, fill);
      expect(
        await computePooledReport(
          file,
          job(1, false),
          { start: inThreadChunkWorker, size: 4 },
          () => undefined,
        ),
      ).toEqual({ ok: false, problem: 'long-line', line });
      // With no line feed to find, a reader that waited for the end of the line would go through
      // all of about 16 MiB; 2 MiB is the most allowed here.
      expect(file.bytesRead).toBeLessThanOrEqual(2 << 20);
    },
  );

  it('merges in order runs whose workers answer out of order', async () => {
    let started = 0;
    const start = () => {
      const port = inThreadChunkWorker();
      // The first worker after the sequencer measures last: every later run is measured before it.
      if (started++ === 1) {
        // Only this worker's `measure` requests are held back, by 50 ms; its other requests go
        // through at once. The original `post` is kept first, as the new one calls it.
        const post = port.post;
        port.post = (request, transfer) =>
          request.type === 'measure'
            ? void setTimeout(() => post(request, transfer), 50)
            : post(request, transfer);
      }
      return port;
    };
    const j = job(10, true);
    const source = bytesOf(new TextEncoder().encode(session));
    const outcome = await computePooledReport(
      source,
      j,
      { start, size: 4, runs: 4 },
      () => undefined,
    );
    expectSame(outcome, singlePass(session, j));
  });

  it('reports progress summed over the runs, rising to 1', async () => {
    const progress: number[] = [];
    await pooled(session, job(10, false), 3, 6, progress);
    expect(progress.length).toBeGreaterThan(10);
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('fails when a worker breaks, and ends every worker it started', async () => {
    const closed: number[] = [];
    let started = 0;
    const start = () => {
      const port = inThreadChunkWorker();
      const id = started++;
      const close = port.close;
      port.close = () => {
        closed.push(id);
        close();
      };
      // Answers any request with a failure. The microtask lets `post` return before the reply
      // arrives, as it would from a worker on another thread.
      if (id === 1)
        port.post = () => queueMicrotask(() => port.onReply({ type: 'failed', detail: 'broke' }));
      return port;
    };
    const source = bytesOf(new TextEncoder().encode(session));
    await expect(
      computePooledReport(source, job(10, false), { start, size: 3, runs: 6 }, () => undefined),
    ).rejects.toThrow('broke');
    // The exact list also demands that no worker is closed twice. `sort` orders numbers as text,
    // which gives the same order for single digits.
    expect(closed.sort()).toEqual([0, 1, 2]);
  });

  it('starts each worker and passes each run on to the sequencer in a task of its own, handing over its buffers', async () => {
    const log: string[] = [];
    let handedOver = 0;
    const start = () => {
      log.push('start');
      const port = inThreadChunkWorker();
      const { post } = port;
      port.post = (request, transfer) => {
        if (request.type === 'merge') {
          log.push('merge');
          handedOver += transfer.length;
        }
        post(request, transfer);
      };
      return port;
    };
    // Takes the place of the pause between tasks: it only logs a marker and resolves at once, so
    // the log shows where the pool asked for a new task.
    const nextTask = () => {
      log.push('task');
      return Promise.resolve();
    };
    const source = bytesOf(new TextEncoder().encode(session));
    const j = job(10, true);
    const outcome = await computePooledReport(
      source,
      j,
      { start, size: 4, runs: 9, nextTask },
      () => undefined,
    );
    expectSame(outcome, singlePass(session, j));
    expect(log.filter((e) => e === 'merge')).toHaveLength(9);
    // Never two starts, nor two runs passed on, in one task of the caller's.
    const steps = log.join(' ');
    // With a marker between them, two steps read 'start task start'; two neighbours without one
    // mean both ran in the same task.
    expect(steps).not.toMatch(/start start|merge merge|start merge|merge start/);
    // Each run's record, histograms, sensor figures and series go over as buffers.
    expect(handedOver).toBe(9 * (1 + 10 + 2 + 5));
  });

  it('hands over the mean and peak maps at the pixels the job asks for', async () => {
    const outcome = await pooled(session, { ...job(10, false), mapPixels: 6 }, 3, 4);
    if (!outcome.ok) throw new Error(outcome.problem);
    const { maps, sensorMeans, sensorMaxima } = outcome.report;
    expect(maps?.pixels).toBe(6);
    expect([...(maps?.mean ?? [])]).toEqual([...rasterField(sensorMeans, 6, 6)]);
    expect([...(maps?.peak ?? [])]).toEqual([...rasterField(sensorMaxima, 6, 6)]);
    // Shows that the two maps differ, so swapping them would fail the checks above.
    expect(maps?.mean[0]).not.toBe(maps?.peak[0]);
  });

  it('ends every worker it started when the report is cancelled', async () => {
    const ports: ChunkWorkerPort[] = [];
    const closed = new Set<ChunkWorkerPort>();
    let cancel!: () => void;
    // The executor runs at once, so `cancel` is set before any worker can call it.
    const cancelled = new Promise<void>((resolve) => (cancel = resolve));
    const start = () => {
      const port = inThreadChunkWorker();
      const { post, close } = port;
      port.post = (request, transfer) => {
        // Cancelled as the first run is measured; that worker never answers.
        if (request.type === 'measure') cancel();
        else post(request, transfer);
      };
      port.close = () => {
        closed.add(port);
        close();
      };
      ports.push(port);
      return port;
    };
    const source = bytesOf(new TextEncoder().encode(session));
    // The dropped request leaves the pool waiting for a reply that never comes, so only
    // `cancelled` can end this wait.
    await expect(
      computePooledReport(
        source,
        job(10, false),
        { start, size: 2, runs: 5, cancelled },
        () => undefined,
      ),
    ).rejects.toThrow('cancelled');
    expect(ports).toHaveLength(2);
    expect(closed.size).toBe(2);
  });
});
