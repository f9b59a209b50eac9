import {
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
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { rasterDifference, rasterField } from '../../analysis/field-raster';
import { MapOverlay, mapLayout, mapPictureWidth, reportMapSteps } from './report-map-painter';
import { injectL } from '../../l10n/app-localizations';
import { sideNames } from '../seat-map/seat-names';
import { ReportPaintQueue } from './report-paint-queue';

/** The pixel density report maps are painted at: sharp on screens and in print. */
export const mapScale = 2;

/**
 * One map of the report with its legend strip on one canvas, so that printing and the PNG export
 * show exactly what is on screen: the field of `values`, or with `minus` the field of `values`
 * minus the field of `minus`. Painted a band of rows per animation frame, from the field at its
 * pixels when the report brought it.
 */
@Component({
  selector: 'app-report-map',
  template: `
    <figure>
      <figcaption>{{ caption() }}</figcaption>
      <canvas
        #canvas
        role="img"
        [attr.aria-label]="caption()"
        [attr.data-paints]="paints()"
        [width]="pictureWidth * scale"
        [height]="side * scale"
        [style.width.px]="pictureWidth"
        [style.height.px]="side"
      ></canvas>
    </figure>
  `,
  styles: `
    :host {
      display: block;
    }
    figure {
      margin: 0;
    }
    figcaption {
      font: var(--mat-sys-title-small);
      margin-bottom: 4px;
    }
    canvas {
      display: block;
      max-width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportMap {
  /** The per-sensor values whose field is shown. */
  readonly values = input.required<readonly number[]>();
  /** When given, the field of these values is subtracted (a difference map). */
  readonly minus = input<readonly number[] | undefined>(undefined);
  /** The picture's field at every device pixel, computed already; else it is computed here. */
  readonly field = input<Float64Array | undefined>(undefined);
  readonly legend = input<LegendPreset>(defaultLegend);
  readonly overlay = input<MapOverlay | undefined>(undefined);
  readonly caption = input('');

  private readonly l = injectL();
  protected readonly pictureWidth = mapPictureWidth;
  protected readonly side = mapLayout.side;
  protected readonly scale = mapScale;
  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly _paints = signal(0);
  /** How many times the map was painted; browser tests wait on it. */
  readonly paints = this._paints.asReadonly();

  constructor() {
    const queue = inject(ReportPaintQueue);
    let painting: { cancel(): void } | undefined;
    inject(DestroyRef).onDestroy(() => painting?.cancel());
    afterRenderEffect({
      write: () => {
        const values = this.values();
        const minus = this.minus();
        const given = this.field();
        const legend = this.legend();
        const overlay = this.overlay();
        const sides = sideNames(this.l());
        const canvas = this.canvasRef().nativeElement;
        painting?.cancel();
        painting = undefined;
        const ctx = canvas.getContext('2d');
        if (!ctx) return;
        const px = Math.round(mapLayout.side * mapScale);
        let step: (() => boolean) | undefined;
        painting = queue.add(() => {
          if (!step) {
            const field =
              given?.length === px * px
                ? given
                : minus
                  ? rasterDifference(minus, values, px, px)
                  : rasterField(values, px, px);
            step = reportMapSteps(ctx, field, legend, mapScale, overlay, sides);
            // Computing the field here is a step of its own.
            if (field !== given) return true;
          }
          if (step()) return true;
          this._paints.update((n) => n + 1);
          return false;
        });
      },
    });
  }

  /** The canvas, for the picture export. */
  canvas(): HTMLCanvasElement {
    return this.canvasRef().nativeElement;
  }
}
