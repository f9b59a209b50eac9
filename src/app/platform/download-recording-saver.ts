import { RecordingSaver } from './recording-saver';
import { Timers } from './timers';
import { browserTimers } from './web-timers';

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

const revokeDelayMs = 1000;
