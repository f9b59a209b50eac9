import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { VIEW_OBSERVERS } from '../../platform/view-observers';
import { GraphLabelStampSets } from '../../render/graph-label-stamp-sets';
import { TextStamps } from '../../render/text-stamps';
import { offscreenSurface } from '../offscreen-surface';

/**
 * The stamps of the graphs painted on the page, one set per pixel density, shared by every
 * graph. Stamps are drawn again once web fonts have loaded, so none keeps a fallback font.
 */
@Injectable({ providedIn: 'root' })
export class GraphLabelStamps {
  private readonly document = inject(DOCUMENT);
  private readonly sets = new GraphLabelStampSets((w, h) => offscreenSurface(this.document, w, h));

  constructor() {
    const stop = inject(VIEW_OBSERVERS).observeFonts(() => this.sets.clear());
    inject(DestroyRef).onDestroy(() => {
      stop();
      this.sets.clear();
    });
  }

  /** The stamps at `scale` device pixels per CSS pixel. */
  readonly at: (scale: number) => TextStamps = this.sets.at;
}
