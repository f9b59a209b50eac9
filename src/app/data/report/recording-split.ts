import { maxCsvLineBytes } from '../csv-reader';
import { RecordingCsvProblem, RecordingCsvReader } from './recording-csv-reader';
import { RecordingBytes } from './recording-bytes';

/** A recording cut into runs of whole lines after its header. */
export interface RecordingSplit {
  /** The header line, without its line end or byte-order mark. */
  readonly header: string;
  /** The header's line number in the file (from 1: blank lines may come before it). */
  readonly headerLine: number;
  /** Byte offsets of the runs: run i is [bounds[i], bounds[i + 1]); each starts a line. */
  readonly bounds: readonly number[];
}

/**
 * Finds a recording's header (its first non-blank line) and cuts the lines after it into at
 * most `parts` runs of about equal bytes, each cut moved forward to the next line start. Only
 * the head and a little around each cut are read. The problem when there is no usable header, or
 * with the line's number when a line is longer than `maxCsvLineBytes` (a cut finds no line feed
 * within that many bytes): no more than a line's worth is read at a time.
 */
export async function splitRecording(
  source: RecordingBytes,
  parts: number,
): Promise<RecordingSplit | RecordingSplitProblem> {
  const head = await findHeader(source);
  if ('problem' in head) return head;
  const check = new RecordingCsvReader(() => undefined);
  check.push(head.header + '\n');
  if (check.end() === 'missing-columns') return { problem: 'missing-columns' };
  const start = head.dataStart;
  const span = source.size - start;
  const bounds = [start];
  for (let i = 1; i < parts; i++) {
    const cut = await lineStartFrom(source, start + Math.round((span * i) / parts));
    if (cut === undefined) return { problem: 'long-line', line: await firstLongLine(source) };
    if (cut > bounds[bounds.length - 1] && cut < source.size) bounds.push(cut);
  }
  bounds.push(source.size);
  return { header: head.header, headerLine: head.line, bounds };
}

/** Why a recording cannot be split: no usable header, or a line too long (with its number). */
export interface RecordingSplitProblem {
  readonly problem: RecordingCsvProblem;
  readonly line?: number;
}

/** The header line, its number and the offset just after it; the problem when there is none. */
async function findHeader(
  source: RecordingBytes,
): Promise<{ header: string; line: number; dataStart: number } | RecordingSplitProblem> {
  const decoder = new TextDecoder();
  let pos = 0;
  let lineNo = 0;
  while (pos < source.size) {
    lineNo++;
    const end = await lineEnd(source, pos);
    if (end === undefined) return { problem: 'long-line', line: lineNo };
    let line = decoder.decode(await source.read(pos, end));
    if (pos === 0 && line.charCodeAt(0) === 0xfeff) line = line.slice(1);
    if (line.endsWith('\n')) line = line.slice(0, -1);
    if (line.endsWith('\r')) line = line.slice(0, -1);
    if (line.length > maxCsvLineBytes) return { problem: 'long-line', line: lineNo };
    if (line.trim() !== '') return { header: line, line: lineNo, dataStart: end };
    pos = end;
  }
  return { problem: 'no-header' };
}

/** The first line start at or after `at` (the file's end when none); undefined past a line too long. */
async function lineStartFrom(source: RecordingBytes, at: number): Promise<number | undefined> {
  if (at <= 0) return 0;
  // A cut right after a line feed already starts a line.
  return lineEnd(source, at - 1);
}

/**
 * The offset just after the first line feed at or after `from`, the file's end when none; undefined
 * when no line feed comes within a line's longest length (a line end included).
 */
async function lineEnd(source: RecordingBytes, from: number): Promise<number | undefined> {
  const bytes = await source.read(from, from + maxCsvLineBytes + 2);
  const nl = bytes.indexOf(0x0a);
  if (nl >= 0) return from + nl + 1;
  return from + bytes.length >= source.size ? source.size : undefined;
}

/** The number of the first line longer than `maxCsvLineBytes`, read a slice at a time from the start. */
async function firstLongLine(source: RecordingBytes): Promise<number> {
  let line = 1;
  let lineStart = 0;
  for (let at = 0; at < source.size; at += slice) {
    const bytes = await source.read(at, at + slice);
    let from = 0;
    for (;;) {
      const nl = bytes.indexOf(0x0a, from);
      const end = nl < 0 ? at + bytes.length : at + nl;
      // A carriage return before the line feed is the line's end, not part of it.
      if (end - lineStart > maxCsvLineBytes + 1) return line;
      if (nl < 0) break;
      line++;
      lineStart = at + nl + 1;
      from = nl + 1;
    }
  }
  return line;
}

const slice = 1 << 20;
