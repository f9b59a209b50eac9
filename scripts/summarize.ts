// Prints the one-line summary of each recording named on the command line: the CSV header once,
// then one line per file on stdout, and a progress line per file on stderr. Files are read as
// streams, so recordings of any length fit in memory. Each line is the one the app's report
// exports for the same file: the same job (field stride, monitor settings, neutral) and builder.
// Usage: npm run summarize -- [--settings SETTINGS.json] [--field-stride N] FILE.csv…
// SETTINGS.json holds monitor settings as stored with a recording (a "neutral": {x, y} among
// them); without it the defaults are used, as the app does for a file with none stored.
import { createReadStream, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { defaultMonitorSettings } from '../src/app/data/monitor-settings';
import { recordingMeta } from '../src/app/data/report/recording-meta';
import { appReportJob, storedNeutral } from '../src/app/data/report/report-job';
import { StoredReliefSettings } from '../src/app/data/report/relief-monitor-factory';
import { runReportJob, TextPiece } from '../src/app/data/report/run-report-job';
import { summaryCsvHeader, summaryCsvLine } from '../src/app/data/report/summary-csv';

const usage =
  'Usage: npm run summarize -- [--settings SETTINGS.json] [--field-stride N] FILE.csv…\n';
const args = process.argv.slice(2);
let fieldStride: number | undefined;
let settings: StoredReliefSettings = { ...defaultMonitorSettings };
const files: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--field-stride') fieldStride = Math.max(1, Number(args[++i]) || 1);
  else if (args[i] === '--settings') settings = readSettings(args[++i]);
  else files.push(args[i]);
}
if (files.length === 0) {
  process.stderr.write(usage);
  process.exit(2);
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

async function* pieces(file: string): AsyncGenerator<TextPiece> {
  for await (const chunk of createReadStream(file, { encoding: 'utf8', highWaterMark: 1 << 20 })) {
    yield { text: chunk as string, size: (chunk as string).length };
  }
}

async function main(): Promise<void> {
  process.stdout.write(summaryCsvHeader() + '\n');
  let failed = 0;
  for (const [i, file] of files.entries()) {
    const label = `[${i + 1}/${files.length}] ${file}`;
    try {
      const base = appReportJob(
        recordingMeta(basename(file), 'file'),
        settings,
        storedNeutral(settings),
      );
      const job = fieldStride === undefined ? base : { ...base, fieldStride };
      const started = Date.now();
      const outcome = await runReportJob(job, pieces(file), 0, () => undefined);
      if (!outcome.ok) {
        failed++;
        process.stderr.write(`${label}: not a recording (${outcome.problem})\n`);
        continue;
      }
      process.stdout.write(summaryCsvLine(outcome.report) + '\n');
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stderr.write(`${label}: ${outcome.report.frames} frames in ${seconds} s\n`);
    } catch (error) {
      failed++;
      process.stderr.write(`${label}: ${error instanceof Error ? error.message : String(error)}\n`);
    }
  }
  process.exit(failed > 0 ? 1 : 0);
}
