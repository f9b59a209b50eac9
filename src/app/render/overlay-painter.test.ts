/*
 * Paints scenes through OverlayPainter onto canvases held in memory, and checks the drawing calls
 * they log. Each logged call carries the colours, line width, font, opacity and shadow offset in
 * force when it was made, so a test can tell layers apart by style and check their order and
 * coordinates. The helpers at the end build a scene from defaults plus overrides, size a painter
 * and return its log. Painters given no surface factory draw straight onto the canvas, while tests
 * of sheets, layers and stamps pass a factory whose surfaces are logged or counted too. `resize`
 * comes before `draw` in each test, since it sets the size and density that the expected
 * coordinates rest on.
 */
import { legendPresetNamed } from '../config/legend-presets';
import { contourLevels, SeatPoint } from '../config/render-profile';
import { ContourField } from '../analysis/contour';
import { cssColor } from './css-color';
import { contourSegments, nodeShades } from './frame-scene';
import { defaultOverlayOptions, OverlayOptions } from './overlay-options';
import { overlaps } from './node-label-layout';
import { OverlayCanvas, OverlayPainter, OverlayScene } from './overlay-painter';
import { TextStamps } from './text-stamps';
import { textLineHeight } from './text-metrics';

const hot = legendPresetNamed('hot');
/**
 * Width of a character on RecordingCanvas, whatever the font. `anchor` uses the same number to
 * work back from a text's left edge, so the two must stay in step.
 */
const charWidth = 6;

