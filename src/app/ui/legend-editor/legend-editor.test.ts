/*
 * Drives the legend editor through Material's test harnesses as a user would: pick, type, save,
 * reset, apply or cancel, then look at the dialog's texts or the legend it resolves with. Tests go
 * through `open`, which sets up the locale and preferences, shows the dialog and hands back
 * finders for its controls. The outer tests edit raw readings; the nested group passes a pressure
 * unit, so thresholds are shown in that unit but kept in kPa. A legend saved in one dialog reaches
 * a later one only through a shared `FakePreferences`, with the TestBed reset in between.
 */
import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { MatErrorHarness } from '@angular/material/form-field/testing';
import { LegendPreset, legendPresetNamed } from '../../config/legend-presets';
import { clinicalLegend } from '../../data/calibration/pressure-levels';
import { PressureUnit } from '../../data/calibration/pressure-unit';
import { savedLegendsKey } from '../../data/legend-store';
import { expectClose } from '../../../testing/float';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { PREFERENCES } from '../../platform/preference-store';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { showLegendEditor } from './legend-editor';

/**
 * An empty component that gives the TestBed a fixture to stabilise and build a harness loader
 * from; the dialog itself is opened through the injector, not from this template.
 */
@Component({ template: '' })
class Host {}

/**
 * The raw default that Reset falls back to. Its thresholds are 0, 100, 300, 500, 700, 1000, 1200
 * and 1400, and the bad values typed in the tests below are chosen against these neighbours.
 */
const hot = legendPresetNamed('hot');

/**
 * Opens the editor on `initial`. Leaving out `unit` gives the editor of raw readings. Pass the
 * same `preferences` to two calls to carry saved legends over, and call
 * `TestBed.resetTestingModule()` between them, because a module already in use can't be configured
 * again.
 */
async function open(
  initial: LegendPreset,
  language = 'en',
  preferences = new FakePreferences(),
  unit?: PressureUnit,
) {
  const controller = new LocaleController(new FakePreferences({}), { languages: () => [language] });
  await controller.load();
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCALE_CONTROLLER, useValue: controller },
      { provide: PREFERENCES, useValue: preferences },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // The dialog and the snack bar render in an overlay outside the fixture's element, so the loader
  // has to search from the document root.
  const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  // Not awaited here: the promise settles only once the dialog closes, so awaiting it before a
  // button is clicked would hang the test. It is returned inside an object for the same reason,
  // since an async function that returned the promise itself would wait for it.
  const result = showLegendEditor(TestBed.inject(Injector), initial, unit);
  await fixture.whenStable();
  const dialog = await loader.getHarness(MatDialogHarness);
  const select = () => loader.getHarness(MatSelectHarness);
  // Finds a field by its threshold number, not by its place on screen, where P7 comes first.
  const field = (i: number) =>
    loader.getHarness(MatInputHarness.with({ selector: `[aria-label="P${i}"]` }));
  // A string matches the button's whole text, and the harness lookup throws when nothing matches,
  // so merely awaiting this proves that the button exists.
  const button = (text: string) => loader.getHarness(MatButtonHarness.with({ text }));
  const texts = async () =>
    Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map(async (i) => (await field(i)).getValue()));
  return { loader, dialog, select, field, button, texts, result };
}

