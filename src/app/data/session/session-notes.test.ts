/*
 * Checks the functions that edit a marker list, cut a recording into segments and judge a subject
 * code. Table rows pair an input with its full expected result, so a lost entry or a changed order
 * fails the row. The edit tests chain calls or reuse one list, which also shows that an edit
 * returns a new list and leaves its argument alone.
 */
import { describe, expect, it } from 'vitest';
import {
  Marker,
  movedMarker,
  renamedMarker,
  segmentsOf,
  subjectProblem,
  withMarker,
  withoutMarker,
} from './session-notes';

/**
 * Builds a marker exactly as given, without the rounding, trimming and cutting that `withMarker`
 * applies.
 */
const m = (frame: number, label = ''): Marker => ({ frame, label });
/**
 * Reduces segments to start, end and label; the numbering has its own test below.
 */
const spans = (markers: Marker[], frames: number) =>
  segmentsOf(markers, frames).map((s) => [s.startFrame, s.endFrame, s.label]);

describe('segmentsOf', () => {
  it.each([
    ['no marker: the whole recording', [], 10, [[0, 10, '']]],
    [
      'one marker splits in two',
      [m(4, 'tilt')],
      10,
      [
        [0, 4, ''],
        [4, 10, 'tilt'],
      ],
    ],
    [
      'a marker at the first line names the first segment',
      [m(0, 'a'), m(5, 'b')],
      10,
      [
        [0, 5, 'a'],
        [5, 10, 'b'],
      ],
    ],
    [
      'two markers at one line: the later one opens it',
      [m(3, 'a'), m(3, 'b')],
      10,
      [
        [0, 3, ''],
        [3, 10, 'b'],
      ],
    ],
    [
      'a marker past the end is left out',
      [m(2), m(12, 'late')],
      10,
      [
        [0, 2, ''],
        [2, 10, ''],
      ],
    ],
    [
      'a marker on the last line keeps a one-frame segment',
      [m(9, 'end')],
      10,
      [
        [0, 9, ''],
        [9, 10, 'end'],
      ],
    ],
    ['an empty recording has none', [m(0)], 0, []],
  ])('%s', (_, markers, frames, expected) => {
    expect(spans(markers, frames)).toEqual(expected);
  });

  it('numbers the segments from 1 and covers every frame once', () => {
    const segments = segmentsOf([m(3), m(7)], 12);
    expect(segments.map((s) => s.number)).toEqual([1, 2, 3]);
    // The end frame is exclusive, so the lengths are 3, 4 and 5, which add up to the 12 frames.
    expect(segments.reduce((n, s) => n + s.endFrame - s.startFrame, 0)).toBe(12);
  });
});

describe('marker edits', () => {
  it('keeps markers in frame order, a later one at the same frame after the first', () => {
    let list = withMarker([], 8, 'b');
    list = withMarker(list, 2, ' a ');
    // No marker stands beyond frame 8, so this one is appended and lands after "b".
    list = withMarker(list, 8, 'c');
    expect(list).toEqual([m(2, 'a'), m(8, 'b'), m(8, 'c')]);
  });

  it('renames, moves within the recording and deletes one marker', () => {
    const list = [m(2, 'a'), m(8, 'b')];
    expect(renamedMarker(list, 1, 'reach')).toEqual([m(2, 'a'), m(8, 'reach')]);
    // Frame 20 is clamped to the last frame, 9, and the marker is inserted anew, so its index
    // changes from 0 to 1.
    expect(movedMarker(list, 0, 20, 9)).toEqual([m(8, 'b'), m(9, 'a')]);
    expect(movedMarker(list, 1, -5, 9)).toEqual([m(0, 'b'), m(2, 'a')]);
    expect(withoutMarker(list, 0)).toEqual([m(8, 'b')]);
  });
});

describe('subjectProblem', () => {
  it.each([
    ['', undefined],
    ['P-07', undefined],
    ['피험자3', undefined],
    ['Jane Doe', 'not-a-code'],
    ['a.b@c', 'not-a-code'],
    ['ABCDEFGHIJKLMNOPQ', 'too-long'],
  ])('%j: %s', (code, problem) => {
    // The last code has 17 characters, one over the limit; length is tested before the characters
    // are.
    expect(subjectProblem(code)).toBe(problem);
  });
});
