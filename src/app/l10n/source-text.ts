import type { L } from './text-table';

/** The source of a recording as shown: the board's name, or Demo / Replay in the language. */
export function sourceText(l: L, source: string): string {
  if (source === 'demo') return l.pick('Demo', '데모');
  if (source === 'replay') return l.pick('Replay', '재생 파일');
  if (source === 'file') return l.pick('File', '파일');
  return source;
}
