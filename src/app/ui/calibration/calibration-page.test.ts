/*
 * Exercises the calibration page from recording steps to saving, equilibrating and checking drift,
 * with a hand-moved clock, a fake back navigation and a set of listeners as the frame source.
 * setUp fixes the language and the calibration source before the page is created, so each test
 * starts from a board, the demo or no source. A click on a record button makes the page tap the
 * raw frames and start a timer; hold then feeds frames until that timer ends the step. Leaving is
 * seen only as a count of back steps, so the page stays on screen and usable after a save.
 */
import { TestBed } from '@angular/core/testing';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { fakePlatform, provideFakePlatform } from '../../platform/testing/fake-platform';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { CalibrationPage, stepRecordMs } from './calibration-page';
import { CalibrationService, CalibrationSource, syntheticId } from './calibration-service';

const board = { name: 'Tessivo Core', id: 'core-1' };
/** Each sensor reading gain · mmHg^0.6, its gain its own; sensor 9 never moves. */
const readings = (mmHg: number): number[] =>
  Array.from({ length: 32 }, (_, k) => (k === 9 ? 12 : Math.round((60 + k) * Math.pow(mmHg, 0.6))));

async function setUp(locale = 'en', source: CalibrationSource = { kind: 'board', board }) {
  const platform = fakePlatform();
  const controller = new LocaleController(new FakePreferences(), { languages: () => [locale] });
  await controller.load();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(platform),
      { provide: LOCALE_CONTROLLER, useValue: controller },
    ],
  });
  const service = TestBed.inject(CalibrationService);
  const listeners = new Set<(values: readonly number[]) => void>();
  service.bind(
    () => undefined,
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  );
  service.sourceIs(source);
  const fixture = TestBed.createComponent(CalibrationPage);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Saving awaits the service before it navigates or sets a message, so one stable round may
    // come too early.
    for (let i = 0; i < 5; i++) await fixture.whenStable();
  };
  await settle();
  /** Holds a load: three seconds of frames at 20 a second. */
  const hold = async (mmHg: number) => {
    // Sends 60 frames, well under stepFrameLimit, so the page keeps them all. The last advance
    // reaches 3000 ms and fires the page's timer, which drops the tap and hands the frames over.
    for (let t = 0; t < stepRecordMs; t += 50) {
      for (const listener of listeners) listener(readings(mmHg));
      platform.timers.advance(50);
    }
    await settle();
  };
  const click = async (selector: string) => {
    // A missing button throws here, but a disabled one ignores the click without a sign; the
    // expectations that follow have to catch that.
    (el.querySelector(selector) as HTMLButtonElement).click();
    await settle();
  };
  const type = async (mmHg: number) => {
    const input = el.querySelector('.load-mmhg') as HTMLInputElement;
    input.value = String(mmHg);
    // The page computes the next load from its signal, which the value set from code would not
    // reach without this event.
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  /** Steps back the page took (Back, Cancel, or after Save). */
  const closed = () => platform.back.steps;
  const progress = () =>
    [...el.querySelectorAll('[data-testid="calibrate-progress"] li')].map((li) =>
      li.classList.contains('done'),
    );
  return {
    platform,
    fixture,
    service,
    listeners,
    closed,
    el,
    click,
    type,
    hold,
    text,
    settle,
    progress,
  };
}

