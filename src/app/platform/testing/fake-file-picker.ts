import { FilePicker, PickedFile } from '../file-picker';

/** A file a test hands to the picker: its text, and a size that defaults to the text's UTF-8 size. */
export class FakePickedFile implements PickedFile {
  readonly size: number;
  readCalls = 0;
  /** When set, reading rejects with it. */
  readError: Error | undefined;

  constructor(
    readonly name: string,
    private readonly text: string,
    size?: number,
  ) {
    this.size = size ?? new TextEncoder().encode(text).length;
  }

  async readText(): Promise<string> {
    this.readCalls++;
    if (this.readError) throw this.readError;
    return this.text;
  }

  async readBytes(start: number, end: number): Promise<Uint8Array> {
    this.readCalls++;
    if (this.readError) throw this.readError;
    this.bytes ??= new TextEncoder().encode(this.text);
    return this.bytes.slice(start, end);
  }

  private bytes: Uint8Array | undefined;
}

/** A picker that answers each pick with the next scripted file, or with a cancel. */
export class FakeFilePicker implements FilePicker {
  /** The answers still to give, oldest first; undefined stands for a cancelled chooser. */
  readonly answers: (PickedFile | undefined)[] = [];
  pickCalls = 0;

  /** Queues the answer of the next pick. */
  willPick(file: PickedFile | undefined): this {
    this.answers.push(file);
    return this;
  }

  async pickCsv(): Promise<PickedFile | undefined> {
    this.pickCalls++;
    return this.answers.shift();
  }

  async pickJson(): Promise<PickedFile | undefined> {
    this.pickCalls++;
    return this.answers.shift();
  }
}
