import { Calibration } from './calibration';
import { PressureUnit, fromKpa } from './pressure-unit';

/** A recording's pressures through a calibration, in kPa, and how much of it was past the curves. */
export interface PressureSummary {
  readonly frames: number;
  /** The highest sensor pressure of any frame. */
  readonly peakKpa: number;
  /** The mean over frames of each frame's highest sensor pressure. */
  readonly meanMaxKpa: number;
  /** The mean over frames of each frame's mean sensor pressure. */
  readonly meanAvgKpa: number;
  /** Share of frames (0…1) with at least one sensor at full scale. */
  readonly saturatedShare: number;
  /** Share of frames (0…1) with at least one sensor past its curve's last point. */
  readonly overRangeShare: number;
}

/**
 * Runs a recording's raw frames through a calibration, one frame at a time, keeping running
 * figures only: any length of recording takes the same memory.
 */
export class PressureSummaryBuilder {
  #frames = 0;
  #peak = 0;
  #sumMax = 0;
  #sumAvg = 0;
  #saturated = 0;
  #overRange = 0;

  constructor(private readonly calibration: Calibration) {}

  /** Takes one frame's raw readings in node order. */
  push(values: readonly number[]): void {
    const read = this.calibration.apply(values);
    let max = 0;
    let sum = 0;
    for (const kpa of read.kpa) {
      if (kpa > max) max = kpa;
      sum += kpa;
    }
    this.#frames++;
    if (max > this.#peak) this.#peak = max;
    this.#sumMax += max;
    this.#sumAvg += sum / read.kpa.length;
    if (read.saturated > 0) this.#saturated++;
    if (read.overRange > 0) this.#overRange++;
  }

  /** The figures of the frames taken so far (zeros before the first). */
  finish(): PressureSummary {
    const n = this.#frames;
    return {
      frames: n,
      peakKpa: this.#peak,
      meanMaxKpa: n ? this.#sumMax / n : 0,
      meanAvgKpa: n ? this.#sumAvg / n : 0,
      saturatedShare: n ? this.#saturated / n : 0,
      overRangeShare: n ? this.#overRange / n : 0,
    };
  }
}

/** The summary's column names for `unit`, appended to the summary CSV when a calibration is given. */
export function pressureSummaryHeader(unit: PressureUnit): string {
  const u = unit === 'mmHg' ? 'mmHg' : 'kPa';
  return [`peak_${u}`, `max_mean_${u}`, `avg_mean_${u}`, 'saturated_pct', 'over_range_pct'].join(
    ',',
  );
}

/** The summary's figures in `unit`, one decimal, in the order of `pressureSummaryHeader`. */
export function pressureSummaryLine(summary: PressureSummary, unit: PressureUnit): string {
  const p = (kpa: number) => fromKpa(kpa, unit).toFixed(1);
  return [
    p(summary.peakKpa),
    p(summary.meanMaxKpa),
    p(summary.meanAvgKpa),
    (summary.saturatedShare * 100).toFixed(1),
    (summary.overRangeShare * 100).toFixed(1),
  ].join(',');
}
