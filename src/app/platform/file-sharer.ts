import { InjectionToken } from '@angular/core';
/** Hands a file to the system's share sheet. */
export interface FileSharer {
  /** Whether the share sheet can take a file like this one (or these, shared together). */
  canShare(file: File | readonly File[]): boolean;
  /**
   * Opens the share sheet with the file; resolves true when shared, false when the user closed
   * the sheet. Call it straight from the user's tap; rejects when sharing failed.
   */
  share(file: File | readonly File[]): Promise<boolean>;
}

/** The FileSharer the app uses. */
export const FILE_SHARER = new InjectionToken<FileSharer>('FileSharer');
