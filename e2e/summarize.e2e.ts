// The summary script run as a researcher runs it, on two small recordings written here.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

/**
 * Each line holds 35 fields: index, time, 32 sensors and the maximum, in the order `recording`
 * pushes them. A column moved here has to move there too.
 */
const header = [
  'frame_index',
  'timestamp',
  ...Array.from({ length: 32 }, (_, i) => `sensor_${i}`),
  'maxVal',
].join(',');

/** A recording of `frames` lines 20 ms apart, every sensor at `value`, the left half at `left`. */
function recording(frames: number, value: number, left: number): string {
  const lines = [header];
  for (let f = 0; f < frames; f++) {
    // `left` goes to the five sensors 0 to 4 and `value` to the other 27, so `recording(11, 300,
    // 900)` sums to 4500 + 8100 = 12600 per frame.
    const values = Array.from({ length: 32 }, (_, k) =>
      [0, 1, 2, 3, 4].includes(k % 10) && k < 10 ? left : value,
    );
    lines.push([f, f * 20, ...values, Math.max(value, left)].join(','));
  }
  // The closing newline means that splitting this text on `\n` leaves an empty last item after the
  // final frame.
  return lines.join('\n') + '\n';
}

test('summarize prints one header and one line per file, with a progress line per file', async () => {
  const testInfo = test.info();
  const a = testInfo.outputPath('sensor_2026-03-07T14-05-09.csv');
  const b = testInfo.outputPath('cushion-b.csv');
  // 51 frames run from 0 to 1000 ms, hence 1.000 s, and 32 sensors at 500 sum to 16000. Equal
  // readings put half the load on each side.
  writeFileSync(a, recording(51, 500, 500));
  // CRLF line ends here and LF in the first file make one run read both kinds.
  writeFileSync(b, recording(11, 300, 900).replace(/\n/g, '\r\n'));
  const run = spawnSync('npx', ['tsx', 'scripts/summarize.ts', a, b], { encoding: 'utf8' });
  // The second argument is the message shown on failure, so a crashed script reports its own
  // stderr instead of just a wrong status.
  expect(run.status, run.stderr).toBe(0);
  const lines = run.stdout.trimEnd().split('\n');
  expect(lines).toHaveLength(3);
  const columns = lines[0].split(',');
  // Cells are looked up by column name, so the checks below don't depend on the order of the
  // columns.
  const rows = lines
    .slice(1)
    .map((l) => Object.fromEntries(l.split(',').map((c, i) => [columns[i], c])));
  // `Object.fromEntries` would hide a row of the wrong width: a missing cell reads as undefined
  // and a surplus one lands under the key "undefined". The widths are therefore compared
  // separately.
  expect(lines.slice(1).every((l) => l.split(',').length === columns.length)).toBe(true);
  expect(rows[0]['name']).toBe('sensor_2026-03-07T14-05-09');
  // The recording holds times counted from 0, so the start comes from the file name, with the
  // hyphens of its time turned into colons.
  expect(rows[0]['started_at']).toBe('2026-03-07T14:05:09');
  expect(rows[0]['frames']).toBe('51');
  expect(rows[0]['duration_s']).toBe('1.000');
  expect(rows[0]['sum_mean']).toBe('16000.0');
  expect(rows[0]['left_share_pct_mean']).toBe('50.0');
  expect(rows[1]['name']).toBe('cushion-b');
  expect(rows[1]['frames']).toBe('11');
  expect(rows[1]['max_max']).toBe('900.0');
  // Five back-row sensors at 900 on the left, the other 27 at 300.
  expect(rows[1]['sum_mean']).toBe(String((5 * 900 + 27 * 300).toFixed(1)));
  // Progress goes to stderr, which leaves stdout as plain CSV that can be piped to a file.
  const progress = run.stderr.trim().split('\n');
  expect(progress).toHaveLength(2);
  expect(progress[0]).toMatch(/^\[1\/2\] .*sensor_2026-03-07T14-05-09\.csv: 51 frames in/);
  expect(progress[1]).toMatch(/^\[2\/2\] .*cushion-b\.csv: 11 frames in/);
});

test('summarize names a file that is not a recording and goes on with the others', async () => {
  const testInfo = test.info();
  const bad = testInfo.outputPath('notes.csv');
  const good = testInfo.outputPath('good.csv');
  writeFileSync(bad, 'just,some,text\n1,2,3\n');
  writeFileSync(good, recording(3, 200, 200));
  const run = spawnSync('npx', ['tsx', 'scripts/summarize.ts', bad, good], { encoding: 'utf8' });
  // One unreadable file makes the status 1, yet stdout still carries two lines: the header and the
  // row for `good.csv`.
  expect(run.status).toBe(1);
  expect(run.stdout.trimEnd().split('\n')).toHaveLength(2);
  expect(run.stderr).toMatch(/notes\.csv: not a recording/);
});

