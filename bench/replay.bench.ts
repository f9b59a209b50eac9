import { csvHeader } from '../src/app/data/csv-columns';
import { mathRandom } from '../src/app/platform/web/web-random';
import Papa from 'papaparse';
import { contourLevels } from '../src/app/config/render-profile';
import { CsvReplayPlayer } from '../src/app/data/csv-replay-player';
import { SampleAnimator } from '../src/app/data/sample-animator';
import { Timers } from '../src/app/platform/timers';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { indexCsvFile } from '../src/app/data/replay-frames';
import { medianMs, report } from './measure';

const noTimers: Timers = {
  periodic: () => ({ cancel: () => undefined }),
  once: () => ({ cancel: () => undefined }),
};

/**
 * Loading a 10 MiB recording beside papaparse splitting the same text, one demo tick, and a
 * one-hour recording opened as a file the way the app opens it (indexed in slices), against
 * papaparse on the same text, with the heap the loaded file takes.
 */
export async function run(): Promise<void> {
  const text = recording(10 * 1024 * 1024);
  const lines = text.split('\n').length - 2;

  let frames = 0;
  const player = new CsvReplayPlayer(
    () => frames++,
    () => undefined,
    noTimers,
  );
  let rows = 0;
  // Alternate the two so that neither gains from running second.
  const rounds = 5;
  const ours: number[] = [];
  const papa: number[] = [];
  for (let r = 0; r < rounds; r++) {
    ours.push(medianMs(() => (frames += player.loadCsv(text).frameCount), 1));
    papa.push(medianMs(() => (rows += Papa.parse<string[]>(text).data.length), 1));
  }
  const loadMs = median(ours);
  const papaMs = median(papa);
  report(`file: ${(text.length / 1048576).toFixed(1)} MiB, data lines`, `${lines}`);
  report('loadCsv (parse, validate, convert)', `${loadMs.toFixed(1)} ms`);
  report('papaparse Papa.parse into rows', `${papaMs.toFixed(1)} ms`);
  report('ratio loadCsv / papaparse (at most 1.5)', (loadMs / papaMs).toFixed(2));

  const animator = new SampleAnimator(() => frames++, noTimers, mathRandom);
  const tickMs = medianMs(() => animator.tick(), 25, 20000);
  report('SampleAnimator tick, per frame', `${(tickMs * 1e6).toFixed(0)} ns`);
  if (frames < 0 || rows < 0) console.log(frames, rows);
  await oneHourFile();
}

async function oneHourFile(): Promise<void> {
  const text = recording(35 * 1000 * 1000);
  const bytes = new TextEncoder().encode(text);
  const source = {
    size: bytes.length,
    readBytes: async (start: number, end: number) => bytes.subarray(start, end),
  };
  const gc = collector();
  const ours: number[] = [];
  const papa: number[] = [];
  let count = 0;
  let heapTaken = 0;
  for (let r = 0; r < 3; r++) {
    gc?.();
    const before = held();
    let start = performance.now();
    const index = await indexCsvFile(source);
    ours.push(performance.now() - start);
    if (!index.ok) throw new Error('the one-hour file was not accepted');
    count = index.frames.count;
    gc?.();
    // Measured while nothing of an earlier round is left to collect.
    if (r === 0) heapTaken = held() - before;
    if (index.frames.timeAt(count - 1) < 0) console.log('');
    start = performance.now();
    const parsed = Papa.parse<string[]>(text).data.length;
    papa.push(performance.now() - start);
    if (parsed < 0) console.log(parsed);
  }
  const oursMs = median(ours);
  const papaMs = median(papa);
  report(`one-hour file: ${(bytes.length / 1e6).toFixed(1)} MB, frames`, String(count));
  report('indexCsvFile (the app opening it)', `${oursMs.toFixed(0)} ms`);
  report('papaparse Papa.parse into rows', `${papaMs.toFixed(0)} ms`);
  report('ratio indexCsvFile / papaparse (at most 1.5)', (oursMs / papaMs).toFixed(2));
  report(
    'memory held by the loaded file (heap and buffers)',
    `${(heapTaken / 1e6).toFixed(1)} MB` + (gc ? '' : ' (no forced gc)'),
  );
  // The index grows with the frames: a 256 MiB file holds about 1.4 million of them.
  const at256 = (heapTaken / count) * ((256 * 1024 * 1024) / (bytes.length / count));
  report('the same for a 256 MiB file (limit 64 MB)', `${(at256 / 1e6).toFixed(1)} MB`);
}

/** JavaScript heap plus array buffers in use. */
function held(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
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

/** A recorder-format file of about `bytes` characters: header and lines of plausible values. */
function recording(bytes: number): string {
  const header = csvHeader;
  const out = [header];
  let size = header.length + 1;
  let lastMax = 0;
  for (let f = 0; size < bytes; f++) {
    const values = Array.from({ length: 32 }, (_, k) =>
      Math.round(2000 + 1900 * Math.sin(f * 0.05 + k * 0.7)),
    );
    const max = Math.max(...values);
    const sum = values.reduce((a, b) => a + b, 0);
    const areas = contourLevels.map((l) => Math.round((1600 * (4095 - l.value)) / 4095));
    const cells = [
      f,
      f * 20 + (f % 3),
      ...values,
      max,
      sum,
      values.filter((v) => v > 0).length,
      (0.5 + 0.3 * Math.sin(f * 0.01)).toFixed(4),
      (0.5 + 0.3 * Math.cos(f * 0.01)).toFixed(4),
      f === 0 ? 0 : max - lastMax,
      ...areas,
    ];
    lastMax = max;
    const line = cells.join(',');
    out.push(line);
    size += line.length + 1;
  }
  return out.join('\n') + '\n';
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
