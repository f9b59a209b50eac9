/*
 * Renders `MeasuresBox` under two hosts that differ in who writes the figures. `Host` copies
 * signals into its `LiveMeasures` through an effect, so its tests set signals and wait for the
 * fixture to settle. `LiveHost` leaves the writing to the test, which reads the DOM straight after
 * `set` with no wait in between. Both pass one `LiveMeasures` for the life of the box, and the
 * locale comes from a controller provided before the component is created.
 */
import { Component, effect, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Posture } from '../../data/posture';
import { ReliefSnapshot } from '../../data/pressure-relief-monitor';
import { SeatMeasures } from '../../data/seat-measures';
import { injectL, LEn, LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { LiveMeasures } from './live-measures';
import { MeasuresBox } from './measures-box';

/**
 * Stands in for a screen that feeds the box from signals. Its `LiveMeasures` starts in English
 * whatever the locale; the effect then passes the language in force.
 */
@Component({
  imports: [MeasuresBox],
  template: `<app-measures-box [live]="live" />`,
})
class Host {
  readonly measures = signal<SeatMeasures | undefined>(undefined);
  readonly posture = signal<Posture | undefined>(undefined);
  readonly relief = signal<ReliefSnapshot | undefined>(undefined);
  readonly now = signal(0);
  // The home screen writes each frame's figures into the box; this host does so as they change.
  protected readonly live = new LiveMeasures(LEn);
  private readonly l = injectL();

  constructor() {
    // One effect reads the signals for both calls, so a change in any of them runs both. That
    // costs no extra DOM writes, as texts that come out the same are not written again.
    effect(() => {
      this.live.set(this.l(), this.measures(), this.posture());
      this.live.setRelief(this.l(), this.relief(), this.now());
    });
  }
}

/**
 * Has no effect and no signals: `live` is public so that the test can write into it directly.
 */
@Component({
  imports: [MeasuresBox],
  template: `<app-measures-box [live]="live" />`,
})
class LiveHost {
  readonly live = new LiveMeasures(LEn);
}

async function setUp(locale: string) {
  // The locale list is injected, so the language does not depend on the machine running the tests.
  const controller = new LocaleController(new FakePreferences(), { languages: () => [locale] });
  TestBed.configureTestingModule({
    providers: [{ provide: LOCALE_CONTROLLER, useValue: controller }],
  });
  const fixture = TestBed.createComponent(Host);
  // Lets the host's effect and the box's own effects run, which attach the bar and progress
  // writers once their elements exist.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Folds runs of white space, so line breaks in the markup do not count. An absent element gives
  // `undefined`, which fails the comparison instead of throwing.
  const text = (id: string) =>
    el.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, host: fixture.componentInstance, el, text };
}

/**
 * The shares round to 79 and 21, and to 28, 57 and 15, so both sets add up to 100 as shown.
 */
const measures: SeatMeasures = {
  total: 14486,
  leftShare: 0.7928,
  rightShare: 0.2072,
  backShare: 0.2794,
  middleShare: 0.5699,
  frontShare: 0.1507,
  loadedSensors: 26,
  covPct: 53.67,
  peak: { value: 1036.84, xMm: -73.5, yMm: 24.5, side: 'left', node: 2 },
  contactAreaCm2: 1213.44,
};

