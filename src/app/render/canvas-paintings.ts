import { LegendPreset } from '../config/legend-presets';
import { SeatPoint } from '../config/render-profile';
import { CanvasOrder, CanvasReply, GraphFrame, GraphSetup, OverlayFrame } from './canvas-orders';
import { ContourField } from '../analysis/contour';
import { ContourLevel, contourLevels } from '../config/render-profile';
import { contourSegments, nodeShades } from './frame-scene';
import { LineGraphData, lineGraphWindow } from '../analysis/line-graph-data';
import { GraphLabelStampSets } from './graph-label-stamp-sets';
import { GraphCanvas, LineGraphPainter } from './line-graph-painter';
import { closeImage } from './outlined-glyphs';
import {
  MarkerImage,
  OverlayCanvas,
  OverlayPainter,
  OverlaySurfaceFactory,
} from './overlay-painter';
import { TextStamps } from './text-stamps';

/** A canvas handed over for painting (an `OffscreenCanvas` fits). */
export interface AdoptedCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

/**
 * The painters of the canvases handed to the painting thread, by id: the map's overlay and the
 * rolling graphs. Each paint order is drawn at once, an overlay's answered with its number (the
 * map counts its paints once drawn); the overlay's contours and node shades are worked out here
 * from the field it is sent. What each
 * canvas last showed is kept, so that once web fonts have loaded every canvas is painted again
 * with its texts laid out anew.
 */
export class CanvasPaintings {
  private readonly overlays = new Map<number, OverlayPainting>();
  private readonly graphs = new Map<number, GraphPainting>();
  private readonly stamps: GraphLabelStampSets;

  constructor(
    private readonly reply: (reply: CanvasReply) => void,
    private readonly surfaces: OverlaySurfaceFactory,
  ) {
    this.stamps = new GraphLabelStampSets(surfaces);
  }

  /** Carries out one order; fonts are the caller's to load. */
  handle(order: CanvasOrder): void {
    switch (order.op) {
      case 'adopt':
        this.adopt(order.id, order.kind, order.canvas);
        return;
      case 'size':
        this.overlays.get(order.id)?.resize(order.width, order.ratio);
        this.graphs.get(order.id)?.resize(order.width, order.height, order.ratio);
        return;
      case 'measure':
        this.overlays.get(order.id)?.painter.measureAhead();
        return;
      case 'invalidate':
        this.overlays.get(order.id)?.painter.invalidate();
        return;
      case 'overlay': {
        const overlay = this.overlays.get(order.id);
        if (!overlay) return;
        if ('image' in order) overlay.setImage(order.image ?? undefined);
        overlay.draw(order.frame);
        this.reply({ id: order.id, seq: order.seq });
        return;
      }
      case 'graph': {
        this.graphs.get(order.id)?.draw(order.frame);
        return;
      }
      case 'release':
        this.overlays.get(order.id)?.destroy();
        this.overlays.delete(order.id);
        this.graphs.delete(order.id);
        return;
      case 'fonts':
        return;
    }
  }

  /** Lays every text out again and paints each canvas as it last was: web fonts have loaded. */
  fontsLoaded(): void {
    this.stamps.clear();
    for (const overlay of this.overlays.values()) {
      overlay.painter.invalidate();
      overlay.redraw();
    }
    for (const graph of this.graphs.values()) graph.fontsLoaded();
  }

  private adopt(id: number, kind: 'overlay' | 'graph', canvas: AdoptedCanvas): void {
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    if (kind === 'overlay') {
      this.overlays.set(id, new OverlayPainting(ctx as OverlayCanvas<MarkerImage>, this.surfaces));
    } else {
      this.graphs.set(id, new GraphPainting(canvas, ctx as GraphCanvas, this.stamps.at));
    }
  }
}

/** The overlay painter of one canvas, its marker image and the frame it last drew. */
class OverlayPainting {
  readonly painter: OverlayPainter<MarkerImage>;
  private image: MarkerImage | undefined;
  private last: OverlayFrame | undefined;
  private preset: LegendPreset | undefined;
  private size = 0;

