/*
 * Checks that `HomeLiveTexts.write` does no work for an unchanged frame, counting node writes and
 * `pick` calls across a repeated paint, then that later frames do write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEn } from '../../l10n/app-localizations';
import { settle, setup } from '../../../testing/home-state';
import { LiveTextValue } from '../live-text/live-text-value';
import { HomeLiveTexts } from './home-live-texts';

/** How many times each of the texts' values is written from now on. */
function countWrites(texts: HomeLiveTexts): () => number {
  let writes = 0;
  const values = Object.values(texts).flatMap((v: unknown) => (Array.isArray(v) ? v : [v]));
  for (const value of values) {
    // Private fields are ordinary properties at run time, so `Object.values` yields numbers and
    // strings too; this skips them.
    if (value instanceof LiveTextValue) value.show(() => writes++);
  }
  // Calls made while attaching are subtracted, so the count starts at 0.
  const shown = writes;
  return () => writes - shown;
}

describe('HomeLiveTexts', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes no string and writes nothing for a paint that shows the frame painted last', async () => {
    const { state, timers, clock } = setup();
    state._start();
    state._toggleRandom();
    await settle();
    timers.advance(200);
    const texts = new HomeLiveTexts();
    texts.write(state, LEn, clock.nowMs());
    const writes = countWrites(texts);
    const pick = vi.spyOn(LEn, 'pick');
    // The clock has not moved, so the map's name stays within its one-second hold.
    texts.write(state, LEn, clock.nowMs());
    expect([writes(), pick.mock.calls.length]).toEqual([0, 0]);
    // The next frames move the figures.
    timers.advance(100);
    texts.write(state, LEn, clock.nowMs());
    expect(writes()).toBeGreaterThan(0);
  });
});
