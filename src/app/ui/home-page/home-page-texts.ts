import { bleDetail, BleStatus } from '../../data/ble-transport';
import { linkProblemText, reconnectLabel } from '../link-texts/link-problem-texts';
import { durationText } from '../../config/duration-text';
import { seatPointMmText } from '../../config/render-profile';
import { roundHalfAway } from '../../config/rounding';
import { LiveView } from '../../data/live-state';
import { L } from '../../l10n/app-localizations';
import { bleErrorLine } from '../../l10n/ble-error-texts';

/** Label of the BLE button for a link status; after a link lost it offers to reconnect. */
export function _bleLabel(l: L, status: BleStatus, detail = ''): string {
  if (status === BleStatus.idle && detail === bleDetail.disconnected) return reconnectLabel(l);
  switch (status) {
    case BleStatus.connecting:
      return l.pick('⏳ Connecting…', '⏳ 연결 중…');
    case BleStatus.scanning:
      return l.pick('🔍 Scanning…', '🔍 검색 중…');
    case BleStatus.connected:
      return l.pick('📶 Disconnect', '📶 BLE 해제');
    default:
      return l.pick('📶 Connect BLE', '📶 BLE 연결');
  }
}

/** Status line beside the BLE button: link status, its detail and the kind of frames received. */
export function _bleStatusText(
  l: L,
  status: BleStatus,
  detail: string,
  linkSource: string,
): string {
  const problem = linkProblemText(l, status, detail);
  if (problem !== undefined) return problem;
  switch (status) {
    case BleStatus.idle:
      return 'Not connected';
    case BleStatus.scanning:
      return l.pick('Scanning for nearby devices', '주변 기기 검색 중');
    case BleStatus.connecting:
      return l.pick(`Connecting to ${detail}`, `${detail} 연결 중`);
    case BleStatus.connected: {
      const kind = linkSource === 'adv' ? 'Adv' : linkSource === 'lite' ? 'Lite' : '…';
      return `Connected (${kind})` + (detail ? ` · ${detail}` : '');
    }
    case BleStatus.error:
      return bleErrorLine(l, detail);
  }
}

/** A time in milliseconds as text, in the app's one duration format (see `durationText`). */
export function _fmtSec(ms: number): string {
  return durationText(ms);
}

/** The replay position text: "index + 1 / count · pos / duration", or all zeros with no file. */
export function _fmtReplayPos(replay: {
  readonly loaded: boolean;
  readonly index: number;
  readonly count: number;
  readonly posMs: number;
  readonly durationMs: number;
}): string {
  if (!replay.loaded) return '0 / 0 · 0.00s / 0.00s';
  return `${replay.index + 1} / ${replay.count} · ${_fmtSec(replay.posMs)} / ${_fmtSec(replay.durationMs)}`;
}

/** Label of the record button while recording, short enough for a phone: "Stop · 305 frames · 6.08s". */
export function recordStopLabel(l: L, rows: number, elapsedSec: number): string {
  const t = durationText(elapsedSec * 1000);
  return l.pick(`Stop · ${rows} frames · ${t}`, `중지 · ${rows}프레임 · ${t}`);
}

/** The record button's name while recording, in words. */
export function recordStopName(l: L, rows: number, elapsedSec: number): string {
  const t = durationText(elapsedSec * 1000);
  return l.pick(`Stop recording: ${rows} frames, ${t}`, `레코드 중지: ${rows}프레임, ${t}`);
}

/** The status line while a connected board sends nothing. */
export function noDataText(l: L, seconds: number): string {
  return l.pick(
    `No data from the board for ${seconds} s`,
    `보드에서 ${seconds}초 동안 데이터 없음`,
  );
}

/** What the live region says once when a connected board stops sending. */
export function noDataNotice(l: L): string {
  return l.pick('No data from the board', '보드에서 데이터 없음');
}

/** The text over the dimmed map when its frame is not live; undefined when it is. */
export function liveVeilText(l: L, view: LiveView): string | undefined {
  switch (view.phase) {
    case 'live':
      return undefined;
    case 'waiting':
      return l.pick('Waiting for frames…', '프레임을 기다리는 중…');
    case 'silent':
      return noDataText(l, view.silentSec);
    case 'none':
      return l.pick('No live source', '실시간 소스 없음');
  }
}

/** Where the frame on the map comes from, for the map's name. */
export function sourceName(l: L, view: LiveView, pose: string): string {
  switch (view.source) {
    case 'still':
      return l.pick(`Demo pose ${poseText(l, pose)}`, `데모 자세 ${poseText(l, pose)}`);
    case 'demo':
      return l.pick(
        `Demo animation, ${poseText(l, pose)}`,
        `데모 애니메이션, ${poseText(l, pose)}`,
      );
    case 'board':
      return l.pick('Board', '보드');
    case 'replay':
      return l.pick('Replay', '재생');
  }
}

/** A demo pose as the screen names it, in the words of the posture it shows. */
export function poseText(l: L, pose: string): string {
  switch (pose) {
    case 'center':
      return l.pick('Centred', '가운데');
    case 'lean_left':
      return l.pick('Leaning left', '왼쪽으로 기울임');
    case 'lean_right':
      return l.pick('Leaning right', '오른쪽으로 기울임');
    case 'lean_forward':
      return l.pick('Leaning forward', '앞으로 기울임');
    case 'lean_back':
      return l.pick('Leaning back', '뒤로 기울임');
    case 'cross_right':
      return l.pick('Right leg crossed', '오른다리 꼬기');
    case 'cross_left':
      return l.pick('Left leg crossed', '왼다리 꼬기');
    case 'empty':
      return l.pick('Empty seat', '빈 좌석');
  }
  return pose;
}

/** A statistic rounded to a whole number, halves away from zero. */
export function wholeText(value: number): string {
  // A figure that is no number is shown as none, never as "Infinity" or "NaN".
  return Number.isFinite(value) ? String(roundHalfAway(value)) : '–';
}

/** The centre of force in millimetres from the seat's middle, as the map's axes: "(0, -12) mm"; a dash when it is not a pair of numbers. */
export function cofText(x: number, y: number): string {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return '–';
  return seatPointMmText(x, y);
}
