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

/** A surface a label stamp is put together on: copies of glyph cells, then a still of them. */
export interface LabelSurface {
  readonly ctx: {
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
    drawImage(
      image: never,
      sx: number,
      sy: number,
      sw: number,
      sh: number,
      dx: number,
      dy: number,
      dw: number,
      dh: number,
    ): void;
  };
  /** A still image of what was drawn, leaving the surface blank; absent where none can be made. */
  still?(): unknown;
}

/** The part of a Canvas 2D context that copies a label stamp. */
export interface LabelStampCanvas {
  drawImage(image: never, dx: number, dy: number, dw: number, dh: number): void;
}

const onceCapacity = 4096;

interface LabelStamp {
  readonly image: unknown;
  /** Its size in device pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * Outlined labels as whole images, one per label text and size, each put together once from a
 * glyph sheet (every outline, then every white glyph, as a label copied glyph by glyph) and then
 * copied in one piece: one image copy a label instead of two a character. A label is stamped the
 * second time it is asked for: live readings are noisy, and a label shown once would cost a
 * stamp more than its glyph copies. The labels used last are kept up to `budget` device pixels in
 * all; older ones are freed. Where no stamp is put, `put` draws nothing and says so.
 */
export class OutlinedLabelStamps {
  private readonly stamps = new Map<string, LabelStamp>();
  private pixels = 0;
  // Labels asked for once and not stamped yet; forgotten all at once when there are many.
  private readonly once = new Set<string>();
  // By height, the surface stamps of that height are put together on and its width; null: none
  // can be made.
  private readonly surfaces = new Map<number, { surface: LabelSurface; width: number } | null>();

  constructor(
    private readonly make: (width: number, height: number) => LabelSurface | undefined,
    /** The most device pixels the kept stamps may hold together. */
    readonly budget = 1 << 20,
  ) {}

  /** How many stamps are kept. */
  get size(): number {
    return this.stamps.size;
  }

  /**
   * Copies `text`, outlined from `glyphs` (which must hold every character), centred on (x, y)
   * CSS pixels onto `ctx`, which draws in device pixels, on whole ones as the glyph copies would
   * land; false when it has no stamp yet or none can be made.
   */
  put(ctx: LabelStampCanvas, glyphs: OutlinedGlyphs, text: string, x: number, y: number): boolean {
    const scale = glyphs.scale;
    const key = `${glyphs.boxHeight}|${text}`;
    let stamp = this.stamps.get(key);
    if (stamp) {
      // Most recently used last, so the oldest is the first to go.
      this.stamps.delete(key);
      this.stamps.set(key, stamp);
    } else {
      if (!this.once.has(key)) {
        if (this.once.size >= onceCapacity) this.once.clear();
        this.once.add(key);
        return false;
      }
      this.once.delete(key);
      stamp = this.drawn(glyphs, text);
      if (!stamp) return false;
      this.keep(key, stamp);
    }
    let width = 0;
    for (const c of text) width += glyphs.cell(c)!.advance;
    const pad = OutlinedGlyphs.pad;
    const left = Math.round((x - width / 2 - pad) * scale);
    const top = Math.round((y - glyphs.boxHeight / 2 - pad) * scale);
    ctx.drawImage(stamp.image as never, left, top, stamp.width, stamp.height);
    return true;
  }

  /** Frees every stamp, as when the sheet or the density has changed. */
  clear(): void {
    for (const stamp of this.stamps.values()) closeImage(stamp.image);
    this.stamps.clear();
    this.once.clear();
    this.pixels = 0;
  }

  private keep(key: string, stamp: LabelStamp): void {
    this.stamps.set(key, stamp);
    this.pixels += stamp.width * stamp.height;
    for (const [oldest, old] of this.stamps) {
      if (this.pixels <= this.budget || oldest === key) break;
      this.stamps.delete(oldest);
      this.pixels -= old.width * old.height;
      closeImage(old.image);
    }
  }

  private drawn(glyphs: OutlinedGlyphs, text: string): LabelStamp | undefined {
    const { scale, cellWidth, rowHeight } = glyphs;
    const lefts: number[] = [];
    let pen = 0;
    for (const c of text) {
      lefts.push(Math.round(pen * scale));
      pen += glyphs.cell(c)!.advance;
    }
    const width = (lefts.at(-1) ?? 0) + cellWidth;
    const surface = this.surfaceFor(width, rowHeight);
    if (!surface?.still) return undefined;
    const ctx = surface.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const image = glyphs.image as never;
    for (let row = 0; row < 2; row++) {
      let i = 0;
      for (const c of text) {
        const sx = glyphs.cell(c)!.sx;
        const dx = lefts[i++];
        ctx.drawImage(
          image,
          sx,
          row * rowHeight,
          cellWidth,
          rowHeight,
          dx,
          0,
          cellWidth,
          rowHeight,
        );
      }
    }
    const surfaceWidth = this.surfaces.get(rowHeight)!.width;
    return { image: surface.still(), width: surfaceWidth, height: rowHeight };
  }

  private surfaceFor(width: number, height: number): LabelSurface | undefined {
    const kept = this.surfaces.get(height);
    if (kept === null) return undefined;
    if (kept && width <= kept.width) return kept.surface;
    // Room for longer labels than this one, so that few need another surface.
    const w = Math.max(kept?.width ?? 0, 2 * width);
    const surface = this.make(w, height);
    if (!surface?.still) {
      this.surfaces.set(height, null);
      return undefined;
    }
    this.surfaces.set(height, { surface, width: w });
    return surface;
  }
}
