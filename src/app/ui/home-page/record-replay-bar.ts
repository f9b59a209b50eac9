import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import stopIcon from '@material-symbols/svg-400/outlined/stop-fill.svg';
import recordIcon from '@material-symbols/svg-400/outlined/fiber_manual_record-fill.svg';
import folderOpenIcon from '@material-symbols/svg-400/outlined/folder_open.svg';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSliderModule } from '@angular/material/slider';
import { MatTooltipModule } from '@angular/material/tooltip';
import { injectL } from '../../l10n/app-localizations';
import { useIcons } from '../icons';
import { LiveSession } from '../../session/live-session';
import { LiveLabel } from '../live-text/live-label';
import { LiveText } from '../live-text/live-text';
import { LiveTextValue } from '../live-text/live-text-value';
import { SessionControls } from '../session-notes/session-controls';

/** What the record and replay controls show for one state of the home screen. */
export interface RecordReplayView {
  readonly recording: boolean;
  readonly replayLoaded: boolean;
  readonly replayPlaying: boolean;
  /** Whether the replay controls work: a file is loaded, no other source took over, no recording. */
  readonly replayEnabled: boolean;
  readonly sliderMax: number;
  readonly sliderValue: number;
  /** How much of a file being opened is read, in whole percent; -1 while none is. */
  readonly loadPercent: number;
}

/** The replay steps offered, in frames. */
const steps = [
  { delta: -10, label: '-10', en: '10 frames back', ko: '10프레임 뒤로' },
  { delta: -1, label: '-1', en: 'Previous frame', ko: '이전 프레임' },
  { delta: 1, label: '+1', en: 'Next frame', ko: '다음 프레임' },
  { delta: 10, label: '+10', en: '10 frames on', ko: '10프레임 앞으로' },
] as const;

/**
 * The record button, the file button and, while a file is loaded, the replay controls: play or
 * pause, steps of one and ten frames, the position and a slider on a row of its own. Every row
 * stays on one line on a 360-px phone.
 */
@Component({
  selector: 'app-record-replay-bar',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatSliderModule,
    MatTooltipModule,
    LiveLabel,
    LiveText,
    SessionControls,
  ],
  templateUrl: './record-replay-bar.html',
  styleUrl: './record-replay-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordReplayBar {
  /** The home state whose actions the controls call. */
  readonly state = input.required<LiveSession>();
  readonly view = input.required<RecordReplayView>();
  /** The record button's label and name while recording; they change every frame. */
  readonly recordLabel = input.required<LiveTextValue>();
  readonly recordName = input.required<LiveTextValue>();
  /** The replay position text. */
  readonly replayPos = input.required<LiveTextValue>();
  /** Asks for the report of the loaded file. */
  readonly report = output<void>();

  protected readonly l = injectL();
  protected readonly steps = steps;

  constructor() {
    useIcons({
      stop: stopIcon,
      record: recordIcon,
      folder_open: folderOpenIcon,
      play_arrow: playIcon,
      pause: pauseIcon,
    });
  }

  protected step(delta: number): void {
    const state = this.state();
    if (delta === -1) state._replayPrev();
    else if (delta === 1) state._replayNext();
    else state._replayJump(delta);
  }
}
