import { replayNeutralOf } from './home-screen-view';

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
