import { closeImage, GlyphSurface, GlyphSurfaceFactory } from './outlined-glyphs';
import { textLineHeight } from './text-metrics';

/** Where a stamped text's anchor sits: the top or the middle of its em box, as `textBaseline`. */
export type StampBaseline = 'top' | 'middle';

/** The part of a Canvas 2D context that copies stamps (a `CanvasRenderingContext2D` fits). */
export interface StampCanvas {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: never, dx: number, dy: number): void;
}

/**
 * Texts of one font and colour at one pixel density, each drawn once onto a still image of its
 * own and copied whole wherever it is painted again. A copied image costs the canvas far less
 * to hand to the compositor than a text, which is turned into glyph runs on every paint. A
 * stamp's anchor lands on a whole device pixel. The `capacity` texts used last are kept; older
 * ones are freed. Where no still image can be made, `put` draws nothing and says so.
 */
export class TextStamps {
  /** Blank space around each text in CSS pixels, for glyphs that reach past their advance. */
  static readonly pad = 2;

  private readonly stamps = new Map<string, Stamp>();
  // The surface stamps are drawn on; null when none with still images can be made.
  private surface: StillSurface | null | undefined;
  private surfaceWidth = 0;
  private readonly boxHeight: number;

  constructor(
    private readonly make: GlyphSurfaceFactory,
    /** The CSS font of every text. */
    readonly font: string,
    private readonly fontSize: number,
    /** The CSS colour of every text. */
    readonly color: string,
    /** Device pixels per CSS pixel. */
    readonly scale: number,
    private readonly capacity = 128,
  ) {
    this.boxHeight = fontSize * textLineHeight;
  }

  /**
   * Copies `text` onto `ctx` as `fillText(text, x, y)` would draw it left-aligned with `baseline`
   * (x and y in CSS pixels, `ctx` scaled by `scale`; the scale is set again afterwards); false
   * when no stamp can be made.
   */
  put(ctx: StampCanvas, text: string, x: number, y: number, baseline: StampBaseline): boolean {
    const stamp = this.stampOf(text, baseline);
    if (!stamp) return false;
    const s = this.scale;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // The image is a still of the factory's surfaces, which draw on this kind of canvas.
    ctx.drawImage(stamp.image as never, Math.round(x * s) - stamp.ox, Math.round(y * s) - stamp.oy);
    ctx.setTransform(s, 0, 0, s, 0, 0);
    return true;
  }

  /** How many stamps are kept. */
  get size(): number {
    return this.stamps.size;
  }

  /** Frees every stamp, as when the font has changed under them. */
  clear(): void {
    for (const stamp of this.stamps.values()) closeImage(stamp.image);
    this.stamps.clear();
  }

  private stampOf(text: string, baseline: StampBaseline): Stamp | undefined {
    const key = baseline === 'top' ? `t${text}` : `m${text}`;
    const kept = this.stamps.get(key);
    if (kept) {
      // Most recently used last, so the oldest is the first to go.
      this.stamps.delete(key);
      this.stamps.set(key, kept);
      return kept;
    }
    const stamp = this.drawn(text, baseline);
    if (!stamp) return undefined;
    this.stamps.set(key, stamp);
    if (this.stamps.size > this.capacity) {
      const [oldest, old] = this.stamps.entries().next().value!;
      this.stamps.delete(oldest);
      closeImage(old.image);
    }
    return stamp;
  }

  private drawn(text: string, baseline: StampBaseline): Stamp | undefined {
    const s = this.scale;
    const pad = TextStamps.pad;
    // The anchor sits on a whole device pixel of the stamp, as it lands on one of the canvas.
    const ox = Math.ceil(pad * s);
    const oy = Math.ceil((baseline === 'top' ? pad : pad + this.boxHeight / 2) * s);
    const surface = this.surfaceFor(text, ox);
    if (!surface) return undefined;
    const ctx = surface.ctx;
    ctx.setTransform(s, 0, 0, s, 0, 0);
    ctx.fillStyle = this.color;
    ctx.textAlign = 'left';
    ctx.textBaseline = baseline;
    ctx.fillText(text, ox / s, oy / s);
    return { image: surface.still(), ox, oy };
  }

  // One surface draws every stamp: each still image taken from it leaves it blank for the next,
  // and making a surface costs far more than drawing on one. It is as wide as the widest text
  // so far, and at least eight em.
  private surfaceFor(text: string, ox: number): StillSurface | undefined {
    if (this.surface === null) return undefined;
    const s = this.scale;
    let surface = this.surface ?? this.made(Math.ceil(8 * this.fontSize * s) + 2 * ox);
    if (!surface) return undefined;
    surface.ctx.font = this.font;
    const width = Math.ceil(surface.ctx.measureText(text).width * s) + 2 * ox;
    if (width > this.surfaceWidth) {
      surface = this.made(width);
      if (!surface) return undefined;
      surface.ctx.font = this.font;
    }
    return surface;
  }

  private made(width: number): StillSurface | undefined {
    const height = Math.ceil((this.boxHeight + 2 * TextStamps.pad) * this.scale);
    const surface = this.make(width, height);
    this.surface = surface && hasStill(surface) ? surface : null;
    this.surfaceWidth = width;
    return this.surface ?? undefined;
  }
}

type StillSurface = GlyphSurface & { still(): unknown };

function hasStill(surface: GlyphSurface): surface is StillSurface {
  return surface.still !== undefined;
}

interface Stamp {
  readonly image: unknown;
  /** The anchor's place on the image, in device pixels. */
  readonly ox: number;
  readonly oy: number;
}
