import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { rasterDifference, rasterField } from '../../render/field-raster';
import { MapOverlay, mapLayout, mapPictureWidth, paintReportMap } from './report-map-painter';

/** The pixel density report maps are painted at: sharp on screens and in print. */
export const mapScale = 2;

/**
 * One map of the report with its legend strip on one canvas, so that printing and the PNG export
 * show exactly what is on screen: the field of `values`, or with `minus` the field of `values`
 * minus the field of `minus`.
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
  readonly legend = input<LegendPreset>(defaultLegend);
  readonly overlay = input<MapOverlay | undefined>(undefined);
  readonly caption = input('');

  protected readonly pictureWidth = mapPictureWidth;
  protected readonly side = mapLayout.side;
  protected readonly scale = mapScale;
  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly _paints = signal(0);
  /** How many times the map was painted; browser tests wait on it. */
  readonly paints = this._paints.asReadonly();

  constructor() {
    afterRenderEffect({
      write: () => {
        const values = this.values();
        const minus = this.minus();
        const legend = this.legend();
        const overlay = this.overlay();
        const canvas = this.canvasRef().nativeElement;
        const ctx = canvas.getContext('2d');
        if (!ctx) return;
        const px = Math.round(mapLayout.side * mapScale);
        const raster = minus
          ? rasterDifference(minus, values, px, px)
          : rasterField(values, px, px);
        paintReportMap(ctx, raster, legend, mapScale, overlay);
        this._paints.update((n) => n + 1);
      },
    });
  }

  /** The canvas, for the picture export. */
  canvas(): HTMLCanvasElement {
    return this.canvasRef().nativeElement;
  }
}
