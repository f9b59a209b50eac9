/*
 * Drives the calibration section through its rendered page, with the real `CalibrationService`
 * over a fake platform. `setUp` binds the service to a recording callback, so each test can check
 * two ends of the same path: the text on the page and the `FrameUnits` the service last handed to
 * the live session. Clicks and harness choices go in, `settle` lets the unawaited promises finish,
 * then the texts, signals and `applied` are read. Files go in through the fake picker and come out
 * through the fake exporter.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSelectHarness } from '@angular/material/select/testing';
import { calibrationJson } from '../../data/calibration/calibration-file';
import { syntheticCalibration } from '../../data/calibration/synthetic-calibration';
import { FrameUnits } from '../../data/frame-pipeline';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { FakePickedFile } from '../../platform/testing/fake-file-picker';
import { fakePlatform, provideFakePlatform } from '../../platform/testing/fake-platform';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { PageLayers } from '../page-layers';
import { CalibrationService, syntheticId } from './calibration-service';
import { CalibrationSettings } from './calibration-settings';

const board = { name: 'ANZDF-7', id: 'dev-7' };
/**
 * The bundled synthetic calibration, relabelled as one made for `board`. The matching board id is
 * what lets the board's list offer it; the date stays the synthetic one's, hence the 2027-01-01
 * expected below.
 */
const ownFile = (): string => {
  const c = syntheticCalibration();
  return calibrationJson(c.withInfo({ ...c.info, board, method: 'uniform-load', note: 'bench' }));
};

async function setUp(locale = 'en', demo = false) {
  const platform = fakePlatform();
  const controller = new LocaleController(new FakePreferences(), { languages: () => [locale] });
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: LOCALE_CONTROLLER, useValue: controller },
    ],
  });
  // The providers must be configured before this first inject, which builds the service and its
  // store.
  const service = TestBed.inject(CalibrationService);
  const applied: FrameUnits[] = [];
  // Keeps every push in order, so `applied.at(-1)` is what is in force now and the length tells
  // whether anything was pushed since.
  service.bind((u) => applied.push(u));
  // Both `bind` and `sourceIs` start a load. The second one starts before the first can finish, so
  // the first drops its answer and only the second pushes.
  service.sourceIs(demo ? { kind: 'demo' } : { kind: 'board', board });
  const fixture = TestBed.createComponent(CalibrationSettings);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // The component starts service calls without awaiting them, and these chain several promises
  // (store write, reload, signal update), so one round of stability may come too early.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await fixture.whenStable();
  };
  await settle();
  // Gives undefined when the element is not drawn, which the tests use to tell that no message is
  // shown.
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  const click = async (selector: string) => {
    (el.querySelector(selector) as HTMLButtonElement).click();
    await settle();
  };
  return { platform, service, applied, fixture, loader, el, text, click, settle };
}

