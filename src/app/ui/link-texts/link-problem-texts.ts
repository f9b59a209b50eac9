import { bleDetail, BleStatus, ConnectStep } from '../../data/ble-transport';
import { L } from '../../l10n/app-localizations';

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
