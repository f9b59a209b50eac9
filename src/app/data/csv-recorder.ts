import { contourLevels, nodeCount } from '../config/render-profile';
import { roundHalfAway } from '../config/rounding';
import { Clock } from '../platform/clock';
import { HeldLock, RecordingLocks } from '../platform/recording-locks';
import {
  GapCause,
  RecordingGap,
  RecordingStore,
  StoredMonitorSettings,
} from '../platform/recording-store';
import { TimerHandle, Timers } from '../platform/timers';
import { csvHeader } from './csv-columns';
import { AnalyzedFrame } from './frame-analysis';

/** How often the lines formed since the last write go to the store. */
const recorderFlushMs = 1000;

/** The waits before each further try to mark a stopped recording kept, when the store refuses. */
export const keepRetryMs: readonly number[] = [250, 1000, 4000];

/** A recording that ended: what the store holds of it. */
export interface StoppedRecording {
  /** The store's id of the recording. */
  readonly id: string;
  /** The file name, e.g. sensor_2025-03-07T14-05-09.csv. */
  readonly fileName: string;
  /** Data lines recorded (all of them written, unless `writeError` is set). */
  readonly frames: number;
  /** Milliseconds from the start to the last line. */
  readonly durationMs: number;
  /** Why writing stopped early; the store keeps what was written before. */
  readonly writeError?: unknown;
  /**
   * Why the store would not mark it kept, after every retry: what was written is still stored,
   * and is to be kept at the next start, never offered for discarding.
   */
  readonly keepError?: unknown;
  /** Stretches without frames, in time order; absent when there were none. */
  readonly gaps?: readonly RecordingGap[];
  /** The text of the calibration file kept beside it; absent when it was recorded raw. */
  readonly calibration?: string;
}

/**
 * Records analysed frames as CSV lines. Every line is kept: lines go to the recording store as
 * they come, at most one second's worth held here, so a recording of any length takes the same
 * memory and a reload loses at most the last second. The store's recording is marked with a lock
 * while it is written, so a tab that starts later can tell it from one a crash left unfinished.
 */
export class CsvRecorder {
  /** Told when a write fails: the recording has stopped, and what was written is kept. */
  onWriteFailed: ((stopped: Promise<StoppedRecording | undefined>) => void) | undefined;

