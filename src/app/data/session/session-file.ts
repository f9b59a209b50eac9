import {
  cleanDetails,
  Marker,
  maxLabelLength,
  maxMarkers,
  maxNotesLength,
  maxSubjectLength,
  noNotes,
  SessionNotes,
  subjectProblem,
} from './session-notes';
import { RecordingGap, recordingGapsFrom } from '../recording-gaps';

/** What the side file names itself as, so that another JSON file is not taken for one. */
export const sessionFileFormat = 'tessivo-seat-session';
/** The side file's schema version. */
export const sessionFileVersion = 1;
/** Largest side file read: far above what 500 markers and full notes take. */
export const maxSessionFileBytes = 256 * 1024;

/** How far the side file's length may stand from the CSV's: the first line's time at most. */
const durationSlackMs = 1000;

/** The side file's name for a recording file `name.csv`: `name.session.json`. */
export function sessionFileName(csvName: string): string {
  return `${csvName.replace(/\.csv$/i, '')}.session.json`;
}

/** What the side file says of its recording, to tell it belongs to that CSV. */
export interface RecordingFacts {
  /** Data lines of the recording. */
  readonly frames: number;
  /**
   * Its length in milliseconds: the last line's time (as the recorder counts it) or the last
   * minus the first (as a report does); the two differ by the first line's time, well under a
   * second, which the match allows.
   */
  readonly durationMs: number;
}

/** Why a side file was refused. */
export type SessionFileProblem =
  | { readonly kind: 'too-large' }
  | { readonly kind: 'not-json' }
  | { readonly kind: 'not-a-session-file' }
  | { readonly kind: 'version'; readonly version: unknown }
  | { readonly kind: 'field'; readonly field: string }
  | { readonly kind: 'other-recording'; readonly frames: number; readonly durationMs: number };

/** What a side file may say beyond the notes; each is left out where it is not known. */
export interface SessionExtras {
  /** Stretches without frames the app noted (link lost, app in the background), in time order. */
  readonly gaps?: readonly RecordingGap[];
  /** Local start date and time as ISO 8601 text. */
  readonly startedAt?: string;
  /** Where the frames came from: a board's name, "demo" or "replay". */
  readonly source?: string;
}

/** A side file's reading: its notes and what else it says, or why it was refused. */
export type SessionFileResult =
  | ({ readonly ok: true; readonly notes: SessionNotes } & SessionExtras)
  | { readonly ok: false; readonly problem: SessionFileProblem };

/**
 * The side file that goes with an exported recording, `name.session.json`: its details and
 * markers beside the CSV, which stays as it is, with the gaps, start and source where given.
 * `includeNotes: false` leaves the free notes out.
 */
