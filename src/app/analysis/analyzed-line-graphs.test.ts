/*
 * Checks how one analysed frame becomes points in six rolling graphs, with no unit set, so
 * readings are plotted as raw counts. Each test builds its own graphs on a fake clock, pushes
 * frames made by a shared helper and reads back the newest value or the whole ring of a series.
 * Areas go in by two routes, a map keyed by level or an array in contour level order, and both
 * must store the same values. Velocity depends on the frame before, so the order of pushes matters
 * there.
 */
import { FakeClock } from '../platform/testing/fake-clock';
import { AnalyzedLineGraphs, GraphFrameValues } from './analyzed-line-graphs';
import { LineGraphData } from './line-graph-data';

/**
 * Fields in `over` replace the defaults whole: passing `areas` drops both default levels instead
 * of merging with them.
 */
function frame(over: Partial<GraphFrameValues> = {}): GraphFrameValues {
  return {
    areas: new Map([
      [100, 12.5],
      [500, 3.25],
    ]),
    avg: 40,
    cofX: 0.25,
    cofY: 0.75,
    max: 1200,
    sum: 9000,
    ...over,
  };
}

describe('AnalyzedLineGraphs', () => {
  it('builds the six graphs with their series, colours and bounds', () => {
    const graphs = new AnalyzedLineGraphs(new FakeClock());
    const summary = graphs.all.map((g) => ({
      series: g.series.map((s) => (s.label ? [s.key, s.color, s.label] : [s.key, s.color])),
      unit: g.unit,
      yMin: g.yMin,
      yMax: g.yMax,
      fractionDigits: g.fractionDigits,
    }));
    // The order is checked too, as `all` promises screen order. Without a unit the max and average
    // graphs end at the sensor's full scale, 4095, and the velocity graph spans ±500.
    expect(summary).toEqual([
      {
        series: [['sum', 0xffc084fc]],
        unit: undefined,
        yMin: undefined,
        yMax: undefined,
        fractionDigits: 0,
      },
      {
        series: [
          ['area_100', 0xfffb923c, '≥100'],
          ['area_500', 0xfff472b6, '≥500'],
        ],
        unit: 'cm²',
        yMin: undefined,
        yMax: undefined,
        fractionDigits: 1,
      },
      { series: [['max', 0xff4a9eff]], unit: undefined, yMin: 0, yMax: 4095, fractionDigits: 0 },
      { series: [['avg', 0xff2dd4bf]], unit: undefined, yMin: 0, yMax: 4095, fractionDigits: 0 },
      { series: [['vel', 0xffffb84a]], unit: undefined, yMin: -500, yMax: 500, fractionDigits: 0 },
      {
        series: [
          ['cofX', 0xfff87171, 'x'],
          ['cofY', 0xffa78bfa, 'y'],
        ],
        unit: 'mm',
        yMin: -200,
        yMax: 200,
        fractionDigits: 0,
      },
    ]);
    expect(graphs.all.every((g) => g.capacity === 3000 && g.length === 0)).toBe(true);
  });

  it('pushes each value into its graph', () => {
    const graphs = new AnalyzedLineGraphs(new FakeClock(42));
    graphs.push(frame());
    const last = (g: LineGraphData, key: string) => g.values.get(key)!.last;
    expect(last(graphs.sumGraph, 'sum')).toBe(9000);
    expect(last(graphs.areaGraph, 'area_100')).toBe(12.5);
    expect(last(graphs.areaGraph, 'area_500')).toBe(3.25);
    expect(last(graphs.maxGraph, 'max')).toBe(1200);
    expect(last(graphs.avgGraph, 'avg')).toBe(40);
    // The first frame has no previous maximum, so its velocity is 0 and not 1200.
    expect(last(graphs.velGraph, 'vel')).toBe(0);
    // Seat units 0.25 and 0.75 are 100 mm left of and in front of the middle.
    expect(last(graphs.cofGraph, 'cofX')).toBe(-100);
    expect(last(graphs.cofGraph, 'cofY')).toBe(100);
    expect(graphs.all.map((g) => g.timesMs.last)).toEqual([42, 42, 42, 42, 42, 42]);
  });

  it('stores 0 for an area level the map lacks and ignores other levels', () => {
    const graphs = new AnalyzedLineGraphs(new FakeClock());
    graphs.push(
      frame({
        areas: new Map([
          [300, 9],
          [500, 4],
        ]),
      }),
    );
    // `push` zeroes its area buffer before reading the map, so the missing 100 reads 0, while 300
    // has no slot and is dropped.
    expect(graphs.areaGraph.values.get('area_100')!.last).toBe(0);
    expect(graphs.areaGraph.values.get('area_500')!.last).toBe(4);
  });

  it('takes the areas in contour level order as the map keyed by level would give them', () => {
    // 100 and 500 are the first and third of the seven contour levels.
    const levels = Float64Array.of(12.5, 7, 3.25, 1, 0.5, 0.25, 0);
    const byMap = new AnalyzedLineGraphs(new FakeClock(42));
    const byLevels = new AnalyzedLineGraphs(new FakeClock(42));
    // Two frames let the velocity be compared as well: 0, then 1350 − 1200 = 150.
    for (const max of [1200, 1350]) {
      byMap.push(frame({ max }));
      byLevels.pushLevels(frame({ max }), levels);
    }
    const all = (g: AnalyzedLineGraphs) =>
      g.all.map((d) => [...d.values.values()].map((ring) => ring.toArray()));
    expect(all(byLevels)).toEqual(all(byMap));
    expect(byLevels.areaGraph.values.get('area_500')!.last).toBe(3.25);
  });

  it('takes the velocity as the change of the maximum, unclamped, and restarts it after a reset', () => {
    const graphs = new AnalyzedLineGraphs(new FakeClock());
    for (const max of [1200, 1350, 100, 900]) graphs.push(frame({ max }));
    graphs.resetVelocity();
    graphs.push(frame({ max: 2000 }));
    graphs.push(frame({ max: 1990 }));
    // −1250 (100 − 1350) is stored whole although the graph's axis ends at −500. After the reset,
    // 2000 gives 0 instead of 1100, and 1990 then gives −10.
    expect(graphs.velGraph.values.get('vel')!.toArray()).toEqual([0, 150, -1250, 800, 0, -10]);
  });
});