  private _frames = 0;
  private _startMs = 0;
  private _lastMax: number | undefined;
  private _isRecording = false;
  private _lines: string[] = [];
  private _lastTimeMs = 0;
  // The first frame's time; a recording's duration runs from it to the last, as its report's does.
  private _firstTimeMs = 0;
  private _written: { frames: number; durationMs: number } = { frames: 0, durationMs: 0 };
  private _fileName = '';
  private _id: Promise<string> | undefined;
  private _name: Promise<string> | undefined;
  private _writes: Promise<void> = Promise.resolve();
  private _writeError: unknown;
  private _failed = false;
  private _flushTimer: TimerHandle | undefined;
  private _lock: Promise<HeldLock | undefined> | undefined;
  private _stopped: Promise<StoppedRecording | undefined> | undefined;
  private _gaps: RecordingGap[] = [];
  private _openGap: { startMs: number; cause: GapCause } | undefined;
  // The calibration in force when the recording started, kept beside it.
  private _calibration: string | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
    private readonly store: RecordingStore,
    private readonly locks: RecordingLocks,
  ) {}

  /**
   * The text of the calibration file in force, kept beside each recording that starts while it
   * is; the lines stay raw whatever it is.
   */
  calibrationText: string | undefined;

  /** Data lines of the current (or last) recording: the next line's frame index. */
  get frameCount(): number {
    return this._frames;
  }

  /** Wall-clock milliseconds of the latest `start`; 0 before the first. */
  get startMs(): number {
    return this._startMs;
  }

  /** True from `start` until `stop`, or until a write fails. */
  get isRecording(): boolean {
    return this._isRecording;
  }

  /** Seconds since `start` while recording; 0 otherwise. */
  get elapsedSec(): number {
    return this._isRecording ? (this.clock.nowMs() - this._startMs) / 1000 : 0;
  }

  /** The store's id of the current (or last) recording, once asked for; undefined before the first. */
  get recordingId(): Promise<string> | undefined {
    return this._id;
  }

  /** The file name of the current (or last) recording. */
  get fileName(): string {
    return this._fileName;
  }

  /**
   * Begins a fresh recording from `source` (a board's name, "demo" or "replay"), with the monitor
   * settings in force stored beside it. The store's recording is opened at once; the lines wait
   * for it.
   */
  start(source: string, monitorSettings?: StoredMonitorSettings): void {
    if (this._isRecording) void this.stop();
    this._frames = 0;
    this._lines = [];
    this._lastMax = undefined;
    this._lastTimeMs = 0;
    this._firstTimeMs = 0;
    this._written = { frames: 0, durationMs: 0 };
    this._startMs = this.clock.nowMs();
    this._fileName = recordingFileName(this._startMs);
    this._isRecording = true;
    this._failed = false;
    this._writeError = undefined;
    this._stopped = undefined;
    this._gaps = [];
    this._openGap = undefined;
    this._calibration = this.calibrationText || undefined;
    const created = this.store.create({
      name: this._fileName.replace(/\.csv$/, ''),
      startMs: this._startMs,
      source,
      ...(monitorSettings ? { monitorSettings } : {}),
      ...(this._calibration ? { calibration: this._calibration } : {}),
      header: csvHeader + '\n',
    });
    const id = created.then((c) => {
      // Another tab that started in the same second took the name: this one has a suffix.
      if (this._id === id) this._fileName = `${c.name}.csv`;
      return c.id;
    });
    this._id = id;
    this._name = created.then(
      (c) => `${c.name}.csv`,
      () => this._fileName,
    );
    this._lock = id.then(
      (v) => this.locks.hold(v),
      () => undefined,
    );
    this._writes = id.then(
      () => undefined,
      (error: unknown) => this.fail(error),
    );
    this._flushTimer = this.timers.periodic(recorderFlushMs, () => this.flush());
  }

  /** The stretches without frames of the current (or last) recording, in time order. */
  get gaps(): readonly RecordingGap[] {
    return this._gaps;
  }

  /**
   * Frames stop now for `cause` while the recording goes on; the gap ends with the next frame,
   * or with the stop. A gap already open stays as it is.
   */
  openGap(cause: GapCause): void {
    if (!this._isRecording || this._openGap) return;
    this._openGap = { startMs: this.clock.nowMs() - this._startMs, cause };
  }

  /**
   * Records a gap already over, from `startMs` to `endMs` on the wall clock, cut to the
   * recording's time; a gap wholly before the start is left out.
   */
  addGap(startMs: number, endMs: number, cause: GapCause): void {
    if (!this._isRecording) return;
    const start = Math.max(0, startMs - this._startMs);
    const end = endMs - this._startMs;
    if (end <= start) return;
    this.insertGap({ startMs: start, endMs: end, cause });
  }

  /** Adds one line for the frame and its areas (cm² by contour level) while recording. */
  push(analyzed: AnalyzedFrame, areas: ReadonlyMap<number, number>): void {
    if (!this._isRecording) return;
    const velocity = this._lastMax === undefined ? 0 : analyzed.max - this._lastMax;
    this._lastMax = analyzed.max;
    const timeMs = this.clock.nowMs() - this._startMs;
    if (this._frames === 0) this._firstTimeMs = timeMs;
    this._lastTimeMs = timeMs;
    if (this._openGap) this.closeGap(timeMs);

    let line = this._frames + ',' + timeMs;
    const values = analyzed.frame.values;
    for (let k = 0; k < nodeCount; k++) line += ',' + roundText(values[k]);
    line +=
      ',' +
      roundText(analyzed.max) +
      ',' +
      roundText(analyzed.sum) +
      ',' +
      analyzed.numValidCells +
      ',' +
      analyzed.cofX.toFixed(4) +
      ',' +
      analyzed.cofY.toFixed(4) +
      ',' +
      roundText(velocity);
    for (const { value } of contourLevels) line += ',' + roundText(areas.get(value) ?? 0);

    this._lines.push(line);
    this._frames++;
  }

  /** The 47 column names joined by commas, without a line feed. */
  header(): string {
    return csvHeader;
  }

  /**
   * Ends the recording: writes the last lines and keeps it in the store. Resolves with what was
   * kept, or undefined when no line was recorded (the empty recording is removed). A recording
   * whose writes failed resolves with the error and what was written before it.
   */
  stop(): Promise<StoppedRecording | undefined> {
    this._stopped ??= this.finish();
    return this._stopped;
  }

  private async finish(): Promise<StoppedRecording | undefined> {
    if (this._openGap) this.closeGap(this.clock.nowMs() - this._startMs);
    this.flush();
    this.end();
    const gaps = this._gaps;
    const calibration = this._calibration;
    const frames = this._frames;
    const durationMs = this._lastTimeMs - this._firstTimeMs;
    const namePromise = this._name;
    const idPromise = this._id;
    const lock = this._lock;
    await this._writes;
    const error = this._writeError;
    const failed = this._failed;
    const written = this._written;
    let id: string;
    try {
      if (!idPromise) return undefined;
      id = await idPromise;
    } catch {
      return undefined;
    } finally {
      (await lock)?.release();
    }
    const fileName = (await namePromise) ?? this._fileName;
    if (frames === 0 && !failed) {
      await this.store.remove(id).catch(() => undefined);
      return undefined;
    }
    const keepError = await this.keep(id);
    const kept = keepError === undefined ? {} : { keepError };
    const gapPart = gaps.length > 0 ? { gaps } : {};
    const side = calibration === undefined ? {} : { calibration };
    return failed
      ? { id, fileName, ...written, writeError: error, ...kept, ...gapPart, ...side }
      : { id, fileName, frames, durationMs, ...kept, ...gapPart, ...side };
  }

  /** Marks the recording kept, trying again after each wait of `keepRetryMs`; the last refusal. */
  private async keep(id: string): Promise<unknown> {
    let refusal: unknown;
    for (let attempt = 0; attempt <= keepRetryMs.length; attempt++) {
      if (attempt > 0) await this.wait(keepRetryMs[attempt - 1]);
      try {
        await this.store.keep(id);
        return undefined;
      } catch (error) {
        // A store that refuses without a reason still refused.
        refusal = error ?? new Error('The recording could not be marked kept.');
      }
    }
    return refusal;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.once(ms, resolve));
  }

  /**
   * Ends the recording without keeping it, as when the app closes: the lines formed so far are
   * written, and the store's recording stays unfinished, to be offered at the next start.
   */
  abandon(): void {
    if (!this._isRecording) return;
    this.flush();
    this.end();
    const lock = this._lock;
    void this._writes.then(async () => (await lock)?.release());
  }

  private closeGap(endMs: number): void {
    const open = this._openGap;
    this._openGap = undefined;
    if (!open || endMs <= open.startMs) return;
    this.insertGap({ startMs: open.startMs, endMs, cause: open.cause });
  }

  /** Keeps a gap in time order and hands the whole list to the store, after the writes before. */
  private insertGap(gap: RecordingGap): void {
    const at = this._gaps.findIndex((g) => g.startMs > gap.startMs);
    this._gaps =
      at < 0 ? [...this._gaps, gap] : [...this._gaps.slice(0, at), gap, ...this._gaps.slice(at)];
    const gaps = this._gaps;
    const id = this._id;
    if (!id || this._failed) return;
    this._writes = this._writes.then(async () => {
      if (this._failed) return;
      // The gaps are told beside the file; a store that refuses them loses no frame.
      await this.store.setGaps(await id, gaps).catch(() => undefined);
    });
  }

  /** Hands the lines formed since the last write to the store. */
  private flush(): void {
    if (this._lines.length === 0 || this._failed || !this._id) return;
    const text = this._lines.join('\n') + '\n';
    this._lines = [];
    const progress = { frames: this._frames, durationMs: this._lastTimeMs - this._firstTimeMs };
    const id = this._id;
    this._writes = this._writes.then(async () => {
      if (this._failed) return;
      try {
        await this.store.append(await id, text, progress);
        this._written = progress;
      } catch (error) {
        this.fail(error);
      }
    });
  }

  private fail(error: unknown): void {
    if (this._failed) return;
    this._failed = true;
    this._writeError = error;
    this._lines = [];
    if (!this._isRecording) return;
    this.end();
    this.onWriteFailed?.(this.stop());
  }

  private end(): void {
    this._isRecording = false;
    this._flushTimer?.cancel();
    this._flushTimer = undefined;
  }
}

/** "sensor_" + the local date and time as YYYY-MM-DDTHH-MM-SS + ".csv". */
export function recordingFileName(ms: number): string {
  const t = new Date(ms);
  const two = (v: number) => String(v).padStart(2, '0');
  const stamp =
    String(t.getFullYear()).padStart(4, '0') +
    '-' +
    two(t.getMonth() + 1) +
    '-' +
    two(t.getDate()) +
    'T' +
    two(t.getHours()) +
    '-' +
    two(t.getMinutes()) +
    '-' +
    two(t.getSeconds());
  return 'sensor_' + stamp + '.csv';
}

/** The value rounded to a whole number, halves away from zero, as plain decimal text. */
function roundText(v: number): string {
  const r = roundHalfAway(v);
  // From 1e21 on, String() switches to exponent form; BigInt spells the digits out.
  return Math.abs(r) >= 1e21 && Number.isFinite(r) ? BigInt(r).toString() : String(r);
}
