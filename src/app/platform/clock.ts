/** The wall clock. */
export interface Clock {
  /** Milliseconds since the Unix epoch, rounded down. */
  nowMs(): number;
}

/** The system clock. */
export const systemClock: Clock = { nowMs: () => Math.floor(Date.now()) };
