import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { LiveSource } from '../../data/source-rules';
import { injectL } from '../../l10n/app-localizations';
import { switchSourceName } from './recording-texts';

/** What the question is about: the source recorded and the one about to start. */
export interface SwitchQuestion {
  readonly from: LiveSource;
  readonly to: LiveSource;
}

/**
 * Asks "Stop the recording and switch?" while a recording of one source runs and another is
 * about to start. Resolves true for "Stop and switch"; false for "Keep recording" or a dismissal.
 */
export async function askSwitchSource(
  dialog: MatDialog,
  question: SwitchQuestion,
): Promise<boolean> {
  const ref = dialog.open<_SwitchSourceDialog, SwitchQuestion, boolean>(_SwitchSourceDialog, {
    data: question,
    autoFocus: 'first-tabbable',
    maxWidth: 'calc(100vw - 32px)',
    width: '360px',
  });
  return (await firstValueFrom(ref.afterClosed())) === true;
}

/** The question itself, with Keep recording and Stop and switch. */
@Component({
  selector: 'app-switch-source-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    @let t = l();
    <h2 mat-dialog-title>
      {{ t.pick('Stop the recording and switch?', '레코드를 멈추고 전환할까요?') }}
    </h2>
    <mat-dialog-content>
      <p data-testid="switch-text">{{ text() }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" [mat-dialog-close]="false">
        {{ t.pick('Keep recording', '레코드 계속') }}
      </button>
      <button matButton="filled" type="button" [mat-dialog-close]="true">
        {{ t.pick('Stop and switch', '멈추고 전환') }}
      </button>
    </mat-dialog-actions>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// The underscore marks the dialog as this module's own; callers go through askSwitchSource.
export class _SwitchSourceDialog {
  protected readonly l = injectL();
  private readonly question = inject<SwitchQuestion>(MAT_DIALOG_DATA);

  protected text(): string {
    const l = this.l();
    const from = switchSourceName(l, this.question.from);
    const to = switchSourceName(l, this.question.to);
    return l.pick(
      `A recording holds one source. The recording of ${from} is stopped and kept, then ${to} starts.`,
      `레코드에는 한 가지 소스만 담깁니다. ${from} 레코드를 멈추고 보관한 다음 ${to}로 전환합니다.`,
    );
  }
}
