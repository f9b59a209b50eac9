/*
 * Shows a modal form for a recording's details and hands the edited copy back to the caller.
 * editSessionDetails passes the current details in as dialog data; the form copies them into one
 * signal per field, and the inputs write to those signals. Saving trims the fields, closes the
 * dialog with a new object, and that object travels back through afterClosed. The subject is
 * checked as it is typed, and a problem both shows a message and blocks saving. The condition
 * field draws its suggestions from the shared SessionNoteLists, which also learns the condition on
 * saving.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';
import {
  maxLabelLength,
  maxNotesLength,
  maxSubjectLength,
  SessionDetails,
  subjectProblem,
} from '../../data/session/session-notes';
import { injectL } from '../../l10n/app-localizations';
import { SessionNoteLists } from './session-note-lists';

/**
 * Asks for a recording's details: a subject code, a condition (the last ones offered) and notes.
 * Resolves with what was saved, or undefined when the dialog was closed without saving.
 */
export async function editSessionDetails(
  dialog: MatDialog,
  details: SessionDetails,
): Promise<SessionDetails | undefined> {
  // The type arguments are the component, the data it receives and the result it closes with, so
  // the compiler checks both ends of the exchange against SessionDetails.
  const ref = dialog.open<_SessionDetailsDialog, SessionDetails, SessionDetails>(
    _SessionDetailsDialog,
    { data: details, autoFocus: 'first-tabbable', width: '400px', maxWidth: 'calc(100vw - 32px)' },
  );
  return (await firstValueFrom(ref.afterClosed())) ?? undefined;
}

/** The details form. */
@Component({
  selector: 'app-session-details-dialog',
  imports: [
    FormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
  ],
  template: `
    @let t = l();
    <h2 mat-dialog-title>{{ t.pick('Session details', '세션 세부 정보') }}</h2>
    <mat-dialog-content class="form">
      <mat-form-field subscriptSizing="dynamic">
        <mat-label>{{ t.pick('Subject code', '대상자 코드') }}</mat-label>
        <input
          matInput
          name="subject"
          autocomplete="off"
          [maxlength]="maxSubject"
          [ngModel]="subject()"
          (ngModelChange)="subject.set($event)"
        />
        <mat-hint>{{
          t.pick(
            'A short code such as P-07, never a name. It stays out of file names.',
            'P-07 같은 짧은 코드만, 이름은 쓰지 마세요. 파일 이름에는 들어가지 않습니다.'
          )
        }}</mat-hint>
      </mat-form-field>
      @if (subjectError(); as e) {
        <p class="error" role="alert" data-testid="subject-error">{{ e }}</p>
      }
      <mat-form-field>
        <mat-label>{{ t.pick('Condition', '조건') }}</mat-label>
        <input
          matInput
          name="condition"
          autocomplete="off"
          [maxlength]="maxLabel"
          [matAutocomplete]="recent"
          [ngModel]="condition()"
          (ngModelChange)="condition.set($event)"
        />
        <mat-autocomplete #recent="matAutocomplete">
          @for (c of lists.conditions(); track c) {
            <mat-option [value]="c">{{ c }}</mat-option>
          }
        </mat-autocomplete>
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ t.pick('Notes', '메모') }}</mat-label>
        <textarea
          matInput
          name="notes"
          rows="3"
          [maxlength]="maxNotes"
          [ngModel]="notes()"
          (ngModelChange)="notes.set($event)"
        ></textarea>
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" mat-dialog-close>{{ t.pick('Cancel', '취소') }}</button>
      <button
        matButton="filled"
        type="button"
        data-testid="details-save"
        [disabled]="!!subjectError()"
        (click)="save()"
      >
        {{ t.pick('Save', '저장') }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .form {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding-top: 8px;
    }
    mat-form-field {
      width: 100%;
    }
    .error {
      color: var(--mat-sys-error);
      font: var(--mat-sys-body-small);
      margin: 0 0 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// The underscore marks the dialog as this module's own; callers go through editSessionDetails.
export class _SessionDetailsDialog {
  protected readonly l = injectL();
  protected readonly lists = inject(SessionNoteLists);
  private readonly ref = inject<MatDialogRef<_SessionDetailsDialog, SessionDetails>>(MatDialogRef);
  /**
   * Has to stand above the form signals: field initialisers run from top to bottom, and the three
   * signals read this.data as they are created.
   */
  private readonly data = inject<SessionDetails>(MAT_DIALOG_DATA);
  /**
   * Working copies of the strings passed in. Typing changes these signals and not the caller's
   * object, so closing without saving leaves the session's details as they were.
   */
  protected readonly subject = signal(this.data.subject);
  protected readonly condition = signal(this.data.condition);
  protected readonly notes = signal(this.data.notes);
  /**
   * The template reaches only members of the component, so the imported limits are repeated here
   * as fields.
   */
  protected readonly maxSubject = maxSubjectLength;
  protected readonly maxLabel = maxLabelLength;
  protected readonly maxNotes = maxNotesLength;
  /**
   * Judges the trimmed text because save() stores the trimmed text: " P-07 " is checked as "P-07".
   * It also reads the language signal, so a message already on screen changes with the language.
   */
  protected readonly subjectError = computed(() => {
    const problem = subjectProblem(this.subject().trim());
    const t = this.l();
    // The input's maxlength holds back typing past the limit but does not shorten a value the form
    // was opened with, so this case can still arise.
    if (problem === 'too-long') {
      return t.pick(`At most ${maxSubjectLength} characters`, `최대 ${maxSubjectLength}자`);
    }
    if (problem === 'not-a-code') {
      return t.pick(
        'Letters, digits, - and _ only: a code, not a name',
        '문자, 숫자, - 와 _ 만 쓸 수 있습니다: 이름이 아닌 코드',
      );
    }
    // No message means no problem: the alert disappears and the Save button is enabled again.
    return undefined;
  });

  /**
   * The read is not awaited. The form opens at once, and the suggestions fill in through the
   * conditions signal when the preferences arrive; if another component has loaded the lists
   * already, the same promise is reused.
   */
  constructor() {
    void this.lists.load();
  }

  /**
   * Repeats the check behind the disabled button, so a call from elsewhere cannot close the dialog
   * with a bad subject either. Condition and notes have no check of their own beyond trimming.
   */
  protected save(): void {
    if (this.subjectError()) return;
    const details = {
      subject: this.subject().trim(),
      condition: this.condition().trim(),
      notes: this.notes().trim(),
    };
    // Left running while the dialog closes, so slow storage does not hold up the user. An empty
    // condition leaves the recent list unchanged, and a failed write is swallowed inside the
    // service.
    void this.lists.usedCondition(details.condition);
    this.ref.close(details);
  }
}
