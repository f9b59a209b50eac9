import { OutlinedGlyphs, OutlinedLabelStamps } from './outlined-glyphs';

/** A surface whose drawing is recorded; its stills are numbered objects that can be closed. */
function recordingSurfaces() {
  const stills: { n: number; closed: boolean; close(): void }[] = [];
  const copies: unknown[][] = [];
  const made: [number, number][] = [];
  const make = (width: number, height: number) => {
    made.push([width, height]);
    const ctx = {
      font: '',
      fillStyle: '',
      textAlign: '',
      textBaseline: '',
      setTransform: () => undefined,
      clearRect: () => undefined,
      fillText: () => undefined,
      // Every character is 6 CSS pixels wide.
      measureText: (text: string) => ({ width: text.length * 6 }),
      drawImage: (...args: unknown[]) => void copies.push(args),
    };
    const still = () => {
      const image = { n: stills.length, closed: false, close: () => (image.closed = true) };
      stills.push(image);
      return image;
    };
    return { image: { width, height }, ctx, still };
  };
  return { make, stills, copies, made };
}

function sheetOf(
  make: ReturnType<typeof recordingSurfaces>['make'],
  scale: number,
): OutlinedGlyphs {
  return OutlinedGlyphs.draw(
    make,
    '0123456789-',
    '600 10px Roboto',
    10,
    1.2,
    scale,
    '#000',
    '#fff',
  )!;
}

/** A canvas that records the stamps copied onto it. */
function target() {
  const puts: unknown[][] = [];
  return {
    puts,
    ctx: { setTransform: () => undefined, drawImage: (...a: unknown[]) => void puts.push(a) },
  };
}

describe('outlined label stamps', () => {
  it('puts a label asked for twice together once from the sheet, outlines first, and copies it whole where the glyphs would land', () => {
    const surfaces = recordingSurfaces();
    const sheet = sheetOf(surfaces.make, 2);
    const sheetStill = surfaces.stills.length;
    const before = surfaces.copies.length;
    const stamps = new OutlinedLabelStamps(surfaces.make);
    const { puts, ctx } = target();
    // Asked for once, a label is left to the glyph copies; from the second time on it is stamped.
    expect(stamps.put(ctx, sheet, '12', 10, 40)).toBe(false);
    expect([surfaces.stills.length, puts.length]).toEqual([sheetStill, 0]);
    for (const x of [50, 80.3, 120]) expect(stamps.put(ctx, sheet, '12', x, 40)).toBe(true);

    expect(surfaces.stills.length - sheetStill).toBe(1);
    expect(stamps.size).toBe(1);
    // Two outlines (row 0), then two white glyphs (row 1), each at its advance of 6 px × 2.
    const { cellWidth, rowHeight } = sheet;
    const built = surfaces.copies.slice(before);
    expect(built.map((c) => [c[1], c[2], c[5], c[6]])).toEqual([
      [sheet.cell('1')!.sx, 0, 0, 0],
      [sheet.cell('2')!.sx, 0, 12, 0],
      [sheet.cell('1')!.sx, rowHeight, 0, 0],
      [sheet.cell('2')!.sx, rowHeight, 12, 0],
    ]);
    expect(built.every((c) => c[3] === cellWidth && c[4] === rowHeight)).toBe(true);
    // The label is 12 px wide, centred on x, 2 px of padding before it, in device pixels.
    const stamp = surfaces.stills.at(-1);
    expect(puts.map((p) => [p[0], p[1], p[2]])).toEqual(
      [50, 80.3, 120].map((x) => [
        stamp,
        Math.round((x - 6 - 2) * 2),
        Math.round((40 - 6 - 2) * 2),
      ]),
    );
  });

  it.each([
    // Budget in stamps of one size, the labels put in turn, and which stamps are left open.
    { budget: 2, labels: ['1', '2', '3'], kept: 2, closed: ['1'] },
    { budget: 2, labels: ['1', '2', '1', '3'], kept: 2, closed: ['2'] },
    { budget: 3, labels: ['1', '2', '3', '1'], kept: 3, closed: [] },
    { budget: 1, labels: ['7', '7', '7'], kept: 1, closed: [] },
  ])('keeps the labels used last within its budget of $budget stamps and frees older ones', (c) => {
    const surfaces = recordingSurfaces();
    const sheet = sheetOf(surfaces.make, 1);
    const first = surfaces.stills.length;
    // Every stamp is as big as the surface it was put together on.
    const stamps = new OutlinedLabelStamps(surfaces.make, Infinity);
    stamps.put(target().ctx, sheet, '0', 0, 0);
    stamps.put(target().ctx, sheet, '0', 0, 0);
    const [w, h] = surfaces.made.at(-1)!;
    const bounded = new OutlinedLabelStamps(surfaces.make, c.budget * w * h);
    const byLabel = new Map<string, (typeof surfaces.stills)[number]>();
    for (const label of c.labels) {
      const count = surfaces.stills.length;
      bounded.put(target().ctx, sheet, label, 20, 20);
      bounded.put(target().ctx, sheet, label, 20, 20);
      if (surfaces.stills.length > count) byLabel.set(label, surfaces.stills.at(-1)!);
    }
    expect(bounded.size).toBe(c.kept);
    const closed = [...byLabel].filter(([, s]) => s.closed).map(([label]) => label);
    expect(closed).toEqual(c.closed);
    expect(surfaces.stills.slice(0, first).every((s) => !s.closed)).toBe(true);
  });

  it('frees every stamp when cleared, and draws nothing where surfaces give no still image', () => {
    const surfaces = recordingSurfaces();
    const sheet = sheetOf(surfaces.make, 1);
    const stamps = new OutlinedLabelStamps(surfaces.make);
    stamps.put(target().ctx, sheet, '42', 10, 10);
    stamps.put(target().ctx, sheet, '42', 10, 10);
    const stamp = surfaces.stills.at(-1)!;
    stamps.clear();
    expect([stamps.size, stamp.closed]).toEqual([0, true]);

    const plain = (width: number, height: number) => {
      const { still: _still, ...surface } = surfaces.make(width, height);
      return surface;
    };
    const { puts, ctx } = target();
    const stillless = new OutlinedLabelStamps(plain);
    expect([1, 2].map(() => stillless.put(ctx, sheet, '42', 10, 10))).toEqual([false, false]);
    expect(puts).toEqual([]);
  });
});
