import type { GapCause, RecordingGap } from '../platform/recording-store';

export type { GapCause, RecordingGap } from '../platform/recording-store';

/** The causes a gap may have, as written in the library and the session file. */
export const gapCauses: readonly GapCause[] = ['link-lost', 'page-hidden'];

/** How many gaps there are and how long they cover together, overlaps counted once. */
export interface GapTotals {
  readonly count: number;
  readonly totalMs: number;
}

/** The count of `gaps` and the time they cover together; overlapping gaps are not counted twice. */
export function gapTotals(gaps: readonly RecordingGap[]): GapTotals {
  const sorted = [...gaps].sort((a, b) => a.startMs - b.startMs);
  let totalMs = 0;
  let coveredTo = -Infinity;
  for (const g of sorted) {
    const from = Math.max(g.startMs, coveredTo);
    if (g.endMs > from) totalMs += g.endMs - from;
    coveredTo = Math.max(coveredTo, g.endMs);
  }
  return { count: gaps.length, totalMs };
}

/**
 * Gaps from anything read back (a stored record, a session file): entries that are not a gap
 * with finite times, an end not before the start and a known cause are left out.
 */
export function recordingGapsFrom(raw: unknown): RecordingGap[] {
  if (!Array.isArray(raw)) return [];
  const out: RecordingGap[] = [];
  for (const item of raw as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { startMs, endMs, cause } = item as Record<string, unknown>;
    if (typeof startMs !== 'number' || typeof endMs !== 'number') continue;
    if (!Number.isFinite(startMs) || !Number.isFinite(endMs) || endMs < startMs) continue;
    if (!gapCauses.includes(cause as GapCause)) continue;
    out.push({ startMs, endMs, cause: cause as GapCause });
  }
  return out;
}

/** Whether a gap covers any of the time after `fromMs` up to and including `toMs`. */
export function gapWithin(gaps: readonly RecordingGap[], fromMs: number, toMs: number): boolean {
  for (const g of gaps) if (g.startMs < toMs && g.endMs > fromMs) return true;
  return false;
}
