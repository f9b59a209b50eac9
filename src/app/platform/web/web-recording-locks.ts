/*
 * Marks a recording as in use by holding a Web Lock named after its id, and finds the marked ones
 * by querying the origin's held locks and cutting the prefix off their names.
 */
import { HeldLock, RecordingLocks } from '../recording-locks';

/** Recording marks on the Web Locks API; the browser drops a tab's locks when the tab ends. */
export class WebRecordingLocks implements RecordingLocks {
  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  async hold(id: string): Promise<HeldLock> {
    const locks = this.locks;
    if (!locks) return { release: () => undefined };
    let release: () => void = () => undefined;
    // A Web Lock is held until the promise returned by its callback settles, so the callback
    // returns one that only release resolves. The outer await ends when the callback runs, that
    // is, once the lock is granted.
    const released = new Promise<void>((resolve) => (release = resolve));
    await new Promise<void>((granted) => {
      void locks.request(lockPrefix + id, () => {
        granted();
        return released;
      });
    });
    return { release };
  }

  async held(): Promise<ReadonlySet<string>> {
    const ids = new Set<string>();
    if (!this.locks) return ids;
    const { held = [] } = await this.locks.query();
    for (const lock of held) {
      if (lock.name?.startsWith(lockPrefix)) ids.add(lock.name.slice(lockPrefix.length));
    }
    return ids;
  }
}

const lockPrefix = 'tessivo-recording:';
