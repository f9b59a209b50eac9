/*
 * Runs the calibration dialog against a fake platform whose clock the test moves by hand and a
 * frame source made of a plain set of listeners. setUp connects that source to the real
 * CalibrationService before the dialog is created, then returns helpers that type a load, click a
 * button and hold the load for one recording. A load is typed first, its button clicked next and
 * hold called last, because frames reach only listeners that are already registered. The tests
 * follow the steps from zero load to the saved calibration, the mass and area input, and a
 * recording without frames.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { fakePlatform, provideFakePlatform } from '../../platform/testing/fake-platform';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { CalibrationDialog, stepRecordMs } from './calibration-dialog';
import { CalibrationService } from './calibration-service';

const board = { name: 'Tessivo Core', id: 'core-1' };
/** Each sensor reading gain · mmHg^0.6, its gain its own; sensor 9 never moves. */
const readings = (mmHg: number): number[] =>
  Array.from({ length: 32 }, (_, k) => (k === 9 ? 12 : Math.round((60 + k) * Math.pow(mmHg, 0.6))));

async function setUp(locale = 'en') {
  const platform = fakePlatform();
  const controller = new LocaleController(new FakePreferences(), { languages: () => [locale] });
  // Gets one entry for each close, so a test can tell a single close from none or a repeated one.
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: LOCALE_CONTROLLER, useValue: controller },
      { provide: MAT_DIALOG_DATA, useValue: { board } },
      { provide: MatDialogRef, useValue: { close: () => closed.push(true) } },
    ],
  });
  const service = TestBed.inject(CalibrationService);
  const listeners = new Set<(values: readonly number[]) => void>();
  service.bind(
    () => undefined,
    (listener) => {
      listeners.add(listener);
      // Taking the listener out again lets the size of the set show whether a recording is still
      // running.
      return () => listeners.delete(listener);
    },
  );
  service.sourceIs({ kind: 'board', board });
  const fixture = TestBed.createComponent(CalibrationDialog);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Several rounds, because a promise settled in one round can set a signal that needs another
    // render.
    for (let i = 0; i < 5; i++) await fixture.whenStable();
  };
  await settle();
  /** Holds a load: three seconds of frames at 20 a second. */
  const hold = async (mmHg: number) => {
    // With 3000 ms and steps of 50 ms this sends 60 frames; the last advance lands exactly on the
    // end of the recording, after its last frame.
    for (let t = 0; t < stepRecordMs; t += 50) {
      for (const listener of listeners) listener(readings(mmHg));
      platform.timers.advance(50);
    }
    await settle();
  };
  const click = async (selector: string) => {
    (el.querySelector(selector) as HTMLButtonElement).click();
    await settle();
  };
  const type = async (mmHg: number) => {
    const input = el.querySelector('.load-mmhg') as HTMLInputElement;
    input.value = String(mmHg);
    // Setting value from code fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  // Gives undefined when the element is absent, which is how a test checks that a text is gone.
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  return { platform, fixture, service, listeners, closed, el, click, type, hold, text, settle };
}

describe('CalibrationDialog', () => {
  it.each([
    ['en', '3 more step(s) before the fit can be saved.', 'dead'],
    ['ko', '저장하려면 3단계가 더 필요합니다.', '무응답'],
  ])(
    'records zero load and three loads, flags a dead sensor and saves the fit in force (%s)',
    async (locale, left, dead) => {
      const { service, listeners, closed, el, click, type, hold, text } = await setUp(locale);
      await click('.record-zero');
      await hold(0);
      expect(listeners.size).toBe(0);
      expect(text('steps-left')).toBe(left);
      for (const mmHg of [40, 100, 200]) {
        await type(mmHg);
        await click('.record-load');
        await hold(mmHg);
      }
      // Four recorded steps plus the one row that is there even when no step was kept.
      expect(el.querySelectorAll('[data-testid="steps"] tr')).toHaveLength(5);
      expect(text('steps-left')).toBeUndefined();
      const sensors = el.querySelectorAll('[data-testid="sensor-fits"] .sensor');
      expect(sensors).toHaveLength(32);
      // Index 9 reads 12 at every load, so there is no response to fit.
      expect(sensors[9].textContent).toContain(dead);
      expect(sensors[3].classList.contains('flagged')).toBe(false);
      await click('.save-calibration');
      expect(closed).toEqual([true]);
      const inForce = service.inForce()?.calibration;
      expect(inForce?.info.board).toEqual(board);
      expect(inForce?.info.method).toBe('uniform-load');
      // An untried load reads as itself on a sound sensor.
      const raw = readings(150)[3];
      // Sensor 3 reads round(63 · 150^0.6) = 1273 at 150 mmHg, a load between the recorded 100 and
      // 200. The factor 7.50062 turns kPa into mmHg. Without a calibration the fallback 0 is 150
      // away and fails the check.
      expect(Math.abs((inForce?.curves[3].kpaAt(raw) ?? 0) * 7.50062 - 150)).toBeLessThan(1);
    },
  );

  it('computes a plate’s pressure from its mass and area as m·g/A', async () => {
    const { fixture, el, settle, text } = await setUp();
    // mode is not public, so the cast reaches the signal directly instead of going through the
    // select.
    (fixture.componentInstance as unknown as { mode: { set(v: string): void } }).mode.set('mass');
    await settle();
    for (const [selector, value] of [
      ['.mass-kg', '10'],
      ['.area-cm2', '100'],
    ]) {
      const input = el.querySelector(selector) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input'));
    }
    await settle();
    // 10 kg · 9.80665 m/s² over 0.01 m² is 9806.65 Pa, shown as 9.81 kPa, and 9.80665 · 7.50062
    // gives 73.6 mmHg.
    expect(text('next-load')).toBe('= 73.6 mmHg (9.81 kPa)');
  });

  it('says so when no frame arrives while a load is held, and keeps no step', async () => {
    const { platform, el, click, settle, text } = await setUp();
    await click('.record-zero');
    // Moves the clock through the whole recording without sending a frame.
    platform.timers.advance(stepRecordMs);
    await settle();
    expect(text('calibrate-message')).toBe('No frames arrived: is the board sending?');
    expect(el.querySelectorAll('[data-testid="steps"] tr')).toHaveLength(1);
  });
});
