import { Injectable, inject, signal } from '@angular/core';
import { PREFERENCES } from '../../platform/preference-store';
import { defaultReconnectLimitMs, reconnectLimitMinFrom } from '../../session/link-reconnect';

/** Preference key of how long a dropped link tries to come back by itself, in minutes. */
export const reconnectLimitKey = 'reconnect_limit_min';

/**
 * How long a dropped link tries to come back by itself, shared by the settings page and the live
 * session and kept in the preferences. Storage failures keep the value for this visit.
 */
@Injectable({ providedIn: 'root' })
export class LinkSettingsService {
  readonly #preferences = inject(PREFERENCES);
  readonly #limitMin = signal(defaultReconnectLimitMs / 60_000);
  #loading: Promise<void> | undefined;

  /** The reconnect time limit in minutes. */
  readonly reconnectLimitMin = this.#limitMin.asReadonly();

  /** Reads the stored value once; later calls wait for the same read. */
  load(): Promise<void> {
    this.#loading ??= this.#preferences.get(reconnectLimitKey).then(
      (raw) => this.#limitMin.set(reconnectLimitMinFrom(raw)),
      () => undefined,
    );
    return this.#loading;
  }

  /** Sets and stores the limit; a value not among the choices changes nothing. */
  async setReconnectLimitMin(min: number): Promise<void> {
    if (reconnectLimitMinFrom(String(min)) !== min) return;
    this.#limitMin.set(min);
    await this.#preferences.set(reconnectLimitKey, String(min)).catch(() => undefined);
  }
}
