import { computed, signal } from '@angular/core';
import { PreferenceStore } from '../platform/preference-store';
import { DeviceLanguages } from '../platform/device-languages';
import { resolveLocale } from './app-locale';

const preferenceKey = 'app_locale';

/** Holds the user's language choice (absent: follow the device) and keeps it in the preferences. */
export class LocaleController {
  private readonly _value = signal<string | undefined>(undefined);
  /** The chosen language code, or undefined when the app follows the device language. */
  readonly value = this._value.asReadonly();
  /** The language in force. */
  readonly resolved = computed(() => resolveLocale(this._value(), this.device.languages()));

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly device: DeviceLanguages,
  ) {}

  /** Reads the stored choice; an empty or missing value means none. */
  async load(): Promise<void> {
    const stored = await this.preferences.get(preferenceKey);
    if (stored) this._value.set(stored);
  }

  /** Switches the language at once, then stores the choice (undefined removes it). */
  async set(locale: string | undefined): Promise<void> {
    this._value.set(locale);
    if (locale === undefined) await this.preferences.remove(preferenceKey);
    else await this.preferences.set(preferenceKey, locale);
  }
}
