import { RecordingGap, recordingGapsFrom } from './recording-gaps';

/** What a session file says it is, so a reader can tell it from any other JSON. */
export const sessionFileFormat = 'tessivo-seat-session';
/** The version this app writes; a reader takes any version and the fields it knows. */
export const sessionFileVersion = 1;

/**
 * What is kept beside a recording's CSV, which stays the 47 columns: the file it belongs to and
 * the stretches without frames. Later versions may add fields; readers keep to the ones they know.
 */
export interface SessionFile {
  readonly version: number;
  /** The recording's CSV file name. */
  readonly recording: string;
  /** Local start date and time as ISO 8601 text, when known. */
  readonly startedAt?: string;
  /** Where the frames came from: a board's name, "demo" or "replay". */
  readonly source?: string;
  /** Stretches without frames, on the recording's clock, in time order. */
  readonly gaps: readonly RecordingGap[];
}

/** The session file's name beside a recording: sensor_….csv → sensor_….session.json. */
export function sessionFileName(recordingFileName: string): string {
  return recordingFileName.replace(/\.csv$/i, '') + '.session.json';
}

/** The session file's text: JSON with its format and version first. */
export function sessionFileText(file: Omit<SessionFile, 'version'>): string {
  const gaps = [...file.gaps]
    .sort((a, b) => a.startMs - b.startMs)
    .map((g) => ({ startMs: g.startMs, endMs: g.endMs, cause: g.cause }));
  const body = {
    format: sessionFileFormat,
    version: sessionFileVersion,
    recording: file.recording,
    ...(file.startedAt === undefined ? {} : { startedAt: file.startedAt }),
    ...(file.source === undefined ? {} : { source: file.source }),
    gaps,
  };
  return JSON.stringify(body, null, 2) + '\n';
}

/** Reads a session file; undefined when the text is not one. Unknown fields are passed over. */
export function readSessionFile(text: string): SessionFile | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const o = raw as Record<string, unknown>;
  if (o['format'] !== sessionFileFormat) return undefined;
  const version = o['version'];
  const recording = o['recording'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return undefined;
  if (typeof recording !== 'string') return undefined;
  const startedAt = typeof o['startedAt'] === 'string' ? o['startedAt'] : undefined;
  const source = typeof o['source'] === 'string' ? o['source'] : undefined;
  return {
    version,
    recording,
    ...(startedAt === undefined ? {} : { startedAt }),
    ...(source === undefined ? {} : { source }),
    gaps: recordingGapsFrom(o['gaps']),
  };
}
