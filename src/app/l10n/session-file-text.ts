/*
 * Explains in one line why a session file was passed over, opening with the file's name and ending
 * with the cause chosen by the problem's `kind`.
 */
import type { SessionFileProblem } from '../data/session/session-file';
import type { L } from './text-table';

/** Why the side file `name` was not used, in the language of `l`; the recording itself still opens. */
export function sessionFileProblemText(l: L, name: string, problem: SessionFileProblem): string {
  const head = l.pick(`${name} was not used`, `${name}을(를) 쓰지 않았습니다`);
  switch (problem.kind) {
    case 'too-large':
      return `${head}: ${l.pick('it is too large for a session file', '세션 파일로는 너무 큽니다')}`;
    // Both kinds share one sentence, so the user is not told whether the JSON or its content was
    // at fault.
    case 'not-json':
    case 'not-a-session-file':
      return `${head}: ${l.pick('it is not a session file', '세션 파일이 아닙니다')}`;
    case 'version':
      // `String` turns whatever the version holds into text, so even a missing one gives a
      // sentence, with "undefined" in it.
      return `${head}: ${l.pick(
        `its version ${String(problem.version)} is not known`,
        `버전 ${String(problem.version)}을(를) 알 수 없습니다`,
      )}`;
    case 'field':
      return `${head}: ${l.pick(`"${problem.field}" cannot be read`, `"${problem.field}"을(를) 읽을 수 없습니다`)}`;
    case 'other-recording':
      // The frame count carried by the problem is shown so that the user can tell the recordings
      // apart.
      return `${head}: ${l.pick(
        `it belongs to another recording (${problem.frames} frames)`,
        `다른 레코드의 파일입니다 (${problem.frames}프레임)`,
      )}`;
  }
}
