import { LegendPreset } from '../config/legend-presets';
import { ContourField } from './contour';

/**
 * The field of `values` at the centre of every pixel of a width × height picture, row 0 at the
 * top (the front of the seat), as the heat map shader computes it.
 */
export function rasterField(
  values: readonly number[],
  width: number,
  height: number,
): Float64Array {
  const out = new Float64Array(width * height);
  for (let r = 0; r < height; r++) {
    const y = 1 - (r + 0.5) / height;
    for (let c = 0; c < width; c++) {
      out[r * width + c] = ContourField.sampleAt(values, (c + 0.5) / width, y);
    }
  }
  return out;
}

/**
 * The field of `b` minus the field of `a` at every pixel. The field is not linear in the values
 * (its blend and cap are not), so the difference of the two fields is taken, never the field
 * of the value differences.
 */
export function rasterDifference(
  a: readonly number[],
  b: readonly number[],
  width: number,
  height: number,
): Float64Array {
  const fa = rasterField(a, width, height);
  const fb = rasterField(b, width, height);
  for (let i = 0; i < fb.length; i++) fb[i] -= fa[i];
  return fb;
}

/** The largest absolute value of a raster (0 for an empty one). */
export function maxAbs(raster: ArrayLike<number>): number {
  let m = 0;
  for (let i = 0; i < raster.length; i++) {
    const v = Math.abs(raster[i]);
    if (v > m) m = v;
  }
  return m;
}

/** RGBA bytes of a raster coloured by the legend, opaque, ready for an image. */
export function rasterPixels(raster: ArrayLike<number>, legend: LegendPreset): Uint8ClampedArray {
  const out = new Uint8ClampedArray(raster.length * 4);
  for (let i = 0; i < raster.length; i++) {
    const c = legend.colorFor(raster[i]);
    out[4 * i] = (c >>> 16) & 0xff;
    out[4 * i + 1] = (c >>> 8) & 0xff;
    out[4 * i + 2] = c & 0xff;
    out[4 * i + 3] = 255;
  }
  return out;
}
