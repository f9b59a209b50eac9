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

/** Timers on `setInterval` and `setTimeout`. */
export const browserTimers: Timers = {
  periodic(periodMs, callback) {
    const id = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(id) };
  },
  once(delayMs, callback) {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
};
