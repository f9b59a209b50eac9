import type { L } from '../../l10n/app-localizations';
import type { RecordingInfo } from '../../platform/recording-store';
import type { LiveSource } from '../../data/source-rules';

/** A duration as m:ss, or h:mm:ss from an hour on, rounded down to the second. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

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
  return source;
}

/**
 * "Recording kept after a storage failure: N frames, m:ss, started …" in the language of `l`: a
 * recording reported kept that the storage could not yet mark kept.
 */
export function keptAfterFailureText(l: L, r: RecordingInfo): string {
  const d = clockText(r.durationMs);
  const at = startText(r.startMs);
  return l.pick(
    `Recording kept after a storage failure: ${r.frames} frames, ${d}, started ${at}`,
    `저장 공간 오류 후 보관된 녹화: ${r.frames}프레임, ${d}, 시작 ${at}`,
  );
}

/** "Unfinished recording found: N frames, m:ss, started …" in the language of `l`. */
export function unfinishedText(l: L, r: RecordingInfo): string {
  const d = clockText(r.durationMs);
  const at = startText(r.startMs);
  return l.pick(
    `Unfinished recording found: ${r.frames} frames, ${d}, started ${at}`,
    `완료되지 않은 녹화가 있습니다: ${r.frames}프레임, ${d}, 시작 ${at}`,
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
