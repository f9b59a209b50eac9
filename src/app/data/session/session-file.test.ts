/*
 * Checks the side file as a contract between writer and parser: what is written for a recording
 * must read back equal against the same facts, and a file that does not fit must be refused with a
 * particular kind of problem. Most refusal and leniency cases take a valid written file and alter
 * a single part. The last cases go through the function that decides whether a kept recording gets
 * a side file at all.
 */
import { describe, expect, it } from 'vitest';
import {
  parseSessionFile,
  recordingSessionFileText,
  sessionFileName,
  sessionFileText,
} from './session-file';
import { RecordingGap } from '../recording-gaps';
import { noNotes, SessionNotes } from './session-notes';

/**
 * With 201 frames the last valid marker frame is 200, since frames count from 0.
 */
const facts = { frames: 201, durationMs: 4000 };
const notes: SessionNotes = {
  details: { subject: 'P-07', condition: 'cushion A, tilt 30°', notes: 'left hip sore' },
  markers: [
    { frame: 50, label: 'tilt 30°' },
    { frame: 120, label: 'push-up' },
  ],
};

/**
 * Starts from text the parser accepts, so a refusal can come only from the change. The callback
 * alters the object in place and its result is ignored, which lets cases be bare assignments.
 */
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
    // A refused file makes this expression false, which fails the comparison instead of throwing
    // on missing notes.
    expect(read.ok && read.notes.details).toEqual({ ...notes.details, notes: '' });
  });

  // The parser's order of checks decides the kind. The 300 KiB of spaces is not JSON either, but
  // its length is compared with the 256 KiB limit before parsing, so it gives too-large. The other
  // length is 2000 ms away from 4000, beyond the 1000 ms allowed; a difference of up to 1000 ms
  // would still be read.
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
    // An accepted file gives 'read', which equals none of the expected kinds, so the case fails
    // with a telling value.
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

  it('is named after its recording', () => {
    expect(sessionFileName('sensor_2025-03-07T14-05-09.csv')).toBe(
      'sensor_2025-03-07T14-05-09.session.json',
    );
  });

  it('writes the gaps in time order with the start and source, and reads them back', () => {
    const gaps = [
      { startMs: 3000, endMs: 3900, cause: 'page-hidden' as const },
      { startMs: 1000, endMs: 1500, cause: 'link-lost' as const },
    ];
    const extras = { gaps, startedAt: '2025-03-07T14:05:09', source: 'Tessivo Core' };
    const text = sessionFileText(notes, facts, { includeNotes: true, ...extras });
    // The same two gaps by start, 1000 before 3000.
    const sorted = [gaps[1], gaps[0]];
    expect(JSON.parse(text)).toMatchObject({
      format: 'tessivo-seat-session',
      version: 1,
      recording: facts,
      startedAt: '2025-03-07T14:05:09',
      source: 'Tessivo Core',
      gaps: sorted,
    });
    // The sorted gaps come after the spread extras so that they replace the unsorted list.
    expect(parseSessionFile(text, facts)).toEqual({ ok: true, notes, ...extras, gaps: sorted });
  });

  it('writes no gaps where none were noted, and reads a file without them as before', () => {
    const text = sessionFileText(notes, facts, { includeNotes: true });
    // The key is absent, not an empty list, because undefined gaps mean that none were handed
    // over.
    expect(JSON.parse(text)).not.toHaveProperty('gaps');
    expect(parseSessionFile(text, facts)).toEqual({ ok: true, notes });
  });

  // A value that is not a list leaves gaps out of the result, while a list with no sound entry
  // still gives an empty one.
  it.each([
    ['not a list', 'none', undefined],
    [
      'with entries that are not gaps',
      [{ startMs: 5 }, 'x', { startMs: 9, endMs: 2, cause: 'link-lost' }],
      [],
    ],
    [
      'with an unknown cause beside a sound gap',
      [
        { startMs: 0, endMs: 10, cause: 'x' },
        { startMs: 20, endMs: 30, cause: 'link-lost' },
      ],
      [{ startMs: 20, endMs: 30, cause: 'link-lost' }],
    ],
  ])('reads the notes of a file with gaps %s, keeping the sound gaps only', (_, raw, gaps) => {
    const text = file((f) => {
      f['gaps'] = raw;
      // A number is the wrong kind for a start time, so it is dropped without refusing the file;
      // the expected result has no startedAt.
      f['startedAt'] = 7;
    });
    const read = parseSessionFile(text, facts);
    expect(read).toEqual({ ok: true, notes, ...(gaps ? { gaps } : {}) });
  });

  // Every case also carries the source 'demo', so the last two show that a source alone does not
  // call for a side file.
  it.each<[string, { notes?: SessionNotes; gaps?: RecordingGap[] }, boolean]>([
    ['details and markers', { notes }, true],
    ['noted gaps alone', { gaps: [{ startMs: 5, endMs: 900, cause: 'link-lost' }] }, true],
    ['empty notes and no gap noted', { notes: noNotes, gaps: [] }, false],
    ['nothing kept beside it', {}, false],
  ])(
    'gives a kept recording with %s a side file only when it keeps something',
    (_, kept, expected) => {
      const text = recordingSessionFileText(
        { ...facts, ...kept, source: 'demo' },
        { includeNotes: true },
      );
      expect(text !== undefined).toBe(expected);
      if (text === undefined) return;
      // Gaps alone still produce a full file, whose empty details and markers read back as
      // noNotes.
      expect(parseSessionFile(text, facts)).toEqual({
        ok: true,
        notes: kept.notes ?? noNotes,
        source: 'demo',
        ...(kept.gaps ? { gaps: kept.gaps } : {}),
      });
    },
  );
});
