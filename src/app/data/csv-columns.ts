import { contourLevels, nodeCount } from '../config/render-profile';

/** Name of the column that counts the data lines of a recording from 0. */
const frameIndexColumn = 'frame_index';
/** Name of the column with the milliseconds since the recording started. */
export const timestampColumn = 'timestamp';

/** Name of the column holding sensor `k` (0 … 31). */
export function sensorColumn(k: number): string {
  return `sensor_${k}`;
}

/** Name of the column holding the area at or above a contour level, in cm². */
function areaColumn(level: number): string {
  return `area_${Math.round(level)}_cm2`;
}

/**
 * The 47 columns of a recording, in file order: line index, time, the 32 sensors, six analysis
 * values and the area above each of the seven contour levels.
 */
export const csvColumns: readonly string[] = Object.freeze([
  frameIndexColumn,
  timestampColumn,
  ...Array.from({ length: nodeCount }, (_, k) => sensorColumn(k)),
  'maxVal',
  'sum',
  'cellsValid',
  'cofX',
  'cofY',
  'velocity',
  ...contourLevels.map(({ value }) => areaColumn(value)),
]);

/** The header line of a recording: the column names joined by commas, without a line feed. */
export const csvHeader = csvColumns.join(',');

/** The columns a file must have to be replayed: the time and every sensor. */
export const requiredCsvColumns: readonly string[] = Object.freeze([
  timestampColumn,
  ...Array.from({ length: nodeCount }, (_, k) => sensorColumn(k)),
]);
