import type { ByteSource } from '../platform/file-picker';
import {
  CsvColumnRoles,
  CsvFrame,
  CsvLineScanner,
  CsvProblem,
  maxCsvLineBytes,
  readCsvHeader,
} from './csv-reader';

/**
 * The frames of a loaded recording. Times are always at hand; values may have to be read first
 * (`fetch`), so that a long file takes little memory.
 */
export interface ReplayFrames {
  /** Number of frames. */
  readonly count: number;
  /** The timestamp of frame `i`, on the file's own origin. */
  timeAt(i: number): number;
  /** The 32 values of frame `i` when at hand, else undefined. Consumers must not change them. */
  valuesAt(i: number): readonly number[] | undefined;
  /** Brings frame `i` and its neighbours to hand; resolves once frame `i` is (or cannot be). */
  fetch(i: number): Promise<void>;
}

/** Frames held whole in memory, as read from a text. */
export class MemoryReplayFrames implements ReplayFrames {
  constructor(private readonly frames: readonly CsvFrame[]) {}

  get count(): number {
    return this.frames.length;
  }

  timeAt(i: number): number {
    return this.frames[i].tMs;
  }

  valuesAt(i: number): readonly number[] | undefined {
    return this.frames[i]?.values;
  }

  async fetch(): Promise<void> {}
}

/** Frames read in blocks of this many. */
export const replayBlockFrames = 1024;
/** Blocks of values kept at hand at most. */
const replayCachedBlocks = 8;
/** Bytes read from the file at a time while indexing: a slice takes well under 50 ms. */
export const replayReadBytes = 1 << 19;

/**
 * Frames of a file kept as an index: the time and the byte offset of every frame (16 bytes a
 * frame), with values read from the file block by block when needed and a few blocks kept.
 */
export class FileReplayFrames implements ReplayFrames {
  private readonly blocks = new Map<number, readonly (readonly number[])[]>();
  private readonly reading = new Map<number, Promise<void>>();

  /** @internal Made by `indexCsvFile`. */
  constructor(
    private readonly source: ByteSource,
    private readonly roles: CsvColumnRoles,
    private readonly times: Float64Pages,
    private readonly starts: Float64Pages,
  ) {}

  get count(): number {
    return this.times.length;
  }

  timeAt(i: number): number {
    return this.times.get(i);
  }

  valuesAt(i: number): readonly number[] | undefined {
    const block = this.blocks.get(Math.floor(i / replayBlockFrames));
    if (!block) return undefined;
    // Recently used blocks stay longest.
    const b = Math.floor(i / replayBlockFrames);
    this.blocks.delete(b);
    this.blocks.set(b, block);
    return block[i % replayBlockFrames];
  }

  fetch(i: number): Promise<void> {
    if (i < 0 || i >= this.count) return Promise.resolve();
    const b = Math.floor(i / replayBlockFrames);
    if (this.blocks.has(b)) return Promise.resolve();
    let pending = this.reading.get(b);
    if (!pending) {
      pending = this.readBlock(b).finally(() => this.reading.delete(b));
      this.reading.set(b, pending);
    }
    return pending;
  }

  private async readBlock(b: number): Promise<void> {
    const first = b * replayBlockFrames;
    const last = Math.min(this.count, first + replayBlockFrames);
    const start = this.starts.get(first);
    const end = last < this.count ? this.starts.get(last) : this.source.size;
    let bytes: Uint8Array;
    try {
      bytes = await this.source.readBytes(start, end);
    } catch {
      return;
    }
    const values: number[][] = [];
    new CsvLineScanner(this.roles).scan(new TextDecoder().decode(bytes), 0, (_, v) => {
      if (values.length < last - first) values.push([...v]);
    });
    // A file changed since it was indexed still plays: missing frames read as zeros.
    while (values.length < last - first) values.push(new Array<number>(32).fill(0));
    this.blocks.set(b, values);
    while (this.blocks.size > replayCachedBlocks) {
      this.blocks.delete(this.blocks.keys().next().value!);
    }
  }
}

/** The index of a file, or why it is not a readable recording. */
export type CsvIndexResult =
  | { readonly ok: true; readonly frames: FileReplayFrames }
  | { readonly ok: false; readonly problem: CsvProblem };

