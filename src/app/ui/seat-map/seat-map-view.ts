import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { injectL } from '../../l10n/app-localizations';
import { CANVAS_THREAD } from '../../platform/threads/canvas-thread';
import { TimerHandle, TIMERS } from '../../platform/timers';
import { VIEW_OBSERVERS } from '../../platform/view-observers';
import { FrameScene } from '../../render/frame-scene';
import type { MarkerImage } from '../../render/overlay-painter';
import { nodeAt } from '../../render/node-label-layout';
import { PaintScheduler } from '../paint-scheduler';
import { paintCounterWanted } from './paint-counter';
import { SeatMapPainting } from './seat-map-painting';
import { sensorValueText, sideNames } from './seat-names';

/**
 * The pressure map: the WebGL heat map with the overlay canvas on top, square, as wide as its
 * place. It paints at most once per animation frame and only what changed since it last painted,
 * judged by the scene's version numbers; out of sight it keeps its last picture and catches up
 * when it comes back. It follows its size, the pixel density and web fonts arriving, and keeps
 * painting across a lost and restored WebGL context. Until its shader is given it shows a
 * progress indicator, and a notice where the browser cannot draw the map at all. The overlay is
 * painted on the painting thread where the browser can hand it a canvas. The host's
 * `data-paints` attribute counts the paints that drew anything, once drawn, for tests to wait on.
 */
