import { Timers } from '../timers';

/**
 * Hands `data` to the browser as a download named `fileName`, through a link with a download
 * name. The page cannot learn whether the download finishes; the blob's address is released
 * `releaseAfterMs` later, since the browser reads the blob after the click returns.
 */
export function startDownload(
  doc: Document,
  timers: Timers,
  fileName: string,
  data: Blob,
  releaseAfterMs: number,
): void {
  const url = URL.createObjectURL(data);
  try {
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    timers.once(releaseAfterMs, () => URL.revokeObjectURL(url));
  }
}
