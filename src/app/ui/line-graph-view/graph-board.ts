import { DestroyRef, ElementRef, inject, Injectable } from '@angular/core';
import { CANVAS_THREAD, RemoteCanvas } from '../../platform/threads/canvas-thread';
import { VIEW_OBSERVERS } from '../../platform/view-observers';
import { BoardCanvas, GraphPlace, PlacedGraphCanvas } from '../../render/graph-board';
import { RemoteGraph } from './remote-graph';

/**
 * A graph's seat on the board: what it paints on (the painting thread's copy of it, or its
 * rectangle of the board painted here) and how it tells the board where its slot lies.
 */
export interface GraphSeat {
  /** The graph on the painting thread, where the board was handed over. */
  readonly remote: RemoteGraph | undefined;
  /** The graph's rectangle of the board, where the page paints the board itself. */
  readonly canvas: PlacedGraphCanvas | undefined;
  /** Lays the graph out where `slot` lies on the page, `ratio` device pixels a CSS pixel. */
  place(slot: DOMRect, ratio: number): void;
  /** Takes the graph off the board, clearing its rectangle. */
  leave(): void;
}

/**
 * One canvas (`canvas.board` in the host's view) that the host's graphs all paint on, each in the
 * rectangle of its slot: one layer and one frame to hand over instead of one a graph. The board
 * covers its host; it is handed to the painting thread where it can be, else painted here. When
 * the host's size changes, the board is sized again and every graph asked to lay itself out anew.
 */
@Injectable()
export class GraphBoard {
  private readonly thread = inject(CANVAS_THREAD);
  private readonly observers = inject(VIEW_OBSERVERS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly moved = new Set<() => void>();
  private nextGraph = 1;
  // Undefined until the first graph joins; null where the board's canvas cannot be had.
  private surface:
    | { remote: RemoteCanvas; ctx?: undefined }
    | { remote?: undefined; ctx: BoardCanvas; canvas: HTMLCanvasElement }
    | null
    | undefined;
  private width = 0;
  private height = 0;
  private ratio = 0;
  private readonly destroyRef = inject(DestroyRef);

  /** Seats a graph, which `onMoved` asks to lay itself out again; none before the board is there. */
  join(onMoved: () => void): GraphSeat | undefined {
    const surface = this.started();
    if (!surface) return undefined;
    this.moved.add(onMoved);
    const id = this.nextGraph++;
    const remote = surface.remote && new RemoteGraph(surface.remote, id);
    const canvas = surface.ctx && new PlacedGraphCanvas(surface.ctx);
    let last: GraphPlace | undefined;
    let lastRatio = 0;
    return {
      remote,
      canvas,
      place: (slot, ratio) => {
        this.measure();
        const board = this.host.getBoundingClientRect();
        const place = {
          x: slot.left - board.left,
          y: slot.top - board.top,
          width: slot.width,
          height: slot.height,
        };
        if (last && sameRect(last, place) && ratio === lastRatio) return;
        last = place;
        lastRatio = ratio;
        if (surface.remote)
          surface.remote.post({ op: 'place', id: surface.remote.id, graph: id, place });
        else canvas?.place(place, ratio);
      },
      leave: () => {
        this.moved.delete(onMoved);
        if (surface.remote) surface.remote.post({ op: 'place', id: surface.remote.id, graph: id });
        else if (canvas?.placed) canvas.clear();
      },
    };
  }

  private started(): NonNullable<GraphBoard['surface']> | null {
    if (this.surface !== undefined) return this.surface;
    const canvas = this.host.querySelector<HTMLCanvasElement>('canvas.board');
    if (!canvas) return null;
    const remote = this.thread.adopt(canvas, 'board', () => undefined);
    if (remote) {
      this.surface = { remote };
    } else {
      let ctx: CanvasRenderingContext2D | null = null;
      try {
        ctx = canvas.getContext('2d');
      } catch {
        ctx = null;
      }
      this.surface = ctx ? { ctx, canvas } : null;
    }
    if (this.surface) {
      const stop = this.observers.observeSize(this.host, () => this.measure());
      this.destroyRef.onDestroy(() => {
        stop();
        this.surface?.remote?.release();
      });
    }
    return this.surface;
  }

  // Sizes the board to its host; when its size changed, which clears it, every graph lays itself
  // out and paints again.
  private measure(): void {
    const surface = this.surface;
    if (!surface) return;
    const rect = this.host.getBoundingClientRect();
    const ratio = this.observers.pixelRatio();
    if (rect.width === this.width && rect.height === this.height && ratio === this.ratio) return;
    this.width = rect.width;
    this.height = rect.height;
    this.ratio = ratio;
    if (surface.remote) {
      const { id } = surface.remote;
      surface.remote.post({ op: 'size', id, width: rect.width, height: rect.height, ratio });
    } else {
      surface.canvas.width = Math.max(1, Math.round(rect.width * ratio));
      surface.canvas.height = Math.max(1, Math.round(rect.height * ratio));
    }
    for (const onMoved of [...this.moved]) onMoved();
  }
}

function sameRect(a: GraphPlace, b: GraphPlace): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
