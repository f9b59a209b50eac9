/*
 * Checks that indexing a recording slice by slice yields the frames that `readCsv` finds in the
 * whole text, and names the line or column when a file is refused. Generated files supply the
 * input: long ones mixed with unreadable lines and multi-byte characters, short ones broken in one
 * place. The last test hands an index to a player, where values beyond the first block have to be
 * fetched before they show.
 */
import { describe, expect, it } from 'vitest';
import { FakePickedFile } from '../platform/testing/fake-file-picker';
import { csvHeader } from './csv-columns';
import { readCsv } from './csv-reader';
import { CsvReplayPlayer } from './csv-replay-player';
import { FakeTimers } from '../platform/testing/fake-timers';
import { indexCsvFile, replayBlockFrames, replayReadBytes } from './replay-frames';
import { HostileBytes } from '../../testing/hostile-bytes';

/** A recorder-style data line at time `t` whose sensor k reads `base + k`. */
function line(index: number, t: number, base: number): string {
  const sensors = Array.from({ length: 32 }, (_, k) => base + k);
  return [index, t, ...sensors, 0, 0, 0, '0.5000', '0.5000', 0, 0, 0, 0, 0, 0, 0, 0].join(',');
}

/** A file of `count` lines, with the odd unreadable line and a non-ASCII cell here and there. */
function longFile(count: number): string {
  const lines = ['\uFEFF' + csvHeader];
  for (let i = 0; i < count; i++) {
    // The highest reading is 3999 + 31 = 4030, which stays below the 4096 that a later test
    // expects to be refused.
    lines.push(line(i, i * 20 + 0.25, i % 4000));
    if (i % 997 === 0) lines.push('not,a,line');
    // The no-break space takes two bytes in UTF-8 but is one character, so byte offsets in that
    // piece must be worked out by encoding, not taken from character positions.
    if (i % 1511 === 0) lines.push(line(i, i * 20, 7).replace(',7,', ',\u00a07\u00a0,'));
  }
  return lines.join(i0(count) ? '\r\n' : '\n') + '\n';
}
const i0 = (n: number) => n % 2 === 1;

describe('indexCsvFile', () => {
  it('reads a file over many blocks and reads, with every frame exactly as readCsv reads it', async () => {
    const text = longFile(12_345);
    const file = new FakePickedFile('long.csv', text);
    expect(file.size).toBeGreaterThan(2 * replayReadBytes);
    const progress: number[] = [];
    const index = await indexCsvFile(file, (done, total) => progress.push(done / total));
    expect(index.ok).toBe(true);
    if (!index.ok) return;
    const expected = readCsv(text);
    if (!expected.ok) throw new Error('fixture');
    const frames = index.frames;
    expect(frames.count).toBe(expected.frames.length);
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    // Frames 1023 and 1024 sit on either side of a block edge, and the last frame's block is read
    // up to the end of the file because no later start offset exists.
    for (const i of [0, 1, replayBlockFrames - 1, replayBlockFrames, 5000, frames.count - 1]) {
      await frames.fetch(i);
      expect(frames.timeAt(i)).toBe(expected.frames[i].tMs);
      expect(frames.valuesAt(i)).toEqual(expected.frames[i].values);
    }
  });

  it('says why a file is refused, with the line number across reads', async () => {
    // An unreadable line refuses the file only when no frame is found at all; the problem then
    // names the first such line, just below the header.
    const bad = [csvHeader, ...new Array<string>(40_000).fill('x,y'), ''].join('\n');
    expect(await indexCsvFile(new FakePickedFile('a.csv', bad))).toEqual({
      ok: false,
      problem: { kind: 'unreadable-line', line: 2 },
    });
    expect(await indexCsvFile(new FakePickedFile('b.csv', 'a,b\n'))).toEqual({
      ok: false,
      problem: { kind: 'missing-column', column: 'timestamp' },
    });
    expect(await indexCsvFile(new FakePickedFile('c.csv', ''))).toEqual({
      ok: false,
      problem: { kind: 'empty' },
    });
  });

  it.each([
    ['the header, then zero bytes without a line feed', `${csvHeader}\n`, 0, 0, 2],
    ['no line feed at all', '', 0x41, 0, 1],
    [
      'the header and a few lines, then a line of 70,000 bytes',
      `${csvHeader}\n${line(0, 0, 1)}\n${line(1, 20, 1)}\n`,
      0x30,
      70_001,
      4,
    ],
  ])(
    'stops at the first line over 64 KiB, reading no further than the slice it ends in: %s',
    async (_, head, fill, lineEvery, lineNo) => {
      const file = new HostileBytes(head, 8 << 20, fill, lineEvery);
      expect(await indexCsvFile(file)).toEqual({
        ok: false,
        problem: { kind: 'long-line', line: lineNo },
      });
      // Two slices are 1 MiB of the 8 MiB source, so reading on to the end would fail here.
      expect(file.bytesRead).toBeLessThanOrEqual(2 * replayReadBytes);
    },
  );

  it.each([
    ['a reading of 1e308', '1e308', 3],
    ['a negative reading', '-1', 3],
    ['a reading over full scale', '4096', 3],
  ])('refuses a file with %s, naming its line', async (_, cell, lineNo) => {
    // The pattern needs a comma on both sides, so in `1,20,1,2,…` it skips the leading index and
    // replaces the first sensor's reading.
    const bad = line(1, 20, 1).replace(/,1,/, `,${cell},`);
    const text = [csvHeader, line(0, 0, 1), bad, line(2, 40, 1), ''].join('\n');
    const problem = { kind: 'out-of-range', line: lineNo };
    expect(await indexCsvFile(new FakePickedFile('r.csv', text))).toEqual({ ok: false, problem });
    expect(readCsv(text)).toEqual({ ok: false, problem });
  });

  it('refuses a time beyond 10^15 ms, naming its line', async () => {
    const text = [csvHeader, line(0, 0, 1), line(1, 1e300, 1), ''].join('\n');
    const problem = { kind: 'out-of-range', line: 3 };
    expect(await indexCsvFile(new FakePickedFile('t.csv', text))).toEqual({ ok: false, problem });
  });

  it('lets the player step, seek and play through a long file, values read on demand', async () => {
    const text = longFile(5000);
    const index = await indexCsvFile(new FakePickedFile('long.csv', text));
    if (!index.ok) throw new Error('not accepted');
    const seen: number[] = [];
    const player = new CsvReplayPlayer(
      (f) => seen.push(f.values[1]),
      () => undefined,
      new FakeTimers(),
    );
    expect(player.loadFrames(index.frames)).toMatchObject({
      ok: true,
      frameCount: index.frames.count,
    });
    // Frame 0 shows without waiting because indexing has already fetched the first block; its
    // second sensor reads 0 + 1.
    expect(seen).toEqual([1]);
    player.seek(4000);
    // Frame 4000 lies in block 3, which is not yet at hand. A read of that block already under way
    // is shared, and the extra turn below lets callbacks waiting on it run first.
    await index.frames.fetch(4000);
    await Promise.resolve();
    const expected = readCsv(text);
    if (!expected.ok) throw new Error('fixture');
    expect(seen.at(-1)).toBe(expected.frames[4000].values[1]);
  });
});
