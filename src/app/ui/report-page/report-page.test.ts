/*
 * Runs the whole report page over small CSV recordings built in each test, with fakes in place of
 * the platform services, and checks the texts it shows, the jobs it hands to the computer and the
 * files it exports. A test sets the recordings, waits for the page's phase to leave 'computing'
 * for 'ready' or 'failed', lets the fixture settle and then reads the DOM. The phase has to come
 * first, since the elements looked up belong to the finished state. Parts that join the view later
 * also need animation frames, which move on only when a test runs them. Expected figures follow
 * from the frames written into the CSV text, so changing a timestamp or a count changes the
 * expected strings too.
 */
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
import { PREFERENCES } from '../../platform/preference-store';
import { FakeFileExporter } from '../../platform/testing/fake-file-exporter';
import { FakePagePrinter } from '../../platform/testing/fake-page-printer';
import { ReportPage, ReportRecording } from './report-page';
import { calibrationJson } from '../../data/calibration/calibration-file';
import { hundredthCalibrationJson } from '../../../testing/calibrations';
import { syntheticCalibration } from '../../data/calibration/synthetic-calibration';

/**
 * Builds the page with its recordings but does not wait for a report; that is left to the caller.
 * The locale goes in as a stored preference and is loaded before the component exists, so the
 * texts are in that language from the first render. The locale controller has preferences of its
 * own: the `preferences` returned here are those the page gets, and setting them does not touch
 * the language. A test that calls this twice must reset the TestBed in between, because a testing
 * module cannot be configured again once it has created a component.
 */
async function setUp(recordings: ReportRecording[], locale = 'en') {
  const controller = new LocaleController(new FakePreferences({ app_locale: locale }), {
    languages: () => ['en'],
  });
  await controller.load();
  const computer = new FakeReportComputer();
  const frames = new FakeAnimationFrames();
  const exporter = new FakeFileExporter();
  const preferences = new FakePreferences();
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCALE_CONTROLLER, useValue: controller },
      { provide: REPORT_COMPUTER, useValue: computer },
      { provide: FILE_EXPORTER, useValue: exporter },
      { provide: PAGE_PRINTER, useValue: new FakePagePrinter() },
      { provide: PREFERENCES, useValue: preferences },
      { provide: ANIMATION_FRAMES, useValue: frames },
    ],
  });
  const fixture = TestBed.createComponent(ReportPage);
  fixture.componentRef.setInput('recordings', recordings);
  return { fixture, computer, frames, exporter, preferences, page: fixture.componentInstance };
}

/**
 * Well-formed CSV whose header has neither a timestamp nor sensor columns, so it is refused for
 * its content and not for broken syntax. The cancellation test uses it too, as a computation that
 * ends quickly in 'failed'.
 */
const notARecording: ReportRecording = {
  source: 'just,some,text\n1,2,3\n',
  meta: { name: 'notes', source: 'file' },
};

