import { nodeCount, sensorFullScale } from '../config/render-profile';
import { requiredCsvColumns, sensorColumn, timestampColumn } from './csv-columns';

/** One readable data line: its timestamp on the file's own origin and its 32 sensor values. */
export interface CsvFrame {
  readonly tMs: number;
  readonly values: readonly number[];
}

/** Why a text is not a readable recording. */
export type CsvProblem =
  /** Nothing but blank lines. */
  | { readonly kind: 'empty' }
  /** The header lacks a column every recording needs. */
  | { readonly kind: 'missing-column'; readonly column: string }
  /** A header and no data line after it. */
  | { readonly kind: 'no-data' }
  /** Data lines, none of them readable; `line` is the first one's line number in the file (from 1). */
  | { readonly kind: 'unreadable-line'; readonly line: number }
  /** A line longer than `maxCsvLineBytes`: no recording has one, and reading stops there. */
  | { readonly kind: 'long-line'; readonly line: number }
  /** A reading beyond the sensor's range (0 … full scale) or a time beyond `maxCsvTimeMs`. */
  | { readonly kind: 'out-of-range'; readonly line: number };

/** The longest line a reader holds: a recording's line is under 400 bytes. */
export const maxCsvLineBytes = 64 * 1024;

/** The largest time a recording's line may carry, in ms either side of its origin (about 31,700 years). */
export const maxCsvTimeMs = 1e15;

/** Whether a line's readings are within the sensor's range and its time within `maxCsvTimeMs`. */
export function readingsInRange(tMs: number, values: readonly number[]): boolean {
  if (!(tMs >= -maxCsvTimeMs && tMs <= maxCsvTimeMs)) return false;
  for (let k = 0; k < nodeCount; k++) {
    const v = values[k];
    if (!(v >= 0 && v <= sensorFullScale)) return false;
  }
  return true;
}

/** The frames of a recording, or why there are none. */
export type CsvReadResult =
  | { readonly ok: true; readonly frames: CsvFrame[] }
  | { readonly ok: false; readonly problem: CsvProblem };

/** Where a needed column sits: for each column up to the furthest needed one, its role. */
export type CsvColumnRoles = Int8Array;

/**
 * Reads a recording's text. Lines end at a line feed with an optional carriage return; blank lines
 * are dropped and the first other line is the header. The header needs "timestamp" and
 * sensor_0 … sensor_31 (by exact name, in any order; other columns are ignored). A data line is
 * kept when it reaches the furthest needed column and each needed cell, trimmed, is a finite
 * decimal number; other lines are skipped. Values stay exactly as written. A file with a line
 * longer than `maxCsvLineBytes`, or a reading beyond the sensor's range, is refused at that line.
 */
export function readCsv(text: string): CsvReadResult {
  const frames: CsvFrame[] = [];
  // Spreadsheet programs start UTF-8 files with a byte-order mark.
  const from = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const header = readCsvHeader(text, from);
  if (!header.ok) return header;
  const scanner = new CsvLineScanner(header.roles, header.lineNo);
  scanner.scan(text, header.next, (tMs, values) => frames.push({ tMs, values: [...values] }));
  if (scanner.refused) return { ok: false, problem: scanner.refused };
  if (frames.length > 0) return { ok: true, frames };
  return { ok: false, problem: scanner.problem() };
}

/** The header of a text: the column roles, its line number and where the data lines begin. */
export type CsvHeaderResult =
  | {
      readonly ok: true;
      readonly roles: CsvColumnRoles;
      readonly lineNo: number;
      readonly next: number;
    }
  | { readonly ok: false; readonly problem: CsvProblem };

/** Finds the first line that is not blank from `from` on and reads it as the header. */
export function readCsvHeader(text: string, from = 0): CsvHeaderResult {
  const len = text.length;
  let pos = from;
  let lineNo = 0;
  while (pos < len) {
    const nl = text.indexOf('\n', pos);
    const end = lineEndOf(text, pos, nl < 0 ? len : nl);
    lineNo++;
    const next = nl < 0 ? len : nl + 1;
    if (end - pos > maxCsvLineBytes) return failed({ kind: 'long-line', line: lineNo });
    if (!isBlank(text, pos, end)) {
      const roles = columnRoles(text.slice(pos, end));
      if (typeof roles === 'string') return failed({ kind: 'missing-column', column: roles });
      return { ok: true, roles, lineNo, next };
    }
    pos = next;
  }
  return failed({ kind: 'empty' });
}

