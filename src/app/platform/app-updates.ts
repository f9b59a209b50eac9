import { InjectionToken } from '@angular/core';

/**
 * New versions of the installed app. The browser's worker fetches a new version in the
 * background; the app tells the user and swaps to it with a reload when they choose. A worker
 * whose stored files no longer match any version (unrecoverable) must reload to a working one.
 */
export interface AppUpdates {
  /** Calls `listener` when a new version has been fetched and is ready; returns a stop function. */
  onReady(listener: () => void): () => void;
  /** Calls `listener` when the stored app is broken beyond repair; returns a stop function. */
  onBroken(listener: () => void): () => void;
  /** Switches to the version ready and reloads the page into it. */
  activateAndReload(): Promise<void>;
  /** Reloads to a working version after a broken one, leaving word for the next start. */
  reloadAfterBroken(): void;
  /** Whether this start follows such a reload; the word is taken, so it is told only once. */
  takeRepairedNotice(): boolean;
}

/** New versions of the installed app. */
export const APP_UPDATES = new InjectionToken<AppUpdates>('AppUpdates');
