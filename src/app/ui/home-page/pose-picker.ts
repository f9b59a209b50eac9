import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { samplePoseNames } from '../../data/sample-animator';
import { injectL } from '../../l10n/app-localizations';
import { poseText } from './home-page-texts';

/** The demo's pose selector: every pick counts, the pose already chosen too. */
@Component({
  selector: 'app-pose-picker',
  imports: [MatFormFieldModule, MatSelectModule],
  template: `
    <mat-form-field appearance="outline" subscriptSizing="dynamic" class="field">
      <mat-select [value]="pose()" [disabled]="locked()" [aria-label]="label()">
        <!-- A pick of the pose already chosen shows that still pose again. -->
        @for (name of poseNames; track name) {
          <mat-option
            [value]="name"
            (onSelectionChange)="$event.isUserInput && chosen.emit(name)"
            >{{ nameOf(name) }}</mat-option
          >
        }
      </mat-select>
    </mat-form-field>
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosePicker {
  /** The pose shown. */
  readonly pose = input.required<string>();
  /** While a board is linked the demo's pose cannot be chosen. */
  readonly locked = input(false);
  /** The selector's name for assistive technology. */
  readonly label = input.required<string>();
  /** A pose was picked. */
  readonly chosen = output<string>();

  protected readonly poseNames = samplePoseNames;
  protected readonly l = injectL();
  protected nameOf(pose: string): string {
    return poseText(this.l(), pose);
  }
}
