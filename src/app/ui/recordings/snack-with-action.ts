import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_SNACK_BAR_DATA,
  MatSnackBar,
  MatSnackBarAction,
  MatSnackBarActions,
  MatSnackBarLabel,
  MatSnackBarRef,
} from '@angular/material/snack-bar';

/** How long a message with an action stays. */
const actionSnackMs = 10_000;

/** Opens a snack bar with an action; resolves true when the action was tapped. */
export function snackWithAction(
  bar: MatSnackBar,
  text: string,
  action: string,
  opened?: (ref: MatSnackBarRef<unknown>) => void,
): Promise<boolean> {
  const ref = bar.open(text, action, { duration: actionSnackMs });
  opened?.(ref);
  return new Promise((resolve) => {
    ref.afterDismissed().subscribe(({ dismissedByAction }) => resolve(dismissedByAction));
  });
}

/** Opens a snack bar with several actions; resolves with the index of the one tapped. */
export function snackWithActions(
  bar: MatSnackBar,
  text: string,
  actions: readonly string[],
  opened?: (ref: MatSnackBarRef<unknown>) => void,
): Promise<number | undefined> {
  const ref = bar.openFromComponent(SnackActions, {
    duration: actionSnackMs,
    data: { text, actions } satisfies SnackActionsData,
  });
  opened?.(ref);
  return new Promise((resolve) => {
    ref.afterDismissed().subscribe(() => resolve(ref.instance.chosen));
  });
}

interface SnackActionsData {
  readonly text: string;
  readonly actions: readonly string[];
}

/** A snack bar's message with a row of actions. */
@Component({
  selector: 'app-snack-actions',
  imports: [MatButtonModule, MatSnackBarLabel, MatSnackBarActions, MatSnackBarAction],
  template: `
    <div matSnackBarLabel>{{ data.text }}</div>
    <div matSnackBarActions>
      @for (action of data.actions; track $index) {
        <button matButton matSnackBarAction type="button" (click)="choose($index)">
          {{ action }}
        </button>
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SnackActions {
  protected readonly data = inject<SnackActionsData>(MAT_SNACK_BAR_DATA);
  private readonly ref = inject<MatSnackBarRef<SnackActions>>(MatSnackBarRef);
  /** The index of the action tapped, if one was. */
  chosen: number | undefined;

  protected choose(index: number): void {
    this.chosen = index;
    this.ref.dismissWithAction();
  }
}
