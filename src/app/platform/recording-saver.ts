import { InjectionToken } from '@angular/core';
/** Hands a finished recording to the device's storage. */
export interface RecordingSaver {
  /** Saves `content` (UTF-8 text) under `fileName`; resolves with a text that tells the user where it went. */
  save(fileName: string, content: string): Promise<string>;
}

/** Where finished recordings go. */
export const RECORDING_SAVER = new InjectionToken<RecordingSaver>('RecordingSaver');
