// Draws the centre-of-force marker image: a 500 x 500 RGBA target mark (rings, cross hair and a
// centre dot, dark with a white rim so it reads on every legend colour).
// Usage: node scripts/make-cof-overlay.mjs [output]   (default public/assets/cof_overlay.png)
import { writeFileSync } from 'node:fs';
import { encodePng } from './png-encode.mjs';

const size = 500;
const centre = size / 2;
const out = process.argv[2] ?? 'public/assets/cof_overlay.png';

const dark = [20, 20, 28];
const accent = [211, 47, 47];
const white = [255, 255, 255];

/** Shapes as signed distance functions (negative inside), painted in order. */
const ring = (radius, half) => (x, y) => Math.abs(Math.hypot(x, y) - radius) - half;
const disc = (radius) => (x, y) => Math.hypot(x, y) - radius;
const bar = (halfLength, half, gap) => (x, y) => {
  const along = Math.abs(x);
  const across = Math.abs(y);
  const outside = Math.max(along - halfLength, gap - along, across - half);
  return outside;
};
const crossBars = (halfLength, half, gap) => (x, y) =>
  Math.min(bar(halfLength, half, gap)(x, y), bar(halfLength, half, gap)(y, x));

const layers = [
  // White rims first, the dark shapes over them.
  [ring(200, 22), white],
  [crossBars(245, 16, 60), white],
  [ring(110, 16), white],
  [disc(42), white],
  [ring(200, 14), dark],
  [crossBars(237, 8, 68), dark],
  [ring(110, 8), dark],
  [disc(34), accent],
];

const pixels = Buffer.alloc(size * size * 4);
for (let py = 0; py < size; py++) {
  for (let px = 0; px < size; px++) {
    const x = px + 0.5 - centre;
    const y = py + 0.5 - centre;
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (const [shape, color] of layers) {
      // One pixel of smooth edge for anti-aliasing.
      const coverage = Math.min(1, Math.max(0, 0.5 - shape(x, y)));
      if (coverage === 0) continue;
      const na = coverage + a * (1 - coverage);
      r = (color[0] * coverage + r * a * (1 - coverage)) / na;
      g = (color[1] * coverage + g * a * (1 - coverage)) / na;
      b = (color[2] * coverage + b * a * (1 - coverage)) / na;
      a = na;
    }
    const i = (py * size + px) * 4;
    pixels[i] = Math.round(r);
    pixels[i + 1] = Math.round(g);
    pixels[i + 2] = Math.round(b);
    pixels[i + 3] = Math.round(a * 255);
  }
}

writeFileSync(out, encodePng(size, size, pixels));
console.log(`Wrote ${out} (${size} x ${size})`);
