import { defaultLegend } from '../../config/legend-presets';
import { rasterField, rasterPixels } from '../../analysis/field-raster';
import { MapContext, mapBandRows, mapLayout, reportMapSteps } from './report-map-painter';

/** A context that keeps the picture's pixels as `putImageData` leaves them and counts strip draws. */
function recordingContext(px: number) {
  const pixels = new Uint8ClampedArray(px * px * 4);
  const rows: number[] = [];
  let strokes = 0;
  const ctx = {
    createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
    putImageData: (
      image: { data: Uint8ClampedArray },
      _x: number,
      _y: number,
      ...dirty: number[]
    ) => {
      // What follows x and y is the dirty rectangle, so `y` is the band's first row and `h` its
      // height. Only those rows are copied, so a band coloured but not put would fail the
      // comparison.
      const [, y, , h] = dirty;
      rows.push(h);
      pixels.set(image.data.subarray(y * px * 4, (y + h) * px * 4), y * px * 4);
    },
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    stroke: () => void strokes++,
    strokeRect: () => void strokes++,
  } as Record<string, unknown>;
  // Calls without an entry above become no-ops and style assignments are dropped. The `set` trap
  // has to return true, as a false one throws in strict mode.
  const proxy = new Proxy(ctx, {
    get: (target, key: string) => (key in target ? target[key] : () => undefined),
    set: () => true,
  });
  return { ctx: proxy as unknown as MapContext, pixels, rows, strokes: () => strokes };
}

describe('reportMapSteps', () => {
  it('colours the map a band of rows per step into the pixels of the whole picture, then draws its frame and strip', () => {
    // Three bands: a small picture keeps the comparison quick.
    const scale = (mapBandRows * 2.5) / mapLayout.side;
    const px = mapLayout.side * scale;
    const values = Array.from({ length: 32 }, (_, k) => (k * 137) % 1500);
    const field = rasterField(values, px, px);
    const { ctx, pixels, rows, strokes } = recordingContext(px);
    const step = reportMapSteps(ctx, field, defaultLegend, scale);
    // 240 · 0.625 gives 150 rows: bands of 60, 60 and 30. The call that returns false ends the
    // loop uncounted, hence the start at 1.
    let steps = 1;
    while (step()) {
      expect(strokes()).toBe(0);
      steps++;
    }
    expect(steps).toBe(3);
    expect(rows.reduce((a, b) => a + b, 0)).toBe(px);
    const expected = rasterPixels(field, defaultLegend);
    expect(pixels.findIndex((v, i) => v !== expected[i])).toBe(-1);
    expect(strokes()).toBeGreaterThan(0);
  });
});

describe('report map side marks', () => {
  it('writes the four sides at the middle of their edges with the last band, inside the map', () => {
    const texts: { text: string; x: number; y: number }[] = [];
    const { ctx } = recordingContext(mapBandRows);
    const withText = new Proxy(ctx, {
      get: (target, key: string) =>
        key === 'fillText'
          ? (text: string, x: number, y: number) => void texts.push({ text, x, y })
          : key === 'measureText'
            ? (text: string) => ({ width: text.length * 6 })
            : (target as unknown as Record<string, unknown>)[key],
      set: () => true,
    });
    // Scale 0.25 gives 60 rows, one band, so the first call already writes the names. Positions
    // stay in CSS pixels: '오른쪽' is 18 wide on a backing of 22, so it starts at 238 - 22 + 2 = 218
    // and ends at 236.
    const scale = mapBandRows / mapLayout.side;
    const field = rasterField(new Array<number>(32).fill(500), mapBandRows, mapBandRows);
    const sides = { front: '앞', back: '뒤', left: '왼쪽', right: '오른쪽' };
    const step = reportMapSteps(withText, field, defaultLegend, scale, undefined, sides);
    while (step());
    const side = mapLayout.side;
    const at = (text: string) => texts.find((t) => t.text === text)!;
    expect(at('앞').y).toBeLessThan(side * 0.1);
    expect(at('뒤').y).toBeGreaterThan(side * 0.9);
    expect(at('왼쪽').x).toBeLessThan(side * 0.1);
    expect(at('오른쪽').x + '오른쪽'.length * 6).toBeLessThanOrEqual(side);
    expect(at('오른쪽').x).toBeGreaterThan(side * 0.8);
  });
});
