/*
 * Drives the live state with hand-picked times and checks the view it reports: frame rate, phase,
 * seconds of silence and the moment of the next change. No clock or timer is involved, so each
 * boundary can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { LiveState } from './live-state';

/** A state fed `count` frames of `source`, 20 ms apart, from `t0`; returns the time of the last. */
function feed(live: LiveState, source: 'demo' | 'board', t0: number, count: number): number {
  for (let i = 0; i < count; i++) live.frame(source, t0 + i * 20);
  return t0 + (count - 1) * 20;
}

describe('LiveState', () => {
  it('reads the rate of a 50 fps source and falls to 0 one second after its last frame', () => {
    const live = new LiveState(0);
    live.choose('demo', 0);
    // Frames run from 20 to 1200. The one at 1000 is the 50th and closes the first window at 50;
    // starting at 0 would count 51.
    const last = feed(live, 'demo', 20, 60);
    expect(live.view(last).fps).toBe(50);
    expect(live.view(last + 999).fps).toBe(50);
    expect(live.view(last + 1000).fps).toBe(0);
    expect(live.view(last).nextChangeMs).toBe(last + 1000);
  });

  it('waits for the first frame of a newly chosen source, with the rate at 0 at once', () => {
    const live = new LiveState(0);
    const last = feed(live, 'demo', 0, 60);
    // Choosing a source clears the last frame time and the rate, so the demo's recent frames no
    // longer count as fresh.
    live.choose('board', last + 5);
    const view = live.view(last + 10);
    expect(view).toMatchObject({ phase: 'waiting', source: 'board', fps: 0, hasFrame: false });
    live.frame('board', last + 50);
    expect(live.view(last + 60)).toMatchObject({ phase: 'live', source: 'board', hasFrame: true });
  });

  it.each([
    ['the demo stopped', 'none', 'demo'],
    ['another source ended', 'live', 'board'],
  ] as const)('after %s the phase is %s', (_case, phase, ended) => {
    const live = new LiveState(0);
    // No `choose` is needed here: the first demo frame itself switches the source away from the
    // initial still pose.
    const last = feed(live, 'demo', 0, 10);
    live.end(ended, last + 1);
    expect(live.view(last + 2).phase).toBe(phase);
  });

  it('counts whole seconds of silence from a connected board after two seconds without a frame', () => {
    const live = new LiveState(0);
    live.choose('board', 1000);
    // Silence must exceed the limit: exactly 2000 ms after the choice still counts as 0, and one
    // millisecond later it reads 2.
    expect(live.view(3000)).toMatchObject({ phase: 'waiting', silentSec: 0, nextChangeMs: 3001 });
    expect(live.view(3001)).toMatchObject({ phase: 'waiting', silentSec: 2 });
    live.frame('board', 4000);
    expect(live.view(5999)).toMatchObject({ phase: 'live', silentSec: 0 });
    // Quiet since 4000 is 2500 ms, so 2 whole seconds; the count next rises at 4000 + 3000 = 7000.
    expect(live.view(6500)).toMatchObject({ phase: 'silent', silentSec: 2, nextChangeMs: 7000 });
    expect(live.view(9000)).toMatchObject({ phase: 'silent', silentSec: 5 });
    live.end('board', 9100);
    expect(live.view(9200)).toMatchObject({ phase: 'none', silentSec: 0 });
  });

  it('never calls a still pose or a replayed file silent', () => {
    const live = new LiveState(0);
    live.frame('still', 0);
    expect(live.view(60_000)).toMatchObject({ phase: 'live', fps: 0, silentSec: 0 });
    live.frame('replay', 61_000);
    expect(live.view(120_000)).toMatchObject({ phase: 'live', source: 'replay', silentSec: 0 });
    // The rate has already dropped to 0 and silence is counted for the board alone, so nothing is
    // left to change.
    expect(live.view(120_000).nextChangeMs).toBeUndefined();
  });
});
