import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { OverlayOptions } from '../../render/overlay-options';
import { overlayChips } from './home-screen-view';

/** One switch turned: which overlay, and whether it is now shown. */
export interface OverlayToggle {
  readonly key: keyof OverlayOptions;
  readonly on: boolean;
}

/**
 * The map's overlay switches: a group of toggle buttons drawn as filter chips, each pressed
 * while its overlay is shown. Plain buttons keep the start light; Tab, Enter and Space work as
 * on any button.
 */
@Component({
  selector: 'app-overlay-toggles',
  template: `
    <div class="toggles" role="group" [attr.aria-label]="label()">
      @for (chip of chips; track chip.key) {
        @let on = selected()[chip.key];
        <button
          type="button"
          class="toggle"
          [class.on]="on"
          [attr.aria-pressed]="on"
          (click)="toggled.emit({ key: chip.key, on: !on })"
        >
          {{ chip.label }}
        </button>
      }
    </div>
  `,
  styles: `
    .toggles {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 4px 0;
    }
    .toggle {
      position: relative;
      box-sizing: border-box;
      height: 28px;
      padding: 0 11px;
      border: 1px solid var(--mat-sys-outline);
      border-radius: 8px;
      background: transparent;
      color: var(--mat-sys-on-surface-variant);
      font-family: var(--mat-sys-label-large-font);
      font-size: var(--mat-sys-label-large-size);
      font-weight: var(--mat-sys-label-large-weight);
      line-height: var(--mat-sys-label-large-line-height);
      letter-spacing: var(--mat-sys-label-large-tracking);
      white-space: nowrap;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .toggle.on {
      padding: 0 12px;
      border: none;
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    // The state layer of a chip: a light wash of the text colour on hover and press.
    .toggle::after {
      content: '';
      position: absolute;
      inset: 0;
      border-radius: inherit;
      background: currentColor;
      opacity: 0;
      pointer-events: none;
    }
    .toggle:hover::after {
      opacity: 0.08;
    }
    .toggle:active::after {
      opacity: 0.1;
    }
    .toggle:focus-visible {
      outline: 3px solid var(--mat-sys-secondary);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverlayToggles {
  /** Which overlays are shown. */
  readonly selected = input.required<Readonly<OverlayOptions>>();
  /** The group's name for assistive technology. */
  readonly label = input.required<string>();
  /** A switch was turned. */
  readonly toggled = output<OverlayToggle>();

  protected readonly chips = overlayChips;
}
