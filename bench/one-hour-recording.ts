import { csvHeader } from '../src/app/data/csv-columns';

/** A recorder-format file of `frames` lines at 50 per second of plausible, slowly moving values. */
export function recordingCsv(frames: number): string {
  const header = csvHeader;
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

/** Frames of a one-hour recording at 50 per second. */
export const oneHourFrames = 180_000;
