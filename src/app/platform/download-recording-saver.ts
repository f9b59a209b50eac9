import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { RecordingSaver } from './recording-saver';
import { browserTimers, Timers } from './timers';

/** Saves recordings as browser downloads, which land in the device's Downloads folder. */
export class DownloadRecordingSaver implements RecordingSaver {
  constructor(
    private readonly doc: Document,
    private readonly timers: Timers = browserTimers,
  ) {}

  async save(fileName: string, content: string): Promise<string> {
    const blob = new Blob([content], { type: 'text/csv;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    try {
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      this.doc.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download reads the blob after the click returns; release it a moment later.
      this.timers.once(revokeDelayMs, () => URL.revokeObjectURL(url));
    }
    return 'Downloads/' + fileName;
  }
}

/** The recording saver the app uses. */
export const RECORDING_SAVER = new InjectionToken<RecordingSaver>('RecordingSaver', {
  providedIn: 'root',
  factory: () => new DownloadRecordingSaver(inject(DOCUMENT)),
});

const revokeDelayMs = 1000;
