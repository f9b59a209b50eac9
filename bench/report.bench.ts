import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { contourLevels } from '../src/app/config/render-profile';
import { appFieldStride } from '../src/app/data/report/report-job';
import { ReportBuilder } from '../src/app/data/report/report-builder';
import { report } from './measure';

/** The report of a one-hour recording (180,000 frames) read from its CSV text, as the report worker does. */
export function run(): void {
  const frames = 180_000;
  const text = recording(frames);
  report('one-hour file, data lines', `${frames} (${(text.length / 1048576).toFixed(1)} MiB)`);
  report('cores (one report runs in one worker)', String(availableParallelism()));

  const sampled = timeReport(text, appFieldStride);
  report(
    `report, field on every ${appFieldStride}th frame (at most 5000 ms)`,
    `${sampled.toFixed(0)} ms`,
  );

  // Every frame's field: measured on a tenth of the hour and scaled up.
  const tenth = text.slice(0, nthLineEnd(text, frames / 10 + 1));
  const full = timeReport(tenth, 1) * 10;
  report('report, field on every frame (estimated from 6 min)', `${full.toFixed(0)} ms`);
}

function timeReport(text: string, fieldStride: number): number {
  const start = performance.now();
  const builder = new ReportBuilder({ fieldStride });
  const piece = 1 << 20;
  for (let i = 0; i < text.length; i += piece) builder.pushText(text.slice(i, i + piece));
  const outcome = builder.finish({ name: 'bench', source: 'file' });
  const ms = performance.now() - start;
  if (!outcome.ok) throw new Error(outcome.problem);
  return ms;
}

function nthLineEnd(text: string, n: number): number {
  let at = -1;
  for (let i = 0; i < n; i++) at = text.indexOf('\n', at + 1);
  return at + 1;
}

/** A recorder-format file of `frames` lines at 50 per second of plausible, slowly moving values. */
function recording(frames: number): string {
  const header = [
    'frame_index',
    'timestamp',
    ...Array.from({ length: 32 }, (_, i) => `sensor_${i}`),
    'maxVal,sum,cellsValid,cofX,cofY,velocity',
    ...contourLevels.map((l) => `area_${Math.round(l.value)}_cm2`),
  ].join(',');
  const out = [header];
  for (let f = 0; f < frames; f++) {
    const values = Array.from({ length: 32 }, (_, k) =>
      Math.max(0, Math.round(900 + 700 * Math.sin(f * 0.0007 + k * 0.7))),
    );
    const max = Math.max(...values);
    const sum = values.reduce((a, b) => a + b, 0);
    out.push(
      [f, f * 20, ...values, max, sum, 32, '0.5000', '0.5000', 0, 0, 0, 0, 0, 0, 0, 0].join(','),
    );
  }
  return out.join('\n') + '\n';
}
