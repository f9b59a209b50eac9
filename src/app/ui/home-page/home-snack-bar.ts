import { Injector } from '@angular/core';
import { LazyChunk } from '../lazy-chunk';

/** How long a plain message stays. */
const messageMs = 4000;

/**
 * The home screen's messages at the foot of the screen. The snack bar is a chunk of its own,
 * fetched with the first message, so the start does not load it; messages asked for meanwhile
 * show in order once it has arrived. A message that comes while a page covers the screen is not
 * shown (its action is not taken): it would sit over that page and in its tab order.
 */
export class HomeSnackBar {
  private readonly chunk = new LazyChunk(async () => {
    const [{ MatSnackBar }, actions] = await Promise.all([
      import('@angular/material/snack-bar'),
      import('../recordings/snack-with-action'),
    ]);
    return { bar: this.injector.get(MatSnackBar), actions };
  });

  /** The message this screen showed last, while it may still be open. */
  private shown: { dismiss(): void } | undefined;
  private readonly opened = (ref: { dismiss(): void }) => (this.shown = ref);

  /** `covered` tells whether a page covers the screen: its messages are not shown over a page. */
  constructor(
    private readonly injector: Injector,
    private readonly covered: () => boolean = () => false,
  ) {}

  /** Shows `text` for a few seconds. */
  show(text: string): void {
    this.chunk.load().then(
      ({ bar }) => {
        if (!this.covered()) this.opened(bar.open(text, undefined, { duration: messageMs }));
      },
      () => undefined,
    );
  }

  /** Shows `text` with an action; resolves true when the action was tapped. */
  async withAction(text: string, action: string): Promise<boolean> {
    const loaded = await this.chunk.load().catch(() => undefined);
    if (!loaded || this.covered()) return false;
    return loaded.actions.snackWithAction(loaded.bar, text, action, this.opened);
  }

  /** Shows `text` with several actions; resolves with the index of the one tapped. */
  async withActions(text: string, choices: readonly string[]): Promise<number | undefined> {
    const loaded = await this.chunk.load().catch(() => undefined);
    if (!loaded || this.covered()) return undefined;
    return loaded.actions.snackWithActions(loaded.bar, text, choices, this.opened);
  }

  /** Closes this screen's message, if one is open (a page now covers the screen). */
  dismiss(): void {
    this.shown?.dismiss();
    this.shown = undefined;
  }
}
