/*
 * Checks that the axis labels, unit and side marks of a map share it with the node labels without
 * overlapping. Each case runs nodeLabelLayout or takes an empty list first, then hands the labels
 * to mapTextLayout, which fits its texts around them. Text widths come from plain arithmetic, so
 * the boxes don't depend on a canvas or an installed font.
 */
import { describe, expect, it } from 'vitest';
import { mapTextLayout, SideNames } from './map-text-layout';
import { dotBox, nodeLabelLayout, overlaps } from './node-label-layout';
import { TextMeasure } from './text-metrics';

// Roboto's figures are 0.5615 em wide; letters are taken as 0.6 em and Hangul as 1 em.
const roboto: TextMeasure = (text, font) => {
  // The digits must stand directly before "px", so a weight such as 600 is not taken for the size.
  const px = Number(/([\d.]+)px/.exec(font)![1]);
  let w = 0;
  for (const c of text)
    w += (/\d/.test(c) ? 0.5615 : c === '-' ? 0.3 : c > '\u1000' ? 1 : 0.6) * px;
  return w;
};

const english: SideNames = { front: 'Front', back: 'Back', left: 'Left', right: 'Right' };
const korean: SideNames = { front: '앞', back: '뒤', left: '왼쪽', right: '오른쪽' };

const valueSets: Record<string, string[]> = {
  'four digits everywhere': new Array<string>(32).fill('4095'),
  'three digits': new Array<string>(32).fill('947'),
  'single digits': new Array<string>(32).fill('0'),
};

describe('mapTextLayout', () => {
  for (const width of [240, 270, 310, 360, 600]) {
    for (const [name, texts] of Object.entries(valueSets)) {
      for (const sides of [english, korean]) {
        it(`keeps every text of a ${width}-px map with ${name} (${sides.front}) apart and inside it`, () => {
          const nodes = nodeLabelLayout(width, width, texts, roboto);
          const laid = mapTextLayout(width, width, nodes, roboto, true, sides);
          // A hidden label keeps a box that may run into its neighbours, so the box of its dot is
          // compared instead.
          const boxes = [
            ...nodes.map((l) => (l.visible ? l.box : dotBox(l.cx, l.cy))),
            ...laid.axis.map((t) => t.box),
            ...laid.sides.map((t) => t.box),
          ];
          for (let i = 0; i < boxes.length; i++) {
            const a = boxes[i];
            expect(a.x >= 0 && a.y >= 0 && a.x + a.width <= width && a.y + a.height <= width).toBe(
              true,
            );
            for (let j = i + 1; j < boxes.length; j++) expect(overlaps(a, boxes[j])).toBe(false);
          }
          // A mark that finds no free spot is left out, so equality here means that each of the
          // four was placed, in this order.
          expect(laid.sides.map((t) => t.text)).toEqual([
            sides.front,
            sides.back,
            sides.left,
            sides.right,
          ]);
          // The unit is tried before the axis values, so it comes first whenever its corner is
          // free.
          expect(laid.axis[0].text).toBe('mm');
        });
      }
    }
  }

  it('gives the left axis label "0" up to node 10 and keeps the bottom one', () => {
    const nodes = nodeLabelLayout(360, 360, valueSets['four digits everywhere'], roboto);
    // With this label hidden, only a small dot would compete with the "0", and the case would
    // prove nothing.
    expect(nodes[10].visible).toBe(true);
    const zeros = mapTextLayout(360, 360, nodes, roboto, true, undefined).axis.filter(
      (t) => t.text === '0',
    );
    expect(zeros).toHaveLength(1);
    // Bottom labels end 13 px above the lower edge, at y 347 here, which tells the kept "0" from
    // the left axis's.
    expect(zeros[0].box.y).toBeGreaterThan(300);
  });

  it("keeps both axes' labels where no node label is near them, and none with the axes off", () => {
    const laid = mapTextLayout(360, 360, [], roboto, true, undefined);
    // Eight values on each axis (the two −200s give way to the unit), and the unit.
    expect(laid.axis).toHaveLength(17);
    expect(mapTextLayout(360, 360, [], roboto, false, english).axis).toEqual([]);
  });
});
