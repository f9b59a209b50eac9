/*
 * Checks how a link failure's detail becomes a kind and then a text in English or Korean. A detail
 * that is itself a key of the table is taken as the kind; other text goes through an ordered list
 * of patterns, and what matches none is unknown. The details below are therefore both bare codes
 * and full error messages.
 */
import { LEn, LKo } from './app-localizations';
import { bleErrorCode, bleErrorLine, bleErrorTable, bleErrorText } from './ble-error-texts';

describe('Bluetooth error texts', () => {
  it.each([
    ['permission', 'permission'],
    ['bluetooth-off', 'bluetooth-off'],
    ['unsupported', 'unsupported'],
    ['disconnected', 'disconnected'],
    ['Bluetooth adapter not available.', 'bluetooth-off'],
    ['Must be handling a user gesture to show a permission request.', 'needs-tap'],
    ['User denied the browser permission to scan for Bluetooth devices.', 'permission'],
    ['Web Bluetooth API globally disabled.', 'blocked'],
    ['Connection timed out after 10 s', 'timeout'],
    ['Service 6f2a0001-b7c4-4eaf-8a3a-2f7a6b6f9a10 not found', 'not-a-board'],
    ['No Services found in device.', 'not-a-board'],
    ['This device offers no GATT server', 'not-a-board'],
    ['GATT operation failed for unknown reason.', 'refused'],
    ['GATT Server is disconnected. Cannot retrieve services.', 'connect-failed'],
    ['Bluetooth Device is no longer in range.', 'connect-failed'],
    ['Connection failed for unknown reason.', 'connect-failed'],
    ['something odd', 'unknown'],
  ])('takes "%s" for a failure of kind %s', (detail, code) => {
    // Pattern order matters where a message fits two kinds: "user gesture" must be tried before
    // "permission", and "GATT operation" before "unknown reason". The bare code "disconnected" is
    // a table key, whereas a sentence containing that word becomes connect-failed.
    expect(bleErrorCode(detail)).toBe(code);
  });

  it.each([
    ['bluetooth-off', 'Bluetooth is off', '블루투스가 꺼져 있습니다'],
    ['permission', 'Bluetooth permission required', '블루투스 권한이 필요합니다'],
    [
      'Connection failed for unknown reason.',
      'Could not connect to the board (Connection failed for unknown reason.)',
      '보드에 연결할 수 없습니다 (Connection failed for unknown reason.)',
    ],
    ['weird', 'Bluetooth error (weird)', '블루투스 오류 (weird)'],
  ])('writes "%s" on one line in each language', (detail, en, ko) => {
    // Brackets appear when the detail is not a table key, so even an unrecognised text such as
    // "weird" stays readable.
    expect(bleErrorLine(LEn, detail)).toBe(en);
    expect(bleErrorLine(LKo, detail)).toBe(ko);
  });

  it('keeps the browser text apart from the translated sentence and remedy', () => {
    const text = bleErrorText(LKo, 'Connection timed out after 10 s');
    expect(text).toEqual({
      code: 'timeout',
      sentence: '보드가 제때 응답하지 않았습니다',
      remedy: '보드를 껐다 켜고 가까이 둔 뒤 다시 시도하세요.',
      detail: 'Connection timed out after 10 s',
    });
    expect(bleErrorText(LEn, 'permission').detail).toBeUndefined();
  });

  it('has a sentence and a remedy in both languages for every kind, the Korean ones in Korean', () => {
    for (const entry of Object.values(bleErrorTable)) {
      for (const [en, ko] of [entry.sentence, entry.remedy]) {
        expect(en).not.toBe('');
        // One Hangul syllable is enough, since a Korean text may also contain Latin names.
        expect(ko).toMatch(/[가-힣]/);
        expect(ko).not.toBe(en);
      }
    }
  });
});
