// Draws the install icons that are masked by the system from the plain one,
// public/icons/icon-512.png: the maskable icon (the blue tile full bleed, the white mark shrunk
// into the central circle of 40 % radius that every mask keeps) and the monochrome one (the same
// mark as an alpha shape alone, for themed icons). Run it again after changing the plain icon:
// npx tsx scripts/make-app-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodePng, Rgba } from '../e2e/png';
import { encodePng } from './png-encode.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const icons = join(root, 'public/icons');
const plain = decodePng(readFileSync(join(icons, 'icon-512.png')));
const size = plain.width;

/** The white mark's bounds in the plain icon: the rows and columns holding white pixels. */
function markBounds(image: Rgba) {
  let left = image.width;
  let right = -1;
  let top = image.height;
  let bottom = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      if (image.data[i] > 240 && image.data[i + 1] > 240 && image.data[i + 2] > 240) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

const mark = markBounds(plain);
// The mark's corners must stay inside the safe circle (radius 0.4 × size); its rounded corners
// leave room, so a square of 0.56 × size fits with a margin.
const side = Math.round(size * 0.56);
const scale = side / Math.max(mark.width, mark.height);
const offset = (size - side) / 2;

/** The plain icon's colour at (x, y), bilinear between its pixels. */
function sample(x: number, y: number): [number, number, number, number] {
  const x0 = Math.max(0, Math.min(plain.width - 2, Math.floor(x)));
  const y0 = Math.max(0, Math.min(plain.height - 2, Math.floor(y)));
  const fx = x - x0;
  const fy = y - y0;
  const out: [number, number, number, number] = [0, 0, 0, 0];
  for (let c = 0; c < 4; c++) {
    const at = (px: number, py: number) => plain.data[(py * plain.width + px) * 4 + c];
    const top = at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx;
    const bottom = at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx;
    out[c] = top * (1 - fy) + bottom * fy;
  }
  return out;
}

const background = sample(4, 4);
const maskable = new Uint8Array(size * size * 4);
const monochrome = new Uint8Array(size * size * 4);
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const i = (y * size + x) * 4;
    const sx = mark.left + (x + 0.5 - offset) / scale - 0.5;
    const sy = mark.top + (y + 0.5 - offset) / scale - 0.5;
    const inside = sx >= mark.left - 1 && sx <= mark.left + mark.width && sy >= mark.top - 1;
    const colour = inside && sy <= mark.top + mark.height ? sample(sx, sy) : background;
    maskable.set([colour[0], colour[1], colour[2], 255], i);
    // How white the pixel is: 0 on the blue, 255 on the mark.
    const white = (colour[0] - background[0]) / (255 - background[0]);
    monochrome.set([255, 255, 255, Math.round(255 * Math.max(0, Math.min(1, white)))], i);
  }
}

writeFileSync(join(icons, 'icon-maskable-512.png'), encodePng(size, size, maskable));
writeFileSync(join(icons, 'icon-monochrome-512.png'), encodePng(size, size, monochrome));
console.log(`mark ${mark.width}×${mark.height} drawn at ${side} px in ${size} px icons`);
