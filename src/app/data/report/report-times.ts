import { PostureTimes } from './recording-report';
import { OccupancyTimeline } from './relief-summary';
import { RecordingGap } from '../recording-gaps';
import { FrameClock, FrameStep } from './frame-clock';
import { PostureLabel } from './report-frame-measures';

/**
 * The report's figures that need every frame in time order: duration, gaps, the time in each
 * posture (each interval going to the posture of its first frame, gaps to "no data") and the
 * occupied time per second for the relief rates.
 */
export class ReportTimes {
  private readonly clock: FrameClock;
  private count = 0;
  private firstT = 0;
  private prevPosture: PostureLabel = 'empty';
  private prevOccupied = false;
  private duration = 0;
  private gapCount = 0;
  private gapTotal = 0;
  private readonly posture: Record<keyof PostureTimes, number> = {
    centred: 0,
    leanLeft: 0,
    leanRight: 0,
    leanForward: 0,
    leanBack: 0,
    empty: 0,
    noData: 0,
  };
  /** Occupied time per second of the recording. */
  readonly occupancy = new OccupancyTimeline();

  /** `noted`: the gaps the app noted while recording; a step over one is no data, however short. */
  constructor(noted: readonly RecordingGap[] = []) {
    this.clock = new FrameClock(undefined, noted);
  }

  /** Takes the next frame; absent posture counts as centred when occupied and empty when not. */
  push(tMs: number, posture: PostureLabel | undefined, occupied: boolean): FrameStep {
    const step = this.clock.step(tMs);
    if (step.first) {
      this.firstT = tMs;
      this.occupancy.start(tMs);
    } else {
      this.duration += step.dtMs;
      if (step.gapBefore) {
        this.gapCount++;
        this.gapTotal += step.dtMs;
        this.posture.noData += step.dtMs;
      } else {
        this.posture[this.prevPosture] += step.dtMs;
        if (this.prevOccupied) this.occupancy.add(step.prevMs, step.dtMs);
      }
    }
    this.count++;
    this.prevPosture = posture ?? (occupied ? 'centred' : 'empty');
    this.prevOccupied = occupied;
    return step;
  }

  /** Frames taken. */
  get frames(): number {
    return this.count;
  }

  /** The first frame's time. */
  get startMs(): number {
    return this.firstT;
  }

  /** From the first frame to the last, ms. */
  get durationMs(): number {
    return this.duration;
  }

  /** Gaps and their total, ms. */
  get gaps(): { readonly count: number; readonly totalMs: number } {
    return { count: this.gapCount, totalMs: this.gapTotal };
  }

  /** Time per posture, ms; adds up to the duration. */
  get postureMs(): PostureTimes {
    return { ...this.posture };
  }
}
