import { SeatPoint } from '../config/render-profile';
import type { PreferenceStore } from '../platform/preference-store';
import { MonitorSettings, monitorSettingsFrom } from './monitor-settings';
import { parseStoredJson } from '../config/stored-json';

/** Preference key of the monitor settings (JSON). */
export const monitorSettingsKey = 'monitor_settings';
/** Preference key of the neutral baselines, one per board name (JSON). */
export const neutralBaselinesKey = 'neutral_baselines';

/**
 * Keeps the monitor settings and the per-board neutral baselines in the preference store. What
 * cannot be read back (a broken or foreign value) reads as the defaults and is not an error.
 */
export class MonitorSettingsStore {
  constructor(private readonly preferences: PreferenceStore) {}

  /** The stored settings, each missing or unreadable field at its default. */
  async load(): Promise<MonitorSettings> {
    return monitorSettingsFrom(parseStoredJson(await this.preferences.get(monitorSettingsKey)));
  }

  /** Stores the settings. */
  async save(settings: MonitorSettings): Promise<void> {
    await this.preferences.set(monitorSettingsKey, JSON.stringify(settings));
  }

  /** The neutral centre of force stored for a board, if any. */
  async neutralFor(board: string): Promise<SeatPoint | undefined> {
    return (await this.#neutrals())[board];
  }

  /** Stores a board's neutral centre of force; undefined forgets it. */
  async setNeutral(board: string, point: SeatPoint | undefined): Promise<void> {
    const all = await this.#neutrals();
    if (point === undefined) delete all[board];
    else all[board] = { x: point.x, y: point.y };
    if (Object.keys(all).length === 0) await this.preferences.remove(neutralBaselinesKey);
    else await this.preferences.set(neutralBaselinesKey, JSON.stringify(all));
  }

  async #neutrals(): Promise<Record<string, SeatPoint>> {
    const raw = parseStoredJson(await this.preferences.get(neutralBaselinesKey));
    // No prototype: a board may be called anything, "__proto__" included.
    const out = Object.create(null) as Record<string, SeatPoint>;
    if (typeof raw !== 'object' || raw === null) return out;
    for (const [board, p] of Object.entries(raw as Record<string, unknown>)) {
      if (isSeatPoint(p)) out[board] = { x: p.x, y: p.y };
    }
    return out;
  }
}

function isSeatPoint(p: unknown): p is SeatPoint {
  if (typeof p !== 'object' || p === null) return false;
  const { x, y } = p as { x?: unknown; y?: unknown };
  return typeof x === 'number' && typeof y === 'number' && x >= 0 && x <= 1 && y >= 0 && y <= 1;
}
