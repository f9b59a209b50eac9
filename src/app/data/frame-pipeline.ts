import { ContourField } from '../analysis/contour';
import { AnalyzedFrame } from './frame-analysis';
import { TimedFrame } from './timed-frame';

/** One frame with everything computed from it once, for every stage to read. */
export interface FrameResult {
  /** The frame as its source delivered it; its readings list is shared, not copied. */
  readonly frame: TimedFrame;
  /** Its statistics. */
  readonly analyzed: AnalyzedFrame;
  /** Its interpolated field. */
  readonly field: ContourField;
  /** Seat area in cm² at or above each contour level, in the order of `contourLevels`. */
  readonly areas: Float64Array;
}

/** A consumer of every frame (graphs, recorder, rate counter, …); it reads and never changes the result. */
export type FrameStage = (result: FrameResult) => void;

/**
 * The per-frame pipeline: analyses each frame and builds its field and areas once, then hands
 * that one result to every stage in the order they were given. A new consumer of frames is one
 * more stage; nothing in here knows the consumers.
 */
export class FramePipeline {
  readonly #stages: readonly FrameStage[];

  constructor(stages: readonly FrameStage[]) {
    this.#stages = stages;
  }

  /** Runs one frame through the analysis and every stage; the result is the frame's to keep. */
  run(frame: TimedFrame): FrameResult {
    const analyzed = new AnalyzedFrame(frame);
    const field = ContourField.build(frame.values);
    const result: FrameResult = { frame, analyzed, field, areas: field.levelAreas() };
    for (const stage of this.#stages) stage(result);
    return result;
  }
}
