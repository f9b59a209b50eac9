import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type uPlot from 'uplot';
import { BucketedSeries, reduceBuckets } from '../../data/report/bucket-series';
import { reportGapMs } from '../../data/report/frame-clock';
import { ReliefEvent } from '../../data/report/relief-summary';
import { ReportPaintQueue } from './report-paint-queue';

/** Plot height in CSS pixels (as in report-plot.scss). */
const plotHeight = 150;

/**
 * One figure of a report over the whole recording with uPlot: the minimum and maximum per pixel
 * column as two thin lines with the band between them filled, so short peaks stay visible;
 * breaks over gaps; weight shifts and full reliefs shaded behind. Each plot is set up in a frame
 * of its own.
 */
@Component({
  selector: 'app-report-plot',
  template: `
    <div class="title">{{ caption() }}</div>
    <div #host class="host"></div>
  `,
  styleUrl: './report-plot.scss',
  // uPlot builds its own elements, which the component's scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPlot {
  readonly series = input.required<BucketedSeries>();
  /** Which figure of the series to plot. */
  readonly figure = input.required<number>();
  readonly caption = input('');
  readonly events = input<readonly ReliefEvent[]>([]);
  /** A fixed y range, e.g. 0 … 100 for a share. */
  readonly range = input<readonly [number, number] | undefined>(undefined);

  private readonly hostRef = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly queue = inject(ReportPaintQueue);
  private plot: uPlot | undefined;
  private setUp: { cancel(): void } | undefined;
  private drawn = 0;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.setUp?.cancel();
      this.plot?.destroy();
    });
    afterRenderEffect({
      write: () => {
        const host = this.hostRef().nativeElement;
        const series = this.series();
        const figure = this.figure();
        const events = this.events();
        const t0 = series.t0Ms;
        const range = this.range();
        const seq = ++this.drawn;
        this.setUp?.cancel();
        // Loaded with the first plot: the library stays out of the app's start-up bundle.
        void import('uplot')
          .then(({ default: UPlot }) => {
            if (seq !== this.drawn || this.gone) return;
            let width: number | undefined;
            this.setUp = this.queue.add(() => {
              // The width is read in a frame of its own, not as the view is made, so that the
              // page's layout and the plot's set-up each take a task of their own.
              if (width === undefined) {
                width = Math.max(240, Math.floor(host.clientWidth || 640));
                return true;
              }
              const data = plotData(reduceBuckets(series, width), figure);
              this.plot?.destroy();
              this.plot = new UPlot(
                {
                  width,
                  height: plotHeight,
                  legend: { show: false },
                  cursor: { show: false },
                  scales: {
                    x: { time: false },
                    y: range
                      ? { range: [range[0], range[1]] }
                      : { range: (_u, lo, hi) => [Math.min(0, lo), hi > lo ? hi : lo + 1] },
                  },
                  axes: [
                    { values: (_u, ticks) => ticks.map((t) => clock(t)), size: 30 },
                    { size: 52, values: (_u, ticks) => ticks.map((t) => compact(t)) },
                  ],
                  series: [
                    {},
                    { stroke: '#1565c0', width: 1, points: { show: false } },
                    { stroke: '#1565c0', width: 1, points: { show: false } },
                  ],
                  bands: [{ series: [2, 1], fill: 'rgba(21, 101, 192, 0.25)' }],
                  hooks: {
                    drawClear: [
                      (u) => {
                        const ctx = u.ctx;
                        const { top, height } = u.bbox;
                        for (const e of events) {
                          const a = u.valToPos((e.startMs - t0) / 1000, 'x', true);
                          const b = u.valToPos((e.startMs + e.durationMs - t0) / 1000, 'x', true);
                          ctx.fillStyle = bandFills[e.kind];
                          ctx.fillRect(a, top, Math.max(1, b - a), height);
                        }
                      },
                    ],
                  },
                },
                data,
                host,
              );
              return false;
            });
          })
          // Without its library the plot stays empty; the figures are in the tables.
          .catch(() => undefined);
      },
    });
  }
}

/**
 * x in seconds from the first frame, then the min and max lines. Buckets where the figure has no
 * value are left out (field-based figures exist only on sampled frames); a null breaks the lines
 * where more than the gap rule's 2 s lie between two kept buckets.
 */
function plotData(series: BucketedSeries, figure: number): uPlot.AlignedData {
  const xs: number[] = [];
  const lo: (number | null)[] = [];
  const hi: (number | null)[] = [];
  const width = series.widthMs;
  let last: number | undefined;
  for (let i = 0; i < series.index.length; i++) {
    const min = series.min[figure][i];
    const max = series.max[figure][i];
    if (Number.isNaN(min) || Number.isNaN(max)) continue;
    const k = series.index[i];
    if (last !== undefined && (k - last - 1) * width > reportGapMs) {
      xs.push(((last + 1) * width) / 1000);
      lo.push(null);
      hi.push(null);
    }
    xs.push((k * width) / 1000);
    lo.push(min);
    hi.push(max);
    last = k;
  }
  return [xs, lo, hi];
}

/** Seconds as m:ss or h:mm:ss for the time axis. */
function clock(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** A tick value in at most about four characters: 950, 1.5k, 20k. */
function compact(value: number): string {
  const a = Math.abs(value);
  if (a >= 10_000) return `${Math.round(value / 1000)}k`;
  if (a >= 1000) return `${Number((value / 1000).toFixed(1))}k`;
  return String(Number(value.toFixed(2)));
}

/** The shade of each kind of event on the plots. */
const bandFills: Record<ReliefEvent['kind'], string> = {
  weightShift: 'rgba(255, 160, 0, 0.25)',
  fullRelief: 'rgba(46, 125, 50, 0.25)',
  outOfSeat: 'rgba(97, 97, 97, 0.2)',
};
