/*
 * Pins the shipped colour legends, the lookup by name and the interpolation between stops. The
 * colour table runs against the one "hot" legend fetched at load, whose colours two of the custom
 * legends borrow.
 */
import {
  defaultLegend,
  isPresetName,
  LegendPreset,
  legendPresetNamed,
  legendPresets,
} from './legend-presets';

const hot = legendPresetNamed('hot');

describe('legend presets', () => {
  it('ships five presets at the shared thresholds and one over the whole range, all starting white', () => {
    expect(legendPresets.map((p) => p.name)).toEqual([
      'hot',
      'cool',
      'viridis',
      'plasma',
      'fire',
      '0–4095',
    ]);
    expect(legendPresets[5].thresholds[0]).toBe(0);
    expect(legendPresets[5].thresholds[7]).toBe(4095);
    for (const preset of legendPresets.slice(0, 5)) {
      expect(preset.thresholds).toEqual([0, 100, 300, 500, 700, 1000, 1200, 1400]);
    }
    for (const preset of legendPresets) {
      expect(preset.colors[0]).toBe(0xffffffff);
      // The unsigned shift keeps the alpha byte at 255; a signed one would give −1 for an opaque
      // colour.
      expect(preset.colors.every((c) => c >>> 24 === 0xff)).toBe(true);
    }
  });

  it('starts with "hot" and falls back to it for unknown names', () => {
    expect(defaultLegend.name).toBe('hot');
    expect(legendPresetNamed('cool').name).toBe('cool');
    expect(legendPresetNamed('nope')).toBe(defaultLegend);
    expect(isPresetName('fire')).toBe(true);
    expect(isPresetName('custom')).toBe(false);
  });

  it.each([
    [-5, 0xffffffff],
    [0, 0xffffffff],
    [50, 0xfff1f8fe],
    [100, 0xffe3f2fd],
    [150, 0xffcaeafc],
    [850, 0xfffeb81a],
    [1300, 0xffd52f29],
    [1400, 0xffb71c1c],
    [5000, 0xffb71c1c],
    [NaN, 0xffb71c1c],
  ])('colours %d with "hot" as %s', (value, color) => {
    // Compared as hex so that a failure shows the channels. 850 lies halfway from 700 to 1000, so
    // green goes from 0xd8 to 0x98 and gives 0xb8, and blue 53 to 0 gives 26.5, cut to 0x1a.
    expect(hot.colorFor(value).toString(16)).toBe(color.toString(16));
  });

  it('gives colour 0 up to a custom first threshold above zero', () => {
    const custom = new LegendPreset(
      'custom',
      [50, 100, 200, 400, 600, 800, 1000, 1500],
      hot.colors,
    );
    for (const v of [-10, 0, 25, 50]) expect(custom.colorFor(v)).toBe(0xffffffff);
    // At 51 the blend is only 1/50 of the way, yet truncation already takes red from 255 to 254.
    expect(custom.colorFor(51)).not.toBe(0xffffffff);
  });

  it('blends the alpha channel like the others', () => {
    const fading = new LegendPreset(
      'custom',
      [0, 1, 2, 3, 4, 5, 6, 7],
      [0x00000000, 0xff000000, 0, 0, 0, 0, 0, 0],
    );
    // Half of 255 is 127.5, truncated to 0x7f.
    expect(fading.colorFor(0.5)).toBe(0x7f000000);
  });

  it('keeps its own copies, frozen', () => {
    const thresholds = [0, 1, 2, 3, 4, 5, 6, 7];
    const legend = new LegendPreset('custom', thresholds, hot.colors);
    thresholds[0] = 99;
    expect(legend.thresholds[0]).toBe(0);
    expect(Object.isFrozen(legend.thresholds)).toBe(true);
    expect(Object.isFrozen(legend)).toBe(true);
  });
});
