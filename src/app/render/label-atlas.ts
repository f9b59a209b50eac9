import { OutlinedGlyphs } from './outlined-glyphs';

/** The part of a Canvas 2D context the atlas composes labels with. */
export interface AtlasCanvas {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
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
}

/** An offscreen surface of a given size in device pixels: its drawable image and its context. */
export interface AtlasSurface {
  readonly image: unknown;
  readonly ctx: AtlasCanvas;
}

/**
 * Outlined labels composed from a glyph sheet into the slots of one offscreen surface and kept
 * for reuse: a label shown again (the same text at the same pixel phase) is one copy instead of
 * two per character. Slots are reused for the label unused the longest once all are taken.
 */
export class LabelAtlas {
  /** Width of a slot in device pixels. */
  readonly slotWidth: number;
  /** Height of a slot in device pixels (one row of the sheet). */
  readonly slotHeight: number;
  // Label key → slot, oldest use first.
  private readonly slots = new Map<string, number>();

  private constructor(
    private readonly glyphs: OutlinedGlyphs,
    private readonly surface: AtlasSurface,
    /** The longest label a slot holds, in characters. */
    readonly maxChars: number,
    private readonly capacity: number,
  ) {
    this.slotWidth = glyphs.cellWidth * maxChars;
    this.slotHeight = glyphs.rowHeight;
  }

  /**
   * An atlas of `capacity` slots for labels of up to `maxChars` characters of `glyphs`;
   * nothing when no surface can be made.
   */
  static create(
    make: (width: number, height: number) => AtlasSurface | undefined,
    glyphs: OutlinedGlyphs,
    maxChars: number,
    capacity: number,
  ): LabelAtlas | undefined {
    const rows = Math.ceil(capacity / atlasColumns);
    const surface = make(glyphs.cellWidth * maxChars * atlasColumns, glyphs.rowHeight * rows);
    return surface ? new LabelAtlas(glyphs, surface, maxChars, capacity) : undefined;
  }

  /** The surface to copy slots from. */
  get image(): unknown {
    return this.surface.image;
  }

  /**
   * The slot of `text` whose k-th glyph cell lies `offsets[k]` device pixels right of the
   * first, composed now if it is not held: every outline first, every white glyph on top.
   */
  slot(text: string, offsets: readonly number[]): { x: number; y: number } {
    let key = text;
    for (let k = 1; k < offsets.length; k++) key += `,${offsets[k]}`;
    let index = this.slots.get(key);
    if (index !== undefined) {
      this.slots.delete(key);
    } else {
      index = this.slots.size < this.capacity ? this.slots.size : this.evict();
      this.compose(text, offsets, index);
    }
    this.slots.set(key, index);
    return this.origin(index);
  }

  private evict(): number {
    const [oldest, index] = this.slots.entries().next().value as [string, number];
    this.slots.delete(oldest);
    return index;
  }

  private origin(index: number): { x: number; y: number } {
    return {
      x: (index % atlasColumns) * this.slotWidth,
      y: Math.floor(index / atlasColumns) * this.slotHeight,
    };
  }

  private compose(text: string, offsets: readonly number[], index: number): void {
    const { x, y } = this.origin(index);
    const ctx = this.surface.ctx;
    const glyphs = this.glyphs;
    const { cellWidth, rowHeight } = glyphs;
    const image = glyphs.image as never;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(x, y, this.slotWidth, this.slotHeight);
    for (let row = 0; row < 2; row++) {
      let k = 0;
      for (const c of text) {
        const cell = glyphs.cell(c)!;
        const dx = x + offsets[k++];
        ctx.drawImage(
          image,
          cell.sx,
          row * rowHeight,
          cellWidth,
          rowHeight,
          dx,
          y,
          cellWidth,
          rowHeight,
        );
      }
    }
  }
}

const atlasColumns = 8;
