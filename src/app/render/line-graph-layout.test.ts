/*
 * Checks the y ranges, sample positions, touch snapping and balloons of the line graph views
 * against worked numbers. A fake clock stamps the pushed samples and is read again on a touch, so
 * ages come out exact, and a text measure proportional to length makes plot margins and balloon
 * widths computable by hand. The touch tests go through the state in order: `_update` stores the
 * crosshair and hit, then `_buildBalloon` turns them into text and a box.
 */
import { FakeClock } from '../platform/testing/fake-clock';
import { expectClose } from '../../testing/float';
import { AnalyzedLineGraphs } from '../analysis/analyzed-line-graphs';
import { LineGraphData } from '../analysis/line-graph-data';
import {
  _LineGraphLayout,
  _LineGraphViewState,
  graphRange,
  GraphRangeRule,
  sampleX,
  visibleSamples,
} from './line-graph-layout';
import { TextMeasure } from './text-metrics';

// Five units per character: every tick text of these graphs fits in the minimum left of 34.
const measure: TextMeasure = (text) => text.length * 5;
/**
 * With the plot starting at 34, 266 units remain for the 1499 gaps between slots, and the balloon
 * changes sides at y = 55.
 */
const size = { width: 300, height: 110 };

/**
 * Pushes `values` into the first series, 20 ms apart. The clock also advances after the last push,
 * so it ends 20 ms past the newest sample.
 */
function filled(graph: LineGraphData, clock: FakeClock, values: number[]): LineGraphData {
  for (const v of values) {
    graph.push({ [graph.series[0].key]: v });
    clock.advance(20);
  }
  return graph;
}

/**
 * Sample i holds the value 100 + i, so a value read from a hit tells which index was picked. The
 * graph and the view state must share one clock for ages to make sense.
 */
function setUp(samples: number) {
  const clock = new FakeClock(10_000);
  const graph = filled(
    new LineGraphData({ series: [{ key: 'max', color: 0 }], yMin: 0, yMax: 4095 }, clock),
    clock,
    Array.from({ length: samples }, (_, i) => 100 + i),
  );
  return { clock, graph, state: new _LineGraphViewState(graph, clock, measure) };
}

describe('graphRange', () => {
  // Pushes all entries at the same clock time; the area at threshold 500 is half of that at 100,
  // so one `area` of 2 and one of 30 span 1 to 30.
  const graphs = (values: { sum: number; max: number; area: number }[]) => {
    const clock = new FakeClock(0);
    const set = new AnalyzedLineGraphs(clock);
    for (const v of values) {
      const areas = new Map([
        [100, v.area],
        [500, v.area / 2],
      ]);
      set.push({ areas, avg: v.max / 2, cofX: 0.5, cofY: 0.5, max: v.max, sum: v.sum });
    }
    return set;
  };
  const empty = graphs([]);
  const zeros = graphs([{ sum: 0, max: 0, area: 0 }]);
  const some = graphs([
    { sum: 100, max: 1000, area: 2 },
    { sum: 200, max: 2000, area: 30 },
  ]);
  const floor: GraphRangeRule = { floorAtZero: true };
  const fit: GraphRangeRule = { fitToData: true, floorAtZero: true };
  // The padding is a tenth of the span on each side: sums of 100 to 200 give 90 to 210. Areas of 1
  // to 30 give -1.9 to 32.9, and the floor then lifts only the lower bound to 0.
  it.each<[string, LineGraphData, GraphRangeRule, number, number]>([
    ['an empty sum graph, floored', empty.sumGraph, floor, 0, 1.1],
    ['a sum graph of zeros, floored', zeros.sumGraph, floor, 0, 1.2],
    ['an area graph of zeros, floored', zeros.areaGraph, floor, 0, 1.2],
    ['a sum graph well above 0, floored', some.sumGraph, floor, 90, 210],
    ['an area graph from 1 to 30, floored', some.areaGraph, floor, 0, 32.9],
    ['a max graph on its fixed scale', some.maxGraph, floor, 0, 4095],
    ['a max graph fitted to its data', some.maxGraph, fit, 900, 2100],
    ['an avg graph of zeros fitted to its data', zeros.avgGraph, fit, 0, 1.2],
    ['the velocity graph, which may go below 0', some.velGraph, {}, -500, 500],
  ])('ranges %s from %s to %s', (_name, data, rule, lower, upper) => {
    const range = graphRange(data, rule);
    expectClose(range.lower, lower);
    expectClose(range.upper, upper);
  });

  // The same zeros give a lower bound of 0 in the table above, so the floor rule alone makes the
  // difference.
  it('keeps the computed lower bound without the floor rule', () => {
    expectClose(graphRange(zeros.sumGraph).lower, -1.2);
  });
});

