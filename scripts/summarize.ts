// Prints the one-line summary of each recording named on the command line: the CSV header once,
// then one line per file on stdout, and a progress line per file on stderr. Files are read as
// streams, so recordings of any length fit in memory.
// Usage: npm run summarize -- [--field-stride N] [--calibration FILE.json [--unit mmHg|kPa]] FILE.csv…
// With a calibration, each line also gives the pressures through it (the CSV stays raw counts).
import { createReadStream, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { ReportBuilder } from '../src/app/data/report/report-builder';
import { recordingMeta } from '../src/app/data/report/recording-meta';
import { summaryCsvHeader, summaryCsvLine } from '../src/app/data/report/summary-csv';
import { RecordingCsvReader } from '../src/app/data/report/recording-csv-reader';
import { Calibration } from '../src/app/data/calibration/calibration';
import { parseCalibration } from '../src/app/data/calibration/calibration-file';
import {
  PressureSummaryBuilder,
  pressureSummaryHeader,
  pressureSummaryLine,
} from '../src/app/data/calibration/pressure-summary';
import { PressureUnit, isPressureUnit } from '../src/app/data/calibration/pressure-unit';
import { calibrationProblemText } from '../src/app/l10n/calibration-problem-text';
import { LEn } from '../src/app/l10n/text-table';

const args = process.argv.slice(2);
let fieldStride = 1;
let calibrationFile: string | undefined;
let unit: PressureUnit = 'mmHg';
const files: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--field-stride') fieldStride = Math.max(1, Number(args[++i]) || 1);
  else if (args[i] === '--calibration') calibrationFile = args[++i];
  else if (args[i] === '--unit') {
    const given = args[++i];
    if (!isPressureUnit(given)) usage();
    unit = given;
  } else files.push(args[i]);
}
if (files.length === 0) usage();
const calibration = calibrationFile === undefined ? undefined : readCalibration(calibrationFile);

function usage(): never {
  process.stderr.write(
    'Usage: npm run summarize -- [--field-stride N] [--calibration FILE.json [--unit mmHg|kPa]] FILE.csv…\n',
  );
  process.exit(2);
}

function readCalibration(file: string): Calibration {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    process.stderr.write(`${file}: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  }
  const read = parseCalibration(text);
  if (!read.ok) {
    process.stderr.write(`${file}: ${calibrationProblemText(LEn, read.problem)}\n`);
    process.exit(2);
  }
  return read.calibration;
}

void main();

async function main(): Promise<void> {
  const extraHeader = calibration ? ',' + pressureSummaryHeader(unit) : '';
  process.stdout.write(summaryCsvHeader() + extraHeader + '\n');
  let failed = 0;
  for (const [i, file] of files.entries()) {
    const label = `[${i + 1}/${files.length}] ${file}`;
    try {
      const builder = new ReportBuilder({ fieldStride });
      // The pressures come from a reader of their own, so the report's figures stay as they are.
      const pressures = calibration && new PressureSummaryBuilder(calibration);
      const reader = pressures && new RecordingCsvReader((_t, values) => pressures.push(values));
      const started = Date.now();
      for await (const chunk of createReadStream(file, {
        encoding: 'utf8',
        highWaterMark: 1 << 20,
      })) {
        builder.pushText(chunk as string);
        reader?.push(chunk as string);
      }
      reader?.end();
      const outcome = builder.finish(recordingMeta(basename(file), 'file'));
      if (!outcome.ok) {
        failed++;
        process.stderr.write(`${label}: not a recording (${outcome.problem})\n`);
        continue;
      }
      const extra = pressures ? ',' + pressureSummaryLine(pressures.finish(), unit) : '';
      process.stdout.write(summaryCsvLine(outcome.report) + extra + '\n');
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stderr.write(`${label}: ${outcome.report.frames} frames in ${seconds} s\n`);
    } catch (error) {
      failed++;
      process.stderr.write(`${label}: ${error instanceof Error ? error.message : String(error)}\n`);
    }
  }
  process.exit(failed > 0 ? 1 : 0);
}
