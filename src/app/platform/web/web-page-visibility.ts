/*
 * Reads the visibility afresh from the document on each call and event, keeping no copy of it, and
 * gives each subscriber its own listener, so cancelling one leaves the others in place.
 */
import { PageVisibility, VisibilitySubscription } from '../page-visibility';

/** The page's visibility from the document's `visibilityState` and its `visibilitychange`. */
export class WebPageVisibility implements PageVisibility {
  constructor(private readonly doc: Document) {}

  hidden(): boolean {
    return this.doc.visibilityState === 'hidden';
  }

  onChange(handler: (hidden: boolean) => void): VisibilitySubscription {
    const listener = () => handler(this.hidden());
    this.doc.addEventListener('visibilitychange', listener);
    return { cancel: () => this.doc.removeEventListener('visibilitychange', listener) };
  }
}
