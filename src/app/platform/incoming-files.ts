import { InjectionToken } from '@angular/core';
import { PickedFile } from './file-picker';

/** Files handed to the app by the system: shared to it, or opened with it. */
export interface IncomingFiles {
  /**
   * Calls `take` with each file that arrives, including one that came with the app's start, and
   * `launched` with the address of each later launch into the open window (a shortcut).
   */
  listen(take: (file: PickedFile) => void, launched?: (search: string) => void): void;
}

/** The IncomingFiles the app uses. */
export const INCOMING_FILES = new InjectionToken<IncomingFiles>('IncomingFiles');
