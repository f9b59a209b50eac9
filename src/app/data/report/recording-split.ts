import { RecordingCsvProblem, RecordingCsvReader } from './recording-csv-reader';
import { RecordingBytes } from './recording-bytes';

/** A recording cut into runs of whole lines after its header. */
export interface RecordingSplit {
  /** The header line, without its line end or byte-order mark. */
  readonly header: string;
  /** Byte offsets of the runs: run i is [bounds[i], bounds[i + 1]); each starts a line. */
  readonly bounds: readonly number[];
}

/**
 * Finds a recording's header (its first non-blank line) and cuts the lines after it into at
 * most `parts` runs of about equal bytes, each cut moved forward to the next line start. Only
 * the head and a little around each cut are read. The problem when there is no usable header.
 */
export async function splitRecording(
  source: RecordingBytes,
  parts: number,
): Promise<RecordingSplit | { readonly problem: RecordingCsvProblem }> {
  const head = await findHeader(source);
  if (!head) return { problem: 'no-header' };
  const check = new RecordingCsvReader(() => undefined);
  check.push(head.header + '\n');
  if (check.end() === 'missing-columns') return { problem: 'missing-columns' };
  const start = head.dataStart;
  const span = source.size - start;
  const bounds = [start];
  for (let i = 1; i < parts; i++) {
    const cut = await lineStartFrom(source, start + Math.round((span * i) / parts));
    if (cut > bounds[bounds.length - 1] && cut < source.size) bounds.push(cut);
  }
  bounds.push(source.size);
  return { header: head.header, bounds };
}

/** The header line and the offset just after it; absent when the file has no non-blank line. */
async function findHeader(
  source: RecordingBytes,
): Promise<{ header: string; dataStart: number } | undefined> {
  const decoder = new TextDecoder();
  let pos = 0;
  while (pos < source.size) {
    const end = await lineEnd(source, pos);
    let line = decoder.decode(await source.read(pos, end));
    if (pos === 0 && line.charCodeAt(0) === 0xfeff) line = line.slice(1);
    if (line.endsWith('\n')) line = line.slice(0, -1);
    if (line.endsWith('\r')) line = line.slice(0, -1);
    if (line.trim() !== '') return { header: line, dataStart: end };
    pos = end;
  }
  return undefined;
}

/** The first line start at or after `at` (the file's end when none). */
async function lineStartFrom(source: RecordingBytes, at: number): Promise<number> {
  if (at <= 0) return 0;
  // A cut right after a line feed already starts a line.
  return lineEnd(source, at - 1);
}

/** The offset just after the first line feed at or after `from`; the file's end when none. */
async function lineEnd(source: RecordingBytes, from: number): Promise<number> {
  for (let at = from; at < source.size; at += probe) {
    const bytes = await source.read(at, at + probe);
    const nl = bytes.indexOf(0x0a);
    if (nl >= 0) return at + nl + 1;
  }
  return source.size;
}

const probe = 1 << 16;
