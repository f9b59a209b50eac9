import { contourLevels, seatPointMmKey } from '../../config/render-profile';
import { LiveView } from '../../data/live-state';
import { ReplayState } from '../../data/csv-replay-player';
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
  // What the map's name was last looked at for: while these stay and a second has not passed,
  // its key is not even made.
  private namedIn: L | undefined;
  private namedSource: LiveView['source'] | undefined;
  private namedPhase: LiveView['phase'] | undefined;
  private namedSilentSec = NaN;
  private namedPose = '';
  // The replay state, file and language the replay's texts were made from.
  private posOf: ReplayState | undefined;
  private statusOf: { file: string | undefined; l: L } | undefined;

  /**
   * Writes every text from the state `s` in the language `l`; a text is made only when what it
   * shows changed, so a paint whose figures stay the same makes no string.
   */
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
      const cofX = a.cofX;
      const cofY = a.cofY;
      stats[3]?.setFrom(seatPointMmKey(cofX, cofY), () => cofText(cofX, cofY));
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
    this.nameMap(s, l, nowMs, live);
    // The replay publishes a new state with each change of it.
    const replay = s._replayState;
    const file = s._replayActive ? s._replayFile?.name : undefined;
    const made = this.statusOf;
    if (replay === this.posOf && made && file === made.file && l === made.l) return;
    this.posOf = replay;
    this.statusOf = { file, l };
    const pos = _fmtReplayPos(replay);
    this.replayPos.set(pos);
    this.replayStatus.set(
      file === undefined ? '' : `${l.pick('Replay', '재생')} · ${file} · ${pos}`,
    );
  }

  /** Renews the map's name when its source, phase or language changed, or a second passed. */
  private nameMap(s: LiveSession, l: L, nowMs: number, live: LiveView): void {
    const recent = nowMs - this.mapNamedAt < 1000;
    if (
      recent &&
      l === this.namedIn &&
      live.source === this.namedSource &&
      live.phase === this.namedPhase &&
      live.silentSec === this.namedSilentSec &&
      s._pose === this.namedPose
    ) {
      return;
    }
    this.namedIn = l;
    this.namedSource = live.source;
    this.namedPhase = live.phase;
    this.namedSilentSec = live.silentSec;
    this.namedPose = s._pose;
    const { key, name } = mapName(l, s);
    if (key === this.mapNameKey && nowMs - this.mapNamedAt < 1000) return;
    this.mapNameKey = key;
    this.mapNamedAt = nowMs;
    this.mapName.set(name());
  }
}
