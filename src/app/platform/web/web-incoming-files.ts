import { IncomingFiles } from '../incoming-files';
import { PickedFile } from '../file-picker';
import { pickedFile } from '../file-picker';

/**
 * Files from the system in the browser: a file shared to the installed app (the service worker
 * keeps the posted file in a cache and opens the page with ?shared=1), and files opened with the
 * installed app on desktop (`launchQueue`, from the manifest's file handlers).
 */
export class WebIncomingFiles implements IncomingFiles {
  constructor(private readonly doc: Document) {}

  listen(take: (file: PickedFile) => void, launched?: (search: string) => void): void {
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

async function takeShared(view: Window): Promise<PickedFile | undefined> {
  try {
    const cache = await view.caches.open(shareCache);
    const response = await cache.match(sharedEntry);
    if (!response) return undefined;
    await cache.delete(sharedEntry);
    const name = decodeURIComponent(response.headers.get('x-file-name') ?? 'shared.csv');
    const bytes = await response.arrayBuffer();
    return pickedFile(new File([bytes], name, { type: 'text/csv' }));
  } catch {
    return undefined;
  }
}

interface LaunchWindow extends Window {
  launchQueue?: {
    setConsumer(
      consumer: (params: { targetURL?: string; files?: { getFile(): Promise<File> }[] }) => void,
    ): void;
  };
}
