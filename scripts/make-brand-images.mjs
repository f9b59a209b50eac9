// Draws the About page's brand image, public/assets/brand/tessivo-tagline.png: a mark of
// sensor dots in heat-map colours beside the TESSIVO wordmark and its tagline, in a blocky
// 5 × 7 letter set. Run it again after changing the drawing: node scripts/make-brand-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png-encode.mjs';

/**
 * Resolved from the script's own place, so the image lands in the project whatever the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/assets/brand/tessivo-tagline.png');

const width = 720;
const height = 192;
/**
 * Starts as all zeros, so pixels that nothing is drawn on stay fully transparent.
 */
const rgba = new Uint8Array(width * height * 4);

/**
 * Draws each glyph cell as a square of scale pixels. A letter advances x by six cells, five for
 * the glyph and one for the gap, so 72 pixels at scale 12. A character missing from font throws.
 */
function text(s, left, top, scale, color) {
  let x = left;
  for (const ch of s) {
    const glyph = font[ch];
    if (!glyph) throw new Error(`no glyph for ${ch}`);
    glyph.forEach((line, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (line[gx] === '#') rect(x + gx * scale, top + gy * scale, scale, scale, color);
      }
    });
    x += 6 * scale;
  }
}

function rect(x0, y0, w, h, color) {
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) blend(x, y, color, 1);
}

// A filled circle, its edge smoothed by 4 × 4 supersampling.
function disc(cx, cy, r, color) {
  // The box reaches a pixel past the radius, so partly covered edge pixels are visited too.
  for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
    for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          // Samples sit at the centres of a 4 × 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875;
          // 8 hits of 16 give a coverage of 0.5.
          const dx = x + (sx + 0.5) / 4 - cx;
          const dy = y + (sy + 0.5) / 4 - cy;
          if (dx * dx + dy * dy <= r * r) hits++;
        }
      }
      if (hits) blend(x, y, color, hits / 16);
    }
  }
}

/**
 * Lays a colour over the pixel already there, with alpha kept separate from the colour. Without
 * the bounds test, x equal to width would write into the next row.
 */
function blend(x, y, [r, g, b], coverage) {
  if (x < 0 || y < 0 || x >= width || y >= height) return;
  const i = (y * width + x) * 4;
  const a0 = rgba[i + 3] / 255;
  const a = coverage + a0 * (1 - coverage);
  // Dividing by a undoes the weighting: half coverage on an empty pixel keeps the full colour and
  // stores alpha 128. Coverage must be above zero there, or this is 0 / 0.
  const mix = (c, c0) => Math.round((c * coverage + c0 * a0 * (1 - coverage)) / a);
  rgba[i] = mix(r, rgba[i]);
  rgba[i + 1] = mix(g, rgba[i + 1]);
  rgba[i + 2] = mix(b, rgba[i + 2]);
  rgba[i + 3] = Math.round(a * 255);
}

/**
 * Takes the form #rrggbb only: '#4a9eff' becomes [74, 158, 255].
 */
function hex(s) {
  return [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16));
}

// Only the letters the image uses.
const font = {
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
};

// Called below font, because a const cannot be read before its declaration has run.
main();

function main() {
  // The mark: three rows of sensor dots (4, 5, 3), coloured from cool to hot.
  const rows = [
    { y: 52, xs: [52, 84, 116, 148], colors: ['#4a9eff', '#2dd4bf', '#2dd4bf', '#4a9eff'] },
    {
      y: 96,
      xs: [36, 68, 100, 132, 164],
      colors: ['#2dd4bf', '#facc15', '#fb923c', '#facc15', '#2dd4bf'],
    },
    { y: 140, xs: [68, 100, 132], colors: ['#fb923c', '#f87171', '#fb923c'] },
  ];
  for (const row of rows) {
    row.xs.forEach((x, i) => disc(x, row.y, 12, hex(row.colors[i])));
  }

  // Seven letters take 7 × 72 − 12 = 492 pixels, so the word ends at 704 of 720. Longer text would
  // be cut at the edge without an error.
  text('TESSIVO', 212, 30, 12, hex('#1f2937'));
  text('PRESSURE MAPPING', 214, 136, 4, hex('#6b7280'));

  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, encodePng(width, height, rgba));
  console.log(`wrote ${out}`);
}
