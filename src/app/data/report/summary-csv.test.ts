/*
 * Builds real reports from generated recordings and checks the CSV line written for them. The
 * tests cover a column set that stays the same with full or empty figures, text cells that begin
 * like a formula, and names holding separators or line ends. Cells are found by splitting on
 * commas where none is quoted, and through Papa Parse where quoting matters.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { ReportBuilder } from './report-builder';
import { summaryCsv, summaryCsvColumns, summaryCsvLine } from './summary-csv';

const header = `frame_index,timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;

function reportOf(lines: string[], name: string) {
  const builder = new ReportBuilder();
  builder.pushText([header, ...lines].join('\n') + '\n');
  const out = builder.finish({ name, source: 'file' });
  if (!out.ok) throw new Error(out.problem);
  return out.report;
}

describe('summaryCsv', () => {
  it('writes the same columns for every recording, a header and one line', () => {
    const full = reportOf(
      Array.from(
        { length: 50 },
        (_, i) => `${i},${i * 20},${new Array(32).fill(500 + i).join(',')}`,
      ),
      'sensor_2026-01-02T10-00-00',
    );
    const empty = reportOf([`0,0,${new Array(32).fill(0).join(',')}`], 'a, "quoted" name');
    const csv = summaryCsv(full);
    const [head, line, end] = csv.split('\n');
    expect(head.split(',')).toEqual(summaryCsvColumns);
    expect(end).toBe('');
    expect(line.split(',')).toHaveLength(summaryCsvColumns.length);
    const cells = Object.fromEntries(summaryCsvColumns.map((c, i) => [c, line.split(',')[i]]));
    expect(cells['name']).toBe('sensor_2026-01-02T10-00-00');
    expect(cells['frames']).toBe('50');
    // Fifty frames 20 ms apart span 49 steps, 980 ms, and 49 / 0.98 s gives 50 Hz. The last frame
    // holds 549 on each sensor.
    expect(cells['duration_s']).toBe('0.980');
    expect(cells['frame_rate_hz']).toBe('50.00');
    expect(cells['max_max']).toBe('549.0');
    expect(cells['left_share_pct_mean']).toBe('50.0');
    expect(cells['centred_s']).toBe('0.980');
    expect(cells['field_stride']).toBe('1');
    // A name with a comma and quotes is quoted; empty figures are empty cells.
    const emptyLine = summaryCsvLine(empty);
    expect(emptyLine.startsWith('"a, ""quoted"" name",')).toBe(true);
    // The quoted name holds a comma of its own, so it is replaced by `n` before the split;
    // otherwise the count would be one too high.
    expect(emptyLine.replace(/^"[^"]*(""[^"]*)*"/, 'n').split(',')).toHaveLength(
      summaryCsvColumns.length,
    );
  });

  it.each([
    ['=HYPERLINK("http://x.example","go")', `"'=HYPERLINK(""http://x.example"",""go"")"`],
    ['=1+2', `"'=1+2"`],
    ['+1', `"'+1"`],
    ['-1', `"'-1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tlead', `"'\tlead"`],
    ['\rlead', `"'\rlead"`],
    ['plain-name+1', 'plain-name+1'],
  ])('writes the name %j as text a spreadsheet will not run: %s', (name, cell) => {
    const report = reportOf([`0,0,${new Array(32).fill(0).join(',')}`], name);
    // The source is overwritten in a copy of the report, so one line shows both text cells treated
    // alike.
    const line = summaryCsvLine({ ...report, meta: { ...report.meta, source: name } });
    expect(line.startsWith(`${cell},`)).toBe(true);
    // The source column is neutralised the same way; the numbers after it stay numbers.
    expect(line).toContain(`,${cell},`);
    expect(line).toContain(',1,');
  });

  it.each([
    ['a line feed', 'first\nsecond'],
    ['a carriage return', 'first\rsecond'],
    ['a CR LF', 'first\r\nsecond'],
    ['a comma', 'first, second'],
    ['quotes', 'the "first"'],
  ])('keeps a name with %s in its one cell of the one line', (_, name) => {
    // Quoted cells are removed whole, doubled quotes included, so a line end still found here
    // would split the row.
    const line = summaryCsvLine(reportOf([`0,0,${new Array(32).fill(0).join(',')}`], name));
    // Outside its quoted cells the line holds no line end.
    expect(line.replace(/"(?:[^"]|"")*"/g, '')).not.toMatch(/[\r\n]/);
    const parsed = Papa.parse<string[]>(line);
    expect(parsed.errors).toEqual([]);
    expect(parsed.data).toHaveLength(1);
    expect(parsed.data[0]).toHaveLength(summaryCsvColumns.length);
    // Reading the cell back must undo the quoting and give the name unchanged, line ends included.
    expect(parsed.data[0][0]).toBe(name);
  });
});
