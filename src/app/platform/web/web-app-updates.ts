import { SwUpdate } from '@angular/service-worker';
import { AppUpdates } from '../app-updates';

/** The session key that says the page was reloaded away from a broken version. */
export const repairedKey = 'tessivo-repaired';

/** New versions through Angular's service worker; nothing happens where the worker is off. */
export class WebAppUpdates implements AppUpdates {
  constructor(
    private readonly sw: SwUpdate,
    private readonly window: Window | null,
  ) {}

  onReady(listener: () => void): () => void {
    if (!this.sw.isEnabled) return () => undefined;
    const sub = this.sw.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') listener();
    });
    return () => sub.unsubscribe();
  }

  onBroken(listener: () => void): () => void {
    if (!this.sw.isEnabled) return () => undefined;
    const sub = this.sw.unrecoverable.subscribe(() => listener());
    return () => sub.unsubscribe();
  }

  async activateAndReload(): Promise<void> {
    try {
      await this.sw.activateUpdate();
    } catch {
      // The reload itself loads the newest version the worker has.
    }
    this.window?.location.reload();
  }

  reloadAfterBroken(): void {
    try {
      this.window?.sessionStorage.setItem(repairedKey, '1');
    } catch {
      // Without storage the reload still mends the app; only the word after it is lost.
    }
    this.window?.location.reload();
  }

  takeRepairedNotice(): boolean {
    try {
      const storage = this.window?.sessionStorage;
      if (storage?.getItem(repairedKey) !== '1') return false;
      storage.removeItem(repairedKey);
      return true;
    } catch {
      return false;
    }
  }
}
