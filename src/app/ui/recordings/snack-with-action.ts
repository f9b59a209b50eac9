import { MatSnackBar } from '@angular/material/snack-bar';

/** How long a message with an action stays. */
export const actionSnackMs = 10_000;

/** Opens a snack bar with an action; resolves true when the action was tapped. */
export function snackWithAction(bar: MatSnackBar, text: string, action: string): Promise<boolean> {
  const ref = bar.open(text, action, { duration: actionSnackMs });
  return new Promise((resolve) => {
    ref.afterDismissed().subscribe(({ dismissedByAction }) => resolve(dismissedByAction));
  });
}
