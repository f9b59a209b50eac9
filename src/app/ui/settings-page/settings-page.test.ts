/*
 * Drives the settings page through Material's test harnesses and checks both what it shows and
 * what ends up in the preferences. setUp swaps the platform services for fakes but keeps the real
 * settings services, so a choice in a drop-down runs the full path: page, service, store, fake
 * preferences. Tests then read the fake store directly or look at the rendered text. The last
 * group calls secondsText by itself, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSlideToggleHarness } from '@angular/material/slide-toggle/testing';
import { monitorSettingsKey, neutralBaselinesKey } from '../../data/monitor-settings-store';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { PREFERENCES } from '../../platform/preference-store';
import { FakeBackNavigation } from '../../platform/testing/fake-back-navigation';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { FakeReminderAlerts } from '../../platform/testing/fake-reminder-alerts';
import { BACK_NAVIGATION } from '../../platform/back-navigation';
import { FILE_EXPORTER } from '../../platform/file-exporter';
import { FILE_PICKER } from '../../platform/file-picker';
import { FakeFileExporter } from '../../platform/testing/fake-file-exporter';
import { FakeFilePicker } from '../../platform/testing/fake-file-picker';
import { REMINDER_ALERTS } from '../../platform/reminder-alerts';
import { LinkSettingsService, reconnectLimitKey } from './link-settings-service';
import { MonitorSettingsService } from './monitor-settings-service';
import { secondsText, SettingsPage } from './settings-page';
import { LEn, LKo } from '../../l10n/app-localizations';

/**
 * Builds a rendered page whose stored settings are already in force. `stored` holds raw preference
 * strings by key, and `locale` is the language the fake browser reports.
 */
async function setUp(options: { stored?: Record<string, string>; locale?: string } = {}) {
  const prefs = new FakePreferences(options.stored ?? {});
  // The locale controller gets a preference store of its own, so `prefs` contains nothing but the
  // test's stored values and what the settings code writes.
  const controller = new LocaleController(new FakePreferences(), {
    languages: () => [options.locale ?? 'en'],
  });
  const alerts = new FakeReminderAlerts();
  const back = new FakeBackNavigation();
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCALE_CONTROLLER, useValue: controller },
      { provide: PREFERENCES, useValue: prefs },
      { provide: REMINDER_ALERTS, useValue: alerts },
      { provide: BACK_NAVIGATION, useValue: back },
      { provide: FILE_PICKER, useValue: new FakeFilePicker() },
      { provide: FILE_EXPORTER, useValue: new FakeFileExporter() },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  const loader: HarnessLoader = TestbedHarnessEnvironment.loader(fixture);
  // The page's constructor has already started both reads. load() returns that same promise, so
  // awaiting it here waits for the page's own read, and whenStable then lets the loaded values
  // render.
  await TestBed.inject(MonitorSettingsService).load();
  await TestBed.inject(LinkSettingsService).load();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const select = (name: string) =>
    loader.getHarness(MatSelectHarness.with({ selector: `[data-setting="${name}"]` }));
  // Parses what was really written under the monitor settings key. Before the first change there
  // may be no entry, which reads as an empty object.
  const stored = () =>
    JSON.parse(prefs.values.get(monitorSettingsKey) ?? '{}') as Record<string, unknown>;
  // Gives undefined when the element is not rendered, so a missing note fails a comparison instead
  // of throwing.
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  return { fixture, loader, prefs, alerts, back, el, select, stored, text };
}

