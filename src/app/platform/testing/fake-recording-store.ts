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
 * Recordings in memory, with settable free space and failing writes. With `keepText` false it
 * counts bytes and keeps only each recording's last chunk, as a benchmark needs.
 */
export class FakeRecordingStore implements RecordingStore {
  /** What `space()` answers; undefined for a browser that does not tell. */
  spaceAnswer: StorageSpace | undefined = { usedBytes: 0, freeBytes: 1e12 };
  /** When set, appends (and creates) reject with this error. */
  failWith: Error | undefined;
  /** How many of the next `keep` calls reject; each call that rejects counts one down. */
  keepFailures = 0;
  /** Every `keep` asked for, in order. */
  readonly keepCalls: string[] = [];
  /** How often `persist()` was asked. */
  persistCalls = 0;
  /** Every append, in order. */
  readonly appends: { id: string; text: string }[] = [];
  private readonly infos = new Map<string, RecordingInfo>();
  /** When each recording marked deleted was marked. */
  readonly deleted = new Map<string, number>();
  private readonly texts = new Map<string, string>();
  private nextId = 1;

  constructor(private readonly keepText = true) {}

  async create(recording: NewRecording): Promise<CreatedRecording> {
    if (this.failWith) throw this.failWith;
    const id = `r${this.nextId++}`;
    const { header, ...rest } = recording;
    const name = uniqueRecordingName(
      rest.name,
      new Set([...this.infos.values()].map((r) => r.name)),
    );
    this.infos.set(id, {
      id,
      ...rest,
      name,
      durationMs: 0,
      frames: 0,
      bytes: header.length,
      kept: false,
      gaps: [],
    });
    this.texts.set(id, header);
    return { id, name };
  }

  async append(id: string, text: string, progress: RecordingProgress): Promise<void> {
    if (this.failWith) throw this.failWith;
    const info = this.infos.get(id);
    if (!info) throw new Error('NotFoundError');
    if (this.keepText) this.appends.push({ id, text });
    else this.appends.splice(0, this.appends.length, { id, text });
    this.infos.set(id, { ...info, ...progress, bytes: info.bytes + text.length });
    this.texts.set(id, this.keepText ? this.texts.get(id) + text : text);
  }

  async setGaps(id: string, gaps: readonly RecordingGap[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    const info = this.infos.get(id);
    if (info) this.infos.set(id, { ...info, gaps: [...gaps] });
  }

  async keep(id: string): Promise<void> {
    this.keepCalls.push(id);
    if (this.keepFailures > 0) {
      this.keepFailures--;
      throw new DOMException('quota', 'QuotaExceededError');
    }
    const info = this.infos.get(id);
    if (info) this.infos.set(id, { ...info, kept: true });
  }

  async list(): Promise<RecordingInfo[]> {
    return [...this.infos.values()]
      .filter((r) => !this.deleted.has(r.id))
      .sort((a, b) => b.startMs - a.startMs);
  }

  async file(id: string): Promise<Blob> {
    const text = this.texts.get(id);
    if (text === undefined || this.deleted.has(id)) throw new Error('NotFoundError');
    return new Blob([text], { type: 'text/csv' });
  }

  /** The recording's whole text, or undefined when it is gone. */
  textOf(id: string): string | undefined {
    return this.texts.get(id);
  }

  async rename(id: string, name: string): Promise<void> {
    const info = this.infos.get(id);
    if (info) this.infos.set(id, { ...info, name });
  }

  async setNotes(id: string, notes: StoredSessionNotes): Promise<void> {
    const info = this.infos.get(id);
    if (info) this.infos.set(id, { ...info, notes });
  }

  async remove(id: string): Promise<void> {
    this.infos.delete(id);
    this.texts.delete(id);
    this.deleted.delete(id);
  }

  async markDeleted(id: string, atMs: number | undefined): Promise<void> {
    if (!this.infos.has(id)) return;
    if (atMs === undefined) this.deleted.delete(id);
    else this.deleted.set(id, atMs);
  }

  async purgeDeleted(beforeMs: number): Promise<void> {
    for (const [id, at] of [...this.deleted]) if (at < beforeMs) await this.remove(id);
  }

  async space(): Promise<StorageSpace | undefined> {
    return this.spaceAnswer;
  }

  async persist(): Promise<boolean> {
    this.persistCalls++;
    return true;
  }
}
