import { nodeCount } from '../config/render-profile';
import { TimerHandle, Timers, browserTimers } from '../platform/timers';
import { TimedFrame, timedFrame } from './timed-frame';

/** What the replay player publishes after every change; a new value each time. */
export interface ReplayState {
  /** At least one frame is loaded. */
  readonly loaded: boolean;
  /** Timed playback is running. */
  readonly playing: boolean;
  /** This notification reports that playback stopped at the last frame. */
  readonly ended: boolean;
  /** Index of the current frame, 0-based. */
  readonly index: number;
  /** Number of loaded frames. */
  readonly count: number;
  /** Time of the current frame after the first, in milliseconds. */
  readonly posMs: number;
  /** Time of the last frame after the first, in milliseconds. */
  readonly durationMs: number;
}

/** The state shown before the player has published anything. */
export const emptyReplayState: ReplayState = Object.freeze({
  loaded: false,
  playing: false,
  ended: false,
  index: 0,
  count: 0,
  posMs: 0,
  durationMs: 0,
});

/** The outcome of loading a file: whether it was accepted, its frame count and duration. */
export interface ReplayLoadResult {
  readonly ok: boolean;
  readonly frameCount: number;
  readonly durationMs: number;
}

/** Longest recorded spacing played as it stands; longer, zero, backward or undefined gaps play as the fallback. */
export const replayMaxGapMs = 2000;
/** The spacing used where the recorded one is unusable. */
export const replayFallbackGapMs = 50;

/** One loaded line: its timestamp on the file's own origin and its 32 sensor values. */
interface _ReplayFrame {
  readonly tMs: number;
  readonly values: readonly number[];
}

const notAccepted: ReplayLoadResult = Object.freeze({ ok: false, frameCount: 0, durationMs: 0 });

/** Plays a recorded CSV file back as frames tagged "csv", with the recorded spacing, steps and seeking. */
export class CsvReplayPlayer {
  private _frames: readonly _ReplayFrame[] = [];
  private _index = 0;
  private _playing = false;
  private _timer: TimerHandle | undefined;
  // Tells the current timer's callback from one that was superseded but had already fired.
  private _timerSeq = 0;
  private _durationMs = 0;

  constructor(
    readonly onFrame: (frame: TimedFrame, scrub: boolean) => void,
    readonly onState: (state: ReplayState) => void,
    private readonly _timers: Timers = browserTimers,
  ) {}

  /** Whether any frame is loaded. */
  get loaded(): boolean {
    return this._frames.length > 0;
  }

  /**
   * Time of the latest frame after the first, in milliseconds; 0 when nothing is loaded. With
   * timestamps in order that is the last frame's; timestamps that go backwards never make it
   * negative, nor shorter than the position of any frame.
   */
  get durationMs(): number {
    return this._durationMs;
  }

  /** Pauses, then parses a whole file; an accepted file replaces the loaded one and shows its first frame. */
  loadCsv(text: string): ReplayLoadResult {
    this.pause();
    const frames = readReplayCsv(text);
    if (frames.length === 0) return notAccepted;
    this._frames = frames;
    this._index = 0;
    let longest = 0;
    for (let i = 1; i < frames.length; i++) longest = Math.max(longest, this._timeAtMs(i));
    this._durationMs = longest;
    this._emit(0, true);
    this._notify();
    return { ok: true, frameCount: frames.length, durationMs: this.durationMs };
  }

  /** Starts timed playback; from the last frame it restarts at the first. */
  play(): void {
    if (this._frames.length === 0 || this._playing) return;
    if (this._index >= this._frames.length - 1) {
      this._index = 0;
      this._emit(0, true);
    }
    this._playing = true;
    this._notify();
    this._schedule();
  }

  /** Stops timed playback. */
  pause(): void {
    this._timer?.cancel();
    this._timer = undefined;
    if (this._playing) {
      this._playing = false;
      this._notify();
    }
  }

  /** Pauses when playing, plays otherwise. */
  toggle(): void {
    if (this._playing) this.pause();
    else this.play();
  }

