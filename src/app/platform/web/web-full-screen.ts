import { FullScreen } from '../full-screen';

/** Full-screen through the browser's Fullscreen API; `enter` resolves false where it is missing. */
export class WebFullScreen implements FullScreen {
  constructor(private readonly document: Document) {}

  async enter(element: Element): Promise<boolean> {
    if (typeof element.requestFullscreen !== 'function' || !this.document.fullscreenEnabled) {
      return false;
    }
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      return false;
    }
  }

  async exit(): Promise<void> {
    if (!this.document.fullscreenElement) return;
    try {
      await this.document.exitFullscreen();
    } catch {
      // Already left by the user in the meantime.
    }
  }

  onExit(handler: () => void): () => void {
    const listener = () => {
      if (!this.document.fullscreenElement) handler();
    };
    this.document.addEventListener('fullscreenchange', listener);
    return () => this.document.removeEventListener('fullscreenchange', listener);
  }
}
