/*
 * Feeds the watch plain numbers as times, so no clock or timers are needed, and checks what
 * `visible` returns. A last frame at 190 500 and a return at 192 000 leave 1.5 s, under the 2 s
 * limit, so no gap is told.
 */
import { BackgroundWatch } from './background-watch';

describe('BackgroundWatch', () => {
  it.each([
    ['no frame in the background', [], 0, 192_000, { startMs: 0, endMs: 192_000 }],
    [
      'frames for a while, then none',
      [1000, 61_000],
      0,
      192_000,
      { startMs: 61_000, endMs: 192_000 },
    ],
    ['frames until just before the return', [10_000, 190_500], 0, 192_000, undefined],
    ['the last frame long before the hiding', [-50_000], 0, 5000, { startMs: 0, endMs: 5000 }],
  ])('after %s, tells the stretch without frames', (_name, frames, hiddenAt, back, gap) => {
    const watch = new BackgroundWatch();
    // Frames are split around the hiding to keep calls in time order; one at -50 000 loses to the
    // hiding at 0, where the gap then starts.
    const before = frames.filter((t) => t < hiddenAt);
    for (const t of before) watch.frame(t);
    watch.hidden(hiddenAt, true);
    for (const t of frames.filter((t) => t >= hiddenAt)) watch.frame(t);
    expect(watch.visible(back)).toEqual(gap);
  });

  it('notes nothing when the page was hidden with no board and no recording', () => {
    const watch = new BackgroundWatch();
    watch.hidden(0, false);
    expect(watch.noting).toBe(false);
    expect(watch.visible(60_000)).toBeUndefined();
  });

  it('tells each return once', () => {
    const watch = new BackgroundWatch();
    watch.hidden(0, true);
    expect(watch.visible(10_000)).toEqual({ startMs: 0, endMs: 10_000 });
    expect(watch.visible(20_000)).toBeUndefined();
  });
});