describe('CalibrationPage', () => {
  it.each([
    ['en', '3 more step(s) before the fit can be saved.', 'dead'],
    ['ko', '저장하려면 3단계가 더 필요합니다.', '무응답'],
  ])(
    'records zero load and three loads, flags a dead sensor and saves the fit in force (%s)',
    async (locale, left, dead) => {
      const { service, listeners, closed, el, click, type, hold, text, progress } =
        await setUp(locale);
      // One entry for no load, three for the loads and one for checking and saving.
      expect(progress()).toEqual([false, false, false, false, false]);
      await click('.record-zero');
      await hold(0);
      expect(listeners.size).toBe(0);
      // The zero load is done, so stepsLeft is max(0, 3 - 0) + 0 = 3.
      expect(text('steps-left')).toBe(left);
      expect(progress()).toEqual([true, false, false, false, false]);
      for (const mmHg of [40, 100, 200]) {
        // Typed before the click, because record() reads the load when it starts, not when the
        // frames are in.
        await type(mmHg);
        await click('.record-load');
        await hold(mmHg);
      }
      // The last entry stays open whatever is recorded: the page never marks checking and saving
      // as done.
      expect(progress()).toEqual([true, true, true, true, false]);
      expect(el.querySelectorAll('[data-testid="steps"] tr')).toHaveLength(5);
      // Now max(0, 3 - 3) + 0 is 0, and the hint leaves the page.
      expect(text('steps-left')).toBeUndefined();
      const sensors = el.querySelectorAll('[data-testid="sensor-fits"] .sensor');
      expect(sensors).toHaveLength(32);
      expect(sensors[9].textContent).toContain(dead);
      expect(sensors[3].classList.contains('flagged')).toBe(false);
      expect(closed()).toBe(0);
      await click('.save-calibration');
      // save() goes back only after the service has kept the calibration; a failed keep would
      // leave this at 0 and show a message.
      expect(closed()).toBe(1);
      const inForce = service.inForce()?.calibration;
      expect(inForce?.info.board).toEqual(board);
      expect(inForce?.info.method).toBe('uniform-load');
      // An untried load reads as itself on a sound sensor.
      const raw = readings(150)[3];
      // At 150 mmHg sensor 3 reads 1273, a point the fit never saw, and its curve must come back
      // within 1 mmHg. If nothing is in force, the fallback 0 misses by 150.
      expect(Math.abs((inForce?.curves[3].kpaAt(raw) ?? 0) * 7.50062 - 150)).toBeLessThan(1);
    },
  );

  it('computes a plate’s pressure from its mass and area as m·g/A', async () => {
    const { fixture, el, settle, text } = await setUp();
    // The cast gets at the protected signal, which makes nextKpa use mass and area instead of the
    // typed pressure.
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
    // The load is m·g/A = 10 · 9.80665 / 0.01 = 9806.65 Pa, so 9.81 kPa or 73.6 mmHg after
    // rounding.
    expect(text('next-load')).toBe('= 73.6 mmHg (9.81 kPa)');
  });

  it('says so when no frame arrives while a load is held, and keeps no step', async () => {
    const { platform, el, click, settle, text } = await setUp();
    await click('.record-zero');
    // The timer fires with an empty frame list, so the page sets the message and returns before a
    // step could be made of it.
    platform.timers.advance(stepRecordMs);
    await settle();
    expect(text('calibrate-message')).toBe('No frames arrived: is the board sending?');
    expect(el.querySelectorAll('[data-testid="steps"] tr')).toHaveLength(1);
  });

  it.each([
    ['en', 'Calibrate · Tessivo Core'],
    ['ko', '보정 · Tessivo Core'],
  ])('names the board in its heading and moves the focus there (%s)', async (locale, title) => {
    const { el } = await setUp(locale);
    const heading = el.querySelector('h1')!;
    // Runs of white space are folded into one, so line breaks in the template do not matter.
    expect(heading.textContent?.replace(/\s+/g, ' ').trim()).toBe(title);
    expect(document.activeElement).toBe(heading);
  });

  it('leaves without keeping anything on Cancel and on Back, a step still recording stopped', async () => {
    const { service, listeners, closed, click } = await setUp();
    await click('.record-zero');
    expect(listeners.size).toBe(1);
    await click('.cancel');
    // The fake navigation only counts, so the page is still there for a second way out.
    await click('.back');
    expect(closed()).toBe(2);
    expect(service.inForce()).toBeUndefined();
    // Destroys the page, whose destroy hook cancels the running timer and removes the tap; going
    // back alone does neither.
    TestBed.resetTestingModule();
    // The page gone, nothing listens to the frames any more.
    expect(listeners.size).toBe(0);
  });

  it('offers the demo its synthetic calibration, named as synthetic, and puts it in force only when asked', async () => {
    const { service, el, click, text } = await setUp('en', { kind: 'demo' });
    const use = el.querySelector<HTMLButtonElement>('.use-synthetic')!;
    expect(use.textContent?.trim()).toBe('Use the synthetic demo calibration');
    // Offering the calibration must not choose it: nothing is in force until the click.
    expect(service.inForce()).toBeUndefined();
    await click('.use-synthetic');
    expect(service.inForce()?.id).toBe(syntheticId);
    expect(text('calibrate-message')).toBe('The synthetic demo calibration is in force.');
    // The same element as before the click, now disabled because its calibration is already in
    // force.
    expect(use.disabled).toBe(true);
  });

  it.each([
    ['en', 'Calibrate · Demo'],
    ['ko', '보정 · 데모'],
  ])('names the demo in its heading in the language shown (%s)', async (locale, title) => {
    const { el } = await setUp(locale, { kind: 'demo' });
    expect(el.querySelector('h1')!.textContent?.replace(/\s+/g, ' ').trim()).toBe(title);
  });

  it('offers no synthetic calibration for a board', async () => {
    const { el } = await setUp();
    expect(el.querySelector('.use-synthetic')).toBeNull();
  });

  it('asks for a board or the demo when neither is on, and saves nothing', async () => {
    const { el, text } = await setUp('en', { kind: 'none' });
    expect(text('calibrate-no-source')).toBe(
      'Connect the board or start the demo to calibrate it.',
    );
    expect(el.querySelector('.record-zero')).toBeNull();
    // save() also returns early without a complete fit or a board, so the disabled button is not
    // the only guard.
    expect(el.querySelector<HTMLButtonElement>('.save-calibration')!.disabled).toBe(true);
  });

  it('equilibrates the calibration in force to one held load and checks its drift', async () => {
    const { service, click, type, hold, text } = await setUp();
    await click('.record-zero');
    await hold(0);
    for (const mmHg of [40, 100, 200]) {
      await type(mmHg);
      await click('.record-load');
      await hold(mmHg);
    }
    await click('.save-calibration');
    // The page is still up after saving, now with a calibration in force to check. 150 is not one
    // of the loads it was fitted to.
    await type(150);
    await click('.drift');
    await hold(150);
    // Names the stuck sensor by its number from 1, so index 9 appears as 10. The pattern leaves
    // the percentages open.
    expect(text('calibrate-message')).toMatch(
      /^Drift: mean \d+\.\d %, largest \d+\.\d % \(sensor 10\)\.$/,
    );
    // The typed load is still 150, so the same pressure is used for scaling each sensor.
    await click('.equilibrate');
    await hold(150);
    expect(text('calibrate-message')).toBe('Equilibrated and in force.');
    expect(service.inForce()?.calibration.info.method).toBe('equilibration');
    // Sensor 3 now reads the held load as itself.
    const raw = readings(150)[3];
    // Much tighter than the 1 mmHg allowed after a fit, because the curve was scaled at this very
    // load: the held frames were all alike, so their median is the same raw value read here.
    expect(
      Math.abs((service.inForce()?.calibration.curves[3].kpaAt(raw) ?? 0) * 7.50062 - 150),
    ).toBeLessThan(0.01);
  });
});