describe('_LineGraphLayout', () => {
  // Ten samples fill only the last ten slots: sample 0 sits in slot 0 + 1500 - 10 = 1490 and
  // sample 9 in slot 1499, the right edge.
  it('places 10 samples of a 30-s window of 1500 in a 300-wide view, the newest at the right edge', () => {
    const layout = _LineGraphLayout.of(setUp(10).graph, size, measure);
    expect(layout.left).toBe(34);
    expectClose(layout.step, 266 / 1499);
    expectClose(sampleX(34, 300, 0, 10), 34 + (266 / 1499) * 1490);
    expect(sampleX(34, 300, 9, 10)).toBe(300);
    expect(sampleX(34, 300, 0, 1500)).toBe(34);
    // Scrolled back 5 samples, sample 4 sits at the right edge.
    expect(sampleX(34, 300, 4, 10, 5)).toBe(300);
  });

  // Scrolling 2000 samples back by 300 ends the view at 1700 and starts it 1500 earlier, at 200. A
  // scroll of 5000 is limited to n - 1 = 1999, so the oldest sample stays visible.
  it.each([
    [10, 0, 0, 10],
    [2000, 0, 500, 2000],
    [2000, 300, 200, 1700],
    [2000, 5000, 0, 1],
  ])('shows of %i samples scrolled back %i those from %i up to %i', (n, back, first, end) => {
    expect(visibleSamples(n, back)).toEqual({ first, end });
  });

  // At ten units per character the widest tick, four characters, takes 40, and 40 + 12 = 52
  // exceeds the minimum of 34.
  it('leaves 12 units beside the widest tick text when that is wider than 22', () => {
    const wide: TextMeasure = (text) => text.length * 10;
    const graph = new AnalyzedLineGraphs(new FakeClock()).maxGraph;
    const layout = _LineGraphLayout.of(graph, size, wide);
    expect(layout.left).toBe(52);
    expectClose(layout.step, 248 / 1499);
  });
});

