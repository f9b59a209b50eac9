/*
 * Pins the complete refusal text for each listed kind of CSV problem, in English and in Korean.
 * Every row holds a problem and its two expected sentences, and one test body runs them all
 * through both text tables.
 */
import { describe, expect, it } from 'vitest';
import { LEn, LKo } from './text-table';
import { invalidCsvText } from './csv-problem-text';

describe('invalidCsvText', () => {
  // `as const` keeps each `kind` a literal type, so the rows fit the problem union. The expected
  // range is spelled out as 4095, so a change to the configured full scale fails that row.
  it.each([
    [
      { kind: 'missing-column', column: 'sensor_3' } as const,
      'Invalid CSV format: no "sensor_3" column',
      'CSV 형식이 올바르지 않습니다: "sensor_3" 열이 없습니다',
    ],
    [
      { kind: 'unreadable-line', line: 2 } as const,
      'Invalid CSV format: line 2 cannot be read',
      'CSV 형식이 올바르지 않습니다: 2번째 줄을 읽을 수 없습니다',
    ],
    [
      { kind: 'no-data' } as const,
      'Invalid CSV format: no data lines after the header',
      'CSV 형식이 올바르지 않습니다: 헤더 뒤에 데이터 줄이 없습니다',
    ],
    [
      { kind: 'long-line', line: 2 } as const,
      'Invalid CSV format: line 2 is longer than 64 KiB — not a recording',
      'CSV 형식이 올바르지 않습니다: 2번째 줄이 64 KiB보다 깁니다 — 기록 파일이 아닙니다',
    ],
    [
      { kind: 'out-of-range', line: 7 } as const,
      "Invalid CSV format: line 7 holds a reading beyond the sensor's range (0 … 4095) or a time beyond ±10¹⁵ ms",
      'CSV 형식이 올바르지 않습니다: 7번째 줄에 센서 범위(0 … 4095)를 벗어난 값이나 ±10¹⁵ ms를 넘는 시간이 있습니다',
    ],
    [
      { kind: 'empty' } as const,
      'Invalid CSV format: the file is empty',
      'CSV 형식이 올바르지 않습니다: 파일이 비어 있습니다',
    ],
  ])('says why a file was refused in both languages (%o)', (problem, en, ko) => {
    // `toBe` compares the entire string, so even a change in punctuation or spacing has to be made
    // in the row too.
    expect(invalidCsvText(LEn, problem)).toBe(en);
    expect(invalidCsvText(LKo, problem)).toBe(ko);
  });
});
