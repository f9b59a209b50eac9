import { InjectionToken } from '@angular/core';

/** Bytes that can be read a range at a time, without reading the whole. */
export interface ByteSource {
  /** Its size in bytes. */
  readonly size: number;
  /** Reads the bytes from `start` up to (not including) `end`; rejects when they cannot be read. */
  readBytes(start: number, end: number): Promise<Uint8Array>;
}

/** One file the user chose: its name and size are known before anything is read. */
export interface PickedFile extends ByteSource {
  /** The file's name as the platform reports it, extension included. */
  readonly name: string;
  /** Its size in bytes. */
  readonly size: number;
  /** Reads the whole file as UTF-8 text; rejects when it cannot be read. */
  readText(): Promise<string>;
  /** The file itself, where the platform has one (read in parts, never all at once). */
  readonly blob?: Blob;
  /** Other files chosen with it, such as its side files; none when it came alone. */
  readonly companions?: readonly PickedFile[];
  /** The library's id of the kept recording this file is; absent for a file from elsewhere. */
  readonly storedId?: string;
  /** The monitor settings stored with it in the library (its neutral among them), when it came from there. */
  readonly storedSettings?: Readonly<Record<string, unknown>>;
}

/** Lets the user choose one file. */
export interface FilePicker {
  /**
   * Opens the platform's chooser for one CSV file; resolves with the file, or with undefined
   * when the user closes the chooser without a choice. Call it from the user's tap.
   */
  pickCsv(): Promise<PickedFile | undefined>;
  /** As `pickCsv`, for one JSON file (a calibration). */
  pickJson(): Promise<PickedFile | undefined>;
}

/** Whether a file name ends in ".csv", in any letter case. */
export function hasCsvExtension(name: string): boolean {
  return /\.csv$/i.test(name);
}

/** The file chooser the app opens. */
export const FILE_PICKER = new InjectionToken<FilePicker>('FilePicker');

/**
 * The files chosen together as one: the first CSV file, with the others as its companions;
 * undefined when none was chosen. Without a CSV file the first file stands, for the caller to
 * refuse by its name.
 */
export function pickedTogether(
  files: readonly (Blob & { readonly name: string })[],
): PickedFile | undefined {
  const main = files.find((f) => hasCsvExtension(f.name)) ?? files[0];
  if (!main) return undefined;
  const others = files.filter((f) => f !== main).map((f) => pickedFile(f));
  const picked = pickedFile(main);
  return others.length > 0 ? { ...picked, companions: others } : picked;
}

/** A picked file on a browser `File` (or any `Blob` with a name). */
export function pickedFile(file: Blob & { readonly name: string }): PickedFile {
  return {
    name: file.name,
    size: file.size,
    blob: file,
    readText: () => file.text(),
    readBytes: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
  };
}
