import { LinkOpener } from '../link-opener';

/** A link opener that records what it opened; `openable` decides what it can open. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  openable: (url: URL) => boolean = () => true;

  async canOpen(url: URL): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: URL): Promise<void> {
    this.opened.push(url.href);
  }
}