/**
 * Reads data lines, text after text, with the columns of one header. Every readable line is
 * handed on with its time, its 32 values (in a list that is reused: copy what you keep) and where
 * it starts and ends in the text; the first unreadable line is remembered for the message. A
 * line longer than `maxCsvLineBytes` or with a reading out of range stops the scan for good
 * (`refused`).
 *
 * One pass over each text without splitting it: lines are found with indexOf, needed cells are
 * parsed in place, and ignored cells are skipped.
 */
export class CsvLineScanner {
  /** Readable lines seen. */
  frames = 0;
  /** Why the text is refused, once a line has made it so; nothing more is read after it. */
  refused: CsvProblem | undefined;
  private firstBad = 0;
  private readonly values = new Array<number>(nodeCount);

  constructor(
    private readonly roles: CsvColumnRoles,
    /** Lines counted before the first text (the header's line number). */
    private lineNo = 0,
  ) {}

  /**
   * Reads every line of `text` from `from` on; a text that does not end in a line feed has its
   * last line read as a whole line.
   */
  scan(
    text: string,
    from: number,
    onFrame: (tMs: number, values: readonly number[], start: number, end: number) => void,
  ): void {
    const roles = this.roles;
    const need = roles.length - 1;
    const values = this.values;
    const len = text.length;
    const reader = new CellReader(text);
    let pos = from;
    while (pos < len && !this.refused) {
      const nl = text.indexOf('\n', pos);
      const next = nl < 0 ? len : nl + 1;
      const end = lineEndOf(text, pos, nl < 0 ? len : nl);
      this.lineNo++;
      if (end - pos > maxCsvLineBytes) {
        this.refused = { kind: 'long-line', line: this.lineNo };
        return;
      }
      let s = pos;
      let tMs = 0;
      let ok = true;
      for (let cell = 0; cell <= need; cell++) {
        const role = roles[cell];
        if (role === noRole) {
          const comma = reader.commaFrom(s);
          if (comma >= end) {
            ok = false;
            break;
          }
          s = comma + 1;
          continue;
        }
        const v = reader.number(s, end);
        const stop = reader.stop;
        if (v !== v || (stop === end && cell < need)) {
          ok = false;
          break;
        }
        if (role === timestampRole) tMs = v;
        else values[role] = v;
        s = stop + 1;
      }
      if (ok && !readingsInRange(tMs, values)) {
        this.refused = { kind: 'out-of-range', line: this.lineNo };
        return;
      }
      if (ok) {
        this.frames++;
        onFrame(tMs, values, pos, next);
      } else if (this.firstBad === 0 && !isBlank(text, pos, end)) {
        this.firstBad = this.lineNo;
      }
      pos = next;
    }
  }

  /** Lines counted so far, the header's and those before it included. */
  get lines(): number {
    return this.lineNo;
  }

  /** Why no line was readable: none came, or the first unreadable one's line number. */
  problem(): CsvProblem {
    return this.firstBad === 0
      ? { kind: 'no-data' }
      : { kind: 'unreadable-line', line: this.firstBad };
  }
}

const noRole = -1;
const timestampRole = nodeCount;

function failed(problem: CsvProblem): { ok: false; problem: CsvProblem } {
  return { ok: false, problem };
}

/**
 * For each column up to the furthest needed one: the sensor index, the timestamp role, or none;
 * or the name of the first needed column the header lacks.
 */
function columnRoles(header: string): Int8Array | string {
  const names = header.split(',').map((c) => c.trim());
  const missing = requiredCsvColumns.find((name) => !names.includes(name));
  if (missing !== undefined) return missing;
  const timestamp = names.indexOf(timestampColumn);
  const sensors = Array.from({ length: nodeCount }, (_, i) => names.indexOf(sensorColumn(i)));
  const roles = new Int8Array(Math.max(timestamp, ...sensors) + 1).fill(noRole);
  roles[timestamp] = timestampRole;
  sensors.forEach((at, i) => (roles[at] = i));
  return roles;
}

