import { SeatPoint } from '../config/render-profile';
import { minLoadedSensors } from './seat-measures';

/** The posture labels, in the order the screen lists them. */
export const postures = [
  'empty',
  'centred',
  'leanLeft',
  'leanRight',
  'leanForward',
  'leanBack',
] as const;

/** One posture label. */
export type Posture = (typeof postures)[number];

/** Offset from the baseline, in seat units, past which a lean begins (24 mm). */
const leanEnterOffset = 0.06;
/** Offset below which a lean that has begun ends (16 mm). */
const leanLeaveOffset = 0.04;
/** How long a lean must last before it is shown. */
const leanHoldMs = 500;

/** The seat centre, the baseline when no neutral is stored. */
export const seatCentre: SeatPoint = Object.freeze({ x: 0.5, y: 0.5 });

/** What the classifier reads from one frame. */
export interface PostureInput {
  /** Sensors reading 100 or more. */
  readonly loadedSensors: number;
  /** Centre of force in seat coordinates. */
  readonly cofX: number;
  readonly cofY: number;
}

/**
 * Names the posture from the centre of force's offset to a baseline. A lean begins past 0.06
 * seat units and ends below 0.04, so the label does not flicker at one threshold; the larger
 * offset names it when both are past. A lean is shown once it has lasted 0.5 s; until then the
 * label shown before stays (Centred when there was none). Empty and Centred show at once.
 */
export class PostureClassifier {
  #baseline: SeatPoint;
  #raw: Posture | undefined;
  #rawSinceMs = 0;
  #shown: Posture | undefined;

  constructor(baseline: SeatPoint = seatCentre) {
    this.#baseline = baseline;
  }

  /** The baseline offsets are measured from. */
  get baseline(): SeatPoint {
    return this.#baseline;
  }

  /** The label shown; absent before the first frame. */
  get posture(): Posture | undefined {
    return this.#shown;
  }

  /** Measures from a new baseline (a stored neutral, or the seat centre). */
  setBaseline(baseline: SeatPoint): void {
    this.#baseline = baseline;
  }

  /** Forgets the labels, as before the first frame. */
  reset(): void {
    this.#raw = undefined;
    this.#shown = undefined;
  }

  /** Takes one frame at `tMs` and gives the label to show. */
  push(tMs: number, input: PostureInput): Posture {
    const raw = this.#classify(input);
    // A clock that steps back (a new source) restarts the hold.
    if (raw !== this.#raw || tMs < this.#rawSinceMs) {
      this.#raw = raw;
      this.#rawSinceMs = tMs;
    }
    if (!isLean(raw) || tMs - this.#rawSinceMs >= leanHoldMs) this.#shown = raw;
    else this.#shown ??= 'centred';
    return this.#shown;
  }

  #classify(input: PostureInput): Posture {
    if (!(input.loadedSensors >= minLoadedSensors)) return 'empty';
    const dx = finiteOr0(input.cofX - this.#baseline.x);
    const dy = finiteOr0(input.cofY - this.#baseline.y);
    const current = this.#raw;
    // A lean under way holds down to the leaving threshold, unless the other axis has passed
    // the entering threshold by more.
    if (current !== undefined && isLean(current)) {
      const own = offsetAlong(current, dx, dy);
      if (own >= leanLeaveOffset) {
        const other = strongestLean(dx, dy, isSideways(current) ? 'lengthways' : 'sideways');
        if (other && other.offset > own) return other.posture;
        return current;
      }
    }
    const lean = strongestLean(dx, dy, 'both');
    return lean ? lean.posture : 'centred';
  }
}

function isLean(p: Posture): boolean {
  return p !== 'empty' && p !== 'centred';
}

function isSideways(p: Posture): boolean {
  return p === 'leanLeft' || p === 'leanRight';
}

/** How far the offset goes in the lean's own direction. */
function offsetAlong(p: Posture, dx: number, dy: number): number {
  switch (p) {
    case 'leanLeft':
      return -dx;
    case 'leanRight':
      return dx;
    case 'leanForward':
      return dy;
    case 'leanBack':
      return -dy;
    default:
      return 0;
  }
}

/** The lean past the entering threshold with the larger offset, among the axes asked for. */
function strongestLean(
  dx: number,
  dy: number,
  axes: 'both' | 'sideways' | 'lengthways',
): { posture: Posture; offset: number } | undefined {
  const ax = axes === 'lengthways' ? 0 : Math.abs(dx);
  const ay = axes === 'sideways' ? 0 : Math.abs(dy);
  if (Math.max(ax, ay) <= leanEnterOffset) return undefined;
  // Left is small x; forward is large y (the front row).
  if (ax >= ay) return { posture: dx < 0 ? 'leanLeft' : 'leanRight', offset: ax };
  return { posture: dy > 0 ? 'leanForward' : 'leanBack', offset: ay };
}

function finiteOr0(v: number): number {
  return Number.isFinite(v) ? v : 0;
}
