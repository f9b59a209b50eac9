import { TestBed } from '@angular/core/testing';
import { LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { LocaleController } from '../../l10n/locale-controller';
import { FakePreferences } from '../../platform/testing/fake-preferences';
import { FakeReportComputer } from '../../platform/testing/fake-report-computer';
import { ANIMATION_FRAMES } from '../../platform/animation-frames';
import { FakeAnimationFrames } from '../../platform/testing/fake-animation-frames';
import { REPORT_COMPUTER } from '../../platform/threads/report-computer';
import { FILE_EXPORTER } from '../../platform/file-exporter';
import { PAGE_PRINTER } from '../../platform/page-printer';
import { FakeFileExporter } from '../../platform/testing/fake-file-exporter';
import { FakePagePrinter } from '../../platform/testing/fake-page-printer';
import { ReportPage, ReportRecording } from './report-page';

async function setUp(recordings: ReportRecording[], locale = 'en') {
  const controller = new LocaleController(new FakePreferences({ app_locale: locale }), {
    languages: () => ['en'],
  });
  await controller.load();
  const computer = new FakeReportComputer();
  const frames = new FakeAnimationFrames();
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCALE_CONTROLLER, useValue: controller },
      { provide: REPORT_COMPUTER, useValue: computer },
      { provide: FILE_EXPORTER, useValue: new FakeFileExporter() },
      { provide: PAGE_PRINTER, useValue: new FakePagePrinter() },
      { provide: ANIMATION_FRAMES, useValue: frames },
    ],
  });
  const fixture = TestBed.createComponent(ReportPage);
  fixture.componentRef.setInput('recordings', recordings);
  return { fixture, computer, frames, page: fixture.componentInstance };
}

const notARecording: ReportRecording = {
  source: 'just,some,text\n1,2,3\n',
  meta: { name: 'notes', source: 'file' },
};

