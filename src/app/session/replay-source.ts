import { CsvReplayPlayer, emptyReplayState, ReplayState } from '../data/csv-replay-player';
import { CsvIndexResult, indexCsvFile } from '../data/replay-frames';
import { TimedFrame } from '../data/timed-frame';
import type { L } from '../l10n/text-table';
import { FilePicker, hasCsvExtension, PickedFile } from '../platform/file-picker';
import { Timers } from '../platform/timers';
import { invalidCsvText } from '../l10n/csv-problem-text';
import { sessionFileProblemText } from '../l10n/session-file-text';
import { ReplayFrames } from '../data/replay-frames';
import {
  maxSessionFileBytes,
  parseSessionFile,
  RecordingFacts,
  SessionExtras,
  SessionFileResult,
  sessionFileName,
} from '../data/session/session-file';
import { Marker, noNotes, SessionNotes } from '../data/session/session-notes';
import {
  calibrationFileLimit,
  calibrationSideName,
  calibrationSideSuffix,
  CalibrationRead,
  parseCalibration,
} from '../data/calibration/calibration-file';
import { calibrationProblemText } from '../l10n/calibration-problem-text';

/** Largest CSV file that is opened for replay: 256 MiB (about eight hours at 50 frames a second). */
export const maxReplayFileBytes = 256 * 1024 * 1024;

/** What the replay source needs from the home state. */
export interface ReplaySourceHost {
  readonly timers: Timers;
  readonly filePicker: FilePicker;
  /** The replay player's frame entry; `scrub` marks a jump. */
  onFrame(frame: TimedFrame, scrub: boolean): void;
  /** Makes way for the replay: stops the demo and closes the link. */
  makeWay(): Promise<void>;
  /** Asks before a file is opened while a recording runs; true lets it open. */
  mayOpen(): true | Promise<boolean>;
  /** A new file is about to show: what the screen showed of the last one starts afresh. */
  freshFile(): void;
  /** Shows a snack bar in the language in force, unless the screen has ended. */
  snack(en: string, ko: string): void;
  /** Shows a snack bar as it stands. */
  snackText(text: string): void;
  /** The text table in force. */
  texts(): L;
  /** Refreshes the screen. */
  bump(): void;
  /** Whether the screen has ended. */
  disposed(): boolean;
}

/**
 * The home screen's replay of a CSV file: opening a file (checked, indexed with progress, loaded
 * into the player), the player made on first use, the replay bar's actions, and whether the
 * replay controls work (a file was loaded and no other source was started since).
 */
export class ReplaySource {
  readonly #host: ReplaySourceHost;
  #player: CsvReplayPlayer | undefined;
  #state: ReplayState = emptyReplayState;
  #active = false;
  #file: PickedFile | undefined;
  #notes: SessionNotes = noNotes;
  #extras: SessionExtras = {};
  #facts: RecordingFacts = { frames: 0, durationMs: 0 };
  #calibrationText: string | undefined;
  #loadProgress: number | undefined;

  constructor(host: ReplaySourceHost) {
    this.#host = host;
  }