  /** Stops playback and jumps to frame `i` (clamped to the loaded frames), delivering it as a jump. */
  seek(i: number): void {
    const n = this._frames.length;
    if (n === 0) return;
    this.pause();
    this._index = Math.min(n - 1, Math.max(0, Math.trunc(i) || 0));
    this._emit(this._index, true);
    this._notify();
  }

  /** Steps one frame on (or shows the last frame again). */
  next(): void {
    this.seek(this._index + 1);
  }

  /** Steps one frame back (or shows the first frame again). */
  prev(): void {
    this.seek(this._index - 1);
  }

  private _emit(i: number, scrub: boolean): void {
    const frame = this._frames[i];
    if (frame) this.onFrame(timedFrame(frame.values, 'csv'), scrub);
  }

  private _notify(ended = false): void {
    this.onState({
      loaded: this.loaded,
      playing: this._playing,
      ended,
      index: this._index,
      count: this._frames.length,
      posMs: this._timeAtMs(this._index),
      durationMs: this.durationMs,
    });
  }

  private _schedule(): void {
    const gap = this._gap(this._index);
    if (gap === 0) {
      this._playing = false;
      this._notify(true);
      return;
    }
    const seq = ++this._timerSeq;
    this._timer = this._timers.once(Math.round(gap), () => this._onTimer(seq));
  }

  private _onTimer(seq: number): void {
    if (seq !== this._timerSeq || this._timer === undefined) return;
    this._timer = undefined;
    if (!this._playing) return;
    this._index += 1;
    this._emit(this._index, false);
    this._notify();
    this._schedule();
  }

  private _gap(i: number): number {
    if (i + 1 >= this._frames.length) return 0;
    const d = this._frames[i + 1].tMs - this._frames[i].tMs;
    return d > 0 && d <= replayMaxGapMs ? d : replayFallbackGapMs;
  }

  private _timeAtMs(i: number): number {
    const n = this._frames.length;
    if (n === 0) return 0;
    const t = this._frames[Math.min(n - 1, Math.max(0, i))].tMs - this._frames[0].tMs;
    // A frame stamped before the first, or not at all, counts as the first frame's time.
    return t > 0 && Number.isFinite(t) ? t : 0;
  }
}

// ---- Reading the file ----
//
// One pass over the text without splitting it: lines are found with indexOf, needed cells are
// parsed in place, and ignored cells are skipped. A line is kept only if it holds the furthest
// needed column and every needed cell, trimmed, is a finite decimal number.

const noRole = -1;
const timestampRole = nodeCount;

function readReplayCsv(text: string): _ReplayFrame[] {
  const frames: _ReplayFrame[] = [];
  const len = text.length;
  // Spreadsheet programs start UTF-8 files with a byte-order mark.
  let pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;

  let header: string | undefined;
  while (pos < len && header === undefined) {
    const nl = text.indexOf('\n', pos);
    const end = lineEndOf(text, pos, nl < 0 ? len : nl);
    if (!isBlank(text, pos, end)) header = text.slice(pos, end);
    pos = nl < 0 ? len : nl + 1;
  }
  if (header === undefined) return frames;
  const roles = columnRoles(header);
  if (!roles) return frames;
  const need = roles.length - 1;

  const reader = new CellReader(text);
  let values = new Array<number>(nodeCount);
  while (pos < len) {
    const nl = text.indexOf('\n', pos);
    const next = nl < 0 ? len : nl + 1;
    const end = lineEndOf(text, pos, nl < 0 ? len : nl);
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
    if (ok) {
      frames.push({ tMs, values });
      values = new Array<number>(nodeCount);
    }
    pos = next;
  }
  return frames;
}

/** For each column up to the furthest needed one: the sensor index, the timestamp role, or none. */
function columnRoles(header: string): Int8Array | undefined {
  const names = header.split(',').map((c) => c.trim());
  const timestamp = names.indexOf('timestamp');
  if (timestamp < 0) return undefined;
  const sensors: number[] = [];
  for (let i = 0; i < nodeCount; i++) {
    const at = names.indexOf(`sensor_${i}`);
    if (at < 0) return undefined;
    sensors.push(at);
  }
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
