/*
 * Builds the message for a CSV file that could not be read, as a fixed opening followed by the
 * cause. The problem's `kind` selects the cause, and the column name or line number it carries is
 * placed in the sentence.
 */
import { sensorFullScale } from '../config/render-profile';
import type { CsvProblem } from '../data/csv-reader';
import type { L } from './text-table';

/** "Invalid CSV format" followed by why, in the language of `l`; without a problem, the bare text. */
export function invalidCsvText(l: L, problem: CsvProblem | undefined): string {
  const head = l.pick('Invalid CSV format', 'CSV 형식이 올바르지 않습니다');
  // Has to come before the switch, which reads `problem.kind`.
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
    case 'long-line':
      return `${head}: ${l.pick(
        `line ${problem.line} is longer than 64 KiB — not a recording`,
        `${problem.line}번째 줄이 64 KiB보다 깁니다 — 기록 파일이 아닙니다`,
      )}`;
    case 'out-of-range':
      // The upper reading limit comes from the render profile and follows it, while the time limit
      // is fixed text in both languages.
      return `${head}: ${l.pick(
        `line ${problem.line} holds a reading beyond the sensor's range (0 … ${sensorFullScale}) or a time beyond ±10¹⁵ ms`,
        `${problem.line}번째 줄에 센서 범위(0 … ${sensorFullScale})를 벗어난 값이나 ±10¹⁵ ms를 넘는 시간이 있습니다`,
      )}`;
  }
}
