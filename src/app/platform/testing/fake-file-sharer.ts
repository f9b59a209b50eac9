import { FileSharer } from '../file-sharer';

/** A share sheet that records what it was given; `available` says whether it takes files. */
export class FakeFileSharer implements FileSharer {
  available = true;
  readonly shared: File[] = [];

  canShare(): boolean {
    return this.available;
  }

  async share(file: File | readonly File[]): Promise<boolean> {
    this.shared.push(...(file instanceof File ? [file] : file));
    return true;
  }
}
