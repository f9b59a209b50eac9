/**
 * A part of the app in a chunk of its own, fetched the first time it is wanted or ahead of
 * time. Once fetched, `loaded` gives it at once, so a tap can use it in its own task.
 */
export class LazyChunk<T> {
  private module: T | undefined;
  private pending: Promise<T> | undefined;

  constructor(private readonly fetchChunk: () => Promise<T>) {}

  /** The chunk's module if it has been fetched. */
  get loaded(): T | undefined {
    return this.module;
  }

  /** The chunk's module, fetched once; a failed fetch is tried again on the next call. */
  load(): Promise<T> {
    this.pending ??= this.fetchChunk().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** Fetches the chunk ahead of its first use; a failure waits for that use. */
  preload(): void {
    this.load().catch(() => undefined);
  }
}
