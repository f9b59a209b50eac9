/*
 * Checks two things: which legends a newly built session host takes back from stored preferences,
 * and how seldom the recording bar's texts are made. The first part builds the host over fake
 * platform services and waits, since restoring runs on after the constructor returns. The second
 * drives the texts object directly, collecting what it writes and counting the calls that word it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L, LEn, LKo, LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { TestBed } from '@angular/core/testing';
import { defaultLegend, legendPresetNamed } from '../../config/legend-presets';
import { clinicalLegend } from '../../data/calibration/pressure-levels';
import { currentLegendKey, currentPressureLegendKey } from '../../data/legend-store';
import { LocaleController } from '../../l10n/locale-controller';
import { fakePlatform, provideFakePlatform } from '../../platform/testing/fake-platform';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { LiveSessionHost, RecordingBarTexts } from './live-session-host';

const cool = legendPresetNamed('cool');
/**
 * Without `kind` the stored legend carries no such field and is taken back as a raw one, as the
 * first case below shows.
 */
const stored = (name: string, thresholds: readonly number[], kind?: string) =>
  JSON.stringify({ name, thresholds, colors: [...cool.colors], ...(kind ? { kind } : {}) });
const ward = stored('Ward', [0, 1, 2, 3, 4, 5, 6, 10], 'pressure');

function host(kept: Record<string, string>) {
  const platform = fakePlatform({ preferences: new FakePreferences(kept) });
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      {
        provide: LOCALE_CONTROLLER,
        useValue: new LocaleController(new FakePreferences(), { languages: () => ['en'] }),
      },
    ],
  });
  // Injecting builds the host, whose constructor starts the restore without awaiting it, so the
  // session returned may still hold its default legends.
  return TestBed.inject(LiveSessionHost).session;
}

describe('LiveSessionHost', () => {
  it.each([
    [
      'both kinds',
      { [currentLegendKey]: stored('mine', cool.thresholds), [currentPressureLegendKey]: ward },
      'mine',
      'Ward',
    ],
    [
      'a legend of pressures only',
      { [currentPressureLegendKey]: ward },
      defaultLegend.name,
      'Ward',
    ],
    // A legend of pressures kept where the raw one belongs is not read as raw counts.
    [
      'a legend of pressures under the raw key',
      { [currentLegendKey]: ward },
      defaultLegend.name,
      clinicalLegend.name,
    ],
  ])('takes back the legends kept from the last start: %s', async (_, kept, raw, pressure) => {
    const session = host(kept);
    // In the last case the expected names are the defaults, so this passes at once; only the check
    // after the extra timer turn would catch a wrong legend landing late.
    await vi.waitFor(() => {
      expect(session.rawLegend.name).toBe(raw);
      expect(session.pressureLegend.name).toBe(pressure);
    });
    // Nothing more arrives later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([session.rawLegend.name, session.pressureLegend.name]).toEqual([raw, pressure]);
  });
});

describe('RecordingBarTexts', () => {
  // `LEn` and `LKo` are shared objects, so a spy left on them would reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it('makes and writes the bar texts only when the frames, the time shown or the language change', () => {
    const texts = new RecordingBarTexts();
    const figures: string[] = [];
    const names: string[] = [];
    texts.figures.show((text) => figures.push(text));
    texts.name.show((text) => names.push(text));
    const made: string[] = [];
    for (const l of [LEn, LKo]) {
      // Bound before the spy replaces it; calling `l.pick` inside the mock would call the mock
      // again without end.
      const pick = l.pick.bind(l);
      vi.spyOn(l, 'pick').mockImplementation((en, ko) => {
        made.push(en);
        return pick(en, ko);
      });
    }
    // 0.2 s and 0.2004 s both round to 20 hundredths, so with 10 frames their key is equal. The
    // first `LKo` row repeats the frames and time before it, so only the change of language makes
    // the texts anew.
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
    // Three makings, at 10 frames, 11 frames and the switch to Korean, each pick one name and one
    // figures text: 3 × 2 = 6. Rows with no recording write empty texts without picking.
    expect(made).toHaveLength(6);
  });
});
