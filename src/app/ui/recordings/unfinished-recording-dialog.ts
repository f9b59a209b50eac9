import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { injectL } from '../../l10n/app-localizations';
import { RecordingInfo } from '../../platform/recording-store';
import type { UnfinishedKind } from './recording-library';
import { keptAfterFailureText, unfinishedText } from './recording-texts';

/** What the user chose for an unfinished recording. */
export type UnfinishedChoice = 'keep' | 'discard';

/** What the question is about: the recording, and whether a crash left it or storage failed. */
interface UnfinishedQuestion {
  readonly recording: RecordingInfo;
  readonly kind: UnfinishedKind;
}

/**
 * Asks what to do with a recording a reload, a crash or a closed tab left unfinished. Resolves
 * with the choice, or undefined when the dialog was dismissed (the recording is asked about again
 * at the next start). One reported kept when storage failed is only told of, with Keep: it was
 * said to be kept, so it is never offered for discarding.
 */
export async function askAboutUnfinished(
  dialog: MatDialog,
  recording: RecordingInfo,
  kind: UnfinishedKind = 'unfinished',
): Promise<UnfinishedChoice | undefined> {
  const ref = dialog.open<_UnfinishedRecordingDialog, UnfinishedQuestion, UnfinishedChoice>(
    _UnfinishedRecordingDialog,
    { data: { recording, kind }, autoFocus: 'first-tabbable', maxWidth: 'calc(100vw - 32px)' },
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
      @if (question.kind === 'unfinished') {
        <button matButton type="button" [mat-dialog-close]="'discard'">
          {{ t.pick('Discard', '삭제') }}
        </button>
      }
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
  protected readonly question = inject<UnfinishedQuestion>(MAT_DIALOG_DATA);

  protected text(): string {
    const { recording, kind } = this.question;
    return kind === 'unfinished'
      ? unfinishedText(this.l(), recording)
      : keptAfterFailureText(this.l(), recording);
  }
}
