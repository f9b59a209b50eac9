import { ContourField, fieldSize } from '../../analysis/contour';

/** The difference of two recordings' mean maps on the 50 × 50 grid. */
export interface DifferenceField {
  /** Field of B's per-sensor means minus the field of A's, at grid point i·50 + j. */
  readonly samples: Float64Array;
  readonly n: number;
  /** The largest absolute difference. */
  readonly maxAbs: number;
}

/**
 * B's mean map minus A's on the grid. The field's blend and cap are not linear in the values,
 * so each field is built and the grids subtracted, never the field of negative differences.
 */
export function differenceField(
  meansA: readonly number[],
  meansB: readonly number[],
): DifferenceField {
  const a = ContourField.build(meansA).samples;
  const samples = ContourField.build(meansB).samples;
  let top = 0;
  for (let i = 0; i < samples.length; i++) {
    samples[i] -= a[i];
    if (Math.abs(samples[i]) > top) top = Math.abs(samples[i]);
  }
  return { samples, n: fieldSize, maxAbs: top };
}