/**
 * Reads a recording file half a megabyte at a time and indexes its readable lines, with the same rules
 * as `readCsv`. Between reads it reports progress (bytes read, total) and waits on `pause`, so
 * the screen stays responsive. The first block of values is read before it resolves. No more
 * than `maxCsvLineBytes` of an unfinished line is held: a longer line ends the reading there, so
 * memory stays within a slice and a line whatever the file holds.
 */
export async function indexCsvFile(
  source: ByteSource,
  onProgress: (done: number, total: number) => void = () => undefined,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<CsvIndexResult> {
  const size = source.size;
  const times = new Float64Pages();
  const starts = new Float64Pages();
  const encoder = new TextEncoder();
  // The byte-order mark is kept as a character, so it can be seen and stepped over.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  let scanner: CsvLineScanner | undefined;
  let roles: CsvColumnRoles | undefined;
  let blankLines = 0;
  let carry: Uint8Array = new Uint8Array(0);
  let read = 0;
  let base = 0; // byte offset of carry[0] in the file
  const longLine = (): CsvIndexResult => ({
    ok: false,
    problem: { kind: 'long-line', line: (scanner ? scanner.lines : blankLines) + 1 },
  });
  while (read < size || carry.length > 0) {
    let buf = carry;
    if (read < size) {
      const next = Math.min(size, read + replayReadBytes);
      const bytes = await source.readBytes(read, next);
      read = next;
      buf = concat(carry, bytes);
    }
    const last = read >= size;
    // A line feed byte never occurs inside a multi-byte character: cutting after one is safe.
    const cut = last ? buf.length : buf.lastIndexOf(0x0a) + 1;
    if (cut === 0) {
      if (buf.length > maxCsvLineBytes) return longLine();
      carry = buf;
      continue;
    }
    const piece = buf.subarray(0, cut);
    carry = buf.slice(cut);
    const text = decoder.decode(piece);
    // Where every byte became one character, character and byte positions agree.
    const oneToOne = text.length === piece.length;
    let mappedChar = 0;
    let mappedByte = 0;
    const byteAt = (charPos: number) => {
      if (oneToOne) return charPos;
      mappedByte += encoder.encode(text.slice(mappedChar, charPos)).length;
      mappedChar = charPos;
      return mappedByte;
    };
    let from = base === 0 && text.charCodeAt(0) === 0xfeff ? 1 : 0;
    if (!scanner) {
      const header = readCsvHeader(text, from);
      if (!header.ok) {
        if (header.problem.kind !== 'empty') return header;
        blankLines += countLineFeeds(piece);
        base += cut;
        if (carry.length > maxCsvLineBytes) return longLine();
        continue;
      }
      roles = header.roles;
      scanner = new CsvLineScanner(roles, blankLines + header.lineNo);
      from = header.next;
    }
    const pieceBase = base;
    scanner.scan(text, from, (tMs, _values, start) => {
      times.push(tMs);
      starts.push(pieceBase + byteAt(start));
    });
    if (scanner.refused) return { ok: false, problem: scanner.refused };
    if (carry.length > maxCsvLineBytes) return longLine();
    base += cut;
    onProgress(read, size);
    await pause();
  }
  if (!scanner || !roles) return { ok: false, problem: { kind: 'empty' } };
  if (times.length === 0) return { ok: false, problem: scanner.problem() };
  const frames = new FileReplayFrames(source, roles, times, starts);
  await frames.fetch(0);
  return { ok: true, frames };
}

/** A growing list of doubles in pages of 65,536, so that growing never copies. */
export class Float64Pages {
  private readonly pages: Float64Array[] = [];
  length = 0;

  push(v: number): void {
    const page = this.length >>> 16;
    if (page === this.pages.length) this.pages.push(new Float64Array(65536));
    this.pages[page][this.length & 0xffff] = v;
    this.length++;
  }

  get(i: number): number {
    return this.pages[i >>> 16][i & 0xffff];
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

function countLineFeeds(bytes: Uint8Array): number {
  let n = 0;
  for (const b of bytes) if (b === 0x0a) n++;
  return n;
}
