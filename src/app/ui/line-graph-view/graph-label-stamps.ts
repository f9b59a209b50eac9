import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { VIEW_OBSERVERS } from '../../platform/view-observers';
import { cssColor } from '../../render/css-color';
import { graphLabelFont, graphLabelFontSize } from '../../render/line-graph-layout';
import { LineGraphPainter } from '../../render/line-graph-painter';
import { TextStamps } from '../../render/text-stamps';
import { offscreenSurface } from '../offscreen-surface';

/**
 * The stamps of the graphs' tick and time texts, one set per pixel density, shared by every
 * graph (their texts repeat across graphs: "now", the span, round ticks). Stamps are drawn
 * again once web fonts have loaded, so none keeps a fallback font.
 */
@Injectable({ providedIn: 'root' })
export class GraphLabelStamps {
  private readonly document = inject(DOCUMENT);
  private readonly byScale = new Map<number, TextStamps>();

  constructor() {
    const stop = inject(VIEW_OBSERVERS).observeFonts(() => {
      for (const stamps of this.byScale.values()) stamps.clear();
    });
    inject(DestroyRef).onDestroy(() => {
      stop();
      for (const stamps of this.byScale.values()) stamps.clear();
    });
  }

  /** The stamps at `scale` device pixels per CSS pixel. */
  readonly at = (scale: number): TextStamps => {
    let stamps = this.byScale.get(scale);
    if (!stamps) {
      stamps = new TextStamps(
        (w, h) => offscreenSurface(this.document, w, h),
        graphLabelFont,
        graphLabelFontSize,
        cssColor(LineGraphPainter.labels),
        scale,
      );
      this.byScale.set(scale, stamps);
    }
    return stamps;
  };
}
