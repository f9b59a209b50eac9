import { backRowLoads } from '../pressure-relief-monitor';
import { leftNodes } from '../seat-measures';
import { reliefMonitorFor } from './relief-monitor-factory';

/** Every sensor at 500, or with the back row's left half off-loaded to 0. */
function frame(leftOffloaded: boolean): number[] {
  return Array.from({ length: 32 }, (_, k) => (leftOffloaded && k < 10 && leftNodes[k] ? 0 : 500));
}

describe('reliefMonitorFor', () => {
  it('recomputes the events from the frames with the stored settings', () => {
    const run = (holdSec: number) => {
      const monitor = reliefMonitorFor({ holdSec });
      let t = 0;
      const feed = (seconds: number, leftOffloaded: boolean) => {
        for (let i = 0; i < seconds * 10; i++, t += 100)
          monitor.push(t, backRowLoads(frame(leftOffloaded)));
      };
      feed(60, false);
      feed(20, true);
      feed(10, false);
      return monitor.events();
    };
    expect(run(15).map((e) => [e.kind, e.side])).toEqual([['weightShift', 'left']]);
    // With a hold longer than the off-load, the same frames hold no event.
    expect(run(30)).toEqual([]);
  });

  it('takes the defaults for settings that are missing or out of range', () => {
    const monitor = reliefMonitorFor({ holdSec: -5, shiftOffloadPct: 'x' });
    monitor.push(0, backRowLoads(frame(false)));
    expect(monitor.events()).toEqual([]);
  });
});
