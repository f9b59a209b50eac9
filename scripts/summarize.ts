// Prints the one-line summary of each recording named on the command line: the CSV header once,
// then one line per file on stdout, and a progress line per file on stderr. Files are read as
// streams, so recordings of any length fit in memory.
// Usage: npm run summarize -- [--field-stride N] FILE.csv…
import { createReadStream } from 'node:fs';
import { basename } from 'node:path';
import { ReportBuilder } from '../src/app/data/report/report-builder';
import { recordingMeta } from '../src/app/data/report/recording-meta';
import { summaryCsvHeader, summaryCsvLine } from '../src/app/data/report/summary-csv';

const args = process.argv.slice(2);
let fieldStride = 1;
const files: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--field-stride') fieldStride = Math.max(1, Number(args[++i]) || 1);
  else files.push(args[i]);
}
if (files.length === 0) {
  process.stderr.write('Usage: npm run summarize -- [--field-stride N] FILE.csv…\n');
  process.exit(2);
}

void main();

async function main(): Promise<void> {
  process.stdout.write(summaryCsvHeader() + '\n');
  let failed = 0;
  for (const [i, file] of files.entries()) {
    const label = `[${i + 1}/${files.length}] ${file}`;
    try {
      const builder = new ReportBuilder({ fieldStride });
      const started = Date.now();
      for await (const chunk of createReadStream(file, {
        encoding: 'utf8',
        highWaterMark: 1 << 20,
      })) {
        builder.pushText(chunk as string);
        // A refused line ends the file's reading: nothing after it is read.
        if (builder.stopped) break;
      }
      const outcome = builder.finish(recordingMeta(basename(file), 'file'));
      if (!outcome.ok) {
        failed++;
        process.stderr.write(`${label}: ${problemText(outcome.problem, outcome.line)}\n`);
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

function problemText(problem: string, line: number | undefined): string {
  if (problem === 'long-line') return `line ${line} is longer than 64 KiB — not a recording`;
  if (problem === 'out-of-range') {
    return `line ${line} holds a reading beyond the sensor's range or a time beyond ±10^15 ms — not a recording`;
  }
  return `not a recording (${problem})`;
}
