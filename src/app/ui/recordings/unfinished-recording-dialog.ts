import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { injectL } from '../../l10n/app-localizations';
import { RecordingInfo } from '../../platform/recording-store';
import { unfinishedText } from './recording-texts';

/** What the user chose for an unfinished recording. */
export type UnfinishedChoice = 'keep' | 'discard';

/**
 * Asks what to do with a recording a reload, a crash or a closed tab left unfinished. Resolves
 * with the choice, or undefined when the dialog was dismissed (the recording is asked about again
 * at the next start).
 */
export async function askAboutUnfinished(
  dialog: MatDialog,
  recording: RecordingInfo,
): Promise<UnfinishedChoice | undefined> {
  const ref = dialog.open<_UnfinishedRecordingDialog, RecordingInfo, UnfinishedChoice>(
    _UnfinishedRecordingDialog,
    { data: recording, autoFocus: 'first-tabbable', maxWidth: 'calc(100vw - 32px)' },
  );
  return (await firstValueFrom(ref.afterClosed())) ?? undefined;
}

/** The question itself: the recording's frames, duration and start, with Keep and Discard. */
@Component({
  selector: 'app-unfinished-recording-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    @let t = l();
    <mat-dialog-content>
      <p data-testid="unfinished-text">{{ text() }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" [mat-dialog-close]="'discard'">
        {{ t.pick('Discard', '삭제') }}
      </button>
      <button matButton="filled" type="button" [mat-dialog-close]="'keep'">
        {{ t.pick('Keep', '보관') }}
      </button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// The underscore marks the dialog as this module's own; callers go through askAboutUnfinished.
export class _UnfinishedRecordingDialog {
  protected readonly l = injectL();
  private readonly recording = inject<RecordingInfo>(MAT_DIALOG_DATA);

  protected text(): string {
    return unfinishedText(this.l(), this.recording);
  }
}
