import { contourLevels } from '../../config/render-profile';
import { L } from '../../l10n/app-localizations';
import { LiveSession } from '../../session/live-session';
import { _fmtReplayPos, cofText, recordStopLabel, recordStopName } from './home-page-texts';
import { mapName } from './home-screen-view';
import { LiveTextValue } from '../live-text/live-text-value';

/**
 * The home screen's texts that change from frame to frame, written straight into the nodes that
 * show them: a change costs no change detection pass.
 */
export class HomeLiveTexts {
  readonly fps = new LiveTextValue();
  /** Max, sum, average and the centre of force. */
  readonly stats = [0, 1, 2, 3].map(() => new LiveTextValue());
  /** The area above each contour level, in level order. */
  readonly areas = contourLevels.map(() => new LiveTextValue());
  readonly recordLabel = new LiveTextValue();
  readonly recordName = new LiveTextValue();
  /** The map's name: source and live figures, renewed at most once a second. */
  readonly mapName = new LiveTextValue();
  readonly replayPos = new LiveTextValue();
  /** The status line while a file replays: its name and position. */
  readonly replayStatus = new LiveTextValue();
  private mapNamedAt = -Infinity;
  // The rate last shown; NaN: none yet, or the placeholder.
  private fpsShown = NaN;
  private mapNameKey = '';

  /** Writes every text from the state `s` in the language `l`. */
  write(s: LiveSession, l: L, nowMs: number): void {
    const a = s._analyzed;
    const live = s._liveView;
    // The rate changes once a second: its text is made only then.
    if (!a) {
      this.fpsShown = NaN;
      this.fps.set('-- fps');
    } else if (live.fps !== this.fpsShown) {
      this.fpsShown = live.fps;
      this.fps.set(`${live.fps} fps`);
    }
    const stats = this.stats;
    // Another source's figures are no figures of the source awaited.
    const waiting = live.phase === 'waiting';
    if (a && !waiting) {
      const f = s.shownFactor;
      stats[0]?.setWhole(a.max, f);
      stats[1]?.setWhole(a.sum, f);
      stats[2]?.setWhole(a.avg, f);
      stats[3]?.set(cofText(a.cofX, a.cofY));
    } else {
      for (const text of stats) text.set(a ? '–' : '-');
    }
    const areas = s.scene.areas;
    for (let i = 0; i < contourLevels.length; i++) {
      if (waiting) this.areas[i]?.set('–');
      else this.areas[i]?.setWhole(areas[i] ?? 0);
    }
    const recorder = s._recorder;
    const recording = recorder.isRecording;
    this.recordLabel.set(
      recording ? recordStopLabel(l, recorder.frameCount, recorder.elapsedSec) : '',
    );
    this.recordName.set(
      recording ? recordStopName(l, recorder.frameCount, recorder.elapsedSec) : '',
    );
    this.nameMap(s, l, nowMs);
    const pos = _fmtReplayPos(s._replayState);
    this.replayPos.set(pos);
    const file = s._replayActive ? s._replayFile?.name : undefined;
    this.replayStatus.set(
      file === undefined ? '' : `${l.pick('Replay', '재생')} · ${file} · ${pos}`,
    );
  }

  /** Renews the map's name when its source, phase or language changed, or a second passed. */
  private nameMap(s: LiveSession, l: L, nowMs: number): void {
    const { key, name } = mapName(l, s);
    if (key === this.mapNameKey && nowMs - this.mapNamedAt < 1000) return;
    this.mapNameKey = key;
    this.mapNamedAt = nowMs;
    this.mapName.set(name());
  }
}