describe('MeasuresBox', () => {
  it('shows dashes and "no data" before the first frame', async () => {
    const { text, el } = await setUp('en');
    expect([text('left'), text('right')]).toEqual(['L –', '– R']);
    expect(text('rows')).toBe('Back – · Middle – · Front –');
    expect([text('peak'), text('cov'), text('contact'), text('posture')]).toEqual([
      '–',
      '–',
      '–',
      '–',
    ]);
    expect(text('shift')).toBe('Last weight shift: no data');
    // Without a snapshot the progress key is -1 and its text empty, and an empty text hides the
    // bar.
    expect(el.querySelector<HTMLElement>('.progress')?.hidden).toBe(true);
    expect(el.textContent).toContain('* interpolated between sensors');
  });

  it('shows a frame’s measures, its posture and an off-load under way with its progress', async () => {
    const { fixture, host, text, el } = await setUp('en');
    host.measures.set(measures);
    host.posture.set('leanLeft');
    host.now.set(100_000);
    host.relief.set({
      noData: false,
      started: true,
      sittingMs: 720_000,
      sittingSinceShiftMs: 720_000,
      sittingSinceReliefMs: 720_000,
      sittingSinceTargetMs: 720_000,
      reminderDue: false,
      events: [],
      active: {
        kind: 'weightShift',
        startMs: 91_000,
        elapsedMs: 9_000,
        progress: 0.6,
        counted: false,
        metTarget: false,
        side: 'left',
      },
    });
    await fixture.whenStable();
    // `LiveMeasures` supplies just "79%" and "21%"; the side letters belong to the box's own
    // markup.
    expect([text('left'), text('right')]).toEqual(['L 79%', '21% R']);
    expect(text('rows')).toBe('Back 28% · Middle 57% · Front 15%');
    expect([text('peak'), text('cov'), text('contact'), text('posture')]).toEqual([
      '1037 L',
      '54%',
      '1213 cm²',
      'Leaning left',
    ]);
    // The clock comes from the active off-load's 9_000 ms, while the relief line below still
    // counts the 720_000 ms of sitting, 12 min.
    expect(text('shift')).toBe('Shifting… 0:09');
    expect(text('relief')).toBe('Last full relief: none yet: 12 min');
    const progress = el.querySelector<HTMLElement>('.progress');
    expect(progress?.hidden).toBe(false);
    expect(progress?.getAttribute('aria-valuenow')).toBe('60');
    expect(el.querySelector<HTMLElement>('.progress-fill')?.style.width).toBe('60%');
    // The bar keeps a tenth of a percent, 0.7928 giving 793 / 10, whereas the label beside it
    // shows 79%.
    expect(el.querySelector<HTMLElement>('.left-part')?.style.width).toBe('79.3%');
  });

  it('shows the figures a host writes each frame at once, with no change detection pass', async () => {
    const controller = new LocaleController(new FakePreferences(), { languages: () => ['en'] });
    TestBed.configureTestingModule({
      providers: [{ provide: LOCALE_CONTROLLER, useValue: controller }],
    });
    const fixture = TestBed.createComponent(LiveHost);
    // The box must have attached its writers before the loop starts, because the expectations
    // there follow each `set` without waiting.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const text = (id: string) =>
      el.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
    const live = fixture.componentInstance.live;
    const l = LEn;
    // The second row takes the measures away again: the dashes return, the bar goes back to the
    // middle and the `known` class is removed.
    for (const [m, posture, left, rows, width, known, postureName] of [
      [
        measures,
        'leanLeft',
        'L 79%',
        'Back 28% · Middle 57% · Front 15%',
        '79.3%',
        true,
        'Leaning left',
      ],
      [undefined, undefined, 'L –', 'Back – · Middle – · Front –', '50%', false, '–'],
    ] as const) {
      live.set(l, m, posture);
      expect(text('left')).toBe(left);
      expect(text('posture')).toBe(postureName);
      expect(text('rows')).toBe(rows);
      const bar = el.querySelector<HTMLElement>('.bar')!;
      expect(bar.querySelector<HTMLElement>('.left-part')?.style.width).toBe(width);
      expect(bar.classList.contains('known')).toBe(known);
      expect(bar.getAttribute('aria-label')).toBe(m ? 'Left 79%, right 21%' : 'Left –, right –');
    }
    // The figures were last dashes made from key -1, so the same measures as in the first row have
    // to be made and written again.
    live.set(l, measures);
    expect([text('peak'), text('cov'), text('contact')]).toEqual(['1037 L', '54%', '1213 cm²']);
  });

  it('speaks Korean', async () => {
    // The texts were first made in English by the host's field. The new language makes `set` and
    // `setRelief` forget the keys, without which the shift line would keep its English words.
    const { fixture, host, text, el } = await setUp('ko');
    host.measures.set(measures);
    host.posture.set('centred');
    await fixture.whenStable();
    expect([text('left'), text('right')]).toEqual(['좌 79%', '21% 우']);
    expect(text('posture')).toBe('중앙');
    expect(text('shift')).toBe('마지막 체중 이동: 데이터 없음');
    expect(el.textContent).toContain('센서 사이 보간값');
    expect(el.textContent).toContain('최대 압력 지수');
  });
});
