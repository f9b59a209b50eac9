/** The sway filter's cut-off, Hz: posturography's usual low-pass for the centre of pressure. */
export const swayCutoffHz = 5;
/** The frame rate the sway filter is designed for: the board's 50 frames a second. */
export const swayFilterRateHz = 50;

/** A second-order Butterworth low-pass section (direct form II, transposed). */
class Biquad {
  private z1 = 0;
  private z2 = 0;

  constructor(
    private readonly b0: number,
    private readonly b1: number,
    private readonly b2: number,
    private readonly a1: number,
    private readonly a2: number,
  ) {}

  /** Starts at rest on `x`, as if `x` had come forever: the first output is `x`. */
  settle(x: number): void {
    this.z2 = (this.b2 - this.a2) * x;
    this.z1 = (this.b1 - this.a1) * x + this.z2;
  }

  step(x: number): number {
    const y = this.b0 * x + this.z1;
    this.z1 = this.b1 * x - this.a1 * y + this.z2;
    this.z2 = this.b2 * x - this.a2 * y;
    return y;
  }
}

/** A second-order Butterworth low-pass at `cutoffHz` for samples at `rateHz` (bilinear, pre-warped). */
function butterworth2(cutoffHz: number, rateHz: number): Biquad {
  const k = Math.tan((Math.PI * cutoffHz) / rateHz);
  const k2 = k * k;
  const norm = 1 / (1 + Math.SQRT2 * k + k2);
  const b0 = k2 * norm;
  return new Biquad(b0, 2 * b0, b0, 2 * (k2 - 1) * norm, (1 - Math.SQRT2 * k + k2) * norm);
}

/**
 * Low-pass filters the centre of force, one axis at a time, before the sway figures. Posturography
 * runs a second-order Butterworth forwards and backwards (4th order, zero lag, −6 dB at the
 * cut-off); a report reads its frames once, in order and in bounded memory, so here the same
 * section runs twice forwards. That has exactly the forward-backward filter's gain at every
 * frequency, so the ellipse (the positions' spread) is the same; only the phase differs, a lag of
 * about 0.1 s at low frequencies that path length and speed do not feel. Each run of consecutive
 * occupied frames starts the filter afresh, at rest on its first position.
 */
export class CofLowPass {
  private readonly sections = [0, 1, 2, 3].map(() => butterworth2(swayCutoffHz, swayFilterRateHz));
  private started = false;
  /** The filtered position of the last `push`. */
  x = 0;
  y = 0;

  /** Forgets the past: the next position starts a new run. */
  restart(): void {
    this.started = false;
  }

  /** Takes the next position; the filtered one is in `x` and `y`. */
  push(x: number, y: number): void {
    const [x1, x2, y1, y2] = this.sections;
    if (!this.started) {
      x1.settle(x);
      x2.settle(x);
      y1.settle(y);
      y2.settle(y);
      this.started = true;
    }
    this.x = x2.step(x1.step(x));
    this.y = y2.step(y1.step(y));
  }
}
