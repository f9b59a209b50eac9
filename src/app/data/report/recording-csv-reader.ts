import { nodeCount } from '../../config/render-profile';
import { maxCsvLineBytes, readingsInRange } from '../csv-reader';

/**
 * Why a recording's text gave no frames, or was refused at a line: one longer than
 * `maxCsvLineBytes`, or one with a reading beyond the sensor's range.
 */
export type RecordingCsvProblem =
  'no-header' | 'missing-columns' | 'no-frames' | 'long-line' | 'out-of-range';

/**
 * Reads the recorder's CSV text in chunks of any size and hands on each frame as it is complete,
 * so a file of any length is read in bounded memory. Follows the replay reader's rules: the first
 * non-blank line is the header, which must name "timestamp" and sensor_0 … sensor_31 (in any
 * order, other columns ignored); a line missing a needed cell, or whose needed cell is not a
 * decimal number, is skipped; CR LF line ends and a byte-order mark are accepted. A line longer
 * than `maxCsvLineBytes` or with a reading out of range refuses the text there (`refusedLine`),
 * and no more than that much of an unfinished line is ever held.
 */
export class RecordingCsvReader {
  private rest = '';
  private first = true;
  private roles: Int16Array | undefined;
  private need = 0;
  private bad = false;
  private refusal: 'long-line' | 'out-of-range' | undefined;
  private lineNo = 0;
  private refusedAt = 0;
  private frameCount = 0;
  private skippedLines = 0;
  private readonly values = new Array<number>(nodeCount);

  constructor(private readonly onFrame: (tMs: number, values: readonly number[]) => void) {}

  /** Frames handed on so far. */
  get frames(): number {
    return this.frameCount;
  }

  /** Data lines skipped so far. */
  get skipped(): number {
    return this.skippedLines;
  }

  /** Lines read so far, blank ones and the header included. */
  get lines(): number {
    return this.lineNo;
  }

  /** The line (from 1) that refused the text, when one did. */
  get refusedLine(): number | undefined {
    return this.refusal ? this.refusedAt : undefined;
  }

  /** Whether reading has stopped for good: a bad header or a refused line. */
  get stopped(): boolean {
    return this.bad || this.refusal !== undefined;
  }

  /** Reads the next piece of text. */
  push(chunk: string): void {
    if (this.stopped) return;
    let text = this.rest + chunk;
    if (this.first && text.length > 0) {
      this.first = false;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    let pos = 0;
    for (;;) {
      const nl = text.indexOf('\n', pos);
      if (nl < 0) break;
      if (!this.take(text, pos, nl)) return;
      pos = nl + 1;
    }
    this.rest = text.slice(pos);
    // The line so far is already too long: it is refused without waiting for its end.
    if (this.rest.length > maxCsvLineBytes) this.refuse('long-line', this.lineNo + 1);
  }

  /** Reads what is left after the last line feed; the problem if the text gave no frames. */
  end(): RecordingCsvProblem | undefined {
    if (this.rest.length > 0 && !this.stopped) this.take(this.rest, 0, this.rest.length);
    this.rest = '';
    if (this.refusal) return this.refusal;
    if (this.bad) return 'missing-columns';
    if (!this.roles) return 'no-header';
    return this.frameCount === 0 ? 'no-frames' : undefined;
  }

  /** Reads the line [from, to) of `text`; false once the text is refused. */
  private take(text: string, from: number, to: number): boolean {
    this.lineNo++;
    if (to - from > maxCsvLineBytes + 1) {
      this.refuse('long-line', this.lineNo);
      return false;
    }
    this.line(text.slice(from, to));
    return !this.stopped;
  }

  private refuse(why: 'long-line' | 'out-of-range', line: number): void {
    this.refusal = why;
    this.refusedAt = line;
    this.rest = '';
  }

  private line(raw: string): void {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '') return;
    if (!this.roles) {
      this.header(line);
      return;
    }
    // Only the cells up to the furthest needed column are cut out of the line.
    let tMs = 0;
    let from = 0;
    for (let c = 0; c <= this.need; c++) {
      const comma = line.indexOf(',', from);
      if (comma < 0 && c < this.need) {
        this.skippedLines++;
        return;
      }
      const role = this.roles[c];
      if (role !== noRole) {
        const v = decimal(line.slice(from, comma < 0 ? line.length : comma));
        if (v === undefined) {
          this.skippedLines++;
          return;
        }
        if (role === timestampRole) tMs = v;
        else this.values[role] = v;
      }
      from = comma + 1;
    }
    if (!readingsInRange(tMs, this.values)) {
      this.refuse('out-of-range', this.lineNo);
      return;
    }
    this.frameCount++;
    this.onFrame(tMs, this.values.slice());
  }

  private header(line: string): void {
    const names = line.split(',').map((c) => c.trim());
    const timestamp = names.indexOf('timestamp');
    const sensors = Array.from({ length: nodeCount }, (_, i) => names.indexOf(`sensor_${i}`));
    if (timestamp < 0 || sensors.some((at) => at < 0)) {
      this.bad = true;
      return;
    }
    this.need = Math.max(timestamp, ...sensors);
    const roles = new Int16Array(this.need + 1).fill(noRole);
    roles[timestamp] = timestampRole;
    sensors.forEach((at, i) => (roles[at] = i));
    this.roles = roles;
  }
}

const noRole = -1;
const timestampRole = nodeCount;

/** The finite decimal number a cell holds once trimmed (digits, one point, an exponent), or nothing. */
function decimal(cell: string): number | undefined {
  let start = 0;
  let end = cell.length;
  while (start < end && cell.charCodeAt(start) <= 0x20) start++;
  while (end > start && cell.charCodeAt(end - 1) <= 0x20) end--;
  if (start === end) return undefined;
  let digits = false;
  for (let i = start; i < end; i++) {
    const c = cell.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) digits = true;
    // Signs, a point and an exponent; anything else (hex, words, "Infinity") is not a decimal.
    else if (c !== 0x2b && c !== 0x2d && c !== 0x2e && c !== 0x65 && c !== 0x45) return undefined;
  }
  if (!digits) return undefined;
  const v = Number(start === 0 && end === cell.length ? cell : cell.slice(start, end));
  return Number.isFinite(v) ? v : undefined;
}
