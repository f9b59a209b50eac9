import { seatSideMm } from '../../config/render-profile';
import { CofLowPass } from './cof-low-pass';
import { PostureTimes } from './recording-report';
import { RecordingGap } from '../recording-gaps';
import { FrameClock, FrameStep } from './frame-clock';
import { PostureLabel } from './report-frame-measures';
import { SwayAccumulator, SwaySummary } from './sway-accumulator';

/**
 * The report's figures that need every frame in time order: duration, gaps, the time in each
 * posture (each interval going to the posture of its first frame, gaps to "no data") and the
 * sway of the low-pass filtered centre of force over runs of consecutive occupied frames.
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
  private readonly lowPass = new CofLowPass();
  private readonly sway = new SwayAccumulator();

  /** `noted`: the gaps the app noted while recording; a step over one is no data, however short. */
  constructor(noted: readonly RecordingGap[] = []) {
    this.clock = new FrameClock(undefined, noted);
  }

  /**
   * Takes the next frame with its centre of force in seat units; absent posture counts as
   * centred when occupied and empty when not.
   */
  push(
    tMs: number,
    posture: PostureLabel | undefined,
    occupied: boolean,
    cofX: number,
    cofY: number,
  ): FrameStep {
    const step = this.clock.step(tMs);
    if (occupied && Number.isFinite(cofX) && Number.isFinite(cofY)) {
      const continues = !step.first && !step.gapBefore && this.prevOccupied;
      if (!continues) this.lowPass.restart();
      this.lowPass.push((cofX - 0.5) * seatSideMm, (cofY - 0.5) * seatSideMm);
      this.sway.push(step.tMs, this.lowPass.x, this.lowPass.y, continues);
    } else {
      this.sway.interrupt();
    }
    if (step.first) {
      this.firstT = tMs;
    } else {
      this.duration += step.dtMs;
      if (step.gapBefore) {
        this.gapCount++;
        this.gapTotal += step.dtMs;
        this.posture.noData += step.dtMs;
      } else {
        this.posture[this.prevPosture] += step.dtMs;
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

  /** The sway of the filtered centre of force. */
  swaySummary(): SwaySummary {
    return this.sway.summary();
  }

  /** Time per posture, ms; adds up to the duration. */
  get postureMs(): PostureTimes {
    return { ...this.posture };
  }
}
