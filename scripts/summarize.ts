// Prints the one-line summary of each recording named on the command line: the CSV header once,
// then one line per file on stdout, and a progress line per file on stderr. Files are read as
// streams, so recordings of any length fit in memory. Each line is the one the app's report
// exports for the same file: the same job (field stride, monitor settings, neutral) and builder.
// Usage: npm run summarize -- [--settings SETTINGS.json] [--field-stride N] [--segments]
//   [--calibration FILE.json [--unit mmHg|kPa]] FILE.csv…
// SETTINGS.json holds monitor settings as stored with a recording (a "neutral": {x, y} among
// them); without it the defaults are used, as the app does for a file with none stored.
// A recording's side file `NAME.session.json`, where one lies beside `NAME.csv`, adds its subject
// and condition; with --segments each segment between its markers gets a line of its own too,
// the summary of that segment exported alone. With a calibration, the report's figures of
// readings (sum, max, average, peak index) are read through it in the unit asked for, their
// header cells name the unit, and each line ends with the frames and sensors past the
// calibrated range (the recording's CSV stays raw counts).
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { defaultMonitorSettings } from '../src/app/data/monitor-settings';
import { recordingMeta } from '../src/app/data/report/recording-meta';
import { appReportJob, storedNeutral } from '../src/app/data/report/report-job';
import { StoredReliefSettings } from '../src/app/data/report/relief-monitor-factory';
import { runReportJob, TextPiece } from '../src/app/data/report/run-report-job';
import { RecordingReport } from '../src/app/data/report/recording-report';
import { ReportJob } from '../src/app/data/report/report-job';
import {
  summaryCsvHeader,
  summaryCsvLine,
  SummarySession,
} from '../src/app/data/report/summary-csv';
import { SegmentRangeFinder } from '../src/app/data/session/segment-ranges';
import { maxSessionFileBytes, parseSessionFile } from '../src/app/data/session/session-file';
import { segmentsOf, SessionNotes } from '../src/app/data/session/session-notes';
import { parseCalibration } from '../src/app/data/calibration/calibration-file';
import { PressureUnit, isPressureUnit } from '../src/app/data/calibration/pressure-unit';
import { calibrationProblemText } from '../src/app/l10n/calibration-problem-text';
import { LEn } from '../src/app/l10n/text-table';

const usage =
  'Usage: npm run summarize -- [--settings SETTINGS.json] [--field-stride N] [--segments] ' +
  '[--calibration FILE.json [--unit mmHg|kPa]] FILE.csv…\n';
const args = process.argv.slice(2);
let fieldStride: number | undefined;
let settings: StoredReliefSettings = { ...defaultMonitorSettings };
let bySegment = false;
let calibrationFile: string | undefined;
let unit: PressureUnit = 'mmHg';
const files: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--field-stride') fieldStride = Math.max(1, Number(args[++i]) || 1);
  else if (args[i] === '--settings') settings = readSettings(args[++i]);
  else if (args[i] === '--segments') bySegment = true;
  else if (args[i] === '--calibration') calibrationFile = args[++i];
  else if (args[i] === '--unit') {
    const given = args[++i];
    if (!isPressureUnit(given)) usageExit();
    unit = given;
  } else files.push(args[i]);
}
if (files.length === 0) usageExit();
const calibrationText =
  calibrationFile === undefined ? undefined : readCalibration(calibrationFile);
/** The unit of the summary's pressures; absent: raw counts. */
const shownUnit = calibrationText === undefined ? undefined : unit;

function usageExit(): never {
  process.stderr.write(usage);
  process.exit(2);
}

/** The calibration file's text, checked; a bad file ends the run with its reason. */
function readCalibration(file: string): string {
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
  return text;
}

void main();

function readSettings(path: string | undefined): StoredReliefSettings {
  try {
    const raw = JSON.parse(readFileSync(path ?? '', 'utf8')) as unknown;
    if (typeof raw === 'object' && raw !== null) return raw as StoredReliefSettings;
    throw new Error('not a JSON object');
  } catch (error) {
    process.stderr.write(
      `--settings ${path ?? ''}: ${error instanceof Error ? error.message : String(error)}\n${usage}`,
    );
    process.exit(2);
  }
}

