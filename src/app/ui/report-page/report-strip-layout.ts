import { divergingLegendName } from '../../config/diverging-legend';
import { LegendPreset } from '../../config/legend-presets';
import { roundHalfAway } from '../../config/rounding';
import {
  StripLabel,
  StripStop,
  stripLabels,
  stripStops,
} from '../legend-strip/legend-strip-layout';

/**
 * The strip of a legend: the home screen's layout (0 at the bottom, P7 at the top) for a pressure
 * legend; for the diverging legend −span at the bottom, 0 in the middle and +span at the top, with
 * its eighth stop (past +span) left out.
 */
export function reportStripLayout(
  legend: LegendPreset,
  height: number,
): { stops: StripStop[]; labels: StripLabel[] } {
  if (legend.name !== divergingLegendName) {
    return { stops: stripStops(legend), labels: stripLabels(legend, height) };
  }
  const p = legend.thresholds;
  const span = p[6];
  const at = (v: number) => Math.min(1, Math.max(0, (span - v) / (2 * span)));
  const shown = p.slice(0, 7);
  return {
    stops: shown.map((v, i) => ({ position: at(v), color: legend.colors[i] })).reverse(),
    labels: shown
      .filter((_, i) => i % 3 === 0 || i === 6)
      .map((v) => {
        const r = roundHalfAway(v) || 0;
        return { text: r > 0 ? `+${r}` : String(r), top: at(v) * height - 5 };
      }),
  };
}
