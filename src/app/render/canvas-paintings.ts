import { LegendPreset } from '../config/legend-presets';
import { SeatPoint } from '../config/render-profile';
import {
  CanvasKind,
  CanvasOrder,
  CanvasReply,
  GraphFrame,
  GraphSetup,
  OverlayFrame,
} from './canvas-orders';
import { BoardCanvas, GraphPlace, PlacedGraphCanvas } from './graph-board';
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
  private readonly boards = new Map<number, BoardPainting>();
  private readonly stamps: GraphLabelStampSets;

  /**
   * `later` runs a board's paints before the next display frame (at once by default), so a
   * board is drawn once a frame however many paint orders arrive.
   */
  constructor(
    private readonly reply: (reply: CanvasReply) => void,
    private readonly surfaces: OverlaySurfaceFactory,
    private readonly later: (paint: () => void) => void = (paint) => paint(),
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
        this.boards.get(order.id)?.resize(order.width, order.height, order.ratio);
        return;
      case 'place':
        this.boards.get(order.id)?.place(order.graph, order.place);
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
        if (order.graph === undefined) this.graphs.get(order.id)?.draw(order.frame);
        else this.boards.get(order.id)?.draw(order.graph, order.frame);
        return;
      }
      case 'release':
        this.overlays.get(order.id)?.destroy();
        this.overlays.delete(order.id);
        this.graphs.delete(order.id);
        this.boards.delete(order.id);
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
    for (const board of this.boards.values()) board.fontsLoaded();
  }

  private adopt(id: number, kind: CanvasKind, canvas: AdoptedCanvas): void {
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    if (kind === 'overlay') {
      this.overlays.set(id, new OverlayPainting(ctx as OverlayCanvas<MarkerImage>, this.surfaces));
    } else if (kind === 'board') {
      const board = new BoardPainting(canvas, ctx as BoardCanvas, this.stamps.at, this.later);
      this.boards.set(id, board);
    } else {
      const painting = new GraphPainting(ctx as GraphCanvas, this.stamps.at);
      this.graphs.set(id, painting);
      painting.sized = (width, height, ratio) => {
        canvas.width = Math.max(1, Math.round(width * ratio));
        canvas.height = Math.max(1, Math.round(height * ratio));
      };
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
  /** Sizes the graph's own canvas, where it has one. */
  sized: ((width: number, height: number, ratio: number) => void) | undefined;

  constructor(
    private readonly ctx: GraphCanvas,
    private readonly stamps: (scale: number) => TextStamps,
    private readonly placed?: PlacedGraphCanvas,
  ) {
    this.painter = new LineGraphPainter(stamps);
  }

  resize(width: number, height: number, ratio: number): void {
    this.sized?.(width, height, ratio);
  }

  draw(frame: GraphFrame): void {
    this.take(frame);
    this.paint();
  }

  /** Takes in a paint's samples and touch without painting them yet. */
  take(frame: GraphFrame): void {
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
  }

  fontsLoaded(): void {
    // A new painter measures the tick texts again.
    this.painter = new LineGraphPainter(this.stamps);
    this.paint();
  }

  /** Paints the graph again as it last was. */
  paint(): void {
    const frame = this.last;
    const data = this.data;
    if (!frame || !data) return;
    const placed = this.placed;
    if (placed && !placed.placed) return;
    const { size, ratio } = frame;
    placed?.begin();
    this.painter.paint(this.ctx, data, size, frame.nowMs, ratio, frame.rule, frame.markersMs);
    this.painter.paintMarks(this.ctx, frame.cross, frame.balloon, size);
    placed?.end();
  }
}

/**
 * One canvas shared by several graphs, each painted in the rectangle the page laid out for it.
 * Sizing the canvas clears it, so then every graph placed is painted again as it last was; a
 * graph moved or gone has its old rectangle cleared.
 */
class BoardPainting {
  private readonly graphs = new Map<
    number,
    { painting: GraphPainting; at: PlacedGraphCanvas; place: GraphPlace }
  >();
  private ratio = 1;
  private readonly due = new Set<GraphPainting>();

  constructor(
    private readonly canvas: AdoptedCanvas,
    private readonly ctx: BoardCanvas,
    private readonly stamps: (scale: number) => TextStamps,
    private readonly later: (paint: () => void) => void,
  ) {}

  resize(width: number, height: number, ratio: number): void {
    this.canvas.width = Math.max(1, Math.round(width * ratio));
    this.canvas.height = Math.max(1, Math.round(height * ratio));
    this.ratio = ratio;
    for (const graph of this.graphs.values()) {
      graph.at.place(graph.place, ratio);
      graph.painting.paint();
    }
  }

  place(id: number, place: GraphPlace | undefined): void {
    const graph = this.graphs.get(id);
    if (graph?.at.placed) graph.at.clear();
    if (!place) {
      this.graphs.delete(id);
      return;
    }
    if (graph) {
      graph.place = place;
      graph.at.place(place, this.ratio);
      graph.painting.paint();
      return;
    }
    const at = new PlacedGraphCanvas(this.ctx);
    at.place(place, this.ratio);
    this.graphs.set(id, { painting: new GraphPainting(at, this.stamps, at), at, place });
  }

  draw(id: number, frame: GraphFrame): void {
    const graph = this.graphs.get(id);
    if (!graph) return;
    graph.painting.take(frame);
    if (this.due.size === 0) this.later(this.paintDue);
    this.due.add(graph.painting);
  }

  // The paints of one display frame are drawn together, so the board hands one frame over
  // however many paint orders arrived since.
  private readonly paintDue = () => {
    for (const painting of this.due) painting.paint();
    this.due.clear();
  };

  fontsLoaded(): void {
    for (const graph of this.graphs.values()) graph.painting.fontsLoaded();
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
