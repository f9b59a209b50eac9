/*
 * Renders the banner with a fixed language and checks its texts, its alert role and its snooze
 * output.
 */
import { TestBed } from '@angular/core/testing';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { ReminderBanner } from './reminder-banner';

describe('ReminderBanner', () => {
  it('tells the minutes of sitting and reports the snooze tap', async () => {
    // English is the only language offered, so the expected texts do not depend on the machine
    // running the test.
    const controller = new LocaleController(new FakePreferences(), { languages: () => ['en'] });
    TestBed.configureTestingModule({
      providers: [{ provide: LOCALE_CONTROLLER, useValue: controller }],
    });
    const fixture = TestBed.createComponent(ReminderBanner);
    fixture.componentRef.setInput('minutes', 31);
    let snoozed = 0;
    fixture.componentInstance.snooze.subscribe(() => snoozed++);
    // The texts exist only once the first render has settled.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const texts = ['.title', '.body', '.snooze'].map((c) =>
      el.querySelector(c)?.textContent?.trim(),
    );
    // Only the minutes are set: "1-min" comes from the default target of 60 seconds.
    expect(texts).toEqual([
      'Time to shift your weight',
      '31 min of sitting without a 1-min off-load',
      'Snooze 10 min',
    ]);
    expect(el.querySelector('[role="alert"]')).not.toBeNull();
    el.querySelector<HTMLButtonElement>('.snooze')!.click();
    expect(snoozed).toBe(1);
  });
});
