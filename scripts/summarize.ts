// Prints the one-line summary of each recording named on the command line: the CSV header once,
// then one line per file on stdout, and a progress line per file on stderr. Files are read as
// streams, so recordings of any length fit in memory.
// A recording's side file `NAME.session.json`, where one lies beside `NAME.csv`, adds its subject
// and condition; with --segments each segment between its markers gets a line of its own too,
// the summary of that segment exported alone.
// Usage: npm run summarize -- [--field-stride N] [--segments] FILE.csv…
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { RecordingReport } from '../src/app/data/report/recording-report';
import { ReportBuilder } from '../src/app/data/report/report-builder';
import { recordingMeta } from '../src/app/data/report/recording-meta';
import {
  summaryCsvHeader,
  summaryCsvLine,
  SummarySession,
} from '../src/app/data/report/summary-csv';
import { SegmentRangeFinder } from '../src/app/data/session/segment-ranges';
import { maxSessionFileBytes, parseSessionFile } from '../src/app/data/session/session-file';
import { segmentsOf, SessionNotes } from '../src/app/data/session/session-notes';

const args = process.argv.slice(2);
let fieldStride = 1;
let bySegment = false;
const files: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--field-stride') fieldStride = Math.max(1, Number(args[++i]) || 1);
  else if (args[i] === '--segments') bySegment = true;
  else files.push(args[i]);
}
if (files.length === 0) {
  process.stderr.write('Usage: npm run summarize -- [--field-stride N] [--segments] FILE.csv…\n');
  process.exit(2);
}

void main();

async function main(): Promise<void> {
  process.stdout.write(summaryCsvHeader() + '\n');
  let failed = 0;
  for (const [i, file] of files.entries()) {
    const label = `[${i + 1}/${files.length}] ${file}`;
    try {
      const started = Date.now();
      const meta = recordingMeta(basename(file), 'file');
      const outcome = await reportOf([{ file }], meta);
      if (!outcome.ok) {
        failed++;
        process.stderr.write(`${label}: not a recording (${outcome.problem})\n`);
        continue;
      }
      const notes = sessionNotesFor(file, outcome.report, label);
      const session: SummarySession | undefined = notes && {
        subject: notes.details.subject,
        condition: notes.details.condition,
      };
      process.stdout.write(summaryCsvLine(outcome.report, session) + '\n');
      if (bySegment && notes) {
        for (const line of await segmentLines(file, outcome.report, notes, meta)) {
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

/** The report of a recording read from byte ranges of files, in order. */
async function reportOf(
  parts: readonly { file: string; start?: number; end?: number }[],
  meta: ReturnType<typeof recordingMeta>,
) {
  const builder = new ReportBuilder({ fieldStride });
  for (const { file, start, end } of parts) {
    // Empty ranges read nothing (a stream's `end` is inclusive).
    if (start !== undefined && end !== undefined && end <= start) continue;
    const range =
      start === undefined ? {} : { start, ...(end === undefined ? {} : { end: end - 1 }) };
    for await (const chunk of createReadStream(file, {
      encoding: 'utf8',
      highWaterMark: 1 << 20,
      ...range,
    })) {
      builder.pushText(chunk as string);
    }
  }
  return builder.finish(meta);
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
  whole: RecordingReport,
  notes: SessionNotes,
  meta: ReturnType<typeof recordingMeta>,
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
    const outcome = await reportOf(
      [
        { file, start: 0, end: headerEnd },
        { file, start: r.start, end: r.end },
      ],
      meta,
    );
    if (!outcome.ok) continue;
    lines.push(
      summaryCsvLine(outcome.report, {
        subject: notes.details.subject,
        condition: notes.details.condition,
        segment,
      }),
    );
  }
  return lines;
}
