import { CanvasKind, CanvasOrder, CanvasReply } from '../../render/canvas-orders';
import { CanvasThread, RemoteCanvas } from '../threads/canvas-thread';

/**
 * A painting thread that adopts nothing by default, so the page paints every canvas itself;
 * with `adopting` set it takes canvases, keeps the orders each is sent and answers paints when
 * the test says so.
 */
export class FakeCanvasThread implements CanvasThread {
  /** Whether canvases are taken. */
  adopting = false;
  /** The canvases taken, by id: their kind and the orders sent to each, oldest first. */
  readonly adopted = new Map<
    number,
    { kind: CanvasKind; orders: CanvasOrder[]; answered: number }
  >();
  private readonly listeners = new Map<number, (reply: CanvasReply) => void>();
  private nextId = 1;

  adopt(
    _canvas: HTMLCanvasElement,
    kind: CanvasKind,
    onReply: (reply: CanvasReply) => void,
  ): RemoteCanvas | undefined {
    if (!this.adopting) return undefined;
    const id = this.nextId++;
    const orders: CanvasOrder[] = [];
    this.adopted.set(id, { kind, orders, answered: 0 });
    this.listeners.set(id, onReply);
    return {
      id,
      post: (order) => orders.push(order),
      release: () => {
        orders.push({ op: 'release', id });
        this.listeners.delete(id);
      },
    };
  }

  /** Answers every overlay paint of canvas `id` not answered yet, as drawn. */
  answer(id: number): void {
    const canvas = this.adopted.get(id);
    const listener = this.listeners.get(id);
    if (!canvas || !listener) return;
    for (const order of canvas.orders.slice(canvas.answered)) {
      if (order.op === 'overlay') listener({ id, seq: order.seq });
    }
    canvas.answered = canvas.orders.length;
  }
}
