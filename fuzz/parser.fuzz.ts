/*
 * Checks that the stream parser yields the same frames however its input is cut, and that its
 * buffer stays small on random bytes. The generators build binary frames, text lines, damaged
 * copies and noise, and join them into one stream. Each call of parse runs a fresh parser over a
 * list of chunks, and sameFrames compares two such runs.
 */
import fc from 'fast-check';
import { AnzdFParser } from '../src/app/data/anzdf-parser';
import { TimedFrame } from '../src/app/data/timed-frame';
import { ascii, binaryFrame } from '../src/testing/frames';
import { check, FuzzResult } from './property';

const reading = fc.integer({ min: 0, max: 4095 });
const readings = fc.array(reading, { minLength: 32, maxLength: 32 });
const validFrame = readings.map((v) => binaryFrame(v));
const liteLine = fc
  .tuple(readings, fc.constantFrom('\n', '\r\n', '\r'))
  .map(([v, end]) => ascii(v.join(',') + end));
// A valid frame or line with a few bytes flipped.
const mutated = fc
  .tuple(
    fc.oneof(validFrame, liteLine),
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }),
  )
  .map(([bytes, flips]) => {
    // The modulo brings any natural number into range: position 205 in a 200-byte line changes
    // byte 5.
    const copy = Uint8Array.from(bytes);
    for (const [at, value] of flips) copy[at % copy.length] = value;
    return copy;
  });
const stream = fc
  .array(fc.oneof(validFrame, liteLine, mutated, fc.uint8Array({ maxLength: 200 })), {
    maxLength: 10,
  })
  .map((parts) => Uint8Array.from(parts.flatMap((p) => Array.from(p))));

/** The stream parser on random and mutated streams. */
export function run(numRuns: number): FuzzResult[] {
  return [
    check(
      'parser: any chunking of a stream yields the same frames',
      fc.property(
        stream.chain((s) =>
          fc.tuple(fc.constant(s), fc.uniqueArray(fc.nat({ max: s.length }), { maxLength: 16 })),
        ),
        ([s, cuts]) => {
          const whole = parse([s]);
          // For 10 bytes cut at 7 and 3 the points are 0, 3, 7, 10, which gives chunks 0–3, 3–7
          // and 7–10. A cut at 0 or at the end adds an empty chunk.
          const points = [0, ...cuts.sort((a, b) => a - b), s.length];
          const chunks = points.slice(1).map((end, k) => s.subarray(points[k], end));
          return sameFrames(parse(chunks), whole);
        },
      ),
      numRuns,
    ),
    check(
      'parser: never throws, keeps under 96 bytes, yields 32-value frames',
      fc.property(fc.array(fc.uint8Array({ maxLength: 300 }), { maxLength: 8 }), (chunks) => {
        const frames: TimedFrame[] = [];
        const parser = new AnzdFParser((f) => frames.push(f));
        for (const c of chunks) {
          parser.feed(c);
          // Tested after each feed, as a buffer that grew and later drained would pass a single
          // test at the end.
          if (parser.bufferedLength >= 96) return false;
        }
        return frames.every((f) => f.values.length === 32);
      }),
      numRuns,
    ),
  ];
}

function parse(chunks: Uint8Array[]): TimedFrame[] {
  const frames: TimedFrame[] = [];
  const parser = new AnzdFParser((f) => frames.push(f));
  for (const c of chunks) parser.feed(c);
  return frames;
}

function sameFrames(a: TimedFrame[], b: TimedFrame[]): boolean {
  // The lengths are compared first, so b[i] exists for every i.
  return (
    a.length === b.length &&
    a.every((f, i) => f.source === b[i].source && f.values.every((v, k) => v === b[i].values[k]))
  );
}
