/*
 * Keeps each recording as a row of facts and a run of numbered text chunks in two object stores,
 * and joins the chunks into one Blob on demand. Creating writes the row and the header as chunk 0;
 * appending adds a chunk and updates the row together; other edits read, change and write back the
 * row alone. The row's chunk count is also the next free sequence number, so the two stores must
 * change in one transaction. Deletion has two stages: a mark hides the row, and a later purge
 * removes it with its text.
 */
import { DBSchema, IDBPDatabase, openDB } from 'idb';
import {
  CreatedRecording,
  NewRecording,
  RecordingGap,
  RecordingInfo,
  RecordingProgress,
  RecordingStore,
  StorageSpace,
  StoredSessionNotes,
  uniqueRecordingName,
} from '../recording-store';

/**
 * Recordings in IndexedDB: one record per recording and its text as a series of chunks, one
 * transaction per chunk. A committed chunk survives a reload, a crash or a killed tab (OPFS
 * streams opened with `createWritable()` keep nothing until closed); each commit asks for a
 * strict flush, so it survives a power loss too.
 */
export class WebRecordingStore implements RecordingStore {
  private db: Promise<IDBPDatabase<RecordingSchema>> | undefined;

  constructor(
    private readonly indexedDb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly storage: StorageManager | undefined = globalThis.navigator?.storage,
  ) {}

