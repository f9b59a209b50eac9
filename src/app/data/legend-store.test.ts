/*
 * Checks that legends survive being written to preferences as JSON and read back, and that
 * unusable stored text yields no legend instead of an error. Each test builds a store over an
 * in-memory map and keeps hold of that map where it has to inspect or share the raw strings. The
 * cases cover the legend in use per kind, the list of named legends with its order and limit, and
 * a table of damaged values.
 */
import { describe, expect, it } from 'vitest';
import { LegendPreset, legendPresetNamed } from '../config/legend-presets';
import type { PreferenceStore } from '../platform/preference-store';
import { currentLegendKey, LegendStore, maxSavedLegends, savedLegendsKey } from './legend-store';

const hot = legendPresetNamed('hot');

/**
 * The map is returned beside the store so that a test can read the exact strings written, or hand
 * the same contents to a second store. `initial` seeds it with text the store never wrote itself.
 */
function store(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const preferences: PreferenceStore = {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { values, legends: new LegendStore(preferences) };
}

const wide = new LegendPreset('wide', [0, 300, 700, 1200, 1800, 2500, 3300, 4095], hot.colors);

describe('LegendStore', () => {
  it('gives back the legend in use as it was stored, from a fresh store on the same preferences', async () => {
    const { values, legends } = store();
    expect(await legends.current()).toBeUndefined();
    await legends.setCurrent(wide);
    // This second store shares only the map, so whatever it returns must come from the stored text
    // and not from memory held by the first.
    const again = new LegendStore({
      get: async (key) => values.get(key),
      set: async () => undefined,
      remove: async () => undefined,
    });
    const back = await again.current();
    expect([back?.name, back?.thresholds, back?.colors]).toEqual([
      'wide',
      wide.thresholds,
      wide.colors,
    ]);
  });

  it('keeps named legends, replacing one of the same name, and forgets one on request', async () => {
    const { legends } = store();
    await legends.save(wide);
    await legends.save(new LegendPreset('mine', hot.thresholds, hot.colors));
    const renamed = new LegendPreset('wide', [0, 1, 2, 3, 4, 5, 6, 4095], hot.colors);
    // Saving filters out the old entry and appends the new one, so a replaced legend moves to the
    // end: "wide" was saved first but now follows "mine".
    expect((await legends.save(renamed)).map((l) => l.name)).toEqual(['mine', 'wide']);
    expect((await legends.saved())[1].thresholds[1]).toBe(1);
    expect((await legends.remove('mine')).map((l) => l.name)).toEqual(['wide']);
  });

  it('keeps the legend in use of each kind apart', async () => {
    const { legends } = store();
    const ward = new LegendPreset('ward', [0, 1, 2, 3, 4, 5, 6, 10], hot.colors, 'pressure');
    await legends.setCurrent(wide);
    await legends.setCurrent(ward);
    expect((await legends.current('raw'))?.name).toBe('wide');
    // Without an argument the raw legend is meant, and storing the pressure legend afterwards has
    // not overwritten it.
    expect((await legends.current())?.name).toBe('wide');
    expect((await legends.current('pressure'))?.thresholds).toEqual(ward.thresholds);
  });

  it('keeps a legend of pressures with its kind, and one of raw readings as it was always stored', async () => {
    const { values, legends } = store();
    const ward = new LegendPreset('ward', [0, 1, 2, 3, 4, 5, 6, 10], hot.colors, 'pressure');
    await legends.save(wide);
    await legends.save(ward);
    expect((await legends.saved()).map((l) => [l.name, l.kind])).toEqual([
      ['wide', 'raw'],
      ['ward', 'pressure'],
    ]);
    const stored = JSON.parse(values.get(savedLegendsKey)!) as Record<string, unknown>[];
    // The exact key list matters: a legend of raw readings must carry no `kind` at all, since a
    // missing one is what reads back as raw.
    expect(Object.keys(stored[0])).toEqual(['name', 'thresholds', 'colors']);
    expect(stored[1]['kind']).toBe('pressure');
  });

  it(`keeps at most ${maxSavedLegends} legends, dropping the oldest`, async () => {
    const { legends } = store();
    // The bound is inclusive, so one legend more than the limit is saved and only "l0" falls out.
    // Each save is awaited because it reads the list, changes it and writes it back; overlapping
    // saves would lose entries.
    for (let i = 0; i <= maxSavedLegends; i++) {
      await legends.save(new LegendPreset(`l${i}`, hot.thresholds, hot.colors));
    }
    const names = (await legends.saved()).map((l) => l.name);
    expect(names).toHaveLength(maxSavedLegends);
    expect(names[0]).toBe('l1');
  });

  // Most rows spread a valid legend and spoil a single field, so the rejection can only come from
  // that field.
  it.each([
    ['broken JSON', '{'],
    ['no object', '7'],
    [
      'thresholds not ascending',
      JSON.stringify({ ...plain(hot), thresholds: [0, 1, 1, 2, 3, 4, 5, 6] }),
    ],
    ['seven thresholds', JSON.stringify({ ...plain(hot), thresholds: [0, 1, 2, 3, 4, 5, 6] })],
    [
      'a colour out of range',
      JSON.stringify({ ...plain(hot), colors: [...hot.colors.slice(1), -1] }),
    ],
    ['an empty name', JSON.stringify({ ...plain(hot), name: ' ' })],
    ['a text threshold', JSON.stringify({ ...plain(hot), thresholds: ['0', 1, 2, 3, 4, 5, 6, 7] })],
  ])('reads %s back as no legend, without failing', async (_, text) => {
    // The same text serves as the legend in use and, in brackets, as the only entry of the saved
    // list. For "{" the list itself does not parse; in the other rows the list parses and its one
    // entry is dropped.
    const { legends } = store({ [currentLegendKey]: text, [savedLegendsKey]: `[${text}]` });
    expect(await legends.current()).toBeUndefined();
    expect(await legends.saved()).toEqual([]);
  });
});

/**
 * Has the stored shape of a raw legend, without `kind`. The arrays are copied so that a row can
 * alter them without touching the shared preset.
 */
function plain(l: LegendPreset) {
  return { name: l.name, thresholds: [...l.thresholds], colors: [...l.colors] };
}
