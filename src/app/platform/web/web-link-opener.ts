import { LinkOpener } from '../link-opener';

/**
 * Opens https: and http: addresses in a new tab without giving it a handle on this page, and
 * hands mailto: links to the browser, which passes them to the mail app. Other schemes are
 * refused. A browser cannot tell whether a mail app is installed; without one the tap does nothing.
 */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly window: Window | null) {}

  async canOpen(url: URL): Promise<boolean> {
    return this.window !== null && openableSchemes.has(url.protocol);
  }

  async open(url: URL): Promise<void> {
    const view = this.window;
    if (!view || !openableSchemes.has(url.protocol)) return;
    if (url.protocol === 'mailto:') {
      view.location.assign(url.href);
    } else {
      view.open(url.href, '_blank', 'noopener,noreferrer');
    }
  }
}

const openableSchemes = new Set(['https:', 'http:', 'mailto:']);
