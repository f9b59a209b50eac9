/*
 * Feeds byte streams to the parser and compares the frames its callback receives. Two forms share
 * one stream: 96-byte binary frames, reported as "adv", and text lines of 32 comma-separated
 * readings, reported as "lite". Fixed streams cover limits, resynchronising, reset and a throwing
 * callback; random ones then check that the places where a stream is cut into chunks do not affect
 * the result.
 */
import fc from 'fast-check';
import { ascii, binaryFrame } from '../../testing/frames';
import { AnzdFParser } from './anzdf-parser';
import { TimedFrame } from './timed-frame';

const counts = Array.from({ length: 32 }, (_, k) => k * 127);
const line = (fields: readonly (string | number)[]) => ascii(fields.join(',') + '\n');
const oneToThirtyTwo = Array.from({ length: 32 }, (_, k) => k + 1);

function collect(): { frames: TimedFrame[]; parser: AnzdFParser } {
  const frames: TimedFrame[] = [];
  return { frames, parser: new AnzdFParser((f) => frames.push(f)) };
}

/**
 * One parser takes all the chunks, so a frame or line cut by a chunk border can still complete.
 */
function parseAll(...chunks: Uint8Array[]): TimedFrame[] {
  const { frames, parser } = collect();
  for (const chunk of chunks) parser.feed(chunk);
  return frames;
}

function bytes(...parts: (Uint8Array | number[])[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((p) => Array.from(p)));
}

describe('AnzdFParser binary frames', () => {
  it('decodes one frame fed whole, and the same frame fed a byte at a time', () => {
    const packet = binaryFrame(counts);
    expect(parseAll(packet)).toEqual([{ values: counts, source: 'adv' }]);
    const { frames, parser } = collect();
    packet.forEach((b, i) => {
      parser.feed([b]);
      // Index 95 is the last of the 96 bytes, so nothing may be reported before the end byte is
      // in.
      expect(frames.length).toBe(i === 95 ? 1 : 0);
    });
    expect(frames[0].values).toEqual(counts);
  });

  it('decodes two frames back to back in order', () => {
    const second = counts.map((v) => 4095 - v);
    const frames = parseAll(bytes(binaryFrame(counts), binaryFrame(second)));
    expect(frames.map((f) => f.values)).toEqual([counts, second]);
  });

  it('finds a frame after garbage and leaves the garbage as a one-field line that yields nothing', () => {
    const frames = parseAll(bytes(ascii('abc'), binaryFrame(counts), ascii('\r\n')));
    expect(frames).toHaveLength(1);
    expect(frames[0].source).toBe('adv');
  });

  it('rejects a frame with a bad end byte and resynchronises on a frame 10 bytes later', () => {
    const bad = binaryFrame(counts);
    bad[95] = 0xfd;
    const good = binaryFrame(oneToThirtyTwo);
    const stream = new Uint8Array(10 + 96 + 96);
    stream.set(bad, 0);
    // Writing from offset 10 leaves only the first ten bytes of the first packet. A parser that
    // skipped 96 bytes after rejecting it would miss the good frame, which ends at offset 105.
    stream.set(good, 10);
    expect(parseAll(stream.subarray(0, 106)).map((f) => f.values)).toEqual([oneToThirtyTwo]);
  });

  it.each([
    [0x83, 17, 1],
    [0x80, 0, 1],
    [0x04, 17, 0],
    [0x84, 17, 0],
    [0x01, 199, 1],
    [0x01, 200, 0],
  ])('with header bytes %i and %i yields %i frame(s)', (b4, b5, expected) => {
    // The rows sit on both sides of two limits: with 17 as the second byte 0x83 passes and 0x84
    // does not, and after 0x01 a second byte of 199 passes and 200 does not.
    expect(parseAll(binaryFrame(counts, { b4, b5 }))).toHaveLength(expected);
  });

  it.each([
    [[40, 95], [4095]],
    [[40, 96], []],
    [[255, 255], []],
  ])(
    'decodes value bytes %j of a frame as the readings %j, a value over 4095 dropping the frame',
    (pair, kept) => {
      const packet = binaryFrame(counts);
      // Readings start at offset 10 and take two bytes each, so reading 31 is at 72 and 73. The
      // expected results fit 100 × first + second: 40 and 95 give 4095, the highest allowed, and
      // 40 and 96 give 4096.
      packet.set(pair, 10 + 2 * 31);
      expect(parseAll(packet).map((f) => f.values[31])).toEqual(kept);
    },
  );

  it('resynchronises on the next frame after one with a value over 4095', () => {
    const bad = binaryFrame(counts);
    bad.set([255, 255], 10);
    expect(parseAll(bytes(bad, binaryFrame(oneToThirtyTwo))).map((f) => f.values)).toEqual([
      oneToThirtyTwo,
    ]);
  });

  it('keeps a trailing 0xFF for the next chunk but sends 0xFF then a letter to the text path', () => {
    const { parser } = collect();
    parser.feed([0x41, 0xff]);
    // Only the 0xFF is still held, as a possible frame start; the letter before it has already
    // gone to the text path, so the count is 1 and not 2.
    expect(parser.bufferedLength).toBe(1);
    parser.feed([0x41]);
    expect(parser.bufferedLength).toBe(0);
  });

  it('completes a frame whose first bytes arrived in an earlier chunk', () => {
    const packet = binaryFrame(counts);
    expect(
      parseAll(packet.subarray(0, 2), packet.subarray(2, 50), packet.subarray(50)),
    ).toHaveLength(1);
  });
});

