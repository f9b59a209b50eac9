/*
 * Runs `LinkReconnect` on a fake clock and timers against a board whose answers the tests switch,
 * and checks when attempts start and how a run ends. `setup` notes each attempt's time from its
 * own start, so a schedule can be compared as a plain list. `pass` moves time on and lets promises
 * settle between steps, as the next wait is set only after an attempt has answered.
 */
import { BleSubscription } from '../platform/ble-central';
import { FakeClock } from '../platform/testing/fake-clock';
import { FakeTimers } from '../platform/testing/fake-timers';
import { LinkReconnect, reconnectDelayMs } from './link-reconnect';

/**
 * Advancing the timers does not wait for promises. Five turns let an attempt's answer travel
 * through the chained awaits to the next `#schedule` or `#end`.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A reconnect whose attempts fail until `reachable` is set, and whose board may advertise. */
function setup(options: { limitMs?: number; advertises?: boolean } = {}) {
  const clock = new FakeClock();
  const timers = new FakeTimers(clock);
  const state = {
    reachable: false,
    attemptsAt: [] as number[],
    heard: undefined as (() => void) | undefined,
  };
  const watches: BleSubscription[] = [];
  let cancelled = 0;
  const reconnect = new LinkReconnect({
    clock,
    timers,
    limitMs: () => options.limitMs ?? 10 * 60_000,
    attempt: async () => {
      // `start` is declared further down; that works because no attempt runs before `setup` has
      // returned.
      state.attemptsAt.push(clock.nowMs() - start);
      return state.reachable;
    },
    watch: async (heard) => {
      if (!options.advertises) return undefined;
      state.heard = heard;
      const watch = { cancel: () => cancelled++ };
      watches.push(watch);
      return watch;
    },
    changed: () => {},
  });
  const start = clock.nowMs();
  /** Moves time on a step at a time, letting each attempt's answer settle. */
  const pass = async (ms: number) => {
    // One big step would fire only the timer already set, and the next wait would then count from
    // the end of that step.
    for (let t = 0; t < ms; t += 100) {
      timers.advance(100);
      await flush();
    }
  };
  return { clock, timers, state, reconnect, pass, cancelled: () => cancelled, start };
}

describe('LinkReconnect', () => {
  // The wait is 1000 × 2^(attempt − 1): attempt 5 gives 16 000, while attempt 6 would give 32 000
  // and is held at 30 000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('waits %i → %i ms before that attempt', (attempt, ms) => {
    expect(reconnectDelayMs(attempt)).toBe(ms);
  });

  it('attempts after 1, 2, 4, 8 s and says how long until the next', async () => {
    const { reconnect, state, pass, clock } = setup();
    reconnect.begin();
    expect(reconnect.view(clock.nowMs())).toMatchObject({
      phase: 'waiting',
      attempts: 0,
      nextInSec: 1,
    });
    await pass(15_000);
    // The waits add up: 1, 1 + 2, 3 + 4, 7 + 8 s. The fourth attempt falls on the last step, so
    // the whole 16 s wait is still ahead.
    expect(state.attemptsAt).toEqual([1000, 3000, 7000, 15_000]);
    expect(reconnect.view(clock.nowMs())).toMatchObject({
      phase: 'waiting',
      attempts: 4,
      nextInSec: 16,
    });
  });

  it('ends the run once an attempt brings the link up', async () => {
    const { reconnect, state, pass, clock } = setup();
    reconnect.begin();
    await pass(4000);
    state.reachable = true;
    await pass(10_000);
    expect(state.attemptsAt).toEqual([1000, 3000, 7000]);
    expect(reconnect.view(clock.nowMs()).phase).toBe('off');
    expect(reconnect.active).toBe(false);
  });

  it('gives up when the next attempt would start past the limit, and offers a reconnect', async () => {
    const { reconnect, state, pass, clock } = setup({ limitMs: 10_000 });
    reconnect.begin();
    await pass(30_000);
    // 1 s, 3 s and 7 s; the next would be at 15 s, past the limit.
    expect(state.attemptsAt).toEqual([1000, 3000, 7000]);
    expect(reconnect.view(clock.nowMs()).phase).toBe('gaveUp');
    expect(reconnect.offersReconnect).toBe(true);
  });

  it('stops on the user’s word: no attempt follows', async () => {
    const { reconnect, state, pass, clock } = setup();
    reconnect.begin();
    await pass(1500);
    // The attempt due at 3 s is already on a timer here, and stopping cancels it.
    reconnect.stop();
    await pass(60_000);
    expect(state.attemptsAt).toEqual([1000]);
    expect(reconnect.view(clock.nowMs()).phase).toBe('stopped');
  });

  it('attempts at once when the board is heard advertising, and ends the watch with the run', async () => {
    const { reconnect, state, pass, cancelled } = setup({ advertises: true });
    reconnect.begin();
    await pass(8000);
    expect(state.attemptsAt).toEqual([1000, 3000, 7000]);
    state.reachable = true;
    await pass(300);
    // The run is waiting for 15 s; hearing the board cancels that timer and attempts at 8.3 s
    // instead.
    state.heard!();
    await flush();
    expect(state.attemptsAt).toEqual([1000, 3000, 7000, 8300]);
    expect(reconnect.active).toBe(false);
    expect(cancelled()).toBe(1);
  });

  it('starts a run the user asked for with an attempt at once', async () => {
    const { reconnect, state, clock } = setup();
    clock.advance(500);
    // Resolves after the first attempt, which fails here, so the run is already in the 2 s wait
    // before attempt 2.
    await reconnect.now();
    expect(state.attemptsAt).toEqual([500]);
    expect(reconnect.view(clock.nowMs())).toMatchObject({
      phase: 'waiting',
      attempts: 1,
      nextInSec: 2,
    });
  });
});
