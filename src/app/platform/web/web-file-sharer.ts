import { FileSharer } from '../file-sharer';

/** Sharing through the Web Share API (phones, and some desktop browsers). */
export class WebFileSharer implements FileSharer {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  canShare(file: File): boolean {
    const nav = this.nav;
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      return nav.canShare({ files: [file] });
    } catch {
      return false;
    }
  }

  async share(file: File): Promise<boolean> {
    try {
      await this.nav!.share({ files: [file], title: file.name });
      return true;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return false;
      throw error;
    }
  }
}
