import { RemoteCanvas } from '../../platform/threads/canvas-thread';
import { GraphSetup } from '../../render/canvas-orders';
import { LineGraphData, lineGraphWindow } from '../../analysis/line-graph-data';
import { _LineGraphViewState, GraphSize, visibleSamples } from '../../render/line-graph-layout';

/**
 * One graph painted on the painting thread: the page sends the canvas size, the graph's set-up
 * when it changes and, each paint, the samples the graph gained since the last paint (handed
 * over, not copied again) and the touch laid out here. The painting thread keeps the window
 * shown; the whole window travels again only when the graph was replaced, loaded afresh, scrolled
 * back, or gained more than a window since.
 */
export class RemoteGraph {
  // The graph whose set-up was sent last, its counts then, and whether its newest samples showed.
  private sent: LineGraphData | undefined;
  private sentPushes = 0;
  private sentLoads = 0;
  private sentLive = false;

  /** Paints on `canvas`, or as graph `graph` of the board `canvas` when given. */
  constructor(
    private readonly canvas: RemoteCanvas,
    private readonly graph?: number,
  ) {}

  /** Sizes the canvas to `size` CSS pixels at `ratio` device pixels each (a board's graph: no-op). */
  resize(size: GraphSize, ratio: number): void {
    if (this.graph !== undefined) return;
    const { width, height } = size;
    this.canvas.post({ op: 'size', id: this.canvas.id, width, height, ratio });
  }

  /** Sends one paint of `data` as it stands at `nowMs`, with the touch of `state` and the markers. */
  draw(
    data: LineGraphData,
    state: _LineGraphViewState,
    size: GraphSize,
    nowMs: number,
    ratio: number,
    markersMs: readonly number[] = [],
  ): void {
    // Only the samples the view shows travel: a scrolled-back view sends its window, drawn there
    // as if it were the newest.
    const live = (state.rule.back ?? 0) === 0;
    const gained = data.pushes - this.sentPushes;
    const append =
      live &&
      this.sentLive &&
      data === this.sent &&
      data.loads === this.sentLoads &&
      gained >= 0 &&
      gained <= lineGraphWindow;
    const shown = visibleSamples(data.length, state.rule.back ?? 0);
    const end = shown.end;
    const first = append ? Math.max(0, end - gained) : shown.first;
    const n = end - first;
    const marks = markersMs.length > 0 ? Float64Array.from(markersMs) : undefined;
    const samples = new Float64Array(n * (1 + data.series.length));
    data.timesMs.copyRangeInto(samples, 0, first, end);
    for (let i = 0; i < data.series.length; i++) {
      data.samplesAt(i).copyRangeInto(samples, n * (i + 1), first, end);
    }
    const back = state.rule.back ?? 0;
    const rule = back > 0 ? { ...state.rule, back: 0, endAgo: true } : state.rule;
    // Fields set one by one, not spread: the build lowers a spread into a copy of property
    // descriptors, several times slower, on every paint of every graph.
    const frame = {
      options: data !== this.sent ? setupOf(data) : undefined,
      samples,
      append,
      size,
      nowMs,
      ratio,
      rule,
      markersMs: marks,
      cross: state._cross,
      balloon: state._buildBalloon(size),
    };
    this.sent = data;
    this.sentPushes = data.pushes;
    this.sentLoads = data.loads;
    this.sentLive = live;
    const transfer = marks ? [samples.buffer, marks.buffer] : [samples.buffer];
    const { id } = this.canvas;
    this.canvas.post({ op: 'graph', id, graph: this.graph, frame }, transfer);
  }

  /** Lets go of the painter on the painting thread (a board's graph: its seat lets go). */
  release(): void {
    if (this.graph === undefined) this.canvas.release();
  }
}

function setupOf(data: LineGraphData): GraphSetup {
  const { series, yMin, yMax, fractionDigits, guide } = data;
  return { series, yMin, yMax, fractionDigits, guide };
}
