import type { CsvProblem } from '../data/csv-reader';
import type { L } from './text-table';

/** "Invalid CSV format" followed by why, in the language of `l`; without a problem, the bare text. */
export function invalidCsvText(l: L, problem: CsvProblem | undefined): string {
  const head = l.pick('Invalid CSV format', 'CSV 형식이 올바르지 않습니다');
  if (!problem) return head;
  switch (problem.kind) {
    case 'empty':
      return `${head}: ${l.pick('the file is empty', '파일이 비어 있습니다')}`;
    case 'missing-column':
      return `${head}: ${l.pick(
        `no "${problem.column}" column`,
        `"${problem.column}" 열이 없습니다`,
      )}`;
    case 'no-data':
      return `${head}: ${l.pick('no data lines after the header', '헤더 뒤에 데이터 줄이 없습니다')}`;
    case 'unreadable-line':
      return `${head}: ${l.pick(
        `line ${problem.line} cannot be read`,
        `${problem.line}번째 줄을 읽을 수 없습니다`,
      )}`;
  }
}
