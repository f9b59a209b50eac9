/*
 * Runs the library page against fake platform services and checks which files leave it when a
 * recording is shared. Setup stores and keeps a recording before the page is created, because the
 * page loads its list on construction. The tests then tap Share and look at what the fake sharer
 * and the fake saver received, covering both the share sheet and the fallback to downloads.
 */
import { TestBed } from '@angular/core/testing';
import { calibrationJson } from '../../data/calibration/calibration-file';
import { syntheticCalibration } from '../../data/calibration/synthetic-calibration';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import {
  FakePlatform,
  fakePlatform,
  provideFakePlatform,
} from '../../platform/testing/fake-platform';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { LibraryPage } from './library-page';

const header = 'frame_index,timestamp\n';
const calibration = calibrationJson(syntheticCalibration());

/** The library page over a store holding one kept recording, with or without a calibration. */
async function setUp(withCalibration: boolean) {
  const platform: FakePlatform = fakePlatform();
  const controller = new LocaleController(new FakePreferences(), { languages: () => ['en'] });
  await controller.load();
  const { id } = await platform.store.create({
    name: 'sensor_a',
    startMs: 0,
    source: 'demo',
    header,
    ...(withCalibration ? { calibration } : {}),
  });
  // One data row after the header, so the CSV expected below is the header followed by "0,0".
  await platform.store.append(id, '0,0\n', { frames: 1, durationMs: 0 });
  await platform.store.keep(id);
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: LOCALE_CONTROLLER, useValue: controller },
    ],
  });
  const fixture = TestBed.createComponent(LibraryPage);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Neither the page's initial loading nor the click handler's promise can be awaited from here,
    // so several rounds give their chained steps time to finish.
    for (let i = 0; i < 8; i++) await fixture.whenStable();
  };
  await settle();
  const share = async () => {
    el.querySelector<HTMLButtonElement>('[aria-label="Share sensor_a"]')!.click();
    await settle();
  };
  return { platform, share };
}

describe('LibraryPage', () => {
  it.each([
    ['with its calibration', true, ['sensor_a.csv', 'sensor_a.calibration.json']],
    ['without one', false, ['sensor_a.csv']],
  ])('shares a recording %s as one share of every file', async (_, withCalibration, names) => {
    const { platform, share } = await setUp(withCalibration);
    await share();
    // The order matters: the CSV comes first and the calibration follows it.
    expect(platform.sharer.shared.map((f) => f.name)).toEqual(names);
    expect(await platform.sharer.shared[0].text()).toBe(header + '0,0\n');
    if (withCalibration) expect(await platform.sharer.shared[1].text()).toBe(calibration);
    // A successful share must return before the download fallback, or the user would get the files
    // twice.
    expect(platform.saver.saved).toEqual([]);
  });

  it('downloads both files where the share sheet takes no files', async () => {
    const { platform, share } = await setUp(true);
    // Set after the page is built but before the tap, since availability is asked at the time of
    // sharing.
    platform.sharer.available = false;
    await share();
    expect(platform.sharer.shared).toEqual([]);
    expect(platform.saver.saved.map((s) => s.fileName)).toEqual([
      'sensor_a.csv',
      'sensor_a.calibration.json',
    ]);
    expect(platform.saver.saved[1].content).toBe(calibration);
  });
});
