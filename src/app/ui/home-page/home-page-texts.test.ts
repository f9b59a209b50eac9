/*
 * Checks the exact wording that the home page's text functions produce, mostly from tables of
 * input and expected text. The functions whose words depend on the language take it as an
 * argument, so the same input is given once with `LEn` and once with `LKo`. No component, clock or
 * shared state is involved, and the cases may run in any order. They go from durations through
 * replay position and link status to statistics, the stop label and the text over a map that is
 * not live.
 */
import { BleStatus } from '../../data/ble-transport';
import { LEn, LKo } from '../../l10n/app-localizations';
import {
  _bleLabel,
  _bleStatusText,
  cofText,
  _fmtReplayPos,
  _fmtSec,
  liveVeilText,
  recordStopLabel,
  wholeText,
} from './home-page-texts';

// The rows sit on both sides of each change of format. Rounding has to come before the format is
// chosen: 59994 ms stays '59.99s', but 59996 ms rounds up to a full minute and must read
// '1:00.00', not '60.00s'. From one hour on the hundredths go, so 3661500 ms rounds to '1:01:02'.
// Negative and NaN input reads as zero.
describe('_fmtSec', () => {
  it.each([
    [0, '0.00s'],
    [5123, '5.12s'],
    [60000, '1:00.00'],
    [75500, '1:15.50'],
    [605000, '10:05.00'],
    [3599994, '59:59.99'],
    [3600000, '1:00:00'],
    [3661500, '1:01:02'],
    [100_000_000, '27:46:40'],
    [-20, '0.00s'],
    [Number.NaN, '0.00s'],
    [59994, '59.99s'],
    [59996, '1:00.00'],
    [69995, '1:10.00'],
    [119995, '2:00.00'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(_fmtSec(ms)).toBe(text);
  });
});

describe('_fmtReplayPos', () => {
  // Without the check on `loaded`, index 0 would read '1 / 0', because the text adds one to the
  // index.
  it('reads all zeros while no file is loaded', () => {
    const state = { loaded: false, index: 0, count: 0, posMs: 0, durationMs: 0 };
    expect(_fmtReplayPos(state)).toBe('0 / 0 · 0.00s / 0.00s');
  });

  it('counts frames from one and shows both times', () => {
    const state = { loaded: true, index: 0, count: 1, posMs: 0, durationMs: 0 };
    expect(_fmtReplayPos(state)).toBe('1 / 1 · 0.00s / 0.00s');
    // Each time picks its own format: 820 ms stays in seconds while 65000 ms is past the minute.
    const later = { loaded: true, index: 41, count: 300, posMs: 820, durationMs: 65_000 };
    expect(_fmtReplayPos(later)).toBe('42 / 300 · 0.82s / 1:05.00');
  });
});

describe('link texts', () => {
  // `linkProblemText` is asked before the status is looked at, which is why idle with
  // 'disconnected' reads as a lost connection and not as 'Not connected'. A connected link whose
  // kind of frames is still empty shows '…' in its place.
  it.each([
    [BleStatus.idle, '', '', 'Not connected', 'Not connected'],
    [BleStatus.scanning, '', '', 'Scanning for nearby devices', '주변 기기 검색 중'],
    [
      BleStatus.connecting,
      'Tessivo Core',
      '',
      'Connecting to Tessivo Core',
      'Tessivo Core 연결 중',
    ],
    [
      BleStatus.connected,
      'Tessivo Core',
      '',
      'Connected (…) · Tessivo Core',
      'Connected (…) · Tessivo Core',
    ],
    [
      BleStatus.connected,
      'Tessivo Core',
      'adv',
      'Connected (Adv) · Tessivo Core',
      'Connected (Adv) · Tessivo Core',
    ],
    [BleStatus.connected, '', 'lite', 'Connected (Lite)', 'Connected (Lite)'],
    [BleStatus.error, 'bluetooth-off', '', 'Bluetooth is off', '블루투스가 꺼져 있습니다'],
    [
      BleStatus.error,
      'permission',
      '',
      'Bluetooth permission required',
      '블루투스 권한이 필요합니다',
    ],
    [
      BleStatus.error,
      'unsupported',
      '',
      'Bluetooth not available in this browser',
      '이 브라우저는 블루투스를 지원하지 않습니다',
    ],
    [
      BleStatus.error,
      'timeout',
      '',
      'The board did not answer in time',
      '보드가 제때 응답하지 않았습니다',
    ],
    [BleStatus.idle, 'disconnected', '', 'Connection lost', '연결이 끊어졌습니다'],
    [BleStatus.error, 'timed-out:connect', '', 'Timed out while connecting', '연결 중 시간 초과'],
    [
      BleStatus.error,
      'timed-out:services',
      '',
      'Timed out finding the service',
      '서비스 검색 중 시간 초과',
    ],
    [
      BleStatus.error,
      'timed-out:characteristics',
      '',
      'Timed out finding characteristics',
      '특성 검색 중 시간 초과',
    ],
    [
      BleStatus.error,
      'timed-out:notifications',
      '',
      'Timed out starting notifications',
      '알림 시작 중 시간 초과',
    ],
    [
      BleStatus.error,
      'timed-out:toString',
      '',
      'Bluetooth error (timed-out:toString)',
      '블루투스 오류 (timed-out:toString)',
    ],
  ] as const)(
    'status %s with detail "%s" and frames "%s" reads "%s"',
    (status, detail, source, en, ko) => {
      // The 'timed-out:toString' row guards the lookup of the step name: a plain object inherits a
      // `toString` member, so a careless lookup would find a function there. An unknown step must
      // fall back to the general error line with the raw detail.
      expect(_bleStatusText(LEn, status, detail, source)).toBe(en);
      expect(_bleStatusText(LKo, status, detail, source)).toBe(ko);
    },
  );

  // The detail is left out here and defaults to empty, so idle takes the same connect label as
  // error.
  it.each([
    [BleStatus.idle, '📶 Connect BLE', '📶 BLE 연결'],
    [BleStatus.error, '📶 Connect BLE', '📶 BLE 연결'],
    [BleStatus.scanning, '🔍 Scanning…', '🔍 검색 중…'],
    [BleStatus.connecting, '⏳ Connecting…', '⏳ 연결 중…'],
    [BleStatus.connected, '📶 Disconnect', '📶 BLE 해제'],
  ] as const)('status %i labels the button "%s"', (status, en, ko) => {
    expect(_bleLabel(LEn, status)).toBe(en);
    expect(_bleLabel(LKo, status)).toBe(ko);
  });

  // Both cases are idle; only the detail tells them apart.
  it('offers to reconnect after a link lost by itself, not after a deliberate disconnect', () => {
    expect(_bleLabel(LEn, BleStatus.idle, 'disconnected')).toBe('📶 Reconnect');
    expect(_bleLabel(LKo, BleStatus.idle, 'disconnected')).toBe('📶 다시 연결');
    expect(_bleLabel(LEn, BleStatus.idle, '')).toBe('📶 Connect BLE');
  });
});

describe('statistic texts', () => {
  // Math.round would turn -0.5 into -0, hence the separate rounding. For the centre of force, 0 to
  // 1 spans 400 mm around the middle: (0.4712 - 0.5) * 400 = -11.52, written as -12. The -0.4 mm
  // from 0.499 must read 0 without a minus sign.
  it("rounds halves away from zero and writes the centre of force in mm as the map's axes do", () => {
    expect([wholeText(519.5), wholeText(-0.5), wholeText(946.6)]).toEqual(['520', '-1', '947']);
    expect(cofText(0.5, 0.4712)).toBe('(0, -12) mm');
    expect(cofText(0, 1)).toBe('(-200, 200) mm');
    expect(cofText(0.499, 0.5)).toBe('(0, 0) mm');
  });

  // One bad coordinate is enough to replace the whole pair with a single dash.
  it('shows a figure that is no number as a dash, never as Infinity or NaN', () => {
    expect([
      wholeText(Infinity),
      wholeText(NaN),
      cofText(NaN, NaN),
      cofText(0.5, Infinity),
    ]).toEqual(['–', '–', '–', '–']);
  });

  // The length is given in seconds and multiplied by 1000 before formatting: 3.25 becomes 3250 ms
  // and reads '3.25s'.
  it.each([
    [12, 3.25, 'Stop · 12 frames · 3.25s', '중지 · 12프레임 · 3.25s'],
    [180_000, 3600, 'Stop · 180000 frames · 1:00:00', '중지 · 180000프레임 · 1:00:00'],
  ])('words the short stop label for %d frames in %d s in both languages', (rows, sec, en, ko) => {
    expect(recordStopLabel(LEn, rows, sec)).toBe(en);
    expect(recordStopLabel(LKo, rows, sec)).toBe(ko);
  });

  it.each([
    ['waiting', 0, 'Waiting for frames…', '프레임을 기다리는 중…'],
    ['silent', 3, 'No data from the board for 3 s', '보드에서 3초 동안 데이터 없음'],
    ['none', 0, 'No live source', '실시간 소스 없음'],
  ] as const)('dims a %s map under its text in both languages', (phase, silentSec, en, ko) => {
    // Only `phase` and, for 'silent', `silentSec` affect the text; the other fields just complete
    // the type.
    const view = {
      phase,
      source: 'board',
      fps: 0,
      silentSec,
      receiving: false,
      hasFrame: true,
    } as const;
    expect(liveVeilText(LEn, view)).toBe(en);
    expect(liveVeilText(LKo, view)).toBe(ko);
  });
});
