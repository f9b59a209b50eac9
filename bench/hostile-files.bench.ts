import {
  closeSync,
  createReadStream,
  fstatSync,
  mkdtempSync,
  openSync,
  readSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { csvHeader } from '../src/app/data/csv-columns';
import { inThreadChunkWorker } from '../src/app/data/report/in-thread-chunk-worker';
import { computePooledReport } from '../src/app/data/report/pooled-report';
import { recordingMeta } from '../src/app/data/report/recording-meta';
import { ReportBuilder } from '../src/app/data/report/report-builder';
import { appFieldStride } from '../src/app/data/report/report-job';
import { indexCsvFile } from '../src/app/data/replay-frames';
import { loadText, report } from './measure';

/** Size of each file in MB; HOSTILE_MB sets it (the files are written to a temporary folder). */
const sizeMb = Number(process.env['HOSTILE_MB'] ?? 50);
/** Most a hostile file may take, as a multiple of the valid file's time. */
const timeRatio = 1.5;
/** Most a hostile file's peak memory may exceed the valid file's, in MB. */
const memorySlackMb = 4;

/** One file of the comparison and how it is written. */
interface Case {
  readonly name: string;
  readonly write: (fd: number, size: number) => void;
}

const cases: readonly Case[] = [
  { name: 'valid recording', write: writeValid },
  {
    name: 'header, then zero bytes',
    write: (fd, size) => writeFill(fd, `${csvHeader}\n`, 0, size),
  },
  { name: 'no line feed at all', write: (fd, size) => writeFill(fd, '', 0x31, size) },
];

/** The three readers of a recording file: replay, the app's report and `npm run summarize`. */
const readers: readonly {
  name: string;
  read: (path: string, probe: () => void) => Promise<string>;
}[] = [
  { name: 'replay (indexCsvFile)', read: replayRead },
  { name: 'report (pooled, in-thread workers)', read: pooledRead },
  { name: 'summarize (stream, one pass)', read: summarizeRead },
];

/**
 * Time and peak memory (heap and buffers above what was in use before) of each reader on a valid
 * recording and on two hostile files of the same size: the header followed by zero bytes (a copy
 * cut short by a crash) and a file without any line feed. A hostile file must take at most 1.5×
 * the valid file's time and no more than a few MB beyond its memory.
 */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessivo-hostile-'));
  const size = Math.round(sizeMb * 1e6);
  try {
    const paths = cases.map((c, i) => {
      const path = join(dir, `file-${i}.csv`);
      const fd = openSync(path, 'w');
      try {
        c.write(fd, size);
      } finally {
        closeSync(fd);
      }
      return path;
    });
    console.log(`  files of ${sizeMb} MB; ${loadText()}`);
    let failed = false;
    for (const reader of readers) {
      console.log(`  ${reader.name}`);
      const figures: { ms: number; peakMb: number }[] = [];
      for (const [i, c] of cases.entries()) {
        const f = await measure(() => reader.read(paths[i], sampleNow));
        figures.push(f);
        const base = figures[0];
        let verdict = '';
        if (i > 0) {
          const ok = f.ms <= timeRatio * base.ms && f.peakMb <= base.peakMb + memorySlackMb;
          failed ||= !ok;
          verdict = `${ok ? '✓' : '✗'} ${(f.ms / base.ms).toFixed(2)}× its time, ${(f.peakMb - base.peakMb).toFixed(1)} MB beside it`;
        }
        report(
          `    ${c.name}`,
          `${f.ms.toFixed(0).padStart(6)} ms  peak ${f.peakMb.toFixed(1).padStart(6)} MB  ${f.outcome}  ${verdict}`,
        );
      }
    }
    console.log(
      `  (hostile files at most ${timeRatio}× the valid file's time and ${memorySlackMb} MB beyond its memory)`,
    );
    if (failed) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let peak = 0;
let base = 0;

function sampleNow(): void {
  const m = process.memoryUsage();
  peak = Math.max(peak, m.heapUsed + m.arrayBuffers - base);
}

async function measure(
  read: () => Promise<string>,
): Promise<{ ms: number; peakMb: number; outcome: string }> {
  const gc = collector();
  gc?.();
  const m = process.memoryUsage();
  base = m.heapUsed + m.arrayBuffers;
  peak = 0;
  const timer = setInterval(sampleNow, 2);
  const start = performance.now();
  try {
    const outcome = await read();
    const ms = performance.now() - start;
    sampleNow();
    return { ms, peakMb: peak / 1e6, outcome };
  } finally {
    clearInterval(timer);
  }
}

/** The file's bytes read a range at a time, as a browser's `Blob.slice` gives them. */
function fileBytes(path: string, probe: () => void) {
  const fd = openSync(path, 'r');
  const size = fstatSync(fd).size;
  const read = (from: number, to: number): Promise<Uint8Array> => {
    const start = Math.max(0, from);
    const end = Math.min(size, to);
    const out = new Uint8Array(Math.max(0, end - start));
    let at = 0;
    while (at < out.length) {
      const n = readSync(fd, out, at, out.length - at, start + at);
      if (n === 0) break;
      at += n;
    }
    probe();
    return Promise.resolve(out);
  };
  return { size, read, readBytes: read, close: () => closeSync(fd) };
}

async function replayRead(path: string, probe: () => void): Promise<string> {
  const file = fileBytes(path, probe);
  try {
    const index = await indexCsvFile(file);
    return index.ok ? `${index.frames.count} frames` : describe(index.problem);
  } finally {
    file.close();
  }
}

async function pooledRead(path: string, probe: () => void): Promise<string> {
  const file = fileBytes(path, probe);
  try {
    const outcome = await computePooledReport(
      file,
      { meta: recordingMeta('bench.csv', 'file'), fieldStride: appFieldStride },
      { start: inThreadChunkWorker, size: 4 },
      probe,
    );
    return outcome.ok ? `${outcome.report.frames} frames` : describeReport(outcome);
  } finally {
    file.close();
  }
}

async function summarizeRead(path: string, probe: () => void): Promise<string> {
  const builder = new ReportBuilder({ fieldStride: appFieldStride });
  for await (const chunk of createReadStream(path, { encoding: 'utf8', highWaterMark: 1 << 20 })) {
    builder.pushText(chunk as string);
    probe();
    if (builder.stopped) break;
  }
  const outcome = builder.finish(recordingMeta('bench.csv', 'file'));
  return outcome.ok ? `${outcome.report.frames} frames` : describeReport(outcome);
}

function describe(problem: { kind: string; line?: number }): string {
  return problem.line !== undefined ? `${problem.kind} at line ${problem.line}` : problem.kind;
}

function describeReport(outcome: { problem: string; line?: number }): string {
  return outcome.line !== undefined
    ? `${outcome.problem} at line ${outcome.line}`
    : outcome.problem;
}

function writeValid(fd: number, size: number): void {
  let written = writeSync(fd, `${csvHeader}\n`);
  const lines: string[] = [];
  for (let f = 0; written < size; f++) {
    const values = Array.from({ length: 32 }, (_, k) =>
      Math.max(0, Math.round(900 + 700 * Math.sin(f * 0.0007 + k * 0.7))),
    );
    const max = Math.max(...values);
    const sum = values.reduce((a, b) => a + b, 0);
    lines.push(
      [f, f * 20, ...values, max, sum, 32, '0.5000', '0.5000', 0, 0, 0, 0, 0, 0, 0, 0].join(','),
    );
    if (lines.length === 2000) {
      written += writeSync(fd, lines.join('\n') + '\n');
      lines.length = 0;
    }
  }
}

function writeFill(fd: number, head: string, byte: number, size: number): void {
  let written = writeSync(fd, head);
  const block = Buffer.alloc(1 << 20, byte);
  while (written < size) written += writeSync(fd, block, 0, Math.min(block.length, size - written));
}

/** A function that forces a full garbage collection, when the runtime lets us have one. */
function collector(): (() => void) | undefined {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
}
