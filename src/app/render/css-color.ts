/** The CSS text (#rrggbbaa) of an ARGB colour 0xAARRGGBB. */
export function cssColor(argb: number): string {
  const c = argb >>> 0;
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (c >>> 24).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`;
}

/** The CSS texts of ARGB colours, each written once and remembered, for painters that set them every frame. */
export class CssColors {
  private readonly texts = new Map<number, string>();

  /** The CSS text of `argb`. */
  of(argb: number): string {
    let text = this.texts.get(argb);
    if (text === undefined) {
      // Blended box colours vary from frame to frame; keep the cache small.
      if (this.texts.size > 4000) this.texts.clear();
      text = cssColor(argb);
      this.texts.set(argb, text);
    }
    return text;
  }

  /** Forgets every text. */
  clear(): void {
    this.texts.clear();
  }
}
