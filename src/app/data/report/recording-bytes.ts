/** A recording's file read by byte ranges, as a file or blob allows. */
export interface RecordingBytes {
  /** The file's length in bytes. */
  readonly size: number;
  /** The bytes in [from, to), clamped to the file. */
  read(from: number, to: number): Promise<Uint8Array>;
}

/** A recording held in memory as bytes. */
export function bytesOf(data: Uint8Array): RecordingBytes {
  return {
    size: data.length,
    read: (from, to) =>
      Promise.resolve(data.subarray(Math.max(0, from), Math.min(data.length, to))),
  };
}
