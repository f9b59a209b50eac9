/*
 * Runs the loader against a stubbed global `fetch`, so the text, the failing status and the image
 * bytes are all set by the test.
 */
import { FetchAssetLoader } from './fetch-asset-loader';

describe('FetchAssetLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads a text asset from the app origin', async () => {
    const fetch = vi.fn(async () => new Response('void main() {}'));
    vi.stubGlobal('fetch', fetch);
    await expect(new FetchAssetLoader().loadText('shaders/heatmap32.frag')).resolves.toBe(
      'void main() {}',
    );
    expect(fetch).toHaveBeenCalledWith('shaders/heatmap32.frag');
  });

  it('rejects an asset the server does not have', async () => {
    // `fetch` resolves for a 404 as for a 200, so the rejection has to come from the loader's own
    // look at the status.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(new FetchAssetLoader().loadText('missing.frag')).rejects.toThrow('404');
  });

  it('decodes an image asset to a bitmap', async () => {
    const bitmap = { width: 50, height: 50 };
    const decode = vi.fn(async () => bitmap);
    // Two bytes do, since the stubbed decoder ignores its input.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([0x89, 0x50])));
    vi.stubGlobal('createImageBitmap', decode);
    await expect(new FetchAssetLoader().loadImage('assets/cof_overlay.png')).resolves.toBe(bitmap);
    expect(decode).toHaveBeenCalledTimes(1);
  });
});