describe('overlay painter', () => {
  it('draws only the axes, contour lines and node boxes with the default switches', () => {
    const { calls } = paint(fieldOf(new Array(32).fill(1000)));
    const strokeColors = new Set(calls.filter((c) => c.op === 'stroke').map((c) => c.stroke));
    expect(strokeColors.has(cssColor(0xffdddddd))).toBe(false);
    expect(strokeColors.has(cssColor(0xffcccccc))).toBe(true);
    expect(strokeColors.has(cssColor(contourLevels[0].color))).toBe(true);
    // Node boxes have corners of 3 px, the backings of the axis labels 2 px.
    expect(calls.filter((c) => c.op === 'roundRect' && c.args[4] === 3)).toHaveLength(32);
    // No image copy may appear at all: this painter has no offscreen surfaces, so a `drawImage`
    // could only come from the marker.
    expect(calls.some((c) => c.op === 'drawImage' || c.op === 'arc')).toBe(false);
    expect(calls.some((c) => c.op === 'stroke' && c.width === 1.2)).toBe(false);
  });

  it('paints grid, axes, contours, nodes, trail and marker in that order', () => {
    const { calls } = paint({
      options: allOn(),
      ...fieldOf(new Array(32).fill(1000)),
      trail: [
        { x: 0.4, y: 0.4 },
        { x: 0.5, y: 0.5 },
      ],
      cofPoint: { x: 0.5, y: 0.5 },
      cofImage: { width: 500, height: 500 },
    });
    // Names the layer a call belongs to by its style, or undefined for calls that only build
    // paths, set transforms or write text. Any fill counts as nodes, whatever shape it fills. The
    // trail is told by its width of 1.2 before the contour colours are tried.
    const layerOf = (c: Call): string | undefined => {
      if (c.op === 'drawImage') return 'marker';
      if (c.op === 'fill') return 'nodes';
      if (c.op !== 'stroke') return undefined;
      if (c.stroke === cssColor(0xffdddddd)) return 'grid';
      if (c.stroke === cssColor(0xffcccccc)) return 'axis';
      if (c.width === 1.2) return 'trail';
      if (contourLevels.some((l) => cssColor(l.color) === c.stroke)) return 'contour';
      return undefined;
    };
    const layers = calls.map(layerOf).filter((l) => l !== undefined);
    // Collapses runs of the same layer, so grid, grid, axis becomes grid, axis. A layer that was
    // returned to later would show up twice and fail the comparison.
    const order = layers.filter((l, i) => l !== layers[i - 1]);
    expect(order).toEqual(['grid', 'axis', 'contour', 'nodes', 'trail', 'marker']);
  });

  it('strokes 39 grid lines each way, thicker every fifth', () => {
    const { calls } = paint({ options: { ...noneOn(), grid: true } });
    const strokes = calls.filter((c) => c.op === 'stroke');
    // There are 39 strokes for 78 lines, because one stroke covers a vertical line and the
    // horizontal one at the same distance. The first two moves below show such a pair, 10 px in
    // from the left and from the top: 400 px divided into 40 cells.
    expect(strokes).toHaveLength(39);
    expect(strokes[4].width).toBe(0.75);
    expect(strokes[5].width).toBe(0.5);
    const moves = calls.filter((c) => c.op === 'moveTo').slice(0, 2);
    expect(moves.map((c) => c.args)).toEqual([
      [10, 0],
      [0, 10],
    ]);
  });

  it("writes the unit in the origin's corner and the axis labels at their ticks, the middle first", () => {
    const { calls } = paint({ options: { ...noneOn(), axis: true } });
    const labels = calls.filter((c) => c.op === 'fillText');
    // Eight of the nine marks from `axisMarks` are written: −200 is left out, as its labels would
    // sit in the corner that holds the unit.
    const order = ['0', '100', '-100', '200', '50', '-50', '150', '-150'];
    expect(labels.map((c) => c.args[0])).toEqual(['mm', ...order.flatMap((t) => [t, t])]);
    // After the unit is dropped, the labels come in pairs for each mark, left axis first and
    // bottom axis second, so even and odd positions separate them.
    const left = labels.slice(1).filter((_, i) => i % 2 === 0);
    const bottom = labels.slice(1).filter((_, i) => i % 2 === 1);
    left.forEach((c, i) => expect(c.args[1], `left label ${i}`).toBeCloseTo(13, 9));
    // On 400 px the mark 100 lies at (1 − 0.75) × 400 = 100. The mark 200 would lie at 0 and is
    // clamped to 8, which keeps its text inside the canvas.
    expect(left.map((c) => round(c.args[2]))).toEqual([200, 100, 300, 8, 150, 250, 50, 350]);
    // The bottom labels are anchored by their lower edge at 400 − 13 = 387, while the text is
    // drawn by its vertical middle, half a line of 11 px type higher.
    const middle = 387 - (11 * textLineHeight) / 2;
    bottom.forEach((c) => expect(c.args[2]).toBeCloseTo(middle, 9));
    expect(labels[1].font).toBe('400 11px Roboto, sans-serif');
  });

  it('draws an 18 × 18 box at node 0 with the rounded raw value as an outlined label', () => {
    const values = new Array(32).fill(0);
    // A half tells rounding away from zero (513) from rounding to even (512); 511.4 at the next
    // node checks that smaller fractions go down.
    values[0] = 512.5;
    values[1] = 511.4;
    const { calls } = paint({ values, options: { ...noneOn(), nodes: true } });
    const box = calls.find((c) => c.op === 'roundRect')!.args;
    // 18 seat millimetres on a 400 px canvas give 18 px, so the box starts 9 px left of and above
    // the node's centre at (61.48, 319).
    [61.48 - 9, 319 - 9, 18, 18, 3].forEach((v, i) => expect(box[i]).toBeCloseTo(v, 9));
    const texts = calls.filter((c) => c.op === 'fillText');
    // Drawn directly, a label is written four times, once for each shadow offset, so the fifth
    // text is the first pass of node 1.
    expect(texts.slice(0, 4).map((c) => c.args[0])).toEqual(['513', '513', '513', '513']);
    expect(texts[4].args[0]).toBe('511');
    const [x, y] = anchor(texts[0], 0.5, 0.5, 10.5);
    expect(x).toBeCloseTo(61.48, 9);
    expect(y).toBeCloseTo(319, 9);
    expect(texts.slice(0, 4).map((c) => [c.shadowX, c.shadowY])).toEqual([
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ]);
    expect(texts[0].fill).toBe(cssColor(0xffffffff));
    expect(texts[0].font).toBe('600 10.5px Roboto, sans-serif');
  });

  it('copies outlined labels from a glyph sheet, outlines first, centred on the box', () => {
    const sheet = new RecordingCanvas();
    // All surfaces share one recording canvas, so whatever is drawn offscreen ends up in a single
    // log. They offer no `still`, without which OutlinedLabelStamps can put no stamp together, and
    // so the labels stay copies of single glyphs.
    const surfaces = (width: number, height: number) => ({ image: { width, height }, ctx: sheet });
    const ctx = new RecordingCanvas();
    const painter = new OverlayPainter(ctx, surfaces);
    painter.resize(400, 2);
    const values = new Array(32).fill(0);
    values[0] = 512.5;
    painter.draw(scene({ values, options: { ...noneOn(), nodes: true } }));
    // The sheet holds each character once as a black outline and once in white.
    const drawn = sheet.calls.filter((c) => c.op === 'fillText');
    expect(drawn.filter((c) => c.fill === cssColor(0xff000000))).toHaveLength(11 * 4);
    expect(drawn.filter((c) => c.fill === cssColor(0xffffffff))).toHaveLength(11);
    expect(drawn[0].font).toBe('600 10.5px Roboto, sans-serif');
    expect(ctx.calls.some((c) => c.op === 'fillText')).toBe(false);
    // Six copies make up the label '513' of node 0: three outlines from the upper row of the
    // sheet, then three white glyphs from the lower one. In these nine-argument copies, index 2 is
    // the source row and indexes 5 and 6 are the target's left and top.
    const copies = ctx.calls.filter((c) => c.op === 'drawImage').slice(0, 6);
    const rowHeight = copies[3].args[2];
    expect(copies.map((c) => c.args[2])).toEqual([0, 0, 0, rowHeight, rowHeight, rowHeight]);
    // '513' is 18 px wide: its glyphs start 9 px left of the node centre (61.48 px), 2 px of
    // padding before each cell, in device pixels at density 2.
    const lefts = copies.slice(0, 3).map((c) => c.args[5]);
    // The expected lefts come to 101, 113 and 125: for the first glyph, (61.48 − 11) × 2 = 100.96,
    // rounded to a whole device pixel so that the copy stays sharp.
    expect(lefts).toEqual([-11, -5, 1].map((dx) => Math.round((61.48 + dx) * 2)));
    const top = copies[0].args[6];
    expect(top).toBe(Math.round((319 - (10.5 * textLineHeight) / 2 - 2) * 2));
  });

  it('shrinks crowded labels, hides those that fit nowhere and draws the rest where laid out', () => {
    // Text widths must follow the font size here. On RecordingCanvas a smaller font would be no
    // narrower, and shrinking a label would gain it no width.
    const ctx = new SizedCanvas();
    const painter = new OverlayPainter(ctx);
    painter.resize(300, 1);
    const values = new Array(32).fill(4095);
    painter.draw(scene({ values, options: { ...noneOn(), nodes: true, axis: true } }));
    const shown = painter.labels.filter((l) => l.visible);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(32);
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        expect(overlaps(shown[i].box, shown[j].box)).toBe(false);
      }
    }
    // Weight 600 singles out the node labels; the axis labels, also switched on here, use weight
    // 400.
    const outlined = ctx.calls.filter((c) => c.op === 'fillText' && c.font.startsWith('600'));
    expect(outlined).toHaveLength(shown.length * 4);
    expect(new Set(outlined.map((c) => c.font)).size).toBeGreaterThan(1);
    // Visible labels are painted in the order of `painter.labels` with four texts each, so the
    // label at position i starts at text i × 4. Its text begins 1 px inside the left edge of its
    // layout box, which leaves room for the outline.
    shown.forEach((label, i) => {
      expect(outlined[i * 4].font).toBe(`600 ${label.fontSize}px Roboto, sans-serif`);
      const [x, y] = [outlined[i * 4].args[1], outlined[i * 4].args[2]];
      expect(x).toBeCloseTo(label.box.x + 1, 9);
      expect(y).toBeCloseTo(label.cy, 9);
    });
  });

  it('measures ahead every width its first paint takes on its canvas, and then paints the same', () => {
    // Shadows the shared `paint` helper: this one counts text measurements and can call
    // `measureAhead` between `resize` and `draw`.
    const paint = (ahead: boolean) => {
      const ctx = new SizedCanvas();
      let measured = 0;
      // Bound before the method is replaced, so the counting version calls the original rather
      // than itself, and the original still reads this canvas's current font. Measurements on the
      // offscreen surfaces are not counted.
      const measure = ctx.measureText.bind(ctx);
      ctx.measureText = (text: string) => (measured++, measure(text));
      // Offscreen surfaces, as in the browser: labels are copied from glyph sheets.
      const surfaces = (width: number, height: number) => ({
        image: { width, height },
        ctx: new SizedCanvas(),
      });
      const painter = new OverlayPainter(ctx, surfaces);
      painter.resize(300, 1);
      if (ahead) painter.measureAhead();
      const before = measured;
      const values = new Array(32).fill(4095);
      painter.draw(scene({ values, options: { ...noneOn(), nodes: true, axis: true } }));
      return { ahead: before, inPaint: measured - before, calls: ctx.calls };
    };
    const plain = paint(false);
    const ahead = paint(true);
    expect(ahead.ahead).toBeGreaterThan(0);
    // Shows that an unprepared paint does measure on this canvas; without this, the zero expected
    // below could hold for want of any measuring.
    expect(plain.inPaint).toBeGreaterThan(0);
    expect(ahead.inPaint).toBe(0);
    // `measureText` is not logged, so the two logs match only if measuring ahead leaves no other
    // trace on the canvas and the layout comes out the same.
    expect(ahead.calls).toEqual(plain.calls);
  });

  it('draws one glyph sheet per label size in use and copies from it on later paints', () => {
    const sheets: RecordingCanvas[] = [];
    const surfaces = (width: number, height: number) => {
      const sheet = new SizedCanvas();
      sheets.push(sheet);
      return { image: { width, height }, ctx: sheet };
    };
    const ctx = new SizedCanvas();
    const painter = new OverlayPainter(ctx, surfaces);
    painter.resize(300, 2);
    const values = new Array(32).fill(4095);
    // One short label among crowded four-digit ones gives the layout labels of different widths to
    // fit.
    values[0] = 7;
    const options = { ...noneOn(), nodes: true };
    painter.draw(scene({ values, options }));
    const sizes = new Set(painter.labels.filter((l) => l.visible).map((l) => l.fontSize));
    // A function rather than a value, so it reads the logs at the time of the call. Only fonts
    // that text was written in count: the 1 × 1 probe that OutlinedGlyphs measures on is given a
    // font but no text.
    const sheetFonts = () =>
      new Set(sheets.flatMap((s) => s.calls.filter((c) => c.op === 'fillText').map((c) => c.font)));
    expect([...sheetFonts()].sort()).toEqual(
      [...sizes].map((size) => `600 ${size}px Roboto, sans-serif`).sort(),
    );
    // Surfaces that have a text drawn on them are sheets (label stamps are copies of a sheet).
    const drawnSheets = () => sheets.filter((s) => s.calls.some((c) => c.op === 'fillText'));
    // Counts sheets by their text, not by surfaces made, because OutlinedLabelStamps asks for a
    // surface before it finds that it has no `still`.
    const made = drawnSheets().length;
    painter.draw(scene({ values, options }));
    expect(drawnSheets().length).toBe(made);
    expect(ctx.calls.some((c) => c.op === 'fillText')).toBe(false);
  });

  it('draws grid and axes once into an offscreen layer and copies it whole on every paint', () => {
    const layers: { size: number[]; canvas: RecordingCanvas }[] = [];
    // A surface of the canvas's square is a layer; the axis labels' stamps are drawn on flat ones.
    const surfaces = (width: number, height: number) => {
      const canvas = new RecordingCanvas();
      if (width === height) layers.push({ size: [width, height], canvas });
      return { image: canvas.canvas, ctx: canvas };
    };
    const ctx = new RecordingCanvas();
    const painter = new OverlayPainter(ctx, surfaces);
    painter.resize(200, 2);
    const fixed = { ...noneOn(), grid: true, axis: true };
    painter.draw(scene({ options: fixed }));
    painter.draw(scene({ options: fixed }));
    // One layer for two paints, at 200 CSS pixels × density 2 = 400 device pixels a side.
    expect(layers.map((l) => l.size)).toEqual([[400, 400]]);
    // The same scene painted without surfaces is the reference: the layer's log has to be the
    // opening stretch of it, call for call and with the same styles.
    const direct = paintCalls(fixed, 200, 2);
    // The axis labels are drawn after the layers, on the canvas itself.
    expect(direct.slice(0, layers[0].canvas.calls.length)).toEqual(layers[0].canvas.calls);
    const copies = ctx.calls.filter((c) => c.op === 'drawImage');
    expect(copies.map((c) => c.args)).toEqual([
      [layers[0].canvas.canvas, 0, 0, 400, 400],
      [layers[0].canvas.canvas, 0, 0, 400, 400],
    ]);
    expect(ctx.calls.some((c) => c.op === 'stroke')).toBe(false);
    // The layer is copied at its full device size, so the density transform has to be in force
    // again afterwards for whatever is drawn in CSS pixels.
    expect(ctx.calls.filter((c) => c.op === 'setTransform').at(-1)).toMatchObject({
      args: [2, 0, 0, 2, 0, 0],
    });
  });

  it('copies from still images where surfaces make them, and takes a new one after a redraw', () => {
    const stills: { image: object; closed: boolean }[] = [];
    const surfaces = (width: number, height: number) => ({
      image: { width, height },
      ctx: new SizedCanvas(),
      still: () => {
        // `close` refers to `still` itself, which works because it runs only after the object has
        // been assigned. It marks the record, so the test can see which images were freed.
        const still = {
          image: { width, height, close: () => (still.closed = true) },
          closed: false,
        };
        stills.push(still);
        return still.image;
      },
    });
    const ctx = new SizedCanvas();
    const painter = new OverlayPainter(ctx, surfaces);
    painter.resize(200, 2);
    const options = { ...noneOn(), grid: true, nodes: true };
    painter.draw(scene({ options }));
    painter.draw(scene({ options }));
    // One still for the grid layer, one for the glyph sheet and one for the label '0' that every
    // node shows, stamped from the sheet the second time it is drawn; every copy is from one.
    expect(stills).toHaveLength(3);
    const copies = ctx.calls.filter((c) => c.op === 'drawImage').map((c) => c.args[0]);
    expect(new Set(copies)).toEqual(new Set(stills.map((s) => s.image)));
    // The first label is copied glyph by glyph (outline and white), the other 63 as one stamp.
    expect(copies.filter((image) => image === (stills[2].image as never))).toHaveLength(63);
    // Switching the axes on changes what the fixed layer shows and forces a redraw, while the
    // glyph sheet and the stamp of '0' remain valid.
    painter.draw(scene({ options: { ...options, axis: true } }));
    // A new still of the grid layer (the canvas's size), the old one freed; the axis labels'
    // stamps come with it.
    const layerStills = stills.filter((s) => (s.image as { width: number }).width === 400);
    expect(layerStills.map((s) => s.closed)).toEqual([true, false]);
    // The first still made, that of the old layer, is the only one freed; closing the sheet or a
    // label stamp here would break later copies from it.
    expect(stills.filter((s) => s.closed)).toEqual([stills[0]]);
  });

  it('copies the axis labels, the unit and the side marks from stamps made once, each at its written place', () => {
    const stamped: RecordingCanvas[] = [];
    const stills: object[] = [];
    const surfaces = () => {
      const canvas = new SizedCanvas();
      stamped.push(canvas);
      // `push` returns the new length, so the comma expression goes on to return the image just
      // added.
      return { image: {}, ctx: canvas, still: () => (stills.push({}), stills.at(-1)) };
    };
    const sides = { front: 'Front', back: 'Back', left: 'Left', right: 'Right' };
    const options = { ...noneOn(), axis: true };
    const ctx = new SizedCanvas();
    const painter = new OverlayPainter(ctx, surfaces);
    painter.resize(300, 1);
    painter.draw(scene({ options, sides }));
    const made = stills.length;
    painter.draw(scene({ options, sides }));

    // A painter without surfaces writes the same scene as text, which supplies the expected texts,
    // styles and positions for the stamped copies.
    const direct = new SizedCanvas();
    const plain = new OverlayPainter(direct);
    plain.resize(300, 1);
    plain.draw(scene({ options, sides }));
    const written = direct.calls.filter((c) => c.op === 'fillText');
    // More than four texts means that axis labels were written besides the four side marks.
    expect(written.length).toBeGreaterThan(4);
    expect(ctx.calls.some((c) => c.op === 'fillText')).toBe(false);
    // Each distinct text drawn once onto a stamp, in its font and colour; the second paint makes none.
    const drawn = stamped.flatMap((s) => s.calls.filter((c) => c.op === 'fillText'));
    const key = (c: Call) => `${c.args[0]} ${c.font} ${String(c.fill)}`;
    // A mark such as '100' is written on both axes in one style but needs a single stamp, so the
    // written texts are reduced to distinct ones before comparing.
    expect(drawn.map(key).sort()).toEqual([...new Set(written.map(key))].sort());
    expect(stills.length).toBe(made);
    // Copied twice each, at the device pixel of the text's place less the stamp's padding.
    const copies = ctx.calls.filter((c) => c.op === 'drawImage' && c.args.length === 3);
    expect(copies).toHaveLength(written.length * 2);
    const pad = Math.ceil(TextStamps.pad);
    // The last `written.length` copies belong to the second paint and follow the order of the
    // written texts. At density 1 a stamp's left edge is the rounded text position less the
    // padding.
    expect(copies.slice(-written.length).map((c) => c.args[1])).toEqual(
      written.map((c) => Math.round(c.args[1]) - pad),
    );
  });

  it('redraws the offscreen grid and axes when a switch flips or the size changes', () => {
    const layers: RecordingCanvas[] = [];
    // A surface of the canvas's square is a layer; the axis labels' stamps are drawn on flat ones.
    const surfaces = (width: number, height: number) => {
      const ctx = new RecordingCanvas();
      if (width === height) layers.push(ctx);
      return { image: {}, ctx };
    };
    const painter = new OverlayPainter(new RecordingCanvas(), surfaces);
    painter.resize(400, 1);
    painter.draw(scene({ options: { ...noneOn(), axis: true } }));
    // Empties the log in place, so that it holds nothing but the redraw after the switch flips.
    layers[0].calls.length = 0;
    const grid = { ...noneOn(), grid: true };
    painter.draw(scene({ options: grid }));
    // The reused surface keeps the text settings of the axes; lines are what must match.
    const lines = (calls: Call[]) =>
      calls.slice(2).map(({ op, args, stroke, width }) => ({ op, args, stroke, width }));
    expect(lines(layers[0].calls)).toEqual(lines(paintCalls(grid, 400, 1)));
    painter.resize(300, 1);
    painter.draw(scene({ options: grid }));
    expect(layers).toHaveLength(2);
    // A new size brings a new surface with untouched styles, so the whole log can be compared,
    // opening calls included.
    expect(layers[1].calls).toEqual(paintCalls(grid, 300, 1));
  });

  it('fills boxes from the field at the node, or from the raw value before the first frame', () => {
    const values = new Array(32).fill(0);
    values[15] = 4000;
    const nodes = { ...noneOn(), nodes: true };
    const fills = (scene: Partial<OverlayScene>) =>
      paint({ values, options: nodes, ...scene }).calls.filter((c) => c.op === 'fill');
    // The field's value at the position of node 15. The two expectations differ in their source:
    // with shades the box is coloured by this sample, without them by the raw 4000.
    const shaded = ContourField.sampleAt(values, 0.38, 0.5);
    expect(fills(fieldOf(values))[15].fillStyle).toBe(cssColor(hot.colorFor(shaded)));
    expect(fills({})[15].fillStyle).toBe(cssColor(hot.colorFor(4000)));
  });

  it('labels nodes beyond a short values list with 0', () => {
    const { calls } = paint({ values: [7], options: { ...noneOn(), nodes: true } });
    const labels = calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);
    // Each label takes four texts, so index 4 is the first text of node 1, for which the list has
    // no value.
    expect(labels[0]).toBe('7');
    expect(labels[4]).toBe('0');
  });

  it('strokes the seven contour levels at 1.6 times their widths', () => {
    const { calls } = paint({
      options: { ...noneOn(), contour: true },
      ...fieldOf(new Array(32).fill(4095)),
    });
    const widths = calls.filter((c) => c.op === 'stroke').map((c) => round(c.width, 2));
    // Divided by 1.6, these are level widths of 0.5 three times, 0.6 once and 0.7 three times. A
    // field of 4095 throughout reaches all seven levels.
    expect(widths).toEqual([0.8, 0.8, 0.8, 0.96, 1.12, 1.12, 1.12]);
    expect(calls.find((c) => c.op === 'stroke')?.cap).toBe('butt');
  });

  it('skips the contour layer without a field and skips levels the field does not reach', () => {
    const contour = { ...noneOn(), contour: true };
    expect(paint({ options: contour }).calls.some((c) => c.op === 'stroke')).toBe(false);
    const low = paint({ options: contour, ...fieldOf(new Array(32).fill(400)) });
    expect(low.calls.filter((c) => c.op === 'stroke').map((c) => c.stroke)).toEqual([
      cssColor(contourLevels[0].color),
      cssColor(contourLevels[1].color),
    ]);
  });

  // The middle case runs from 0.1 × 400 = 40 to 60 px. Dashes of 5 px start every 8 px, at 40, 48
  // and 56, and the last is cut from 61 to 60 by the segment's end. In the third case the points
  // are 0.0004 px apart, below the 0.01 px that `dashSegments` requires.
  it.each<[string, SeatPoint[], number[][]]>([
    ['one point', [{ x: 0.1, y: 0.5 }], []],
    [
      'two points 20 px apart',
      [
        { x: 0.1, y: 0.5 },
        { x: 0.15, y: 0.5 },
      ],
      [
        [40, 45],
        [48, 53],
        [56, 60],
      ],
    ],
    [
      'two points closer than 0.01 px',
      [
        { x: 0.1, y: 0.5 },
        { x: 0.100001, y: 0.5 },
      ],
      [],
    ],
  ])('dashes a trail of %s', (_, trail, dashes) => {
    const { calls } = paint({ trail, options: { ...noneOn(), cof: true } });
    const xs = calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args[0]);
    const pairs = [];
    // With only the centre of force switched on, the path calls alternate between the start and
    // the end of a dash, so the x values pair up in twos.
    for (let i = 0; i < xs.length; i += 2) pairs.push([round(xs[i], 6), round(xs[i + 1], 6)]);
    expect(pairs).toEqual(dashes);
    if (dashes.length > 0) {
      const stroke = calls.find((c) => c.op === 'stroke')!;
      expect([stroke.stroke, stroke.width, stroke.cap]).toEqual([
        cssColor(0xff000000),
        1.2,
        'round',
      ]);
    }
  });

  it('starts every trail segment with a fresh dash', () => {
    const trail = [
      { x: 0.1, y: 0.5 },
      { x: 0.11, y: 0.5 },
      { x: 0.12, y: 0.5 },
    ];
    const { calls } = paint({ trail, options: { ...noneOn(), cof: true } });
    const starts = calls.filter((c) => c.op === 'moveTo').map((c) => round(c.args[0], 6));
    // The segments are 4 px long, shorter than a dash. A pattern carried on across the joint would
    // run from 40 to 45 and start again at 48; restarting puts the second dash at 44.
    expect(starts).toEqual([40, 44]);
  });

  it('draws a 500 × 500 marker image 20 × 20 on a 480 × 480 canvas at 80 % opacity', () => {
    const image = { width: 500, height: 500 };
    const { calls } = paint(
      { options: { ...noneOn(), cof: true }, cofPoint: { x: 0.5, y: 0.25 }, cofImage: image },
      480,
    );
    const draw = calls.find((c) => c.op === 'drawImage')!;
    // 500 / 25 = 20 px at a canvas of 480. The centre is (0.5 × 480, 0.75 × 480) = (240, 360), as
    // y counts upwards on the seat, and half the size off each gives 230 and 350.
    expect(draw.args).toEqual([image, 230, 350, 20, 20]);
    expect(draw.alpha).toBeCloseTo(0.8, 9);
  });

  it('draws a cross-hair circle without an image and nothing without a centre of force', () => {
    const cof = { ...noneOn(), cof: true };
    const { calls } = paint({ options: cof, cofPoint: { x: 0.5, y: 0.5 } });
    expect(calls.find((c) => c.op === 'arc')?.args.slice(0, 3)).toEqual([200, 200, 8]);
    expect(calls.find((c) => c.op === 'stroke')?.width).toBe(2);
    expect(paint({ options: cof }).calls.some((c) => c.op === 'arc')).toBe(false);
  });

  it('sizes its canvas in device pixels and draws in CSS pixels', () => {
    const ctx = new RecordingCanvas();
    const painter = new OverlayPainter(ctx);
    painter.resize(200, 3);
    expect([ctx.canvas.width, ctx.canvas.height]).toEqual([600, 600]);
    painter.draw(scene({ options: { ...noneOn(), nodes: true } }));
    expect(ctx.calls[0]).toMatchObject({ op: 'setTransform', args: [3, 0, 0, 3, 0, 0] });
    expect(ctx.calls[1]).toMatchObject({ op: 'clearRect', args: [0, 0, 200, 200] });
    const shadows = ctx.calls.filter((c) => c.op === 'fillText').slice(0, 2);
    // Canvas shadow offsets ignore the current transform, so a shadow of one CSS pixel has to be
    // given as 3 at density 3.
    expect(shadows.map((c) => c.shadowX)).toEqual([-3, 3]);
  });
});

