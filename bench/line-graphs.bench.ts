/*
 * Measures the cost of feeding line graphs and of repainting them, without a real canvas. A
 * hand-driven clock moves 20 ms with every push, and the painters get the same value as the
 * current time, so data and drawing agree on it. The graphs are filled before any timing, and the
 * paint figure includes one push per pass.
 */
import { Clock } from '../src/app/platform/clock';
import { AnalyzedLineGraphs } from '../src/app/analysis/analyzed-line-graphs';
import { GraphCanvas, LineGraphPainter } from '../src/app/render/line-graph-painter';
import { medianMs, report } from './measure';

// A canvas that only counts, so the figures are the painter's own work.
class NullCanvas implements GraphCanvas {
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  font = '';
  textBaseline = '';
  calls = 0;
  setTransform(): void {}
  fillRect(): void {}
  drawImage(): void {}
  strokeRect(): void {}
  beginPath(): void {}
  moveTo(): void {
    this.calls++;
  }
  lineTo(): void {
    this.calls++;
  }
  roundRect(): void {}
  stroke(): void {}
  fill(): void {}
  fillText(): void {}
  measureText(text: string): { width: number } {
    // A fixed 5.5 per character, so a five-letter label measures 27.5 without any font work.
    return { width: text.length * 5.5 };
  }
}

/** One frame's push into the six graphs, and one repaint of all six full graphs. */
export function run(): void {
  let now = 1_700_000_000_000;
  const clock: Clock = { nowMs: () => now };
  const graphs = new AnalyzedLineGraphs(clock);
  const areas = new Map([
    [100, 800],
    [500, 300],
  ]);
  let i = 0;
  const push = () => {
    i++;
    now += 20;
    graphs.push({
      areas,
      avg: 500 + (i % 17),
      cofX: 0.5,
      cofY: 0.4,
      max: 2000 + (i % 97),
      sum: 16_000 + i,
    });
  };
  // 150 pushes at 20 ms cover 3 s of clock time before timing starts.
  for (let k = 0; k < 150; k++) push();
  report('six graphs push, per frame', `${(medianMs(push, 25, 2000) * 1000).toFixed(2)} µs`);

  const painters = graphs.all.map(() => new LineGraphPainter());
  const ctx = new NullCanvas();
  const size = { width: 360, height: 110 };
  const paintAll = () => {
    push();
    graphs.all.forEach((g, k) => painters[k].paint(ctx, g, size, now, 3));
  };
  report(
    'push + six full graphs painted, per frame',
    `${(medianMs(paintAll, 25, 500) * 1000).toFixed(1)} µs`,
  );
}