describe('ReportPage', () => {
  // jsdom has no canvas; the maps are painted in the browser tests.
  beforeEach(() => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));

  it.each([
    ['en', 'This file is not a recording'],
    ['ko', '기록 파일이 아닙니다'],
  ])('names a file that is not a recording in %s and keeps nothing of it', async (locale, text) => {
    const { fixture, page } = await setUp([notARecording], locale);
    await vi.waitFor(() => expect(page.phase().kind).toBe('failed'));
    await fixture.whenStable();
    const alert = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]');
    expect(alert?.textContent).toContain(text);
  });

  it.each([
    ['en', 'Invalid CSV format: line 3 is longer than 64 KiB — not a recording'],
    ['ko', 'CSV 형식이 올바르지 않습니다: 3번째 줄이 64 KiB보다 깁니다 — 기록 파일이 아닙니다'],
  ])('names the line over 64 KiB that refuses a file in %s', async (locale, text) => {
    const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
    const long = `${header}\n0,${new Array(32).fill(5).join(',')}\n${'0'.repeat(70_000)}\n`;
    const { fixture, page } = await setUp(
      [{ source: long, meta: { name: 'zeros', source: 'file' } }],
      locale,
    );
    await vi.waitFor(() => expect(page.phase().kind).toBe('failed'));
    await fixture.whenStable();
    const alert = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]');
    expect(alert?.textContent).toContain(text);
  });

  it('asks for field figures on every 10th frame and the maps at their pixels, and computes each recording of a comparison', async () => {
    const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
    const text = `${header}\n0,${new Array(32).fill(500).join(',')}\n20,${new Array(32).fill(600).join(',')}\n`;
    const { computer, page } = await setUp([
      { source: text, meta: { name: 'a', source: 'demo' } },
      { source: new Blob([text]), meta: { name: 'b', source: 'file' } },
    ]);
    await vi.waitFor(() => expect(page.phase().kind).not.toBe('computing'));
    const phase = page.phase();
    expect(computer.jobs.map((j) => [j.meta.name, j.fieldStride, j.mapPixels])).toEqual([
      ['a', 10, 480],
      ['b', 10, 480],
    ]);
    expect(phase.kind === 'ready' && phase.reports.map((r) => r.frames)).toEqual([2, 2]);
  });

  it.each([
    ['en', 'Computed with the current monitor settings'],
    ['ko', '현재 모니터 설정으로 계산했습니다'],
  ])('says in %s when relief was computed with the settings in force now', async (locale, text) => {
    const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
    const source = `${header}\n0,${new Array(32).fill(500).join(',')}\n20,${new Array(32).fill(600).join(',')}\n`;
    const base = { source, meta: { name: 'a', source: 'file' }, reliefSettings: {} };
    for (const currentSettings of [true, false]) {
      const { fixture, page, frames } = await setUp([{ ...base, currentSettings }], locale);
      await vi.waitFor(() => expect(page.phase().kind).toBe('ready'));
      await fixture.whenStable();
      // The relief part joins the view two frames after the rest.
      for (let i = 0; i < 2; i++) {
        frames.runFrame();
        await fixture.whenStable();
      }
      const note = (fixture.nativeElement as HTMLElement).querySelector(
        '[data-testid="relief-current-settings"]',
      );
      expect(note?.textContent?.includes(text) ?? false).toBe(currentSettings);
      TestBed.resetTestingModule();
    }
  });

  it('reports each segment between the markers as that segment exported alone', async () => {
    const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
    const line = (i: number) =>
      `${i * 20},${Array.from({ length: 32 }, (_, k) => (k < 16 ? 300 + 90 * i : 900 - 60 * i)).join(',')}`;
    const lines = Array.from({ length: 10 }, (_, i) => line(i));
    const text = `${header}\n${lines.join('\n')}\n`;
    const markers = [
      { frame: 3, label: 'tilt 30°' },
      { frame: 7, label: 'push-up' },
    ];
    const { page, computer } = await setUp([
      { source: text, meta: { name: 'a', source: 'demo' }, reliefSettings: {}, markers },
    ]);
    await vi.waitFor(() => expect(page.phase().kind).toBe('ready'));
    const phase = page.phase();
    const segments = phase.kind === 'ready' ? phase.segments : undefined;
    expect(segments?.map((s) => [s.segment.label, s.report.frames])).toEqual([
      ['', 3],
      ['tilt 30°', 4],
      ['push-up', 3],
    ]);
    const alone = [lines.slice(0, 3), lines.slice(3, 7), lines.slice(7)];
    for (const [i, part] of alone.entries()) {
      const outcome = await computer.compute(
        `${header}\n${part.join('\n')}\n`,
        computer.jobs[i + 1],
        () => undefined,
      );
      expect(outcome.ok && outcome.report).toEqual(segments![i].report);
    }
  });
  it.each([
    [
      'en',
      { x: 0.4, y: 0.6 },
      'Postures told from the neutral stored with the recording (0.40, 0.60).',
      'Target: off-load 1 min every 30 min',
      '50.0 % of frames · sensor 3',
    ],
    [
      'ko',
      undefined,
      '좌석 중앙 (0.50, 0.50)을 기준으로 자세를 판단했습니다',
      '목표: 30분마다 1분 감압',
      '프레임의 50.0 % · 센서 3',
    ],
  ])(
    'says in %s which baseline postures came from, the off-load target and the sensors at full scale',
    async (locale, neutral, baseline, target, saturation) => {
      const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
      const full = new Array(32).fill(600).map((v, k) => (k === 3 ? 4095 : v));
      const source = `${header}\n0,${new Array(32).fill(500).join(',')}\n20,${full.join(',')}\n`;
      const { fixture, page, frames, computer } = await setUp(
        [
          {
            source,
            meta: { name: 'a', source: 'file' },
            reliefSettings: {},
            ...(neutral ? { neutral } : {}),
          },
        ],
        locale,
      );
      await vi.waitFor(() => expect(page.phase().kind).toBe('ready'));
      expect(computer.jobs[0].neutral).toEqual(neutral);
      for (let i = 0; i < 3; i++) {
        frames.runFrame();
        await fixture.whenStable();
      }
      const el = fixture.nativeElement as HTMLElement;
      const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      expect(text('posture-baseline')).toContain(baseline);
      expect(el.textContent).toContain(target);
      expect(text('report-saturation')).toBe(saturation);
    },
  );

  it('cancels the computation under way when the page closes, and none that is done', async () => {
    for (const closeEarly of [true, false]) {
      const { fixture, computer, page } = await setUp([notARecording]);
      fixture.detectChanges();
      expect(page.phase().kind).toBe('computing');
      if (!closeEarly) await vi.waitFor(() => expect(page.phase().kind).toBe('failed'));
      fixture.destroy();
      await Promise.resolve();
      expect(computer.cancelled).toBe(closeEarly ? 1 : 0);
      TestBed.resetTestingModule();
    }
  });
});