/**
 * One logged call with the drawing state at that moment. `fill` and `fillStyle` hold the same
 * value.
 */
interface Call {
  op: string;
  /**
   * The intersection type lets tests do arithmetic on coordinates without casts, while texts and
   * images can still be compared as arguments.
   */
  args: unknown[] & number[];
  stroke?: unknown;
  fillStyle?: unknown;
  fill?: unknown;
  width: number;
  cap: string;
  font: string;
  alpha: number;
  shadowX: number;
  shadowY: number;
}

function paint(partial: Partial<OverlayScene>, size = 400) {
  const ctx = new RecordingCanvas();
  const painter = new OverlayPainter(ctx);
  // Density 1 makes device pixels equal CSS pixels, so the expected numbers need no scaling.
  painter.resize(size, 1);
  painter.draw(scene(partial));
  return { calls: ctx.calls };
}

/** The calls of painting only `options` directly, without an offscreen layer. */
function paintCalls(options: OverlayOptions, size: number, ratio: number): Call[] {
  const ctx = new RecordingCanvas();
  const painter = new OverlayPainter(ctx);
  painter.resize(size, ratio);
  painter.draw(scene({ options }));
  return ctx.calls;
}

/** The contours at a 400-wide canvas and the node shades of the field of `values`, as a scene gives them. */
function fieldOf(values: number[], size = 400): Pick<OverlayScene, 'contours' | 'shades'> {
  // Leaves out `values` itself: a test that checks labels or raw colours must pass them
  // separately, or the scene has 32 zeros. The contours are in canvas pixels, so `size` has to
  // match the size painted at.
  return {
    contours: contourSegments(ContourField.build(values), size, size),
    shades: nodeShades(values),
  };
}

