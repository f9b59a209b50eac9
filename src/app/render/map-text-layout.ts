import { axisMarks, Box } from './overlay-layout';
import {
  axisLabelFont,
  axisLabelSize,
  dotBox,
  labelGap,
  NodeLabel,
  overlaps,
} from './node-label-layout';
import { canvasFont, TextMeasure, textLineHeight } from './text-metrics';

/** The names of the seat's four sides as the map marks them, in the language shown. */
export interface SideNames {
  readonly front: string;
  readonly back: string;
  readonly left: string;
  readonly right: string;
}

/** One text the map draws outside the node labels: an axis label, the unit or a side mark. */
export interface MapText {
  readonly text: string;
  /** Its box; the text is drawn left-aligned and vertically centred in it. */
  readonly box: Box;
}

/** The axis labels, unit and side marks of one map, laid out around its node labels. */
export interface MapTexts {
  /** The axis labels kept, the unit among them. */
  readonly axis: readonly MapText[];
  /** The side marks placed. */
  readonly sides: readonly MapText[];
}

/** The unit of the axes: the seat's millimetres. */
export const axisUnit = 'mm';

/** The font of the side marks. */
export const sideMarkFont = canvasFont(axisLabelSize, 600);

/** Space kept between an axis label's text and the edge of its backing, in pixels. */
export const textPad = 2;

// The axis values whose labels are kept first: the middle, then the quarters, then the rest.
// Both −200 labels meet in the origin's corner; the unit stands there instead.
const axisOrder = [0, 100, -100, 200, 50, -50, 150, -150];

/**
 * The texts around the node labels of a width × height map: the side marks where the node labels
 * shown leave them room (front at the top, back near the bottom, left and right at the edges,
 * each at the first of its places that is free), then the unit in the origin's corner and the
 * axis labels, the middle first, each kept only when it touches no node label, node dot, side
 * mark or axis label kept before it. So a node label is never hidden by an axis label: where they
 * would meet, the axis label gives way; and no two texts of the map overlap.
 */
export function mapTextLayout(
  width: number,
  height: number,
  nodes: readonly NodeLabel[],
  measure: TextMeasure,
  axis: boolean,
  sides: SideNames | undefined,
): MapTexts {
  const taken: Box[] = nodes.map((l) => (l.visible ? l.box : dotBox(l.cx, l.cy)));
  const free = (box: Box) =>
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= width &&
    box.y + box.height <= height &&
    !taken.some((b) => overlaps(box, b, labelGap));
  const placed: MapText[] = [];
  const h = axisLabelSize * textLineHeight;
  if (sides) {
    const at = (text: string, font: string, spots: readonly [number, number, number][]) => {
      const w = measure(text, font) + 2 * textPad;
      for (const [x, y, ax] of spots) {
        const box = { x: x - w * ax, y: y - h / 2, width: w, height: h };
        if (free(box)) {
          taken.push(box);
          placed.push({ text, box });
          return;
        }
      }
    };
    const W = width;
    const H = height;
    at(sides.front, sideMarkFont, [
      [W / 2, 2 + h / 2, 0.5],
      [W / 2, 0.07 * H, 0.5],
    ]);
    // Between the back row's labels and the bottom axis's labels.
    at(sides.back, sideMarkFont, [
      [W / 2, (0.8 * H + h / 2 + H - 13 - h) / 2, 0.5],
      [W / 2, 0.67 * H, 0.5],
      [W / 2, 0.95 * H, 0.5],
    ]);
    for (const [text, x, ax] of [
      [sides.left, 2, 0],
      [sides.right, W - 2, 1],
    ] as const) {
      at(text, sideMarkFont, [
        [x, 0.3125 * H, ax],
        [x, 0.6875 * H, ax],
        [x, 0.42 * H, ax],
        [x, 0.04 * H, ax],
      ]);
    }
  }
  const kept: MapText[] = [];
  if (axis) {
    const marks = axisMarks(width, height);
    const boxOf = (text: string, x: number, y: number, ax: number, ay: number): Box => {
      const w = measure(text, axisLabelFont) + 2 * textPad;
      const left = Math.max(0, Math.min(x - w * ax, width - w));
      return { x: left, y: y - h * ay, width: w, height: h };
    };
    const keep = (text: string, box: Box) => {
      if (!free(box)) return;
      taken.push(box);
      kept.push({ text, box });
    };
    keep(axisUnit, boxOf(axisUnit, 0, height - 1, 0, 1));
    for (const value of axisOrder) {
      const mark = marks.find((m) => m.text === String(value));
      if (!mark) continue;
      keep(mark.text, boxOf(mark.text, mark.leftLabelX - textPad, mark.leftLabelY, 0, 0.5));
      keep(mark.text, boxOf(mark.text, mark.bottomLabelX, mark.bottomLabelY, 0.5, 1));
    }
  }
  return { axis: kept, sides: placed };
}
