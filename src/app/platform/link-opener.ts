import { InjectionToken } from '@angular/core';
/** Opens web and mailto: addresses the platform's default way. */
export interface LinkOpener {
  /** Whether the platform can open this address. Never throws. */
  canOpen(url: URL): Promise<boolean>;
  /** Opens the address: web pages in a new browser tab, mailto: links in the mail app. */
  open(url: URL): Promise<void>;
}

/** Opens web and mail links. */
export const LINK_OPENER = new InjectionToken<LinkOpener>('LinkOpener');
