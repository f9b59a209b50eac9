import { AssetLoader, DecodedImage } from '../asset-loader';

/** An asset loader serving texts and images a test puts in; anything else rejects. */
export class FakeAssetLoader implements AssetLoader {
  readonly texts = new Map<string, string>();
  readonly images = new Map<string, DecodedImage>();
  /** Every path asked for, in order. */
  readonly requests: string[] = [];

  async loadText(path: string): Promise<string> {
    this.requests.push(path);
    const text = this.texts.get(path);
    if (text === undefined) throw new Error(`${path} not found`);
    return text;
  }

  async loadImage(path: string): Promise<DecodedImage> {
    this.requests.push(path);
    const image = this.images.get(path);
    if (image === undefined) throw new Error(`${path} not found`);
    return image;
  }
}
