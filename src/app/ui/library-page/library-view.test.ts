/*
 * Checks the three sort orders and the text filter of `libraryView` against one shared list of
 * three recordings, comparing the ids that come back.
 */
import { RecordingInfo } from '../../platform/recording-store';
import { libraryView } from './library-view';

const rec = (
  id: string,
  startMs: number,
  durationMs: number,
  subject = '',
  condition = '',
): RecordingInfo => ({
  id,
  name: id,
  startMs,
  durationMs,
  frames: 1,
  bytes: 1,
  source: 'demo',
  kept: true,
  ...(subject || condition
    ? { notes: { details: { subject, condition, notes: '' }, markers: [] } }
    : {}),
});

/**
 * The three orders give three different sequences here. 'P-2' sorts before 'P-10' only when digits
 * compare as numbers, and 'c', which has no notes, must come last by subject.
 */
const all = [
  rec('a', 3, 10, 'P-10', 'cushion A'),
  rec('b', 2, 30, 'P-2', 'Cushion B, tilt 30°'),
  rec('c', 1, 20),
];
const ids = (list: RecordingInfo[]) => list.map((r) => r.id);

describe('libraryView', () => {
  it.each([
    ['date', ['a', 'b', 'c']],
    ['length', ['b', 'c', 'a']],
    ['subject', ['b', 'a', 'c']],
  ] as const)('sorts by %s', (order, expected) => {
    expect(ids(libraryView(all, '', order))).toEqual(expected);
  });

  it.each([
    ['cushion', ['a', 'b']],
    ['TILT', ['b']],
    ['p-1', ['a']],
    ['nothing', []],
  ])('narrows to %j in the subject or condition', (filter, expected) => {
    expect(ids(libraryView(all, filter, 'date'))).toEqual(expected);
  });
});
