import { TimerHandle, Timers } from '../platform/timers';
import { CsvProblem, readCsv } from './csv-reader';
import { MemoryReplayFrames, ReplayFrames } from './replay-frames';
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
  /** Why the file was not accepted; only when `ok` is false. */
  readonly problem?: CsvProblem;
}

/** Longest recorded spacing played as it stands; longer, zero, backward or undefined gaps play as the fallback. */
const replayMaxGapMs = 2000;
/** The spacing used where the recorded one is unusable. */
const replayFallbackGapMs = 50;

/** How far ahead of the current frame values are read, so timed playback never waits. */
const readAheadFrames = 512;

/** Plays a recorded CSV file back as frames tagged "csv", with the recorded spacing, steps and seeking. */
export class CsvReplayPlayer {
  private _frames: ReplayFrames = new MemoryReplayFrames([]);
  // Tells a frame read from the file for the current jump from one a later jump superseded.
  private _emitSeq = 0;
  private _index = 0;
  private _playing = false;
  private _timer: TimerHandle | undefined;
  // Tells the current timer's callback from one that was superseded but had already fired.
  private _timerSeq = 0;
  private _durationMs = 0;

  constructor(
    readonly onFrame: (frame: TimedFrame, scrub: boolean) => void,
    readonly onState: (state: ReplayState) => void,
    private readonly _timers: Timers,
  ) {}

  /** Whether any frame is loaded. */
  get loaded(): boolean {
    return this._frames.count > 0;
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
    const read = readCsv(text);
    if (!read.ok) return { ok: false, frameCount: 0, durationMs: 0, problem: read.problem };
    return this.loadFrames(new MemoryReplayFrames(read.frames));
  }

  /** Pauses, then takes frames read elsewhere (e.g. a long file's index) and shows the first. */
  loadFrames(frames: ReplayFrames): ReplayLoadResult {
    this.pause();
    if (frames.count === 0)
      return { ok: false, frameCount: 0, durationMs: 0, problem: { kind: 'no-data' } };
    this._frames = frames;
    this._index = 0;
    let longest = 0;
    for (let i = 1; i < frames.count; i++) longest = Math.max(longest, this._timeAtMs(i));
    this._durationMs = longest;
    this._emit(0, true);
    this._notify();
    return { ok: true, frameCount: frames.count, durationMs: this.durationMs };
  }

  /** Starts timed playback; from the last frame it restarts at the first. */
  play(): void {
    if (this._frames.count === 0 || this._playing) return;
    if (this._index >= this._frames.count - 1) {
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
    const n = this._frames.count;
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
    const frames = this._frames;
    if (i < 0 || i >= frames.count) return;
    const seq = ++this._emitSeq;
    const values = frames.valuesAt(i);
    if (values) this.onFrame(timedFrame(values, 'csv'), scrub);
    else {
      void frames.fetch(i).then(() => {
        const late = frames.valuesAt(i);
        if (late && seq === this._emitSeq && frames === this._frames) {
          this.onFrame(timedFrame(late, 'csv'), scrub);
        }
      });
    }
    const ahead = i + readAheadFrames;
    if (ahead < frames.count && !frames.valuesAt(ahead)) void frames.fetch(ahead);
  }

  private _notify(ended = false): void {
    this.onState({
      loaded: this.loaded,
      playing: this._playing,
      ended,
      index: this._index,
      count: this._frames.count,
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
    if (i + 1 >= this._frames.count) return 0;
    const d = this._frames.timeAt(i + 1) - this._frames.timeAt(i);
    return d > 0 && d <= replayMaxGapMs ? d : replayFallbackGapMs;
  }

  private _timeAtMs(i: number): number {
    const n = this._frames.count;
    if (n === 0) return 0;
    const t = this._frames.timeAt(Math.min(n - 1, Math.max(0, i))) - this._frames.timeAt(0);
    // A frame stamped before the first, or not at all, counts as the first frame's time.
    return t > 0 && Number.isFinite(t) ? t : 0;
  }
}
