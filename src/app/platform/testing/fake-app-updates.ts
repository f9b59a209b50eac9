import { AppUpdates } from '../app-updates';

/** New versions on command: `ready()` and `broken()` fire the listeners; reloads are counted. */
export class FakeAppUpdates implements AppUpdates {
  private readonly readyListeners = new Set<() => void>();
  private readonly brokenListeners = new Set<() => void>();
  /** Reloads into a new version asked for. */
  activations = 0;
  /** Reloads away from a broken version asked for. */
  repairs = 0;
  /** Whether the next start is told it follows a repair. */
  repairedNotice = false;

  onReady(listener: () => void): () => void {
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  onBroken(listener: () => void): () => void {
    this.brokenListeners.add(listener);
    return () => this.brokenListeners.delete(listener);
  }

  async activateAndReload(): Promise<void> {
    this.activations++;
  }

  reloadAfterBroken(): void {
    this.repairs++;
  }

  takeRepairedNotice(): boolean {
    const told = this.repairedNotice;
    this.repairedNotice = false;
    return told;
  }

  /** A new version is ready. */
  ready(): void {
    for (const listener of this.readyListeners) listener();
  }

  /** The stored app is broken. */
  broken(): void {
    for (const listener of this.brokenListeners) listener();
  }
}
