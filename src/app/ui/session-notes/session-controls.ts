import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import bookmarkIcon from '@material-symbols/svg-400/outlined/bookmark_add.svg';
import notesIcon from '@material-symbols/svg-400/outlined/edit_note.svg';
import { injectL } from '../../l10n/app-localizations';
import { LiveSession } from '../../session/live-session';
import { useIcons } from '../icons';
import { typeMarkerLabel } from './marker-label-dialog';
import { editSessionDetails } from './session-details-dialog';
import { SessionNoteLists } from './session-note-lists';

/**
 * The session's documenting controls beside Record: Details (subject, condition, notes; before,
 * during or after a recording) and, while recording, Mark, which drops a marker at the tap and
 * then offers the user's labels for it. The M key drops an unlabelled marker.
 */
@Component({
  selector: 'app-session-controls',
  imports: [MatButtonModule, MatIconModule, MatMenuModule],
  template: `
    @let t = l();
    @if (recording()) {
      <button
        matButton="outlined"
        type="button"
        class="mark"
        data-testid="mark"
        [matMenuTriggerFor]="labels"
        (click)="mark()"
      >
        <mat-icon svgIcon="bookmark_add" />{{ t.pick('Mark', '마커') }}
      </button>
      <mat-menu #labels="matMenu">
        @for (label of lists.labels(); track label) {
          <button mat-menu-item type="button" (click)="name(label)">{{ label }}</button>
        }
        <button mat-menu-item type="button" data-testid="mark-other" (click)="nameTyped()">
          {{ t.pick('Other label…', '다른 이름…') }}
        </button>
        <button mat-menu-item type="button">{{ t.pick('No label', '이름 없음') }}</button>
      </mat-menu>
    }
    <button
      matIconButton
      type="button"
      data-testid="session-details"
      [attr.aria-label]="t.pick('Session details', '세션 정보')"
      (click)="details()"
    >
      <mat-icon svgIcon="edit_note" />
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
  `,
  host: { '(document:keydown)': 'onKey($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionControls {
  /** The live session the markers and details go to. */
  readonly state = input.required<LiveSession>();
  /** Whether a recording runs: only then can a marker be dropped. */
  readonly recording = input(false);

  protected readonly l = injectL();
  protected readonly lists = inject(SessionNoteLists);
  private readonly dialog = inject(MatDialog);
  private readonly last = signal<number | undefined>(undefined);

  constructor() {
    useIcons({ bookmark_add: bookmarkIcon, edit_note: notesIcon });
    void this.lists.load();
  }

  /** Drops the marker at the tap, before a label is picked. */
  protected mark(): void {
    this.last.set(this.state()._mark());
  }

  protected name(label: string): void {
    const index = this.last();
    if (index === undefined) return;
    this.state()._renameMarker(index, label);
    void this.lists.keepLabel(label);
  }

  protected async nameTyped(): Promise<void> {
    const index = this.last();
    if (index === undefined) return;
    const label = await typeMarkerLabel(this.dialog, '');
    if (label) this.name(label);
  }

  protected async details(): Promise<void> {
    const state = this.state();
    const details = await editSessionDetails(this.dialog, state._sessionDetails);
    if (details) state._setSessionDetails(details);
  }

  /** M drops an unlabelled marker while recording, unless the user is typing. */
  protected onKey(event: KeyboardEvent): void {
    if (event.key !== 'm' && event.key !== 'M') return;
    if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return;
    const target = event.target as HTMLElement | null;
    if (target?.closest('input, textarea, select, [contenteditable="true"], .cdk-overlay-pane')) {
      return;
    }
    if (!this.recording()) return;
    this.last.set(this.state()._mark());
  }
}
