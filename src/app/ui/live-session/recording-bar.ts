/*
 * Puts two `LiveTextValue` objects of the injected `LiveSessionHost` on screen:
 * `recordingTexts.name` becomes the group's `aria-label` through `LiveLabel`, and
 * `recordingTexts.figures` becomes visible text through `LiveText`. The fixed words take the
 * ordinary way, through the template and `l()`. Stop passes its click on to the host's session.
 * The component keeps no recording state and tests for none, so its parent decides when it is on
 * screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { injectL } from '../../l10n/app-localizations';
import { LiveSessionHost } from './live-session-host';
import { LiveLabel } from '../live-text/live-label';
import { LiveText } from '../live-text/live-text';

/**
 * The compact bar at the top of the screen while a recording runs, over the home screen and
 * every page over it: a red dot, the time and frames recorded, and Stop. Its figures write
 * themselves with every frame, without change detection.
 */
@Component({
  selector: 'app-recording-bar',
  imports: [MatButtonModule, LiveLabel, LiveText],
  template: `
    @let t = l();
    <div class="bar" role="group" [appLiveLabel]="host.recordingTexts.name">
      <span class="dot" aria-hidden="true"></span>
      <span class="rec">{{ t.pick('Recording', '레코드 중') }}</span>
      <span class="figures" data-testid="recording-figures">
        <app-live-text [text]="host.recordingTexts.figures" />
      </span>
    </div>
    <button
      matButton="filled"
      type="button"
      class="stop"
      data-testid="recording-bar-stop"
      [attr.aria-label]="t.pick('Stop recording', '레코드 중지')"
      (click)="host.session._toggleRecord()"
    >
      {{ t.pick('Stop', '중지') }}
    </button>
  `,
  styles: `
    :host {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      z-index: 30;
      box-sizing: border-box;
      height: var(--recording-bar, 40px);
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 0 8px 0 12px;
      background: #7f1d1d;
      color: #fff;
      font-size: 14px;
    }
    .bar {
      flex: 1;
      min-width: 0;
      display: flex;
      align-items: center;
      gap: 8px;
      white-space: nowrap;
      overflow: hidden;
    }
    .dot {
      flex: none;
      width: 12px;
      height: 12px;
      border-radius: 50%;
      background: #ef4444;
      box-shadow: 0 0 0 2px #fecaca;
    }
    .rec {
      font-weight: 500;
    }
    .figures {
      font-variant-numeric: tabular-nums;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .stop {
      flex: none;
      height: 32px;
      --mat-button-filled-container-color: #fff;
      --mat-button-filled-label-text-color: #7f1d1d;
    }
    @media print {
      :host {
        display: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordingBar {
  /**
   * Called inside the template rather than once here, so each render picks its words in the
   * language then in force.
   */
  protected readonly l = injectL();
  /**
   * Both recording texts must stay the same objects while the bar exists: `LiveLabel` and
   * `LiveText` subscribe once, in `ngOnInit`, and would not follow a replacement.
   */
  protected readonly host = inject(LiveSessionHost);
}
