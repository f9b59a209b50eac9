import { nodeCount } from '../../config/render-profile';

/** Why a recording's text gave no frames. */
export type RecordingCsvProblem = 'no-header' | 'missing-columns' | 'no-frames';

/**
 * Reads the recorder's CSV text in chunks of any size and hands on each frame as it is complete,
 * so a file of any length is read in bounded memory. Follows the replay reader's rules: the first
 * non-blank line is the header, which must name "timestamp" and sensor_0 … sensor_31 (in any
 * order, other columns ignored); a line missing a needed cell, or whose needed cell is not a
 * decimal number, is skipped; CR LF line ends and a byte-order mark are accepted.
 */
export class RecordingCsvReader {
  private rest = '';
  private first = true;
  private roles: Int16Array | undefined;
  private need = 0;
  private bad = false;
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

  /** Reads the next piece of text. */
  push(chunk: string): void {
    if (this.bad) return;
    let text = this.rest + chunk;
    if (this.first && text.length > 0) {
      this.first = false;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    let pos = 0;
    for (;;) {
      const nl = text.indexOf('\n', pos);
      if (nl < 0) break;
      this.line(text.slice(pos, nl));
      pos = nl + 1;
    }
    this.rest = text.slice(pos);
  }

  /** Reads what is left after the last line feed; the problem if the text gave no frames. */
  end(): RecordingCsvProblem | undefined {
    if (this.rest.length > 0) this.line(this.rest);
    this.rest = '';
    if (this.bad) return 'missing-columns';
    if (!this.roles) return 'no-header';
    return this.frameCount === 0 ? 'no-frames' : undefined;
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
