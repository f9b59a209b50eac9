import { seatNodes } from '../config/render-profile';
import { TimedFrame } from './timed-frame';

/** The statistics of one frame, computed in one pass when built. */
export class AnalyzedFrame {
  readonly min: number;
  readonly max: number;
  readonly sum: number;
  readonly avg: number;
  /** Readings strictly greater than 0. */
  readonly numValidCells: number;
  /** Centre of force in seat coordinates; (0.5, 0.5) when nothing is loaded. */
  readonly cofX: number;
  readonly cofY: number;

  constructor(readonly frame: TimedFrame) {
    const values = frame.values;
    const count = values.length;
    let sum = 0;
    let min = Infinity;
    let max = -Infinity;
    let loaded = 0;
    let weight = 0;
    let sx = 0;
    let sy = 0;
    for (let i = 0; i < count; i++) {
      const v = values[i];
      sum += v;
      if (v > max) max = v;
      if (v < min) min = v;
      if (v > 0) {
        const node = seatNodes[i];
        loaded++;
        weight += v;
        sx += v * node.x;
        sy += v * node.y;
      }
    }
    this.min = count === 0 ? 0 : min;
    this.max = count === 0 ? 0 : max;
    this.sum = sum;
    this.avg = count === 0 ? 0 : sum / count;
    this.numValidCells = loaded;
    this.cofX = weight > 0 ? sx / weight : 0.5;
    this.cofY = weight > 0 ? sy / weight : 0.5;
  }
}
