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
    await vi.waitFor(() => expect(taken).toEqual(['shared rec.csv:timestamp\n']));
    expect(replaced).toEqual(['/seat/']);
    expect(stored.size).toBe(0);
  });
});
