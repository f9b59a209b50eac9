/** Draws map canvases side by side, each under its caption, on a white picture; the PNG as a blob. */
export async function mapsPng(
  doc: Document,
  maps: readonly { canvas: HTMLCanvasElement; caption: string }[],
  title: string,
): Promise<Blob | undefined> {
  const pad = 24;
  const captionHeight = 40;
  const titleHeight = 48;
  // Each map adds its width plus one gap after the left margin: two maps 600 wide give 24 + 624 +
  // 624 = 1272.
  const width = maps.reduce((w, m) => w + m.canvas.width + pad, pad);
  // The leading 0 keeps the height finite for an empty list, where Math.max alone would give
  // -Infinity.
  const height =
    titleHeight + captionHeight + Math.max(0, ...maps.map((m) => m.canvas.height)) + pad;
  const out = doc.createElement('canvas');
  out.width = width;
  out.height = height;
  const ctx = out.getContext('2d');
  if (!ctx) return undefined;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#212121';
  ctx.textBaseline = 'top';
  ctx.font = '500 24px Roboto, sans-serif';
  ctx.fillText(title, pad, pad / 2);
  let x = pad;
  for (const m of maps) {
    ctx.font = '500 20px Roboto, sans-serif';
    ctx.fillText(m.caption, x, titleHeight + 8);
    ctx.drawImage(m.canvas, x, titleHeight + captionHeight);
    // Steps exactly as the width sum does, so the last map ends one gap before the right edge.
    x += m.canvas.width + pad;
  }
  // toBlob passes null when encoding fails, which callers see as undefined.
  return new Promise((resolve) => out.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}
