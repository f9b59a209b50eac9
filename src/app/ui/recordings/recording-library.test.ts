/*
 * Runs RecordingLibrary over fakes of the store, the locks, the preferences, the change notices
 * and the clock, and compares what the library lists with what is left in the store. Recordings
 * are put straight into the fake store, so tests that look at the list call refresh or
 * settleUnfinished first. Deleting takes two steps, a mark that hides the recording and a later
 * removal, and several tests stop between them. A second library over the same fakes plays a
 * reload or another tab.
 */
import { TestBed } from '@angular/core/testing';
import { PREFERENCES } from '../../platform/preference-store';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { FakeRecordingLocks } from '../../platform/testing/fake-recording-locks';
import { FakeRecordingStore } from '../../platform/testing/fake-recording-store';
import { RECORDING_LOCKS } from '../../platform/recording-locks';
import { RECORDING_STORE } from '../../platform/recording-store';
import { CLOCK } from '../../platform/clock';
import { RECORDING_CHANGES } from '../../platform/recording-changes';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakeRecordingChanges } from '../../platform/testing/fake-recording-changes';
import {
  autoDownloadPreference,
  deletedKeptMs,
  keptAfterFailurePreference,
  RecordingLibrary,
} from './recording-library';

/**
 * The fakes must be registered before the library is injected, as TestBed takes no providers after
 * that. `prefs` is what an earlier run left stored.
 */
function setup(prefs: Record<string, string> = {}) {
  const store = new FakeRecordingStore();
  const locks = new FakeRecordingLocks();
  const preferences = new FakePreferences(prefs);
  const changes = new FakeRecordingChanges();
  const clock = new FakeClock();
  TestBed.configureTestingModule({
    providers: [
      { provide: RECORDING_STORE, useValue: store },
      { provide: RECORDING_LOCKS, useValue: locks },
      { provide: PREFERENCES, useValue: preferences },
      { provide: RECORDING_CHANGES, useValue: changes },
      { provide: CLOCK, useValue: clock },
    ],
  });
  return { store, locks, preferences, changes, clock, library: TestBed.inject(RecordingLibrary) };
}

/** The library a reload or another tab would make over the same storage. */
function anotherLibrary(): RecordingLibrary {
  // TestBed.inject would hand back the instance it already made; constructing one here gives
  // separate state over the same fakes.
  return TestBed.runInInjectionContext(() => new RecordingLibrary());
}

async function recording(store: FakeRecordingStore, frames: number, kept: boolean) {
  const { id } = await store.create({
    name: `r${frames}`,
    startMs: frames,
    source: 'demo',
    header: 'h\n',
  });
  // A frame is one line and 20 ms, so 7 frames append seven lines and a duration of 140 ms. With 0
  // frames nothing is appended and the recording holds its header alone.
  if (frames > 0) await store.append(id, 'x\n'.repeat(frames), { frames, durationMs: frames * 20 });
  if (kept) await store.keep(id);
  return id;
}