export function sessionFileText(
  notes: SessionNotes,
  recording: RecordingFacts,
  options: { readonly includeNotes: boolean } & SessionExtras,
): string {
  const { subject, condition } = notes.details;
  const { gaps, startedAt, source } = options;
  const file = {
    format: sessionFileFormat,
    version: sessionFileVersion,
    recording: { frames: recording.frames, durationMs: recording.durationMs },
    ...(startedAt === undefined ? {} : { startedAt }),
    ...(source === undefined ? {} : { source }),
    details: {
      subject,
      condition,
      ...(options.includeNotes ? { notes: notes.details.notes } : {}),
    },
    markers: notes.markers.map(({ frame, label }) => ({ frame, label })),
    ...(gaps === undefined
      ? {}
      : {
          gaps: [...gaps]
            .sort((a, b) => a.startMs - b.startMs)
            .map(({ startMs, endMs, cause }) => ({ startMs, endMs, cause })),
        }),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** A kept recording as its side file needs it. */
export interface SessionFileSource extends RecordingFacts, SessionExtras {
  /** Its details and markers; absent while none were given. */
  readonly notes?: SessionNotes;
}

/**
 * The side file of a kept recording with details, markers or noted gaps; undefined for one with
 * none of them, which needs none beside its CSV.
 */
export function recordingSessionFileText(
  recording: SessionFileSource,
  options: { readonly includeNotes: boolean },
): string | undefined {
  const notes = recording.notes ?? noNotes;
  const { subject, condition, notes: text } = notes.details;
  const noted = subject !== '' || condition !== '' || text !== '' || notes.markers.length > 0;
  const gaps = recording.gaps;
  if (!noted && !gaps?.length) return undefined;
  const { startedAt, source } = recording;
  return sessionFileText(notes, recording, {
    includeNotes: options.includeNotes,
    ...(gaps ? { gaps } : {}),
    ...(startedAt === undefined ? {} : { startedAt }),
    ...(source === undefined ? {} : { source }),
  });
}

/**
 * Reads a side file for the recording `recording`: refused when it is not one of ours, of
 * another version, malformed, or of another recording (another frame count or length).
 */
export function parseSessionFile(text: string, recording: RecordingFacts): SessionFileResult {
  const fail = (problem: SessionFileProblem): SessionFileResult => ({ ok: false, problem });
  if (text.length > maxSessionFileBytes) return fail({ kind: 'too-large' });
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return fail({ kind: 'not-json' });
  }
  if (!isObject(data) || data['format'] !== sessionFileFormat) {
    return fail({ kind: 'not-a-session-file' });
  }
  if (data['version'] !== sessionFileVersion)
    return fail({ kind: 'version', version: data['version'] });
  const rec = data['recording'];
  if (!isObject(rec) || !isCount(rec['frames']) || !isCount(rec['durationMs'])) {
    return fail({ kind: 'field', field: 'recording' });
  }
  const frames = rec['frames'];
  const durationMs = rec['durationMs'];
  if (
    frames !== recording.frames ||
    Math.abs(durationMs - recording.durationMs) > durationSlackMs
  ) {
    return fail({ kind: 'other-recording', frames, durationMs });
  }
  const details = data['details'] ?? {};
  if (!isObject(details)) return fail({ kind: 'field', field: 'details' });
  const subject = details['subject'] ?? '';
  const condition = details['condition'] ?? '';
  const notes = details['notes'] ?? '';
  if (
    typeof subject !== 'string' ||
    subject.length > maxSubjectLength ||
    subjectProblem(subject.trim())
  ) {
    return fail({ kind: 'field', field: 'details.subject' });
  }
  if (typeof condition !== 'string' || condition.length > maxLabelLength) {
    return fail({ kind: 'field', field: 'details.condition' });
  }
  if (typeof notes !== 'string' || notes.length > maxNotesLength) {
    return fail({ kind: 'field', field: 'details.notes' });
  }
  const list = data['markers'] ?? [];
  if (!Array.isArray(list) || list.length > maxMarkers)
    return fail({ kind: 'field', field: 'markers' });
  const markers: Marker[] = [];
  for (let i = 0; i < list.length; i++) {
    const m: unknown = list[i];
    if (
      !isObject(m) ||
      !isCount(m['frame']) ||
      m['frame'] >= Math.max(frames, 1) ||
      typeof (m['label'] ?? '') !== 'string' ||
      String(m['label'] ?? '').length > maxLabelLength
    ) {
      return fail({ kind: 'field', field: `markers[${i}]` });
    }
    markers.push({ frame: m['frame'], label: String(m['label'] ?? '') });
  }
  markers.sort((a, b) => a.frame - b.frame);
  return {
    ok: true,
    notes: { details: cleanDetails({ subject, condition, notes }), markers },
    ...extrasOf(data),
  };
}

/**
 * The gaps, start and source of a side file, read leniently: a field of the wrong kind is left
 * out, and so is a gap that is not one, the rest of the file still being read.
 */
function extrasOf(data: Record<string, unknown>): SessionExtras {
  const { gaps, startedAt, source } = data;
  return {
    ...(Array.isArray(gaps)
      ? { gaps: recordingGapsFrom(gaps).sort((a, b) => a.startMs - b.startMs) }
      : {}),
    ...(typeof startedAt === 'string' ? { startedAt } : {}),
    ...(typeof source === 'string' ? { source } : {}),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
