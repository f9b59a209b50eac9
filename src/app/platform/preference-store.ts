import { InjectionToken } from '@angular/core';
/** A key-value store of text preferences that survives restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The preference store the app keeps its settings in. */
export const PREFERENCES = new InjectionToken<PreferenceStore>('PreferenceStore');
