/*
 * Checks that the start steps advance one timer task at a time, begin by themselves at the latest
 * time, and can be stopped halfway. A hand-run queue exposes the pending tasks and their delays;
 * `FakeTimers` serves where elapsed time matters.
 */
import { FakeTimers } from '../../platform/testing/fake-timers';
import type { Timers } from '../../platform/timers';
import { HomeStartSteps } from './home-start-steps';

/** Timers run one task at a time, by hand; the delays are noted. */
function taskQueue() {
  const tasks: { delayMs: number; run: () => void }[] = [];
  const timers: Timers = {
    once: (delayMs, run) => {
      const task = { delayMs, run };
      tasks.push(task);
      return {
        cancel: () => {
          const i = tasks.indexOf(task);
          // A task that already ran is no longer in the list, and `splice(-1, 1)` would remove the
          // newest pending one instead.
          if (i >= 0) tasks.splice(i, 1);
        },
      };
    },
    periodic: () => ({ cancel: () => undefined }),
  };
  return { timers, tasks, runNext: () => tasks.shift()?.run() };
}

describe('HomeStartSteps', () => {
  it('shows one step per task once begun, up to the last', () => {
    const q = taskQueue();
    const steps = new HomeStartSteps(q.timers, 3, 2000);
    steps.begin();
    expect(steps.step()).toBe(0);
    const seen: number[] = [];
    while (q.tasks.length > 0) {
      // `begin()` has cancelled the 2000 ms fallback, and a step queues its successor only as it
      // runs, so a single zero-delay task waits.
      expect(q.tasks.map((t) => t.delayMs)).toEqual([0]);
      q.runNext();
      seen.push(steps.step());
    }
    expect(seen).toEqual([1, 2, 3]);
    expect(steps.reached(3)).toBe(true);
  });

  it('begins by itself after its latest time when nobody begins it', () => {
    const timers = new FakeTimers();
    const steps = new HomeStartSteps(timers, 2, 2000);
    timers.advance(1999);
    expect(steps.step()).toBe(0);
    timers.advance(1);
    expect(steps.step()).toBe(2);
  });

  it('leaves no timer behind when stopped', () => {
    const q = taskQueue();
    const steps = new HomeStartSteps(q.timers, 4, 2000);
    steps.begin();
    q.runNext();
    steps.stop();
    // Running step 1 queued step 2, which `stop()` has to cancel.
    expect(q.tasks).toEqual([]);
    expect(steps.step()).toBe(1);
  });
});