describe('SettingsPage', () => {
  it('shows the defaults and stores a changed hold time at once', async () => {
    const { select, stored } = await setUp();
    const values = [];
    for (const name of [
      'shiftOffloadPct',
      'reliefOffloadPct',
      'holdSec',
      'baselineWindowSec',
      'reminder',
    ]) {
      values.push(await (await select(name)).getValueText());
    }
    expect(values).toEqual(['30 %', '90 %', '15 s', '2 min', '30 min']);
    const hold = await select('holdSec');
    await hold.open();
    await hold.clickOptions({ text: '1 min' });
    // The drop-down shows "1 min", but the setting is kept in seconds.
    expect(stored()['holdSec']).toBe(60);
    expect(await hold.getValueText()).toBe('1 min');
    // Six select harnesses opened one after another: slow on a busy machine.
  }, 15_000);

  it('names each drop-down by its label, not by its value', async () => {
    const { el } = await setUp();
    // Rebuilds the accessible name as a screen reader would: aria-labelledby holds ids separated
    // by spaces, and the texts they point to are joined in that order. If a select also pointed at
    // its value, the value would appear in the name and the comparison would fail.
    const names = [...el.querySelectorAll('mat-select')].map((select) =>
      (select.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .filter((id) => id !== '')
        .map((id) => el.querySelector(`[id="${id}"]`)?.textContent?.trim())
        .join(' '),
    );
    // The order is that of the page, so moving or adding a drop-down means changing this list.
    expect(names).toEqual([
      'Weight shift: one side off-loaded by',
      'Full relief: back row off-loaded by',
      'Held for at least',
      'Baseline: median of the last',
      'Off-load for at least',
      'Remind after sitting without it for',
      'After a drop, keep reconnecting for',
      'Show pressures in',
    ]);
  });

  it('keeps reconnecting for 10 minutes unless set otherwise, and stores a new limit at once', async () => {
    const { select, prefs } = await setUp();
    const limit = await select('reconnectLimit');
    expect(await limit.getValueText()).toBe('10 min');
    await limit.open();
    await limit.clickOptions({ text: '30 min' });
    // The limit has its own preference key and is stored as plain text in minutes, apart from the
    // monitor settings' JSON. The service's signal is checked too, since the live session shares
    // it.
    expect(prefs.values.get(reconnectLimitKey)).toBe('30');
    expect(TestBed.inject(LinkSettingsService).reconnectLimitMin()).toBe(30);
  });

  // A stored 5 is a valid choice and is kept. 7 is a number but not a choice, and "sixty" is no
  // number; both fall back to 10 minutes.
  it.each([
    ['5', '5 min'],
    ['7', '10 min'],
    ['sixty', '10 min'],
  ])('opens with a stored reconnect limit of %s as %s', async (stored, shown) => {
    const { select } = await setUp({ stored: { [reconnectLimitKey]: stored } });
    expect(await (await select('reconnectLimit')).getValueText()).toBe(shown);
  });

  it('opens with the stored settings, a stored value off the list included', async () => {
    // 25 minutes is not among the reminder choices offered. The page must add it to the list, or
    // the select would have no option to show for the stored value.
    const { select, loader } = await setUp({
      stored: { [monitorSettingsKey]: JSON.stringify({ reminderMin: 25, fullReliefsOnly: true }) },
    });
    expect(await (await select('reminder')).getValueText()).toBe('25 min');
    expect(await (await loader.getHarness(MatSlideToggleHarness)).isChecked()).toBe(true);
  });

  // Columns: the locale, the default as shown, the option to pick, and a phrase from the note
  // naming the source. Both rows pick two minutes, so both must store 120 seconds whatever the
  // language.
  it.each([
    ['en', '1 min', '2 min', 'Consortium for Spinal Cord Medicine guideline'],
    ['ko', '1분', '2분', '척수의학 컨소시엄 지침'],
  ])(
    'offers the off-load target in %s, 1 minute by default, names its source and stores a change',
    async (locale, shown, pick, source) => {
      const { select, stored, text } = await setUp({ locale });
      const target = await select('targetOffloadSec');
      expect(await target.getValueText()).toBe(shown);
      expect(text('target-note')).toContain(source);
      await target.open();
      await target.clickOptions({ text: pick });
      expect(stored()['targetOffloadSec']).toBe(120);
    },
  );

  it('asks for the notification permission when reminders are turned on, and says when refused', async () => {
    const { select, alerts, stored, text, fixture } = await setUp();
    // Set before the tap, because the page asks as soon as reminders are switched on.
    alerts.answer = 'denied';
    const reminder = await select('reminder');
    await reminder.open();
    await reminder.clickOptions({ text: 'Off' });
    expect(stored()['remindersOn']).toBe(false);
    // Switching reminders off must not bring up a permission prompt.
    expect(alerts.requests).toBe(0);
    await reminder.open();
    // One choice makes two changes, the interval and the on switch, yet leads to a single
    // permission request.
    await reminder.clickOptions({ text: '45 min' });
    await fixture.whenStable();
    expect(stored()).toMatchObject({ remindersOn: true, reminderMin: 45 });
    expect(alerts.requests).toBe(1);
    expect(text('permission-note')).toBe(
      'Notifications are blocked for this app: reminders show on screen and vibrate only.',
    );
    expect(text('open-note')).toContain('Reminders need the app open');
  });

  it('offers to allow notifications while reminders are on and the browser has not been asked', async () => {
    const { el, alerts, fixture } = await setUp();
    const allow = el.querySelector<HTMLButtonElement>('.allow');
    expect(allow).not.toBeNull();
    allow!.click();
    await fixture.whenStable();
    expect(alerts.requests).toBe(1);
    // The offer depends on the permission still being unasked, so it goes once the request is
    // answered.
    expect(el.querySelector('.allow')).toBeNull();
  });

  it('stores the live centre of force as the board’s neutral and goes back to the seat centre', async () => {
    const { fixture, el, prefs, text } = await setUp();
    // A neutral is stored under the name of the board in use; with no board chosen it would stay
    // in memory and the store check below would find nothing.
    await TestBed.inject(MonitorSettingsService).useBoard('Tessivo-A1');
    const setNeutral = el.querySelector<HTMLButtonElement>('.set-neutral')!;
    await fixture.whenStable();
    // Without a live centre of force there is nothing to store, so the button stays disabled until
    // the input is set.
    expect(setNeutral.disabled).toBe(true);
    fixture.componentRef.setInput('liveCof', { x: 0.47, y: 0.44 });
    await fixture.whenStable();
    setNeutral.click();
    await fixture.whenStable();
    expect(JSON.parse(prefs.values.get(neutralBaselinesKey)!)).toEqual({
      'Tessivo-A1': { x: 0.47, y: 0.44 },
    });
    // The store keeps seat fractions while the page shows millimetres from the seat centre: 0.47
    // and 0.44 come out as -12 and -24.
    expect(text('neutral')).toBe('Neutral: (-12, -24) mm · Tessivo-A1');
    el.querySelector<HTMLButtonElement>('.use-centre')!.click();
    await fixture.whenStable();
    // Clearing the last board's neutral removes the whole preference entry, not just the board's
    // part of it.
    expect(prefs.values.has(neutralBaselinesKey)).toBe(false);
    expect(text('neutral')).toBe('Neutral: seat centre (0, 0) mm · Tessivo-A1');
  });

  it('speaks Korean and steps back on the back button', async () => {
    const { el, select, back } = await setUp({ locale: 'ko' });
    expect(el.querySelector('.title')?.textContent).toBe('설정');
    expect(await (await select('holdSec')).getValueText()).toBe('15초');
    expect(el.textContent).toContain('알림은 앱이 열려 있어야 합니다');
    el.querySelector<HTMLButtonElement>('.back')!.click();
    expect(back.steps).toBe(1);
  });

  it.each([
    [15, '15 s', '15초'],
    [60, '1 min', '1분'],
    [90, '1 min 30 s', '1분 30초'],
  ])('writes %d seconds as %s', (s, en, ko) => {
    // Covers the three forms: under a minute, whole minutes, and both parts, as in 90 = 1 × 60 +
    // 30.
    expect([secondsText(LEn, s), secondsText(LKo, s)]).toEqual([en, ko]);
  });
});
