import { inject, signal } from '@angular/core';
import { FULL_SCREEN } from '../../platform/full-screen';

/**
 * Whether the home screen shows its map full-screen: through the platform's full-screen where it
 * has one, else as a layer over the whole window. Leaving by the platform's own means (Esc, the
 * back gesture) ends the mode too. Make it in an injection context.
 */
export class FullScreenMode {
  readonly #platform = inject(FULL_SCREEN);
  readonly #shown = signal(false);
  /** Whether the map fills the screen. */
  readonly shown = this.#shown.asReadonly();
  #byPlatform = false;
  readonly #stopListening = this.#platform.onExit(() => {
    this.#byPlatform = false;
    this.#shown.set(false);
  });

  /** Enters with `element` filling the screen, or leaves. */
  async toggle(element: Element): Promise<void> {
    if (this.#shown()) await this.leave();
    else await this.enter(element);
  }

  /** Shows `element` filling the screen; the layer serves where the platform cannot. */
  async enter(element: Element): Promise<void> {
    if (this.#shown()) return;
    this.#shown.set(true);
    this.#byPlatform = await this.#platform.enter(element);
  }

  /** Leaves full-screen. */
  async leave(): Promise<void> {
    if (!this.#shown()) return;
    this.#shown.set(false);
    if (!this.#byPlatform) return;
    this.#byPlatform = false;
    await this.#platform.exit();
  }

  /** Stops following the platform and leaves. */
  stop(): void {
    this.#stopListening();
    void this.leave();
  }
}
