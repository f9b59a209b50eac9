import { durationText } from '../../config/duration-text';
import type { L } from '../../l10n/app-localizations';
import type { RecordingInfo } from '../../platform/recording-store';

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

/** The source of a recording as shown: the board's name, or Demo / Replay in the language. */
export function sourceText(l: L, source: string): string {
  if (source === 'demo') return l.pick('Demo', '데모');
  if (source === 'replay') return l.pick('Replay', '재생 파일');
  if (source === 'file') return l.pick('File', '파일');
  return source;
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
