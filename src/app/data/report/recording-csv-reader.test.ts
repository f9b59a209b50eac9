/*
 * Feeds CSV text to a RecordingCsvReader in pieces and checks the frames handed on, the lines
 * skipped and the problem reported at the end. The accepting cases go through one helper that
 * pushes each piece, ends the reader and gathers the results. The refusal cases drive a reader
 * directly, because they look at its state between pushes.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCsvReader } from './recording-csv-reader';

const sensors = Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',');
const row = (t: string, fill: string) => `${t},${new Array(32).fill(fill).join(',')}`;

function read(chunks: string[]): { frames: [number, number][]; problem?: string; skipped: number } {
  const frames: [number, number][] = [];
  // Adding the first and last sensor shows that both ends of the column mapping were filled: a row
  // of 2.5 gives 5.
  const reader = new RecordingCsvReader((t, v) => frames.push([t, v[0] + v[31]]));
  chunks.forEach((c) => reader.push(c));
  // Ending comes before the skipped count is read, since a last line without a line feed is only
  // taken here.
  const problem = reader.end();
  return { frames, skipped: reader.skipped, ...(problem ? { problem } : {}) };
}

describe('RecordingCsvReader', () => {
  it('reads the same frames whatever the chunk boundaries, with CR LF ends and a byte-order mark', () => {
    const text = `\uFEFFtimestamp,${sensors}\r\n${row('0', '1')}\r\n\r\n${row('20', '2.5')}\r\n${row('40', '3')}`;
    const whole = read([text]);
    expect(whole.frames).toEqual([
      [0, 2],
      [20, 5],
      [40, 6],
    ]);
    // Pieces of one character put the byte-order mark in a push of its own and part every CR from
    // its LF.
    for (const size of [1, 7, 100]) {
      const pieces: string[] = [];
      for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
      expect(read(pieces).frames).toEqual(whole.frames);
    }
  });

  it('skips short and non-numeric lines and keeps the others', () => {
    // With the timestamp in the last column, a row needs all 34 cells, so "1,1,2,3" is skipped.
    // The padded cells of the last row are trimmed, giving 4 + 4 = 8 at 60 ms.
    const text = [
      `frame_index,${sensors},timestamp`,
      `0,${new Array(32).fill('1').join(',')},0`,
      `1,1,2,3`,
      `2,${new Array(32).fill('x').join(',')},20`,
      `3,${new Array(32).fill('0x10').join(',')},40`,
      `4,${new Array(32).fill(' 4 ').join(',')}, 60 `,
    ].join('\n');
    const out = read([text]);
    expect(out.frames).toEqual([
      [0, 2],
      [60, 8],
    ]);
    expect(out.skipped).toBe(3);
  });

  it.each([
    { text: '', problem: 'no-header' },
    { text: `timestamp,${sensors}\n`, problem: 'no-frames' },
    { text: `time,${sensors}\n${row('0', '1')}\n`, problem: 'missing-columns' },
  ])('names the problem of a file without frames: $problem', ({ text, problem }) => {
    expect(read([text]).problem).toBe(problem);
  });

  it.each([
    [
      'a line of 70,000 bytes in one piece',
      [`timestamp,${sensors}\n${row('0', '1')}\n${'7'.repeat(70_000)}\n`],
      'long-line',
      3,
    ],
    [
      'an unfinished line over 64 KiB across pieces',
      [`timestamp,${sensors}\n`, ...new Array<string>(40).fill('0'.repeat(4096))],
      'long-line',
      2,
    ],
    [
      'a reading of 1e308',
      [`timestamp,${sensors}\n${row('0', '1')}\n${row('20', '1e308')}\n`],
      'out-of-range',
      3,
    ],
    ['a negative reading', [`\ntimestamp,${sensors}\n${row('0', '-3')}\n`], 'out-of-range', 3],
    [
      'a reading over full scale',
      [`timestamp,${sensors}\n${row('0', '4096')}\n`],
      'out-of-range',
      2,
    ],
  ])(
    'refuses a text with %s at its line and reads nothing after it',
    (_, chunks, problem, line) => {
      const frames: number[] = [];
      const reader = new RecordingCsvReader((t) => frames.push(t));
      chunks.forEach((c) => reader.push(c));
      // Checked before the reader is ended, so the refusal must have come from a push.
      expect(reader.stopped).toBe(true);
      // A well-formed row, which would give a frame at 99 if the reader still took text.
      reader.push(`${row('99', '1')}\n`);
      expect(reader.end()).toBe(problem);
      expect(reader.refusedLine).toBe(line);
      expect(frames.includes(99)).toBe(false);
    },
  );
});
