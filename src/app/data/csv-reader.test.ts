/*
 * Checks the column lists and `readCsv` against each other: `line` builds rows in the recorder's
 * column order, and the tests join them to the real `csvHeader`. One test covers a text with a bad
 * line among good ones, and the table covers each refusal with its exact problem.
 */
import { describe, expect, it } from 'vitest';
import { csvColumns, csvHeader, requiredCsvColumns } from './csv-columns';
import { CsvProblem, readCsv } from './csv-reader';

/** A recorder-style data line at time `t` whose sensor k reads `base + k`. */
function line(index: number, t: number | string, base = 0): string {
  const sensors = Array.from({ length: 32 }, (_, k) => base + k);
  // Two leading cells, 32 sensors and 13 trailing cells make the header's 47.
  return [index, t, ...sensors, base + 31, 0, 0, '0.5000', '0.5000', 0, 0, 0, 0, 0, 0, 0, 0].join(
    ',',
  );
}

describe('csv columns', () => {
  it('are the 47 recorder columns, and a file needs the time and all 32 sensors', () => {
    expect(csvColumns).toHaveLength(47);
    expect(csvHeader.split(',')).toEqual(csvColumns);
    // Order counts: the first absent name is the one reported, so `hello,world` yields
    // `timestamp`.
    expect(requiredCsvColumns).toEqual([
      'timestamp',
      ...Array.from({ length: 32 }, (_, k) => `sensor_${k}`),
    ]);
  });
});

describe('readCsv', () => {
  it('reads every readable line with its time and 32 values exactly as written', () => {
    // `junk` has no comma before its line end, so it is skipped without ending the read.
    const text = [csvHeader, line(0, 10.25, 1), 'junk', line(1, 30, 2.5)].join('\r\n');
    const read = readCsv(text);
    expect(read.ok).toBe(true);
    // Narrows the union so that `frames` can be accessed.
    if (!read.ok) return;
    expect(read.frames.map((f) => f.tMs)).toEqual([10.25, 30]);
    // Base 2.5 plus sensor index 31 gives 33.5.
    expect(read.frames[1].values[31]).toBe(33.5);
  });

  it.each<[string, string, CsvProblem]>([
    ['blank text', ' \n\n', { kind: 'empty' }],
    [
      'a missing sensor',
      csvHeader.replace('sensor_7,', '') + '\n' + line(0, 0),
      {
        kind: 'missing-column',
        column: 'sensor_7',
      },
    ],
    ['no time column', 'hello,world\n1,2\n', { kind: 'missing-column', column: 'timestamp' }],
    ['a header alone', `${csvHeader}\n\n`, { kind: 'no-data' }],
    // Line 1 is blank, 2 the header, 3 blank: the first unreadable line is the file's line 4.
    [
      'only unreadable lines',
      `\n${csvHeader}\n\n1,2,3\n${line(0, 'soon')}\n`,
      {
        kind: 'unreadable-line',
        line: 4,
      },
    ],
  ])('tells why it refuses %s', (_, text, problem) => {
    expect(readCsv(text)).toEqual({ ok: false, problem });
  });
});
