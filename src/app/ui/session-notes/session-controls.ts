import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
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
      matButton
      type="button"
      class="details"
      data-testid="session-details"
      [attr.aria-label]="
        t.pick('Session details', '세션 세부 정보') + (summary() ? ': ' + summary() : '')
      "
      (click)="details()"
    >
      <mat-icon svgIcon="edit_note" /><span class="summary">{{
        summary() || t.pick('Session details', '세션 세부 정보')
      }}</span>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
    }
    .mark {
      flex: none;
    }
    .details {
      min-width: 0;
      flex: 0 1 auto;
    }
    .summary {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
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
  // Moves with each marker and each change of the details, for the summary.
  private readonly changes = signal(0);

  constructor() {
    useIcons({ bookmark_add: bookmarkIcon, edit_note: notesIcon });
    void this.lists.load();
  }

  /** Subject, condition and the markers dropped so far, for the Details button. */
  protected readonly summary = computed(() => {
    this.changes();
    const s = this.state();
    const d = s._sessionDetails;
    const t = this.l();
    const n = this.recording() ? s._markers.length : 0;
    const markers = n > 0 ? t.pick(`${n} marker${n === 1 ? '' : 's'}`, `마커 ${n}개`) : '';
    return [d.subject, d.condition, markers].filter((x) => x).join(' · ');
  });

  /** Drops the marker at the tap, before a label is picked. */
  protected mark(): void {
    this.last.set(this.state()._mark());
    this.changes.update((n) => n + 1);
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
    this.changes.update((n) => n + 1);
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
    this.changes.update((n) => n + 1);
  }
}
