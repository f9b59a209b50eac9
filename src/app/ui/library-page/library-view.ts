import { RecordingInfo } from '../../platform/recording-store';

/** How the library is sorted: newest first, by subject code, or longest first. */
export type LibraryOrder = 'date' | 'subject' | 'length';

/**
 * The recordings the library shows: those whose subject or condition holds `filter` (any letter
 * case; all of them for an empty filter), sorted by `order`. Recordings without a subject sort
 * after those with one; ties keep the store's order (newest first).
 */
export function libraryView(
  recordings: readonly RecordingInfo[],
  filter: string,
  order: LibraryOrder,
): RecordingInfo[] {
  const needle = filter.trim().toLocaleLowerCase();
  const shown = needle
    ? recordings.filter((r) => {
        const d = r.notes?.details;
        return `${d?.subject ?? ''}\n${d?.condition ?? ''}`.toLocaleLowerCase().includes(needle);
      })
    : [...recordings];
  switch (order) {
    case 'date':
      return shown.sort((a, b) => b.startMs - a.startMs);
    case 'length':
      return shown.sort((a, b) => b.durationMs - a.durationMs);
    case 'subject':
      return shown.sort((a, b) => {
        const sa = a.notes?.details.subject ?? '';
        const sb = b.notes?.details.subject ?? '';
        if (!sa || !sb) return sa ? -1 : sb ? 1 : 0;
        return sa.localeCompare(sb, undefined, { numeric: true });
      });
  }
}
