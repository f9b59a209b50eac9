import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { CLOCK } from '../../platform/clock';
import { VIEW_OBSERVERS } from '../../platform/view-observers';
import { LineGraphData } from '../../render/line-graph';
import { _LineGraphViewState, GraphSize, LineGraphHit } from '../../render/line-graph-layout';
import { LineGraphPainter } from '../../render/line-graph-painter';

/**
 * One rolling graph on a canvas. It repaints when its graph is set and whenever `draw()` is
 * called (the home screen does, once per animation frame at most); pressing or dragging on it shows the crosshair and the balloon of the nearest sample.
 * While the graph is scrolled out of sight it skips those repaints and catches up as soon as
 * any part of it comes into view again.
 */
@Component({
  selector: 'app-line-graph-view',
  template: `<canvas
    #canvas
    role="img"
    [attr.aria-label]="label()"
    (pointerdown)="onDown($event)"
    (pointermove)="onMove($event)"
    (pointerup)="onRelease()"
    (pointercancel)="onRelease()"
    (lostpointercapture)="onRelease()"
  ></canvas>`,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 110px;
    }
    canvas {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      display: block;
      /* Vertical swipes still scroll the page; horizontal drags move the crosshair. */
      touch-action: pan-y;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LineGraphView {
  /** The graph shown. */
  readonly data = input.required<LineGraphData>();
  /** A short name of the graph for assistive technology. */
  readonly label = input('');

  private readonly _hit = signal<LineGraphHit | undefined>(undefined);
  /** The sample under the finger, while touched. */
  readonly hit = this._hit.asReadonly();

  private readonly clock = inject(CLOCK);
  private readonly observers = inject(VIEW_OBSERVERS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly painter = new LineGraphPainter();
  private _state: _LineGraphViewState | undefined;
  private _ctx: CanvasRenderingContext2D | null | undefined;
  private _size: GraphSize = { width: 0, height: 0 };
  private _ratio = 1;
  private _pressed = false;
  // Until the first visibility report arrives the graph counts as visible.
  private _visible = true;
  private _stale = false;

  constructor() {
    afterNextRender(() => {
      this._observeSize();
      this._observeVisibility();
    });
    afterRenderEffect({
      write: () => {
        this.state.data = this.data();
        this.draw();
      },
    });
  }

  /** Repaints the graph (and the crosshair and balloon while touched) from the current samples. */
  draw(): void {
    if (!this._visible) {
      this._stale = true;
      return;
    }
    this._stale = false;
    const ctx = this._context();
    if (ctx && this._size.width <= 0) this._measureHost();
    if (!ctx || this._size.width <= 0 || this._size.height <= 0) return;
    const state = this.state;
    state.data = this.data();
    this.painter.paint(ctx, state.data, this._size, this.clock.nowMs(), this._ratio);
    this.painter.paintTouch(ctx, state, this._size);
  }

  protected onDown(event: PointerEvent): void {
    this._pressed = true;
    try {
      this.canvas().nativeElement.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the touch is still shown.
    }
    this._touch(event);
  }

  protected onMove(event: PointerEvent): void {
    if (this._pressed) this._touch(event);
  }

  protected onRelease(): void {
    if (!this._pressed && !this._hit()) return;
    this._pressed = false;
    this.state._clear();
    this._hit.set(undefined);
    this.draw();
  }

  private get state(): _LineGraphViewState {
    this._state ??= new _LineGraphViewState(this.data(), this.clock, this.painter.measure);
    return this._state;
  }

  private _touch(event: PointerEvent): void {
    if (this._size.width <= 0) this._measureHost();
    const rect = this.canvas().nativeElement.getBoundingClientRect();
    const state = this.state;
    state.data = this.data();
    state._update({ x: event.clientX - rect.left, y: event.clientY - rect.top }, this._size);
    this._hit.set(state._hit);
    this.draw();
  }

  private _context(): CanvasRenderingContext2D | null {
    if (this._ctx === undefined) {
      try {
        this._ctx = this.canvas().nativeElement.getContext('2d');
      } catch {
        this._ctx = null;
      }
    }
    return this._ctx;
  }

  private _observeSize(): void {
    this._measureHost();
    this.draw();
    const stop = this.observers.observeSize(this.host.nativeElement, () => {
      this._measureHost();
      this.draw();
    });
    this.destroyRef.onDestroy(stop);
  }

  // A canvas out of sight shows nothing; painting it at the frame rate only costs time. Painting
  // starts a little before the graph scrolls into view, so it never shows stale samples.
  private _observeVisibility(): void {
    const stop = this.observers.observeVisibility(this.host.nativeElement, 64, (inSight) => {
      this._visible = inSight;
      if (inSight && this._stale) this.draw();
    });
    this.destroyRef.onDestroy(stop);
  }

  private _measureHost(): void {
    const rect = this.host.nativeElement.getBoundingClientRect();
    const ratio = this.observers.pixelRatio();
    if (
      rect.width === this._size.width &&
      rect.height === this._size.height &&
      ratio === this._ratio
    ) {
      return;
    }
    this._size = { width: rect.width, height: rect.height };
    this._ratio = ratio;
    const canvas = this.canvas().nativeElement;
    canvas.width = Math.max(1, Math.round(rect.width * ratio));
    canvas.height = Math.max(1, Math.round(rect.height * ratio));
  }
}
