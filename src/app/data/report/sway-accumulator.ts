/** The chi-square value of 2 degrees of freedom at 95 %: the ellipse holds 95 % of a normal spread. */
export const chiSquare95 = 5.991;

/** The 95 % confidence ellipse of the centre of force, in seat millimetres. */
export interface SwayEllipse {
  readonly centreXMm: number;
  readonly centreYMm: number;
  /** Half-axes: along the direction of the larger variance, and across it. */
  readonly semiMajorMm: number;
  readonly semiMinorMm: number;
  /** Angle of the major axis from the seat's x axis, radians, counter-clockwise (towards the front). */
  readonly angleRad: number;
  /** π · 5.991 · √(λ₁λ₂) in mm². */
  readonly areaMm2: number;
}

/** The sway of the centre of force over the occupied frames. */
export interface SwaySummary {
  /** Occupied frames that took part. */
  readonly frames: number;
  /** Summed distance between consecutive occupied frames, not across gaps or empty frames, mm. */
  readonly pathLengthMm: number;
  /** Time between those consecutive frames, ms. */
  readonly pathTimeMs: number;
  /** Path length over path time, mm/s; absent without path time. */
  readonly meanSpeedMmPerS?: number;
  /** Absent with fewer than two frames. */
  readonly ellipse?: SwayEllipse;
}

/** A `SwayAccumulator` as plain data, to cross to another thread and back. */
export interface SwayState {
  readonly n: number;
  readonly meanX: number;
  readonly meanY: number;
  readonly sxx: number;
  readonly syy: number;
  readonly sxy: number;
  readonly path: number;
  readonly pathTime: number;
  /** Whether any frame or break was taken. */
  readonly touched: boolean;
  /** The first position taken before any break, when it continues from whatever came before. */
  readonly lead?: { readonly x: number; readonly y: number; readonly t: number };
  /** The last position taken, and whether the next frame may link to it. */
  readonly lastX: number;
  readonly lastY: number;
  readonly lastT: number;
  readonly linked: boolean;
}

/**
 * Accumulates centre-of-force sway from frames in time order: path length and time over runs of
 * consecutive occupied frames, and the population covariance of all occupied positions (Welford's
 * update, so long recordings keep their precision).
 */
export class SwayAccumulator {
  private n = 0;
  private meanX = 0;
  private meanY = 0;
  private sxx = 0;
  private syy = 0;
  private sxy = 0;
  private path = 0;
  private pathTime = 0;
  private lastX = 0;
  private lastY = 0;
  private lastT = 0;
  private linked = false;
  private touched = false;
  private lead: SwayState['lead'];

  /** The sway a `state()` holds. */
  static fromState(state: SwayState): SwayAccumulator {
    const out = new SwayAccumulator();
    Object.assign(out, state);
    return out;
  }

  /** The sway so far as plain data. */
  state(): SwayState {
    const { n, meanX, meanY, sxx, syy, sxy, path, pathTime, touched, lastX, lastY, lastT, linked } =
      this;
    const out = {
      n,
      meanX,
      meanY,
      sxx,
      syy,
      sxy,
      path,
      pathTime,
      touched,
      lastX,
      lastY,
      lastT,
      linked,
    };
    return this.lead ? { ...out, lead: this.lead } : out;
  }

  /**
   * Adds the sway of the frames that came right after these ones: the step from the last
   * position here to the first one there counts when nothing broke the path between them.
   * Covariances merge by the pairwise rule (Chan et al.).
   */
  merge(next: SwayState): void {
    if (!next.touched) return;
    if (next.lead && this.linked) {
      this.path += Math.hypot(next.lead.x - this.lastX, next.lead.y - this.lastY);
      this.pathTime += Math.max(0, next.lead.t - this.lastT);
    }
    this.path += next.path;
    this.pathTime += next.pathTime;
    const n = this.n + next.n;
    if (n > 0) {
      const dx = next.meanX - this.meanX;
      const dy = next.meanY - this.meanY;
      const w = (this.n * next.n) / n;
      this.sxx += next.sxx + dx * dx * w;
      this.syy += next.syy + dy * dy * w;
      this.sxy += next.sxy + dx * dy * w;
      this.meanX += (dx * next.n) / n;
      this.meanY += (dy * next.n) / n;
      this.n = n;
    }
    if (!this.touched && next.lead) this.lead = next.lead;
    this.touched = true;
    this.lastX = next.lastX;
    this.lastY = next.lastY;
    this.lastT = next.lastT;
    this.linked = next.linked;
  }

  /** Adds an occupied frame's centre of force in mm; `continues` says it follows the previous one without a gap or empty frame. */
  push(tMs: number, xMm: number, yMm: number, continues: boolean): void {
    if (!Number.isFinite(xMm) || !Number.isFinite(yMm)) return;
    if (!this.touched && continues) this.lead = { x: xMm, y: yMm, t: tMs };
    this.touched = true;
    if (continues && this.linked) {
      this.path += Math.hypot(xMm - this.lastX, yMm - this.lastY);
      this.pathTime += Math.max(0, tMs - this.lastT);
    }
    this.lastX = xMm;
    this.lastY = yMm;
    this.lastT = tMs;
    this.linked = true;
    this.n++;
    const dx = xMm - this.meanX;
    const dy = yMm - this.meanY;
    this.meanX += dx / this.n;
    this.meanY += dy / this.n;
    this.sxx += dx * (xMm - this.meanX);
    this.syy += dy * (yMm - this.meanY);
    this.sxy += dx * (yMm - this.meanY);
  }

  /** Marks a break: the next frame starts a new run of the path. */
  interrupt(): void {
    this.touched = true;
    this.linked = false;
  }

  /** The sway so far. */
  summary(): SwaySummary {
    const out: { -readonly [K in keyof SwaySummary]: SwaySummary[K] } = {
      frames: this.n,
      pathLengthMm: this.path,
      pathTimeMs: this.pathTime,
    };
    if (this.pathTime > 0) out.meanSpeedMmPerS = this.path / (this.pathTime / 1000);
    if (this.n >= 2) {
      out.ellipse = ellipseOf(
        this.meanX,
        this.meanY,
        this.sxx / this.n,
        this.syy / this.n,
        this.sxy / this.n,
      );
    }
    return out;
  }
}

/** The 95 % ellipse of a population covariance [[a, b], [b, c]] around (x, y). */
export function ellipseOf(x: number, y: number, a: number, c: number, b: number): SwayEllipse {
  const half = (a + c) / 2;
  const root = Math.hypot((a - c) / 2, b);
  const l1 = half + root;
  // Rounding can push a zero eigenvalue just below 0.
  const l2 = Math.max(0, half - root);
  const angle = root === 0 ? 0 : 0.5 * Math.atan2(2 * b, a - c);
  return {
    centreXMm: x,
    centreYMm: y,
    semiMajorMm: Math.sqrt(chiSquare95 * l1),
    semiMinorMm: Math.sqrt(chiSquare95 * l2),
    angleRad: angle,
    areaMm2: Math.PI * chiSquare95 * Math.sqrt(l1 * l2),
  };
}
