/*
 * Shows a reminder whose wording is built elsewhere from the language and three inputs. Those
 * values flow through computed signals into the template, and the snooze tap flows out as an event
 * without a value. The banner keeps no timer and does not hide itself: whoever hosts it decides
 * when it appears and what a snooze does.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { injectL } from '../../l10n/app-localizations';
import { reminderBody, reminderTitle } from '../../session/relief-reminder';

/** The on-screen pressure-relief reminder, with its snooze button. */
@Component({
  selector: 'app-reminder-banner',
  imports: [MatButtonModule],
  template: `
    <div class="banner" role="alert">
      <div class="texts">
        <span class="title">{{ title() }}</span>
        <span class="body">{{ body() }}</span>
      </div>
      <button matButton="tonal" type="button" class="snooze" (click)="snooze.emit()">
        {{ l().pick('Snooze 10 min', '10분 후 다시') }}
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .banner {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 10px 12px;
      border-radius: 10px;
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
    }
    .texts {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .title {
      font-weight: 600;
      font-size: 14px;
    }
    .body {
      font-size: 12px;
    }
    .snooze {
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReminderBanner {
  /** Minutes of sitting without an event that counts. */
  readonly minutes = input(0);
  /** Whether only full reliefs count. */
  readonly fullReliefsOnly = input(false);
  /** The off-load target's length, in seconds. */
  readonly targetSec = input(60);
  /** Tapped "Snooze 10 min". */
  readonly snooze = output();

  protected readonly l = injectL();
  protected readonly title = computed(() => reminderTitle(this.l()));
  /**
   * Every input is read as a signal here, so a change to one rewrites the text even under OnPush.
   * With 31 minutes and the defaults, the English text is "31 min of sitting without a 1-min
   * off-load".
   */
  protected readonly body = computed(() =>
    reminderBody(this.l(), this.minutes(), this.fullReliefsOnly(), this.targetSec()),
  );
}
