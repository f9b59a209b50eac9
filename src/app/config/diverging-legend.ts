import { LegendPreset } from './legend-presets';

/** The name of the diverging legend of difference maps. */
export const divergingLegendName = 'diverging';

/**
 * A blue – white – red legend symmetric around 0 for a difference map spanning ±`span`: stops at
 * −span, −⅔, −⅓, 0, ⅓, ⅔ and +span, white at 0; the eighth stop, at 2·span, repeats the red so
 * that the legend keeps the 8 stops every painter expects and values past +span stay red.
 */
export function divergingLegend(span: number): LegendPreset {
  const s = span > 0 && Number.isFinite(span) ? span : 1;
  return new LegendPreset(
    divergingLegendName,
    [-s, (-2 * s) / 3, -s / 3, 0, s / 3, (2 * s) / 3, s, 2 * s],
    [
      0xff2166ac, 0xff67a9cf, 0xffd1e5f0, 0xffffffff, 0xfffddbc7, 0xffef8a62, 0xffb2182b,
      0xffb2182b,
    ],
  );
}

/** The half-range of a diverging legend for differences up to `maxAbs`: 1, 2 or 5 × 10ᵏ, at least 10. */
export function divergingSpan(maxAbs: number): number {
  if (!(maxAbs > 10)) return 10;
  const power = 10 ** Math.floor(Math.log10(maxAbs));
  for (const step of [1, 2, 5, 10]) if (step * power >= maxAbs) return step * power;
  return 10 * power;
}
