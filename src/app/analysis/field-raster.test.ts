/*
 * Checks pixel rasters of the seat field against `ContourField.sampleAt`, then their differences
 * and their legend colours.
 */
import { describe, expect, it } from 'vitest';
import { expectClose } from '../../testing/float';
import { defaultLegend } from '../config/legend-presets';
import { ContourField } from './contour';
import { maxAbs, rasterDifference, rasterField, rasterPixels } from './field-raster';

const values = Array.from({ length: 32 }, (_, k) => (k * 137) % 2000);

describe('rasterField', () => {
  it('gives the field value at every pixel centre, front of the seat on the first row', () => {
    const w = 7;
    const h = 5;
    const raster = rasterField(values, w, h);
    for (let r = 0; r < h; r++) {
      for (let c = 0; c < w; c++) {
        // Half a pixel is added to reach the centre, and y is flipped: with h = 5 the first row
        // lies at y = 0.9.
        const expected = ContourField.sampleAt(values, (c + 0.5) / w, 1 - (r + 0.5) / h);
        expectClose(raster[r * w + c], expected, 1e-9, true);
      }
    }
  });

  it('subtracts the two fields for a difference', () => {
    const other = values.map((v) => v / 2);
    const d = rasterDifference(other, values, 4, 4);
    const a = rasterField(other, 4, 4);
    const b = rasterField(values, 4, 4);
    // The first argument is subtracted from the second, so swapping them flips each sign.
    d.forEach((v, i) => expectClose(v, b[i] - a[i], 1e-9));
    expect(maxAbs(d)).toBeGreaterThan(0);
  });

  it('colours each value by the legend, opaque', () => {
    const px = rasterPixels([0, 1400], defaultLegend);
    // Each value becomes four bytes, red first: 1400 gives 0xb71c1c.
    expect([...px]).toEqual([255, 255, 255, 255, 0xb7, 0x1c, 0x1c, 255]);
  });
});
