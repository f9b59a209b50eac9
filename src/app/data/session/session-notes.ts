/** A moment in a recording the user marked, at a data line, with an optional label. */
export interface Marker {
  /** The data line (frame index) the marker stands at. */
  readonly frame: number;
  /** What changed there ("tilt 30°", "push-up"); may be empty. */
  readonly label: string;
}

/** Who and what a recording documents. */
export interface SessionDetails {
  /** A short pseudonymous code for the person seated; never a name, never in a file name. */
  readonly subject: string;
  /** The condition tried ("cushion A, tilt 0°"). */
  readonly condition: string;
  /** Free notes. */
  readonly notes: string;
}

/** A recording's documentation: its details and its markers, in frame order. */
export interface SessionNotes {
  readonly details: SessionDetails;
  readonly markers: readonly Marker[];
}

/** One stretch of a recording between two markers (or its start or end). */
export interface Segment {
  /** 1-based, in order. */
  readonly number: number;
  /** Its first data line. */
  readonly startFrame: number;
  /** The data line after its last. */
  readonly endFrame: number;
  /** The label of the marker that opens it; empty for the stretch before the first marker. */
  readonly label: string;
}

/** Details with nothing filled in. */
export const noDetails: SessionDetails = Object.freeze({ subject: '', condition: '', notes: '' });

/** Notes with nothing filled in and no marker. */
export const noNotes: SessionNotes = Object.freeze({ details: noDetails, markers: [] });

/** Longest subject code. */
export const maxSubjectLength = 16;
/** Longest condition and marker label. */
export const maxLabelLength = 80;
/** Longest notes. */
export const maxNotesLength = 4000;
/** Most markers one recording holds. */
export const maxMarkers = 500;

/** Why a subject code is refused, or undefined when it serves. */
export type SubjectProblem = 'too-long' | 'not-a-code';

/**
 * Checks a subject code: at most 16 letters, digits, "-" or "_", so that a name with its spaces
 * is refused; an empty code is allowed (no subject given).
 */
export function subjectProblem(code: string): SubjectProblem | undefined {
  if (code.length > maxSubjectLength) return 'too-long';
  if (code !== '' && !/^[\p{L}\p{N}_-]+$/u.test(code)) return 'not-a-code';
  return undefined;
}

/** The details with each field trimmed and cut to its longest. */
export function cleanDetails(details: SessionDetails): SessionDetails {
  return {
    subject: details.subject.trim().slice(0, maxSubjectLength),
    condition: details.condition.trim().slice(0, maxLabelLength),
    notes: details.notes.trim().slice(0, maxNotesLength),
  };
}

/** `markers` with one more at `frame`, kept in frame order (a later one at the same frame after). */
export function withMarker(markers: readonly Marker[], frame: number, label: string): Marker[] {
  if (markers.length >= maxMarkers) return [...markers];
  const marker = {
    frame: Math.max(0, Math.round(frame)),
    label: label.trim().slice(0, maxLabelLength),
  };
  const at = markers.findIndex((m) => m.frame > marker.frame);
  const next = [...markers];
  next.splice(at < 0 ? next.length : at, 0, marker);
  return next;
}

/** `markers` with the one at `index` renamed. */
export function renamedMarker(markers: readonly Marker[], index: number, label: string): Marker[] {
  return markers.map((m, i) =>
    i === index ? { ...m, label: label.trim().slice(0, maxLabelLength) } : m,
  );
}

/** `markers` with the one at `index` moved to `frame` (within 0 … `lastFrame`), re-sorted. */
export function movedMarker(
  markers: readonly Marker[],
  index: number,
  frame: number,
  lastFrame: number,
): Marker[] {
  const marker = markers[index];
  if (!marker) return [...markers];
  const rest = markers.filter((_, i) => i !== index);
  return withMarker(rest, Math.min(Math.max(frame, 0), Math.max(lastFrame, 0)), marker.label);
}

/** `markers` without the one at `index`. */
export function withoutMarker(markers: readonly Marker[], index: number): Marker[] {
  return markers.filter((_, i) => i !== index);
}

/**
 * The segments `markers` split a recording of `frameCount` lines into: from the start to the
 * first marker, from each marker to the next, from the last to the end. A segment that would hold
 * no line (a marker at the first line, two at one line, one past the end) is left out, so every
 * segment holds at least one frame and together they cover the recording once.
 */
export function segmentsOf(markers: readonly Marker[], frameCount: number): Segment[] {
  const cuts: { frame: number; label: string }[] = [{ frame: 0, label: '' }];
  for (const m of markers) {
    if (m.frame <= 0) {
      cuts[0] = { frame: 0, label: m.label };
    } else if (m.frame < frameCount) {
      const last = cuts[cuts.length - 1];
      if (m.frame === last.frame) cuts[cuts.length - 1] = { frame: m.frame, label: m.label };
      else cuts.push({ frame: m.frame, label: m.label });
    }
  }
  if (frameCount <= 0) return [];
  return cuts.map((cut, i) => ({
    number: i + 1,
    startFrame: cut.frame,
    endFrame: cuts[i + 1]?.frame ?? frameCount,
    label: cut.label,
  }));
}
