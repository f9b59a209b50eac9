import { FieldScale, rawFieldScale } from '../../analysis/contour';
import { rasterField } from '../../analysis/field-raster';

/** The report's mean and peak maps as fields at every pixel of a square picture, row 0 at the front. */
export interface ReportMapFields {
  /** Pixels a side. */
  readonly pixels: number;
  /** The field of the per-sensor means, at pixel r·pixels + c. */
  readonly mean: Float64Array;
  /** The field of the per-sensor maxima. */
  readonly peak: Float64Array;
}

/** The mean and peak maps' fields of a report's per-sensor figures at `pixels` a side. */
export function reportMapFields(
  sensors: { readonly means: readonly number[]; readonly maxima: readonly number[] },
  pixels: number,
  scale: FieldScale = rawFieldScale,
): ReportMapFields {
  const side = Math.max(1, Math.round(pixels));
  return {
    pixels: side,
    mean: rasterField(sensors.means, side, side, scale),
    peak: rasterField(sensors.maxima, side, side, scale),
  };
}
