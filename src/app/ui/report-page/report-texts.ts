/*
 * Builds the table of texts the report shows, in English or Korean, and formats the numbers that
 * go with them. The fixed texts are resolved when reportTexts runs, and those with values in them
 * are functions that keep the same language, so a table never changes language: callers build a
 * new one, as ReportView does in a computed signal that reads the language. The functions mostly
 * place figures that the caller has already turned into text, often through formatNumber or
 * durationText.
 */
import { PostureLabel } from '../../data/report/report-frame-measures';
import { SummaryFigure } from '../../data/report/recording-report';
import { L } from '../../l10n/app-localizations';

/** The report's texts in the language in force. */
export function reportTexts(l: L) {
  // English comes first and Korean second in each call. Both are plain strings, so the compiler
  // doesn't notice a swapped pair.
  const p = (en: string, ko: string) => l.pick(en, ko);
  // The satisfies clauses on figures and postureNames tie their keys to SummaryFigure and
  // PostureLabel: a member added to either type fails to compile here until it has a text. noData
  // is added by hand because it is a table row, not a posture label.
  return {
    title: p('Recording report', '레코드 보고서'),
    compareTitle: p('Compare recordings', '레코드 비교'),
    compareSegments: p('Compare segments of one recording', '한 레코드의 구간 비교'),
    computing: p('Computing the report…', '보고서 계산 중…'),
    failed: p('The report could not be computed.', '보고서를 계산할 수 없습니다.'),
    notARecording: p(
      'This file is not a recording: it needs a timestamp column and sensor_0 … sensor_31.',
      '레코드 파일이 아닙니다: timestamp 열과 sensor_0 … sensor_31 열이 필요합니다.',
    ),
    started: p('Started', '시작'),
    duration: p('Duration', '길이'),
    frames: p('Frames', '프레임'),
    frameRate: p('Mean frame rate', '평균 프레임 속도'),
    source: p('Source', '소스'),
    gaps: p('Gaps in the data (over 2 s)', '데이터 공백 (2초 초과)'),
    noGaps: p('none', '없음'),
    recordedGaps: p('Link lost or app in background', '연결 끊김 또는 백그라운드'),
    // The total arrives as finished text, the counts as numbers. For example (3, '40 s', 2, 1)
    // reads "3 · 40 s in all (link lost 2, background 1)"; nothing here checks that the two causes
    // add up to the count.
    recordedGapsValue: (count: number, total: string, lost: number, hidden: number) =>
      p(
        `${count} · ${total} in all (link lost ${lost}, background ${hidden})`,
        `${count}회 · 합계 ${total} (연결 끊김 ${lost}, 백그라운드 ${hidden})`,
      ),
    gapsValue: (count: number, total: string) =>
      p(`${count} · ${total} in all`, `${count}회 · 합계 ${total}`),
    unknown: p('unknown', '알 수 없음'),
    meanMap: p('Mean map', '평균 맵'),
    peakMap: p('Peak map', '최대 맵'),
    differenceMap: p('Difference map (B − A)', '차이 맵 (B − A)'),
    mapNote: p(
      'Between the sensors the field is interpolated. The thin line is the path of the centre of force, the ellipse its 95 % area.',
      '센서 사이의 값은 보간한 값입니다. 가는 선은 압력 중심의 경로, 타원은 95 % 영역입니다.',
    ),
    summary: p('Summary', '요약'),
    figure: p('Figure', '항목'),
    mean: p('Mean', '평균'),
    median: p('Median', '중앙값'),
    max: p('Maximum', '최대'),
    difference: p('Difference', '차이'),
    figures: {
      sum: p('Sum', '합계'),
      max: p('Max', '최대값'),
      avg: p('Avg', '평균'),
      contactAreaCm2: p('Contact area (cm²)', '접촉 면적 (cm²)'),
      ppi: p('Peak index (highest sensor)', '최대 압력 지수 (최고 센서)'),
      covPercent: p('CoV (%)', '변동 계수 (%)'),
      leftShare: p('Left share (%)', '왼쪽 비율 (%)'),
      backShare: p('Back row share (%)', '뒷줄 비율 (%)'),
      middleShare: p('Middle row share (%)', '가운데 줄 비율 (%)'),
      frontShare: p('Front row share (%)', '앞줄 비율 (%)'),
    } satisfies Record<SummaryFigure, string>,
    sides: { left: p('left', '왼쪽'), right: p('right', '오른쪽') },
    // The side is inserted as it is, so it has to be a text already in the table's language, such
    // as one from sides, and not the key 'left' or 'right'.
    ppiSide: (side: string) => p(`largest on the ${side}`, `최대: ${side}`),
    /** A figure of readings named with the unit of its pressures: "Max (mmHg)". */
    inUnit: (figure: 'sum' | 'max' | 'avg' | 'ppi', unit: string) =>
      ({
        sum: p(`Sum (${unit})`, `합계 (${unit})`),
        max: p(`Max (${unit})`, `최대값 (${unit})`),
        avg: p(`Avg (${unit})`, `평균 (${unit})`),
        ppi: p(`Peak index (highest sensor, ${unit})`, `최대 압력 지수 (최고 센서, ${unit})`),
      })[figure],
    overRange: p('Past the calibrated range', '보정 범위 초과'),
    overRangeNote: p(
      "Past the calibrated range a reading is held at its curve's last pressure: those readings are at least the pressure shown.",
      '보정 범위를 넘은 값은 곡선의 마지막 압력으로 유지됩니다: 그 값은 최소한 표시된 압력 이상입니다.',
    ),
    mixedUnits: p(
      'One recording reads pressures through its calibration and the other raw readings: their sums, maxima, averages and peak indices do not compare.',
      '한 레코드는 보정에 따른 압력, 다른 레코드는 원시값입니다: 합계, 최대값, 평균, 최대 압력 지수는 서로 비교할 수 없습니다.',
    ),
    sampled: (stride: number) =>
      p(
        `Contact area from every ${stride}th frame; all other figures from every frame.`,
        `접촉 면적은 ${stride}번째 프레임마다, 나머지는 모든 프레임에서 계산했습니다.`,
      ),
    sway: p('Sway of the centre of force', '압력 중심의 흔들림'),
    swayNote: p(
      'Over occupied frames only, in seat millimetres, after a 5 Hz low-pass filter (4th-order Butterworth: a 2nd-order section run twice), which keeps sway and damps sensor noise.',
      '앉아 있는 프레임만, 좌석 밀리미터 단위, 5 Hz 저역 통과 필터(4차 버터워스: 2차 필터를 두 번 적용) 후의 값으로, 흔들림은 남기고 센서 잡음은 줄입니다.',
    ),
    pathLength: p('Path length', '경로 길이'),
    meanSpeed: p('Mean speed', '평균 속도'),
    ellipseArea: p('95 % ellipse area', '95 % 타원 면적'),
    plots: p('Over time', '시간별'),
    plotTitles: {
      sum: p('Sum', '합계'),
      ppi: p('Peak index', '최대 압력 지수'),
      leftShare: p('Left share (%)', '왼쪽 비율 (%)'),
      contactAreaCm2: p('Contact area (cm²)', '접촉 면적 (cm²)'),
    },
    bandsNote: p(
      'Shaded: weight shifts (amber), full reliefs (green) and time out of the seat (grey).',
      '음영: 체중 이동 (주황), 완전 감압 (초록), 좌석 이탈 (회색).',
    ),
    postures: p('Time in each posture', '자세별 시간'),
    // The point carries its own unit, since the sentence adds none; ReportView makes it with
    // seatPointMmText. It is used only when the report has a neutral, and baselineCentre takes its
    // place otherwise.
    baselineStored: (point: string) =>
      p(
        `Postures told from the neutral stored with the recording, ${point}.`,
        `레코드와 함께 저장된 중립 ${point}를 기준으로 자세를 판단했습니다.`,
      ),
    baselineCentre: p(
      'Postures told from the seat centre (0, 0) mm: no neutral is stored with the recording.',
      '좌석 중앙 (0, 0) mm를 기준으로 자세를 판단했습니다: 레코드에 저장된 중립이 없습니다.',
    ),
    saturation: p('Sensors at full scale (4095)', '최대 눈금 (4095) 센서'),
    saturationNone: p('none', '없음'),
    // Serves both the full-scale row and the row for readings past the calibrated range. With 3 of
    // 200 frames and sensors 4 and 9 it reads "1.5 % of frames · sensor 4, 9". ReportView shows
    // saturationNone instead when no frame is affected, so a zero share doesn't get here from
    // there.
    saturationValue: (pct: string, sensors: string) =>
      p(`${pct} % of frames · sensor ${sensors}`, `프레임의 ${pct} % · 센서 ${sensors}`),
    saturationNote: p(
      'A sensor at full scale reads 4095 however much more load it carries: figures from those frames are too low.',
      '최대 눈금의 센서는 하중이 더 커져도 4095로 읽힙니다: 그 프레임의 값은 실제보다 낮습니다.',
    ),
    posture: p('Posture', '자세'),
    time: p('Time', '시간'),
    share: p('%', '%'),
    postureNames: {
      centred: p('Centred', '가운데'),
      leanLeft: p('Leaning left', '왼쪽으로 기울임'),
      leanRight: p('Leaning right', '오른쪽으로 기울임'),
      leanForward: p('Leaning forward', '앞으로 기울임'),
      leanBack: p('Leaning back', '뒤로 기울임'),
      empty: p('Empty seat', '빈 좌석'),
      noData: p('No data', '데이터 없음'),
    } satisfies Record<PostureLabel | 'noData', string>,
    total: p('Total', '합계'),
    relief: p('Pressure relief', '압력 해소'),
    reliefMissing: p(
      'Not computed: no pressure-relief settings are stored with this recording.',
      '계산하지 않음: 이 레코드에 저장된 압력 해소 설정이 없습니다.',
    ),
    reliefCurrent: p(
      'Computed with the current monitor settings: none are stored with this recording.',
      '현재 모니터 설정으로 계산했습니다: 이 레코드에는 저장된 설정이 없습니다.',
    ),
    weightShifts: p('Weight shifts', '체중 이동'),
    fullReliefs: p('Full reliefs', '완전 감압'),
    outOfSeat: p('Out of seat (transfers)', '좌석 이탈 (이동)'),
    perHour: p('per hour seated', '앉은 시간당'),
    seated: p('Time seated', '앉은 시간'),
    sitting: p('Sitting without an event', '이벤트 없이 앉은 시간'),
    longest: p('Longest stretch without an event', '이벤트 없이 가장 오래 앉은 시간'),
    // Both arguments are texts made by span. Korean names the interval before the off-load time,
    // so the two templates use them in opposite order.
    target: (offload: string, every: string) =>
      p(`Target: off-load ${offload} every ${every}`, `목표: ${every}마다 ${offload} 감압`),
    // Gives a time in whole minutes or else in seconds, never a mix of both: 1 200 000 ms is "20
    // min", but 90 000 ms is "90 s".
    span: (ms: number) => {
      // Rounding comes first so that the remainder test sees whole seconds: 119 600 ms becomes 120
      // s and then "2 min", where the unrounded 119.6 would fail the test.
      const sec = Math.round(ms / 1000);
      return sec % 60 === 0 ? p(`${sec / 60} min`, `${sec / 60}분`) : p(`${sec} s`, `${sec}초`);
    },
    targetValue: (met: number, missed: number) =>
      p(
        `${met} intervals met it · ${missed} passed without`,
        `${met}회 충족 · ${missed}회 간격 미충족`,
      ),
    openNote: p(
      'Marked “under way”: still going on when the recording ended; counted with the time it had.',
      '“진행 중” 표시: 레코드가 끝날 때 아직 이어지던 이벤트로, 그때까지의 시간으로 셉니다.',
    ),
    underWay: p('under way', '진행 중'),
    eventTarget: p('Met target', '목표 충족'),
    yes: p('yes', '예'),
    no: p('no', '아니요'),
    eventStart: p('Start', '시작'),
    eventDuration: p('Duration', '길이'),
    eventSide: p('Side off-loaded', '하중을 뺀 쪽'),
    eventKind: p('Kind', '종류'),
    kinds: {
      weightShift: p('Weight shift', '체중 이동'),
      fullRelief: p('Full relief', '완전 감압'),
      outOfSeat: p('Out of seat', '좌석 이탈'),
    },
    eventSides: { left: p('left', '왼쪽'), right: p('right', '오른쪽'), both: p('both', '양쪽') },
    print: p('Print / Save as PDF', '인쇄 / PDF로 저장'),
    downloadPng: p('Download maps (PNG)', '맵 내려받기 (PNG)'),
    downloadCsv: p('Download summary (CSV)', '요약 내려받기 (CSV)'),
    downloadSession: p('Download session file', '세션 파일 내려받기'),
    sharePng: p('Share maps', '맵 공유'),
    shareCsv: p('Share summary', '요약 공유'),
    close: p('Close', '닫기'),
    exportFailed: p('The picture could not be made.', '그림을 만들 수 없습니다.'),
    recordingA: p('A', 'A'),
    recordingB: p('B', 'B'),
  };
}

/** The report's text table type. */
export type ReportTexts = ReturnType<typeof reportTexts>;

/** A number with fixed decimals, "–" when there is none. */
export function formatNumber(value: number | undefined, digits: number): string {
  // Catches NaN and both infinities as well as undefined, so a ratio over zero shows a dash. This
  // is the en dash; segmentRows marks an empty label with the longer em dash, which optionText
  // compares against, so the two can't be exchanged.
  if (value === undefined || !Number.isFinite(value)) return '–';
  const fixed = value.toFixed(digits);
  // A small negative value keeps its sign through toFixed: −0.04 at one decimal is "-0.0". Testing
  // the rounded text and not the value catches this, since −0 equals 0, and returns "0.0" with the
  // same number of decimals, while −0.06 stays "-0.1".
  return Number(fixed) === 0 ? (0).toFixed(digits) : fixed;
}
