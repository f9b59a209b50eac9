import { InjectionToken } from '@angular/core';
/** Hands files the app made (a picture, a table) to the user: as a download, or through the share sheet. */
export interface FileExporter {
  /** Starts a download of `data` named `fileName`. */
  download(fileName: string, data: Blob): void;
  /** Whether the share sheet can take such a file here. */
  canShare(fileName: string, data: Blob): boolean;
  /** Opens the share sheet with the file; resolves false when the user closed it or sharing failed. */
  share(fileName: string, data: Blob): Promise<boolean>;
}

/** The file exporter the app uses. */
export const FILE_EXPORTER = new InjectionToken<FileExporter>('FileExporter');
