import { InjectionToken } from '@angular/core';
import { PickedFile } from './file-picker';

/**
 * How a file reached the app: shared to it (by another app, or by any page that posts a form to
 * the share target, so the user is asked first) or opened with it from the system.
 */
export type IncomingWay = 'shared' | 'opened';

/** Files handed to the app by the system: shared to it, or opened with it. */
export interface IncomingFiles {
  /**
   * Calls `take` with each file that arrives, including one that came with the app's start, and
   * how it came; `launched` with the address of each later launch into the open window (a shortcut).
   */
  listen(
    take: (file: PickedFile, way: IncomingWay) => void,
    launched?: (search: string) => void,
  ): void;
}

/** The IncomingFiles the app uses. */
export const INCOMING_FILES = new InjectionToken<IncomingFiles>('IncomingFiles');
