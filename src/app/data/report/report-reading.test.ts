/*
 * Runs one small synthetic recording through the whole report, raw and through a calibration, and
 * checks the figures, the unit conversion and the summary CSV. The same text goes through a single
 * builder and through the pooled computation, and where both are run they must meet the same
 * expectations, so splitting a recording into runs may not change its figures. Expected numbers
 * follow by hand from the three reading levels in the recording, so changing those levels means
 * reworking them.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../../testing/float';
import { hundredthCalibrationJson } from '../../../testing/calibrations';
import { inThreadChunkWorker } from './in-thread-chunk-worker';
import { computePooledReport } from './pooled-report';
import { bytesOf } from './recording-bytes';
import { RecordingReport } from './recording-report';
import { reportInUnit } from './report-in-unit';
import { ReportJob } from './report-job';
import { builderFor } from './run-report-job';
import { summaryCsv, summaryCsvColumns } from './summary-csv';

const header = `frame_index,timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;

const hundredth = hundredthCalibrationJson;

/**
 * Ten frames 20 ms apart: sensor 0 (left, back) at 2000 counts, sensor 7 (right, back) at 4095
 * in the last two, the other 30 at 200: 20 kPa, 30 kPa (saturated, past the curve) and 2 kPa.
 */
function recording(): string {
  const lines = [header];
  for (let f = 0; f < 10; f++) {
    const values = Array.from({ length: 32 }, (_, k) =>
      k === 0 ? 2000 : k === 7 && f >= 8 ? 4095 : 200,
    );
    lines.push(`${f},${f * 20},${values.join(',')}`);
  }
  return lines.join('\n') + '\n';
}

/**
 * Stride 1 builds the field on every frame, unlike the app's own job. The `calibration` key is
 * left out, not set to undefined, when there is no text.
 */
const job = (calibration?: string): ReportJob => ({
  meta: { name: 'case', source: 'file' },
  fieldStride: 1,
  mapPixels: 4,
  ...(calibration !== undefined ? { calibration } : {}),
});

/**
 * One builder reads the whole text in a single pass; a failed report throws its problem, so a test
 * stops there instead of on a missing figure.
 */
function single(j: ReportJob): RecordingReport {
  const builder = builderFor(j);
  builder.pushText(recording());
  const out = builder.finish(j.meta);
  if (!out.ok) throw new Error(out.problem);
  return out.report;
}

/**
 * Ten frames are split with `runs: 3` over two workers that run in this thread, so figures have to
 * be merged across run boundaries.
 */
async function pooled(j: ReportJob): Promise<RecordingReport> {
  const out = await computePooledReport(
    bytesOf(new TextEncoder().encode(recording())),
    j,
    { start: inThreadChunkWorker, size: 2, runs: 3 },
    () => undefined,
  );
  if (!out.ok) throw new Error(out.problem);
  return out.report;
}

