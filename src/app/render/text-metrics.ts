/** Line height of canvas text as a multiple of its font size: Roboto's line box is 1.17 em. */
export const textLineHeight = 1.17;

/** The CSS font of canvas text: Roboto at `sizePx` pixels, with a weight when one is given. */
export function canvasFont(sizePx: number, weight?: number): string {
  return weight === undefined
    ? `${sizePx}px Roboto, sans-serif`
    : `${weight} ${sizePx}px Roboto, sans-serif`;
}

/** The width in pixels of a text drawn in a CSS font. */
export type TextMeasure = (text: string, font: string) => number;

/** The part of a canvas context that measures text (a `CanvasRenderingContext2D` fits). */
export interface TextMeasuringContext {
  font: string;
  measureText(text: string): { readonly width: number };
}

/**
 * Text widths measured on one canvas, remembered per font and text. Painted texts repeat from
 * frame to frame, so each font's share stays small; it is emptied if a long run of distinct
 * texts ever fills it. Before any canvas is given, widths are guessed at 0.55 em a character.
 */
export class TextWidthCache {
  private readonly byFont = new Map<string, Map<string, number>>();
  // Per font, the advances of an alphabet's ASCII characters by code (NaN: not in it).
  private readonly advances = new Map<string, Float64Array>();
  private ctx: TextMeasuringContext | undefined;

  /** The cache as a plain measure function. */
  readonly measure: TextMeasure = (text, font) => this.width(text, font);

  /** Measures on `ctx` from now on; true when that is a new canvas and earlier widths were dropped. */
  use(ctx: TextMeasuringContext): boolean {
    if (ctx === this.ctx) return false;
    this.ctx = ctx;
    this.byFont.clear();
    this.advances.clear();
    return true;
  }

  /** The width of `text` in `font`, measured the first time it is asked for. */
  width(text: string, font: string): number {
    let texts = this.byFont.get(font);
    if (!texts) {
      texts = new Map();
      this.byFont.set(font, texts);
    }
    let w = texts.get(text);
    if (w === undefined) {
      w = this.measured(text, font);
      if (texts.size >= maxTextsPerFont) texts.clear();
      texts.set(text, w);
    }
    return w;
  }

  /**
   * The width of `text` as the sum of its characters' widths in `font`. The first time a font is
   * asked for, every character of `alphabet` is measured at once, with one change of the
   * canvas font instead of two per character.
   */
  charsWidth(text: string, font: string, alphabet: string): number {
    const advances = this.advancesFor(font, alphabet);
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const advance = code < 128 ? advances[code] : NaN;
      if (Number.isNaN(advance)) return this.slowCharsWidth(text, font);
      width += advance;
    }
    return width;
  }

  /** Measures every character of `alphabet` in `font` now, ahead of the first `charsWidth`. */
  measureAlphabet(font: string, alphabet: string): void {
    this.advancesFor(font, alphabet);
  }

  /** Forgets every width, for when a font has finished loading. */
  clear(): void {
    this.byFont.clear();
    this.advances.clear();
  }

  /** The advances of `alphabet`'s ASCII characters in `font` by code, measured the first time. */
  private advancesFor(font: string, alphabet: string): Float64Array {
    let advances = this.advances.get(font);
    if (advances) return advances;
    let texts = this.byFont.get(font);
    if (!texts) {
      texts = new Map();
      this.byFont.set(font, texts);
    }
    if (!texts.has(alphabet[0] ?? '')) this.measureAll(texts, alphabet, font);
    advances = new Float64Array(128).fill(NaN);
    for (const c of alphabet) {
      const code = c.charCodeAt(0);
      if (c.length === 1 && code < 128) advances[code] = texts.get(c) ?? NaN;
    }
    this.advances.set(font, advances);
    return advances;
  }

  private slowCharsWidth(text: string, font: string): number {
    let width = 0;
    for (const c of text) width += this.width(c, font);
    return width;
  }

  private measureAll(texts: Map<string, number>, alphabet: string, font: string): void {
    const ctx = this.ctx;
    if (!ctx) {
      for (const c of alphabet) texts.set(c, approximateTextWidth(c, font));
      return;
    }
    const previous = ctx.font;
    ctx.font = font;
    for (const c of alphabet) texts.set(c, ctx.measureText(c).width);
    ctx.font = previous;
  }

  private measured(text: string, font: string): number {
    const ctx = this.ctx;
    if (!ctx) return approximateTextWidth(text, font);
    const previous = ctx.font;
    ctx.font = font;
    const w = ctx.measureText(text).width;
    ctx.font = previous;
    return w;
  }
}

const maxTextsPerFont = 1000;

/** A width guess for a text when no canvas is at hand: 0.55 em per character. */
function approximateTextWidth(text: string, font: string): number {
  const px = /(\d+(?:\.\d+)?)px/.exec(font);
  return text.length * (px ? Number(px[1]) : 10) * 0.55;
}
