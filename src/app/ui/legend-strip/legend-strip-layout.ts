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

/** The height a strip label takes, its gap to the next included, in pixels. */
export const stripLabelHeight = 11;

/** How far a label may move from its stop to stay clear of its neighbour, in pixels. */
export const stripLabelShift = 6;

/**
 * The labels of a column `height` px tall, from the top (P7) down: Pi rounded, each box starting
 * 5 px above its stop, the top one marked "≥" for the colour that goes on above it. No two boxes
 * overlap: a label too close to the one above moves down by up to `stripLabelShift` px, and one
 * that would have to move further is left out; P0 at the bottom stays, and the label above it
 * gives way instead. The top and bottom boxes are kept inside the column.
 */
export function stripLabels(preset: LegendPreset, height: number): StripLabel[] {
  const n = preset.thresholds.length;
  const text = (i: number) => {
    const value = String(roundHalfAway(preset.thresholds[i]) || 0);
    return i === n - 1 ? `≥${value}` : value;
  };
  const at = (i: number) =>
    Math.max(0, Math.min(height - stripLabelHeight, stripPosition(preset, i) * height - 5));
  const kept: StripLabel[] = [];
  const order = Array.from({ length: n }, (_, k) => n - 1 - k).sort((a, b) => at(a) - at(b));
  const bottom = order[order.length - 1];
  const floor = at(bottom);
  for (const i of order) {
    if (i === bottom) break;
    const last = kept.at(-1);
    const lowest = last ? last.top + stripLabelHeight : -Infinity;
    const top = Math.max(at(i), lowest);
    // A label pushed too far, or onto the bottom label, is left out.
    if (top - at(i) > stripLabelShift || top + stripLabelHeight > floor) continue;
    kept.push({ text: text(i), top });
  }
  kept.push({ text: text(bottom), top: floor });
  return kept.reverse();
}

function stripPosition(preset: LegendPreset, i: number): number {
  const top = preset.thresholds[preset.thresholds.length - 1];
  if (!(top > 0)) return 1 - i / (preset.thresholds.length - 1);
  return Math.min(1, Math.max(0, 1 - preset.thresholds[i] / top));
}

function round(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}