describe('_LineGraphViewState', () => {
  // Slot and sample index are clamped separately. A touch at x = 40 rounds to slot 34, where no
  // sample lies: the crosshair stays on that slot while the hit takes the oldest sample, index 0.
  it.each([
    ['left of the oldest sample', 40, 0, 34 + (266 / 1499) * Math.round((6 * 1499) / 266)],
    ['on the oldest sample', 298.4, 0, 34 + (266 / 1499) * 1490],
    ['on the newest sample', 300, 9, 300],
    ['far right of the view', 1000, 9, 300],
    ['far left of the view', -50, 0, 34],
  ])('snaps a touch %s to its slot', (_, x, index, crossX) => {
    const { state } = setUp(10);
    state._update({ x, y: 20 }, size);
    expectClose(state._cross!.x, crossX);
    expect(state._cross!.y).toBe(20);
    expect([...state._hit!.values]).toEqual([['max', 100 + index]]);
  });

  // The hit copies its values into a map of its own, so the later push shifts the graph without
  // changing the 109 read at touch time.
  it('gives the age of the touched sample and keeps it while the graph scrolls on', () => {
    const { clock, graph, state } = setUp(10);
    clock.advance(1180);
    state._update({ x: 300, y: 20 }, size);
    // The newest sample was pushed 20 ms before the clock last advanced.
    expectClose(state._hit!.ageSec, 1.2);
    graph.push({ max: 5 });
    expect(state._hit!.values.get('max')).toBe(109);
  });

  it('shows nothing for a touch on an empty graph and clears on release', () => {
    const empty = setUp(0).state;
    empty._update({ x: 100, y: 20 }, size);
    expect([empty._cross, empty._hit, empty._buildBalloon(size)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);

    const { state } = setUp(3);
    state._update({ x: 100, y: 20 }, size);
    expect(state._hit).toBeDefined();
    state._clear();
    expect([state._cross, state._hit, state._buildBalloon(size)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The touch lies left of the plot, so the slot clamps to 0 and the index to the only sample. Its
  // age of 20 ms is written as 0.0.
  it('answers a touch on a graph with one sample', () => {
    const { state } = setUp(1);
    state._update({ x: 10, y: 50 }, size);
    expect(state._hit!.values.get('max')).toBe(100);
    expect(state._buildBalloon(size)!.text).toBe('-0.0s   100');
  });
});

describe('balloon', () => {
  it('writes the age and, on a graph of several lines, each value under its on-screen name with its unit', () => {
    const clock = new FakeClock(0);
    const graphs = new AnalyzedLineGraphs(clock);
    graphs.push({ areas: new Map(), avg: 0, cofX: 0.5234, cofY: 0.48, max: 2310, sum: 0 });
    clock.advance(1200);
    const cof = new _LineGraphViewState(graphs.cofGraph, clock, measure);
    cof._update({ x: 300, y: 10 }, size);
    // The centre of force in millimetres from the seat's middle, as the map's axes.
    expect(cof._buildBalloon(size)!.text).toBe('-1.2s   x 9 mm  y -8 mm');
    const max = new _LineGraphViewState(graphs.maxGraph, clock, measure);
    max._update({ x: 300, y: 10 }, size);
    expect(max._buildBalloon(size)!.text).toBe('-1.2s   2310');
    // Pushed without advancing the clock, so its age is 0. The map has no entry for threshold 500,
    // which the balloon shows as 0.0.
    graphs.push({ areas: new Map([[100, 1455.36]]), avg: 0, cofX: 0.5, cofY: 0.5, max: 0, sum: 0 });
    const area = new _LineGraphViewState(graphs.areaGraph, clock, measure);
    area._update({ x: 300, y: 10 }, size);
    expect(area._buildBalloon(size)!.text).toBe('-0.0s   ≥100 1455.4 cm²  ≥500 0.0 cm²');
  });

  // The text '-0.0s   100' measures 11 × 5 = 55, so the box is 71 wide and, around a line
  // of 11 × 1.17 units, 22.87 high; it is placed as if 26 high.
  it.each([
    ['top half: below the finger', 150, 20, 150 - 27.5 - 8, 56],
    ['bottom half: above the finger', 150, 80, 150 - 27.5 - 8, 80 - 62],
    ['near the left edge', 5, 20, 0, 56],
    ['near the right edge', 299, 20, 300 - 55 - 16, 56],
    ['bottom half, near the top edge', 150, 56, 150 - 27.5 - 8, 0],
    ['top half, near the bottom edge', 150, 54, 150 - 27.5 - 8, 110 - 26],
  ])('sits %s, inside the view', (_, x, y, left, top) => {
    const { clock, graph } = setUp(1);
    clock.now = graph.timesMs.last!;
    const state = new _LineGraphViewState(graph, clock, measure);
    state._update({ x, y }, size);
    // Pin the crosshair where the test wants it; the snapping is tested above.
    state._cross = { x, y };
    // Must follow the pinning, since the box is computed from `_cross` and then cached. For y = 20
    // the top is 20 + 36 = 56; for y = 56 it would be 56 - 36 - 26 = -6, which is clamped to 0.
    const balloon = state._buildBalloon(size)!;
    expect(balloon.text).toBe('-0.0s   100');
    expectClose(balloon.left, left);
    expectClose(balloon.top, top);
    expect(balloon.width).toBe(71);
    expectClose(balloon.height, 22.87);
  });

  // The room left over is negative both ways (50 - 71 and 20 - 26), so the upper limits of the
  // clamps become 0 instead of pushing the box to negative coordinates.
  it('sits at the top left when the view is smaller than the balloon', () => {
    const { state } = setUp(5);
    const tiny = { width: 50, height: 20 };
    state._update({ x: 40, y: 15 }, tiny);
    const balloon = state._buildBalloon(tiny)!;
    expect([balloon.left, balloon.top]).toEqual([0, 0]);
  });
});
