import { LegendPreset, legendStopCount } from '../config/legend-presets';
import { nodeCount, seatNodes } from '../config/render-profile';
import { FieldScale, fieldSigma, rawFieldScale } from '../analysis/contour';

/** The number of float uniforms the heat map shader reads. */
export const heatmapUniformCount = 165;

/**
 * The heat map shader's 165 uniforms for a canvas of width × height pixels: size, kernel width
 * in pixels (scaled by the height), gain, cap, the legend's thresholds and colours (channels / 255)
 * and each node's pixel position and value; the gain and cap are those of `scale`. Nodes missing from `values` get 0. Written into
 * `out` (at least 165 long) when given, so a painter can reuse one buffer.
 */
export function heatmapUniforms(
  width: number,
  height: number,
  values: ArrayLike<number>,
  preset: LegendPreset,
  out: Float32Array = new Float32Array(heatmapUniformCount),
  scale: FieldScale = rawFieldScale,
): Float32Array {
  out[0] = width;
  out[1] = height;
  out[2] = fieldSigma * height;
  out[3] = scale.steepness;
  out[4] = scale.cap;
  for (let i = 0; i < legendStopCount; i++) {
    out[5 + i] = preset.thresholds[i];
    const color = preset.colors[i];
    out[13 + 3 * i] = ((color >>> 16) & 0xff) / 255;
    out[14 + 3 * i] = ((color >>> 8) & 0xff) / 255;
    out[15 + 3 * i] = (color & 0xff) / 255;
  }
  for (let k = 0; k < nodeCount; k++) {
    const base = 37 + 4 * k;
    out[base] = seatNodes[k].x * width;
    out[base + 1] = (1 - seatNodes[k].y) * height;
    out[base + 2] = k < values.length ? values[k] : 0;
    out[base + 3] = 0;
  }
  return out;
}
