import { nodeCount, sensorFullScale } from '../config/render-profile';
import { TimedFrame, timedFrame } from './timed-frame';

/** Receives each frame the parser decodes. */
export type FrameCallback = (frame: TimedFrame) => void;

const packetLen = 96;
const maxLineLength = 512;
const lineFeed = 0x0a;
const carriageReturn = 0x0d;

/**
 * Decodes the board's byte stream, cut into chunks anywhere, into frames: 96-byte binary
 * frames tagged "adv" and text lines of 32 comma-separated numbers tagged "lite".
 * Damaged data is skipped silently; the parser never needs a restart.
 */
export class AnzdFParser {
  /** Length in bytes of one binary frame. */
  readonly packetLen = packetLen;
  private _buffer: Uint8Array = new Uint8Array(0);
  private readonly _lineBuffer = new Uint8Array(maxLineLength);
  private _lineLength = 0;

  constructor(readonly onFrame: FrameCallback) {}

  /** Bytes received but not yet consumed; always shorter than a binary frame after `feed`. */
  get bufferedLength(): number {
    return this._buffer.length;
  }

  /** Consumes a chunk of any length, delivering every frame found in stream order. */
  feed(chunk: ArrayLike<number>): void {
    const data = concat(this._buffer, chunk);
    const n = data.length;
    let i = 0;
    while (i < n) {
      if (i + packetLen > n) {
        // A frame may begin here; wait for the rest of it.
        if (data[i] === 0xff && (i + 1 === n || data[i + 1] === 0xff)) break;
        this._collectText(data[i]);
        i++;
      } else if (isFrameAt(data, i)) {
        let frame: TimedFrame | undefined;
        try {
          frame = this._parse(data, i);
        } catch {
          frame = undefined;
        }
        if (frame) this._deliver(frame);
        i += packetLen;
      } else {
        this._collectText(data[i]);
        i++;
      }
    }
    this._buffer = i === n ? emptyBytes : data.slice(i);
  }

  /** Forgets any half-received frame or line. */
  reset(): void {
    this._buffer = emptyBytes;
    this._lineLength = 0;
  }

  /**
   * Decodes the binary frame that starts at `i`: each value is its hundreds byte × 100 + its
   * remainder byte; nothing unless every value is a reading 0..4095.
   */
  _parse(data: Uint8Array, i: number): TimedFrame | undefined {
    const values = new Array<number>(nodeCount);
    for (let k = 0; k < nodeCount; k++) {
      const value = data[i + 10 + 2 * k] * 100 + data[i + 11 + 2 * k];
      // The sensors read 12 bits; a larger value is a damaged frame, and recording it would
      // make a file that no reader (this app's replay included) accepts.
      if (value > sensorFullScale) return undefined;
      values[k] = value;
    }
    return timedFrame(values, 'adv');
  }

  /** Takes one byte that is not part of a binary frame into the text line being collected. */
  _collectText(byte: number): void {
    if (byte === lineFeed || byte === carriageReturn) {
      if (this._lineLength === 0) return;
      const line = String.fromCharCode(...this._lineBuffer.subarray(0, this._lineLength)).trim();
      this._lineLength = 0;
      if (line === '') return;
      const frame = this._parseAsciiLine(line);
      if (frame) this._deliver(frame);
    } else if (byte >= 0x20 && byte <= 0x7e) {
      if (this._lineLength === maxLineLength) {
        this._lineLength = 0;
        return;
      }
      this._lineBuffer[this._lineLength++] = byte;
    } else {
      this._lineLength = 0;
    }
  }

  /** Turns one finished text line into a "lite" frame, or nothing unless it holds exactly 32 readings 0..4095. */
  _parseAsciiLine(line: string): TimedFrame | undefined {
    const fields = line.split(',');
    if (fields.length !== nodeCount) return undefined;
    const values = new Array<number>(nodeCount);
    for (let k = 0; k < nodeCount; k++) {
      const value = parseInteger(fields[k].trim());
      if (value === undefined || value < 0 || value > sensorFullScale) return undefined;
      values[k] = value;
    }
    return timedFrame(values, 'lite');
  }

  // A throwing consumer must not stop the parser: the bytes after the frame still count.
  private _deliver(frame: TimedFrame): void {
    try {
      this.onFrame(frame);
    } catch {
      // The frame is dropped; the stream goes on.
    }
  }
}

const emptyBytes = new Uint8Array(0);
const decimalInteger = /^[+-]?[0-9]+$/;
const hexInteger = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

function isFrameAt(data: Uint8Array, i: number): boolean {
  return (
    data[i] === 0xff &&
    data[i + 1] === 0xff &&
    data[i + 94] === 0x00 &&
    data[i + 95] === 0xfe &&
    (data[i + 4] & 0x7f) <= 3 &&
    data[i + 5] <= 199
  );
}

function concat(head: Uint8Array, chunk: ArrayLike<number>): Uint8Array {
  if (head.length === 0 && chunk instanceof Uint8Array) return chunk;
  const data = new Uint8Array(head.length + chunk.length);
  data.set(head, 0);
  data.set(chunk, head.length);
  return data;
}

// Integers have no negative zero: "-0" reads as 0.
function parseInteger(text: string): number | undefined {
  if (decimalInteger.test(text)) return Number(text) + 0;
  const hex = hexInteger.exec(text);
  if (!hex) return undefined;
  const magnitude = parseInt(hex[2], 16);
  return hex[1] === '-' ? -magnitude + 0 : magnitude;
}