describe('RecordingLibrary', () => {
  it('offers unfinished recordings no tab writes, keeping or discarding them as told', async () => {
    const { store, locks, library } = setup();
    const kept = await recording(store, 5, true);
    const crashed = await recording(store, 7, false);
    const other = await recording(store, 9, false);
    const discarded = await recording(store, 11, false);
    const empty = await recording(store, 0, false);
    // A lock held by another tab means the recording is still being written there, so it must be
    // neither asked about nor removed.
    locks.others.add(other);
    const asked: string[] = [];
    await library.settleUnfinished(async (r) => {
      asked.push(r.id);
      return r.id === crashed ? 'keep' : 'discard';
    });
    // Sorted because the order of the questions is not part of the rule. The empty recording is
    // missing here: it goes without a question.
    expect(asked.sort()).toEqual([crashed, discarded].sort());
    const left = await store.list();
    expect(left.map((r) => r.id).sort()).toEqual([kept, crashed, other].sort());
    expect(left.find((r) => r.id === crashed)?.kept).toBe(true);
    expect(left.some((r) => r.id === empty)).toBe(false);
    expect(store.persistCalls).toBe(1);
  });

  it.each([
    [true, 'kept in the library'],
    [false, 'removed'],
  ])(
    'hides a discarded unfinished recording while Undo is offered; Undo tapped %s: %s',
    async (tap) => {
      const { store, library } = setup();
      const crashed = await recording(store, 7, false);
      let listedWhileOffered: string[] | undefined;
      // The first callback answers the question, the second is the Undo offer and resolves to
      // whether it was tapped. The library has to wait for it before removing: during the offer
      // the list is already empty while the text is still stored.
      await library.settleUnfinished(
        async () => 'discard',
        async () => {
          await library.refresh();
          listedWhileOffered = library.recordings().map((r) => r.id);
          // Nothing is removed while Undo is still offered.
          expect(store.textOf(crashed)).toBeDefined();
          return tap;
        },
      );
      expect(listedWhileOffered).toEqual([]);
      const left = await store.list();
      if (tap) {
        expect(left).toMatchObject([{ id: crashed, kept: true }]);
        expect(library.recordings().map((r) => r.id)).toEqual([crashed]);
      } else {
        expect(left).toEqual([]);
        expect(store.textOf(crashed)).toBeUndefined();
      }
    },
  );

  it('lists what no tab is writing, hides a deleted one until Undo, and removes it for good after', async () => {
    const { store, locks, library } = setup();
    const a = await recording(store, 3, true);
    const writing = await recording(store, 4, false);
    locks.mine.add(writing);
    await library.refresh();
    expect(library.recordings().map((r) => r.id)).toEqual([a]);
    // Not awaited yet, to show that the recording leaves the list at once and not only when the
    // store has answered.
    const removing = library.remove(a);
    expect(library.recordings()).toEqual([]);
    await removing;
    await library.undoRemove(a);
    expect(library.recordings().map((r) => r.id)).toEqual([a]);
    await library.remove(a);
    await library.commitRemove(a);
    expect(store.textOf(a)).toBeUndefined();
    // The name is trimmed and loses its .csv ending. This works on a recording the list leaves out
    // because it is being written.
    await library.rename(writing, '  sesión 1.csv ');
    expect((await store.list())[0].name).toBe('sesión 1');
  });

  it('remembers the automatic-download switch', async () => {
    const { library, preferences } = setup({ [autoDownloadPreference]: 'off' });
    await Promise.resolve();
    expect(library.autoDownload()).toBe(false);
    library.setAutoDownload(true);
    expect(preferences.values.get(autoDownloadPreference)).toBe('on');
    expect(library.autoDownload()).toBe(true);
  });

  it('marks a deleted recording in storage at once, so a reload never brings it back, and Undo clears the mark', async () => {
    const { store, clock, library } = setup();
    const a = await recording(store, 3, true);
    const b = await recording(store, 5, true);
    await library.refresh();
    await library.remove(a);
    // The tab closes within the Undo: what a reload reads.
    const reloaded = anotherLibrary();
    await reloaded.refresh();
    expect(reloaded.recordings().map((r) => r.id)).toEqual([b]);
    // The mark also stops the store from giving out the file, although the recording can still be
    // restored.
    await expect(store.file(a)).rejects.toThrow();
    await library.undoRemove(a);
    await reloaded.refresh();
    expect(
      reloaded
        .recordings()
        .map((r) => r.id)
        .sort(),
    ).toEqual([a, b].sort());

    // Left marked when the tab closed: a start after the Undo ran out removes it for good.
    await library.remove(b);
    await reloaded.settleUnfinished(async () => 'keep');
    expect(store.textOf(b)).toBeDefined();
    // The clock is first moved here: b's mark has age 0 at the start above, which spares it, and
    // deletedKeptMs + 1 at the next, just past the limit.
    clock.advance(deletedKeptMs + 1);
    await reloaded.settleUnfinished(async () => 'keep');
    expect(store.textOf(b)).toBeUndefined();
  });

  it('reads the list again when another tab changes the recordings, and tells the others of its own changes', async () => {
    const { store, changes, library } = setup();
    const a = await recording(store, 3, true);
    await library.refresh();
    expect(library.recordings().map((r) => r.id)).toEqual([a]);
    // Another tab deletes it.
    await store.markDeleted(a, 0);
    // The mark was set behind the library's back, so only this notice makes it read again. That
    // reading is asynchronous, hence the waitFor.
    changes.fromAnotherTab();
    await vi.waitFor(() => expect(library.recordings()).toEqual([]));
    await store.markDeleted(a, undefined);
    changes.fromAnotherTab();
    await vi.waitFor(() => expect(library.recordings().map((r) => r.id)).toEqual([a]));

    const told = () => changes.announced;
    // The steps share one recording, so their order matters: undo needs the delete before it, and
    // deleting for good comes last. Each must announce exactly once.
    const steps: [string, () => Promise<void>][] = [
      ['rename', () => library.rename(a, 'new name')],
      ['delete', () => library.remove(a)],
      ['undo', () => library.undoRemove(a)],
      ['keep', async () => library.kept(a)],
      ['delete for good', () => library.commitRemove(a)],
    ];
    for (const [what, step] of steps) {
      const before = told();
      await step();
      expect(told(), what).toBe(before + 1);
    }
  });

  it.each([
    ['keeps at the next start, without a question, once the store lets it', 0, [], true],
    [
      'offers as kept, never for discarding, while the store still refuses',
      99,
      ['kept-after-failure'],
      false,
    ],
  ])(
    'a recording reported kept that the store refused to mark: %s',
    async (_, failures, asked, keptAfter) => {
      const { store, library, preferences } = setup();
      const id = await recording(store, 7, false);
      // With true, the recording is reported kept though the store never marked it. Its id goes
      // into a preference, which is what the next start has to go by.
      library.kept(id, true);
      await vi.waitFor(() =>
        expect(preferences.values.get(keptAfterFailurePreference)).toContain(id),
      );
      // The next start, the store refusing `failures` more times.
      store.keepFailures = failures;
      const kinds: string[] = [];
      // The new library knows of the failed keep only through the stored preference. With 0
      // refusals it marks the recording kept and asks nothing; with 99 it asks once and the
      // recording stays unmarked.
      await anotherLibrary().settleUnfinished(async (_r, kind) => {
        kinds.push(kind);
        // Even an answer of Discard, which the offer does not give, removes nothing.
        return 'discard';
      });
      expect(kinds).toEqual(asked);
      const [left] = await store.list();
      expect(left?.id).toBe(id);
      expect(left?.kept).toBe(keptAfter);
    },
  );
});
