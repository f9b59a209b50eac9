import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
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
import { injectL } from '../../l10n/app-localizations';
import { CANVAS_THREAD } from '../../platform/threads/canvas-thread';
import { CLOCK } from '../../platform/clock';
import { PREFERENCES } from '../../platform/preference-store';
import { VIEW_OBSERVERS } from '../../platform/view-observers';
import { LineGraphData } from '../../analysis/line-graph-data';
import {
  _LineGraphViewState,
  GraphRangeRule,
  GraphSize,
  LineGraphHit,
} from '../../render/line-graph-layout';
import { cssColor } from '../../render/css-color';
import { GraphCanvas, LineGraphPainter } from '../../render/line-graph-painter';
import { TextWidthCache } from '../../render/text-metrics';
import { GraphLabelStamps } from './graph-label-stamps';
import { RemoteGraph } from './remote-graph';
import { GraphBoard, GraphSeat } from './graph-board';
import { paintCounterWanted } from '../seat-map/paint-counter';

/** One entry of a graph's colour key: the text beside a dash in its series' colour. */
export interface GraphKeyEntry {
  readonly text: string;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** The colour key of a graph: its series' colours, in series order, with the texts given. */
export function graphKey(data: LineGraphData, texts: readonly string[]): GraphKeyEntry[] {
  return data.series.map((s, i) => ({ text: texts[i] ?? s.key, color: s.color }));
}

/**
 * One rolling graph on a canvas, under an optional title line with the graph's colour key. It
 * repaints when its graph is set and whenever `draw()` is called (the home screen does, once per
 * animation frame at most); pressing or dragging on it shows the crosshair and the balloon of the
 * nearest sample. While the graph is scrolled out of sight it skips those repaints and catches up
 * as soon as any part of it comes into view again. Given a `fitPreference`, a tap on the title
 * switches a fixed-scale graph between its scale and its samples' span, and the choice is kept
 * under that preference key across restarts. Where the browser can hand the canvas to the
 * painting thread, the graph is painted there from a copy of its samples.
 */
@Component({
  selector: 'app-line-graph-view',
  template: `@if (title() || colorKey().length > 0) {
      <div class="head">
        @if (fitPreference()) {
          <button
            type="button"
            class="title toggle"
            [attr.aria-pressed]="fit()"
            [attr.title]="toggleHint()"
            (click)="toggleFit()"
          >
            {{ title() }}
            <span class="scale"
              ><span class="swap" aria-hidden="true">⇅</span>{{ scaleText() }}</span
            >
          </button>
        } @else if (title()) {
          <span class="title">{{ title() }}</span>
        }
        @if (colorKey().length > 0) {
          <span class="key">
            @for (entry of keyEntries(); track $index) {
              <span class="entry"
                ><span class="dash" [style.color]="entry.css" aria-hidden="true">—</span
                >{{ entry.text }}</span
              >
            }
          </span>
        }
      </div>
    }
    <div class="plot" #plot>
      @if (onBoard) {
        <div
          #canvas
          class="surface"
          role="img"
          [attr.aria-label]="label() || title()"
          (pointerdown)="onDown($event)"
          (pointermove)="onMove($event)"
          (pointerup)="onRelease()"
          (pointercancel)="onRelease()"
          (lostpointercapture)="onRelease()"
        ></div>
      } @else {
        <canvas
          #canvas
          class="surface"
          role="img"
          [attr.aria-label]="label() || title()"
          (pointerdown)="onDown($event)"
          (pointermove)="onMove($event)"
          (pointerup)="onRelease()"
          (pointercancel)="onRelease()"
          (lostpointercapture)="onRelease()"
        ></canvas>
      }
    </div>`,
  styles: `
    :host {
      display: block;
    }
    .head {
      display: flex;
      align-items: baseline;
      gap: 8px;
      min-height: 18px;
      margin-bottom: 2px;
      font-size: 12px;
      line-height: 16px;
      color: var(--mat-sys-on-surface-variant);
      white-space: nowrap;
    }
    .title {
      overflow: hidden;
      text-overflow: ellipsis;
      min-width: 0;
    }
    .toggle {
      border: 0;
      padding: 0;
      background: none;
      font: inherit;
      color: inherit;
      cursor: pointer;
      text-align: left;
    }
    .toggle:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 1px;
    }
    .scale {
      color: var(--app-secondary-text);
    }
    /* The scale reads as a switch: a small outlined pill with a swap mark. */
    .toggle .scale {
      display: inline-flex;
      align-items: center;
      gap: 3px;
      margin-left: 4px;
      padding: 0 7px;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 9px;
      background: var(--mat-sys-surface-container);
      color: var(--mat-sys-on-surface-variant);
      line-height: 16px;
    }
    .toggle[aria-pressed='true'] .scale {
      border-color: var(--mat-sys-primary);
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .key {
      margin-left: auto;
      display: flex;
      gap: 10px;
      flex: none;
    }
    .dash {
      font-weight: 700;
      margin-right: 3px;
    }
    .plot {
      position: relative;
      height: 110px;
      border-radius: 4px;
      overflow: hidden;
    }
    .surface {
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
  /** A short name of the graph for assistive technology; the title when empty. */
  readonly label = input('');
  /** The title line above the graph; none when empty. */
  readonly title = input('');
  /** The colour key shown at the right of the title line (for graphs of several series). */
  readonly colorKey = input<readonly GraphKeyEntry[]>([]);
  /** The values cannot be negative: the y axis never goes below 0. */
  readonly floorAtZero = input(false);
  /**
   * The preference key of the graph's "fit to data" choice; when given, a tap on the title
   * switches between the graph's fixed scale and the span of its samples.
   */
  readonly fitPreference = input<string | undefined>(undefined);
  /** How many of the newest samples are scrolled off the right edge (0: the newest shows). */
  readonly back = input(0);
  /** The samples are held still: the right edge tells their newest's age instead of "now". */
  readonly still = input(false);
  /**
   * The clock times of the markers to draw as vertical lines, read at every paint (the markers
   * change between change detection passes); none by default.
   */
  readonly markerTimes = input<() => readonly number[]>(noMarkerTimes);

  private readonly _fit = signal(false);
  /** Whether the graph follows its samples instead of its fixed scale. */
  readonly fit = this._fit.asReadonly();

  private readonly _hit = signal<LineGraphHit | undefined>(undefined);
  /** The sample under the finger, while touched. */
  readonly hit = this._hit.asReadonly();

  protected readonly l = injectL();
  protected readonly keyEntries = computed(() =>
    this.colorKey().map((entry) => ({ text: entry.text, css: cssColor(entry.color) })),
  );
  protected readonly scaleText = computed(() => {
    const l = this.l();
    if (this._fit()) return l.pick('fit to data', '데이터에 맞춤');
    const { yMin, yMax } = this.data();
    return yMin !== undefined && yMax !== undefined
      ? `${yMin}–${yMax}`
      : l.pick('full scale', '전체 범위');
  });
  protected readonly toggleHint = computed(() =>
    this.l().pick(
      'Switch between the fixed scale and fitting the data',
      '고정 범위와 데이터 맞춤 사이를 바꿉니다',
    ),
  );

  private readonly preferences = inject(PREFERENCES);
  private readonly clock = inject(CLOCK);
  private readonly observers = inject(VIEW_OBSERVERS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  // The graph's own canvas, or on a board the element over its rectangle there.
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('canvas');
  private readonly board = inject(GraphBoard, { optional: true });
  /** Whether the graph is painted on its host's shared board instead of a canvas of its own. */
  protected readonly onBoard = this.board !== null;
  private _seat: GraphSeat | undefined;
  private readonly plot = viewChild.required<ElementRef<HTMLElement>>('plot');
  private readonly painter = new LineGraphPainter(inject(GraphLabelStamps).at);
  private readonly thread = inject(CANVAS_THREAD);
  private _state: _LineGraphViewState | undefined;
  // Where the canvas was handed over: its painter on the painting thread, and the widths of
  // touch balloons measured here.
  private _remote: { graph: RemoteGraph; widths: TextWidthCache } | undefined;
  private _ctx: GraphCanvas | null | undefined;
  private _size: GraphSize = { width: 0, height: 0 };
  private _ratio = 1;
  private _pressed = false;
  private _fitTouched = false;
  private _lastRule: GraphRangeRule = { fitToData: false, floorAtZero: false };
  // Until the first visibility report arrives the graph counts as visible.
  private _visible = true;
  private _stale = false;

  constructor() {
    effect(() => {
      const key = this.fitPreference();
      if (key) untracked(() => void this._readFit(key));
    });
    afterNextRender(() => {
      this._observeSize();
      this._observeVisibility();
    });
    afterRenderEffect({
      write: () => {
        this._fit();
        this.floorAtZero();
        this.back();
        this.still();
        this.state.data = this.data();
        this.draw();
      },
    });
  }

  /** Switches between the fixed scale and the samples' span, and keeps the choice. */
  toggleFit(): void {
    const key = this.fitPreference();
    if (!key) return;
    const fit = !this._fit();
    this._fit.set(fit);
    this._fitTouched = true;
    void this.preferences.set(key, fit ? '1' : '0').catch(() => undefined);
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
    state.rule = this._rule();
    this._countSamples(state.data.length);
    const nowMs = this.clock.nowMs();
    const marks = this.markerTimes()();
    if (ctx instanceof RemoteGraph) {
      ctx.draw(state.data, state, this._size, nowMs, this._ratio, marks);
      return;
    }
    const placed = this._seat?.canvas;
    if (placed && !placed.placed) return;
    placed?.begin();
    this.painter.paint(ctx, state.data, this._size, nowMs, this._ratio, state.rule, marks);
    this.painter.paintTouch(ctx, state, this._size);
    placed?.end();
  }

  // `data-samples` tells browser tests how many samples the graph drew from, written on change
  // only and only where the page carries the tests' flag.
  private _samplesShown = -1;
  private readonly _samplesWanted = paintCounterWanted(inject(DOCUMENT).defaultView);
  private _countSamples(count: number): void {
    if (!this._samplesWanted || count === this._samplesShown) return;
    this._samplesShown = count;
    this.host.nativeElement.setAttribute('data-samples', String(count));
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
    this._context();
    const measure = this._remote?.widths.measure ?? this.painter.measure;
    this._state ??= new _LineGraphViewState(this.data(), this.clock, measure);
    return this._state;
  }

  private _touch(event: PointerEvent): void {
    if (this._size.width <= 0) this._measureHost();
    const rect = this.canvas().nativeElement.getBoundingClientRect();
    const state = this.state;
    state.data = this.data();
    state.rule = this._rule();
    state._update({ x: event.clientX - rect.left, y: event.clientY - rect.top }, this._size);
    this._hit.set(state._hit);
    this.draw();
  }

  private _rule(): GraphRangeRule {
    const fitToData = this._fit();
    const floorAtZero = this.floorAtZero();
    const back = untracked(this.back);
    const still = untracked(this.still);
    const rule = this._lastRule;
    if (
      rule.fitToData === fitToData &&
      rule.floorAtZero === floorAtZero &&
      (rule.back ?? 0) === back &&
      (rule.endAgo ?? false) === still
    ) {
      return rule;
    }
    this._lastRule = {
      fitToData,
      floorAtZero,
      ...(back > 0 && { back }),
      ...(still && { endAgo: true }),
    };
    return this._lastRule;
  }

  private async _readFit(key: string): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.preferences.get(key);
    } catch {
      stored = undefined;
    }
    // A tap made while the choice was being read wins over the stored one.
    if (!this._fitTouched) this._fit.set(stored === '1');
  }

  private _context(): GraphCanvas | RemoteGraph | null {
    if (this._remote) return this._remote.graph;
    if (this.board) return this._seatContext(this.board);
    if (this._ctx === undefined) {
      const canvas = this.canvas().nativeElement as HTMLCanvasElement;
      const remote = this.thread.adopt(canvas, 'graph', () => undefined);
      if (remote) {
        this._remote = { graph: new RemoteGraph(remote), widths: balloonWidths() };
        this.destroyRef.onDestroy(() => remote.release());
        return this._remote.graph;
      }
      try {
        this._ctx = canvas.getContext('2d');
      } catch {
        this._ctx = null;
      }
    }
    return this._ctx;
  }

  private _seatContext(board: GraphBoard): GraphCanvas | RemoteGraph | null {
    if (!this._seat) {
      const seat = board.join(() => {
        this._size = { width: 0, height: 0 };
        this._measureHost();
        this.draw();
      });
      if (!seat) return null;
      this._seat = seat;
      this.destroyRef.onDestroy(() => seat.leave());
      if (seat.remote) this._remote = { graph: seat.remote, widths: balloonWidths() };
    }
    return this._remote?.graph ?? this._seat.canvas ?? null;
  }

  private _observeSize(): void {
    this._measureHost();
    this.draw();
    const stop = this.observers.observeSize(this.plot().nativeElement, () => {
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
    const rect = this.plot().nativeElement.getBoundingClientRect();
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
    const ctx = this._context();
    if (this._seat) {
      this._seat.place(rect, ratio);
      return;
    }
    if (ctx instanceof RemoteGraph) {
      ctx.resize(this._size, ratio);
      return;
    }
    const canvas = this.canvas().nativeElement as HTMLCanvasElement;
    canvas.width = Math.max(1, Math.round(rect.width * ratio));
    canvas.height = Math.max(1, Math.round(rect.height * ratio));
  }
}

const noMarkerTimes = (): readonly number[] => [];

// Touch balloons are laid out on the page's thread, measured on a canvas of its own.
function balloonWidths(): TextWidthCache {
  const widths = new TextWidthCache();
  const ctx = typeof OffscreenCanvas === 'function' && new OffscreenCanvas(1, 1).getContext('2d');
  if (ctx) widths.use(ctx);
  return widths;
}