/** A calibration file whose every sensor reads 1000 counts as 10 kPa and 3000 as 30 kPa. */
function proportionalCalibration(): string {
  // The points lie on one straight line through zero, 100 counts per kPa, so 500 counts between
  // the first two give 5 kPa. Readings past 3000 are expected to stay at the last point's 30 kPa.
  return JSON.stringify({
    format: 'tessivo-seat-calibration',
    version: 1,
    board: { name: 'Tessivo Core', id: 'core-1' },
    date: '2027-01-04T22:00:00.000Z',
    method: 'uniform-load',
    note: '',
    unit: 'kPa',
    sensors: Array.from({ length: 32 }, () => [
      { raw: 0, pressure: 0 },
      { raw: 1000, pressure: 10 },
      { raw: 3000, pressure: 30 },
    ]),
  });
}

test('summarize reads the figures through a calibration file in the unit asked for, and names it in the header', async () => {
  const testInfo = test.info();
  const file = testInfo.outputPath('cushion-c.csv');
  const calibration = testInfo.outputPath('cushion-c.calibration.json');
  // Sensors 0–4 at 4095 (saturated, past the curve: 30 kPa), the other 27 at 500 (5 kPa).
  writeFileSync(file, recording(11, 500, 4095));
  writeFileSync(calibration, proportionalCalibration());
  // This run without a calibration supplies the column names that the calibrated headers are
  // compared with. Its sum is 5 × 4095 + 27 × 500 = 33975.
  const plain = spawnSync('npx', ['tsx', 'scripts/summarize.ts', file], { encoding: 'utf8' });
  const [plainHead, plainLine] = plain.stdout.trimEnd().split('\n');
  const plainRow = Object.fromEntries(
    plainLine.split(',').map((c, i) => [plainHead.split(',')[i], c]),
  );
  // Without a calibration the readings stay counts under their own names.
  expect([plainRow['max_max'], plainRow['ppi_max'], plainRow['sum_mean']]).toEqual([
    '4095.0',
    '4095.0',
    '33975.0',
  ]);
  expect(plainHead).not.toContain('over_range');
  // kPa is the calibration file's own unit and mmHg needs a conversion, so both paths are run.
  for (const unit of ['mmHg', 'kPa']) {
    const run = spawnSync(
      'npx',
      ['tsx', 'scripts/summarize.ts', '--calibration', calibration, '--unit', unit, file],
      { encoding: 'utf8' },
    );
    expect(run.status, run.stderr).toBe(0);
    const [head, line] = run.stdout.trimEnd().split('\n');
    const columns = head.split(',');
    // The same columns, the readings' named in the unit, and the frames past the curves last.
    const named = plainHead
      .split(',')
      .map((c) => c.replace(/^(sum|max|avg|ppi)_(mean|median|max)$/, `$1_${unit}_$2`));
    expect(columns).toEqual([...named, 'over_range_frames_pct', 'over_range_sensors']);
    const row = Object.fromEntries(line.split(',').map((c, i) => [columns[i], c]));
    // Expected values are written in kPa and converted before rounding: 30 kPa is 225.0186 mmHg,
    // checked as 225.0. The mean is 285 / 32 = 8.90625 kPa, checked as 8.91.
    const inUnit = (kpa: number, digits: number) =>
      (unit === 'kPa' ? kpa : kpa * 7.50062).toFixed(digits);
    expect(row[`max_${unit}_max`]).toBe(inUnit(30, 1));
    expect(row[`ppi_${unit}_mean`]).toBe(inUnit(30, 1));
    expect(row[`avg_${unit}_mean`]).toBe(inUnit((5 * 30 + 27 * 5) / 32, 2));
    expect(row[`sum_${unit}_mean`]).toBe(inUnit(5 * 30 + 27 * 5, 1));
    // Saturation still shows although the pressures stop at 30 kPa. The same five sensors count as
    // over range too, because 4095 lies past the curve's last point at 3000.
    expect([row['saturated_frames_pct'], row['saturated_sensors']]).toEqual([
      '100.00',
      '0 1 2 3 4',
    ]);
    expect([row['over_range_frames_pct'], row['over_range_sensors']]).toEqual([
      '100.00',
      '0 1 2 3 4',
    ]);
  }
});

