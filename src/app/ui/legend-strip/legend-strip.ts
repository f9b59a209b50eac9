/*
 * Draws a legend preset as a vertical gradient bar with a column of scale labels next to it. Both
 * the gradient and the labels are computed from the inputs, so a new preset or height redraws them
 * without further calls.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { stripGradient, stripLabels } from './legend-strip-layout';

/** The vertical colour bar of the legend with its scale, beside the pressure map. */
@Component({
  selector: 'app-legend-strip',
  template: `
    <div class="bar" [style.background]="gradient()"></div>
    <div class="labels">
      @for (label of labels(); track $index) {
        <span class="label" [style.top.px]="label.top">{{ label.text }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: row;
      align-items: stretch;
    }
    .bar {
      box-sizing: border-box;
      width: 14px;
      border: 1px solid #444444;
      border-radius: 2px;
    }
    .labels {
      position: relative;
      width: 34px;
    }
    .label {
      position: absolute;
      left: 4px;
      font: var(--mat-sys-body-small);
      font-size: 9px;
      font-family: monospace;
      line-height: normal;
      white-space: nowrap;
    }
  `,
  host: { '[style.height.px]': 'height()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegendStrip {
  /** The legend to show. */
  readonly preset = input<LegendPreset>(defaultLegend);
  /** The strip's total height in pixels. */
  readonly height = input(240);

  protected readonly gradient = computed(() => stripGradient(this.preset()));
  /**
   * The height used here must be the one bound to the host element: label tops are absolute pixels
   * within that column, whereas the gradient uses percentages and needs no height.
   */
  protected readonly labels = computed(() => stripLabels(this.preset(), this.height()));
}
