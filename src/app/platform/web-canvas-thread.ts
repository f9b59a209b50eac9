import { CanvasKind, CanvasOrder, CanvasReply, WebFontFile } from '../render/canvas-orders';
import { CanvasThread, RemoteCanvas } from './canvas-thread';

/**
 * Paints the canvases handed to it in one Worker, started with the first canvas and told which
 * web fonts the page's style sheets load, so canvas texts there use the same faces. Where the
 * browser cannot hand a canvas to a worker, nothing is adopted and the page paints as before.
 */
export class WebCanvasThread implements CanvasThread {
  // Undefined until started; null where no worker can be started.
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly listeners = new Map<number, (reply: CanvasReply) => void>();

  constructor(
    private readonly document: Document,
    private readonly start: () => Worker = startWorker,
  ) {}

  adopt(
    canvas: HTMLCanvasElement,
    kind: CanvasKind,
    onReply: (reply: CanvasReply) => void,
  ): RemoteCanvas | undefined {
    if (typeof canvas.transferControlToOffscreen !== 'function') return undefined;
    const worker = this.started();
    if (!worker) return undefined;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      // A canvas that already has a context of its own stays with the page.
      return undefined;
    }
    const id = this.nextId++;
    this.listeners.set(id, onReply);
    post(worker, { op: 'adopt', id, kind, canvas: offscreen }, [offscreen]);
    return {
      id,
      post: (order, transfer) => post(worker, order, transfer),
      release: () => {
        this.listeners.delete(id);
        post(worker, { op: 'release', id });
      },
    };
  }

  private started(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      const worker = this.start();
      worker.onmessage = (event: MessageEvent<CanvasReply>) =>
        this.listeners.get(event.data.id)?.(event.data);
      post(worker, { op: 'fonts', files: webFontFiles(this.document, 'Roboto') });
      this.worker = worker;
    } catch {
      this.worker = null;
    }
    return this.worker;
  }
}

/** The woff2 files of `family` that the page's style sheets declare, with their descriptors. */
export function webFontFiles(document: Document, family: string): WebFontFile[] {
  const files: WebFontFile[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet from another origin keeps its rules to itself.
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const name = style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^["']|["']$/g, '');
      const url = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(style.getPropertyValue('src'));
      if (name !== family || !url) continue;
      files.push({
        family,
        url: new URL(url[1], sheet.href ?? document.baseURI).href,
        ...descriptor('weight', style.getPropertyValue('font-weight')),
        ...descriptor('style', style.getPropertyValue('font-style')),
        ...descriptor('unicodeRange', style.getPropertyValue('unicode-range')),
      });
    }
  }
  return files;
}

function descriptor(key: 'weight' | 'style' | 'unicodeRange', value: string): Partial<WebFontFile> {
  return value ? { [key]: value } : {};
}

function post(worker: Worker, order: CanvasOrder, transfer: Transferable[] = []): void {
  worker.postMessage(order, transfer);
}

function startWorker(): Worker {
  return new Worker(new URL('./canvas-painting.worker', import.meta.url), { type: 'module' });
}
