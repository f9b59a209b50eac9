/** A position on the seat square: x 0 (left) … 1 (right), y 0 (back, bottom of the map) … 1 (front, top). */
export interface SeatPoint {
  readonly x: number;
  readonly y: number;
}

/** One contour level: the value in raw counts, its line colour (ARGB), nominal stroke width and a short name. */
export interface ContourLevel {
  readonly value: number;
  readonly color: number;
  readonly width: number;
  readonly label: string;
}

/** The 32 sensor node positions in node order: 10 at the back, 14 in the middle, 8 at the front. */
export const seatNodes: readonly SeatPoint[] = Object.freeze(
  [
    [0.1537, 0.2025],
    [0.2137, 0.2025],
    [0.2737, 0.2025],
    [0.3337, 0.2025],
    [0.3937, 0.2025],
    [0.6062, 0.2025],
    [0.6663, 0.2025],
    [0.7263, 0.2025],
    [0.7863, 0.2025],
    [0.8462, 0.2025],
    [0.08, 0.5],
    [0.14, 0.5],
    [0.2, 0.5],
    [0.26, 0.5],
    [0.32, 0.5],
    [0.38, 0.5],
    [0.44, 0.5],
    [0.56, 0.5],
    [0.62, 0.5],
    [0.68, 0.5],
    [0.74, 0.5],
    [0.8, 0.5],
    [0.86, 0.5],
    [0.92, 0.5],
    [0.11, 0.8525],
    [0.21, 0.8525],
    [0.31, 0.8525],
    [0.41, 0.8525],
    [0.59, 0.8525],
    [0.69, 0.8525],
    [0.79, 0.8525],
    [0.89, 0.8525],
  ].map(([x, y]) => Object.freeze({ x, y })),
);

/** The number of sensor nodes, and of readings in every frame. */
export const nodeCount = 32;

/** The seven contour levels, in ascending order of value. */
export const contourLevels: readonly ContourLevel[] = Object.freeze(
  [
    { value: 100.0, color: 0xff0088ff, width: 0.5, label: 'Low' },
    { value: 300.0, color: 0xff00ffff, width: 0.5, label: '' },
    { value: 500.0, color: 0xff00ff00, width: 0.5, label: '' },
    { value: 700.0, color: 0xffffff00, width: 0.6, label: 'Mid' },
    { value: 1000.0, color: 0xffff8800, width: 0.7, label: '' },
    { value: 1200.0, color: 0xffff0000, width: 0.7, label: '' },
    { value: 1400.0, color: 0xffcc0000, width: 0.7, label: 'High' },
  ].map((level) => Object.freeze(level)),
);

/** The two contour level values whose areas are graphed. */
export const areaLevels: readonly number[] = Object.freeze([100.0, 500.0]);

/** The largest raw reading a sensor gives. */
export const sensorFullScale = 4095;

/** The side of the seat square in millimetres: one seat unit. */
export const seatSideMm = 400;

/**
 * A seat coordinate (0 … 1) as millimetres from the seat's middle, as the map's axes give it:
 * −200 at the left or back edge, 200 at the right or front edge.
 */
export function seatOffsetMm(unit: number): number {
  return (unit - 0.5) * seatSideMm;
}

/**
 * A point of the seat as the screens write it, in whole millimetres from the seat's middle with
 * the unit: "(0, -12) mm". Minus is "-" as on the map's axes, and there is no "-0".
 */
export function seatPointMmText(x: number, y: number): string {
  const mm = (unit: number) => String(Math.round(seatOffsetMm(unit)) || 0);
  return `(${mm(x)}, ${mm(y)}) mm`;
}

/**
 * What `seatPointMmText` shows, as one number (equal keys, equal texts); NaN when either
 * coordinate is no number.
 */
export function seatPointMmKey(x: number, y: number): number {
  const mm = (unit: number) => Math.round(seatOffsetMm(unit)) || 0;
  return (mm(x) + 1e6) * 1e7 + mm(y);
}

/** The seat square's area in square centimetres (400 mm × 400 mm). */
export const seatAreaCm2 = (seatSideMm / 10) ** 2;
