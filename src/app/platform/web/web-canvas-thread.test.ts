/*
 * Checks how canvas orders reach a worker, using a fake that records what is posted, and how web
 * fonts are read, using hand-built style sheets. Orders leave in a microtask, so the messages are
 * looked at only after awaiting a resolved promise. Replies are played back by calling the
 * `onmessage` that the thread set on the fake when it started it. The font cases pass plain
 * objects as the document, as `webFontFiles` reads only its `styleSheets` and `baseURI`.
 */
import { CanvasOrder } from '../../render/canvas-orders';
import { WebCanvasThread, webFontFiles } from './web-canvas-thread';

describe('WebCanvasThread', () => {
  it('sends the orders of one task as one message, the fonts first, and routes replies by canvas', async () => {
    const worker = fakeWorker();
    const thread = new WebCanvasThread(document, () => worker as unknown as Worker);
    const heard: number[] = [];
    const a = thread.adopt(handOverable(), 'overlay', (r) => heard.push(r.seq))!;
    const b = thread.adopt(handOverable(), 'graph', () => heard.push(-1))!;
    a.post({ op: 'measure', id: a.id });
    // The flush was queued by the first order, before this await, so it has run when the test
    // continues.
    await Promise.resolve();

    expect(worker.messages).toHaveLength(1);
    const [orders, transfer] = worker.messages[0];
    // Starting the worker queues the fonts before the first adoption queues its own order; the
    // second adoption finds the worker running.
    expect(orders.map((o) => o.op)).toEqual(['fonts', 'adopt', 'adopt', 'measure']);
    // One offscreen canvas for each adoption; the other two orders transfer nothing.
    expect(transfer).toHaveLength(2);
    expect(a.id).not.toBe(b.id);

    worker.onmessage?.({ data: { id: a.id, seq: 7 } } as MessageEvent);
    a.release();
    // Release drops the listener at once, while its order still waits for the microtask, so reply
    // 8 reaches nobody.
    worker.onmessage?.({ data: { id: a.id, seq: 8 } } as MessageEvent);
    await Promise.resolve();
    expect(heard).toEqual([7]);
    expect(worker.messages[1][0]).toEqual([{ op: 'release', id: a.id }]);
  });

  it('adopts nothing where canvases cannot be handed over or no worker starts', () => {
    const plain = document.createElement('canvas');
    // The worker is tried before the canvas is handed over, so this method is not reached and the
    // page keeps its canvas.
    const refusing = { transferControlToOffscreen: () => 0 } as unknown as HTMLCanvasElement;
    const noWorker = new WebCanvasThread(document, () => {
      throw new Error('no workers here');
    });
    expect(new WebCanvasThread(document, fakeWorker as never).adopt(plain, 'graph', () => 0)).toBe(
      undefined,
    );
    expect(noWorker.adopt(refusing, 'graph', () => 0)).toBeUndefined();
  });

  it("reads the family's woff2 files and descriptors from the page's style sheets", () => {
    const face = (descriptors: Record<string, string>) => ({
      style: { getPropertyValue: (name: string) => descriptors[name] ?? '' },
    });
    const page = {
      baseURI: 'https://app.example/',
      styleSheets: [
        {
          // Stands for a sheet whose rules the browser withholds; it must be skipped without
          // losing the next sheet.
          get cssRules(): never {
            throw new Error('another origin');
          },
        },
        {
          href: 'https://app.example/styles-1.css',
          cssRules: [
            face({
              'font-family': 'Roboto',
              'font-weight': '500',
              'font-style': 'normal',
              src: 'url("./media/roboto-500.woff2") format("woff2"), url("./media/roboto-500.woff") format("woff")',
            }),
            face({ 'font-family': '"Roboto Mono"', src: 'url(mono.woff2) format("woff2")' }),
            face({ 'font-family': 'Roboto', src: 'url(old.ttf)' }),
            face({ color: 'red' }),
            { cssText: '@media print {}' },
          ],
        },
      ],
    } as unknown as Document;

    // One of five rules passes: the others have another family, no woff2 source, no family or no
    // style. The relative address resolves against the sheet's own.
    expect(webFontFiles(page, 'Roboto')).toEqual([
      {
        family: 'Roboto',
        url: 'https://app.example/media/roboto-500.woff2',
        weight: '500',
        style: 'normal',
      },
    ]);
  });

  it('reads a face declared both in the page and in its style sheet once', () => {
    const face = {
      style: {
        getPropertyValue: (name: string) =>
          ({ 'font-family': 'Roboto', 'font-weight': '400', src: 'url("./media/r.woff2")' })[
            name
          ] ?? '',
      },
    };
    // The sheet without an address falls back to `baseURI`, so both give the same URL and count as
    // one file.
    const page = {
      baseURI: 'https://app.example/',
      styleSheets: [
        { href: null, cssRules: [face] },
        { href: 'https://app.example/styles-1.css', cssRules: [face] },
      ],
    } as unknown as Document;

    expect(webFontFiles(page, 'Roboto')).toEqual([
      { family: 'Roboto', url: 'https://app.example/media/r.woff2', weight: '400' },
    ]);
  });
});

function fakeWorker() {
  return {
    messages: [] as [CanvasOrder[], Transferable[]][],
    onmessage: undefined as ((event: MessageEvent) => void) | undefined,
    postMessage(orders: CanvasOrder[], transfer: Transferable[]) {
      this.messages.push([orders, transfer]);
    },
  };
}

function handOverable(): HTMLCanvasElement {
  return { transferControlToOffscreen: () => ({}) } as unknown as HTMLCanvasElement;
}
