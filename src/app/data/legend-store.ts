import { LegendKind, LegendPreset, legendStopCount } from '../config/legend-presets';
import type { PreferenceStore } from '../platform/preference-store';
import { parseStoredJson } from '../config/stored-json';

/** Preference key of the legend of raw readings in use (JSON). */
export const currentLegendKey = 'legend_current';
/** Preference key of the legend of pressures in use (JSON). */
export const currentPressureLegendKey = 'legend_current_pressure';

const currentKeys: Record<LegendKind, string> = {
  raw: currentLegendKey,
  pressure: currentPressureLegendKey,
};
/** Preference key of the legends the user saved under names of their own (JSON list). */
export const savedLegendsKey = 'legend_saved';

/** The most legends the user may keep; saving one more replaces the oldest. */
export const maxSavedLegends = 20;

/** The longest name a saved legend may carry. */
export const maxLegendNameLength = 40;

/**
 * Keeps the legend in use and the user's own named legends in the preference store. What cannot
 * be read back (a broken or foreign value, a legend whose thresholds do not ascend) is left out
 * and is not an error.
 */
export class LegendStore {
  constructor(private readonly preferences: PreferenceStore) {}

  /** The legend of `kind` last in use, if one was stored and reads back whole as that kind. */
  async current(kind: LegendKind = 'raw'): Promise<LegendPreset | undefined> {
    const legend = legendFrom(parseStoredJson(await this.preferences.get(currentKeys[kind])));
    return legend?.kind === kind ? legend : undefined;
  }

  /** Stores the legend in use for its kind. */
  async setCurrent(legend: LegendPreset): Promise<void> {
    await this.preferences.set(currentKeys[legend.kind], JSON.stringify(plain(legend)));
  }

  /** The user's own legends, oldest first. */
  async saved(): Promise<LegendPreset[]> {
    const raw = parseStoredJson(await this.preferences.get(savedLegendsKey));
    if (!Array.isArray(raw)) return [];
    return raw.map(legendFrom).filter((l): l is LegendPreset => l !== undefined);
  }

  /**
   * Saves `legend` under its name, replacing one of the same name; beyond `maxSavedLegends` the
   * oldest goes. Returns the list as stored.
   */
  async save(legend: LegendPreset): Promise<LegendPreset[]> {
    const all = (await this.saved()).filter((l) => l.name !== legend.name);
    all.push(legend);
    const kept = all.slice(-maxSavedLegends);
    await this.preferences.set(savedLegendsKey, JSON.stringify(kept.map(plain)));
    return kept;
  }

  /** Forgets the saved legend of that name; returns the list as stored. */
  async remove(name: string): Promise<LegendPreset[]> {
    const kept = (await this.saved()).filter((l) => l.name !== name);
    await this.preferences.set(savedLegendsKey, JSON.stringify(kept.map(plain)));
    return kept;
  }
}

/** A legend as stored: its name, thresholds and colours, and its kind when it is of pressures. */
function plain(legend: LegendPreset): {
  name: string;
  thresholds: number[];
  colors: number[];
  kind?: 'pressure';
} {
  const stored = {
    name: legend.name,
    thresholds: [...legend.thresholds],
    colors: [...legend.colors],
  };
  // A legend of raw readings is stored as it always was, without a kind.
  return legend.kind === 'pressure' ? { ...stored, kind: 'pressure' } : stored;
}

/**
 * A stored legend read back, or undefined when any part of it is missing or unusable; one stored
 * without a kind is a legend of raw readings.
 */
export function legendFrom(raw: unknown): LegendPreset | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { name, thresholds, colors, kind } = raw as Record<string, unknown>;
  if (typeof name !== 'string' || name.trim() === '' || name.length > maxLegendNameLength) {
    return undefined;
  }
  if (!numbers(thresholds) || !numbers(colors)) return undefined;
  if (thresholds.some((p, i) => i > 0 && !(p > thresholds[i - 1]))) return undefined;
  if (colors.some((c) => !Number.isInteger(c) || c < 0 || c > 0xffffffff)) return undefined;
  return new LegendPreset(name, thresholds, colors, kind === 'pressure' ? 'pressure' : 'raw');
}

function numbers(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === legendStopCount &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v))
  );
}