/**
 * Overrides come last and replace whole properties. `options` is not merged with the defaults,
 * which is why tests spread `noneOn()` and switch on what they need.
 */
function scene(partial: Partial<OverlayScene>): OverlayScene {
  return {
    values: new Array(32).fill(0),
    preset: hot,
    options: defaultOverlayOptions(),
    trail: [],
    ...partial,
  };
}

function allOn(): OverlayOptions {
  return { nodes: true, cof: true, contour: true, grid: true, axis: true };
}

function noneOn(): OverlayOptions {
  return { nodes: false, cof: false, contour: false, grid: false, axis: false };
}

/** The point a recorded text was anchored at, given its anchor fractions and font size. */
function anchor(call: Call, ax: number, ay: number, fontSize: number): [number, number] {
  const text = String(call.args[0]);
  const h = fontSize * textLineHeight;
  // Texts are logged by their left edge and vertical middle. For '513' at x = 52.48 and a fraction
  // of 0.5 this gives 52.48 + 18 × 0.5 = 61.48. It holds for RecordingCanvas only, where widths
  // are fixed.
  return [call.args[1] + text.length * charWidth * ax, call.args[2] - h / 2 + h * ay];
}

/**
 * Removes floating-point noise so that computed coordinates can be compared exactly.
 */
