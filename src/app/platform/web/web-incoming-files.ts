import { IncomingFiles, IncomingWay } from '../incoming-files';
import { PickedFile } from '../file-picker';
import { pickedFile } from '../file-picker';

/**
 * Files from the system in the browser: a file shared to the installed app (the service worker
 * keeps the posted file in a cache and opens the page with ?shared=1), and files opened with the
 * installed app on desktop (`launchQueue`, from the manifest's file handlers). A shared file is
 * never read whole: its size comes from the entry's headers, and its bytes stay in the cache's
 * blob, read a slice at a time.
 */
export class WebIncomingFiles implements IncomingFiles {
  constructor(private readonly doc: Document) {}

  listen(
    take: (file: PickedFile, way: IncomingWay) => void,
    launched?: (search: string) => void,
  ): void {
    const view = this.doc.defaultView as LaunchWindow | null;
    if (!view) return;
    // The window is reused for every launch (the manifest's launch handler): a shortcut's
    // address comes here rather than as a new page.
    // The launch that opened this page is the page's own address, which the app reads itself.
    let start: string | undefined = view.location.href;
    view.launchQueue?.setConsumer((params) => {
      const own = params.targetURL === start;
      start = undefined;
      if (params.targetURL && launched && !own) {
        try {
          launched(new URL(params.targetURL).search);
        } catch {
          // Not an address: nothing to follow.
        }
      }
      for (const handle of params.files ?? []) {
        void handle
          .getFile()
          .then((file) => take(pickedFile(file), 'opened'))
          .catch(() => undefined);
      }
    });
    const url = new URL(view.location.href);
    if (url.searchParams.get('shared') !== '1') return;
    url.searchParams.delete('shared');
    // A reload must not take the same file again.
    view.history.replaceState(view.history.state, '', url.pathname + url.search + url.hash);
    void takeShared(view).then((file) => file && take(file, 'shared'));
  }
}

/** The most a shared file may be: larger ones are named by their size and never read. */
const maxSharedBytes = 256 * 1024 * 1024;

const shareCache = 'tessivo-share';
const sharedEntry = 'shared-file';

async function takeShared(view: Window): Promise<PickedFile | undefined> {
  try {
    const cache = await view.caches.open(shareCache);
    const response = await cache.match(sharedEntry);
    if (!response) return undefined;
    const name = decodeURIComponent(response.headers.get('x-file-name') || 'shared.csv');
    const declared = Number(response.headers.get('x-file-size') ?? NaN);
    if (Number.isFinite(declared) && declared > maxSharedBytes) {
      // The service worker kept only its size: there is nothing to read.
      await cache.delete(sharedEntry);
      return unreadable(name, declared);
    }
    // A cached body is held on disk: as a blob it is read by slices, and never copied whole.
    const blob = await response.blob();
    await cache.delete(sharedEntry);
    if (blob.size > maxSharedBytes) return unreadable(name, blob.size);
    // Named in place: wrapping it in a File would only add another reference to the same bytes.
    return pickedFile(Object.assign(blob, { name }));
  } catch {
    return undefined;
  }
}

/** A shared file too large to be read: its name and size, and reads that refuse. */
function unreadable(name: string, size: number): PickedFile {
  const refuse = () => Promise.reject(new Error('The shared file is too large to read.'));
  return { name, size, readText: refuse, readBytes: refuse };
}

interface LaunchWindow extends Window {
  launchQueue?: {
    setConsumer(
      consumer: (params: { targetURL?: string; files?: { getFile(): Promise<File> }[] }) => void,
    ): void;
  };
}
