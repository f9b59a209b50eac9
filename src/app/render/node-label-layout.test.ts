/*
 * Checks the node label layout on square maps, the layouter that reuses it between frames, the
 * search for the node under a touch, and the axis label boxes. The layout cases test its rules,
 * such as gaps, map edges and a valid reason for each hidden label, rather than stored positions.
 * The layouter is compared with the plain function frame by frame, so a reused layout must equal a
 * fresh one.
 */
import { describe, expect, it } from 'vitest';
import { seatNodes } from '../config/render-profile';
import { Box } from './overlay-layout';
import {
  axisLabelBoxes,
  dotBox,
  labelGap,
  NodeLabel,
  nodeAt,
  nodeLabelLayout,
  NodeLabelLayouter,
  nodeLabelSizes,
  overlaps,
} from './node-label-layout';
import { TextMeasure } from './text-metrics';

// Roboto's figures are 0.5615 em wide and its hyphen about 0.3 em, at every weight.
const roboto: TextMeasure = (text, font) => {
  const px = Number(/([\d.]+)px/.exec(font)![1]);
  let w = 0;
  // "4095" at 10.5 px measures 4 × 0.5615 × 10.5 = 23.58 px, and its box is 25.58 px with the 1-px
  // outline on each side.
  for (const c of text) w += (c === '-' ? 0.3 : 0.5615) * px;
  return w;
};

const valueSets: Record<string, string[]> = {
  'four digits everywhere': new Array<string>(32).fill('4095'),
  'a seated frame': [
    ...['812', '1204', '1890', '2310', '1675', '1702', '2288', '1911', '1180', '790'],
    ...['95', '640', '1500', '2950', '3400', '3810', '2240', '2205', '3790', '3420'],
    ...['2900', '1490', '610', '88', '0', '12', '350', '980', '1011', '402', '7', '0'],
  ],
  'single digits': new Array<string>(32).fill('0'),
};

const widths = [240, 300, 360, 400, 600, 1000];

function visible(labels: readonly NodeLabel[]): NodeLabel[] {
  return labels.filter((l) => l.visible);
}

describe('nodeLabelLayout', () => {
  for (const width of widths) {
    for (const [name, texts] of Object.entries(valueSets)) {
      it(`lays out ${name} on a ${width}-px map with every label the gap away from another or an axis label`, () => {
        const axis = axisLabelBoxes(width, width, roboto);
        const labels = nodeLabelLayout(width, width, texts, roboto, axis);
        expect(labels).toHaveLength(32);
        const shown = visible(labels);
        for (let i = 0; i < shown.length; i++) {
          const a = shown[i].box;
          expect(a.x).toBeGreaterThanOrEqual(0);
          expect(a.y).toBeGreaterThanOrEqual(0);
          expect(a.x + a.width).toBeLessThanOrEqual(width);
          expect(a.y + a.height).toBeLessThanOrEqual(width);
          for (let j = i + 1; j < shown.length; j++) {
            // The comparison is strict, so two boxes exactly labelGap apart pass.
            expect(overlaps(a, shown[j].box, labelGap)).toBe(false);
          }
          for (const b of axis) expect(overlaps(a, b, labelGap)).toBe(false);
        }
        // Each hidden label would, even at the smallest size, touch a label shown or an axis
        // label, or stick out of the map.
        for (const hidden of labels.filter((l) => !l.visible)) {
          const box = hidden.box;
          // A hidden label is reported at the smallest size, so its box is the easiest one to
          // place; if even that is blocked, the larger sizes are too.
          expect(hidden.fontSize).toBe(8);
          // Its own dot is left out because the label is centred on it and would count as blocked
          // every time.
          const dots = labels.filter((l) => l !== hidden).map((l) => dotBox(l.cx, l.cy));
          const blocked =
            box.x < 0 ||
            box.x + box.width > width ||
            [...axis, ...shown.map((l) => l.box), ...dots].some((b) => overlaps(box, b, labelGap));
          expect(blocked).toBe(true);
        }
        for (const l of labels) expect(nodeLabelSizes).toContain(l.fontSize);
      });
    }
  }

  it.each([
    [240, 'single digits', 32],
    [1000, 'four digits everywhere', 32],
    [400, 'a seated frame', 32],
  ])('shows every label of %s px with %s (%i)', (width, set, count) => {
    // With no axis boxes to avoid, only the neighbours and the map's edges limit the labels. On
    // the 240-px map the middle row's nodes are 14.4 px apart, which leaves a share of 12.4 px for
    // a single digit's 7.9 px box.
    const labels = nodeLabelLayout(width, width, valueSets[set], roboto, []);
    expect(visible(labels)).toHaveLength(count);
  });

  it('keeps the full size where there is room and shrinks the crowded middle row first', () => {
    const labels = nodeLabelLayout(400, 400, valueSets['four digits everywhere'], roboto, []);
    // The back row's nodes are 24 px apart, as are the middle row's; the front row's are 40.
    expect(labels[24].fontSize).toBe(10.5);
    // A spacing of 24 px less the gap leaves a share of 22 px. "4095" needs 22.21 px at size 9 and
    // 21.09 px at 8.5, so 8.5 is the first size that passes; the front row's share of 38 px takes
    // the full size.
    expect(labels[12].fontSize).toBeLessThan(10.5);
    expect(labels[12].fontSize).toBeGreaterThanOrEqual(8);
    expect(labels[12].cx).toBeCloseTo(0.2 * 400, 9);
    expect(labels[12].cy).toBeCloseTo(200, 9);
  });

  it('moves a label off the axis label it would cover by shrinking or hiding it', () => {
    // On a 300-px map the front row's first node sits 33 px from the left edge, next to "150".
    const axis = axisLabelBoxes(300, 300, roboto);
    const texts = new Array<string>(32).fill('1');
    texts[24] = '4095';
    const free = nodeLabelLayout(300, 300, texts, roboto, []);
    const near = nodeLabelLayout(300, 300, texts, roboto, axis);
    // This confirms that the label really meets an axis label when none are avoided; otherwise the
    // next check would hold without testing anything.
    expect(axis.some((b) => overlaps(free[24].box, b))).toBe(true);
    // Either outcome is accepted: a label shown clear of the axis labels, or a hidden one, whose
    // box may still overlap them.
    expect(near[24].visible && axis.some((b) => overlaps(near[24].box, b))).toBe(false);
  });

  it('shows a crowded label where its neighbours left room for it', () => {
    // Between two short neighbours a long label gets more than its even share.
    const texts = new Array<string>(32).fill('4095');
    texts[11] = '1';
    texts[13] = '1';
    const labels = nodeLabelLayout(300, 300, texts, roboto, []);
    // The middle row's nodes are 18 px apart here, a share of 16 px, while "4095" needs 19.97 px
    // even at size 8, so the first pass leaves it out. The second pass measures against the boxes
    // actually shown: a "1" reaches 3.95 px from its node, which leaves 18 − 3.95 − 2 = 12.05 px
    // on each side, enough for size 9.5 with its half width of 11.67 px.
    expect(labels[12].visible).toBe(true);
  });
});

