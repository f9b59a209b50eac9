// Draws the app's own images (the brand wordmark and the install icons) and writes them as PNGs.
// Usage: node scripts/make-brand-images.mjs   (writes into public/; the results are committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const outRoot = join(import.meta.dirname, '..', 'public');

const ink = [0x1f, 0x2a, 0x44];
const blue = [0x3b, 0x82, 0xf6];
const white = [0xff, 0xff, 0xff];

/** The seat's three sensor rows, as the mark draws them: dots per row, back to front. */
const rows = [10, 14, 8];

/** "TESSIVO" in stroked capitals after a small seat mark, on a transparent ground. */
function wordmark(height) {
  const cap = height * 0.62;
  const stroke = cap * 0.17;
  const top = (height - cap) / 2;
  const markSize = height * 0.8;
  const shapes = [];
  const markX = height * 0.1;
  const markY = (height - markSize) / 2;
  shapes.push({ color: blue, sdf: roundRect(markX, markY, markSize, markSize, markSize * 0.24) });
  shapes.push(...seatDots(markX, markY, markSize, white));
  let x = markX + markSize + height * 0.3;
  const letters = 'TESSIVO';
  for (const letter of letters) {
    const glyph = glyphs[letter];
    const scale = (p) => [x + p[0] * cap, top + (1 - p[1]) * cap];
    for (const line of glyph.lines) {
      shapes.push({ color: ink, sdf: polyline(line.map(scale), stroke / 2) });
    }
    x += glyph.width * cap + cap * 0.3;
  }
  const width = Math.ceil(x - cap * 0.3 + height * 0.1);
  return render(width, height, undefined, shapes);
}

/** The install icon: a seat mark filling a blue square, its content inside the maskable safe zone. */
function appIcon(size) {
  const inner = size * 0.62;
  const origin = (size - inner) / 2;
  const shapes = [
    { color: white, sdf: roundRect(origin, origin, inner, inner, inner * 0.2) },
    ...seatDots(origin, origin, inner, blue),
  ];
  return render(size, size, blue, shapes);
}

/** Dots in the sensor rows of the seat, front row at the top, inside a square at (x, y). */
function seatDots(x, y, size, color) {
  const shapes = [];
  const r = size * 0.024;
  rows
    .slice()
    .reverse()
    .forEach((count, i) => {
      const cy = y + size * (0.3 + i * 0.2);
      const span = size * (0.1 + count * 0.05);
      for (let k = 0; k < count; k++) {
        const cx = x + size / 2 - span / 2 + (span * k) / (count - 1);
        shapes.push({ color, sdf: circle(cx, cy, r) });
      }
    });
  return shapes;
}

// Letters as strokes in a box one unit high; `width` is the advance without spacing.
const glyphs = {
  T: {
    width: 0.62,
    lines: [
      [
        [0, 1],
        [0.62, 1],
      ],
      [
        [0.31, 1],
        [0.31, 0],
      ],
    ],
  },
  E: {
    width: 0.52,
    lines: [
      [
        [0.52, 1],
        [0, 1],
        [0, 0],
        [0.52, 0],
      ],
      [
        [0, 0.5],
        [0.44, 0.5],
      ],
    ],
  },
  S: {
    width: 0.56,
    lines: [
      [...arc(0.28, 0.745, 0.28, 0.255, 20, 270), ...arc(0.28, 0.255, 0.28, 0.255, 90, -160)],
    ],
  },
  I: {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  V: {
    width: 0.64,
    lines: [
      [
        [0, 1],
        [0.32, 0],
        [0.64, 1],
      ],
    ],
  },
  O: { width: 0.78, lines: [arc(0.39, 0.5, 0.39, 0.5, 0, 360)] },
};

writeImage('assets/brand/tessivo-wordmark.png', wordmark(84));
writeImage('icons/icon-192.png', appIcon(192));
writeImage('icons/icon-512.png', appIcon(512));
writeImage('icons/icon-maskable-512.png', appIcon(512));

/** Points along an elliptic arc from `from` to `to` degrees (counter-clockwise when increasing). */
function arc(cx, cy, rx, ry, from, to) {
  const points = [];
  const steps = 48;
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

function circle(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

function roundRect(x0, y0, w, h, r) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function polyline(points, halfWidth) {
  return (x, y) => {
    let best = Infinity;
    for (let i = 1; i < points.length; i++) {
      best = Math.min(best, segmentDistance(x, y, points[i - 1], points[i]));
    }
    return best - halfWidth;
  };
}

function segmentDistance(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** Paints shapes in order over a ground (absent: transparent); coverage from the signed distance. */
function render(width, height, ground, shapes) {
  const rgba = new Float64Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (ground) rgba.set([...ground.map((c) => c / 255), 1], o);
      for (const shape of shapes) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape.sdf(x + 0.5, y + 0.5)));
        if (cover === 0) continue;
        // Straight-alpha "over" compositing.
        const a = cover + rgba[o + 3] * (1 - cover);
        for (let c = 0; c < 3; c++) {
          const src = shape.color[c] / 255;
          rgba[o + c] = (src * cover + rgba[o + c] * rgba[o + 3] * (1 - cover)) / a;
        }
        rgba[o + 3] = a;
      }
    }
  }
  const bytes = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i++) bytes[i] = Math.round(rgba[i] * 255);
  return { width, height, bytes };
}

function writeImage(relPath, image) {
  const path = join(outRoot, relPath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(image));
  console.log(`${relPath}: ${image.width} x ${image.height}`);
}

/** An 8-bit RGBA PNG: signature, IHDR, one IDAT of unfiltered scanlines, IEND. */
function encodePng({ width, height, bytes }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(bytes.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function crc32(buf) {
  let crc = 0xffffffff;
  for (const byte of buf) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
