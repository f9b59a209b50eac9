import { SegmentRangeFinder } from '../../data/session/segment-ranges';
import { Segment } from '../../data/session/session-notes';
import { ReportSource } from '../../platform/threads/report-computer';

/** How much of a recording is read at a time while its segments are found. */
const pieceBytes = 1024 * 1024;

/**
 * Each segment of a recording as a file of its own: the header and the segment's lines as they
 * stand, so that its report is the report of that segment exported alone. Reads the recording
 * once, a megabyte at a time, and slices it: no segment's text is copied.
 */
export async function segmentSources(
  source: ReportSource,
  segments: readonly Segment[],
): Promise<Blob[]> {
  const blob = typeof source === 'string' ? new Blob([source]) : source;
  const finder = new SegmentRangeFinder(segments);
  for (let at = 0; at < blob.size; at += pieceBytes) {
    finder.push(new Uint8Array(await blob.slice(at, at + pieceBytes).arrayBuffer()));
  }
  const { headerEnd, segments: ranges } = finder.finish();
  const header = blob.slice(0, headerEnd);
  return ranges.map((r) => new Blob([header, blob.slice(r.start, r.end)], { type: 'text/csv' }));
}
