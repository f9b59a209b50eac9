/*
 * Checks how `LabelAtlas` lays out its slots, composes labels from glyph cells and reuses slots,
 * by counting canvas copies instead of looking at pixels. `atlasOf` builds the glyphs and the
 * atlas on one shared `Recorder` and empties its records, so that a test sees just the copies and
 * clears made by its own `slot` calls.
 */
import { AtlasCanvas, LabelAtlas } from './label-atlas';
import { GlyphCanvas, OutlinedGlyphs } from './outlined-glyphs';

// Records the copies into the atlas; every character is 6 px wide.
class Recorder implements GlyphCanvas, AtlasCanvas {
  font = '';
  fillStyle: unknown = '';
  textAlign = '';
  textBaseline = '';
  readonly copies: number[][] = [];
  readonly clears: number[][] = [];
  setTransform(): void {}
  clearRect(...args: number[]): void {
    this.clears.push(args);
  }
  fillText(): void {}
  measureText(): { width: number } {
    return { width: 6 };
  }
  /**
   * The image is dropped, so in a recorded copy indices 0 and 1 are the source position and 4 and
   * 5 the destination.
   */
  drawImage(_image: never, ...args: number[]): void {
    this.copies.push(args);
  }
}

function atlasOf(capacity: number) {
  const canvas = new Recorder();
  const sizes: number[][] = [];
  const make = (width: number, height: number) => {
    sizes.push([width, height]);
    return { image: {}, ctx: canvas };
  };
  const glyphs = OutlinedGlyphs.draw(make, '0123456789', '10px x', 10, 1.2, 1, 'k', 'w')!;
  const atlas = LabelAtlas.create(make, glyphs, 4, capacity)!;
  // Setting the length to 0 empties the recorder's own arrays in place, dropping whatever the
  // setup recorded.
  canvas.copies.length = 0;
  canvas.clears.length = 0;
  // The atlas is created after the glyphs, so the last size asked for is its own.
  return { atlas, canvas, glyphs, size: sizes.at(-1)! };
}

describe('LabelAtlas', () => {
  it('lays its slots out eight to a row, each as wide as its longest label', () => {
    const { atlas, glyphs, size } = atlasOf(20);
    expect(atlas.slotWidth).toBe(glyphs.cellWidth * 4);
    expect(atlas.slotHeight).toBe(glyphs.rowHeight);
    // 20 slots at eight to a row need three rows.
    expect(size).toEqual([glyphs.cellWidth * 4 * 8, glyphs.rowHeight * 3]);
    const slots = Array.from({ length: 10 }, (_, i) => atlas.slot(String(i), [0]));
    expect(slots[1]).toEqual({ x: atlas.slotWidth, y: 0 });
    expect(slots[9]).toEqual({ x: atlas.slotWidth, y: atlas.slotHeight });
  });

  it('composes a label once, outlines before white glyphs, at its offsets in its slot', () => {
    const { atlas, canvas, glyphs } = atlasOf(4);
    expect(atlas.slot('12', [0, 7])).toEqual({ x: 0, y: 0 });
    const row = glyphs.rowHeight;
    // Source row 0 holds the outlines and the next row the white glyphs; with both outlines copied
    // first, the outline of '2' cannot cover the white of '1'.
    expect(canvas.copies.map((c) => [c[0], c[1], c[4], c[5]])).toEqual([
      [glyphs.cell('1')!.sx, 0, 0, 0],
      [glyphs.cell('2')!.sx, 0, 7, 0],
      [glyphs.cell('1')!.sx, row, 0, 0],
      [glyphs.cell('2')!.sx, row, 7, 0],
    ]);
    expect(canvas.clears).toEqual([[0, 0, atlas.slotWidth, atlas.slotHeight]]);
    atlas.slot('12', [0, 7]);
    expect(canvas.copies).toHaveLength(4);
    // Another pixel phase is another label.
    expect(atlas.slot('12', [0, 6])).toEqual({ x: atlas.slotWidth, y: 0 });
    expect(canvas.copies).toHaveLength(8);
  });

  it('reuses the slot of the label unused the longest once every slot is taken', () => {
    const { atlas, canvas } = atlasOf(2);
    const a = atlas.slot('1', [0]);
    const b = atlas.slot('2', [0]);
    // Asking for '1' again makes '2' the label unused the longest, so '3' takes the slot of '2'.
    atlas.slot('1', [0]);
    expect(atlas.slot('3', [0])).toEqual(b);
    expect(atlas.slot('1', [0])).toEqual(a);
    // A one-character label costs two copies, outline and white, so six copies mean three labels
    // composed and '1' still in place.
    expect(canvas.copies).toHaveLength(3 * 2);
    // '2' was evicted and has to be composed again; it replaces '3', since '1' was asked for more
    // recently.
    expect(atlas.slot('2', [0])).toEqual(b);
    expect(canvas.copies).toHaveLength(4 * 2);
  });
});
