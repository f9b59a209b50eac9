import { InjectionToken } from '@angular/core';
/** The wall clock. */
export interface Clock {
  /** Milliseconds since the Unix epoch, rounded down. */
  nowMs(): number;
}

/** The wall clock the app reads. */
export const CLOCK = new InjectionToken<Clock>('Clock');
