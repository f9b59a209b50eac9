/*
 * Checks the two ways a file reaches the app's listener: the launch queue, and a share cache entry
 * announced by `?shared=1` in the address. Each case passes a window that inherits from the real
 * one, with only the needed parts replaced, as the document's `defaultView`. Files arrive
 * asynchronously, so the cases wait until the listener has recorded one. The last two also watch
 * the entry's read methods, to hold down how much of a file is loaded.
 */
import { PickedFile } from '../file-picker';
import { WebIncomingFiles } from './web-incoming-files';

describe('WebIncomingFiles', () => {
  it('takes files opened with the app from the launch queue', async () => {
    let consumer: ((p: { files: { getFile(): Promise<File> }[] }) => void) | undefined;
    const view = Object.assign(Object.create(window) as Window, {
      launchQueue: { setConsumer: (c: typeof consumer) => (consumer = c) },
      location: { href: 'https://app.example/' },
    });
    const doc = { defaultView: view } as unknown as Document;
    const taken: string[] = [];
    new WebIncomingFiles(doc).listen(
      (file) => void file.readText().then((t) => taken.push(`${file.name}:${t}`)),
    );
    // Plays the browser's part after `listen` has registered its consumer; had it registered none,
    // nothing would be called and the wait below would time out.
    consumer?.({ files: [{ getFile: async () => new File(['a,b\n'], 'opened.csv') }] });
    await vi.waitFor(() => expect(taken).toEqual(['opened.csv:a,b\n']));
  });

  it('takes a shared file once, from the share cache, and clears the address', async () => {
    const stored = new Map<string, Response>([
      [
        'shared-file',
        new Response('timestamp\n', {
          headers: { 'x-file-name': encodeURIComponent('shared rec.csv') },
        }),
      ],
    ]);
    const replaced: string[] = [];
    const view = Object.assign(Object.create(window) as Window, {
      location: { href: 'https://app.example/seat/?shared=1' },
      history: {
        state: null,
        replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url),
      },
      caches: {
        open: async () => ({
          match: async (key: string) => stored.get(key),
          delete: async (key: string) => stored.delete(key),
        }),
      },
    });
    const doc = { defaultView: view } as unknown as Document;
    const taken: string[] = [];
    new WebIncomingFiles(doc).listen(
      (file) => void file.readText().then((t) => taken.push(`${file.name}:${t}`)),
    );
    // The name travels percent-encoded in the header, so its space shows that it was decoded.
    await vi.waitFor(() => expect(taken).toEqual(['shared rec.csv:timestamp\n']));
    // The path stays and the query goes, so reloading the page does not announce the share again.
    expect(replaced).toEqual(['/seat/']);
    expect(stored.size).toBe(0);
  });

  /** A page opened with ?shared=1 over a share cache holding `entry`; what it was handed. */
  function sharedPage(entry: Response) {
    // Deleting works on this map, so a test sees from its size whether the entry was taken out.
    const stored = new Map<string, Response>([['shared-file', entry]]);
    const view = Object.assign(Object.create(window) as Window, {
      location: { href: 'https://app.example/?shared=1' },
      history: { state: null, replaceState: () => undefined },
      caches: {
        open: async () => ({
          match: async (key: string) => stored.get(key),
          delete: async (key: string) => stored.delete(key),
        }),
      },
    });
    const taken: { name: string; size: number; way: string; file: PickedFile }[] = [];
    new WebIncomingFiles({ defaultView: view } as unknown as Document).listen((file, way) =>
      taken.push({ name: file.name, size: file.size, way, file }),
    );
    // `taken` is still filling when it is returned, so callers wait for its length before reading
    // it.
    return { taken, stored };
  }

  it('takes a shared file as shared, its bytes read by slices and never whole', async () => {
    // The declared size matches the body: nine letters, a line break, one digit and a line break
    // make 12 bytes.
    const entry = new Response('timestamp\n1\n', {
      headers: { 'x-file-name': 'rec.csv', 'x-file-size': '12' },
    });
    // The spies go on before the page is built, because listening starts the work on the entry.
    const whole = vi.spyOn(entry, 'arrayBuffer');
    const text = vi.spyOn(entry, 'text');
    const { taken, stored } = sharedPage(entry);
    await vi.waitFor(() => expect(taken).toHaveLength(1));
    expect(taken[0]).toMatchObject({ name: 'rec.csv', size: 12, way: 'shared' });
    // The end is exclusive: bytes 0 to 8 are the nine letters of the first line.
    expect(new TextDecoder().decode(await taken[0].file.readBytes(0, 9))).toBe('timestamp');
    expect(whole).not.toHaveBeenCalled();
    expect(text).not.toHaveBeenCalled();
    expect(stored.size).toBe(0);
  });

  it('names a shared file over 256 MiB by the size its entry declares, without reading it', async () => {
    // The body is empty, so a size of 314,572,800 bytes can come only from the header; it exceeds
    // the 268,435,456 bytes of 256 MiB.
    const entry = new Response('', {
      headers: { 'x-file-name': '', 'x-file-size': String(300 * 1024 * 1024) },
    });
    const reads = [
      vi.spyOn(entry, 'arrayBuffer'),
      vi.spyOn(entry, 'blob'),
      vi.spyOn(entry, 'text'),
    ];
    const { taken } = sharedPage(entry);
    await vi.waitFor(() => expect(taken).toHaveLength(1));
    // An empty name header falls back to `shared.csv`.
    expect(taken[0]).toMatchObject({ name: 'shared.csv', size: 300 * 1024 * 1024, way: 'shared' });
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    // Even a ten-byte slice is refused, so the listener can learn the name and size of such a file
    // but not its content.
    await expect(taken[0].file.readBytes(0, 10)).rejects.toThrow();
  });
});
