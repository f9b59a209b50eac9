/*
 * Feeds small recordings to the finder in pieces and checks the byte ranges it returns, mostly by
 * cutting the text at them and putting the header before each cut.
 */
import { describe, expect, it } from 'vitest';
import { SegmentRangeFinder } from './segment-ranges';
import { segmentsOf } from './session-notes';

/**
 * Plain ASCII, so byte offsets equal string indexes and the ranges can slice the text itself.
 */
const text = 'h1,h2\n0,a\n1,b\n2,c\n3,d\n';
const bytes = new TextEncoder().encode(text);

function slices(pieceSize: number, markers: number[]): string[] {
  const segments = segmentsOf(
    markers.map((frame) => ({ frame, label: '' })),
    4,
  );
  const finder = new SegmentRangeFinder(segments);
  for (let i = 0; i < bytes.length; i += pieceSize) finder.push(bytes.subarray(i, i + pieceSize));
  const { headerEnd, segments: ranges } = finder.finish();
  return ranges.map((r) => text.slice(0, headerEnd) + text.slice(r.start, r.end));
}

describe('SegmentRangeFinder', () => {
  it.each([1, 3, 64])(
    'finds each segment as a file of its own, read %i bytes at a time',
    (size) => {
      expect(slices(size, [1, 3])).toEqual(['h1,h2\n0,a\n', 'h1,h2\n1,b\n2,c\n', 'h1,h2\n3,d\n']);
    },
  );

  it('gives the whole recording for no marker, and a last line without a line feed', () => {
    expect(slices(64, [])).toEqual([text]);
    const finder = new SegmentRangeFinder(segmentsOf([{ frame: 1, label: '' }], 2));
    finder.push(new TextEncoder().encode('h\n0\n1'));
    expect(finder.finish().segments).toEqual([
      { start: 2, end: 4 },
      { start: 4, end: 5 },
    ]);
  });
});
