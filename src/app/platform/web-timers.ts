import { Timers } from './timers';

/** How many ticks a late periodic timer makes up at once; older ones are dropped. */
export const maxCatchUpTicks = 4;

/**
 * Timers on `setTimeout`, reading time from `now`. A periodic timer keeps the cadence
 * start + n·period: when the event loop was busy and a tick comes late, the ticks it held up
 * follow at once (at most `maxCatchUpTicks`), so a 50 Hz source still delivers 50 frames a second
 * on a loaded phone, where `setInterval` would quietly run slower.
 */
export function eventLoopTimers(now: () => number = () => performance.now()): Timers {
  return {
    periodic(periodMs, callback) {
      const period = Math.max(1, periodMs);
      let next = now() + period;
      let cancelled = false;
      let id: ReturnType<typeof setTimeout>;
      const run = () => {
        const late = now() - next;
        let due = late < 0 ? 0 : Math.floor(late / period) + 1;
        if (due > maxCatchUpTicks) {
          next += (due - maxCatchUpTicks) * period;
          due = maxCatchUpTicks;
        }
        try {
          for (let k = 0; k < due && !cancelled; k++) {
            next += period;
            callback();
          }
        } finally {
          if (!cancelled) id = setTimeout(run, Math.max(0, next - now()));
        }
      };
      id = setTimeout(run, period);
      return {
        cancel: () => {
          cancelled = true;
          clearTimeout(id);
        },
      };
    },
    once(delayMs, callback) {
      const id = setTimeout(callback, delayMs);
      return { cancel: () => clearTimeout(id) };
    },
  };
}

/** The browser's timers. */
export const browserTimers: Timers = eventLoopTimers();
