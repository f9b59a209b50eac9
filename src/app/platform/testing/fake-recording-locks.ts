import { HeldLock, RecordingLocks } from '../recording-locks';

/** Recording marks in memory; `others` stands for marks held by other tabs. */
export class FakeRecordingLocks implements RecordingLocks {
  readonly mine = new Set<string>();
  readonly others = new Set<string>();

  async hold(id: string): Promise<HeldLock> {
    this.mine.add(id);
    return { release: () => this.mine.delete(id) };
  }

  async held(): Promise<ReadonlySet<string>> {
    return new Set([...this.mine, ...this.others]);
  }
}
