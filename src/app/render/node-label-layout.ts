import { seatNodes, seatSideMm } from '../config/render-profile';
import { axisMarks, Box, nodeBoxMm } from './overlay-layout';
import { canvasFont, TextMeasure, textLineHeight } from './text-metrics';

/** The sizes a node label may take, largest first, in CSS pixels. */
export const nodeLabelSizes: readonly number[] = Object.freeze([10.5, 10, 9.5, 9, 8.5, 8]);

/** The font size of the axis labels. */
export const axisLabelSize = 11;

/** Free space kept between a label and its neighbours, in pixels. */
export const labelGap = 2;

/** How far the outline of a label reaches beyond its glyphs on each side, in pixels. */
const labelOutline = 1;

/** The font of a node label at a size. */
export function nodeLabelFont(fontSize: number): string {
  return canvasFont(fontSize, 600);
}

/** The font of the axis labels. */
export const axisLabelFont = canvasFont(axisLabelSize, 400);

/** Where one node's label goes: its box (outline included), font size, and whether it is shown. */
export interface NodeLabel {
  /** The text: the node's raw value as a whole number. */
  readonly text: string;
  /** Whether the label fits anywhere; a hidden label keeps the box of its smallest size. */
  readonly visible: boolean;
  /** The font size it is drawn at. */
  readonly fontSize: number;
  /** Its centre, the centre of the node box. */
  readonly cx: number;
  readonly cy: number;
  /** The box, outline included. */
  readonly box: Box;
}

/**
 * The boxes of the axis labels of a width × height map, as the overlay draws them: each left
 * label left-aligned at x 13 and centred on its tick, each bottom label centred above y H − 13.
 */
export function axisLabelBoxes(width: number, height: number, measure: TextMeasure): Box[] {
  const h = axisLabelSize * textLineHeight;
  const boxes: Box[] = [];
  for (const mark of axisMarks(width, height)) {
    const w = measure(mark.text, axisLabelFont);
    boxes.push({ x: mark.leftLabelX, y: mark.leftLabelY - h / 2, width: w, height: h });
    boxes.push({ x: mark.bottomLabelX - w / 2, y: mark.bottomLabelY - h, width: w, height: h });
  }
  return boxes;
}

/**
 * The labels of the 32 nodes on a width × height map, none overlapping another or any of the
 * `avoid` boxes (the axis labels) and all inside the map. Each label is centred on its node and
 * takes the largest size of `nodeLabelSizes` that fits the space to its neighbours: a label may
 * use at most its distance to the nearest neighbour on its line, less the gap, so two neighbours
 * that both take their full share still leave the gap between them. A label that fits at no size
 * is tried again, from the largest size down, in whatever space the labels shown left it; only
 * a label that fits nowhere is hidden, and shows a dot on its node. No label covers the centre
 * of another node, so every dot stays clear.
 */
export function nodeLabelLayout(
  width: number,
  height: number,
  texts: readonly string[],
  measure: TextMeasure,
  avoid: readonly Box[] = [],
): NodeLabel[] {
  const widthAt = (k: number, s: number) => measure(texts[k] ?? '', labelFonts[s]);
  return layoutLabels(width, height, texts, widthAt, avoid);
}

/**
 * Lays out node labels as `nodeLabelLayout` does, and again only when the map's size, the boxes
 * to avoid or the width of some label at some size changed since the last call; otherwise the
 * last layout holds, with the new texts. Node values change on every frame, their widths seldom.
 */
export class NodeLabelLayouter {
  private widths = new Float64Array(seatNodes.length * nodeLabelSizes.length).fill(NaN);
  private spare = new Float64Array(seatNodes.length * nodeLabelSizes.length);
  private last: { width: number; height: number; avoid: readonly Box[] } | undefined;
  private labels: NodeLabel[] = [];
  private _version = 0;

  /** Moves each time the labels' places change; a new text in the same place leaves it. */
  get version(): number {
    return this._version;
  }

  /** The labels of `texts` on a width × height map clear of `avoid` (pass the same array to keep it). */
  layout(
    width: number,
    height: number,
    texts: readonly string[],
    measure: TextMeasure,
    avoid: readonly Box[] = noBoxes,
  ): NodeLabel[] {
    const last = this.last;
    let same = last?.width === width && last.height === height && last.avoid === avoid;
    const widths = this.spare;
    const sizes = nodeLabelSizes.length;
    for (let k = 0; k < seatNodes.length; k++) {
      const text = texts[k] ?? '';
      for (let s = 0; s < sizes; s++) {
        const i = k * sizes + s;
        widths[i] = measure(text, labelFonts[s]);
        if (widths[i] !== this.widths[i]) same = false;
      }
    }
    this.spare = this.widths;
    this.widths = widths;
    if (same) {
      this.labels = this.labels.map((l, k) => {
        const text = texts[k] ?? '';
        return l.text === text ? l : { ...l, text };
      });
      return this.labels;
    }
    this.last = { width, height, avoid };
    this._version++;
    this.labels = layoutLabels(width, height, texts, (k, s) => widths[k * sizes + s], avoid);
    return this.labels;
  }
}