describe('NodeLabelLayouter', () => {
  it('gives the plain layout for every frame and lays out again only when something moved', () => {
    const layouter = new NodeLabelLayouter();
    const axis = axisLabelBoxes(300, 300, roboto);
    const seated = valueSets['a seated frame'];
    // Same digit counts as the seated frame: every width at every size stays the same.
    const sameWidths = seated.map((t) => t.replace(/\d/g, (d) => String((Number(d) + 1) % 10)));
    // The order matters, since each frame is judged against the one before it. The same axis array
    // is passed again on purpose: the layouter compares it by identity, and an equal copy would
    // force a new layout.
    const frames: [string, number, readonly string[], readonly Box[]][] = [
      ['first frame', 300, seated, axis],
      ['new values, same widths', 300, sameWidths, axis],
      ['wider values', 300, valueSets['four digits everywhere'], axis],
      ['axis labels off', 300, valueSets['four digits everywhere'], []],
      ['a new size', 360, seated, axis],
    ];
    let layouts = 0;
    let previous: readonly NodeLabel[] | undefined;
    for (const [name, side, texts, avoid] of frames) {
      const labels = layouter.layout(side, side, texts, roboto, avoid);
      expect(labels, name).toEqual(nodeLabelLayout(side, side, texts, roboto, avoid));
      // A reused layout carries over the same box objects even where the text changed, while a
      // fresh one builds new boxes, so identity tells the two apart.
      if (previous && labels.every((l, k) => l.box === previous![k].box)) continue;
      layouts++;
      previous = labels;
    }
    // Every frame but the one whose widths stayed the same was laid out afresh.
    expect(layouts).toBe(frames.length - 1);
  });
});

describe('nodeAt', () => {
  it.each([300, 400])('finds each node at its centre on a %i-px map', (size) => {
    // Node positions count y upwards and the map counts it downwards, hence 1 − p.y.
    seatNodes.forEach((p, k) => expect(nodeAt(p.x * size, (1 - p.y) * size, size, size)).toBe(k));
  });

  it('takes the nearest node and nothing far from every node', () => {
    const size = 400;
    const between = ((seatNodes[12].x + seatNodes[13].x) / 2) * size;
    // The two nodes are 24 px apart, so a point 1 px off the middle is 11 px from one and 13 px
    // from the other.
    expect(nodeAt(between - 1, 200, size, size)).toBe(12);
    expect(nodeAt(between + 1, 200, size, size)).toBe(13);
    expect(nodeAt(200, 20, size, size)).toBeUndefined();
    // A point 13 px below the middle row lies just beyond the 12-px minimum reach.
    expect(nodeAt(200, 200 + 13, size, size)).toBeUndefined();
  });
});

describe('axisLabelBoxes', () => {
  it('gives the left and bottom box of each of the nine marks', () => {
    const boxes: Box[] = axisLabelBoxes(400, 400, roboto);
    expect(boxes).toHaveLength(18);
    // Boxes come in pairs, left then bottom, so the first two belong to the same mark.
    const left0 = boxes[0];
    expect(left0.x).toBe(13);
    expect(left0.y + left0.height / 2).toBeCloseTo(396, 9);
    const bottom0 = boxes[1];
    expect(bottom0.x + bottom0.width / 2).toBeCloseTo(14, 9);
    // Bottom labels end 13 px above the lower edge: 400 − 13 = 387.
    expect(bottom0.y + bottom0.height).toBeCloseTo(387, 9);
  });
});
