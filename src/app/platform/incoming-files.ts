import { InjectionToken } from '@angular/core';
import { PickedFile } from './file-picker';

/** Files handed to the app by the system: shared to it, or opened with it. */
export interface IncomingFiles {
  /** Calls `take` with each file that arrives, including one that came with the app's start. */
  listen(take: (file: PickedFile) => void): void;
}

/** The IncomingFiles the app uses. */
export const INCOMING_FILES = new InjectionToken<IncomingFiles>('IncomingFiles');
