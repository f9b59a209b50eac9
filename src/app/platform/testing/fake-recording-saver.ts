import { RecordingSaver, SaveOutcome } from '../recording-saver';

/** A saver that keeps what it is given, answers with a set outcome and can be told to fail. */
export class FakeRecordingSaver implements RecordingSaver {
  /** Every save asked for, oldest first, including failed ones; content once it arrived. */
  readonly saved: { fileName: string; content: string }[] = [];
  /** When set, the next saves reject with this error. */
  failWith: Error | undefined;
  /** What a save that does not fail answers; taken when the save is asked for. */
  outcome: SaveOutcome = 'download-started';

  async save(fileName: string, content: Promise<Blob>): Promise<SaveOutcome> {
    // Decided when the save is asked for, as a dialog's answer would be.
    const outcome = this.outcome;
    const entry = { fileName, content: '' };
    this.saved.push(entry);
    entry.content = await (await content).text();
    if (this.failWith) throw this.failWith;
    return outcome;
  }

  /** The content of the latest save. */
  get lastContent(): string | undefined {
    return this.saved[this.saved.length - 1]?.content;
  }
}
