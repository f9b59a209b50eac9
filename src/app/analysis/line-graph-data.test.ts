/*
 * Checks the sample store behind the line graphs and the texts on their value axis. The first
 * group pushes, appends and loads samples, with a `FakeClock` making the time stamps predictable,
 * and reads back values, times and counters. The second group derives the axis range from the
 * stored samples and turns it into tick labels, which `ticks` collects for a whole graph.
 */
import { FakeClock } from '../platform/testing/fake-clock';
import { expectClose } from '../../testing/float';
import { AnalyzedLineGraphs } from './analyzed-line-graphs';
import { effectiveRange, fixedText, LineGraphData, tickText } from './line-graph-data';

function ticks(data: LineGraphData): string[] {
  const range = effectiveRange(data);
  // Ticks 0, 1 and 2 are the lower end, the middle and the upper end of the range.
  return [0, 1, 2].map((k) => tickText(range, k, data.fractionDigits));
}

describe('LineGraphData', () => {
  it('keeps the last minute of samples at 50 a second (3000) and their times, oldest first', () => {
    const clock = new FakeClock(1000);
    const graph = new LineGraphData({ series: [{ key: 'a', color: 0 }] }, clock);
    // One push more than the capacity, so sample 0, stamped 1000, drops out and the oldest left is
    // sample 1 at 1020.
    for (let i = 0; i < 3001; i++) {
      graph.push({ a: i });
      clock.advance(20);
    }
    const a = graph.values.get('a')!;
    expect(a.length).toBe(3000);
    expect(graph.timesMs.length).toBe(3000);
    expect(a.first).toBe(1);
    expect(a.last).toBe(3000);
    expect(graph.timesMs.first).toBe(1020);
    expect(graph.timesMs.last).toBe(1000 + 3000 * 20);
    expect(a.toArray()).toEqual(Array.from({ length: 3000 }, (_, i) => i + 1));
  });

  it('makes a still copy that later pushes leave as it was', () => {
    const clock = new FakeClock(0);
    const graph = new LineGraphData({ series: [{ key: 'a', color: 0 }], unit: 'mm' }, clock);
    graph.push({ a: 1 });
    graph.push({ a: 2 });
    // The copy must be taken before the third push, which then shows that the two graphs share no
    // sample storage.
    const still = graph.snapshot();
    graph.push({ a: 3 });
    expect(still.values.get('a')!.toArray()).toEqual([1, 2]);
    expect([still.unit, still.series, still.length]).toEqual(['mm', graph.series, 2]);
  });

  it('appends samples after those held up to its capacity, counting pushes since the last load', () => {
    const graph = new LineGraphData({ series: [{ key: 'a', color: 0 }] }, new FakeClock(0), 3);
    graph.pushInOrder([1]);
    graph.append([20, 40], [[2, 3]]);
    expect([graph.pushes, graph.loads]).toEqual([3, 0]);
    // Five samples have now gone into three places, so 1 and 2 are dropped, and NaN is stored as
    // 0.
    graph.append([60, 80], [[4, NaN]]);
    expect(graph.values.get('a')!.toArray()).toEqual([3, 4, 0]);
    expect(graph.timesMs.toArray()).toEqual([40, 60, 80]);
    // `pushes` counts dropped samples too, so it can exceed the number held.
    expect([graph.pushes, graph.loads]).toEqual([5, 0]);
    graph.load([100], [[9]]);
    expect(graph.values.get('a')!.toArray()).toEqual([9]);
    // A load replaces what was held, restarts `pushes` at the number of samples loaded and raises
    // `loads` by one.
    expect([graph.pushes, graph.loads]).toEqual([1, 1]);
  });

  it('stores 0 for a missing, infinite or not-a-number value and ignores unknown keys', () => {
    const graph = new LineGraphData(
      {
        series: [
          { key: 'a', color: 0 },
          { key: 'b', color: 0 },
        ],
      },
      new FakeClock(),
    );
    // Series b is missing here but still gets a 0, which keeps the series equally long and in step
    // with the times.
    graph.push({ a: Infinity, c: 5 });
    graph.push({ a: NaN, b: -Infinity });
    graph.push({ a: 2, b: 3 });
    expect(graph.values.get('a')!.toArray()).toEqual([0, 0, 2]);
    expect(graph.values.get('b')!.toArray()).toEqual([0, 0, 3]);
    expect([...graph.values.keys()]).toEqual(['a', 'b']);
  });

  it('stamps each push with the clock rounded down', () => {
    const clock = new FakeClock(5000.7);
    const graph = new LineGraphData({ series: [{ key: 'a', color: 0 }] }, clock);
    graph.push({ a: 1 });
    expect(graph.timesMs.toArray()).toEqual([5000]);
  });
});

describe('effective range and tick texts', () => {
  const clock = new FakeClock();

  it('is -0.1 … 1.1 for a fresh graph, labelled without a minus zero', () => {
    const graph = new LineGraphData({ series: [{ key: 'a', color: 0 }] }, clock);
    const range = effectiveRange(graph);
    expectClose(range.lower, -0.1);
    expectClose(range.upper, 1.1);
    // The ends −0.1 and 1.1 round to 0 and 1, and the middle 0.5 rounds up to 1, so two ticks
    // share a text.
    expect(ticks(graph)).toEqual(['0', '1', '1']);
  });

  it('pads a flat series of 7 to 5.8 … 8.2', () => {
    const graph = new LineGraphData({ series: [{ key: 'a', color: 0 }] }, clock);
    for (let i = 0; i < 3; i++) graph.push({ a: 7 });
    const range = effectiveRange(graph);
    // These bounds equal 7 ± 1 widened by a tenth of that span of 2 at each end.
    expectClose(range.lower, 5.8);
    expectClose(range.upper, 8.2);
  });

  it('spans every series and keeps a single fixed bound', () => {
    const graph = new LineGraphData(
      {
        series: [
          { key: 'a', color: 0 },
          { key: 'b', color: 0 },
        ],
        yMin: 0,
      },
      clock,
    );
    graph.push({ a: 10, b: 30 });
    graph.push({ a: 20, b: 50 });
    const range = effectiveRange(graph);
    expect(range.lower).toBe(0);
    // The data spans 10 to 50, and a tenth of that 40 goes on top: 50 + 4 = 54. The fixed lower
    // bound of 0 does not enter the padding, or the result would be 55.
    expectClose(range.upper, 54);
  });

  it('labels the six graphs with their decimals', () => {
    const graphs = new AnalyzedLineGraphs(clock);
    // The middle of 0 and 4095 is 2047.5, which is written as 2048.
    expect(ticks(graphs.maxGraph)).toEqual(['0', '2048', '4095']);
    expect(ticks(graphs.avgGraph)).toEqual(['0', '2048', '4095']);
    expect(ticks(graphs.velGraph)).toEqual(['-500', '0', '500']);
    expect(ticks(graphs.cofGraph)).toEqual(['-200', '0', '200']);
    // Area and sum cover the same empty-graph range here; only their decimals make the labels
    // differ.
    expect(ticks(graphs.areaGraph)).toEqual(['-0.1', '0.5', '1.1']);
    expect(ticks(graphs.sumGraph)).toEqual(['0', '1', '1']);
  });

  it.each([
    [-0.04, 1, '0.0'],
    [-0.4, 0, '0'],
    [-0.6, 0, '-1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
  ])('writes %d with %d decimals as %s', (value, digits, text) => {
    // Ties go away from zero, so −2.5 gives −3 where `Math.round` would give −2. A negative value
    // that rounds to zero loses its sign.
    expect(fixedText(value, digits)).toBe(text);
  });
});
