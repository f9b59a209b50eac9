import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { injectL, L } from '../../l10n/app-localizations';

/** What the question names of a shared file. */
export interface SharedFileFacts {
  readonly name: string;
  readonly size: number;
  /** Side files that came with it (a recording's `NAME.session.json`): they are named too. */
  readonly companions?: readonly { readonly name: string }[];
}

/**
 * Asks whether to replay a file shared to the app: any page may post one to the share target,
 * so nothing is replayed until the user, told its name and size, says so. Resolves with true
 * for Open; false when cancelled or dismissed.
 */
export async function askToReplayShared(
  dialog: MatDialog,
  file: SharedFileFacts,
): Promise<boolean> {
  const ref = dialog.open<_SharedFileDialog, SharedFileFacts, boolean>(_SharedFileDialog, {
    data: file,
    autoFocus: 'first-tabbable',
    maxWidth: 'calc(100vw - 32px)',
  });
  return (await firstValueFrom(ref.afterClosed())) === true;
}

/** "Open shared file name.csv, 34.8 MB, for replay?" in the language of `l`. */
export function sharedFileText(l: L, file: SharedFileFacts): string {
  // A name can be as long as the sender likes; the question stays readable.
  const short = (n: string) => (n.length > 80 ? `${n.slice(0, 77)}…` : n);
  const name = short(file.name);
  const mb = (file.size / (1024 * 1024)).toFixed(1);
  // Side files come from the same sender as the recording, so Open answers for them too.
  const others = (file.companions ?? []).map((c) => short(c.name)).join(', ');
  if (others !== '') {
    return l.pick(
      `Open shared file ${name}, ${mb} MB, with ${others}, for replay?`,
      `공유된 파일 ${name}(${mb} MB), ${others}을(를) 재생할까요?`,
    );
  }
  return l.pick(
    `Open shared file ${name}, ${mb} MB, for replay?`,
    `공유된 파일 ${name}(${mb} MB)을 재생할까요?`,
  );
}

/** The question itself: the file's name and size, with Cancel and Open. */
@Component({
  selector: 'app-shared-file-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `
    @let t = l();
    <mat-dialog-content>
      <p data-testid="shared-file-text">{{ text() }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" [mat-dialog-close]="false">
        {{ t.pick('Cancel', '취소') }}
      </button>
      <button matButton="filled" type="button" [mat-dialog-close]="true">
        {{ t.pick('Open', '열기') }}
      </button>
    </mat-dialog-actions>
  `,
  // A name without spaces still wraps inside a narrow screen.
  styles: 'p { overflow-wrap: anywhere; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// The underscore marks the dialog as this module's own; callers go through askToReplayShared.
export class _SharedFileDialog {
  protected readonly l = injectL();
  private readonly file = inject<SharedFileFacts>(MAT_DIALOG_DATA);

  protected text(): string {
    return sharedFileText(this.l(), this.file);
  }
}
