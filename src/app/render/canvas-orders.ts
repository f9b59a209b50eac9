import type { FieldScale } from '../analysis/contour';
import { LegendPreset } from '../config/legend-presets';
import { SeatPoint } from '../config/render-profile';
import { LineGraphData } from '../analysis/line-graph-data';
import { GraphPoint, GraphRangeRule, GraphSize, LineGraphBalloon } from './line-graph-layout';
import { SideNames } from './map-text-layout';
import { OverlayOptions } from './overlay-options';
import type { GraphPlace } from './graph-board';

/**
 * What a canvas handed to the painting thread shows: the map's overlay, one rolling graph, or a
 * board of several graphs, each in its own rectangle.
 */
export type CanvasKind = 'overlay' | 'graph' | 'board';

/** A web font file the painting thread loads, as the page's style sheets declare it. */
export interface WebFontFile {
  readonly family: string;
  /** The font file's absolute URL. */
  readonly url: string;
  readonly weight?: string;
  readonly style?: string;
  readonly unicodeRange?: string;
}

/**
 * One overlay paint as plain data: the frame's readings and interpolated field (the contours
 * and node shades are worked out from them where it is painted), the switches and the
 * centre-of-force trail. Numbers travel in typed arrays, which copy in one piece.
 */
export interface OverlayFrame {
  readonly values: Float64Array;
  /** The samples of the frame's interpolated field; absent before the first frame. */
  readonly field?: Float64Array | undefined;
  /** The legend's fields, when it changed since the last paint (it arrives without methods). */
  readonly preset?: Pick<LegendPreset, 'name' | 'thresholds' | 'colors'> | undefined;
  readonly options: OverlayOptions;
  /** The trail's points, oldest first, as x0, y0, x1, y1, … in seat coordinates. */
  readonly trail: Float64Array;
  readonly cofPoint?: SeatPoint | undefined;
  /** The contour level values in force, ascending; the raw levels when absent. */
  readonly levels?: Float64Array | undefined;
  /** What the values are read in by the field's blend and cap; raw counts when absent. */
  readonly scale?: FieldScale | undefined;
  /** What a node's value is multiplied by for its label; 1 when absent. */
  readonly labelFactor?: number | undefined;
  /** Per node, non-zero where the reading is over range or saturated. */
  readonly marks?: Uint8Array | undefined;
  /** The side marks' names in the language shown; absent: no marks. */
  readonly sides?: SideNames | undefined;
}

/** A graph's set-up: its series, fixed bounds, tick decimals and reference line. */
export type GraphSetup = Pick<
  LineGraphData,
  'series' | 'yMin' | 'yMax' | 'fractionDigits' | 'guide'
>;

/**
 * One graph paint as plain data: its samples, the time and the touch. The painting thread keeps
 * the samples shown itself (`lineGraphWindow` of them), so a paint carries only those the graph
 * gained since the last one, unless `append` is false.
 */
export interface GraphFrame {
  /** The graph's set-up, when it changed since the last paint. */
  readonly options?: GraphSetup | undefined;
  /** The push times and then each series' samples in series order, all oldest first. */
  readonly samples: Float64Array;
  /** Whether `samples` follow those sent before; false: they replace them. */
  readonly append: boolean;
  readonly size: GraphSize;
  readonly nowMs: number;
  readonly ratio: number;
  readonly rule: GraphRangeRule;
  /** The clock times of the markers drawn as vertical lines; absent when there are none. */
  readonly markersMs?: Float64Array | undefined;
  /** The crosshair and balloon of a touch, both or neither. */
  readonly cross?: GraphPoint | undefined;
  readonly balloon?: LineGraphBalloon | undefined;
}

/** An order to the painting thread. */
export type CanvasOrder =
  | { readonly op: 'fonts'; readonly files: readonly WebFontFile[] }
  | {
      readonly op: 'adopt';
      readonly id: number;
      readonly kind: CanvasKind;
      readonly canvas: OffscreenCanvas;
    }
  /** Sizes the canvas to width × height CSS pixels at `ratio` device pixels each. */
  | {
      readonly op: 'size';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      readonly ratio: number;
    }
  /** Measures the overlay's texts ahead of its first paint. */
  | { readonly op: 'measure'; readonly id: number }
  /** Lays the canvas's texts out again on its next paint. */
  | { readonly op: 'invalidate'; readonly id: number }
  /**
   * Paints the overlay; `image` is there when the marker image changed (null: none now). The
   * reply carries `seq` once it is drawn.
   */
  | {
      readonly op: 'overlay';
      readonly id: number;
      readonly seq: number;
      readonly frame: OverlayFrame;
      readonly image?: ImageBitmap | null;
    }
  /** Paints a graph (unanswered): canvas `id`'s own, or graph `graph` of board `id`. */
  | {
      readonly op: 'graph';
      readonly id: number;
      readonly graph?: number | undefined;
      readonly frame: GraphFrame;
    }
  /** Lays graph `graph` of board `id` out at `place`; absent: the graph leaves the board. */
  | {
      readonly op: 'place';
      readonly id: number;
      readonly graph: number;
      readonly place?: GraphPlace | undefined;
    }
  /** Lets go of the canvas's painter. */
  | { readonly op: 'release'; readonly id: number };

/** The painting thread's word that the overlay paint numbered `seq` of canvas `id` is drawn. */
export interface CanvasReply {
  readonly id: number;
  readonly seq: number;
}
