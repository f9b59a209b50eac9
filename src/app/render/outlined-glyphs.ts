import { TextMeasuringContext } from './text-metrics';

/** The part of a Canvas 2D context the glyph sheet draws with. */
export interface GlyphCanvas extends TextMeasuringContext {
  fillStyle: unknown;
  textAlign: string;
  textBaseline: string;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
}

/** An offscreen surface of a given size in device pixels: its drawable image and its context. */
export interface GlyphSurface {
  readonly image: unknown;
  readonly ctx: GlyphCanvas;
  /**
   * A still image of what has been drawn, cheaper to copy from than the surface itself (a canvas
   * source is snapshotted on every copy); the surface is left blank. Absent where none can be made.
   */
  still?(): unknown;
}

/** Frees a still image no longer copied from (an `ImageBitmap` has `close`; other images stay). */
export function closeImage(image: unknown): void {
  (image as { close?(): void } | undefined)?.close?.();
}

/** Makes an offscreen surface of width × height device pixels, or nothing where none can be made. */
export type GlyphSurfaceFactory = (width: number, height: number) => GlyphSurface | undefined;

/** Where one glyph sits on the sheet and how far it advances the pen, in CSS pixels. */
export interface GlyphCell {
  /** Left edge of the glyph's cells on the sheet, in device pixels. */
  readonly sx: number;
  /** Advance of the glyph in CSS pixels. */
  readonly advance: number;
}

/**
 * A sheet of outlined glyphs (white text with a one-pixel black outline made of four offset
 * copies), drawn once per font and pixel density so that labels made of these characters are
 * copied from it instead of being laid out and outlined on every paint. Row 0 holds the black
 * outlines, row 1 the white glyphs: a label copies every outline first and every white glyph on
 * top, as the four shadowed passes of a text draw would.
 */
export class OutlinedGlyphs {
  /** Blank space around each glyph in CSS pixels: the outline reaches 1 px out. */
  static readonly pad = 2;

  private constructor(
    /** The sheet to copy from. */
    readonly image: unknown,
    /** The device pixels per CSS pixel the sheet was drawn at. */
    readonly scale: number,
    /** Height of one row in device pixels. */
    readonly rowHeight: number,
    /** Width of each glyph's cell in device pixels. */
    readonly cellWidth: number,
    /** Height of the text box in CSS pixels (the row height without the padding). */
    readonly boxHeight: number,
    private readonly cells: ReadonlyMap<string, GlyphCell>,
  ) {}

  /**
   * Draws the sheet for `chars` in `font` (a CSS font whose size is `fontSize` px) at `scale`
   * device pixels per CSS pixel; nothing when no surface can be made.
   */
  static draw(
    make: GlyphSurfaceFactory,
    chars: string,
    font: string,
    fontSize: number,
    lineHeight: number,
    scale: number,
    outline: string,
    fill: string,
  ): OutlinedGlyphs | undefined {
    const pad = OutlinedGlyphs.pad;
    const boxHeight = fontSize * lineHeight;
    const rowHeight = Math.ceil((boxHeight + 2 * pad) * scale);
    const probe = make(1, 1);
    if (!probe) return undefined;
    probe.ctx.font = font;
    const advances = [...chars].map((c) => probe.ctx.measureText(c).width);
    const cellWidth = Math.ceil((Math.max(...advances) + 2 * pad) * scale);
    const surface = make(cellWidth * chars.length, rowHeight * 2);
    if (!surface) return undefined;
    const ctx = surface.ctx;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.clearRect(0, 0, (cellWidth * chars.length) / scale, (rowHeight * 2) / scale);
    ctx.font = font;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const cells = new Map<string, GlyphCell>();
    const middle = pad + boxHeight / 2;
    [...chars].forEach((c, i) => {
      const x = (i * cellWidth) / scale + pad;
      ctx.fillStyle = outline;
      for (const [dx, dy] of outlineOffsets) ctx.fillText(c, x + dx, middle + dy);
      ctx.fillStyle = fill;
      ctx.fillText(c, x, rowHeight / scale + middle);
      cells.set(c, { sx: i * cellWidth, advance: advances[i] });
    });
    const image = surface.still?.() ?? surface.image;
    return new OutlinedGlyphs(image, scale, rowHeight, cellWidth, boxHeight, cells);
  }

  /** The cell of a character, or undefined when the sheet does not hold it. */
  cell(c: string): GlyphCell | undefined {
    return this.cells.get(c);
  }

  /** Whether every character of `text` is on the sheet. */
  holds(text: string): boolean {
    for (const c of text) if (!this.cells.has(c)) return false;
    return true;
  }
}

/** The four one-pixel offsets whose black copies outline a glyph. */
export const outlineOffsets: readonly (readonly [number, number])[] = [
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
];
