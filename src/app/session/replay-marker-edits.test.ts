/*
 * Checks that marker edits reach the replay at once and, for a library recording, the store as
 * well, while a file from elsewhere changes in the replay alone and is handed out as a side file.
 * `setup` joins a plain replay object to a fake store and saver and collects the messages shown.
 * Library writes are queued, so the tests read them through `stored`, which first waits for the
 * queue.
 */
import { describe, expect, it } from 'vitest';
import { Marker, noDetails, SessionNotes } from '../data/session/session-notes';
import { LEn } from '../l10n/text-table';
import { PickedFile } from '../platform/file-picker';
import { FakeRecordingSaver } from '../platform/testing/fake-recording-saver';
import { FakeRecordingStore } from '../platform/testing/fake-recording-store';
import { ReplayMarkerEdits } from './replay-marker-edits';

const three: Marker[] = [
  { frame: 10, label: 'a' },
  { frame: 20, label: 'b' },
  { frame: 30, label: 'c' },
];

/**
 * `storedId` acts only as a switch: when it is given, the file carries the id the fake store made,
 * not the text passed in. `undo` is the answer to the Undo message; a promise keeps that message
 * open until the test resolves it.
 */
async function setup(storedId: string | undefined, undo: boolean | Promise<boolean> = false) {
  const store = new FakeRecordingStore();
  const saver = new FakeRecordingSaver();
  const { id } = await store.create({
    name: 'rec',
    startMs: 0,
    source: 'demo',
    header: 'h\n',
  });
  const snacks: string[] = [];
  const file = {
    name: 'rec.csv',
    size: 2,
    ...(storedId ? { storedId: id } : {}),
  } as PickedFile;
  const replay = {
    file: file as PickedFile | undefined,
    notes: { details: { ...noDetails, subject: 'P-1' }, markers: three } as SessionNotes,
    facts: { frames: 50, durationMs: 980 },
    extras: {
      gaps: [{ startMs: 400, endMs: 600, cause: 'link-lost' as const }],
      startedAt: '2027-01-05T09:30:00',
      source: 'Tessivo Core',
    },
    // Replaces the notes but keeps their details, which the library write and the side file read
    // from here afterwards.
    setMarkers(markers: readonly Marker[]) {
      this.notes = { ...this.notes, markers };
    },
  };
  const edits = new ReplayMarkerEdits({
    replay,
    store,
    saver,
    texts: () => LEn,
    snack: (t) => snacks.push(t),
    snackAction: async (t) => {
      snacks.push(t);
      return undo;
    },
  });
  // Waits for the queued writes before listing; undefined means that no notes were stored with the
  // recording.
  const stored = async () => {
    await edits.settled();
    return (await store.list()).find((r) => r.id === id)?.notes?.markers;
  };
  return { edits, replay, saver, snacks, stored };
}

describe('ReplayMarkerEdits', () => {
  // Each case has a title, an edit and the expected markers flattened to label and frame in turn.
  // The rename also shows that spaces around a label are trimmed. Moving a from 10 to 25 puts it
  // behind b at 20.
  const cases: [string, (e: ReplayMarkerEdits) => void, (string | number)[]][] = [
    ['renames', (e: ReplayMarkerEdits) => e.rename(1, ' reach '), ['a', 10, 'reach', 20, 'c', 30]],
    [
      'moves within the file, re-sorted',
      (e: ReplayMarkerEdits) => e.move(0, 25),
      ['b', 20, 'a', 25, 'c', 30],
    ],
    [
      'moves no further than the last frame',
      (e: ReplayMarkerEdits) => e.move(0, 99),
      ['b', 20, 'c', 30, 'a', 49],
    ],
    ['deletes', (e: ReplayMarkerEdits) => void e.remove(1), ['a', 10, 'c', 30]],
  ];
  it.each(cases)(
    '%s a marker of a library recording and keeps the change with it',
    async (_, edit, expected) => {
      const { edits, replay, stored } = await setup('kept');
      expect(edits.kept).toBe(true);
      // `remove` is not awaited, yet its change is already visible on the next lines, because it
      // sets the markers before its first wait.
      edit(edits);
      const flat = (ms: readonly Marker[] | undefined) => ms?.flatMap((m) => [m.label, m.frame]);
      expect(flat(replay.notes.markers)).toEqual(expected);
      expect(flat(await stored())).toEqual(expected);
    },
  );

  it('puts a deleted marker back on Undo, in the replay and in the library', async () => {
    const { edits, replay, snacks, stored } = await setup('kept', true);
    await edits.remove(0);
    expect(snacks).toEqual(['Marker deleted']);
    // The marker goes back in by its frame, so a at 10 is first again and the list equals the
    // starting one.
    expect(replay.notes.markers).toEqual(three);
    expect(await stored()).toEqual(three);
  });

  it('leaves a file from elsewhere in the replay and saves its side file when asked', async () => {
    const { edits, replay, saver, snacks, stored } = await setup(undefined);
    expect(edits.kept).toBe(false);
    edits.rename(2, 'lean');
    expect(replay.notes.markers[2].label).toBe('lean');
    // Without a stored id no write is queued, so the store's own entry stays without markers.
    expect(await stored()).toBeUndefined();
    expect(await edits.saveSideFile((t) => new Blob([t]))).toBe(true);
    expect(saver.saved[0].fileName).toBe('rec.session.json');
    const side = JSON.parse(saver.lastContent ?? '');
    expect(side.recording).toEqual({ frames: 50, durationMs: 980 });
    expect(side.details.subject).toBe('P-1');
    expect(side.markers.map((m: Marker) => m.label)).toEqual(['a', 'b', 'lean']);
    // What the file's own side file said besides goes out again.
    expect(side.gaps).toEqual([{ startMs: 400, endMs: 600, cause: 'link-lost' }]);
    expect([side.startedAt, side.source]).toEqual(['2027-01-05T09:30:00', 'Tessivo Core']);
    expect(snacks).toEqual(['Download started: rec.session.json']);
  });

  it('says so when the side file could not be saved', async () => {
    const { edits, saver, snacks } = await setup(undefined);
    // Makes the save reject; `saveSideFile` catches that and answers with false and a message
    // instead of throwing.
    saver.failWith = new Error('disk full');
    expect(await edits.saveSideFile((t) => new Blob([t]))).toBe(false);
    expect(snacks).toEqual(['Not saved: rec.session.json']);
  });

  it('puts back only the deleted marker on Undo, keeping a rename made while the message showed', async () => {
    // Assigned inside the promise's executor, which runs as the promise is built, so it is set
    // before `remove` is called.
    let tap!: (undo: boolean) => void;
    const { edits, replay, stored } = await setup(
      'kept',
      new Promise<boolean>((resolve) => (tap = resolve)),
    );
    const removing = edits.remove(0);
    // With a already gone the list is b, c, so index 1 is c at frame 30. Undo must add a to this
    // changed list; restoring the list from before the deletion would lose the new name z.
    edits.rename(1, 'z');
    tap(true);
    await removing;
    const expected = [three[0], three[1], { frame: 30, label: 'z' }];
    expect(replay.notes.markers).toEqual(expected);
    expect(await stored()).toEqual(expected);
  });
});