  constructor(ctx: OverlayCanvas<MarkerImage>, surfaces: OverlaySurfaceFactory) {
    this.painter = new OverlayPainter(ctx, surfaces);
  }

  resize(cssSize: number, ratio: number): void {
    this.size = cssSize;
    this.painter.resize(cssSize, ratio);
  }

  setImage(image: MarkerImage | undefined): void {
    closeImage(this.image);
    this.image = image;
  }

  draw(frame: OverlayFrame): void {
    this.last = frame;
    // The legend comes with the first paint and whenever it changes.
    if (frame.preset) {
      const { name, thresholds, colors } = frame.preset;
      this.preset = new LegendPreset(name, thresholds, colors);
    }
    if (!this.preset) return;
    const values = Array.from(frame.values);
    const field = frame.field && new ContourField(frame.field);
    const trail: SeatPoint[] = [];
    for (let i = 0; i + 1 < frame.trail.length; i += 2) {
      trail.push({ x: frame.trail[i], y: frame.trail[i + 1] });
    }
    this.painter.draw({
      values,
      preset: this.preset,
      options: frame.options,
      contours: field && contourSegments(field, this.size, this.size, levelsOf(frame.levels)),
      shades: field && nodeShades(values, frame.scale),
      labelFactor: frame.labelFactor,
      marks: frame.marks,
      trail,
      cofPoint: frame.cofPoint,
      cofImage: this.image,
      sides: frame.sides,
    });
  }

  redraw(): void {
    if (this.last) this.draw(this.last);
  }

  destroy(): void {
    this.painter.destroy();
    this.setImage(undefined);
  }
}

/**
 * The painter of one graph's canvas, the window of samples it shows (kept here, each paint
 * adding those the graph gained) and the frame it last drew.
 */
class GraphPainting {
  private painter: LineGraphPainter;
  private data: LineGraphData | undefined;
  private last: GraphFrame | undefined;

  constructor(
    private readonly canvas: AdoptedCanvas,
    private readonly ctx: GraphCanvas,
    private readonly stamps: (scale: number) => TextStamps,
  ) {
    this.painter = new LineGraphPainter(stamps);
  }

  resize(width: number, height: number, ratio: number): void {
    this.canvas.width = Math.max(1, Math.round(width * ratio));
    this.canvas.height = Math.max(1, Math.round(height * ratio));
  }

  draw(frame: GraphFrame): void {
    // The set-up comes with the first paint and whenever the graph changes.
    if (frame.options) this.data = graphOf(frame.options);
    const data = this.data;
    if (!data) return;
    const n = frame.samples.length / (1 + data.series.length);
    const series = data.series.map((_, i) => frame.samples.subarray(n * (i + 1), n * (i + 2)));
    const times = frame.samples.subarray(0, n);
    if (frame.append) data.append(times, series);
    else data.load(times, series);
    this.last = frame;
    this.paint();
  }

  fontsLoaded(): void {
    // A new painter measures the tick texts again.
    this.painter = new LineGraphPainter(this.stamps);
    this.paint();
  }

  private paint(): void {
    const frame = this.last;
    const data = this.data;
    if (!frame || !data) return;
    const { size, ratio } = frame;
    this.painter.paint(this.ctx, data, size, frame.nowMs, ratio, frame.rule, frame.markersMs);
    this.painter.paintMarks(this.ctx, frame.cross, frame.balloon, size);
  }
}

function graphOf(setup: GraphSetup): LineGraphData {
  const { series, yMin, yMax, fractionDigits, guide } = setup;
  const options = {
    series,
    fractionDigits,
    ...(yMin !== undefined && { yMin }),
    ...(yMax !== undefined && { yMax }),
    ...(guide !== undefined && { guide }),
  };
  // Samples arrive with their times; the graph never stamps one itself. It keeps what is shown.
  return new LineGraphData(options, { nowMs: () => 0 }, lineGraphWindow);
}

// The overlay reads only each level's value, colour and width; a level sent as its value takes
// the colour and width of the raw level in its place.
function levelsOf(values: Float64Array | undefined): readonly ContourLevel[] {
  if (!values) return contourLevels;
  return contourLevels.map((level, i) => ({ ...level, value: values[i] ?? level.value }));
}
