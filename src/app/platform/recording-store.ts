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
  /** Opens a new, not yet kept recording with its header; resolves with its id. */
  create(recording: NewRecording): Promise<string>;
  /** Adds text to the end of a recording and records the totals; rejects when storage refuses. */
  append(id: string, text: string, progress: RecordingProgress): Promise<void>;
  /** Marks a recording kept: it is a normal library entry from now on. */
  keep(id: string): Promise<void>;
  /** Every stored recording, kept or not, newest first. */
  list(): Promise<RecordingInfo[]>;
  /** The recording's whole text as a CSV file; rejects when it is gone. */
  file(id: string): Promise<Blob>;
  /** Gives a recording a new name. */
  rename(id: string, name: string): Promise<void>;
  /** Removes a recording and its text. */
  remove(id: string): Promise<void>;
  /** Used and free space, or undefined where the browser does not tell. */
  space(): Promise<StorageSpace | undefined>;
  /** Asks that the browser never evicts the app's storage; whether it is granted. */
  persist(): Promise<boolean>;
}

/** The RecordingStore the app uses. */
export const RECORDING_STORE = new InjectionToken<RecordingStore>('RecordingStore');
