import { PreferenceStore } from '../preference-store';

/** Preferences in `localStorage`; a browser that refuses storage reads as empty and ignores writes. */
export class LocalStoragePreferences implements PreferenceStore {
  constructor(
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
  ) {}

  async get(key: string): Promise<string | undefined> {
    try {
      return this.storage()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      this.storage()?.setItem(key, value);
    } catch {
      // Private modes and full quotas refuse writes; the choice then lasts for this visit only.
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage()?.removeItem(key);
    } catch {
      // As for set.
    }
  }
}
