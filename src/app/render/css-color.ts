/** The CSS text (#rrggbbaa) of an ARGB colour 0xAARRGGBB. */
export function cssColor(argb: number): string {
  const c = argb >>> 0;
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (c >>> 24).toString(16).padStart(2, '0');
  return `#${rgb}${alpha}`;
}
