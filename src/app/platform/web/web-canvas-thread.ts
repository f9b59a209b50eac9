import { CanvasKind, CanvasOrder, CanvasReply, WebFontFile } from '../../render/canvas-orders';
import { CanvasThread, RemoteCanvas } from '../threads/canvas-thread';

/**
 * Paints the canvases handed to it in one Worker, started with the first canvas and told which
 * web fonts the page's style sheets load, so canvas texts there use the same faces. The orders
 * of one task go as one message when it ends (an animation frame paints every canvas at once).
 * Where the browser cannot hand a canvas to a worker, nothing is adopted and the page paints as
 * before.
 */
export class WebCanvasThread implements CanvasThread {
  // Undefined until started; null where no worker can be started.
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly listeners = new Map<number, (reply: CanvasReply) => void>();
  private queued: CanvasOrder[] = [];
  private transfers: Transferable[] = [];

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
    this.post({ op: 'adopt', id, kind, canvas: offscreen }, [offscreen]);
    return {
      id,
      post: (order, transfer) => this.post(order, transfer),
      release: () => {
        this.listeners.delete(id);
        this.post({ op: 'release', id });
      },
    };
  }

  private started(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      const worker = this.start();
      worker.onmessage = (event: MessageEvent<CanvasReply>) =>
        this.listeners.get(event.data.id)?.(event.data);
      this.worker = worker;
      this.post({ op: 'fonts', files: webFontFiles(this.document, 'Roboto') });
    } catch {
      this.worker = null;
    }
    return this.worker;
  }

  private post(order: CanvasOrder, transfer: Transferable[] = []): void {
    if (this.queued.length === 0) queueMicrotask(this.flush);
    this.queued.push(order);
    this.transfers.push(...transfer);
  }

  private readonly flush = () => {
    const orders = this.queued;
    const transfers = this.transfers;
    this.queued = [];
    this.transfers = [];
    this.worker?.postMessage(orders, transfers);
  };
}

/** The woff2 files of `family` that the page's style sheets declare, with their descriptors. */
export function webFontFiles(document: Document, family: string): WebFontFile[] {
  const files: WebFontFile[] = [];
  const seen = new Set<string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet from another origin keeps its rules to itself.
      continue;
    }
    for (const rule of Array.from(rules)) {
      // Only a font face rule declares a source; other rules' styles read it as empty.
      const style = (rule as Partial<CSSFontFaceRule>).style;
      if (!style) continue;
      const name = style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^["']|["']$/g, '');
      const url = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(style.getPropertyValue('src'));
      if (name !== family || !url) continue;
      const file: WebFontFile = {
        family,
        url: new URL(url[1], sheet.href ?? document.baseURI).href,
        ...descriptor('weight', style.getPropertyValue('font-weight')),
        ...descriptor('style', style.getPropertyValue('font-style')),
        ...descriptor('unicodeRange', style.getPropertyValue('unicode-range')),
      };
      // The page's inlined critical styles declare the faces its style sheet declares again.
      const key = JSON.stringify(file);
      if (seen.has(key)) continue;
      seen.add(key);
      files.push(file);
    }
  }
  return files;
}

function descriptor(key: 'weight' | 'style' | 'unicodeRange', value: string): Partial<WebFontFile> {
  return value ? { [key]: value } : {};
}

function startWorker(): Worker {
  return new Worker(new URL('./canvas-painting.worker', import.meta.url), { type: 'module' });
}