describe('CalibrationSettings', () => {
  it.each([
    [
      'en',
      'None in force: figures are raw readings (0–4095).',
      'In force: ANZDF-7 · 2027-01-01 · uniform load',
      'Calibration imported and in force.',
    ],
    [
      'ko',
      '적용된 보정 없음: 수치는 원시 측정값(0–4095)입니다.',
      '적용 중: ANZDF-7 · 2027-01-01 · 균일 하중',
      '보정을 가져와 적용했습니다.',
    ],
  ])(
    'imports a calibration and puts it in force for the board (%s)',
    async (locale, none, inForce, done) => {
      const { platform, applied, text, click } = await setUp(locale);
      expect(text('calibration-in-force')).toBe(none);
      // The file must be queued before the click, as the import handler asks the picker at once.
      platform.filePicker.willPick(new FakePickedFile('cal.json', ownFile()));
      await click('.import-calibration');
      expect(text('calibration-message')).toBe(done);
      expect(text('calibration-in-force')).toBe(inForce);
      // Raw units would carry no calibration; this shows the service pushed pressure units, in the
      // unit that holds before anyone picks another.
      expect(applied.at(-1)?.unit).toBe('mmHg');
      expect(applied.at(-1)?.calibration?.info.board).toEqual(board);
    },
  );

  it.each([
    ['en', 'Not a usable calibration: it has 31 sensors, not 32'],
    ['ko', '사용할 수 없는 보정 파일입니다: 센서가 32개가 아니라 31개입니다'],
  ])(
    'refuses a bad file with its reason and keeps what is in force (%s)',
    async (locale, reason) => {
      const { platform, service, applied, text, click } = await setUp(locale);
      platform.filePicker.willPick(new FakePickedFile('cal.json', ownFile()));
      await click('.import-calibration');
      const before = service.inForce();
      // Taken after the good import, so any later push shows as a longer list.
      const count = applied.length;
      const broken = JSON.parse(ownFile()) as { sensors: unknown[] };
      // Removes one sensor from an otherwise good file: 32 become 31, the numbers the message must
      // name.
      broken.sensors.pop();
      platform.filePicker.willPick(new FakePickedFile('bad.json', JSON.stringify(broken)));
      await click('.import-calibration');
      expect(text('calibration-message')).toBe(reason);
      expect(service.inForce()).toBe(before);
      // A refused file returns before the service keeps or reloads anything, so there is no push,
      // not even one with equal units.
      expect(applied.length).toBe(count);
    },
  );

  it('exports the calibration in force as its file, in the unit shown', async () => {
    const { platform, loader, click } = await setUp();
    platform.filePicker.willPick(new FakePickedFile('cal.json', ownFile()));
    await click('.import-calibration');
    await (
      await loader.getHarness(MatSelectHarness.with({ selector: '[data-setting="unit"]' }))
    ).clickOptions({ text: 'kPa' });
    await click('.export-calibration');
    const download = platform.exporter.downloads[0];
    expect(download.fileName).toBe('calibration_ANZDF-7_2027-01-01T00-00-00.json');
    const doc = JSON.parse(await download.data.text()) as { unit: string; board: unknown };
    // The unit is the one picked after the import, so it is taken from the service at export time;
    // the board is the one from the imported file.
    expect([doc.unit, doc.board]).toEqual(['kPa', board]);
  });

  it('reads the board raw when None is chosen', async () => {
    const { platform, loader, applied, click, settle } = await setUp();
    platform.filePicker.willPick(new FakePickedFile('cal.json', ownFile()));
    await click('.import-calibration');
    const select = await loader.getHarness(
      MatSelectHarness.with({ selector: '[data-setting="calibration"]' }),
    );
    await select.clickOptions({ text: 'None (raw)' });
    // The choice is stored and reloaded after the select closes, so the raw units arrive only once
    // this settles.
    await settle();
    expect(applied.at(-1)?.calibration).toBeUndefined();
  });

  it.each([
    [
      'seven rising levels',
      '10, 20, 30, 50, 70, 90, 120',
      [10, 20, 30, 50, 70, 90, 120],
      undefined,
    ],
    ['six levels', '10, 20, 30, 50, 70, 90', [20, 32, 40, 60, 80, 100, 150], 'bad'],
    ['levels that fall', '10, 20, 30, 50, 40, 90, 120', [20, 32, 40, 60, 80, 100, 150], 'bad'],
    ['a word', '10, 20, x, 50, 70, 90, 120', [20, 32, 40, 60, 80, 100, 150], 'bad'],
  ])(
    'takes %s as the contour levels of the calibrated map, or keeps the ones in force',
    async (_name, typed, want, bad) => {
      // A calibration has to be in force first: without one the service pushes raw units whatever
      // the contour levels are.
      const { platform, applied, el, click, settle, text } = await setUp();
      platform.filePicker.willPick(new FakePickedFile('cal.json', ownFile()));
      await click('.import-calibration');
      const input = el.querySelector('[data-setting="levels"]') as HTMLInputElement;
      input.value = typed;
      // The field listens for `change`, which setting `value` from code does not fire.
      input.dispatchEvent(new Event('change'));
      await settle();
      // The pushed levels are in kPa; 7.50062 mmHg make one kPa. A level of 20 mmHg arrives as
      // about 2.6664 and comes back as 20 after rounding to three decimals, which absorbs the
      // conversion error.
      const levels = applied.at(-1)!.levels.map((l) => Math.round(l.value * 7.50062 * 1000) / 1000);
      expect(levels).toEqual(want);
      // Checks only whether a message is there, not its words. The import left one of its own, so
      // undefined also shows that accepted levels clear it.
      expect(text('calibration-message') === undefined ? undefined : 'bad').toBe(bad);
    },
  );

  it('opens the calibration page over the settings from Calibrate…', async () => {
    const { click } = await setUp();
    const layers = TestBed.inject(PageLayers);
    expect(layers.layer()).toBeUndefined();
    await click('.calibrate');
    expect(layers.layer()).toBe('calibration');
  });

  it.each([
    ['en', 'Use the synthetic demo calibration', 'In force: Synthetic (demo, not a real cushion)'],
    ['ko', '데모용 합성 보정 사용', '적용 중: 합성 보정 (데모용, 실제 방석 아님)'],
  ])(
    'offers the demo its synthetic calibration, not in force until chosen (%s)',
    async (locale, offer, inForce) => {
      const { service, el, click, text } = await setUp(locale, true);
      // The synthetic calibration is listed for the demo from the start, but takes effect only
      // once its id is stored as the choice for the demo's board.
      expect(service.inForce()).toBeUndefined();
      expect(el.querySelector('.use-synthetic')?.textContent?.trim()).toBe(offer);
      await click('.use-synthetic');
      expect(service.inForce()?.id).toBe(syntheticId);
      expect(text('calibration-in-force')).toBe(inForce);
    },
  );

  it('offers no synthetic calibration for a board', async () => {
    const { el } = await setUp();
    expect(el.querySelector('.use-synthetic')).toBeNull();
  });
});
