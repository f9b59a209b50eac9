import { LegendPreset } from '../config/legend-presets';
import { seatNodes } from '../config/render-profile';
import { axisWeight, blend, FieldScale, rawFieldScale } from './contour';

/**
 * The field of `values` at the centre of every pixel of a width × height picture, row 0 at the
 * top (the front of the seat), as `ContourField.sampleAt` gives it. The kernel is a product of
 * one factor per axis and the nodes of a row share their y, so per column the x factors are
 * summed by row once and each pixel needs three products and one exponential. `scale` is what
 * the values are in: raw counts, or pressures in kPa.
 */
export function rasterField(
  values: readonly number[],
  width: number,
  height: number,
  scale: FieldScale = rawFieldScale,
): Float64Array {
  const groups = rowGroups();
  const g = groups.length;
  const colW = new Float64Array(width * g);
  const colV = new Float64Array(width * g);
  for (let c = 0; c < width; c++) {
    const x = (c + 0.5) / width;
    for (let r = 0; r < g; r++) {
      let sw = 0;
      let svw = 0;
      for (const k of groups[r].nodes) {
        if (k >= values.length) continue;
        const w = axisWeight(x, seatNodes[k].x);
        sw += w;
        svw += values[k] * w;
      }
      colW[c * g + r] = sw;
      colV[c * g + r] = svw;
    }
  }
  const out = new Float64Array(width * height);
  const rowW = new Float64Array(g);
  for (let r = 0; r < height; r++) {
    const y = 1 - (r + 0.5) / height;
    for (let q = 0; q < g; q++) rowW[q] = axisWeight(y, groups[q].y);
    for (let c = 0; c < width; c++) {
      let sw = 0;
      let svw = 0;
      for (let q = 0; q < g; q++) {
        sw += rowW[q] * colW[c * g + q];
        svw += rowW[q] * colV[c * g + q];
      }
      out[r * width + c] = blend(sw, svw, scale.steepness, scale.cap);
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
export function maxAbs(raster: Float64Array): number {
  let m = 0;
  for (const v of raster) if (Math.abs(v) > m) m = Math.abs(v);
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

/** The nodes grouped by their row's y. */
function rowGroups(): { y: number; nodes: number[] }[] {
  const groups: { y: number; nodes: number[] }[] = [];
  seatNodes.forEach((node, k) => {
    const group = groups.find((g) => g.y === node.y);
    if (group) group.nodes.push(k);
    else groups.push({ y: node.y, nodes: [k] });
  });
  return groups;
}
