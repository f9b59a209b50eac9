/** A 2D drawing surface off the screen, with a still image of what was drawn where one can be made. */
export interface OffscreenSurface {
  readonly image: HTMLCanvasElement | OffscreenCanvas;
  readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  still?(): ImageBitmap;
}

/**
 * Makes a width × height surface for layers drawn once and copied on many paints: an
 * `OffscreenCanvas` where the browser has one, whose still bitmaps copy without the snapshot a
 * canvas source costs on every copy; else a detached canvas of `document`.
 */
export function offscreenSurface(
  document: Document,
  width: number,
  height: number,
): OffscreenSurface | undefined {
  if (typeof OffscreenCanvas === 'function') {
    const offscreen = new OffscreenCanvas(width, height);
    const ctx = offscreen.getContext('2d');
    if (ctx) return { image: offscreen, ctx, still: () => offscreen.transferToImageBitmap() };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { image: canvas, ctx } : undefined;
}