/** The text of byte ranges of a file, in order ([start, end); the whole file without a range). */
async function* pieces(
  file: string,
  ranges: readonly { start: number; end: number }[] = [{ start: 0, end: Infinity }],
): AsyncGenerator<TextPiece> {
  for (const { start, end } of ranges) {
    // An empty range reads nothing (a stream's `end` is inclusive).
    if (end <= start) continue;
    const range = end === Infinity ? { start } : { start, end: end - 1 };
    for await (const chunk of createReadStream(file, {
      encoding: 'utf8',
      highWaterMark: 1 << 20,
      ...range,
    })) {
      yield { text: chunk as string, size: (chunk as string).length };
    }
  }
}

async function main(): Promise<void> {
  process.stdout.write(summaryCsvHeader(shownUnit) + '\n');
  let failed = 0;
  for (const [i, file] of files.entries()) {
    const label = `[${i + 1}/${files.length}] ${file}`;
    try {
      const base = appReportJob(
        recordingMeta(basename(file), 'file'),
        settings,
        storedNeutral(settings),
        undefined,
        calibrationText,
      );
      const job = fieldStride === undefined ? base : { ...base, fieldStride };
      const started = Date.now();
      const outcome = await runReportJob(job, pieces(file), 0, () => undefined);
      if (!outcome.ok) {
        failed++;
        process.stderr.write(`${label}: ${problemText(outcome.problem, outcome.line)}\n`);
        continue;
      }
      const notes = sessionNotesFor(file, outcome.report, label);
      const session: SummarySession | undefined = notes && {
        subject: notes.details.subject,
        condition: notes.details.condition,
      };
      process.stdout.write(summaryCsvLine(outcome.report, session, shownUnit) + '\n');
      if (bySegment && notes) {
        for (const line of await segmentLines(file, job, outcome.report, notes)) {
          process.stdout.write(line + '\n');
        }
      }
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stderr.write(`${label}: ${outcome.report.frames} frames in ${seconds} s\n`);
    } catch (error) {
      failed++;
      process.stderr.write(`${label}: ${error instanceof Error ? error.message : String(error)}\n`);
    }
  }
  process.exit(failed > 0 ? 1 : 0);
}

function problemText(problem: string, line: number | undefined): string {
  if (problem === 'long-line') return `line ${line} is longer than 64 KiB — not a recording`;
  if (problem === 'out-of-range') {
    return `line ${line} holds a reading beyond the sensor's range or a time beyond ±10^15 ms — not a recording`;
  }
  return `not a recording (${problem})`;
}

/** The recording's side file beside it, read and checked; undefined when there is none or it does not fit. */
function sessionNotesFor(
  file: string,
  report: RecordingReport,
  label: string,
): SessionNotes | undefined {
  const side = file.replace(/\.csv$/i, '') + '.session.json';
  if (!existsSync(side)) return undefined;
  if (statSync(side).size > maxSessionFileBytes) {
    process.stderr.write(`${label}: ${side} is too large to be a session file, left out\n`);
    return undefined;
  }
  const read = parseSessionFile(readFileSync(side, 'utf8'), report);
  if (!read.ok) {
    process.stderr.write(`${label}: ${side} left out (${read.problem.kind})\n`);
    return undefined;
  }
  return read.notes;
}

/** One summary line per segment between the markers, each the summary of that segment alone. */
async function segmentLines(
  file: string,
  job: ReportJob,
  whole: RecordingReport,
  notes: SessionNotes,
): Promise<string[]> {
  const segments = segmentsOf(notes.markers, whole.frames);
  const finder = new SegmentRangeFinder(segments);
  for await (const chunk of createReadStream(file, { highWaterMark: 1 << 20 })) {
    finder.push(chunk as Buffer);
  }
  const { headerEnd, segments: ranges } = finder.finish();
  const lines: string[] = [];
  for (const [i, segment] of segments.entries()) {
    const r = ranges[i];
    const ranges2 = [{ start: 0, end: headerEnd }, r];
    const outcome = await runReportJob(job, pieces(file, ranges2), 0, () => undefined);
    if (!outcome.ok) continue;
    lines.push(
      summaryCsvLine(
        outcome.report,
        {
          subject: notes.details.subject,
          condition: notes.details.condition,
          segment,
        },
        shownUnit,
      ),
    );
  }
  return lines;
}
