import { Segment } from './session-notes';

/** Where a segment's data lines lie in a recording's bytes: [start, end). */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/** Where the header and each segment lie in a recording's bytes. */
export interface SegmentRanges {
  /** Bytes of the header line, its line feed included. */
  readonly headerEnd: number;
  /** One range per segment, in segment order; an empty range for a segment past the last line. */
  readonly segments: readonly ByteRange[];
}

const lineFeed = 0x0a;

/**
 * Finds, in one pass over a recording's bytes in any pieces, where its header ends and where each
 * segment's data lines begin and end. It keeps nothing of the text but a few numbers, so a
 * recording of any length costs the same memory. Data line n is the one after the n-th line feed
 * past the header, as the recorder writes them.
 */
export class SegmentRangeFinder {
  #offset = 0;
  #lineFeeds = 0;
  #headerEnd: number | undefined;
  readonly #starts: number[];
  readonly #bounds: number[];

  constructor(private readonly segments: readonly Segment[]) {
    // Byte offsets of the data lines that open each segment and of the line after its last.
    this.#bounds = segments.flatMap((s) => [s.startFrame, s.endFrame]);
    this.#starts = this.#bounds.map(() => -1);
  }

  /** Takes the next piece of the recording's bytes. */
  push(bytes: Uint8Array): void {
    let i = bytes.indexOf(lineFeed);
    while (i >= 0) {
      this.#lineFeeds++;
      const next = this.#offset + i + 1;
      if (this.#headerEnd === undefined) this.#headerEnd = next;
      else this.#note(this.#lineFeeds - 1, next);
      i = bytes.indexOf(lineFeed, i + 1);
    }
    this.#offset += bytes.length;
  }

  /** The ranges, once every byte was pushed. */
  finish(): SegmentRanges {
    const headerEnd = this.#headerEnd ?? this.#offset;
    // Data line 0 begins right after the header.
    this.#note(0, headerEnd);
    const at = (k: number) => (this.#starts[k] >= 0 ? this.#starts[k] : this.#offset);
    return {
      headerEnd,
      segments: this.segments.map((_, s) => ({ start: at(2 * s), end: at(2 * s + 1) })),
    };
  }

  /** Data line `line` begins at byte `offset`. */
  #note(line: number, offset: number): void {
    for (let k = 0; k < this.#bounds.length; k++) {
      if (this.#bounds[k] === line && this.#starts[k] < 0) this.#starts[k] = offset;
    }
  }
}
