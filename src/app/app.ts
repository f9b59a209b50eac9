import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { injectL } from './l10n/app-localizations';

/** The root of the app: follows the language in force and shows the home screen. */
@Component({
  selector: 'app-root',
  template: `<main class="placeholder">{{ l().pick('Tessivo Seat is starting…', 'Tessivo Seat 시작 중…') }}</main>`,
  styles: `
    .placeholder {
      padding: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TessivoSeatApp {
  protected readonly l = injectL();
  private readonly document = inject(DOCUMENT);

  constructor() {
    effect(() => {
      this.document.documentElement.lang = this.l().locale;
    });
  }
}
