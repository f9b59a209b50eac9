import { LegendPreset, defaultLegend } from '../../config/legend-presets';
import { ContourLevel, contourLevels } from '../../config/render-profile';
import { PressureUnit, fromKpa, toKpa } from './pressure-unit';

/** The clinical contour levels in mmHg, the default of a calibrated map; the user may edit them. */
export const clinicalLevelsMmHg: readonly number[] = Object.freeze([20, 32, 40, 60, 80, 100, 150]);

/** The clinical levels in kPa, as the field counts them. */
export const clinicalLevelsKpa: readonly number[] = Object.freeze(
  clinicalLevelsMmHg.map((v) => toKpa(v, 'mmHg')),
);

/** The name of the legend preset for pressures: 0 to 200 mmHg. */
export const clinicalLegendName = 'clinical';

/** The legend of a calibrated map: the hot colours from 0 to 200 mmHg, thresholds in kPa. */
export const clinicalLegend = new LegendPreset(
  clinicalLegendName,
  [0, 20, 40, 60, 80, 100, 150, 200].map((v) => toKpa(v, 'mmHg')),
  defaultLegend.colors,
  'pressure',
);

/** The clinical legend with its thresholds in `unit`, for values already shown in it. */
export function clinicalLegendIn(unit: PressureUnit): LegendPreset {
  const factor = fromKpa(1, unit);
  return new LegendPreset(
    clinicalLegend.name,
    clinicalLegend.thresholds.map((t) => t * factor),
    clinicalLegend.colors,
  );
}

/**
 * The seven contour levels at other values (kPa), each with the colour, width and name of the
 * raw level in its place; the values must ascend, as the areas count them.
 */
export function levelsAt(valuesKpa: readonly number[]): readonly ContourLevel[] {
  if (valuesKpa.length !== contourLevels.length) {
    throw new RangeError(`There are ${contourLevels.length} contour levels.`);
  }
  for (let i = 1; i < valuesKpa.length; i++) {
    if (!(valuesKpa[i] > valuesKpa[i - 1])) throw new RangeError('Contour levels must ascend.');
  }
  return Object.freeze(
    contourLevels.map((level, i) => Object.freeze({ ...level, value: valuesKpa[i] })),
  );
}
