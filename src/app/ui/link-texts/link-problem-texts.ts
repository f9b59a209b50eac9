import { bleDetail, BleStatus, ConnectStep } from '../../data/ble-transport';
import { L } from '../../l10n/app-localizations';
import { ReconnectView } from '../../session/link-reconnect';

/** What each step of the connection sequence reads as when it ran out of time. */
const timedOutTexts: Record<ConnectStep, readonly [en: string, ko: string]> = {
  connect: ['Timed out while connecting', '연결 중 시간 초과'],
  services: ['Timed out finding the service', '서비스 검색 중 시간 초과'],
  characteristics: ['Timed out finding characteristics', '특성 검색 중 시간 초과'],
  notifications: ['Timed out starting notifications', '알림 시작 중 시간 초과'],
};

/**
 * The status line for a link that went wrong without an error of the platform's own: a link
 * lost by itself, or a connection step past its deadline; undefined for any other status.
 */
export function linkProblemText(l: L, status: BleStatus, detail: string): string | undefined {
  if (status === BleStatus.idle && detail === bleDetail.disconnected) {
    return l.pick('Connection lost', '연결이 끊어졌습니다');
  }
  if (status === BleStatus.error && detail.startsWith(bleDetail.timedOutPrefix)) {
    const step = detail.slice(bleDetail.timedOutPrefix.length);
    if (isConnectStep(step)) return l.pick(...timedOutTexts[step]);
  }
  return undefined;
}

/** The BLE button's label after a link lost by itself: it offers to reconnect. */
export function reconnectLabel(l: L): string {
  return l.pick('📶 Reconnect', '📶 다시 연결');
}

function isConnectStep(step: string): step is ConnectStep {
  return Object.hasOwn(timedOutTexts, step);
}

/**
 * The status line while a dropped link comes back by itself, after it gave up, or after the user
 * stopped it; undefined when no reconnect is on hand.
 */
export function reconnectStatusText(l: L, r: ReconnectView): string | undefined {
  switch (r.phase) {
    case 'off':
      return undefined;
    case 'waiting':
      return r.attempts === 0
        ? l.pick(
            `Reconnecting… (next in ${r.nextInSec} s)`,
            `다시 연결 중… (${r.nextInSec}초 후 시도)`,
          )
        : l.pick(
            `Reconnecting… (attempt ${r.attempts}, next in ${r.nextInSec} s)`,
            `다시 연결 중… (${r.attempts}회 시도, ${r.nextInSec}초 후 다시)`,
          );
    case 'trying':
      return l.pick(
        `Reconnecting… (attempt ${r.attempts})`,
        `다시 연결 중… (${r.attempts}회째 시도)`,
      );
    case 'gaveUp': {
      const min = Math.round(r.limitMs / 60_000);
      return l.pick(
        `Connection lost · not back after ${min} min`,
        `연결 끊김 · ${min}분 동안 다시 연결 안 됨`,
      );
    }
    case 'stopped':
      return l.pick('Connection lost', '연결이 끊어졌습니다');
  }
}

/** The BLE button's label while a reconnect runs (it stops it) or is on offer; else undefined. */
export function reconnectButtonLabel(l: L, r: ReconnectView): string | undefined {
  if (r.phase === 'waiting' || r.phase === 'trying') return l.pick('⏹ Stop', '⏹ 중지');
  if (r.phase === 'gaveUp' || r.phase === 'stopped') return reconnectLabel(l);
  return undefined;
}