describe('ReportPage', () => {
  // jsdom has no canvas; the maps are painted in the browser tests.
  beforeEach(() => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));

  it.each([
    ['en', 'This file is not a recording'],
    ['ko', '레코드 파일이 아닙니다'],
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
    // One source is a string and the other a Blob with the same text, so both forms a recording
    // can come in must lead to a report of the same two frames.
    const { computer, page } = await setUp([
      { source: text, meta: { name: 'a', source: 'demo' } },
      { source: new Blob([text]), meta: { name: 'b', source: 'file' } },
    ]);
    await vi.waitFor(() => expect(page.phase().kind).not.toBe('computing'));
    const phase = page.phase();
    // 480 is the map's side of 240 CSS pixels at the map scale of 2. The two must agree: a map
    // takes a field that came with the report only if it holds 480 · 480 values, and otherwise
    // computes the field itself while painting.
    expect(computer.jobs.map((j) => [j.meta.name, j.fieldStride, j.mapPixels])).toEqual([
      ['a', 10, 480],
      ['b', 10, 480],
    ]);
    // If the page failed, the left side is `false` and the comparison fails, so this line also
    // checks that the phase is 'ready'.
    expect(phase.kind === 'ready' && phase.reports.map((r) => r.frames)).toEqual([2, 2]);
  });

  it.each([
    ['en', 'Computed with the current monitor settings'],
    ['ko', '현재 모니터 설정으로 계산했습니다'],
  ])('says in %s when relief was computed with the settings in force now', async (locale, text) => {
    const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
    const source = `${header}\n0,${new Array(32).fill(500).join(',')}\n20,${new Array(32).fill(600).join(',')}\n`;
    const base = { source, meta: { name: 'a', source: 'file' }, reliefSettings: {} };
    // Both cases run in one test, so that the note is seen to appear with the flag and to stay
    // away without it.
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
      // A missing note gives undefined, which counts as false here. Without the flag, the test
      // therefore passes whether the element is absent or merely lacks the sentence.
      expect(note?.textContent?.includes(text) ?? false).toBe(currentSettings);
      // The next round calls `setUp` again, which can configure the testing module only after a
      // reset.
      TestBed.resetTestingModule();
    }
  });

  it('shows the gaps noted while recording and hands them out as the session file', async () => {
    const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
    const row = (t: number) => `${t},${new Array(32).fill(500).join(',')}`;
    // Five frames with two holes that match the noted gaps: 20 to 3020 is 3 s and 3040 to 9040 is
    // 6 s, hence "2 · 9.00s in all". One gap has the cause 'link-lost'; the background count is
    // the remainder, 2 - 1 = 1. The last timestamp less the first gives the 9040 ms in the session
    // file.
    const source = `${header}\n${[0, 20, 3020, 3040, 9040].map(row).join('\n')}\n`;
    const recordedGaps = [
      { startMs: 20, endMs: 3020, cause: 'link-lost' as const },
      { startMs: 3040, endMs: 9040, cause: 'page-hidden' as const },
    ];
    const meta = { name: 'sensor_2025-03-07T14-05-09', source: 'Tessivo Core', recordedGaps };
    const { fixture, page, exporter } = await setUp([{ source, meta }]);
    await vi.waitFor(() => expect(page.phase().kind).toBe('ready'));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The row is found by its text among all the report's test ids, so the test does not depend on
    // its place in the header. That place can shift, as the noted gaps add a line only when the
    // recording carries them.
    const line = [...el.querySelectorAll('[data-testid^="report-"]')].find((e) =>
      e.textContent?.includes('link lost'),
    );
    expect(line?.textContent?.trim()).toBe('2 · 9.00s in all (link lost 1, background 1)');
    const button = [...el.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Download session file',
    );
    button!.click();
    // The download is read straight after the click with nothing awaited between, so the page has
    // to hand the file to the exporter within the click itself. An export that first awaits
    // something would leave `downloads` empty here.
    const file = exporter.downloads.at(-1)!;
    expect(file.fileName).toBe('sensor_2025-03-07T14-05-09.session.json');
    expect(JSON.parse(await file.data.text())).toMatchObject({
      format: 'tessivo-seat-session',
      version: 1,
      recording: { frames: 5, durationMs: 9040 },
      source: 'Tessivo Core',
      markers: [],
      gaps: recordedGaps,
    });
  });

  it.each([
    ['with', true],
    ['without', false],
  ])(
    "hands out a recording's details and markers in its session file, %s the free notes as chosen",
    async (_, exported) => {
      const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
      const source = `${header}\n${[0, 20, 40].map((t) => `${t},${new Array(32).fill(500).join(',')}`).join('\n')}\n`;
      const notes = {
        details: { subject: 'P-07', condition: 'cushion A', notes: 'left hip sore' },
        markers: [{ frame: 1, label: 'tilt 30°' }],
      };
      // The markers are given twice: inside `notes`, and as `markers`, the input that the segment
      // test uses to split a report. There are no noted gaps in `meta`, so the details and markers
      // alone must be enough for the button to appear, and the file must leave `gaps` out instead
      // of listing none.
      const { fixture, page, exporter, preferences } = await setUp([
        { source, meta: { name: 'b', source: 'demo' }, notes, markers: notes.markers },
      ]);
      // Only the refusal is stored. With nothing stored the free notes are expected in the file,
      // so exporting them is the default.
      if (!exported) await preferences.set('export_notes', 'false');
      await vi.waitFor(() => expect(page.phase().kind).toBe('ready'));
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      const button = [...el.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Download session file',
      );
      button!.click();
      const file = exporter.downloads.at(-1)!;
      expect(file.fileName).toBe('b.session.json');
      const side = JSON.parse(await file.data.text()) as Record<string, unknown>;
      expect(side).toMatchObject({
        recording: { frames: 3, durationMs: 40 },
        details: { subject: 'P-07', condition: 'cushion A' },
        markers: notes.markers,
      });
      expect(side).not.toHaveProperty('gaps');
      // The choice covers the free `notes` text alone: subject, condition and markers are expected
      // in both cases above.
      expect((side['details'] as Record<string, unknown>)['notes']).toBe(
        exported ? 'left hip sore' : undefined,
      );
    },
  );

  // With neither noted gaps nor notes there is nothing to put in a session file. The header line
  // is missing as well, because `recordedGaps` is undefined; an empty list would still show the
  // line, saying that there were no gaps.
  it('offers no session file for a recording the app did not note gaps for', async () => {
    const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
    const source = `${header}\n0,${new Array(32).fill(500).join(',')}\n20,${new Array(32).fill(500).join(',')}\n`;
    const { fixture, page } = await setUp([{ source, meta: { name: 'a', source: 'file' } }]);
    await vi.waitFor(() => expect(page.phase().kind).toBe('ready'));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).not.toContain('Download session file');
    expect(el.textContent).not.toContain('Link lost or app in background');
  });

  it('reports each segment between the markers as that segment exported alone', async () => {
    const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
    // The first 16 sensors rise by 90 a frame while the others fall by 60, from 300 against 900 in
    // frame 0, through 660 against 660 in frame 4, to 1110 against 360 in frame 9. As no two
    // frames are alike, a segment cut one frame too early or too late gives a different report.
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
    // A marker's frame opens its segment, so markers at 3 and 7 split the ten frames into 0–2, 3–6
    // and 7–9. What comes before the first marker is a segment with an empty label.
    expect(segments?.map((s) => [s.segment.label, s.report.frames])).toEqual([
      ['', 3],
      ['tilt 30°', 4],
      ['push-up', 3],
    ]);
    const alone = [lines.slice(0, 3), lines.slice(3, 7), lines.slice(7)];
    for (const [i, part] of alone.entries()) {
      // Job 0 is the whole recording, so segment i was computed with job i + 1. Using that same
      // job on the cut-out lines leaves the text as the only difference. The lines keep their
      // timestamps, so the second part starts at 60 ms, and its report must still equal the
      // segment's.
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
      'Postures told from the neutral stored with the recording, (-40, 40) mm.',
      'Target: off-load 1 min every 30 min',
      '50.0 % of frames · sensor 3',
    ],
    [
      'ko',
      undefined,
      '좌석 중앙 (0, 0) mm를 기준으로 자세를 판단했습니다',
      '목표: 30분마다 1분 감압',
      '프레임의 50.0 % · 센서 3',
    ],
  ])(
    'says in %s which baseline postures came from, the off-load target and the sensors at full scale',
    async (locale, neutral, baseline, target, saturation) => {
      const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
      // Sensor 3 is at full scale in the second of two frames, hence 50.0 %. Sensors are named by
      // their index from 0, as in the CSV header.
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
      // The stored neutral reaches the job as it is, in fractions of the seat, while the text
      // shows millimetres from the centre of a 400 mm seat: (0.4 - 0.5) · 400 = -40 and (0.6 -
      // 0.5) · 400 = 40. Without one the job has none either, and the page names the centre, (0,
      // 0).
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
      // Nothing is awaited since the first render, so the computation is still under way here.
      // This makes the early close a real interruption and not a race.
      expect(page.phase().kind).toBe('computing');
      if (!closeEarly) await vi.waitFor(() => expect(page.phase().kind).toBe('failed'));
      fixture.destroy();
      // Gives work queued as a microtask by the destruction a turn before the cancellations are
      // counted.
      await Promise.resolve();
      // A refused file counts as done: once the phase is 'failed', closing the page must not
      // cancel anything.
      expect(computer.cancelled).toBe(closeEarly ? 1 : 0);
      TestBed.resetTestingModule();
    }
  });

  describe('a recording read through its calibration', () => {
    const hundredth = hundredthCalibrationJson;
    /**
     * Five frames of 1000 counts: sensor 3 at 3500 in the fourth (past the curve) and sensor 7
     * at 4095 in the fifth (past the curve and at full scale): 2 of 5 frames over range, 1
     * saturated.
     */
    const header = `timestamp,${Array.from({ length: 32 }, (_, i) => `sensor_${i}`).join(',')}`;
    const frame = (f: number) =>
      `${f * 20},${Array.from({ length: 32 }, (_, k) => (k === 3 && f === 3 ? 3500 : k === 7 && f === 4 ? 4095 : 1000)).join(',')}`;
    const source = `${header}\n${[0, 1, 2, 3, 4].map(frame).join('\n')}\n`;
    // Without a calibration the key is left out altogether, as for a recording that never had one.
    const recording = (name: string, calibration?: string): ReportRecording => ({
      source,
      meta: { name, source: 'file' },
      ...(calibration !== undefined ? { calibration } : {}),
    });
    // Runs of white space are collapsed, so line breaks in a template do not matter to the exact
    // comparisons. A missing element gives undefined and so fails them.
    const text = (el: HTMLElement, id: string) =>
      el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim().replace(/\s+/g, ' ');

    async function shown(recordings: ReportRecording[], locale: string): Promise<HTMLElement> {
      const { fixture, page } = await setUp(recordings, locale);
      await vi.waitFor(() => expect(page.phase().kind).toBe('ready'));
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it.each([
      [
        'en',
        '40.0 % of frames · sensor 3, 7',
        '20.0 % of frames · sensor 7',
        'Calibration: Test · 2027-01-01 · imported',
      ],
      [
        'ko',
        '프레임의 40.0 % · 센서 3, 7',
        '프레임의 20.0 % · 센서 7',
        '보정: Test · 2027-01-01 · 가져옴',
      ],
    ])(
      'shows in %s the share past the calibrated range and the calibration it was read through',
      async (locale, over, saturated, name) => {
        const el = await shown([recording('cal', hundredth)], locale);
        expect(text(el, 'report-over-range')).toBe(over);
        expect(text(el, 'report-saturation')).toBe(saturated);
        expect(text(el, 'report-calibration')).toBe(name);
        expect(el.querySelector('[data-testid="over-range-note"]')).not.toBeNull();
        // Its figures are in the summary table alone, not repeated beside the calibration.
        expect(el.querySelector('[data-testid="pressure-flags"]')).toBeNull();
      },
    );

    // Both recordings hold the same counts and differ only in their calibration. The saturated
    // share stays at 1 of 5 frames, 20.0 %, because it depends on the raw 4095. The over-range
    // share follows the curve: the 3500 is past the first calibration's end but within the
    // synthetic one's 4000, so it falls from 40.0 % to 20.0 %.
    it.each([
      [
        'en',
        'Saturated (4095) in 20.0 % of the frames, over the calibrated range in 40.0 %',
        'Synthetic (demo, not a real cushion)',
        'Saturated (4095) in 20.0 % of the frames, over the calibrated range in 20.0 %',
      ],
      [
        'ko',
        '센서 최대값(4095) 도달 20.0 %, 보정 범위 초과 40.0 %의 프레임',
        '합성 보정 (데모용, 실제 방석 아님)',
        '센서 최대값(4095) 도달 20.0 %, 보정 범위 초과 20.0 %의 프레임',
      ],
    ])(
      'tells in %s, of each recording compared, its saturated and over-range share and its calibration, the synthetic one named so',
      async (_locale, sharesA, synthetic, sharesB) => {
        // The synthetic curves end at 4000 counts: only the frame at 4095 is past them.
        const el = await shown(
          [recording('a', hundredth), recording('b', calibrationJson(syntheticCalibration()))],
          _locale,
        );
        const rows = [0, 1].map(
          (i) => el.querySelector(`[data-testid="report-pressure-${i}"]`) as HTMLElement,
        );
        expect(text(rows[0], 'pressure-flags')).toContain(sharesA);
        expect(text(rows[1], 'report-calibration')).toContain(synthetic);
        expect(text(rows[1], 'pressure-flags')).toContain(sharesB);
      },
    );

    // A calibration that cannot be read does not fail the report. The page still becomes 'ready'
    // with raw figures and gives the reason, and it leaves out the rows that make sense only with
    // a calibration: its name and the over-range share.
    it.each([
      [
        'a text that is no calibration',
        '{"version":',
        'Not a usable calibration: the file is not JSON',
      ],
      ['no calibration', undefined, 'No calibration was in force'],
    ])('says, of a recording with %s, why its figures are raw', async (_, calibration, said) => {
      const el = await shown([recording('raw', calibration)], 'en');
      expect(text(el, 'report-pressure-0')).toContain(said);
      expect(el.querySelector('[data-testid="report-calibration"]')).toBeNull();
      expect(el.querySelector('[data-testid="report-over-range"]')).toBeNull();
    });
  });
});
