/** The colours of the app's theme that text is drawn in and on, as `#rrggbb`. */
export const themeTokens = {
  /** Small print and secondary labels (`--app-secondary-text` in `styles.scss`). */
  secondaryText: '#595e6c',
  /** Material's outline colour (`--mat-sys-outline`): lines and borders, not text. */
  outline: '#727785',
} as const;

/** Every surface secondary text sits on: the screen, boxes, pages, sheets and chips. */
export const textSurfaces = {
  screen: '#f5f6f8',
  box: '#ffffff',
  surface: '#f9f9ff',
  surfaceContainerLow: '#f2f3fd',
  surfaceContainer: '#ecedf7',
  surfaceContainerHigh: '#e6e7f2',
  secondaryContainer: '#d8e2ff',
} as const;

/** WCAG's least contrast for body text. */
export const textContrastMin = 4.5;

/** The relative luminance of `#rrggbb`, as WCAG 2 defines it. */
export function relativeLuminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((h) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two `#rrggbb` colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
