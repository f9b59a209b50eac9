/*
 * Checks that `LiveMeasures` writes a text only when what it shows has moved. Frames and monitor
 * states from small builders go through `set` and `setRelief`, while writers attached with `show`
 * record the results. The order of the frames matters, since each is compared with the keys the
 * one before left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReliefSnapshot } from '../../data/pressure-relief-monitor';
import { SeatMeasures } from '../../data/seat-measures';
import { LEn, LKo } from '../../l10n/app-localizations';
import { LiveTextValue } from '../live-text/live-text-value';
import { LiveMeasures } from './live-measures';

/**
 * `more` is spread last, so a test can change one figure and keep the rest. The right share is the
 * complement of the left unless it is overridden as well.
 */
const measures = (leftShare: number, more: Partial<SeatMeasures> = {}): SeatMeasures => ({
  total: 1000,
  leftShare,
  rightShare: 1 - leftShare,
  backShare: 0.3,
  middleShare: 0.4,
  frontShare: 0.3,
  loadedSensors: 20,
  covPct: 50,
  peak: { value: 900, xMm: -70, yMm: 20, side: 'left', node: 5 },
  contactAreaCm2: 1200,
  ...more,
});

/** A started monitor's state with no off-load yet, sitting for `sinceShiftMs`. */
const sitting = (sinceShiftMs: number, active?: ReliefSnapshot['active']): ReliefSnapshot => ({
  noData: false,
  started: true,
  sittingMs: sinceShiftMs,
  sittingSinceShiftMs: sinceShiftMs,
  sittingSinceReliefMs: sinceShiftMs,
  sittingSinceTargetMs: sinceShiftMs,
  active,
  reminderDue: false,
  events: [],
});

/**
 * Progress is measured against a hold of 15 s: 9_000 ms gives 0.6, shown as "60".
 */
const shifting = (elapsedMs: number): ReliefSnapshot['active'] => ({
  kind: 'weightShift',
  startMs: 0,
  elapsedMs,
  progress: elapsedMs / 15_000,
  counted: false,
  metTarget: false,
  side: 'left',
});

/** Every text `live` writes from now on, by the name of its value. */
function writesOf(live: LiveMeasures): Record<string, string[]> {
  const writes: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(live)) {
    // TypeScript's `private` does not hide fields at run time, so `Object.entries` also lists the
    // remembered languages and unit; these are skipped here.
    if (!(value instanceof LiveTextValue)) continue;
    const list: string[] = (writes[name] = []);
    // `show` calls its writer at once with the text in force. Dropping that first call leaves just
    // the later changes.
    let first = true;
    value.show((text) => {
      if (!first) list.push(text);
      first = false;
    });
  }
  return writes;
}

describe('LiveMeasures', () => {
  it('names the balance and sizes its bar again only when the shares or the language change', () => {
    const live = new LiveMeasures(LEn);
    const names: string[] = [];
    const widths: string[] = [];
    live.balanceName.show((text) => names.push(text));
    live.leftWidth.show((text) => widths.push(text));
    for (const [l, share] of [
      [LEn, 0.7928],
      [LEn, 0.7931],
      [LKo, 0.7931],
      [LKo, 0.25],
    ] as const)
      live.set(l, measures(share));
    // The first entry comes from the constructor, which sets no measures. 0.7928 and 0.7931 both
    // give 79 and 21, so the name is made again only for Korean and for 0.25.
    expect(names).toEqual([
      'Left –, right –',
      'Left 79%, right 21%',
      '왼쪽 79%, 오른쪽 21%',
      '왼쪽 25%, 오른쪽 75%',
    ]);
    // The width carries no words, so a new language does not forget it. Its key is the share in
    // thousandths: 0.7928 and 0.7931 both give 793, hence one "79.3%".
    expect(widths).toEqual(['50%', '79.3%', '25%']);
  });

  // `LEn` is shared between tests, so a spy left on its `pick` would reach into the next one.
  afterEach(() => vi.restoreAllMocks());

  it('writes a figure only when the text it shows changes', () => {
    const live = new LiveMeasures(LEn);
    const writes = writesOf(live);
    for (const m of [
      measures(0.7928),
      // The same whole percentages, CoV and area: nothing to write.
      measures(0.7931, { covPct: 50.4, contactAreaCm2: 1200.4 }),
      // 79.51 % and 20.49 % are 80 % and 20 % together.
      measures(0.7951, { covPct: 50.6 }),
      measures(0.7951, {
        backShare: 0.31,
        middleShare: 0.39,
        peak: { ...measures(0).peak!, value: 901.4 },
      }),
      measures(0.7951, { peak: { ...measures(0).peak!, side: 'right' } }),
    ])
      live.set(LEn, m);
    // The last frame goes back to the default shares and CoV, which is why `rows` and `cov` end on
    // their first text. `leftWidth` is finer than `left`: 0.7951 gives 79.5% beside 80%.
    expect(writes).toEqual({
      posture: [],
      left: ['79%', '80%'],
      right: ['21%', '20%'],
      balanceName: ['Left 79%, right 21%', 'Left 80%, right 20%'],
      leftWidth: ['79.3%', '79.5%'],
      known: ['known'],
      rows: [
        'Back 30% · Middle 40% · Front 30%',
        'Back 31% · Middle 39% · Front 30%',
        'Back 30% · Middle 40% · Front 30%',
      ],
      peak: ['900 L', '901 L', '900 R'],
      cov: ['50%', '51%', '50%'],
      contact: ['1200 cm²'],
      shift: [],
      relief: [],
      progress: [],
      saturation: [],
    });
  });

  it('makes no string for a frame that shows what the last one showed', () => {
    const live = new LiveMeasures(LEn);
    live.set(LEn, measures(0.7928));
    live.setRelief(LEn, sitting(125_000), 0);
    // The spy starts after the first frame, whose texts do need `pick`. From there 125_000 to
    // 125_900 ms is still 2 min, and the shares still round to 79 and 21.
    const pick = vi.spyOn(LEn, 'pick');
    live.set(LEn, measures(0.7931, { covPct: 50.4 }));
    live.setRelief(LEn, sitting(125_500), 500);
    live.setRelief(LEn, sitting(125_900, undefined), 900);
    expect(pick).not.toHaveBeenCalled();
  });

  it('writes the relief lines only when the minutes or seconds they show move', () => {
    const live = new LiveMeasures(LEn);
    const writes = writesOf(live);
    for (const [snapshot, nowMs] of [
      [sitting(125_000), 0],
      [sitting(125_500), 500],
      [sitting(180_000), 55_000],
      [sitting(180_000, shifting(9_000)), 64_000],
      [sitting(180_000, shifting(9_400)), 64_400],
      [sitting(180_000, shifting(10_000)), 65_000],
    ] as const)
      live.setRelief(LEn, snapshot, nowMs);
    expect(writes['shift']).toEqual([
      'Last weight shift: none yet: 2 min',
      'Last weight shift: none yet: 3 min',
      'Shifting… 0:09',
      'Shifting… 0:10',
    ]);
    expect(writes['relief']).toEqual([
      'Last full relief: none yet: 2 min',
      'Last full relief: none yet: 3 min',
    ]);
    // Progress has its own key: 9_400 of 15_000 ms is 62.7%, written as 63 although the clock
    // still reads 0:09.
    expect(writes['progress']).toEqual(['60', '63', '67']);
  });
});
