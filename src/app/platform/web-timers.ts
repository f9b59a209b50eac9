import { Timers } from './timers';

/** How many ticks a late periodic timer makes up at once; older ones are dropped. */
export const maxCatchUpTicks = 4;

/**
 * Timers on `setInterval` and `setTimeout`, reading time from `now`. A periodic timer keeps the
 * cadence start + n·period: when the event loop was busy and a tick comes late, the ticks it held
 * up follow at once (at most `maxCatchUpTicks`), so a 50 Hz source still delivers 50 frames a
 * second on a loaded phone, where the interval alone would quietly run slower. One interval
 * serves every tick: arming a new timeout for each would cost a timer set-up per frame.
 */
export function eventLoopTimers(now: () => number = () => performance.now()): Timers {
  return {
    periodic(periodMs, callback) {
      const period = Math.max(1, periodMs);
      let next = now() + period;
      let cancelled = false;
      const run = () => {
        // An interval may fire a hair before its time; that tick is due all the same.
        const late = now() - next + earlyToleranceMs;
        if (late < 0) return;
        let due = Math.floor(late / period) + 1;
        if (due > maxCatchUpTicks) {
          next += (due - maxCatchUpTicks) * period;
          due = maxCatchUpTicks;
        }
        for (let k = 0; k < due && !cancelled; k++) {
          next += period;
          callback();
        }
      };
      const id = setInterval(run, period);
      return {
        cancel: () => {
          cancelled = true;
          clearInterval(id);
        },
      };
    },
    once(delayMs, callback) {
      const id = setTimeout(callback, delayMs);
      return { cancel: () => clearTimeout(id) };
    },
  };
}

const earlyToleranceMs = 1;

/** The browser's timers. */
export const browserTimers: Timers = eventLoopTimers();
