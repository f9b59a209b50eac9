import { ScreenAwake } from '../screen-awake';

/** The parts of the Screen Wake Lock API used here. */
interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Screen Wake Lock: the browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page becomes visible while still wanted. A refusal (battery saver, no
 * support, page not visible) is silent: the screen then simply follows the phone's settings.
 */
export class WebScreenAwake implements ScreenAwake {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private pending = false;

  constructor(private readonly document: Document) {
    document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') this.sync();
    });
  }

  keepOn(on: boolean): void {
    if (this.wanted === on) return;
    this.wanted = on;
    this.sync();
  }

  private sync(): void {
    if (this.wanted) this.acquire();
    else this.release();
  }

  private acquire(): void {
    const wakeLock = (
      this.document.defaultView?.navigator as { wakeLock?: WakeLockLike } | undefined
    )?.wakeLock;
    if (!wakeLock || this.pending || (this.sentinel && !this.sentinel.released)) return;
    if (this.document.visibilityState !== 'visible') return;
    this.pending = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        this.pending = false;
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = undefined;
        });
        // Unwanted while the request was on its way.
        if (!this.wanted) this.release();
      },
      () => {
        this.pending = false;
      },
    );
  }

  private release(): void {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    sentinel?.release().catch(() => undefined);
  }
}
