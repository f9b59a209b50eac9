// What the floor page and its painting thread say to each other.

/** One graph as the painting thread needs it. */
export interface GraphSpec {
  readonly title: string;
  readonly colors: readonly number[];
  readonly capacity: number;
  readonly yMin: number | undefined;
  readonly yMax: number | undefined;
  readonly digits: number;
}

/** The canvases handed over and the sizes, once. */
export interface FloorSetup {
  readonly op: 'setup';
  readonly ratio: number;
  readonly mapSize: number;
  readonly overlay: OffscreenCanvas;
  /** Seven canvases, one per graph, or one canvas for all of them. */
  readonly graphCanvases: OffscreenCanvas[];
  readonly graphs: readonly GraphSpec[];
  readonly graphWidth: number;
  readonly graphHeight: number;
  /** The space between two graphs on one canvas, in CSS pixels. */
  readonly graphGap: number;
  readonly marker: ImageBitmap | undefined;
  /** The canvas of the live figures, in the canvas floor only. */
  readonly texts: OffscreenCanvas | undefined;
  readonly textsWidth: number;
  readonly textsHeight: number;
}

/** One paint's data: the frame, the trail's and the graphs' new points, and the texts if drawn there. */
export interface FloorFrame {
  readonly op: 'frame';
  readonly seq: number;
  readonly values: Float64Array;
  readonly field: Float64Array | undefined;
  /** New trail points since the last paint, x and y in turn. */
  readonly trail: Float64Array;
  readonly cofX: number;
  readonly cofY: number;
  /** How many new samples each series of each graph has in `samples`. */
  readonly newSamples: number;
  /** Graph by graph, series by series, the `newSamples` newest samples, oldest first. */
  readonly samples: Float64Array;
  readonly texts: readonly string[] | undefined;
}
