import { PickedFile } from '../file-picker';
import { IncomingFiles, IncomingWay } from '../incoming-files';

/** Incoming files a test hands in with `arrive`. */
export class FakeIncomingFiles implements IncomingFiles {
  private take: ((file: PickedFile, way: IncomingWay) => void) | undefined;

  listen(take: (file: PickedFile, way: IncomingWay) => void): void {
    this.take = take;
  }

  /** Hands a file to the app as if shared to it, or opened with it. */
  arrive(file: PickedFile, way: IncomingWay = 'shared'): void {
    this.take?.(file, way);
  }
}