/** No boxes to keep clear of. */
export const noBoxes: readonly Box[] = Object.freeze([]);

/**
 * The node under a point of a width × height map, for a touch: the nearest node whose centre
 * lies within reach (half the node box's diagonal, at least 12 px), or undefined.
 */
export function nodeAt(x: number, y: number, width: number, height: number): number | undefined {
  const half = (nodeBoxMm * Math.max(width, height)) / seatSideMm / 2;
  const reach = Math.max(half * Math.SQRT2, 12);
  let best: number | undefined;
  let bestDistance = reach;
  seatNodes.forEach((p, k) => {
    const d = Math.hypot(p.x * width - x, (1 - p.y) * height - y);
    if (d <= bestDistance) {
      best = k;
      bestDistance = d;
    }
  });
  return best;
}

/** The radius of the dot that marks a node whose value has no room, in pixels. */
export const nodeDotRadius = 2.5;

/** The box of the dot drawn on a node whose label is hidden, its outline included. */
export function dotBox(cx: number, cy: number): Box {
  const r = nodeDotRadius + 1;
  return { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r };
}

/** Whether two boxes come closer than `gap` to each other. */
export function overlaps(a: Box, b: Box, gap = 0): boolean {
  return (
    a.x < b.x + b.width + gap &&
    b.x < a.x + a.width + gap &&
    a.y < b.y + b.height + gap &&
    b.y < a.y + a.height + gap
  );
}

function inside(box: Box, width: number, height: number): boolean {
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

const labelFonts = nodeLabelSizes.map(nodeLabelFont);

/** The layout of `nodeLabelLayout`, with the width of label k at size index s from `widthAt`. */
function layoutLabels(
  width: number,
  height: number,
  texts: readonly string[],
  widthAt: (k: number, s: number) => number,
  avoid: readonly Box[],
): NodeLabel[] {
  const n = seatNodes.length;
  const cx = seatNodes.map((p) => p.x * width);
  const cy = seatNodes.map((p) => (1 - p.y) * height);
  const tallest = nodeLabelSizes[0] * textLineHeight;
  const share = cx.map((x, k) => {
    let nearest = Infinity;
    for (let j = 0; j < n; j++) {
      if (j === k || Math.abs(cy[j] - cy[k]) >= tallest + labelGap) continue;
      nearest = Math.min(nearest, Math.abs(cx[j] - x));
    }
    return nearest - labelGap;
  });
  const boxAt = (k: number, s: number): Box => {
    const w = widthAt(k, s) + 2 * labelOutline;
    const h = nodeLabelSizes[s] * textLineHeight;
    return { x: cx[k] - w / 2, y: cy[k] - h / 2, width: w, height: h };
  };
  // A label never covers another node's centre, where that node's dot goes if its label hides.
  const dots = cx.map((x, k) => dotBox(x, cy[k]));
  const clearOfDots = (box: Box, k: number) =>
    !dots.some((d, j) => j !== k && overlaps(box, d, labelGap));
  const fits = (box: Box, others: readonly Box[]) =>
    inside(box, width, height) && !others.some((o) => overlaps(box, o, labelGap));
  const smallest = nodeLabelSizes.length - 1;

  const placed: (NodeLabel | undefined)[] = new Array<NodeLabel | undefined>(n);
  const label = (k: number, s: number, box: Box, visible: boolean): NodeLabel => ({
    text: texts[k] ?? '',
    visible,
    fontSize: nodeLabelSizes[s],
    cx: cx[k],
    cy: cy[k],
    box,
  });
  for (let k = 0; k < n; k++) {
    for (let s = 0; s < nodeLabelSizes.length; s++) {
      const box = boxAt(k, s);
      if (box.width <= share[k] && fits(box, avoid) && clearOfDots(box, k)) {
        placed[k] = label(k, s, box, true);
        break;
      }
    }
  }
  const shown = placed.filter((p): p is NodeLabel => p !== undefined).map((p) => p.box);
  const blocked = [...avoid, ...shown];
  for (let k = 0; k < n; k++) {
    if (placed[k]) continue;
    for (let s = 0; s < nodeLabelSizes.length; s++) {
      const box = boxAt(k, s);
      if (fits(box, blocked) && clearOfDots(box, k)) {
        placed[k] = label(k, s, box, true);
        blocked.push(box);
        break;
      }
    }
    placed[k] ??= label(k, smallest, boxAt(k, smallest), false);
  }
  return placed as NodeLabel[];
}