  async create(recording: NewRecording): Promise<CreatedRecording> {
    const db = await this.open();
    // The start time in base 36, then up to eight random base-36 digits, so recordings started in
    // the same millisecond are very unlikely to collide. A startMs of 1000 gives an id beginning
    // with rs-.
    const id = `${recording.startMs.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const { header, ...rest } = recording;
    const tx = db.transaction(['recordings', 'chunks'], 'readwrite', { durability: 'strict' });
    const recordings = tx.objectStore('recordings');
    // Read and written in one transaction, so a tab starting at the same moment waits for it.
    const taken = new Set((await recordings.getAll()).map((r) => r.name));
    const name = uniqueRecordingName(rest.name, taken);
    // The requests are awaited together with tx.done, so a failing put and the abort it causes are
    // both handled here, and the id is returned only after the commit. The unique name follows the
    // spread of rest, so it replaces the requested one.
    await Promise.all([
      recordings.put({
        id,
        ...rest,
        name,
        durationMs: 0,
        frames: 0,
        bytes: byteLength(header),
        kept: false,
        gaps: [],
        chunks: 1,
      }),
      tx.objectStore('chunks').put({ id, seq: 0, text: header }),
      tx.done,
    ]);
    return { id, name };
  }

  /**
   * The row is read and both stores are written in one transaction, so two appends cannot take the
   * same sequence number. With chunks at 3, the text is stored as seq 3 and the count becomes 4.
   */
  async append(id: string, text: string, progress: RecordingProgress): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['recordings', 'chunks'], 'readwrite', { durability: 'strict' });
    const recordings = tx.objectStore('recordings');
    const stored = await recordings.get(id);
    // Without a row there is no sequence number to use, and a chunk written anyway would belong to
    // no recording.
    if (!stored) {
      tx.abort();
      throw new Error('NotFoundError');
    }
    await Promise.all([
      tx.objectStore('chunks').put({ id, seq: stored.chunks, text }),
      recordings.put({
        ...stored,
        ...progress,
        bytes: stored.bytes + byteLength(text),
        chunks: stored.chunks + 1,
      }),
      tx.done,
    ]);
  }

  async setGaps(id: string, gaps: readonly RecordingGap[]): Promise<void> {
    await this.update(id, (r) => ({ ...r, gaps: gaps.map((g) => ({ ...g })) }));
  }

  async keep(id: string): Promise<void> {
    await this.update(id, (r) => ({ ...r, kept: true }));
  }

  async list(): Promise<RecordingInfo[]> {
    const all = await (await this.open()).getAll('recordings');
    return all
      .filter((r) => r.deletedAtMs === undefined)
      .map(({ chunks: _, deletedAtMs: __, ...info }) => info)
      .sort((a, b) => b.startMs - a.startMs);
  }

  async file(id: string): Promise<Blob> {
    const db = await this.open();
    const stored = await db.get('recordings', id);
    if (!stored || stored.deletedAtMs !== undefined) throw new Error('NotFoundError');
    // Texts are folded into blobs as they come, so a long recording is never all held as strings.
    const blobs: Blob[] = [];
    let texts: string[] = [];
    // Array keys are compared item by item, so this range covers the chunks of one id alone, and
    // the cursor walks them in rising seq, the order they were appended in.
    let cursor = await db
      .transaction('chunks')
      .store.openCursor(IDBKeyRange.bound([id, 0], [id, Infinity]));
    // Only the cursor is awaited in this loop. An IndexedDB transaction finishes once it has no
    // requests pending, so waiting for anything else here would make the next step fail.
    while (cursor) {
      texts.push(cursor.value.text);
      if (texts.length >= 256) {
        blobs.push(new Blob(texts));
        texts = [];
      }
      cursor = await cursor.continue();
    }
    // Takes what is left after the last full batch: 600 chunks give two blobs of 256 and this one
    // of 88. With nothing left it adds an empty blob, which changes nothing.
    blobs.push(new Blob(texts));
    return new Blob(blobs, { type: 'text/csv' });
  }

  async rename(id: string, name: string): Promise<void> {
    await this.update(id, (r) => ({ ...r, name }));
  }

  async setNotes(id: string, notes: StoredSessionNotes): Promise<void> {
    await this.update(id, (r) => ({ ...r, notes }));
  }

  async remove(id: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['recordings', 'chunks'], 'readwrite');
    // One transaction for both stores, so a failure cannot leave chunks without their row or a row
    // without its chunks.
    await Promise.all([
      tx.objectStore('recordings').delete(id),
      tx.objectStore('chunks').delete(IDBKeyRange.bound([id, 0], [id, Infinity])),
      tx.done,
    ]);
  }

  async markDeleted(id: string, atMs: number | undefined): Promise<void> {
    // The old mark is taken off first, so undefined restores the recording with the property
    // absent, and a time replaces any earlier one.
    await this.update(id, ({ deletedAtMs: _, ...r }) =>
      atMs === undefined ? r : { ...r, deletedAtMs: atMs },
    );
  }

  async purgeDeleted(beforeMs: number): Promise<void> {
    const all = await (await this.open()).getAll('recordings');
    for (const r of all) {
      // A recording marked exactly at beforeMs stays. Each removal is a transaction of its own, so
      // a failure midway keeps the earlier removals and leaves the rest marked for another call.
      if (r.deletedAtMs !== undefined && r.deletedAtMs < beforeMs) await this.remove(r.id);
    }
  }

  async space(): Promise<StorageSpace | undefined> {
    if (typeof this.storage?.estimate !== 'function') return undefined;
    try {
      const { usage, quota } = await this.storage.estimate();
      if (usage === undefined || quota === undefined) return undefined;
      // Usage can exceed the quota in these estimates; 120 used of 100 reads as 0 free, not as
      // -20.
      return { usedBytes: usage, freeBytes: Math.max(0, quota - usage) };
    } catch {
      return undefined;
    }
  }

  async persist(): Promise<boolean> {
    if (typeof this.storage?.persist !== 'function') return false;
    try {
      return await this.storage.persist();
    } catch {
      return false;
    }
  }

  private open(): Promise<IDBPDatabase<RecordingSchema>> {
    const factory = this.indexedDb;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    // The promise is kept rather than the database, so calls made while it is still opening share
    // one connection.
    this.db ??= openDB<RecordingSchema>(dbName, 1, {
      // Runs only where the stored version is below 1, so a change to the stores needs a higher
      // version number and a step for databases that already exist.
      upgrade(db) {
        db.createObjectStore('recordings', { keyPath: 'id' });
        db.createObjectStore('chunks', { keyPath: ['id', 'seq'] });
      },
    }).catch((error: unknown) => {
      // A later call tries again, e.g. after the user freed space.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  /**
   * Reads and writes in one transaction, so edits to the same row do not overwrite each other. An
   * id without a row is passed over in silence, unlike in append, which throws. The change must be
   * synchronous and return the whole row, since its result replaces the stored one.
   */
  private async update(id: string, change: (r: StoredRecording) => StoredRecording): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('recordings', 'readwrite');
    const stored = await tx.store.get(id);
    if (stored) await tx.store.put(change(stored));
    await tx.done;
  }
}

const dbName = 'tessivo-recordings';

type StoredRecording = RecordingInfo & {
  readonly chunks: number;
  /** When the recording was deleted with Undo still offered; absent while it is listed. */
  readonly deletedAtMs?: number;
};

interface RecordingSchema extends DBSchema {
  recordings: { key: string; value: StoredRecording };
  chunks: { key: [string, number]; value: { id: string; seq: number; text: string } };
}

/**
 * The length in UTF-8. ASCII text takes one byte a character, so it is not encoded at all; the
 * first character from 0x80 up ends the scan and the whole text is encoded. For example, 'aé' has
 * length 2 but counts 3 bytes.
 */
function byteLength(text: string): number {
  let ascii = true;
  for (let i = 0; i < text.length && ascii; i++) ascii = text.charCodeAt(i) < 0x80;
  return ascii ? text.length : new TextEncoder().encode(text).length;
}
