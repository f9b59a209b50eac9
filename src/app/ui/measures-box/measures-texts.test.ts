/*
 * Checks the pure functions that turn measures, postures, monitor states and saturation counts
 * into the words of the measures box. Most cases are tables of input and expected text, built by
 * spreading small changes over the shared `measured` and `base` objects. No component or live
 * value takes part, so rounding and wording are tested here apart from the question of when a text
 * is written. Times are plain milliseconds against a fixed `now`, never the real clock.
 */
import { Posture, postures } from '../../data/posture';
import { ReliefSnapshot } from '../../data/pressure-relief-monitor';
import { SeatMeasures } from '../../data/seat-measures';
import { LEn, LKo } from '../../l10n/app-localizations';
import {
  balancePercents,
  clockText,
  contactText,
  covText,
  peakText,
  postureText,
  reliefTexts,
  saturationText,
  rowSharesText,
} from './measures-texts';

/**
 * Chosen to exercise rounding: 199 / 899 is 22.1% and 700 / 899 is 77.9%, shown as 22 and 78. The
 * CoV of 46.5 and the peak of 1036.5 are exact halves and go up to 47 and 1037.
 */
const measured: SeatMeasures = {
  total: 899,
  leftShare: 199 / 899,
  rightShare: 700 / 899,
  backShare: 0.3125,
  middleShare: 0.4375,
  frontShare: 0.25,
  loadedSensors: 3,
  covPct: 46.5,
  peak: { value: 1036.5, xMm: -73.5, yMm: 24.5, side: 'left', node: 2 },
  contactAreaCm2: 1213.44,
};
/**
 * A frame was measured but nothing is loaded, so shares, peak and CoV are absent while the area is
 * a real 0. It shows "0 cm²", where no frame at all shows a dash.
 */
const emptySeat: SeatMeasures = { total: 0, loadedSensors: 0, contactAreaCm2: 0 };

const min = 60_000;
/**
 * The times since a shift and since a relief differ, 12 and 20 min, so lines that took each
 * other's figure would fail.
 */
const base: ReliefSnapshot = {
  noData: false,
  started: true,
  sittingMs: 20 * min,
  sittingSinceShiftMs: 12 * min,
  sittingSinceReliefMs: 20 * min,
  sittingSinceTargetMs: 12 * min,
  reminderDue: false,
  events: [],
};

