/*
 * Checks the recording texts as exact strings, so a change in rounding, wording or language choice
 * fails here.
 */
import { LEn, LKo } from '../../l10n/app-localizations';
import { sizeText, sourceText, unfinishedText } from './recording-texts';

describe('recording texts', () => {
  it('writes sizes and sources, and the unfinished-recording offer in both languages', () => {
    expect([sizeText(38_512), sizeText(34_800_000), sizeText(2.5e9)]).toEqual([
      '38.5 kB',
      '34.8 MB',
      '2.5 GB',
    ]);
    expect([
      sourceText(LKo, 'demo'),
      sourceText(LEn, 'replay'),
      sourceText(LKo, 'Tessivo Core'),
    ]).toEqual(['데모', 'Replay', 'Tessivo Core']);
    // Built from local date parts, so the expected start holds in any time zone; month 2 is March,
    // as months count from 0. The 125,400 ms are 125.4 s, hence 2:05.40.
    const r = {
      id: 'x',
      name: 'sensor_x',
      startMs: new Date(2025, 2, 7, 14, 5, 9).getTime(),
      durationMs: 125_400,
      frames: 6270,
      bytes: 1,
      source: 'demo',
      kept: false,
    };
    expect(unfinishedText(LEn, r)).toBe(
      'Unfinished recording found: 6270 frames, 2:05.40, started 2025-03-07 14:05',
    );
    expect(unfinishedText(LKo, r)).toBe(
      '완료되지 않은 레코드가 있습니다: 6270프레임, 2:05.40, 시작 2025-03-07 14:05',
    );
  });
});
