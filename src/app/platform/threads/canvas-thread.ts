import { InjectionToken } from '@angular/core';
import { CanvasKind, CanvasOrder, CanvasReply } from '../../render/canvas-orders';

/** A canvas handed to the painting thread: orders go to its painter there. */
export interface RemoteCanvas {
  /** The canvas's id in every order and reply. */
  readonly id: number;
  /** Sends an order to the canvas's painter, handing over `transfer` with it. */
  post(order: CanvasOrder, transfer?: Transferable[]): void;
  /** Lets go of the canvas's painter; the canvas keeps its last picture. */
  release(): void;
}

/** Paints canvases on a thread of their own, where the browser can hand a canvas over to one. */
export interface CanvasThread {
  /**
   * Hands `canvas` to a painter of `kind` on the painting thread, which answers each paint
   * through `onReply` once drawn; absent where canvases cannot be handed over, when the page
   * paints the canvas itself. A canvas handed over can no longer be drawn on or sized here.
   */
  adopt(
    canvas: HTMLCanvasElement,
    kind: CanvasKind,
    onReply: (reply: CanvasReply) => void,
  ): RemoteCanvas | undefined;
}

/** The painting thread the map's overlay and the graphs use. */
export const CANVAS_THREAD = new InjectionToken<CanvasThread>('CanvasThread');
