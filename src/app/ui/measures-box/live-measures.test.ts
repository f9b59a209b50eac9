import { describe, expect, it } from 'vitest';
import { SeatMeasures } from '../../data/seat-measures';
import { LEn, LKo } from '../../l10n/app-localizations';
import { LiveMeasures } from './live-measures';

const measures = (leftShare: number): SeatMeasures => ({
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
});

describe('LiveMeasures', () => {
  it('names the balance and sizes its bar again only when the shares or the language change', () => {
    const live = new LiveMeasures(LEn);
    const names: string[] = [];
    const widths: string[] = [];
    live.balanceName.show((text) => names.push(text));
    live.leftScale.show((text) => widths.push(text));
    for (const [l, share] of [
      [LEn, 0.7928],
      [LEn, 0.7931],
      [LKo, 0.7931],
      [LKo, 0.25],
    ] as const)
      live.set(l, measures(share));
    expect(names).toEqual([
      'Left –, right –',
      'Left 79%, right 21%',
      '왼쪽 79%, 오른쪽 21%',
      '왼쪽 25%, 오른쪽 75%',
    ]);
    expect(widths).toEqual(['scaleX(0.5)', 'scaleX(0.793)', 'scaleX(0.25)']);
  });
});
