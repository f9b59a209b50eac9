/*
 * Pins down how recording gaps are totalled, filtered from raw data and matched against a time
 * span, using small hand-built lists.
 */
import { gapTotals, gapWithin, RecordingGap, recordingGapsFrom } from './recording-gaps';

const gap = (startMs: number, endMs: number, cause: RecordingGap['cause'] = 'link-lost') => ({
  startMs,
  endMs,
  cause,
});

describe('recording gaps', () => {
  // In the overlapping row the later gap is listed first, so the total depends on sorting: 0 to
  // 6000 gives 6000, then 5000 to 8000 adds only 2000.
  it.each([
    ['none', [], 0, 0],
    ['apart', [gap(0, 1000), gap(5000, 8000)], 2, 4000],
    ['overlapping once', [gap(5000, 8000), gap(0, 6000, 'page-hidden')], 2, 8000],
    ['one inside another', [gap(0, 10_000), gap(2000, 3000, 'page-hidden')], 2, 10_000],
  ])('counts %s gaps and the time they cover together', (_name, gaps, count, totalMs) => {
    expect(gapTotals(gaps)).toEqual({ count, totalMs });
  });

  it('reads back only well-formed gaps', () => {
    const raw = [
      gap(0, 1000),
      { startMs: 5, endMs: 4, cause: 'link-lost' },
      { startMs: 0, endMs: Infinity, cause: 'link-lost' },
      { startMs: 0, endMs: 1, cause: 'radio' },
      { startMs: '0', endMs: 1, cause: 'link-lost' },
      null,
      gap(2000, 2500, 'page-hidden'),
    ];
    expect(recordingGapsFrom(raw)).toEqual([gap(0, 1000), gap(2000, 2500, 'page-hidden')]);
    expect(recordingGapsFrom({ gaps: [] })).toEqual([]);
  });

  // From 1000 to 1999 nothing matches: one gap ends exactly at 1000, which is not after the start,
  // and the other begins at 2000.
  it.each([
    [0, 1000, true],
    [4000, 5000, true],
    [1000, 1999, false],
    [8000, 9000, false],
  ])('tells whether a gap lies between %i and %i ms', (from, to, within) => {
    expect(gapWithin([gap(2000, 4500), gap(500, 1000)], from, to)).toBe(within);
  });
});
