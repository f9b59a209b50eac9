import { RecordingChanges } from '../recording-changes';

/** Recording changes a test announces as if from another tab, counting this tab's own. */
export class FakeRecordingChanges implements RecordingChanges {
  /** How many changes this tab announced. */
  announced = 0;
  private readonly listeners = new Set<() => void>();

  announce(): void {
    this.announced++;
  }

  listen(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** Tells this tab that another tab changed the recordings. */
  fromAnotherTab(): void {
    for (const l of [...this.listeners]) l();
  }
}
