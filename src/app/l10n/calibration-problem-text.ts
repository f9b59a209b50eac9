/*
 * Turns the reason a calibration file was refused into one line of text: a fixed opening, a colon
 * and the cause. The problem's `kind` selects the cause and decides which extra field, such as a
 * version or a sensor index, can be put into it. Both languages are written side by side and the
 * table `l` picks one.
 */
import type { CalibrationFileProblem } from '../data/calibration/calibration-file';
import type { L } from './text-table';

/** "Not a usable calibration" followed by why, in the language of `l`. */
export function calibrationProblemText(l: L, problem: CalibrationFileProblem): string {
  const head = l.pick('Not a usable calibration', '사용할 수 없는 보정 파일입니다');
  return `${head}: ${reason(l, problem)}`;
}

/**
 * There is no default case: under strict null checks, a new kind without a sentence here fails to
 * compile.
 */
function reason(l: L, p: CalibrationFileProblem): string {
  switch (p.kind) {
    case 'not-json':
      return l.pick('the file is not JSON', '파일이 JSON 형식이 아닙니다');
    case 'too-large':
      return l.pick('the file is far too large', '파일이 너무 큽니다');
    case 'not-a-calibration':
      return l.pick(
        'the file is not a Tessivo Seat calibration',
        'Tessivo Seat 보정 파일이 아닙니다',
      );
    case 'wrong-version':
      // The supported version is written into both texts, so it has to be changed here by hand
      // when the reader's changes.
      return l.pick(
        `version ${p.version} is not one this app reads (it reads version 1)`,
        `이 앱은 버전 ${p.version}을(를) 읽을 수 없습니다 (버전 1만 읽습니다)`,
      );
    case 'bad-field':
      return l.pick(
        `"${p.field}" is missing or wrong`,
        `"${p.field}" 항목이 없거나 잘못되었습니다`,
      );
    case 'sensor-count':
      return l.pick(`it has ${p.count} sensors, not 32`, `센서가 32개가 아니라 ${p.count}개입니다`);
    case 'too-many-points':
      // Sensor indexes count from 0 but are shown from 1, here and in the cases below: index 0
      // reads "sensor 1".
      return l.pick(
        `sensor ${p.sensor + 1} has too many points`,
        `센서 ${p.sensor + 1}의 점이 너무 많습니다`,
      );
    case 'not-a-number':
      return l.pick(
        `a point of sensor ${p.sensor + 1} is not a number`,
        `센서 ${p.sensor + 1}의 점에 숫자가 아닌 값이 있습니다`,
      );
    case 'absurd-pressure':
      // The limits are plain text in both languages, not taken from the check that reports the
      // problem.
      return l.pick(
        `sensor ${p.sensor + 1} has a pressure below 0 or above 1500 mmHg`,
        `센서 ${p.sensor + 1}의 압력이 0 미만이거나 1500 mmHg를 넘습니다`,
      );
    case 'absurd-reading':
      return l.pick(
        `sensor ${p.sensor + 1} has a reading outside 0–4095`,
        `센서 ${p.sensor + 1}의 측정값이 0–4095 범위를 벗어납니다`,
      );
    case 'goes-down':
      return l.pick(
        `the curve of sensor ${p.sensor + 1} does not rise with the reading`,
        `센서 ${p.sensor + 1}의 곡선이 측정값과 함께 증가하지 않습니다`,
      );
  }
}
