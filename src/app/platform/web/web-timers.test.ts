import { Timers } from '../timers';
import { eventLoopTimers, maxCatchUpTicks } from './web-timers';

describe('eventLoopTimers periodic timer', () => {
  // The loop's clock: fake timers move it, and a callback can add "busy" time of its own.
  let busy = 0;
  let timers: Timers;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    busy = 0;
    timers = eventLoopTimers(() => Date.now() + busy);
  });
  afterEach(() => {
    // A spy on a faked timer wraps the fake: it goes first, or the real timers could not come
    // back and every later test would get timers that never fire.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('ticks once per period', () => {
    let ticks = 0;
    const handle = timers.periodic(20, () => ticks++);
    vi.advanceTimersByTime(19);
    expect(ticks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(51);
    handle.cancel();
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(51);
  });

  it('runs a tick whose timer fires a fraction of a millisecond early, waking once per period', () => {
    // Each tick takes 0.3 ms, so the next timer is asked for 19.7 ms, which the browser and the
    // fake timers alike take as 19 ms.
    const wakeUps = vi.spyOn(globalThis, 'setTimeout');
    let ticks = 0;
    timers.periodic(20, () => {
      ticks++;
      busy += 0.3;
    });
    vi.advanceTimersByTime(1000);
    expect(ticks).toBe(50);
    expect(wakeUps).toHaveBeenCalledTimes(1 + 50);
  });

  it('makes up ticks a busy event loop held up, at most a few at once', () => {
    let ticks = 0;
    timers.periodic(20, () => {
      ticks++;
      // The first tick blocks the loop for 70 ms: three more ticks fell due meanwhile.
      if (ticks === 1) busy += 70;
    });
    vi.advanceTimersByTime(20);
    expect(ticks).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(4);
    vi.advanceTimersByTime(20);
    expect(ticks).toBe(5);
  });

  it(`drops ticks older than ${maxCatchUpTicks} periods and keeps going after a throwing callback`, () => {
    let ticks = 0;
    timers.periodic(10, () => {
      ticks++;
      if (ticks === 1) {
        busy += 1000;
        throw new Error('consumer failed');
      }
    });
    expect(() => vi.advanceTimersByTime(10)).toThrow('consumer failed');
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(1 + maxCatchUpTicks);
  });
});
