/*
 * Checks how session state becomes what the home screen shows: the neutral a replay uses, the note
 * over values that are not live, and the cached view. The first two are tables of inputs and
 * results, with no session behind them. The cache tests drive a session from `setup` and take a
 * fresh `screenView` as the reference, so a field missing from the cache's comparison shows up as
 * a stale view.
 */
import { LivePhase } from '../../data/live-state';
import { LiveSource } from '../../data/source-rules';
import { L, LEn, LKo } from '../../l10n/app-localizations';
import { LiveSession } from '../../session/live-session';
import { settle, setup } from '../../../testing/home-state';
import { replayNeutralOf, ScreenViewCache, screenView, staleText } from './home-screen-view';

describe('replayNeutralOf', () => {
  // The first and last rows share this file, so only the active flag can explain their different
  // results.
  const stored = { storedSettings: { holdSec: 15, neutral: { x: 0.42, y: 0.57 } } };
  it.each([
    ['a replay with a stored neutral takes it', true, stored, { x: 0.42, y: 0.57 }],
    ['a replay without one takes none', true, { storedSettings: { holdSec: 15 } }, undefined],
    ['a file from elsewhere takes none', true, {}, undefined],
    ['another source takes none, the file still loaded', false, stored, undefined],
  ] as const)('%s', (_name, active, file, neutral) => {
    expect(replayNeutralOf(active, file)).toEqual(neutral);
  });
});

describe('staleText', () => {
  // A live phase or an unknown source gives no note, so `none` alone is not enough: it also needs
  // a source to name.
  it.each<[LivePhase, LiveSource | undefined, string | undefined, string | undefined]>([
    ['live', 'demo', undefined, undefined],
    ['live', undefined, undefined, undefined],
    ['none', undefined, undefined, undefined],
    ['none', 'demo', 'Last values of the demo', '데모의 마지막 값'],
    ['waiting', 'demo', 'Last values of the demo', '데모의 마지막 값'],
    ['silent', 'board', 'Last values of the board', '보드의 마지막 값'],
    ['none', 'replay', 'Last values of the file', '파일의 마지막 값'],
  ])('marks the boxes while the frame is %s, shown from %s: %s', (phase, shown, en, ko) => {
    expect(staleText(LEn, phase, shown)).toBe(en);
    expect(staleText(LKo, phase, shown)).toBe(ko);
  });
});

describe('ScreenViewCache', () => {
  it('gives the same view while nothing it shows changed, even as frames and time go by', async () => {
    const { state, timers } = setup();
    state._start();
    state._toggleRandom();
    await settle();
    timers.advance(100);
    const views = new ScreenViewCache();
    const first = views.view(state, LEn);
    const version = state.scene.version;
    for (let i = 0; i < 5; i++) {
      timers.advance(20);
      expect(views.view(state, LEn)).toBe(first);
    }
    // Proves the scene moved on during the loop; without new frames, getting the same object back
    // would show nothing.
    expect(state.scene.version).toBeGreaterThan(version);
    expect(first).toEqual(screenView(state, LEn));
  });

  // The optional third item is the language of the second read; the language row leaves the state
  // alone and changes only that.
  it.each<[string, (s: LiveSession) => void | Promise<void>, L?]>([
    ['a layer is switched', (s) => s._setOverlay('grid', !s._overlay.grid)],
    ['the demo starts', (s) => s._toggleRandom()],
    ['another pose is chosen', (s) => s._choosePose('lean_left')],
    ['the graphs are hidden', (s) => s._toggleGraphs()],
    ['the language changes', () => undefined, LKo],
    ['a board connects', (s) => s._toggleBle()],
  ])('makes the view again when %s, equal to one made afresh', async (_name, change, l = LEn) => {
    const { state } = setup();
    state._start();
    const views = new ScreenViewCache();
    const before = views.view(state, LEn);
    await change(state);
    const after = views.view(state, l);
    expect(after).not.toBe(before);
    expect(after).toEqual(screenView(state, l));
    // This read refills the array that held the first read's inputs, so leftovers there must not
    // force a rebuild.
    expect(views.view(state, l)).toBe(after);
  });
});
