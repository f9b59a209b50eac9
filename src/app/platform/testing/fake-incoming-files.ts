import { PickedFile } from '../file-picker';
import { IncomingFiles } from '../incoming-files';

/** Incoming files a test hands in with `arrive`. */
export class FakeIncomingFiles implements IncomingFiles {
  private take: ((file: PickedFile) => void) | undefined;

  listen(take: (file: PickedFile) => void): void {
    this.take = take;
  }

  /** Hands a file to the app as if shared to it. */
  arrive(file: PickedFile): void {
    this.take?.(file);
  }
}
