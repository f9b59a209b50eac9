/*
 * Saves a blob as a download or offers it to the share sheet, wrapped as a named `File` that keeps
 * the blob's type. The navigator is found through the document's window, so a document without one
 * cannot share.
 */
import { FileExporter } from '../file-exporter';
import { Timers } from '../timers';
import { startDownload } from './web-download';
import { browserTimers } from './web-timers';

/** Downloads through a link with a download name; shares through Web Share with files where the browser can. */
export class WebFileExporter implements FileExporter {
  constructor(
    private readonly doc: Document,
    private readonly timers: Timers = browserTimers,
  ) {}

  download(fileName: string, data: Blob): void {
    // The blob's address stays valid for 1000 ms after the click.
    startDownload(this.doc, this.timers, fileName, data, 1000);
  }

  canShare(fileName: string, data: Blob): boolean {
    const nav = this.doc.defaultView?.navigator;
    if (!nav?.canShare) return false;
    try {
      return nav.canShare({ files: [toFile(fileName, data)] });
    } catch {
      return false;
    }
  }

  async share(fileName: string, data: Blob): Promise<boolean> {
    const nav = this.doc.defaultView?.navigator;
    if (!nav?.share) return false;
    try {
      await nav.share({ files: [toFile(fileName, data)] });
      return true;
    } catch {
      // A closed sheet and a failed share both give false, so callers cannot tell them apart.
      return false;
    }
  }
}

function toFile(fileName: string, data: Blob): File {
  return new File([data], fileName, { type: data.type });
}
