import { mathRandom } from '../src/app/platform/web-random';
import Papa from 'papaparse';
import { contourLevels } from '../src/app/config/render-profile';
import { CsvReplayPlayer } from '../src/app/data/csv-replay-player';
import { SampleAnimator } from '../src/app/data/sample-animator';
import { Timers } from '../src/app/platform/timers';
import { medianMs, report } from './measure';

const noTimers: Timers = {
  periodic: () => ({ cancel: () => undefined }),
  once: () => ({ cancel: () => undefined }),
};

/** Loading a 10 MiB recording beside papaparse splitting the same text, and one demo tick. */
export function run(): void {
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
}

/** A recorder-format file of about `bytes` characters: header and lines of plausible values. */
function recording(bytes: number): string {
  const header = [
    'frame_index',
    'timestamp',
    ...Array.from({ length: 32 }, (_, i) => `sensor_${i}`),
    'maxVal,sum,cellsValid,cofX,cofY,velocity',
    ...contourLevels.map((l) => `area_${Math.round(l.value)}_cm2`),
  ].join(',');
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
