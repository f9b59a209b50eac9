import { InjectionToken } from '@angular/core';
/** A timer that can be cancelled; cancelling twice does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/** Periodic and one-shot timers on the UI event loop. */
export interface Timers {
  /** Calls `callback` every `periodMs` until cancelled. */
  periodic(periodMs: number, callback: () => void): TimerHandle;
  /** Calls `callback` once after `delayMs` unless cancelled first. */
  once(delayMs: number, callback: () => void): TimerHandle;
}

/** The timers the app runs on. */
export const TIMERS = new InjectionToken<Timers>('Timers');
