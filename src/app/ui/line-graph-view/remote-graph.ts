import { RemoteCanvas } from '../../platform/canvas-thread';
import { LineGraphData } from '../../render/line-graph-data';
import { _LineGraphViewState, GraphSize } from '../../render/line-graph-layout';

/**
 * One graph painted on the painting thread: the page sends the canvas size and, each paint,
 * the graph's set-up, a copy of its samples and the touch laid out here.
 */
export class RemoteGraph {
  constructor(private readonly canvas: RemoteCanvas) {}

  /** Sizes the canvas to `size` CSS pixels at `ratio` device pixels each. */
  resize(size: GraphSize, ratio: number): void {
    const { width, height } = size;
    this.canvas.post({ op: 'size', id: this.canvas.id, width, height, ratio });
  }

  /** Sends one paint of `data` as it stands at `nowMs`, with the touch of `state`. */
  draw(
    data: LineGraphData,
    state: _LineGraphViewState,
    size: GraphSize,
    nowMs: number,
    ratio: number,
  ): void {
    const samples = data.series.map((_, i) => data.samplesAt(i).toFloat64Array());
    const timesMs = data.timesMs.toFloat64Array();
    const options = {
      series: data.series,
      yMin: data.yMin,
      yMax: data.yMax,
      fractionDigits: data.fractionDigits,
      guide: data.guide,
    };
    const frame = {
      options,
      timesMs,
      samples,
      size,
      nowMs,
      ratio,
      rule: state.rule,
      cross: state._cross,
      balloon: state._buildBalloon(size),
    };
    this.canvas.post({ op: 'graph', id: this.canvas.id, frame });
  }

  /** Lets go of the painter on the painting thread. */
  release(): void {
    this.canvas.release();
  }
}
