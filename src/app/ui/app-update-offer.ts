import { effect, signal, untracked } from '@angular/core';
import { L } from '../l10n/app-localizations';
import { AppUpdates } from '../platform/app-updates';

/** What the update offer works with. */
export interface UpdateOfferDeps {
  readonly updates: AppUpdates;
  /** Whether a recording runs (a signal's read): nothing swaps the app under it. */
  readonly recording: () => boolean;
  readonly texts: () => L;
  /** Shows a message, with an action if given; resolves true when the action was tapped. */
  readonly snack: (text: string, action?: string) => Promise<boolean>;
}

/**
 * Tells the user when a new version is ready and reloads into it when they choose; a stored app
 * broken beyond repair reloads to a working version by itself and says so after the reload.
 * While a recording runs, both wait until it stops. Make it in an injection context.
 */
export class AppUpdateOffer {
  readonly #ready = signal(false);
  readonly #broken = signal(false);
  #offered = false;
  #repairing = false;
  readonly #stops: (() => void)[];

  constructor(private readonly deps: UpdateOfferDeps) {
    this.#stops = [
      deps.updates.onReady(() => this.#ready.set(true)),
      deps.updates.onBroken(() => this.#broken.set(true)),
    ];
    if (deps.updates.takeRepairedNotice()) {
      void deps.snack(
        deps
          .texts()
          .pick(
            'Tessivo Seat was reloaded to a working version: its stored files were damaged.',
            '저장된 파일이 손상되어 Tessivo Seat를 정상 버전으로 다시 불러왔습니다.',
          ),
      );
    }
    effect(() => {
      if (this.deps.recording()) return;
      if (this.#broken()) untracked(() => this.repair());
      else if (this.#ready() && !this.#offered) untracked(() => void this.offer());
    });
  }

  /** Stops listening for versions. */
  stop(): void {
    for (const stop of this.#stops) stop();
  }

  private async offer(): Promise<void> {
    this.#offered = true;
    const l = this.deps.texts();
    const chosen = await this.deps.snack(
      l.pick('A new version of Tessivo Seat is ready.', 'Tessivo Seat 새 버전이 준비되었습니다.'),
      l.pick('Reload to update', '새로 고쳐 업데이트'),
    );
    // The choice holds only while nothing records; a recording started meanwhile comes first.
    if (!chosen) return;
    if (untracked(this.deps.recording)) {
      this.#offered = false;
      return;
    }
    await this.deps.updates.activateAndReload();
  }

  private repair(): void {
    if (this.#repairing) return;
    this.#repairing = true;
    this.deps.updates.reloadAfterBroken();
  }
}
