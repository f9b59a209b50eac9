import { InjectionToken } from '@angular/core';
/** A held lock; releasing it twice does nothing. */
export interface HeldLock {
  release(): void;
}

/**
 * Marks recordings that a tab is writing, across every tab of the app, so that a tab that starts
 * can tell a recording left unfinished by a crash from one another tab is still writing.
 */
export interface RecordingLocks {
  /** Holds the mark for recording `id` until released or the tab ends. */
  hold(id: string): Promise<HeldLock>;
  /** The ids some tab holds right now. */
  held(): Promise<ReadonlySet<string>>;
}

/** The RecordingLocks the app uses. */
export const RECORDING_LOCKS = new InjectionToken<RecordingLocks>('RecordingLocks');
