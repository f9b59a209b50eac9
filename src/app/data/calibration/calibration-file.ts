import { nodeCount, sensorFullScale } from '../../config/render-profile';
import { Calibration, CalibrationInfo, CalibrationMethod } from './calibration';
import { CurveProblem, PressureCurve } from './pressure-curve';
import { PressureUnit, fromKpa, isPressureUnit, toKpa } from './pressure-unit';

/** The format name every calibration file carries. */
export const calibrationFormat = 'tessivo-seat-calibration';

/** The schema version this app writes and reads. */
export const calibrationVersion = 1;

/** The ending of a recording's calibration side file: `name.calibration.json` beside `name.csv`. */
export const calibrationSideSuffix = '.calibration.json';

/** The largest file read, in characters: a calibration of 32 sensors is a few kilobytes. */
export const calibrationFileLimit = 1_000_000;

/** The most points a sensor's curve may hold. */
export const maxPointsPerSensor = 64;

/** Pressures above this many kPa (1500 mmHg) are not a seat's and mark a broken file. */
export const absurdKpa = 200;

/** Why a file is not a calibration; the screens turn it into a sentence. */
export type CalibrationFileProblem =
  | { readonly kind: 'not-json' }
  | { readonly kind: 'too-large' }
  | { readonly kind: 'not-a-calibration' }
  | { readonly kind: 'wrong-version'; readonly version: string }
  | { readonly kind: 'bad-field'; readonly field: string }
  | { readonly kind: 'sensor-count'; readonly count: number }
  | { readonly kind: 'too-many-points'; readonly sensor: number }
  | { readonly kind: 'not-a-number'; readonly sensor: number }
  | { readonly kind: 'absurd-pressure'; readonly sensor: number }
  | { readonly kind: 'absurd-reading'; readonly sensor: number }
  | { readonly kind: 'goes-down'; readonly sensor: number };

/** A file read: the calibration, or why it is none. */
export type CalibrationRead =
  | { readonly ok: true; readonly calibration: Calibration }
  | { readonly ok: false; readonly problem: CalibrationFileProblem };

const methods: readonly CalibrationMethod[] = [
  'uniform-load',
  'equilibration',
  'synthetic',
  'imported',
];

/** The calibration as the JSON text of its file, its points in `unit`. */
export function calibrationJson(calibration: Calibration, unit: PressureUnit = 'kPa'): string {
  const { board, date, method, note } = calibration.info;
  const document = {
    format: calibrationFormat,
    version: calibrationVersion,
    board: { name: board.name, id: board.id },
    date,
    method,
    note,
    unit,
    sensors: calibration.curves.map((c) =>
      c.points.map((p) => ({ raw: p.raw, pressure: roundPressure(fromKpa(p.kpa, unit)) })),
    ),
  };
  return JSON.stringify(document, null, 1) + '\n';
}

/** Reads a calibration file; a bad one yields the first reason it is refused. */
export function parseCalibration(text: string): CalibrationRead {
  if (text.length > calibrationFileLimit) return refused({ kind: 'too-large' });
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return refused({ kind: 'not-json' });
  }
  if (!isRecord(document) || document['format'] !== calibrationFormat) {
    return refused({ kind: 'not-a-calibration' });
  }
  if (document['version'] !== calibrationVersion) {
    return refused({ kind: 'wrong-version', version: String(document['version']).slice(0, 20) });
  }
  const board = document['board'];
  if (!isRecord(board) || typeof board['name'] !== 'string' || typeof board['id'] !== 'string') {
    return refused({ kind: 'bad-field', field: 'board' });
  }
  for (const field of ['date', 'note'] as const) {
    if (typeof document[field] !== 'string') return refused({ kind: 'bad-field', field });
  }
  const method = document['method'];
  if (!methods.includes(method as CalibrationMethod)) {
    return refused({ kind: 'bad-field', field: 'method' });
  }
  const unit = document['unit'];
  if (!isPressureUnit(unit)) return refused({ kind: 'bad-field', field: 'unit' });
  const sensors = document['sensors'];
  if (!Array.isArray(sensors)) return refused({ kind: 'bad-field', field: 'sensors' });
  if (sensors.length !== nodeCount) return refused({ kind: 'sensor-count', count: sensors.length });
  const curves: PressureCurve[] = [];
  for (let k = 0; k < nodeCount; k++) {
    const read = readCurve(sensors[k], k, unit);
    if ('kind' in read) return refused(read);
    curves.push(read);
  }
  const info: CalibrationInfo = {
    board: { name: board['name'].slice(0, 200), id: board['id'].slice(0, 200) },
    date: String(document['date']).slice(0, 40),
    method: method as CalibrationMethod,
    note: String(document['note']).slice(0, 2000),
  };
  return { ok: true, calibration: new Calibration(info, curves) };
}

function readCurve(
  list: unknown,
  sensor: number,
  unit: PressureUnit,
): PressureCurve | CalibrationFileProblem {
  if (!Array.isArray(list) || list.length === 0)
    return { kind: 'bad-field', field: `sensors[${sensor}]` };
  if (list.length > maxPointsPerSensor) return { kind: 'too-many-points', sensor };
  const points = [];
  for (const point of list) {
    if (!isRecord(point)) return { kind: 'bad-field', field: `sensors[${sensor}]` };
    const raw = point['raw'];
    const pressure = point['pressure'];
    if (
      typeof raw !== 'number' ||
      typeof pressure !== 'number' ||
      !Number.isFinite(raw) ||
      !Number.isFinite(pressure)
    ) {
      return { kind: 'not-a-number', sensor };
    }
    const kpa = toKpa(pressure, unit);
    if (kpa < 0 || kpa > absurdKpa) return { kind: 'absurd-pressure', sensor };
    if (raw < 0 || raw > sensorFullScale) return { kind: 'absurd-reading', sensor };
    points.push({ raw, kpa });
  }
  const curve = PressureCurve.fit(points);
  if (typeof curve === 'string') return fileProblemOf(curve, sensor);
  return curve;
}

function fileProblemOf(problem: CurveProblem, sensor: number): CalibrationFileProblem {
  switch (problem) {
    case 'not-a-number':
      return { kind: 'not-a-number', sensor };
    case 'negative':
      return { kind: 'absurd-pressure', sensor };
    case 'no-points':
      return { kind: 'bad-field', field: `sensors[${sensor}]` };
    default:
      return { kind: 'goes-down', sensor };
  }
}

function refused(problem: CalibrationFileProblem): CalibrationRead {
  return { ok: false, problem };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Nine significant figures keep a point exact to far below any gauge and the file short.
function roundPressure(value: number): number {
  return Number(value.toPrecision(9));
}

/** The side file's name for a recording's file name (`name.csv` → `name.calibration.json`). */
export function calibrationSideName(recordingName: string): string {
  return recordingName.replace(/\.csv$/i, '') + calibrationSideSuffix;
}
