import { L } from './app-localizations';

/** The kinds of Bluetooth failure the app explains, each with its own sentence and remedy. */
export type BleErrorCode =
  | 'permission'
  | 'bluetooth-off'
  | 'unsupported'
  | 'disconnected'
  | 'timeout'
  | 'not-a-board'
  | 'needs-tap'
  | 'blocked'
  | 'connect-failed'
  | 'refused'
  | 'unknown';

/** A Bluetooth failure as the user reads it. */
export interface BleErrorText {
  readonly code: BleErrorCode;
  /** The translated sentence, without a final full stop: what went wrong. */
  readonly sentence: string;
  /** The translated remedy: what to do about it. */
  readonly remedy: string;
  /** The browser's or the board's own text, when the failure came with one. */
  readonly detail?: string;
}

/**
 * The one table of Bluetooth failure texts: per kind, the sentence and the remedy in English
 * and in Korean.
 */
export const bleErrorTable: Readonly<
  Record<
    BleErrorCode,
    { readonly sentence: readonly [string, string]; readonly remedy: readonly [string, string] }
  >
> = Object.freeze({
  permission: {
    sentence: ['Bluetooth permission required', '블루투스 권한이 필요합니다'],
    remedy: ['Please allow it in settings.', '설정에서 허용해 주세요.'],
  },
  'bluetooth-off': {
    sentence: ['Bluetooth is off', '블루투스가 꺼져 있습니다'],
    remedy: ['Switch Bluetooth on, then try again.', '블루투스를 켠 뒤 다시 시도하세요.'],
  },
  unsupported: {
    sentence: [
      'Bluetooth not available in this browser',
      '이 브라우저는 블루투스를 지원하지 않습니다',
    ],
    remedy: ['Open the app in Chrome or Edge.', 'Chrome 또는 Edge에서 여세요.'],
  },
  disconnected: {
    sentence: ['Connection lost', '연결이 끊어졌습니다'],
    remedy: [
      "Check the board's power and distance, then connect again.",
      '보드 전원과 거리를 확인하고 다시 연결하세요.',
    ],
  },
  timeout: {
    sentence: ['The board did not answer in time', '보드가 제때 응답하지 않았습니다'],
    remedy: [
      'Switch the board off and on, bring it closer, then try again.',
      '보드를 껐다 켜고 가까이 둔 뒤 다시 시도하세요.',
    ],
  },
  'not-a-board': {
    sentence: ['This device is not a Tessivo Core board', '이 기기는 Tessivo Core 보드가 아닙니다'],
    remedy: [
      'Choose a board whose name starts with Tessivo.',
      '이름이 Tessivo로 시작하는 보드를 고르세요.',
    ],
  },
  'needs-tap': {
    sentence: ['The board chooser could not open', '보드 선택 창을 열 수 없습니다'],
    remedy: ['Tap Connect again.', '연결 버튼을 다시 눌러 주세요.'],
  },
  blocked: {
    sentence: ['Bluetooth is blocked for this page', '이 페이지에서 블루투스가 차단되어 있습니다'],
    remedy: [
      "Allow Bluetooth for this site in the browser's site settings.",
      '브라우저의 사이트 설정에서 블루투스를 허용하세요.',
    ],
  },
  'connect-failed': {
    sentence: ['Could not connect to the board', '보드에 연결할 수 없습니다'],
    remedy: [
      'Check that the board is on and near, then try again.',
      '보드가 켜져 있고 가까이 있는지 확인한 뒤 다시 시도하세요.',
    ],
  },
  refused: {
    sentence: ['The board refused a request', '보드가 요청을 거부했습니다'],
    remedy: [
      'Switch the board off and on, then connect again.',
      '보드를 껐다 켠 뒤 다시 연결하세요.',
    ],
  },
  unknown: {
    sentence: ['Bluetooth error', '블루투스 오류'],
    remedy: [
      'Try again; if it keeps failing, switch the board and Bluetooth off and on.',
      '다시 시도하세요. 계속 실패하면 보드와 블루투스를 껐다 켜 주세요.',
    ],
  },
});

/**
 * The kind of a link failure from the link's detail: one of the detail codes the link reports
 * itself, or, for the text of an error raised by the browser or found while connecting, the kind
 * that text describes.
 */
export function bleErrorCode(detail: string): BleErrorCode {
  if (detail in bleErrorTable) return detail as BleErrorCode;
  for (const [pattern, code] of recognisers) if (pattern.test(detail)) return code;
  return 'unknown';
}

/** The sentence, remedy and (for an error's own text) detail of a link failure. */
export function bleErrorText(l: L, detail: string): BleErrorText {
  const code = bleErrorCode(detail);
  const entry = bleErrorTable[code];
  const own = detail !== '' && !(detail in bleErrorTable);
  return {
    code,
    sentence: l.pick(...entry.sentence),
    remedy: l.pick(...entry.remedy),
    ...(own ? { detail } : {}),
  };
}

/** A failure on one line, for the status line: the sentence, then the error's own text in brackets. */
export function bleErrorLine(l: L, detail: string): string {
  const text = bleErrorText(l, detail);
  return text.detail === undefined ? text.sentence : `${text.sentence} (${text.detail})`;
}

// Texts of errors raised by the browser's Web Bluetooth and by the link itself, by kind. The
// first that matches wins.
const recognisers: readonly (readonly [RegExp, BleErrorCode])[] = [
  [/adapter not available|bluetooth is off/i, 'bluetooth-off'],
  [/user gesture/i, 'needs-tap'],
  [/denied|permission/i, 'permission'],
  [/globally disabled|blocklist|not allowed|origin is not allowed|securityerror/i, 'blocked'],
  [/timed? ?out/i, 'timeout'],
  [/not found|no services|no characteristics|no gatt server/i, 'not-a-board'],
  [/gatt operation|gatt error|not supported|not permitted|notsupportederror/i, 'refused'],
  [
    /disconnected|no longer in range|connection failed|connection attempt|networkerror|unknown reason/i,
    'connect-failed',
  ],
];
