import { computed, inject, Injectable, signal } from '@angular/core';
import { maxLabelLength } from '../../data/session/session-notes';
import { injectL, L } from '../../l10n/app-localizations';
import { PREFERENCES } from '../../platform/preference-store';

const labelsKey = 'marker_labels';
const conditionsKey = 'recent_conditions';
const exportNotesKey = 'export_notes';
/** How many marker labels and recent conditions are kept. */
export const maxListed = 12;
/** The marker labels offered, in the language shown, before the user keeps any of their own. */
export function defaultMarkerLabels(l: L): readonly string[] {
  return [l.pick('tilt 30°', '기울기 30°'), l.pick('push-up', '푸시업'), l.pick('reach', '뻗기')];
}

/**
 * The short lists the user keeps for documenting sessions, stored in the preferences: the marker
 * labels offered by Mark, and the conditions used last, offered in the details form.
 */
@Injectable({ providedIn: 'root' })
export class SessionNoteLists {
  private readonly preferences = inject(PREFERENCES);
  private readonly l = injectL();
  // Absent until the user keeps a list of their own: the defaults then follow the language.
  private readonly _labels = signal<readonly string[] | undefined>(undefined);
  private readonly _conditions = signal<readonly string[]>([]);
  /** The marker labels offered, in the user's order. */
  readonly labels = computed(() => this._labels() ?? defaultMarkerLabels(this.l()));
  /** Conditions used last, newest first. */
  readonly conditions = this._conditions.asReadonly();
  private readonly _exportNotes = signal(true);
  /** Whether exports carry the free notes in their side file. */
  readonly exportNotes = this._exportNotes.asReadonly();
  private loaded: Promise<void> | undefined;

  /** Reads both lists once; a list that cannot be read keeps its default. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const [labels, conditions, exportNotes] = await Promise.all([
        this.read(labelsKey),
        this.read(conditionsKey),
        this.preferences.get(exportNotesKey).catch(() => undefined),
      ]);
      if (labels) this._labels.set(labels);
      if (conditions) this._conditions.set(conditions);
      if (exportNotes === 'false') this._exportNotes.set(false);
    })();
    return this.loaded;
  }

  /** Keeps `label` among the marker labels offered (first), unless empty. */
  async keepLabel(label: string): Promise<void> {
    await this.load();
    this._labels.set(listWith(this.labels(), label));
    await this.write(labelsKey, this.labels());
  }

  /** Takes `label` off the marker labels offered. */
  async dropLabel(label: string): Promise<void> {
    await this.load();
    this._labels.set(this.labels().filter((l) => l !== label));
    await this.write(labelsKey, this.labels());
  }

  /** Puts `condition` first among the recent conditions, unless empty. */
  async usedCondition(condition: string): Promise<void> {
    await this.load();
    this._conditions.set(listWith(this._conditions(), condition));
    await this.write(conditionsKey, this._conditions());
  }

  /** Sets whether exports carry the free notes. */
  async setExportNotes(on: boolean): Promise<void> {
    this._exportNotes.set(on);
    try {
      await this.preferences.set(exportNotesKey, String(on));
    } catch {
      // Kept for this session only.
    }
  }

  private async read(key: string): Promise<string[] | undefined> {
    try {
      const text = await this.preferences.get(key);
      const value: unknown = text ? JSON.parse(text) : undefined;
      if (!Array.isArray(value)) return undefined;
      return value.filter((v): v is string => typeof v === 'string').slice(0, maxListed);
    } catch {
      return undefined;
    }
  }

  private async write(key: string, list: readonly string[]): Promise<void> {
    try {
      await this.preferences.set(key, JSON.stringify(list));
    } catch {
      // A list not kept is offered again from what it was: nothing of a recording is lost.
    }
  }
}

/** `list` with `entry` first and only once, cut to its longest. */
export function listWith(list: readonly string[], entry: string): readonly string[] {
  const e = entry.trim().slice(0, maxLabelLength);
  if (!e) return list;
  return [e, ...list.filter((x) => x !== e)].slice(0, maxListed);
}