describe('measures texts', () => {
  it.each([
    [
      'a measured frame',
      measured,
      [22, 78],
      'Back 31% · Middle 44% · Front 25%',
      '1037 L',
      '47%',
      '1213 cm²',
    ],
    ['an empty seat', emptySeat, undefined, 'Back – · Middle – · Front –', '–', '–', '0 cm²'],
    ['no frame yet', undefined, undefined, 'Back – · Middle – · Front –', '–', '–', '–'],
  ])('show %s', (_name, m, balance, rows, peak, cov, contact) => {
    expect(balancePercents(m)).toEqual(balance);
    expect(rowSharesText(LEn, m)).toBe(rows);
    expect(peakText(LEn, m?.peak)).toBe(peak);
    expect(covText(m)).toBe(cov);
    expect(contactText(m)).toBe(contact);
  });

  // 8.3 kPa is 62.255 mmHg; a kPa peak shows in kPa with factor 1.
  it.each([
    ['in mmHg', 8.3, { factor: 7.50062, unit: 'mmHg', flags: 0 }, '62 mmHg L', '62 mmHg 좌'],
    ['in kPa', 8.3, { factor: 1, unit: 'kPa', flags: 0 }, '8 kPa L', '8 kPa 좌'],
    [
      'past the calibrated range',
      40,
      { factor: 7.50062, unit: 'mmHg', flags: 1 },
      '300+ mmHg L',
      '300+ mmHg 좌',
    ],
    [
      'of a saturated sensor',
      40,
      { factor: 7.50062, unit: 'mmHg', flags: 3 },
      '300+ mmHg L',
      '300+ mmHg 좌',
    ],
  ])('show a peak of pressures %s with its unit', (_name, value, unit, en, ko) => {
    // In the last two cases 40 kPa times 7.50062 is 300.02, shown as 300. Flags 1 and 3 both add
    // the plus sign, and 3 adds nothing further.
    const peak = { ...measured.peak!, value };
    expect([peakText(LEn, peak, unit), peakText(LKo, peak, unit)]).toEqual([en, ko]);
  });

  it('show the shares and the peak side in Korean', () => {
    expect(rowSharesText(LKo, measured)).toBe('뒤 31% · 중간 44% · 앞 25%');
    expect(peakText(LKo, { ...measured.peak!, side: 'right' })).toBe('1037 우');
  });

  it.each([
    ['empty', 'Empty seat', '빈 좌석'],
    ['centred', 'Centred', '중앙'],
    ['leanLeft', 'Leaning left', '왼쪽으로 기울임'],
    ['leanRight', 'Leaning right', '오른쪽으로 기울임'],
    ['leanForward', 'Leaning forward', '앞으로 기울임'],
    ['leanBack', 'Leaning back', '뒤로 기울임'],
  ] as const)('name the posture %s', (posture: Posture, en, ko) => {
    expect([postureText(LEn, posture), postureText(LKo, posture)]).toEqual([en, ko]);
  });

  it('name every posture and show a dash before the first frame', () => {
    // The table above has six rows. A posture added to the list breaks this count, a reminder to
    // give it a row and a name.
    expect(postures.length).toBe(6);
    expect(postureText(LEn, undefined)).toBe('–');
  });

  it.each([
    [0, '0:00'],
    [9_400, '0:09'],
    [75_000, '1:15'],
    [750_000, '12:30'],
  ])('write %d ms as %s', (ms, text) => {
    // Seconds are padded to two digits and minutes are not: 75_000 ms is 1 min 15 s, and 9_400 ms
    // shows as 0:09.
    expect(clockText(ms)).toBe(text);
  });

  const now = 100 * min;
  // Start plus duration falls exactly 12 min before `now`: 100 min less 12 min and 20 s, plus the
  // 20 s it lasted.
  const shiftEnded = {
    kind: 'weightShift',
    startMs: now - 12 * min - 20_000,
    durationMs: 20_000,
    side: 'left',
    metTarget: false,
  } as const;
  // Ends exactly 47 min before `now` by the same sum, its 30 s duration cancelling the extra 30 s
  // in the start.
  const reliefEnded = {
    kind: 'fullRelief',
    startMs: now - 47 * min - 30_000,
    durationMs: 30_000,
    side: 'both',
    metTarget: false,
  } as const;
  // An off-load under way takes over the shift line in all three active cases, and the relief line
  // goes on counting. `noData` wins over `started`, which is still true in the drop-out case.
  // Before the start, the relief line tells how much sitting is needed and how much is done,
  // 12_000 ms being 0:12.
  it.each([
    [
      'no events yet',
      base,
      'Last weight shift: none yet: 12 min',
      'Last full relief: none yet: 20 min',
      undefined,
    ],
    [
      'events long ago',
      { ...base, lastShift: shiftEnded, lastRelief: reliefEnded },
      'Last weight shift: 12 min ago',
      'Last full relief: 47 min ago',
      undefined,
    ],
    [
      'a shift just ended',
      { ...base, lastShift: { ...shiftEnded, startMs: now - 50_000 } },
      'Last weight shift: just now',
      'Last full relief: none yet: 20 min',
      undefined,
    ],
    [
      'a shift under way',
      {
        ...base,
        active: {
          kind: 'weightShift',
          startMs: now - 9_000,
          elapsedMs: 9_000,
          progress: 0.6,
          counted: false,
          metTarget: false,
          side: 'left',
        },
      },
      'Shifting… 0:09',
      'Last full relief: none yet: 20 min',
      0.6,
    ],
    [
      'a full relief under way',
      {
        ...base,
        active: {
          kind: 'fullRelief',
          startMs: now - 16_000,
          elapsedMs: 16_000,
          progress: 1,
          counted: true,
          metTarget: false,
          side: 'both',
        },
      },
      'Full relief… 0:16',
      'Last full relief: none yet: 20 min',
      1,
    ],
    [
      'time out of the seat',
      {
        ...base,
        active: {
          kind: 'outOfSeat',
          startMs: now - 4_000,
          elapsedMs: 4_000,
          progress: 4 / 15,
          counted: false,
          metTarget: false,
          side: 'both',
        },
      },
      'Out of seat… 0:04',
      'Last full relief: none yet: 20 min',
      4 / 15,
    ],
    [
      'a board drop-out',
      { ...base, noData: true },
      'Last weight shift: no data',
      'Last full relief: no data',
      undefined,
    ],
    [
      'a monitor not yet started',
      { ...base, started: false, sittingMs: 12_000 },
      'Last weight shift: –',
      'Starts after 0:30 of sitting (0:12)',
      undefined,
    ],
  ] as const)('tell the monitor state with %s', (_name, snapshot, shift, relief, progress) => {
    const t = reliefTexts(LEn, snapshot, now);
    // Progress is compared as the unrounded fraction, such as 4 / 15, and the key is left out of
    // the expected object when no off-load is active.
    expect(t).toEqual({ shift, relief, ...(progress === undefined ? {} : { progress }) });
  });

  it('tell the monitor state in Korean', () => {
    const t = reliefTexts(LKo, { ...base, lastShift: shiftEnded }, now);
    expect([t.shift, t.relief]).toEqual([
      '마지막 체중 이동: 12분 전',
      '마지막 완전 감압: 아직 없음: 20분',
    ]);
    // A missing monitor reads the same as one without data.
    expect(reliefTexts(LKo, undefined, now).shift).toBe('마지막 체중 이동: 데이터 없음');
  });

  // The share is saturated frames over all frames: 12 / 400 is 3%, written without a decimal, and
  // 2 / 400 is 0.5%, which keeps one. With no saturated frame the text is empty, so no mark
  // appears.
  it.each([
    [
      'no sensor at full scale yet',
      { frames: 500, saturatedFrames: 0, sensors: () => [] },
      LEn,
      '',
    ],
    [
      '12 frames of 400',
      { frames: 400, saturatedFrames: 12, sensors: () => [3, 7] },
      LEn,
      '▲ 4095 · 3% of frames · sensor 3, 7',
    ],
    [
      '2 frames of 400',
      { frames: 400, saturatedFrames: 2, sensors: () => [3] },
      LKo,
      '▲ 4095 · 프레임의 0.5% · 센서 3',
    ],
  ] as const)('mark saturation with %s', (_name, count, l, text) => {
    expect(saturationText(l, count)).toBe(text);
  });

  it('mark a peak reading at full scale', () => {
    // Without a unit the peak is a plain index, and a value of 4095 gets the mark between the
    // figure and the side. 1036.5 is below that and stays unmarked.
    expect(peakText(LEn, { ...measured.peak!, value: 4095 })).toBe('4095▲ L');
    expect(peakText(LEn, measured.peak)).toBe('1037 L');
  });
});
