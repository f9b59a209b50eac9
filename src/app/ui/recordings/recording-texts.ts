import { durationText } from '../../config/duration-text';
import type { L } from '../../l10n/app-localizations';
import type { RecordingInfo } from '../../platform/recording-store';
import type { LiveSource } from '../../data/source-rules';

// The library and the report both name a recording's source; it lives where both may reach it.
export { sourceText } from '../../l10n/source-text';

/** A local date and time as YYYY-MM-DD HH:MM. */
export function startText(ms: number): string {
  const t = new Date(ms);
  const two = (v: number) => String(v).padStart(2, '0');
  return (
    `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ` +
    `${two(t.getHours())}:${two(t.getMinutes())}`
  );
}

/** A size in bytes as kB, MB or GB with one decimal (1 kB = 1,000 bytes). */
export function sizeText(bytes: number): string {
  if (bytes < 1e6) return `${(bytes / 1e3).toFixed(1)} kB`;
  if (bytes < 1e9) return `${(bytes / 1e6).toFixed(1)} MB`;
  return `${(bytes / 1e9).toFixed(1)} GB`;
}

/**
 * "Recording kept after a storage failure: N frames, m:ss, started …" in the language of `l`: a
 * recording reported kept that the storage could not yet mark kept.
 */
export function keptAfterFailureText(l: L, r: RecordingInfo): string {
  const d = durationText(r.durationMs);
  const at = startText(r.startMs);
  return l.pick(
    `Recording kept after a storage failure: ${r.frames} frames, ${d}, started ${at}`,
    `저장 공간 오류 후 보관된 레코드: ${r.frames}프레임, ${d}, 시작 ${at}`,
  );
}

/** "Unfinished recording found: N frames, 4.00s, started …" in the language of `l`. */
export function unfinishedText(l: L, r: RecordingInfo): string {
  const d = durationText(r.durationMs);
  const at = startText(r.startMs);
  return l.pick(
    `Unfinished recording found: ${r.frames} frames, ${d}, started ${at}`,
    `완료되지 않은 레코드가 있습니다: ${r.frames}프레임, ${d}, 시작 ${at}`,
  );
}

/** A source's name in running text ("the board", "the demo", "the file"), in both languages. */
export function switchSourceName(l: L, source: LiveSource): string {
  switch (source) {
    case 'board':
      return l.pick('the board', '보드');
    case 'demo':
      return l.pick('the demo', '데모');
    case 'replay':
      return l.pick('the file', '파일');
  }
}
