import { cssColor } from './css-color';
import { graphLabelFont, graphLabelFontSize } from './line-graph-layout';
import { LineGraphPainter } from './line-graph-painter';
import { GlyphSurfaceFactory } from './outlined-glyphs';
import { TextStamps } from './text-stamps';

/**
 * The stamps of the graphs' tick and time texts, one set per pixel density, shared by every
 * graph (their texts repeat across graphs: "now", the span, round ticks).
 */
export class GraphLabelStampSets {
  private readonly byScale = new Map<number, TextStamps>();

  constructor(private readonly make: GlyphSurfaceFactory) {}

  /** The stamps at `scale` device pixels per CSS pixel. */
  readonly at = (scale: number): TextStamps => {
    let stamps = this.byScale.get(scale);
    if (!stamps) {
      const color = cssColor(LineGraphPainter.labels);
      stamps = new TextStamps(this.make, graphLabelFont, graphLabelFontSize, color, scale);
      this.byScale.set(scale, stamps);
    }
    return stamps;
  };

  /** Frees every stamp, so that each is drawn again (after web fonts have loaded). */
  clear(): void {
    for (const stamps of this.byScale.values()) stamps.clear();
  }
}
