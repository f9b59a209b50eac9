import { seatNodes, seatSideMm } from '../config/render-profile';
import { roundHalfAway } from '../config/rounding';

/** A rectangle in canvas pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One scale mark of the axes: the label text, tick positions and label anchor points. */
export interface AxisMark {
  readonly text: string;
  /** Height of the tick on the left axis. */
  readonly tickY: number;
  /** Position of the tick on the bottom axis. */
  readonly tickX: number;
  /** Anchor of the left label (text left-aligned, vertically centred on it). */
  readonly leftLabelX: number;
  readonly leftLabelY: number;
  /** Anchor of the bottom label (text centred above it). */
  readonly bottomLabelX: number;
  readonly bottomLabelY: number;
}

/** Dash length and period of dashed lines, in pixels. */
const dashLength = 5;
const dashPeriod = 8;

/** Length of the axis ticks in pixels. */
export const axisTickLength = 8;

/** Side of a node box in seat millimetres. */
export const nodeBoxMm = 18;

/**
 * The dashes of a dashed line from (x0, y0) to (x1, y1) as a flat list [ax, ay, bx, by, ...]:
 * 5 px on, 3 px off, starting at the first end. Nothing for lines shorter than 0.01 px.
 */
export function dashSegments(x0: number, y0: number, x1: number, y1: number): number[] {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length = Math.hypot(dx, dy);
  const out: number[] = [];
  if (!(length >= 0.01)) return out;
  const ux = dx / length;
  const uy = dy / length;
  for (let s = 0; s < length; s += dashPeriod) {
    const e = Math.min(s + dashLength, length);
    out.push(x0 + ux * s, y0 + uy * s, x0 + ux * e, y0 + uy * e);
  }
  return out;
}

/**
 * The nine scale marks (−200 … 200 seat mm) of a width × height canvas. Labels are clamped
 * into the canvas; on a canvas too small for the clamp range the lower bound wins.
 */
export function axisMarks(width: number, height: number): AxisMark[] {
  const marks: AxisMark[] = [];
  for (let c = -200; c <= 200; c += 50) {
    const e = c / seatSideMm + 0.5;
    const y = (1 - e) * height;
    const x = e * width;
    marks.push({
      text: String(c),
      tickY: y,
      tickX: x,
      leftLabelX: 13,
      leftLabelY: clamp(y, 8, height - 4),
      bottomLabelX: clamp(x, 14, width - 14),
      bottomLabelY: height - 13,
    });
  }
  return marks;
}

/** The box of node k on a width × height canvas: 18 seat mm square, centred on the node. */
export function nodeBox(k: number, width: number, height: number): Box {
  const w = (nodeBoxMm * width) / seatSideMm;
  const h = (nodeBoxMm * height) / seatSideMm;
  const cx = seatNodes[k].x * width;
  const cy = (1 - seatNodes[k].y) * height;
  return { x: cx - w / 2, y: cy - h / 2, width: w, height: h };
}

/** Where the marker image of iw × ih pixels goes, centred at (cx, cy) on a width × height canvas. */
export function markerBox(
  iw: number,
  ih: number,
  cx: number,
  cy: number,
  width: number,
  height: number,
): Box {
  const w = ((iw / 25) * width) / 480;
  const h = ((ih / 25) * height) / 480;
  return { x: cx - w / 2, y: cy - h / 2, width: w, height: h };
}

/** A node label: the value rounded to a whole number, halves away from zero. */
export function valueLabel(value: number): string {
  return String(roundHalfAway(value));
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}