/** Scans cells of one text: numbers parsed in place, commas found without rescanning. */
class CellReader {
  /** Where the last parsed cell ended: its comma, or the line end. */
  stop = 0;
  private _commaAt = -1;

  constructor(private readonly _text: string) {}

  /** Position of the first comma at or after `from`, or the text length when there is none. */
  commaFrom(from: number): number {
    // Searches only move forward, so a comma found earlier still answers any later start before it.
    if (this._commaAt < from) {
      const c = this._text.indexOf(',', from);
      this._commaAt = c < 0 ? this._text.length : c;
    }
    return this._commaAt;
  }

  /**
   * The finite decimal number of the cell from `from` up to the next comma or `end`, trimmed of
   * whitespace; NaN when the cell is anything else (empty, "12abc", "0x10", "NaN", "Infinity", "1e400").
   */
  number(from: number, end: number): number {
    const t = this._text;
    let i = from;
    let c = i < end ? t.charCodeAt(i) : comma;
    while (c !== comma && isSpace(c)) c = ++i < end ? t.charCodeAt(i) : comma;
    const start = i;
    let negative = false;
    if (c === plus || c === minus) {
      negative = c === minus;
      c = ++i < end ? t.charCodeAt(i) : comma;
    }
    let mantissa = 0;
    let digits = 0;
    let significant = 0;
    let exp10 = 0;
    while (c >= zero && c <= nine) {
      if (significant > 0 || c !== zero) {
        if (significant < exactDigits) mantissa = mantissa * 10 + (c - zero);
        else exp10++;
        significant++;
      }
      digits++;
      c = ++i < end ? t.charCodeAt(i) : comma;
    }
    if (c === dot) {
      c = ++i < end ? t.charCodeAt(i) : comma;
      while (c >= zero && c <= nine) {
        if (significant > 0 || c !== zero) {
          if (significant < exactDigits) {
            mantissa = mantissa * 10 + (c - zero);
            exp10--;
          }
          significant++;
        } else exp10--;
        digits++;
        c = ++i < end ? t.charCodeAt(i) : comma;
      }
    }
    if (digits === 0) return NaN;
    if (c === 0x65 || c === 0x45) {
      c = ++i < end ? t.charCodeAt(i) : comma;
      let expNegative = false;
      if (c === plus || c === minus) {
        expNegative = c === minus;
        c = ++i < end ? t.charCodeAt(i) : comma;
      }
      let e = 0;
      let expDigits = 0;
      while (c >= zero && c <= nine) {
        if (e < 1e6) e = e * 10 + (c - zero);
        expDigits++;
        c = ++i < end ? t.charCodeAt(i) : comma;
      }
      if (expDigits === 0) return NaN;
      exp10 += expNegative ? -e : e;
    }
    const numberEnd = i;
    while (c !== comma && isSpace(c)) c = ++i < end ? t.charCodeAt(i) : comma;
    if (c !== comma) return NaN;
    this.stop = i;

    let v: number;
    if (significant <= exactDigits && exp10 >= -maxExactPow && exp10 <= maxExactPow) {
      // Both operands are exact doubles, so one correctly rounded operation gives the exact parse.
      v = exp10 < 0 ? mantissa / powersOf10[-exp10] : mantissa * powersOf10[exp10];
      if (negative) v = -v;
    } else {
      v = Number(t.slice(start, numberEnd));
    }
    return Number.isFinite(v) ? v : NaN;
  }
}

const comma = 0x2c;
const plus = 0x2b;
const minus = 0x2d;
const dot = 0x2e;
const zero = 0x30;
const nine = 0x39;
// Up to 15 decimal digits always fit a double's 53-bit significand exactly.
const exactDigits = 15;
const maxExactPow = 22;
const powersOf10 = Array.from({ length: maxExactPow + 1 }, (_, k) => Number(`1e${k}`));

/** Where a line ending at `lfAt` stops once a carriage return before the line feed is left out. */
function lineEndOf(text: string, start: number, lfAt: number): number {
  return lfAt > start && text.charCodeAt(lfAt - 1) === 0x0d ? lfAt - 1 : lfAt;
}

function isBlank(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}

// The characters String.prototype.trim removes.
function isSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}
