import { FullScreen } from '../full-screen';

/** Full-screen on command: `supported` decides whether `enter` succeeds; `userLeaves` acts as Esc. */
export class FakeFullScreen implements FullScreen {
  supported = true;
  element: Element | undefined;
  readonly #handlers = new Set<() => void>();

  async enter(element: Element): Promise<boolean> {
    if (!this.supported) return false;
    this.element = element;
    return true;
  }

  async exit(): Promise<void> {
    this.userLeaves();
  }

  onExit(handler: () => void): () => void {
    this.#handlers.add(handler);
    return () => this.#handlers.delete(handler);
  }

  /** The user leaves full-screen by the platform's own means. */
  userLeaves(): void {
    if (!this.element) return;
    this.element = undefined;
    for (const handler of this.#handlers) handler();
  }
}