describe('AnzdFParser text lines', () => {
  it('reads 32 comma-separated numbers as a lite frame', () => {
    expect(parseAll(line(oneToThirtyTwo))).toEqual([{ values: oneToThirtyTwo, source: 'lite' }]);
  });

  it.each([
    ['31 fields', oneToThirtyTwo.slice(1)],
    ['33 fields', [...oneToThirtyTwo, 1]],
    ['a trailing comma', [...oneToThirtyTwo, '']],
    ['an empty field', ['', ...oneToThirtyTwo.slice(1)]],
    ['4096', [4096, ...oneToThirtyTwo.slice(1)]],
    ['-1', [-1, ...oneToThirtyTwo.slice(1)]],
    ['a fraction', ['1.5', ...oneToThirtyTwo.slice(1)]],
  ])('yields no frame for a line with %s', (_name, fields) => {
    expect(parseAll(line(fields))).toEqual([]);
  });

  it('accepts spaces around fields, signs and hexadecimal numbers', () => {
    // The "-0" field must come out as plain 0, since toEqual tells −0 from 0.
    const fields = [' 7 ', '+8', '-0', '0x0FFF', ...oneToThirtyTwo.slice(4)];
    expect(parseAll(ascii('  ' + fields.join(',') + '  \r\n'))[0].values.slice(0, 4)).toEqual([
      7, 8, 0, 4095,
    ]);
  });

  it('yields one frame for CR LF and ignores a line end with nothing collected', () => {
    expect(
      parseAll(ascii('\n\r'), line(oneToThirtyTwo).subarray(0, -1), ascii('\r\n\n')),
    ).toHaveLength(1);
  });

  it('empties the line on a tab or other control byte', () => {
    // If the tab did not empty the line, the two leading nines would make it 33 fields and no
    // frame would come.
    const text = ascii('9,9\t' + oneToThirtyTwo.join(',') + '\n');
    expect(parseAll(text)[0].values).toEqual(oneToThirtyTwo);
    expect(parseAll(bytes(ascii('1,2'), [0x00], ascii('3\n')))).toEqual([]);
  });

  it('parses a line split over three chunks once its end arrives', () => {
    const whole = line(oneToThirtyTwo);
    const { frames, parser } = collect();
    parser.feed(whole.subarray(0, 10));
    parser.feed(whole.subarray(10, 40));
    expect(frames).toHaveLength(0);
    parser.feed(whole.subarray(40));
    expect(frames).toHaveLength(1);
  });

  it('discards a line at its 513th printable character and collects again after it', () => {
    // The 513th character ('9') is dropped with the 512 before it; the line starts again after it.
    const long = ascii('x'.repeat(512) + '9' + oneToThirtyTwo.join(',') + '\n');
    expect(parseAll(long).map((f) => f.values)).toEqual([oneToThirtyTwo]);
    // Here the comma is the 512th character and the "1" the 513th, so both are dropped with the
    // rest. What remains starts with a comma: 32 fields, the first of them empty, which yields no
    // frame.
    expect(parseAll(ascii('x'.repeat(511) + ',' + oneToThirtyTwo.join(',') + '\n'))).toEqual([]);
  });

  it('does not let a frame inside a line break the line', () => {
    const text = line(oneToThirtyTwo);
    // The binary frame is complete before the line's end arrives, so it is reported first although
    // the line began earlier.
    expect(
      parseAll(bytes(text.subarray(0, 20), binaryFrame(counts), text.subarray(20))).map(
        (f) => f.source,
      ),
    ).toEqual(['adv', 'lite']);
  });
});

