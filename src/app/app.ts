import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { MatIconModule } from '@angular/material/icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import { injectL } from './l10n/app-localizations';
import { useIcons } from './ui/icons';

/** The root of the app: follows the language in force and shows the home screen. */
@Component({
  selector: 'app-root',
  imports: [MatIconModule],
  template: `<main class="placeholder">
    <mat-icon svgIcon="info" aria-hidden="true" />
    {{ l().pick('Tessivo Seat is starting…', 'Tessivo Seat 시작 중…') }}
  </main>`,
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
    useIcons({ info: infoIcon });
    effect(() => {
      this.document.documentElement.lang = this.l().locale;
    });
  }
}