test('summarize refuses a bad calibration file with its reason and prints no summary', async () => {
  const testInfo = test.info();
  const file = testInfo.outputPath('cushion-d.csv');
  const calibration = testInfo.outputPath('bad.calibration.json');
  writeFileSync(file, recording(3, 500, 500));
  // The replacement matches because `JSON.stringify` without an indent writes no space after the
  // colon. With indented output the text would stay at version 1 and the file would be accepted.
  writeFileSync(calibration, proportionalCalibration().replace('"version":1', '"version":7'));
  const run = spawnSync(
    'npx',
    ['tsx', 'scripts/summarize.ts', '--calibration', calibration, file],
    {
      encoding: 'utf8',
    },
  );
  // Status 2 means the run could not start, as opposed to 1 for a recording that failed among
  // others; not even the header is printed.
  expect(run.status).toBe(2);
  expect(run.stdout).toBe('');
  expect(run.stderr).toContain(
    'Not a usable calibration: version 7 is not one this app reads (it reads version 1)',
  );
});

test('summarize stops at a line over 64 KiB, naming it, and goes on with the others', async () => {
  const testInfo = test.info();
  const zeros = testInfo.outputPath('cut-short.csv');
  const good = testInfo.outputPath('good.csv');
  // A copy cut short by a crash: the header, then zero bytes where the lines should be.
  writeFileSync(zeros, Buffer.concat([Buffer.from(`${header}\n`), Buffer.alloc(8 << 20)]));
  writeFileSync(good, recording(3, 200, 200));
  const run = spawnSync('npx', ['tsx', 'scripts/summarize.ts', zeros, good], { encoding: 'utf8' });
  expect(run.status).toBe(1);
  expect(run.stdout.trimEnd().split('\n')).toHaveLength(2);
  // `.` does not match a newline, so the progress line for `good.csv` has to come directly after
  // the error line.
  expect(run.stderr).toMatch(
    /cut-short\.csv: line 2 is longer than 64 KiB — not a recording\n.*good\.csv: 3 frames in/,
  );
});

test('summarize takes settings, segments and a calibration together, each line with its pressures', async () => {
  const testInfo = test.info();
  const file = testInfo.outputPath('cushion-e.csv');
  const calibration = testInfo.outputPath('cushion-e.calibration.json');
  const settings = testInfo.outputPath('settings.json');
  // Ten frames, one marker at frame 4: every sensor at 1000 counts (10 kPa) before it, at 3000
  // (30 kPa) from it on.
  const lines = recording(10, 1000, 1000).split('\n');
  // The pattern also changes the trailing maximum, keeping it in step with the sensors. Times
  // reach just 180, so none of them matches `,1000`.
  for (let f = 4; f < 10; f++) lines[f + 1] = lines[f + 1].replace(/,1000/g, ',3000');
  writeFileSync(file, lines.join('\n'));
  writeFileSync(calibration, proportionalCalibration());
  writeFileSync(settings, JSON.stringify({ reminderMin: 25 }));
  // The session file is not on the command line: it is found beside the recording by its shared
  // base name. Its 10 frames and 180 ms (9 × 20) agree with the recording.
  writeFileSync(
    testInfo.outputPath('cushion-e.session.json'),
    JSON.stringify({
      format: 'tessivo-seat-session',
      version: 1,
      recording: { frames: 10, durationMs: 180 },
      details: { subject: 'P-01', condition: 'foam' },
      markers: [{ frame: 4, label: 'lean' }],
    }),
  );
  const run = spawnSync(
    'npx',
    [
      'tsx',
      'scripts/summarize.ts',
      '--settings',
      settings,
      '--segments',
      '--calibration',
      calibration,
      '--unit',
      'kPa',
      file,
    ],
    { encoding: 'utf8' },
  );
  expect(run.status, run.stderr).toBe(0);
  const [head, ...out] = run.stdout.trimEnd().split('\n');
  const columns = head.split(',');
  const rows = out.map((l) => Object.fromEntries(l.split(',').map((c, i) => [columns[i], c])));
  expect(out.every((l) => l.split(',').length === columns.length)).toBe(true);
  // The row with an empty segment covers the whole recording, averaging (4 × 10 + 6 × 30) / 10 =
  // 22 kPa. The marked frame opens segment 2, which splits the frames 4 and 6.
  expect(
    rows.map((r) => [
      r['subject'],
      r['segment'],
      r['frames'],
      r['reminder_interval_min'],
      r['ppi_kPa_max'],
      r['avg_kPa_mean'],
    ]),
  ).toEqual([
    ['P-01', '', '10', '25', '30.0', '22.00'],
    ['P-01', '1', '4', '25', '10.0', '10.00'],
    ['P-01', '2', '6', '25', '30.0', '30.00'],
  ]);
});
