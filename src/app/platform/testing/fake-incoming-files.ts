import { PickedFile } from '../file-picker';
import { IncomingFiles, IncomingWay } from '../incoming-files';

/** Incoming files a test hands in with `arrive`. */
export class FakeIncomingFiles implements IncomingFiles {
  private take: ((file: PickedFile, way: IncomingWay) => void) | undefined;
  private launched: ((search: string) => void) | undefined;

  listen(
    take: (file: PickedFile, way: IncomingWay) => void,
    launched?: (search: string) => void,
  ): void {
    this.take = take;
    this.launched = launched;
  }

  /** Launches the app again into its open window, at an address with `search`. */
  launch(search: string): void {
    this.launched?.(search);
  }

  /** Hands a file to the app as if shared to it, or opened with it. */
  arrive(file: PickedFile, way: IncomingWay = 'shared'): void {
    this.take?.(file, way);
  }
}