describe('a report read through the calibration kept with its recording', () => {
  // Mean of the maxima: 8 frames at 2000 and 2 at 4095 raw; 8 at 20 kPa and 2 at 30 kPa.
  it.each([
    ['raw', undefined, { ppiMax: 4095, maxMean: 2419, sensor0: 2000, avgFirst: 256.25 }],
    [
      'through a calibration',
      hundredth,
      { ppiMax: 30, maxMean: 22, sensor0: 20, avgFirst: 2.5625 },
    ],
  ])('gives its figures of readings %s, in one pass and pooled alike', async (_, text, want) => {
    // The mean of the maxima is (8 × 2000 + 2 × 4095) / 10 = 2419 counts, or (8 × 20 + 2 × 30) /
    // 10 = 22 kPa.
    for (const r of [single(job(text)), await pooled(job(text))]) {
      expectClose(r.summary.ppi.max!, want.ppiMax, 1e-9);
      expectClose(r.summary.max.mean!, want.maxMean, 1e-9);
      expectClose(r.sensorMeans[0], want.sensor0, 1e-9);
      // The first frame: 2000 + 31 × 200 counts, or 20 + 31 × 2 kPa, over 32 sensors.
      expectClose(r.series.mean[0][0] / 32, want.avgFirst, 1e-9);
      expect(r.calibrated === undefined).toBe(text === undefined);
      expect(r.saturation).toEqual({ frames: 2, perSensor: r.saturation.perSensor });
      // Saturation is counted on the raw readings, so sensor 7 has its two frames in either unit.
      expect(r.saturation.perSensor[7]).toBe(2);
    }
  });

  it('counts the frames and sensors past the calibrated range', async () => {
    for (const r of [single(job(hundredth)), await pooled(job(hundredth))]) {
      const over = r.calibrated!.overRange;
      expect(over.frames).toBe(2);
      // Keeps only the sensors with a count, as [sensor, frames] pairs, so the check also proves
      // that the other 31 have none.
      expect(over.perSensor.flatMap((n, k) => (n > 0 ? [[k, n]] : []))).toEqual([[7, 2]]);
    }
  });

  it.each([
    ['raw without a calibration', undefined, undefined, undefined],
    [
      'through the calibration, naming it',
      hundredth,
      {
        board: { name: 'Test', id: 'test' },
        date: '2027-01-01T00:00:00Z',
        method: 'imported',
        note: '',
      },
      undefined,
    ],
    ['raw, saying why, with a text that is no calibration', '{"version":', undefined, 'not-json'],
  ])('reads a recording %s, in one pass and pooled alike', async (_, text, info, refused) => {
    // The truncated JSON does not fail the report: it falls back to raw counts, with no
    // `calibrated` part, and carries the reason in `calibrationRefused`.
    for (const r of [single(job(text)), await pooled(job(text))]) {
      expect(r.calibrated?.calibration).toEqual(info);
      expect(r.calibrationRefused?.kind).toBe(refused);
    }
  });

  it('counts loaded sensors at 10 mmHg: 200 counts (2 kPa, 15 mmHg) load the seat', () => {
    // Raw, 200 counts are loaded too; both read an occupied seat the whole time.
    for (const text of [undefined, hundredth]) {
      const r = single(job(text));
      // Were the raw level of 100 applied to the pressures, even the 30 kPa peak would fall below
      // it and the whole recording would read as empty.
      expect(r.postureMs.empty).toBe(0);
      // A frame with too few loaded sensors has no CoV and is left out of the count, so 10 means
      // that each frame had enough.
      expect(r.summary.covPercent.count).toBe(10);
    }
  });

  it.each([
    ['mmHg', 30 * 7.50062, 20 * 7.50062],
    ['kPa', 30, 20],
  ] as const)('shows a report of pressures in %s', (unit, ppiMax, sensor0) => {
    const r = reportInUnit(single(job(hundredth)), unit);
    expectClose(r.summary.ppi.max!, ppiMax, 1e-9);
    expectClose(r.sensorMeans[0], sensor0, 1e-9);
    // Series 1 is the peak index, and its first bucket peaks at sensor 0's 20 kPa. `ppiMax / 30`
    // is the unit's factor: 7.50062 for mmHg, 1 for kPa.
    expectClose(r.series.max[1][0], 20 * (ppiMax / 30), 1e-9);
    // Areas and shares are no readings: they stay as they are.
    expect(r.summary.leftShare).toEqual(single(job(hundredth)).summary.leftShare);
  });

  it('leaves a report of raw counts as it is in any unit', () => {
    const raw = single(job());
    // `toBe` asks for the very same object: a report without a calibration is returned, not
    // copied.
    expect(reportInUnit(raw, 'mmHg')).toBe(raw);
  });
});

describe('the summary CSV of a report', () => {
  const cellsOf = (csv: string) => {
    // Plain splitting is enough here because no cell of this report, named `case`, holds a comma.
    const [head, line] = csv.split('\n');
    const columns = head.split(',');
    return { columns, row: Object.fromEntries(line.split(',').map((c, i) => [columns[i], c])) };
  };

  it('keeps its columns and counts without a unit', () => {
    const { columns, row } = cellsOf(summaryCsv(single(job())));
    expect(columns).toEqual(summaryCsvColumns);
    expect([row['ppi_max'], row['max_mean']]).toEqual(['4095.0', '2419.0']);
  });

  // 30 kPa × 7.50062 is 225.02 mmHg and 22 kPa is 165.01, written with one decimal.
  it.each([
    ['mmHg', 'ppi_mmHg_max', '225.0', 'max_mmHg_mean', '165.0'],
    ['kPa', 'ppi_kPa_max', '30.0', 'max_kPa_mean', '22.0'],
  ] as const)('names the unit %s in the header cells of its pressures', (unit, ppi, p, max, m) => {
    const { columns, row } = cellsOf(summaryCsv(single(job(hundredth)), undefined, unit));
    expect(columns).toHaveLength(summaryCsvColumns.length + 2);
    // The unit's column replaces the plain one, so a pressure cannot be taken for raw counts;
    // `ppi_max_side` keeps its name because a side has no unit.
    expect(columns).not.toContain('ppi_max');
    expect(columns).toContain('ppi_max_side');
    expect([row[ppi], row[max]]).toEqual([p, m]);
    // Two of ten frames give 20.00 %, and the 7 is the sensor's index, not a number of sensors.
    expect([row['over_range_frames_pct'], row['over_range_sensors']]).toEqual(['20.00', '7']);
  });
});
