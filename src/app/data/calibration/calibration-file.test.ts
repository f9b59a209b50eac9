/*
 * Checks that calibration files survive a write and read, that unusable ones are refused with a
 * specific reason, and that the refusal texts and side file names come out as expected. Most
 * refusal cases start from one valid document, damage a single part of it and hand the resulting
 * JSON text to the parser, so the reason reported can be traced to that one change. The message
 * cases skip the parser and pass problem objects straight to the text function with both language
 * tables.
 */
import { LEn, LKo } from '../../l10n/text-table';
import { calibrationProblemText } from '../../l10n/calibration-problem-text';
import {
  calibrationFileLimit,
  calibrationJson,
  calibrationSideName,
  parseCalibration,
} from './calibration-file';
import { syntheticCalibration } from './synthetic-calibration';

/**
 * `raw` and `pressure` are `unknown` so that a case can store text or null there without a cast.
 */
type Doc = Record<string, unknown> & { sensors: { raw: unknown; pressure: unknown }[][] };

/**
 * Builds a new document on each call, with separate point objects for each sensor, so an edit to
 * `sensors[5][2]` reaches neither another sensor nor another case.
 */
const goodDoc = (): Doc => ({
  format: 'tessivo-seat-calibration',
  version: 1,
  board: { name: 'ANZDF-7', id: 'AbC=' },
  date: '2027-01-04T22:00:00.000Z',
  method: 'uniform-load',
  note: 'bladder, gauge 0.5 mmHg',
  unit: 'mmHg',
  sensors: Array.from({ length: 32 }, () => [
    { raw: 0, pressure: 0 },
    { raw: 1000, pressure: 40 },
    { raw: 2500, pressure: 100 },
    { raw: 3900, pressure: 200 },
  ]),
});

/**
 * The result of `change` is ignored, which lets a case pass a bare assignment, `delete`, `pop` or
 * `push` as its whole body.
 */
const changed = (change: (d: Doc) => void): string => {
  const d = goodDoc();
  change(d);
  return JSON.stringify(d);
};

describe('calibration file', () => {
  it('round-trips a calibration through its file in either unit', () => {
    const calibration = syntheticCalibration();
    for (const unit of ['kPa', 'mmHg'] as const) {
      const read = parseCalibration(calibrationJson(calibration, unit));
      // The throw narrows `read` to its successful form and puts the problem kind in the failure
      // message.
      if (!read.ok) throw new Error(read.problem.kind);
      expect(read.calibration.info).toEqual(calibration.info);
      const a = calibration.points().flat();
      const b = read.calibration.points().flat();
      // Comparing the readings first also proves both lists equally long, so `a[i]` exists in the
      // next check.
      expect(b.map((p) => p.raw)).toEqual(a.map((p) => p.raw));
      // Pressures get a tolerance because unit conversion and decimal text may cost the last
      // digits.
      b.forEach((p, i) => expect(Math.abs(p.kpa - a[i].kpa)).toBeLessThan(1e-7));
    }
  });

  it('reads a file in mmHg as kPa inside', () => {
    const read = parseCalibration(JSON.stringify(goodDoc()));
    if (!read.ok) throw new Error(read.problem.kind);
    // 3900 is the last point of the curve, at 200 mmHg, so about 26.664 kPa is expected.
    expect(read.calibration.curves[0].kpaAt(3900)).toBeCloseTo(200 / 7.50062, 9);
    expect(read.calibration.info.board).toEqual({ name: 'ANZDF-7', id: 'AbC=' });
  });

  // Curve cases rely on the points of `goodDoc`: a third pressure of 30 falls below the second's
  // 40, and a third reading of 1000 repeats the second's.
  it.each([
    ['text that is not JSON', '{"format":', 'not-json'],
    ['a file past the size limit', ' '.repeat(calibrationFileLimit + 1), 'too-large'],
    ['another JSON document', '{"a":1}', 'not-a-calibration'],
    ['a JSON list', '[]', 'not-a-calibration'],
    ['a wrong version', changed((d) => (d['version'] = 2)), 'wrong-version'],
    ['a missing version', changed((d) => delete d['version']), 'wrong-version'],
    ['a board without an id', changed((d) => (d['board'] = { name: 'x' })), 'bad-field'],
    ['an unknown unit', changed((d) => (d['unit'] = 'psi')), 'bad-field'],
    ['an unknown method', changed((d) => (d['method'] = 'guess')), 'bad-field'],
    ['fewer than 32 sensors', changed((d) => d.sensors.pop()), 'sensor-count'],
    ['more than 32 sensors', changed((d) => d.sensors.push(d.sensors[0])), 'sensor-count'],
    ['a curve that goes down', changed((d) => (d.sensors[5][2].pressure = 30)), 'goes-down'],
    ['two pressures at one reading', changed((d) => (d.sensors[5][2].raw = 1000)), 'goes-down'],
    ['a pressure that is text', changed((d) => (d.sensors[3][1].pressure = '40')), 'not-a-number'],
    ['a reading that is null', changed((d) => (d.sensors[3][1].raw = null)), 'not-a-number'],
    ['an absurd pressure', changed((d) => (d.sensors[9][3].pressure = 20000)), 'absurd-pressure'],
    ['a negative pressure', changed((d) => (d.sensors[9][1].pressure = -4)), 'absurd-pressure'],
    ['a reading past full scale', changed((d) => (d.sensors[9][3].raw = 5000)), 'absurd-reading'],
    ['a sensor without points', changed((d) => (d.sensors[2] = [])), 'bad-field'],
    [
      'too many points on a sensor',
      changed(
        (d) => (d.sensors[2] = Array.from({ length: 65 }, (_, i) => ({ raw: i, pressure: i }))),
      ),
      'too-many-points',
    ],
  ])('refuses %s with its reason', (_name, text, kind) => {
    // An accepted file yields 'accepted', so a wrongly passing case fails with a readable
    // difference.
    const read = parseCalibration(text);
    expect(read.ok ? 'accepted' : read.problem.kind).toBe(kind);
  });

  // Sensors are counted from 0 in the problem but from 1 in the text: 5 is shown as sensor 6.
  it.each([
    [
      { kind: 'wrong-version', version: '2' },
      'Not a usable calibration: version 2 is not one this app reads (it reads version 1)',
      '사용할 수 없는 보정 파일입니다: 이 앱은 버전 2을(를) 읽을 수 없습니다 (버전 1만 읽습니다)',
    ],
    [
      { kind: 'sensor-count', count: 31 },
      'Not a usable calibration: it has 31 sensors, not 32',
      '사용할 수 없는 보정 파일입니다: 센서가 32개가 아니라 31개입니다',
    ],
    [
      { kind: 'goes-down', sensor: 5 },
      'Not a usable calibration: the curve of sensor 6 does not rise with the reading',
      '사용할 수 없는 보정 파일입니다: 센서 6의 곡선이 측정값과 함께 증가하지 않습니다',
    ],
  ] as const)('says why a file is refused in both languages', (problem, en, ko) => {
    expect([calibrationProblemText(LEn, problem), calibrationProblemText(LKo, problem)]).toEqual([
      en,
      ko,
    ]);
  });

  it('names the side file after the recording', () => {
    expect(calibrationSideName('sensor_2027-01-04T22-00-00.csv')).toBe(
      'sensor_2027-01-04T22-00-00.calibration.json',
    );
    // A name without the .csv ending keeps all of its text and only gains the suffix.
    expect(calibrationSideName('ward 3')).toBe('ward 3.calibration.json');
  });
});
