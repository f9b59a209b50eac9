/*
 * Offers one file or several to the share sheet, telling a closed sheet (false) from a failure
 * (thrown).
 */
import { FileSharer } from '../file-sharer';

/** Sharing through the Web Share API (phones, and some desktop browsers). */
export class WebFileSharer implements FileSharer {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  canShare(file: File | readonly File[]): boolean {
    const nav = this.nav;
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      return nav.canShare({ files: filesOf(file) });
    } catch {
      return false;
    }
  }

  async share(file: File | readonly File[]): Promise<boolean> {
    const files = filesOf(file);
    try {
      // Callers ask `canShare` first, since a missing navigator would throw here. Several files go
      // under the first one's name.
      await this.nav!.share({ files, title: files[0]?.name ?? '' });
      return true;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return false;
      throw error;
    }
  }
}

function filesOf(file: File | readonly File[]): File[] {
  // The copy gives the browser a mutable array and leaves the caller's list alone.
  return file instanceof File ? [file] : [...file];
}