function round(v: number, digits = 9): number {
  return Number(v.toFixed(digits));
}

class RecordingCanvas implements OverlayCanvas {
  /**
   * The size an HTML canvas has by default; `resize` on the painter that owns the canvas
   * overwrites it.
   */
  readonly canvas = { width: 300, height: 150 };
  readonly calls: Call[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  lineCap = 'butt';
  font = '';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  globalAlpha = 1;
  shadowColor = '';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;

  /**
   * Copies the style fields into the entry, so later changes to them leave earlier entries as they
   * were.
   */
  private record(op: string, args: unknown[]): void {
    this.calls.push({
      op,
      args: args as Call['args'],
      stroke: this.strokeStyle,
      fillStyle: this.fillStyle,
      fill: this.fillStyle,
      width: this.lineWidth,
      cap: this.lineCap,
      font: this.font,
      alpha: this.globalAlpha,
      shadowX: this.shadowOffsetX,
      shadowY: this.shadowOffsetY,
    });
  }
  setTransform(...args: number[]) {
    this.record('setTransform', args);
  }
  clearRect(...args: number[]) {
    this.record('clearRect', args);
  }
  beginPath() {
    this.record('beginPath', []);
  }
  moveTo(...args: number[]) {
    this.record('moveTo', args);
  }
  lineTo(...args: number[]) {
    this.record('lineTo', args);
  }
  arc(...args: number[]) {
    this.record('arc', args);
  }
  roundRect(...args: number[]) {
    this.record('roundRect', args);
  }
  stroke() {
    this.record('stroke', []);
  }
  fill() {
    this.record('fill', []);
  }
  fillText(...args: [string, number, number]) {
    this.record('fillText', args);
  }
  /**
   * Not logged, and independent of the font.
   */
  measureText(text: string) {
    return { width: text.length * charWidth };
  }
  drawImage(...args: unknown[]) {
    this.record('drawImage', args);
  }
}

/** A canvas whose text widths follow the font size: Roboto's 0.5615-em figures. */
class SizedCanvas extends RecordingCanvas {
  override measureText(text: string) {
    // Takes the size from a CSS font, 10.5 from '600 10.5px Roboto, sans-serif', which makes four
    // digits 4 × 10.5 × 0.5615 ≈ 23.58 px wide. A font without a pixel size, such as the initial
    // empty one, counts as 10 px.
    const px = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10);
    return { width: text.length * px * 0.5615 };
  }
}