describe('AnzdFParser state', () => {
  it('forgets a half frame and a half line after reset', () => {
    const { frames, parser } = collect();
    const packet = binaryFrame(counts);
    parser.feed(packet.subarray(0, 40));
    parser.reset();
    parser.feed(packet.subarray(40));
    const text = line(oneToThirtyTwo);
    // The first 30 characters reach the comma after 13, so what follows the reset is 14 to 32,
    // only 19 fields.
    parser.feed(text.subarray(0, 30));
    parser.reset();
    parser.feed(text.subarray(30));
    expect(frames).toEqual([]);
  });

  it('changes nothing on an empty chunk', () => {
    const { frames, parser } = collect();
    parser.feed([0xff]);
    parser.feed([]);
    expect(parser.bufferedLength).toBe(1);
    expect(frames).toEqual([]);
  });

  it('keeps going when the frame callback throws, on both paths', () => {
    const seen: string[] = [];
    const parser = new AnzdFParser((f) => {
      // Recorded before the throw, so the list shows each call. The first feed holds three frames,
      // and a failure on one must neither leave feed nor cost the frames behind it.
      seen.push(f.source + f.values[0]);
      throw new Error('consumer failed');
    });
    const second = [...counts];
    second[0] = 5;
    parser.feed(
      bytes(line(oneToThirtyTwo), binaryFrame(counts), line(oneToThirtyTwo.map((v) => v + 1))),
    );
    parser.feed(binaryFrame(second));
    expect(seen).toEqual(['lite1', 'adv0', 'lite2', 'adv5']);
    expect(parser.bufferedLength).toBe(0);
  });
});

describe('AnzdFParser on arbitrary streams', () => {
  const validFrame = fc
    .array(fc.integer({ min: 0, max: 4095 }), { minLength: 32, maxLength: 32 })
    .map(binaryFrame);
  const liteLine = fc
    .array(fc.integer({ min: 0, max: 4095 }), { minLength: 32, maxLength: 32 })
    .map((v) => line(v));
  const noise = fc.uint8Array({ maxLength: 120 });
  const stream = fc
    .array(fc.oneof(validFrame, liteLine, noise), { maxLength: 12 })
    .map((parts) => bytes(...parts));

  function cutsOf(length: number) {
    // Cuts may fall on 0 or on the length itself, which adds empty chunks to the mix.
    return fc.uniqueArray(fc.integer({ min: 0, max: Math.max(0, length) }), { maxLength: 20 });
  }

  it('yields the same frames in the same order however the stream is chunked', () => {
    fc.assert(
      fc.property(
        stream.chain((s) => fc.tuple(fc.constant(s), cutsOf(s.length))),
        ([s, cuts]) => {
          const whole = parseAll(s);
          const points = [0, ...cuts.sort((a, b) => a - b), s.length];
          // Each chunk starts where the one before ended, so no byte is lost or repeated: cuts 30
          // and 70 in 100 bytes give 0–30, 30–70 and 70–100. This needs the numeric sort above.
          const chunks = points.slice(1).map((end, k) => s.subarray(points[k], end));
          expect(parseAll(...chunks)).toEqual(whole);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('never throws on random bytes, keeps less than a frame and yields only 32-value frames', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 300 }), { maxLength: 8 }), (chunks) => {
        const { frames, parser } = collect();
        for (const chunk of chunks) {
          parser.feed(chunk);
          // Once 96 bytes are there a frame can be accepted or refused, so a full frame's length
          // must never stay held between feeds.
          expect(parser.bufferedLength).toBeLessThan(96);
        }
        for (const f of frames) {
          expect(f.values).toHaveLength(32);
          for (const v of f.values) expect(v >= 0 && v <= 4095).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