  /** The replay player, made on first use. */
  get player(): CsvReplayPlayer {
    this.#player ??= new CsvReplayPlayer(
      (frame, scrub) => this.#host.onFrame(frame, scrub),
      (state) => this.#onState(state),
      this.#host.timers,
    );
    return this.#player;
  }

  /** Last state published by the player. */
  get state(): ReplayState {
    return this.#state;
  }

  /** A file was loaded and no other source was started since: the replay controls work. */
  get active(): boolean {
    return this.#active;
  }

  /** The file loaded last; kept for its report. */
  get file(): PickedFile | undefined {
    return this.#file;
  }

  /** The details and markers of the file loaded last, from its side file; none without one. */
  get notes(): SessionNotes {
    return this.#notes;
  }

  /** What else the loaded file's side file said (its gaps, start and source), to write back. */
  get extras(): SessionExtras {
    return this.#extras;
  }

  /** The loaded file's frame count and length, for a side file written for it. */
  get facts(): RecordingFacts {
    return this.#facts;
  }

  /** Replaces the loaded file's markers (edited in the replay); the details stay. */
  setMarkers(markers: readonly Marker[]): void {
    this.#notes = { ...this.#notes, markers };
    this.#host.bump();
  }

  /**
   * The text of the calibration file chosen with the file loaded last, checked; undefined
   * without one (then the calibration kept with it, if any, stands).
   */
  get calibrationText(): string | undefined {
    return this.#calibrationText;
  }

  /** How much of the file being opened is read (0 … 1); undefined when none is. */
  get loadProgress(): number | undefined {
    return this.#loadProgress;
  }

  /** Lets the user choose a CSV file and opens it. */
  async pick(): Promise<void> {
    let file;
    try {
      // Browsers open the chooser only while the user's tap is being handled: no wait before it.
      file = await this.#host.filePicker.pickCsv();
    } catch {
      return;
    }
    if (!file) return;
    await this.open(file);
  }

  /** Loads a file for replay (chosen, from the library or from another app), closing the other sources. */
  async open(file: PickedFile): Promise<void> {
    const host = this.#host;
    if (!hasCsvExtension(file.name)) {
      host.snack(invalidCsv.en, invalidCsv.ko);
      return;
    }
    if (file.size > maxReplayFileBytes) {
      const mb = (file.size / (1024 * 1024)).toFixed(1);
      host.snack(`File too large (${mb}MB)`, `파일이 너무 큽니다 (${mb}MB)`);
      return;
    }
    const may = host.mayOpen();
    if (may !== true && !(await may)) return;
    const replay = this.player;
    replay.pause();
    let index: CsvIndexResult;
    try {
      this.#loadProgress = 0;
      host.bump();
      index = await indexCsvFile(file, (done, total) => {
        this.#loadProgress = total > 0 ? done / total : 1;
        host.bump();
      });
    } catch {
      return;
    } finally {
      this.#loadProgress = undefined;
      if (!host.disposed()) host.bump();
    }
    if (index.ok) host.freshFile();
    // On success the player has already shown the first frame and published its state.
    const result = index.ok
      ? replay.loadFrames(index.frames)
      : { ok: false, problem: index.problem };
    if (!result.ok) {
      if (!host.disposed()) host.snackText(invalidCsvText(host.texts(), result.problem));
      return;
    }
    await host.makeWay();
    this.#file = file;
    this.#facts = index.ok ? factsOf(index.frames) : { frames: 0, durationMs: 0 };
    const side = index.ok ? await this.#sideNotes(file, this.#facts) : undefined;
    this.#notes = side?.notes ?? noNotes;
    this.#extras = side ? extrasOf(side) : {};
    this.#calibrationText = await this.#sideCalibration(file);
    this.#active = true;
    host.bump();
  }

  /** Replay bar: play or pause. */
  toggle(): void {
    this.#player?.toggle();
  }

  /** Replay bar: one frame back. */
  prev(): void {
    this.#player?.prev();
  }

  /** Replay bar: one frame on. */
  next(): void {
    this.#player?.next();
  }

  /** Replay bar: `delta` frames on (or back), stopping at the first and the last. */
  jump(delta: number): void {
    const player = this.#player;
    if (!player) return;
    const last = Math.max(this.#state.count - 1, 0);
    player.seek(Math.min(Math.max(this.#state.index + delta, 0), last));
  }

  /** Replay bar: jump to the slider's position, rounded to the nearest frame. */
  seek(value: number): void {
    this.#player?.seek(Math.round(value));
  }

  /** Pauses the player, if one was made. */
  pause(): void {
    this.#player?.pause();
  }

  /** Another source starts: pauses and turns the replay controls off; true when they were on. */
  release(): boolean {
    const was = this.#active;
    this.#player?.pause();
    this.#active = false;
    return was;
  }

  /** The file loaded before can be replayed again without opening it anew: controls back on. */
  resume(): void {
    if (this.#state.loaded) this.#active = true;
  }

  /** The side file chosen with `file`, read; one that does not fit is named and left out. */
  async #sideNotes(
    file: PickedFile,
    facts: RecordingFacts,
  ): Promise<({ notes: SessionNotes } & SessionExtras) | undefined> {
    const name = sessionFileName(file.name);
    const side =
      file.companions?.find((c) => c.name === name) ??
      file.companions?.find((c) => /\.session\.json$/i.test(c.name));
    if (!side) return undefined;
    const host = this.#host;
    let read: SessionFileResult;
    if (side.size > maxSessionFileBytes) {
      // Never read whole: a side file is a few kilobytes.
      read = { ok: false, problem: { kind: 'too-large' } };
    } else {
      const text = await side.readText().catch(() => '');
      read = parseSessionFile(text, facts);
    }
    if (read.ok) return read;
    if (!host.disposed()) {
      host.snackText(sessionFileProblemText(host.texts(), side.name, read.problem));
    }
    return undefined;
  }

  /**
   * The text of the calibration side file chosen with `file`, when it reads as one; a side file
   * that does not is named with its reason and left out, and the file replays as it would alone.
   */
  async #sideCalibration(file: PickedFile): Promise<string | undefined> {
    const name = calibrationSideName(file.name);
    const suffix = calibrationSideSuffix.toLowerCase();
    const side =
      file.companions?.find((c) => c.name === name) ??
      file.companions?.find((c) => c.name.toLowerCase().endsWith(suffix));
    if (!side) return undefined;
    let read: CalibrationRead;
    let text = '';
    if (side.size > calibrationFileLimit) {
      // Never read whole: a calibration is a few kilobytes.
      read = { ok: false, problem: { kind: 'too-large' } };
    } else {
      text = await side.readText().catch(() => '');
      read = parseCalibration(text);
    }
    if (read.ok) return text;
    const host = this.#host;
    if (!host.disposed()) {
      const l = host.texts();
      host.snackText(`${side.name}: ${calibrationProblemText(l, read.problem)}`);
    }
    return undefined;
  }

  #onState(state: ReplayState): void {
    if (this.#host.disposed()) return;
    this.#state = state;
    this.#host.bump();
  }
}

/** A file's frame count and length (last line's time minus the first's), as a report counts them. */
/** The gaps, start and source a side file gave, without the keys it left out. */
function extrasOf({ gaps, startedAt, source }: SessionExtras): SessionExtras {
  return {
    ...(gaps === undefined ? {} : { gaps }),
    ...(startedAt === undefined ? {} : { startedAt }),
    ...(source === undefined ? {} : { source }),
  };
}

function factsOf(frames: ReplayFrames): RecordingFacts {
  return {
    frames: frames.count,
    durationMs: frames.count > 0 ? frames.timeAt(frames.count - 1) - frames.timeAt(0) : 0,
  };
}

const invalidCsv = { en: 'Invalid CSV format', ko: 'CSV 형식이 올바르지 않습니다' } as const;
