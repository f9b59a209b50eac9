import { InjectionToken } from '@angular/core';

/** What is known of one stored recording. */
export interface RecordingInfo {
  /** The store's own key; never shown. */
  readonly id: string;
  /** The file name without ".csv", e.g. sensor_2025-03-07T14-05-09; the user may rename it. */
  readonly name: string;
  /** Wall-clock milliseconds when recording started. */
  readonly startMs: number;
  /** Time of the last line written after the start, in milliseconds. */
  readonly durationMs: number;
  /** Data lines written. */
  readonly frames: number;
  /** Bytes of the file written so far, header included. */
  readonly bytes: number;
  /** Where the frames came from: a board's name, "demo" or "replay". */
  readonly source: string;
  /** Stopped and kept in the library; false while written, or left unfinished by a crash. */
  readonly kept: boolean;
  /** The pressure-relief monitor's settings in force when it started; absent in older records. */
  readonly monitorSettings?: StoredMonitorSettings;
  /** The text of the calibration file in force when it started; absent: it was read raw. */
  readonly calibration?: string;
  /** Stretches without frames (link lost, app in the background); absent in older records. */
  readonly gaps?: readonly RecordingGap[];
  /** Who and what it documents, and its markers; absent while none were given. */
  readonly notes?: StoredSessionNotes;
}

/** Why frames were missing: the board's link was lost, or the app was in the background. */
export type GapCause = 'link-lost' | 'page-hidden';

/**
 * A stretch of a recording without frames, on the recording's own clock (the CSV's time column:
 * milliseconds since the recording started).
 */
export interface RecordingGap {
  readonly startMs: number;
  readonly endMs: number;
  readonly cause: GapCause;
}

/** A recording's details and markers as stored beside it: plain data. */
export interface StoredSessionNotes {
  readonly details: {
    readonly subject: string;
    readonly condition: string;
    readonly notes: string;
  };
  readonly markers: readonly { readonly frame: number; readonly label: string }[];
}

/** Monitor settings as stored beside a recording: plain data, read back with their defaults. */
export type StoredMonitorSettings = Readonly<Record<string, unknown>>;

/** What a recording starts with. */
export interface NewRecording {
  readonly name: string;
  readonly startMs: number;
  readonly source: string;
  /** The pressure-relief monitor's settings in force, kept beside the file (not in it). */
  readonly monitorSettings?: StoredMonitorSettings;
  /** The calibration file's text in force, kept beside the file (the file stays raw). */
  readonly calibration?: string;
  /** The file's first text: the header line and its line feed. */
  readonly header: string;
}

/** A recording just opened: its id and the name it got. */
export interface CreatedRecording {
  readonly id: string;
  readonly name: string;
}

/** `name`, or `name` with the first suffix _2, _3, … that none of `taken` has. */
export function uniqueRecordingName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  let n = 2;
  while (taken.has(`${name}_${n}`)) n++;
  return `${name}_${n}`;
}

/** The totals after a write. */
export interface RecordingProgress {
  readonly frames: number;
  readonly durationMs: number;
}

/** Storage space of the app's origin, in bytes. */
export interface StorageSpace {
  readonly usedBytes: number;
  readonly freeBytes: number;
}

/**
 * Durable storage for recordings, written a chunk at a time while recording so that a reload, a
 * crash or a killed tab loses at most the chunk not yet written.
 */
export interface RecordingStore {
  /**
   * Opens a new, not yet kept recording with its header; resolves with its id and its name: the
   * name asked for, or with a suffix (_2, _3, …) when a stored recording has it already (two tabs
   * starting in the same second). Taking the name is one step with storing it, across tabs.
   */
  create(recording: NewRecording): Promise<CreatedRecording>;
  /** Adds text to the end of a recording and records the totals; rejects when storage refuses. */
  append(id: string, text: string, progress: RecordingProgress): Promise<void>;
  /** Records the stretches without frames so far, replacing those recorded before. */
  setGaps(id: string, gaps: readonly RecordingGap[]): Promise<void>;
  /** Marks a recording kept: it is a normal library entry from now on. */
  keep(id: string): Promise<void>;
  /** Every stored recording, kept or not, newest first. */
  list(): Promise<RecordingInfo[]>;
  /** The recording's whole text as a CSV file; rejects when it is gone. */
  file(id: string): Promise<Blob>;
  /** Gives a recording a new name. */
  rename(id: string, name: string): Promise<void>;
  /** Sets a recording's details and markers. */
  setNotes(id: string, notes: StoredSessionNotes): Promise<void>;
  /** Removes a recording and its text. */
  remove(id: string): Promise<void>;
  /**
   * Marks a recording deleted at `atMs` (wall-clock), or clears the mark with undefined. A marked
   * recording is left out of `list()` and cannot be read, in every tab and after a reload, until
   * the mark is cleared; `purgeDeleted` removes it for good.
   */
  markDeleted(id: string, atMs: number | undefined): Promise<void>;
  /** Removes for good every recording marked deleted before `beforeMs`. */
  purgeDeleted(beforeMs: number): Promise<void>;
  /** Used and free space, or undefined where the browser does not tell. */
  space(): Promise<StorageSpace | undefined>;
  /** Asks that the browser never evicts the app's storage; whether it is granted. */
  persist(): Promise<boolean>;
}

/** The RecordingStore the app uses. */
export const RECORDING_STORE = new InjectionToken<RecordingStore>('RecordingStore');