@Component({
  selector: 'app-seat-map',
  imports: [MatProgressSpinner],
  template: `
    <canvas #heat class="heat" [class.ready]="ready()"></canvas>
    <canvas #overlay class="overlay" [class.ready]="ready()" aria-hidden="true"></canvas>
    @if (veil(); as text) {
      <div class="veil" data-testid="map-veil">
        <span>{{ text }}</span>
      </div>
    }
    @if (balloon(); as b) {
      <div
        class="balloon"
        data-testid="node-balloon"
        [style.left.px]="b.left"
        [style.top.px]="b.top"
        aria-hidden="true"
      >
        {{ b.text }}
      </div>
    }
    @if (!ready()) {
      <div class="map-wait">
        @if (problem()) {
          <span class="small">{{
            l().pick(
              'This browser cannot draw the map (WebGL 2 is missing).',
              '이 브라우저에서는 지도를 그릴 수 없습니다 (WebGL 2 없음).'
            )
          }}</span>
        } @else {
          @defer (on immediate) {
            <mat-spinner diameter="32" />
          }
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      flex: 1;
      min-width: 0;
      aspect-ratio: 1;
      border-radius: 6px;
      overflow: hidden;
      background: #fff;
    }
    canvas {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      display: block;
      visibility: hidden;
    }
    canvas.ready {
      visibility: visible;
    }
    .veil {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 16px;
      background: rgb(255 255 255 / 62%);
      text-align: center;
      pointer-events: none;
    }
    .veil span {
      padding: 6px 10px;
      border-radius: 6px;
      background: rgb(255 255 255 / 90%);
      color: #1f2937;
      font-size: 14px;
      font-weight: 500;
    }
    .balloon {
      position: absolute;
      transform: translate(-50%, -100%);
      padding: 3px 7px;
      border-radius: 4px;
      background: rgb(17 24 39 / 88%);
      color: #fff;
      font-size: 12px;
      line-height: 1.35;
      white-space: nowrap;
      pointer-events: none;
    }
    .small {
      font-size: 12px;
      line-height: 1.35;
    }
    .map-wait {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 16px;
      text-align: center;
      color: var(--app-secondary-text);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeatMapView {
  /** What the map shows; it changes in place, and its version numbers say what changed. */
  readonly scene = input.required<FrameScene<MarkerImage>>();
  /** The heat map's fragment shader source; absent while it loads. */
  readonly shader = input<string | undefined>(undefined);
  /** Why the frame shown is not live; while set, the map is dimmed under this text. */
  readonly veil = input<string | undefined>(undefined);

  private readonly _balloon = signal<{ left: number; top: number; text: string } | undefined>(
    undefined,
  );
  /** The balloon of the node being touched: its number and raw value. */
  readonly balloon = this._balloon.asReadonly();

  protected readonly l = injectL();
  private readonly _ready = signal(false);
  /** Whether the heat map can be shown (its shader is loaded and compiled). */
  readonly ready = this._ready.asReadonly();
  private readonly _problem = signal(false);
  /** Whether this browser cannot paint the heat map at all. */
  readonly problem = this._problem.asReadonly();

  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly observers = inject(VIEW_OBSERVERS);
  private readonly scheduler = inject(PaintScheduler);
  private readonly timers = inject(TIMERS);
  private readonly thread = inject(CANVAS_THREAD);
  private readonly heatCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('heat');
  private readonly overlayCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('overlay');

  private painting: SeatMapPainting | undefined;
  private destroyed = false;
  // Until the first visibility report arrives the map counts as in view.
  private inView = true;
  private readonly stops: (() => void)[] = [];
  private preparing: TimerHandle | undefined;
  // Whether the overlay has had a frame of its own before the heat map's shader was taken.
  private overlayAhead = false;
  private readonly paintTask = () => this.paint();

  constructor() {
    effect(() => {
      this.shader();
      untracked(() => this.prepare());
    });
    effect(() => {
      const scene = this.scene();
      scene.setSides(sideNames(this.l()));
      untracked(() => this.requestPaint());
    });
    afterNextRender(() => this.attach());
    const host = this.host.nativeElement;
    host.addEventListener('pointerdown', (e) => this.showBalloon(e));
    for (const name of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
      host.addEventListener(name, () => this._balloon.set(undefined));
    }
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  /** Asks for a paint in the next animation frame; it draws only what changed by then. */
  requestPaint(): void {
    if (this.painting && !this.destroyed) this.scheduler.schedule(this.paintTask);
  }

  /**
   * Paints now what changed since the last paint, if the map is in view. Until the heat map's
   * shader is ready, the overlay is drawn first, still hidden, while the GPU compiles; the next
   * frame takes the shader and draws the heat map. Drawing the overlay and waiting for the GPU
   * in one frame would hold the page for as long as both.
   */
  private paint(): void {
    const painting = this.painting;
    // Until its shader is handed over the map shows its progress indicator: nothing to draw yet.
    // Nor before its size is known: taking the shader then would show the canvases empty.
    if (this.destroyed || !painting || !this.inView || !painting.shaderGiven) return;
    if (painting.size <= 0) return;
    const drew = painting.paint(this.scene());
    if (!this.ready() && !this.problem()) {
      if (drew && !this.overlayAhead) {
        this.overlayAhead = true;
        this.requestPaint();
        return;
      }
      switch (painting.settleShader()) {
        case 'pending':
          this.requestPaint();
          return;
        case 'unchanged':
          return;
        case 'ready':
          this._ready.set(true);
          break;
        case 'failed':
          this._problem.set(true);
          break;
      }
      painting.paint(this.scene());
    }
  }

  private attach(): void {
    const host = this.host.nativeElement;
    const painting = new SeatMapPainting(
      this.heatCanvas().nativeElement,
      this.overlayCanvas().nativeElement,
      this.document,
      this.thread,
      paintCounterWanted(this.document.defaultView)
        ? (count) => host.setAttribute('data-paints', String(count))
        : undefined,
      () => this.requestPaint(),
    );
    this.painting = painting;
    const observers = this.observers;
    // Texts drawn before the web font arrived keep the fallback face and its widths.
    this.stops.push(
      observers.observeFonts(() => {
        painting.fontsChanged();
        this.requestPaint();
      }),
    );
    // A map scrolled out of sight shows nothing; drawing it at the frame rate only costs time.
    this.stops.push(
      observers.observeVisibility(host, 64, (inSight) => {
        this.inView = inSight;
        if (inSight) this.requestPaint();
      }),
    );
    // The size comes with the observer's first report, after the browser's own layout: reading
    // it here would force a layout in the middle of the start.
    this.stops.push(observers.observeSize(host, (width) => this.measure(width)));
    this.prepare();
  }

  /** Sizes both canvases to `widthPx` at the current pixel density. */
  private measure(widthPx: number): void {
    const painting = this.painting;
    if (!painting?.resize(Math.floor(widthPx), this.observers.pixelRatio())) return;
    // Here, in the frame that laid the map out, rather than in the first paint's own frame.
    painting.measureAhead();
    this.requestPaint();
  }

  /**
   * Makes the heat map's WebGL context and hands it the current shader in a task of its own,
   * then asks for a paint. Making the context waits for the GPU process; compiling does not
   * wait here: the outcome is asked for only after the overlay's first drawing, by which time
   * the GPU has had the shader for as long as that took.
   */
  private prepare(): void {
    if (this.preparing || this.destroyed || !this.painting) return;
    this.preparing = this.timers.once(0, () => {
      this.preparing = undefined;
      // Handing the overlay to the painting thread starts a worker: here, out of the task that
      // made the screen.
      this.painting?.makeOverlay();
      const outcome = this.painting?.beginShader(this.shader());
      if (outcome === 'failed') this._problem.set(true);
      // A new shader shows once it is ready, as the first did.
      if (outcome === 'pending') this._ready.set(false);
      this.requestPaint();
    });
  }

  /** Shows the node under a press with its value as labelled, above the finger and inside the map. */
  private showBalloon(e: PointerEvent): void {
    const rect = this.host.nativeElement.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    const k = nodeAt(x, y, rect.width, rect.height);
    if (k === undefined) {
      this._balloon.set(undefined);
      return;
    }
    const scene = this.scene();
    // The value as its label reads: in the unit shown, "+" where the reading is past its curve.
    const value = Math.round((scene.values[k] ?? 0) * scene.labelFactor);
    const text = sensorValueText(this.l(), k, value) + (scene.marks?.[k] ? '+' : '');
    const left = Math.min(Math.max(x, 48), rect.width - 48);
    const top = Math.max(y - 14, 28);
    this._balloon.set({ left, top, text });
  }

  private detach(): void {
    this.destroyed = true;
    this.scheduler.cancel(this.paintTask);
    this.preparing?.cancel();
    for (const stop of this.stops) stop();
    this.painting?.destroy();
  }
}
