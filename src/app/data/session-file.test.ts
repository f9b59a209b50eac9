/*
 * Pins the session file from both sides. A written file is parsed as plain JSON to fix its exact
 * fields, then given to the reader to show the two agree. The remaining reader cases build their
 * own text, so they do not depend on what the writer puts out.
 */
import { readSessionFile, sessionFileName, sessionFileText } from './session-file';

describe('session file', () => {
  it('is named after its recording', () => {
    expect(sessionFileName('sensor_2025-03-07T14-05-09.csv')).toBe(
      'sensor_2025-03-07T14-05-09.session.json',
    );
  });

  it('writes its format, version and gaps in time order, and reads them back', () => {
    // The later gap is given first, so the expected order holds only if the writer sorts by start.
    const text = sessionFileText({
      recording: 'sensor_2025-03-07T14-05-09.csv',
      startedAt: '2025-03-07T14:05:09',
      source: 'Tessivo Core',
      gaps: [
        { startMs: 9000, endMs: 12_000, cause: 'page-hidden' },
        { startMs: 1000, endMs: 4500, cause: 'link-lost' },
      ],
    });
    expect(JSON.parse(text)).toEqual({
      format: 'tessivo-seat-session',
      version: 1,
      recording: 'sensor_2025-03-07T14-05-09.csv',
      startedAt: '2025-03-07T14:05:09',
      source: 'Tessivo Core',
      gaps: [
        { startMs: 1000, endMs: 4500, cause: 'link-lost' },
        { startMs: 9000, endMs: 12_000, cause: 'page-hidden' },
      ],
    });
    expect(readSessionFile(text)?.gaps).toHaveLength(2);
  });

  it('reads a later version for the fields it knows, passing over the others', () => {
    const text = JSON.stringify({
      format: 'tessivo-seat-session',
      version: 2,
      recording: 'a.csv',
      subject: 'S01',
      markers: [{ atMs: 5 }],
      gaps: [{ startMs: 0, endMs: 10, cause: 'link-lost' }],
    });
    // An extra key would fail toEqual, so subject and markers must be dropped, while version stays
    // 2 as read.
    expect(readSessionFile(text)).toEqual({
      version: 2,
      recording: 'a.csv',
      gaps: [{ startMs: 0, endMs: 10, cause: 'link-lost' }],
    });
  });

  // A list passes the reader's object test and is turned away only because it has no format.
  it.each([
    ['not JSON', '{'],
    ['another format', JSON.stringify({ format: 'x', version: 1, recording: 'a.csv', gaps: [] })],
    ['no version', JSON.stringify({ format: 'tessivo-seat-session', recording: 'a.csv' })],
    ['a list', '[]'],
  ])('is not read from %s', (_name, text) => {
    expect(readSessionFile(text)).toBeUndefined();
  });
});
