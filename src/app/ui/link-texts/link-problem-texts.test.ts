/*
 * Checks the status line and the button label against hand-made reconnect states, in English and
 * Korean. No session or timer runs: each state is a plain object, so a row fails only when a text
 * or the choice of text changes.
 */
import { LEn, LKo } from '../../l10n/app-localizations';
import { ReconnectView } from '../../session/link-reconnect';
import { reconnectButtonLabel, reconnectStatusText } from './link-problem-texts';

/**
 * With `attempts` left at 0, a waiting state gets the text without a count. The limit of 600,000
 * ms is what the gave-up text divides by 60,000 to read 10 min.
 */
const view = (phase: ReconnectView['phase'], attempts = 0, nextInSec = 0): ReconnectView => ({
  phase,
  attempts,
  nextInSec,
  limitMs: 10 * 60_000,
});

describe('the reconnect texts', () => {
  it.each([
    [view('waiting', 0, 1), 'Reconnecting… (next in 1 s)', '다시 연결 중… (1초 후 시도)', '⏹ Stop'],
    [
      view('waiting', 3, 8),
      'Reconnecting… (attempt 3, next in 8 s)',
      '다시 연결 중… (3회 시도, 8초 후 다시)',
      '⏹ Stop',
    ],
    [view('trying', 4), 'Reconnecting… (attempt 4)', '다시 연결 중… (4회째 시도)', '⏹ Stop'],
    [
      view('gaveUp', 23),
      'Connection lost · not back after 10 min',
      '연결 끊김 · 10분 동안 다시 연결 안 됨',
      '📶 Reconnect',
    ],
    [view('stopped', 1), 'Connection lost', '연결이 끊어졌습니다', '📶 Reconnect'],
  ])('say where a reconnect stands: %o', (r, en, ko, label) => {
    expect(reconnectStatusText(LEn, r)).toBe(en);
    expect(reconnectStatusText(LKo, r)).toBe(ko);
    expect(reconnectButtonLabel(LEn, r)).toBe(label);
  });

  it('leave the link’s own texts when no reconnect is on hand', () => {
    // Undefined, not an empty string, tells the caller to fall back.
    expect(reconnectStatusText(LEn, view('off'))).toBeUndefined();
    expect(reconnectButtonLabel(LKo, view('off'))).toBeUndefined();
  });

  it('offer Stop in Korean beside the Korean status', () => {
    expect(reconnectButtonLabel(LKo, view('waiting', 1, 2))).toBe('⏹ 중지');
  });
});
