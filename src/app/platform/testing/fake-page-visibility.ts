import { PageVisibility, VisibilitySubscription } from '../page-visibility';

/** A page whose visibility a test sets. */
export class FakePageVisibility implements PageVisibility {
  #hidden = false;
  #handlers: ((hidden: boolean) => void)[] = [];

  hidden(): boolean {
    return this.#hidden;
  }

  onChange(handler: (hidden: boolean) => void): VisibilitySubscription {
    const entry = (hidden: boolean) => handler(hidden);
    this.#handlers.push(entry);
    return { cancel: () => (this.#handlers = this.#handlers.filter((h) => h !== entry)) };
  }

  /** Hides the page (true) or brings it back (false), telling the subscribers of a change. */
  set(hidden: boolean): void {
    if (hidden === this.#hidden) return;
    this.#hidden = hidden;
    for (const h of [...this.#handlers]) h(hidden);
  }

  /** How many subscriptions are open. */
  get listenerCount(): number {
    return this.#handlers.length;
  }
}
