import { RecordingSaver, SaveOutcome } from '../recording-saver';
import { Timers } from '../timers';
import { startDownload } from './web-download';
import { browserTimers } from './web-timers';

/**
 * Saves recordings through the browser's save dialog where there is one with a result
 * (`showSaveFilePicker`, desktop Chrome and Edge), and otherwise as a download, which lands in the
 * device's Downloads folder. A download reports only that it started: a page cannot learn whether
 * it finished, or whether the browser refused it.
 */
export class DownloadRecordingSaver implements RecordingSaver {
  constructor(
    private readonly doc: Document,
    private readonly timers: Timers = browserTimers,
  ) {}

  async save(fileName: string, content: Promise<Blob>): Promise<SaveOutcome> {
    const pick = (this.doc.defaultView as SavePickerWindow | null)?.showSaveFilePicker;
    if (typeof pick === 'function') return this.saveThroughDialog(pick, fileName, content);
    const blob = await content;
    const csv = blob.type === csvType ? blob : new Blob([blob], { type: csvType });
    startDownload(this.doc, this.timers, fileName, csv, revokeDelayMs);
    return 'download-started';
  }

  private async saveThroughDialog(
    pick: SavePicker,
    fileName: string,
    content: Promise<Blob>,
  ): Promise<SaveOutcome> {
    // The dialog opens only while the user's tap is handled: it is asked for before any wait.
    const picking = pick.call(this.doc.defaultView, {
      suggestedName: fileName,
      types: [{ description: 'CSV', accept: { 'text/csv': ['.csv'] } }],
    });
    let handle: SaveHandle;
    try {
      handle = await picking;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      throw error;
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(await content);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return 'saved';
  }
}

const csvType = 'text/csv;charset=utf-8';
// Long recordings take a while to hand over; a minute is ample before the blob is released.
const revokeDelayMs = 60_000;

interface SaveHandle {
  createWritable(): Promise<{
    write(data: Blob): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}
type SavePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveHandle>;
type SavePickerWindow = Window & { showSaveFilePicker?: SavePicker };
