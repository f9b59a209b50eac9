import { LegendPreset } from '../../config/legend-presets';
import { roundHalfAway } from '../../config/rounding';
import { cssColor } from '../../render/css-color';

/** One gradient stop of the strip: position from the top (0) to the bottom (1) and its colour. */
export interface StripStop {
  readonly position: number;
  readonly color: number;
}

/** One scale label of the strip: its text and the top of its box in pixels. */
export interface StripLabel {
  readonly text: string;
  readonly top: number;
}

/**
 * The strip's stops: threshold i at 1 − Pi/P7 with colour i, in ascending order of position.
 * With a top threshold of 0 or below the ratio means nothing, so the stops are spread evenly.
 */
export function stripStops(preset: LegendPreset): StripStop[] {
  return preset.thresholds
    .map((_, i) => ({ position: stripPosition(preset, i), color: preset.colors[i] }))
    .sort((a, b) => a.position - b.position);
}

/** The CSS background of the bar: a vertical gradient through the stops. */
export function stripGradient(preset: LegendPreset): string {
  const stops = stripStops(preset).map(
    (s) => `${cssColor(s.color)} ${round(s.position * 100, 4)}%`,
  );
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}

/** The labels of a column `height` px tall: Pi rounded, boxes starting 5 px above the stop. */
export function stripLabels(preset: LegendPreset, height: number): StripLabel[] {
  return preset.thresholds.map((p, i) => ({
    text: String(roundHalfAway(p) || 0),
    top: stripPosition(preset, i) * height - 5,
  }));
}

function stripPosition(preset: LegendPreset, i: number): number {
  const top = preset.thresholds[preset.thresholds.length - 1];
  if (!(top > 0)) return 1 - i / (preset.thresholds.length - 1);
  return Math.min(1, Math.max(0, 1 - preset.thresholds[i] / top));
}

function round(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}
