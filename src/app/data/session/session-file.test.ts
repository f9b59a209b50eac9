import { describe, expect, it } from 'vitest';
import { parseSessionFile, sessionFileText } from './session-file';
import { SessionNotes } from './session-notes';

const facts = { frames: 201, durationMs: 4000 };
const notes: SessionNotes = {
  details: { subject: 'P-07', condition: 'cushion A, tilt 30°', notes: 'left hip sore' },
  markers: [
    { frame: 50, label: 'tilt 30°' },
    { frame: 120, label: 'push-up' },
  ],
};

function file(change: (f: Record<string, unknown>) => void): string {
  const f = JSON.parse(sessionFileText(notes, facts, { includeNotes: true })) as Record<
    string,
    unknown
  >;
  change(f);
  return JSON.stringify(f);
}

describe('the session side file', () => {
  it('reads back the details and markers it was written with', () => {
    const text = sessionFileText(notes, facts, { includeNotes: true });
    expect(parseSessionFile(text, facts)).toEqual({ ok: true, notes });
  });

  it('leaves the notes out when asked, and reads back empty notes', () => {
    const text = sessionFileText(notes, facts, { includeNotes: false });
    expect(text).not.toContain('left hip sore');
    const read = parseSessionFile(text, facts);
    expect(read.ok && read.notes.details).toEqual({ ...notes.details, notes: '' });
  });

  it.each([
    ['not JSON', () => '{ nope', 'not-json'],
    ['another JSON file', () => '{"markers": []}', 'not-a-session-file'],
    ['another version', () => file((f) => (f['version'] = 2)), 'version'],
    [
      'another frame count',
      () => file((f) => (f['recording'] = { frames: 200, durationMs: 4000 })),
      'other-recording',
    ],
    [
      'another length',
      () => file((f) => (f['recording'] = { frames: 201, durationMs: 2000 })),
      'other-recording',
    ],
    [
      'a marker past the last line',
      () => file((f) => (f['markers'] = [{ frame: 201, label: '' }])),
      'field',
    ],
    [
      'a marker at a fraction of a line',
      () => file((f) => (f['markers'] = [{ frame: 1.5 }])),
      'field',
    ],
    [
      'a name for a subject code',
      () => file((f) => (f['details'] = { subject: 'Jane Doe' })),
      'field',
    ],
    ['a file far too large', () => ' '.repeat(300 * 1024), 'too-large'],
  ])('refuses %s', (_, text, kind) => {
    const read = parseSessionFile(text(), facts);
    expect(read.ok ? 'read' : read.problem.kind).toBe(kind);
  });

  it('takes markers in any order and sorts them', () => {
    const text = file(
      (f) =>
        (f['markers'] = [
          { frame: 90, label: 'b' },
          { frame: 10, label: 'a' },
        ]),
    );
    const read = parseSessionFile(text, facts);
    expect(read.ok && read.notes.markers.map((m) => m.frame)).toEqual([10, 90]);
  });
});
