import { InjectionToken } from '@angular/core';

/** Word between the app's open tabs that the stored recordings changed. */
export interface RecordingChanges {
  /** Tells the other open tabs that recordings were kept, renamed, deleted or brought back. */
  announce(): void;
  /** Calls `onChange` each time another tab announces a change; the returned function stops it. */
  listen(onChange: () => void): () => void;
}

/** The RecordingChanges the app uses. */
export const RECORDING_CHANGES = new InjectionToken<RecordingChanges>('RecordingChanges');
