/*
 * Prompts for a marker's label in a Material dialog and hands the typed text back as a promise.
 * The current label goes in as the dialog's data, is edited in a signal local to the dialog, and
 * comes out as the close result, so the caller's own value stays untouched until it uses what the
 * promise resolves with. Enter in the field and the Save button take the same path.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
import { maxLabelLength } from '../../data/session/session-notes';
import { injectL } from '../../l10n/app-localizations';

/** Asks for a marker's label; resolves with it, or undefined when closed without one. */
export async function typeMarkerLabel(
  dialog: MatDialog,
  label: string,
): Promise<string | undefined> {
  const ref = dialog.open<_MarkerLabelDialog, string, string>(_MarkerLabelDialog, {
    data: label,
    autoFocus: 'first-tabbable',
    width: '320px',
    maxWidth: 'calc(100vw - 32px)',
  });
  // Escape or a click on the backdrop closes with no result, which gives undefined. `??` replaces
  // only null and undefined, so a blank label that was saved arrives as ''.
  return (await firstValueFrom(ref.afterClosed())) ?? undefined;
}

/** The label field. */
@Component({
  selector: 'app-marker-label-dialog',
  imports: [FormsModule, MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule],
  template: `
    @let t = l();
    <h2 mat-dialog-title>{{ t.pick('Marker label', '마커 이름') }}</h2>
    <mat-dialog-content>
      <mat-form-field class="field">
        <mat-label>{{ t.pick('Label', '이름') }}</mat-label>
        <input
          matInput
          name="label"
          autocomplete="off"
          [maxlength]="maxLabel"
          [ngModel]="label()"
          (ngModelChange)="label.set($event)"
          (keydown.enter)="save()"
        />
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" mat-dialog-close>{{ t.pick('Cancel', '취소') }}</button>
      <button matButton="filled" type="button" data-testid="label-save" (click)="save()">
        {{ t.pick('Save', '저장') }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .field {
      width: 100%;
      padding-top: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// The underscore marks the dialog as this module's own; callers go through typeMarkerLabel.
export class _MarkerLabelDialog {
  protected readonly l = injectL();
  private readonly ref = inject<MatDialogRef<_MarkerLabelDialog, string>>(MatDialogRef);
  protected readonly label = signal(inject<string>(MAT_DIALOG_DATA));
  /**
   * Bounds the text as typed, so spaces that `save` later trims count towards it.
   */
  protected readonly maxLabel = maxLabelLength;

  protected save(): void {
    // '  Turn 2 ' closes with 'Turn 2', and a field of spaces alone closes with ''.
    this.ref.close(this.label().trim());
  }
}
