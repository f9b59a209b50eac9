import { Timers } from '../timers';

/** How many ticks a late periodic timer makes up at once; older ones are dropped. */
export const maxCatchUpTicks = 4;

/** How early a periodic timer may fire and still run its tick then. */
const earlyToleranceMs = 1;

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
        // The browser fires timers on whole milliseconds, the clock reads fractions: a timer a
        // little early is on time, rather than a wake-up for nothing and another one just after.
        let due = late < -earlyToleranceMs ? 0 : Math.floor(Math.max(0, late) / period) + 1;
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
