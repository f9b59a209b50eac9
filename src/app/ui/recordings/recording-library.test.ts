import { TestBed } from '@angular/core/testing';
import { PREFERENCES } from '../../platform/preference-store';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { FakeRecordingLocks } from '../../platform/testing/fake-recording-locks';
import { FakeRecordingStore } from '../../platform/testing/fake-recording-store';
import { RECORDING_LOCKS } from '../../platform/recording-locks';
import { RECORDING_STORE } from '../../platform/recording-store';
import { autoDownloadPreference, RecordingLibrary } from './recording-library';

function setup(prefs: Record<string, string> = {}) {
  const store = new FakeRecordingStore();
  const locks = new FakeRecordingLocks();
  const preferences = new FakePreferences(prefs);
  TestBed.configureTestingModule({
    providers: [
      { provide: RECORDING_STORE, useValue: store },
      { provide: RECORDING_LOCKS, useValue: locks },
      { provide: PREFERENCES, useValue: preferences },
    ],
  });
  return { store, locks, preferences, library: TestBed.inject(RecordingLibrary) };
}

async function recording(store: FakeRecordingStore, frames: number, kept: boolean) {
  const id = await store.create({
    name: `r${frames}`,
    startMs: frames,
    source: 'demo',
    header: 'h\n',
  });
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
    locks.others.add(other);
    const asked: string[] = [];
    await library.settleUnfinished(async (r) => {
      asked.push(r.id);
      return r.id === crashed ? 'keep' : 'discard';
    });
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
    library.hide(a);
    expect(library.recordings()).toEqual([]);
    await library.undoRemove(a);
    expect(library.recordings().map((r) => r.id)).toEqual([a]);
    library.hide(a);
    await library.commitRemove(a);
    expect(store.textOf(a)).toBeUndefined();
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
});
