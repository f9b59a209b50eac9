import { LivePhase } from '../../data/live-state';
import { LiveSource } from '../../data/source-rules';
import { LEn, LKo } from '../../l10n/app-localizations';
import { replayNeutralOf, staleText } from './home-screen-view';

describe('replayNeutralOf', () => {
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
