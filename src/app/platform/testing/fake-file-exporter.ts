import { FileExporter } from '../file-exporter';

/** An exporter that keeps what it is given; sharing is possible only when told so. */
export class FakeFileExporter implements FileExporter {
  /** Every download asked for, oldest first. */
  readonly downloads: { fileName: string; data: Blob }[] = [];
  /** Every share asked for, oldest first. */
  readonly shares: { fileName: string; data: Blob }[] = [];
  /** Whether the share sheet takes files. */
  sharing = false;

  download(fileName: string, data: Blob): void {
    this.downloads.push({ fileName, data });
  }

  canShare(): boolean {
    return this.sharing;
  }

  async share(fileName: string, data: Blob): Promise<boolean> {
    this.shares.push({ fileName, data });
    return this.sharing;
  }
}
