import { InjectionToken } from '@angular/core';

/**
 * What a save is known to have done: a download was handed to the browser (whether it finishes
 * the page cannot learn), a save dialog wrote the file, or the user cancelled the dialog.
 */
export type SaveOutcome = 'download-started' | 'saved' | 'cancelled';

/** Hands a finished recording to the device's storage. */
export interface RecordingSaver {
  /**
   * Saves the file under `fileName`. Call it straight from the user's tap: a save dialog opens at
   * once and `content` is awaited after. Rejects when the save failed.
   */
  save(fileName: string, content: Promise<Blob>): Promise<SaveOutcome>;
}

/** Where finished recordings go. */
export const RECORDING_SAVER = new InjectionToken<RecordingSaver>('RecordingSaver');
