/** What a legend's thresholds count: raw sensor readings, or pressures in kPa. */
export type LegendKind = 'raw' | 'pressure';

/**
 * A named colour legend: 8 ascending thresholds (raw counts, or kPa for a legend of pressures)
 * and the 8 ARGB colours that belong to them.
 */
export class LegendPreset {
  /** The thresholds P0 … P7, in raw sensor counts or, for a legend of pressures, in kPa. */
  readonly thresholds: readonly number[];
  /** The colours 0 … 7 as 0xAARRGGBB; colour i belongs to threshold i. */
  readonly colors: readonly number[];

  constructor(
    /** The preset name, or "custom" for an edited legend. */
    readonly name: string,
    thresholds: readonly number[],
    colors: readonly number[],
    /** What the thresholds count. */
    readonly kind: LegendKind = 'raw',
  ) {
    if (thresholds.length !== legendStopCount || colors.length !== legendStopCount) {
      throw new RangeError(
        `A legend has ${legendStopCount} thresholds and ${legendStopCount} colours.`,
      );
    }
    this.thresholds = Object.freeze([...thresholds]);
    this.colors = Object.freeze(colors.map((c) => c >>> 0));
    Object.freeze(this);
  }

  /** The colour of a raw value: piecewise-linear between the stops, clamped at both ends. */
  colorFor(value: number): number {
    const p = this.thresholds;
    const c = this.colors;
    if (value <= p[0]) return c[0];
    for (let i = 1; i < legendStopCount; i++) {
      if (value <= p[i]) {
        const t = Math.min(1, Math.max(0, (value - p[i - 1]) / (p[i] - p[i - 1])));
        return blend(c[i - 1], c[i], t);
      }
    }
    // Also reached by NaN, which fails every comparison.
    return c[legendStopCount - 1];
  }
}

/** The number of thresholds and colours of every legend. */
export const legendStopCount = 8;

/** The name the legend editor gives a legend whose thresholds were typed. */
export const customLegendName = 'custom';

const sharedThresholds = [0, 100, 300, 500, 700, 1000, 1200, 1400];

/** The name of the shipped preset that spans a sensor's whole range. */
export const fullRangeLegendName = '0–4095';

/** The shipped presets, in the order the legend editor lists them; the last spans 0 … 4095. */
export const legendPresets: readonly LegendPreset[] = Object.freeze([
  new LegendPreset(
    'hot',
    sharedThresholds,
    [
      0xffffffff, 0xffe3f2fd, 0xff81d4fa, 0xff66bb6a, 0xfffdd835, 0xffff9800, 0xfff44336,
      0xffb71c1c,
    ],
  ),
  new LegendPreset(
    'cool',
    sharedThresholds,
    [
      0xffffffff, 0xffe1f5fe, 0xffb3e5fc, 0xff4fc3f7, 0xff29b6f6, 0xff03a9f4, 0xff0288d1,
      0xff01579b,
    ],
  ),
  new LegendPreset(
    'viridis',
    sharedThresholds,
    [
      0xffffffff, 0xffe8eaff, 0xff9fa8da, 0xff5c6bc0, 0xff66bb6a, 0xffcddc39, 0xffffeb3b,
      0xfff57f17,
    ],
  ),
  new LegendPreset(
    'plasma',
    sharedThresholds,
    [
      0xffffffff, 0xffe1bee7, 0xffab47bc, 0xffec407a, 0xffff7043, 0xffffb74d, 0xfffff176,
      0xfff57f17,
    ],
  ),
  new LegendPreset(
    'fire',
    sharedThresholds,
    [
      0xffffffff, 0xffffcdd2, 0xffef5350, 0xfff44336, 0xffff6f00, 0xffff9800, 0xffffc107,
      0xfff57f17,
    ],
  ),
  new LegendPreset(
    fullRangeLegendName,
    [0, 300, 700, 1200, 1800, 2500, 3300, 4095],
    [
      0xffffffff, 0xffe3f2fd, 0xff81d4fa, 0xff66bb6a, 0xfffdd835, 0xffff9800, 0xfff44336,
      0xffb71c1c,
    ],
  ),
]);

/** The preset the app starts with, Reset applies and unknown names fall back to: "hot". */
export const defaultLegend: LegendPreset = legendPresets[0];

/** The shipped preset of that name, or "hot" when there is none. */
export function legendPresetNamed(name: string): LegendPreset {
  return legendPresets.find((p) => p.name === name) ?? defaultLegend;
}

/** Whether a shipped preset carries that name. */
export function isPresetName(name: string): boolean {
  return legendPresets.some((p) => p.name === name);
}

/** Blends two ARGB colours channel by channel at t, truncating each channel towards zero. */
function blend(from: number, to: number, t: number): number {
  let out = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.trunc(a + (b - a) * t)));
    out = out * 256 + channel;
  }
  return out;
}
