import { afterEach, describe, expect, it, vi } from 'vitest';
import { L, LEn, LKo } from '../../l10n/app-localizations';
import { RecordingBarTexts } from './live-session-host';

describe('RecordingBarTexts', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes and writes the bar texts only when the frames, the time shown or the language change', () => {
    const texts = new RecordingBarTexts();
    const figures: string[] = [];
    const names: string[] = [];
    texts.figures.show((text) => figures.push(text));
    texts.name.show((text) => names.push(text));
    const made: string[] = [];
    for (const l of [LEn, LKo]) {
      const pick = l.pick.bind(l);
      vi.spyOn(l, 'pick').mockImplementation((en, ko) => {
        made.push(en);
        return pick(en, ko);
      });
    }
    for (const [l, on, frames, sec] of [
      [LEn, false, 0, 0],
      [LEn, true, 10, 0.2],
      // Within the hundredth shown: nothing is made.
      [LEn, true, 10, 0.2004],
      [LEn, true, 11, 0.22],
      [LKo, true, 11, 0.22],
      [LKo, false, 11, 0.22],
    ] as [L, boolean, number, number][])
      texts.show(l, on, frames, sec);
    expect(figures).toEqual(['', '0.20s · 10 frames', '0.22s · 11 frames', '0.22s · 11프레임', '']);
    expect(names).toEqual([
      '',
      'Recording: 10 frames, 0.20s',
      'Recording: 11 frames, 0.22s',
      '레코드 중: 11프레임, 0.22s',
      '',
    ]);
    expect(made).toHaveLength(6);
  });
});
