import { IncomingFiles } from '../incoming-files';
import { PickedFile } from '../file-picker';
import { pickedFile, pickedTogether } from '../file-picker';

/**
 * Files from the system in the browser: a file shared to the installed app (the service worker
 * keeps the posted file in a cache and opens the page with ?shared=1), and files opened with the
 * installed app on desktop (`launchQueue`, from the manifest's file handlers).
 */
export class WebIncomingFiles implements IncomingFiles {
  constructor(private readonly doc: Document) {}

  listen(take: (file: PickedFile) => void): void {
    const view = this.doc.defaultView as LaunchWindow | null;
    if (!view) return;
    view.launchQueue?.setConsumer((params) => {
      for (const handle of params.files ?? []) {
        void handle
          .getFile()
          .then((file) => take(pickedFile(file)))
          .catch(() => undefined);
      }
    });
    const url = new URL(view.location.href);
    if (url.searchParams.get('shared') !== '1') return;
    url.searchParams.delete('shared');
    // A reload must not take the same file again.
    view.history.replaceState(view.history.state, '', url.pathname + url.search + url.hash);
    void takeShared(view).then((file) => file && take(file));
  }
}

const shareCache = 'tessivo-share';
const sharedEntry = 'shared-file';
// As many as the service worker keeps of one share.
const maxSharedFiles = 4;

async function takeShared(view: Window): Promise<PickedFile | undefined> {
  try {
    const cache = await view.caches.open(shareCache);
    const response = await cache.match(sharedEntry);
    if (!response) return undefined;
    await cache.delete(sharedEntry);
    const name = decodeURIComponent(response.headers.get('x-file-name') ?? 'shared.csv');
    const bytes = await response.arrayBuffer();
    const files = [new File([bytes], name, { type: 'text/csv' })];
    // Files shared with it, such as its side file, go with it as the multiple pick's do.
    for (let i = 1; i < maxSharedFiles; i++) {
      const other = await cache.match(`${sharedEntry}-${i}`);
      if (!other) break;
      await cache.delete(`${sharedEntry}-${i}`);
      const otherName = decodeURIComponent(other.headers.get('x-file-name') ?? `shared-${i}`);
      files.push(new File([await other.blob()], otherName));
    }
    return files.length > 1 ? pickedTogether(files) : pickedFile(files[0]);
  } catch {
    return undefined;
  }
}

interface LaunchWindow extends Window {
  launchQueue?: {
    setConsumer(consumer: (params: { files?: { getFile(): Promise<File> }[] }) => void): void;
  };
}