describe('legend editor', () => {
  it('opens on a preset with its name selected and its rounded thresholds in rows P7 … P0', async () => {
    const { dialog, select, texts, loader } = await open(legendPresetNamed('cool'));
    expect(await dialog.getTitleText()).toBe('Legend editor');
    expect(await (await select()).getValueText()).toBe('cool');
    // `texts` reads P0 up to P7 by label, while the inputs collected below come in document order,
    // P7 down to P0.
    expect(await texts()).toEqual(['0', '100', '300', '500', '700', '1000', '1200', '1400']);
    const inputs = await loader.getAllHarnesses(
      MatInputHarness.with({ selector: '.threshold input' }),
    );
    expect(
      await Promise.all(inputs.map(async (i) => (await i.host()).getAttribute('aria-label'))),
    ).toEqual(['P7', 'P6', 'P5', 'P4', 'P3', 'P2', 'P1', 'P0']);
    expect(await (await inputs[0].host()).getAttribute('inputmode')).toBe('decimal');
  });

  it('selects "custom" for a legend that is not a preset', async () => {
    const custom = new LegendPreset('custom', hot.thresholds, hot.colors);
    const { select } = await open(custom);
    expect(await (await select()).getValueText()).toBe('custom');
  });

  // Typing renames the legend but leaves the colour signal alone, so the result pairs the new P7
  // with viridis's colours.
  it('turns the name to "custom" on typing and applies it with the current colours', async () => {
    const viridis = legendPresetNamed('viridis');
    const { select, field, button, result } = await open(viridis);
    await (await field(7)).setValue('1500');
    expect(await (await select()).getValueText()).toBe('custom');
    await (await button('Apply')).click();
    const legend = await result;
    expect(legend?.name).toBe('custom');
    expect(legend?.thresholds[7]).toBe(1500);
    expect(legend?.colors).toEqual(viridis.colors);
  });

  it('applies a preset chosen in the drop-down with its thresholds and colours', async () => {
    const { select, button, result } = await open(hot);
    await (await select()).clickOptions({ text: 'viridis' });
    await (await button('Apply')).click();
    const legend = await result;
    const viridis = legendPresetNamed('viridis');
    expect([legend?.name, legend?.thresholds, legend?.colors]).toEqual([
      'viridis',
      viridis.thresholds,
      viridis.colors,
    ]);
  });

  // Choosing "custom" takes the branch of `choose` that only sets the name; any other name would
  // load a preset over what is shown.
  it('keeps thresholds and colours when "custom" is chosen', async () => {
    const fire = legendPresetNamed('fire');
    const { select, button, result } = await open(fire);
    await (await select()).clickOptions({ text: 'custom' });
    await (await button('Apply')).click();
    const legend = await result;
    expect([legend?.name, legend?.colors]).toEqual(['custom', fire.colors]);
  });

  // Surrounding blanks and exponent notation are both accepted: P2 becomes 250, between 100 and
  // 300's other neighbour 500, and "1e3" gives the 1000 that P5 already held.
  it('reads " 250 " and "1e3" as numbers', async () => {
    const { field, button, result } = await open(hot);
    await (await field(2)).setValue(' 250 ');
    await (await field(5)).setValue('1e3');
    await (await button('Apply')).click();
    expect((await result)?.thresholds).toEqual([0, 100, 250, 500, 700, 1000, 1200, 1400]);
  });

  // Each row breaks one field of "hot". The first sets P2 to 100, equal to P1, which fails because
  // the order must be strictly ascending.
  it.each([
    ['two equal neighbours', 2, '100'],
    ['an empty field', 4, ''],
    ['a text that is no number', 0, 'zero'],
  ])('refuses %s with the snack bar and stays open', async (_, row, text) => {
    const { field, button, loader, dialog } = await open(hot);
    await (await field(row)).setValue(text);
    await (await button('Apply')).click();
    const snack = await loader.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('Values must be numbers with P0 < P1 < … < P7.');
    expect(await dialog.getTitleText()).toBe('Legend editor');
  });

  // The second column holds what is typed by row, the third the complaints expected by row. In the
  // last case P6 at 900 falls below P5 at 1000, while P1 stays unmarked although the P0 beneath it
  // is empty.
  it.each<[string, Record<number, string>, Record<number, string>]>([
    ['a text that is no number', { 3: 'x' }, { 3: 'Enter a number' }],
    ['a value not above the one below', { 2: '50' }, { 2: 'Must be above P1' }],
    [
      'an empty field and a step down',
      { 0: '', 6: '900' },
      { 0: 'Enter a number', 6: 'Must be above P5' },
    ],
  ])(
    'marks the field at fault under %s, and only that one, until it is retyped',
    async (_, typed, marked) => {
      const { field, button, loader } = await open(hot);
      for (const [row, text] of Object.entries(typed))
        await (await field(Number(row))).setValue(text);
      await (await button('Apply')).click();
      // Maps each visible error to its row through the `data-problem` attribute, so comparing the
      // whole record also proves that no other field is marked.
      const errors = async () => {
        const out: Record<number, string> = {};
        for (const e of await loader.getAllHarnesses(MatErrorHarness)) {
          const host = await e.host();
          out[Number(await host.getAttribute('data-problem'))] = (await host.text()).trim();
        }
        return out;
      };
      expect(await errors()).toEqual(marked);
      const first = Number(Object.keys(marked)[0]);
      // Putting the original value back counts as typing: it clears the recorded problem for this
      // row, and setting the control's value drops the error set on it by hand.
      await (await field(first)).setValue(String(hot.thresholds[first]));
      expect(Object.keys(await errors())).not.toContain(String(first));
    },
  );

  // Saving writes to the preferences at once, so the legend survives although the first dialog is
  // then cancelled. The second dialog starts on "hot" again and must load the saved one from the
  // shared preferences.
  it("saves a legend under a name of the user's and offers it the next time, selected and applied", async () => {
    const preferences = new FakePreferences();
    const first = await open(hot, 'en', preferences);
    await (await first.field(7)).setValue('4000');
    await (
      await first.loader.getHarness(MatInputHarness.with({ selector: '.save-name input' }))
    ).setValue('Clinic A');
    await (await first.button('Save')).click();
    expect(await (await first.select()).getValueText()).toBe('Clinic A');
    await (await first.button('Cancel')).click();
    // Waits for the first dialog to close before its module is torn down.
    await first.result;
    TestBed.resetTestingModule();
    const again = await open(hot, 'en', preferences);
    await (await again.select()).clickOptions({ text: 'Clinic A' });
    expect((await again.texts())[7]).toBe('4000');
    await (await again.button('Apply')).click();
    const legend = await again.result;
    expect([legend?.name, legend?.thresholds[7]]).toEqual(['Clinic A', 4000]);
  });

  // The refusal would otherwise stay up for its 4000 ms after the dialog has gone. P4 at 600 fits
  // between 500 and 1000, so the second Apply goes through.
  it('dismisses the snack bar of a refused Apply when a later Apply succeeds', async () => {
    const { field, button, loader, result } = await open(hot);
    await (await field(4)).setValue('');
    await (await button('Apply')).click();
    expect(await loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(1);
    await (await field(4)).setValue('600');
    await (await button('Apply')).click();
    await result;
    expect(await loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(0);
  });

  it('shows the texts in Korean on the Korean table', async () => {
    const { dialog, field, button, loader } = await open(hot, 'ko');
    expect(await dialog.getTitleText()).toBe('범례 편집기');
    // These two lookups are assertions in themselves: they throw if the Korean labels for Reset
    // and Cancel are missing.
    await button('초기화');
    await button('취소');
    await (await field(1)).setValue('x');
    await (await button('적용')).click();
    const snack = await loader.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('값은 숫자이고 P0 < P1 < … < P7 이어야 합니다.');
  });

  // Reset sets the field texts without emitting events, so refilling them doesn't count as typing
  // and the name stays "hot" instead of turning to "custom".
  it('restores "hot" on Reset after typing', async () => {
    const { select, field, button, texts, result } = await open(legendPresetNamed('plasma'));
    await (await field(3)).setValue('42');
    await (await button('Reset')).click();
    expect(await (await select()).getValueText()).toBe('hot');
    expect(await texts()).toEqual(['0', '100', '300', '500', '700', '1000', '1200', '1400']);
    await (await button('Apply')).click();
    const legend = await result;
    expect([legend?.name, legend?.thresholds, legend?.colors]).toEqual([
      'hot',
      hot.thresholds,
      hot.colors,
    ]);
  });

  // A legend named "custom" matches no preset, so Apply reads the texts back: 100.4 is shown as
  // "100" and returns as 100. Raw readings take the text as typed, unlike pressures, which keep an
  // untouched value exactly.
  it('shows a fractional threshold rounded and applies the rounded value', async () => {
    const fractional = new LegendPreset(
      'custom',
      [0, 100.4, 300, 500, 700, 1000, 1200, 1400],
      hot.colors,
    );
    const { field, button, result } = await open(fractional);
    expect(await (await field(1)).getValue()).toBe('100');
    await (await button('Apply')).click();
    expect((await result)?.thresholds[1]).toBe(100);
  });

  it('resolves with nothing on Cancel', async () => {
    const { button, result } = await open(hot);
    await (await button('Cancel')).click();
    expect(await result).toBeUndefined();
  });

  describe('with a calibration in force', () => {
    // A user's legend of pressures, with its thresholds in kPa as they are stored.
    const ward = new LegendPreset('Ward', [0, 1, 2, 3, 4, 5, 6, 10], hot.colors, 'pressure');
    // Stores one legend of each kind. "Clinic A" carries no `kind` and is treated as raw, so each
    // editor should offer exactly one of the two.
    const withSaved = () =>
      new FakePreferences({
        [savedLegendsKey]: JSON.stringify([
          { name: 'Clinic A', thresholds: [...hot.thresholds], colors: [...hot.colors] },
          {
            name: ward.name,
            thresholds: [...ward.thresholds],
            colors: [...ward.colors],
            kind: 'pressure',
          },
        ]),
      });

    // The same stored thresholds in both units: 20 mmHg is 20 / 7.50062, about 2.6664 kPa, shown
    // as 2.67, and 60 mmHg is about 7.9993 kPa, shown as 8.
    it.each<[PressureUnit, string[]]>([
      ['mmHg', ['0', '20', '40', '60', '80', '100', '150', '200']],
      ['kPa', ['0', '2.67', '5.33', '8', '10.67', '13.33', '20', '26.66']],
    ])(
      'shows the clinical legend in %s with the unit beside every field, and offers only legends of pressures',
      async (unit, shown) => {
        const { select, texts } = await open(clinicalLegend, 'en', withSaved(), unit);
        expect(await texts()).toEqual(shown);
        const root = document.querySelector('app-legend-editor')!;
        expect([...root.querySelectorAll('.unit')].map((u) => u.textContent?.trim())).toEqual(
          new Array(8).fill(unit),
        );
        const dropDown = await select();
        // The options are rendered only while the panel is open, so it must be opened before they
        // are read.
        await dropDown.open();
        const options = await dropDown.getOptions();
        expect(await Promise.all(options.map((o) => o.getText()))).toEqual([
          'clinical',
          'Ward',
          'custom',
        ]);
      },
    );

    // A typed value is converted to kPa for keeping: 250 mmHg becomes about 33.33, while 30 kPa
    // stays 30.
    it.each<[PressureUnit, string, number]>([
      ['mmHg', '250', 250 / 7.50062],
      ['kPa', '30', 30],
    ])('keeps P7 typed in %s as %s in kPa', async (unit, typed, kpa) => {
      const { field, button, result } = await open(clinicalLegend, 'en', undefined, unit);
      await (await field(7)).setValue(typed);
      await (await button('Apply')).click();
      const legend = await result;
      expect([legend?.name, legend?.kind]).toEqual(['custom', 'pressure']);
      expectClose(legend!.thresholds[7], kpa, 1e-9);
      // P1 was not touched, so it must return its stored value rather than its rounded text. In
      // kPa it shows 2.67 for about 2.6664, an error far larger than 1e-9.
      expectClose(legend!.thresholds[1], clinicalLegend.thresholds[1], 1e-9);
    });

    // `toBe` asks for the very same object: while the name and all eight texts still match a
    // preset, Apply returns that preset instead of building a legend from the texts.
    it('applies the clinical preset shown as it is with its own thresholds', async () => {
      const { button, result } = await open(clinicalLegend, 'en', undefined, 'kPa');
      await (await button('Apply')).click();
      expect(await result).toBe(clinicalLegend);
    });

    it.each([
      [
        'en',
        'kPa',
        'Enter a pressure in kPa',
        'Must be above P4 in kPa',
        'Values must be pressures in kPa with P0 < P1 < … < P7.',
      ],
      [
        'ko',
        'mmHg',
        'mmHg 단위 압력을 입력하세요',
        'mmHg 단위로 P4보다 커야 합니다',
        '값은 mmHg 단위 압력이고 P0 < P1 < … < P7 이어야 합니다.',
      ],
    ] as const)(
      'names the unit in what it says about bad values (%s, %s)',
      async (language, unit, number, order, snackText) => {
        const { field, button, loader } = await open(clinicalLegend, language, undefined, unit);
        await (await field(2)).setValue('x');
        // 1 is below P4 in either unit (80 mmHg, about 10.67 kPa), so P5 gets the order complaint
        // while P2 gets the number one.
        await (await field(5)).setValue('1');
        await (await button(language === 'en' ? 'Apply' : '적용')).click();
        const errors: Record<string, string> = {};
        for (const e of await loader.getAllHarnesses(MatErrorHarness)) {
          const host = await e.host();
          errors[(await host.getAttribute('data-problem'))!] = (await host.text()).trim();
        }
        expect(errors).toEqual({ 2: number, 5: order });
        expect(await (await loader.getHarness(MatSnackBarHarness)).getMessage()).toBe(snackText);
      },
    );

    // The kinds differ, so the clinical legend stands in. Otherwise the 1400 counts of P7 would be
    // taken for 1400 kPa.
    it('opens a legend of raw readings as the clinical one rather than reading its counts as pressures', async () => {
      const { select, texts } = await open(hot, 'en', undefined, 'mmHg');
      expect(await (await select()).getValueText()).toBe('clinical');
      expect((await texts())[7]).toBe('200');
    });

    // The legend Reset returns to depends on the kind: with a unit it is the clinical one, whose
    // P3 is 60 mmHg, not "hot".
    it('resets to the clinical legend', async () => {
      const { field, button, texts } = await open(clinicalLegend, 'en', undefined, 'mmHg');
      await (await field(3)).setValue('70');
      await (await button('Reset')).click();
      expect((await texts())[3]).toBe('60');
    });

    // Both kinds share one store, and each editor keeps only its own kind when it loads. Finding
    // "hot" at the end shows that the list was filled, so the missing name means something.
    it('saves a legend of pressures that the editor of raw readings does not offer', async () => {
      const preferences = new FakePreferences();
      const first = await open(clinicalLegend, 'en', preferences, 'mmHg');
      await (
        await first.loader.getHarness(MatInputHarness.with({ selector: '.save-name input' }))
      ).setValue('Seat clinic');
      await (await first.button('Save')).click();
      await (await first.button('Cancel')).click();
      await first.result;
      TestBed.resetTestingModule();
      const raw = await open(hot, 'en', preferences);
      const dropDown = await raw.select();
      await dropDown.open();
      const names = await Promise.all((await dropDown.getOptions()).map((o) => o.getText()));
      expect(names).not.toContain('Seat clinic');
      expect(names).toContain('hot');
    });

    // The raw counterpart of the clinical test above: from the same two saved legends only "Clinic
    // A" is offered.
    it('opens legends of raw readings with "raw" beside the fields and no pressure preset', async () => {
      const { select } = await open(hot, 'en', withSaved());
      const root = document.querySelector('app-legend-editor')!;
      expect(root.querySelector('.unit')?.textContent?.trim()).toBe('raw');
      const dropDown = await select();
      await dropDown.open();
      const names = await Promise.all((await dropDown.getOptions()).map((o) => o.getText()));
      expect(names).toContain('Clinic A');
      expect(names).not.toContain('clinical');
      expect(names).not.toContain('Ward');
    });
  });
});
