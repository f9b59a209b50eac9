/// <reference lib="webworker" />
import { CanvasOrder, WebFontFile } from '../../render/canvas-orders';
import { CanvasPaintings } from '../../render/canvas-paintings';
import { OverlaySurface } from '../../render/overlay-painter';

// The painting thread: draws the canvases the page hands over, as its orders say.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const paintings = new CanvasPaintings((reply) => scope.postMessage(reply), surface, beforeFrame);

// A worker that paints offscreen canvases gets animation frames; elsewhere a task soon after.
function beforeFrame(paint: () => void): void {
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(paint);
  else setTimeout(paint, 0);
}

// Each message holds the orders the page gave in one of its tasks, in order.
scope.onmessage = (event: MessageEvent<readonly CanvasOrder[]>) => {
  for (const order of event.data) {
    if (order.op === 'fonts') void loadFonts(order.files);
    else paintings.handle(order);
  }
};

function surface(width: number, height: number): OverlaySurface | undefined {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  return ctx ? { image: canvas, ctx, still: () => canvas.transferToImageBitmap() } : undefined;
}

// Until its fonts have loaded, texts are drawn in a fallback face; then all are drawn again.
async function loadFonts(files: readonly WebFontFile[]): Promise<void> {
  const fonts = (scope as { fonts?: FontFaceSet }).fonts;
  if (!fonts || files.length === 0) return;
  const loads = files.map((file) => {
    const { family, url, ...descriptors } = file;
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, descriptors);
    fonts.add(face);
    return face.load().catch(() => undefined);
  });
  await Promise.all(loads);
  paintings.fontsLoaded();
}
