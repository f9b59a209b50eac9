import { InjectionToken } from '@angular/core';
/** A decoded picture with its size in pixels; the web loader's images can be drawn on a canvas. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** Reads the app's own assets (shader source, images) shipped beside the code. */
export interface AssetLoader {
  /** The asset at `path` (relative to the app) as UTF-8 text; rejects when it cannot be read. */
  loadText(path: string): Promise<string>;
  /** The asset at `path` decoded as an image (its first frame); rejects when it cannot be decoded. */
  loadImage(path: string): Promise<DecodedImage>;
}

/** Where the app reads its own assets. */
export const ASSET_LOADER = new InjectionToken<AssetLoader>('AssetLoader');
