import { nodeCount, sensorFullScale } from '../config/render-profile';

/** Whether a reading is at full scale, where the sensor no longer tells how much more load there is. */
export function isSaturated(v: number): boolean {
  return v >= sensorFullScale;
}

/** Saturation over frames as plain data: frames taken, frames with a sensor at full scale, per sensor. */
export interface SaturationState {
  readonly frames: number;
  readonly saturatedFrames: number;
  readonly perSensor: readonly number[];
}

/**
 * Counts frames with a sensor at full scale (4095), and per sensor how many; counts of
 * consecutive runs of frames merge into the count of the whole.
 */
export class SaturationCount {
  #frames = 0;
  #saturated = 0;
  #perSensor = new Float64Array(nodeCount);
  #latest: readonly number[] = [];

  /** Takes one frame's readings. */
  push(values: ArrayLike<number>): void {
    this.#frames++;
    let any = false;
    let latest: number[] | undefined;
    const count = Math.min(values.length, nodeCount);
    for (let k = 0; k < count; k++) {
      if (!isSaturated(values[k])) continue;
      any = true;
      this.#perSensor[k]++;
      (latest ??= []).push(k);
    }
    if (any) this.#saturated++;
    this.#latest = latest ?? none;
  }

  /**
   * Takes one frame's flags per sensor instead of its readings: a sensor counts where its flags
   * have `bit` (a calibration's over-range flag), so the same counts serve another mark.
   */
  pushFlagged(flags: ArrayLike<number>, bit: number): void {
    this.#frames++;
    let any = false;
    let latest: number[] | undefined;
    const count = Math.min(flags.length, nodeCount);
    for (let k = 0; k < count; k++) {
      if ((flags[k] & bit) === 0) continue;
      any = true;
      this.#perSensor[k]++;
      (latest ??= []).push(k);
    }
    if (any) this.#saturated++;
    this.#latest = latest ?? none;
  }

  /** Adds the counts of the frames that came after these. */
  merge(next: SaturationState): void {
    this.#frames += next.frames;
    this.#saturated += next.saturatedFrames;
    for (let k = 0; k < nodeCount; k++) this.#perSensor[k] += next.perSensor[k] ?? 0;
  }

  /** The counts as plain data. */
  state(): SaturationState {
    return {
      frames: this.#frames,
      saturatedFrames: this.#saturated,
      perSensor: Array.from(this.#perSensor),
    };
  }

  /** Frames taken. */
  get frames(): number {
    return this.#frames;
  }

  /** Frames with a sensor at full scale. */
  get saturatedFrames(): number {
    return this.#saturated;
  }

  /** Node indices of the sensors at full scale in the latest frame. */
  get latest(): readonly number[] {
    return this.#latest;
  }

  /** Node indices of the sensors that reached full scale in any frame, in node order. */
  sensors(): number[] {
    return sensorsOf(this.#perSensor);
  }
}

/** Node indices with a count above 0, in node order. */
export function sensorsOf(perSensor: ArrayLike<number>): number[] {
  const out: number[] = [];
  for (let k = 0; k < perSensor.length; k++) if (perSensor[k] > 0) out.push(k);
  return out;
}

const none: readonly number[] = Object.freeze([]);
