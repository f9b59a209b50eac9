import { RecordingSaver } from '../recording-saver';

/** A saver that keeps what it is given, answers with a fixed location and can be told to fail. */
export class FakeRecordingSaver implements RecordingSaver {
  /** Every save asked for, oldest first, including failed ones. */
  readonly saved: { fileName: string; content: string }[] = [];
  /** When set, the next saves reject with this error. */
  failWith: Error | undefined;

  constructor(private readonly location = (fileName: string) => 'Downloads/' + fileName) {}

  async save(fileName: string, content: string): Promise<string> {
    this.saved.push({ fileName, content });
    if (this.failWith) throw this.failWith;
    return this.location(fileName);
  }

  /** The content of the latest save. */
  get lastContent(): string | undefined {
    return this.saved[this.saved.length - 1]?.content;
  }
}
