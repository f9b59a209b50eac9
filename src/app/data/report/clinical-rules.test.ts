/*
 * Runs small recordings, built frame by frame, through the report and checks the clinical figures
 * that come out, mostly as cells of the printed summary line. `csv` turns stretches of `seat`
 * frames into text, `summarized` reports on that text in one pass, and `cell` picks one column of
 * the result. Several stretch lengths sit right at a threshold, so with frames 20 ms apart a rule
 * that is one frame off changes a figure. The last cases also send the text through `inApp`, which
 * splits it over a pool, and require the same summary line from both routes.
 */
import { describe, expect, it } from 'vitest';
import { SeatPoint } from '../../config/render-profile';
import { defaultMonitorSettings } from '../monitor-settings';
import { demoRecordingCsv } from './demo-recording';
import { inThreadChunkWorker } from './in-thread-chunk-worker';
import { computePooledReport } from './pooled-report';
import { RecordingReport } from './recording-report';
import { bytesOf } from './recording-bytes';
import { appReportJob } from './report-job';
import { runReportJob } from './run-report-job';
import { summaryCsvColumns, summaryCsvLine } from './summary-csv';

const header = `frame_index,timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
const settings = { ...defaultMonitorSettings };

/**
 * A frame: each of the five left back-row sensors reads `left` / 5, each right one `right` / 5,
 * the 14 middle sensors `middle` each, the front row nothing.
 */
function seat(left: number, right: number, middle = 500): number[] {
  // Indices 0–4 are the left back row, 5–9 the right, 10–23 the middle, and 24–31 keep the zero
  // fill. `seat(2000, 1000)` gives 400 on each left sensor, 200 on each right one and 500 on each
  // middle one.
  const v = new Array<number>(32).fill(0);
  for (let k = 0; k < 5; k++) {
    v[k] = left / 5;
    v[5 + k] = right / 5;
  }
  for (let k = 10; k < 24; k++) v[k] = middle;
  return v;
}
const upright = seat(2000, 2000);
const empty = new Array<number>(32).fill(0);

/** A recording at 50 Hz of stretches of frames, each `[frames, values]`. */
function csv(...stretches: [number, number[]][]): string {
  const lines = [header];
  // Runs on across the stretches, so timestamps stay 20 ms apart where two stretches meet and no
  // gap arises there: `csv([2, a], [1, b])` stamps its frames 0, 20 and 40.
  let k = 0;
  for (const [frames, values] of stretches) {
    for (let i = 0; i < frames; i++, k++) lines.push(`${k},${k * 20},${values.join(',')}`);
  }
  return lines.join('\n') + '\n';
}

/** The report `npm run summarize` prints a line of: one pass over the text, as the script runs it. */
async function summarized(text: string, neutral?: SeatPoint): Promise<RecordingReport> {
  const job = appReportJob({ name: 'case', source: 'file' }, settings, neutral);
  async function* pieces() {
    // Pieces of 64 KiB, as a file is read.
    for (let at = 0; at < text.length; at += 1 << 16) {
      const piece = text.slice(at, at + (1 << 16));
      yield { text: piece, size: piece.length };
    }
  }
  const outcome = await runReportJob(job, pieces(), text.length, () => {});
  if (!outcome.ok) throw new Error(outcome.problem);
  return outcome.report;
}

/** The report the app computes: the job its report page sends, on a pool of workers. */
async function inApp(text: string, neutral?: SeatPoint): Promise<RecordingReport> {
  const job = appReportJob({ name: 'case', source: 'file' }, settings, neutral, 16);
  const outcome = await computePooledReport(
    bytesOf(new TextEncoder().encode(text)),
    job,
    { start: inThreadChunkWorker, size: 4, runs: 5 },
    () => {},
  );
  if (!outcome.ok) throw new Error(outcome.problem);
  return outcome.report;
}

/** One summary cell by its column name. */
function cell(report: RecordingReport, column: string): string {
  // Splitting on commas holds only while no cell contains one. A misspelt column gives index -1
  // and so `undefined`, which fails the comparison instead of reading another cell.
  return summaryCsvLine(report).split(',')[summaryCsvColumns.indexOf(column)];
}

const sitting = 40 * 50;
// Leaning on the left: the centre of force lies left of the seat centre.
const leftHeavy = seat(3000, 1000, 500).map((v, k) => (k >= 10 && k < 17 ? v * 2 : v));

describe('the clinical rules on literal recordings', () => {
  // Each row's stretch goes between 40 s and 10 s of upright sitting. A stretch lasts until the
  // next frame starts, so 750 frames make 750 · 20 ms = 15.00 s and 749 make 14.98 s; likewise
  // 1000 frames are 20 s and 3050 are 61 s, on either side of the 1-min target.
  it.each([
    [
      'an off-load of exactly 15.00 s (750 frames) counts',
      [[750, seat(2000, 1000)]],
      'weight_shifts',
      '1',
    ],
    ['one of 14.98 s (749 frames) does not', [[749, seat(2000, 1000)]], 'weight_shifts', '0'],
    ['the seat empty is a transfer, out of the seat', [[1000, empty]], 'out_of_seat', '1'],
    ['the seat empty is no full relief', [[1000, empty]], 'full_reliefs', '0'],
    [
      'the back row off-loaded, the thighs seated, is a full relief',
      [[1000, seat(0, 0)]],
      'full_reliefs',
      '1',
    ],
    ['a full relief is no weight shift', [[1000, seat(0, 0)]], 'weight_shifts', '0'],
    ['a 20-s shift meets no 1-min target', [[1000, seat(2000, 1000)]], 'intervals_met_target', '0'],
    ['a 61-s shift meets it', [[3050, seat(2000, 1000)]], 'intervals_met_target', '1'],
    [
      'a sensor at 4095 in 100 frames of 2600 is 3.85 %',
      [[100, [...upright.slice(0, 3), 4095, ...upright.slice(4)]]],
      'saturated_frames_pct',
      '3.85',
    ],
    [
      'and names the sensor',
      [[100, [...upright.slice(0, 3), 4095, ...upright.slice(4)]]],
      'saturated_sensors',
      '3',
    ],
  ] as const)('%s', async (_name, middle, column, value) => {
    const text = csv([sitting, upright], ...(middle as unknown as [number, number[]][]), [
      500,
      upright,
    ]);
    expect(cell(await summarized(text), column)).toBe(value);
  });

  // The stretch on the other side of the shift is shorter, 499 · 20 ms = 9.98 s in the first case
  // and 40 s in the second, so the maximum can only come from the side named.
  it.each([
    ['before an event', [2264, upright], [500, upright]],
    ['after the last event', [sitting, upright], [2265, upright]],
  ] as const)('measures the longest stretch %s to the frame', async (_name, before, after) => {
    // 2264 sitting frames before the shift hold 45.28 s, and so do 2265 after it (the last
    // frame holds nothing).
    const report = await summarized(
      csv(
        before as unknown as [number, number[]],
        [750, seat(2000, 1000)],
        after as unknown as [number, number[]],
      ),
    );
    expect(report.relief!.longestWithoutShiftMs).toBeCloseTo(45_280, 6);
  });

  it('counts an off-load still under way at the end and marks it open', async () => {
    // Nothing follows the last frame, so 1000 frames hold only 999 steps of 20 ms, 19.98 s, which
    // is still past the 15 s an off-load needs.
    const report = await summarized(csv([sitting, upright], [1000, seat(2000, 1000)]));
    const events = report.relief!.events;
    expect(events.map((e) => [e.kind, e.open, e.durationMs])).toEqual([
      ['weightShift', true, 999 * 20],
    ]);
    expect(cell(report, 'open_events')).toBe('1');
  });

  it.each([
    ['the stored neutral, and says so', { x: 0, y: 0 }, 'centred'],
    ['the seat centre without one, and says so', undefined, 'leanLeft'],
  ] as const)('tells postures from %s', async (_name, stored, posture) => {
    const text = csv([1000, leftHeavy]);
    const probe = await summarized(text);
    // `stored` only says whether a neutral is used; its zeros are not. The neutral is the centre
    // of the recording's own sway ellipse, brought from millimetres about the seat centre to seat
    // units: -40 mm becomes -40 / 400 + 0.5 = 0.4. Measured from there the lean vanishes, and the
    // same frames read as centred.
    const cof = {
      x: probe.sway.ellipse!.centreXMm / 400 + 0.5,
      y: probe.sway.ellipse!.centreYMm / 400 + 0.5,
    };
    const neutral = stored ? cof : undefined;
    const report = await summarized(text, neutral);
    const longest = Object.entries(report.postureMs).sort((a, b) => b[1] - a[1])[0][0];
    expect(longest).toBe(posture);
    expect(cell(report, 'posture_baseline')).toBe(
      neutral ? `neutral ${cof.x.toFixed(3)} ${cof.y.toFixed(3)}` : 'seat_centre',
    );
  });

  it.each([
    ['the demo session', demoRecordingCsv()],
    [
      'sitting, a 15.00-s shift, a transfer and a shift open at the end',
      csv(
        [sitting, upright],
        [750, seat(2000, 1000)],
        [300, upright],
        [1000, empty],
        [2000, upright],
        [900, seat(1000, 2000)],
      ),
    ],
    [
      'a saturated, left-heavy sitting',
      csv([2000, leftHeavy.map((v, k) => (k === 3 ? 4095 : v))], [800, upright]),
    ],
  ])('prints the same summary line for %s in summarize as in the app', async (_name, text) => {
    const a = await summarized(text);
    const b = await inApp(text);
    expect(summaryCsvLine(a)).toBe(summaryCsvLine(b));
    // Far enough from the seat centre to change the postures.
    const neutral = { x: 0.4, y: 0.6 };
    expect(summaryCsvLine(await summarized(text, neutral))).toBe(
      summaryCsvLine(await inApp(text, neutral)),
    );
  });
});
