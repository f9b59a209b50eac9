/*
 * Sends both kinds of load through one status check, so an HTTP error rejects before any body is
 * read, and decodes images with whichever decoder the browser has.
 */
import { AssetLoader, DecodedImage } from '../asset-loader';

/** Loads assets from the app's own origin with `fetch`; images decode to `ImageBitmap`s. */
export class FetchAssetLoader implements AssetLoader {
  async loadText(path: string): Promise<string> {
    return (await this.fetchOk(path)).text();
  }

  async loadImage(path: string): Promise<DecodedImage> {
    const blob = await (await this.fetchOk(path)).blob();
    if (typeof createImageBitmap === 'function') return createImageBitmap(blob);
    return decodeWithElement(blob);
  }

  private async fetchOk(path: string): Promise<Response> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response;
  }
}

async function decodeWithElement(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    // Waiting here keeps the URL alive until the element has decoded it; the `finally` revokes it
    // on failure too.
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}
