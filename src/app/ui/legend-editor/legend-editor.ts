import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar, MatSnackBarRef, TextOnlySnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import {
  customLegendName,
  defaultLegend,
  isPresetName,
  LegendPreset,
  legendPresetNamed,
  legendPresets,
  legendStopCount,
} from '../../config/legend-presets';
import { injectL } from '../../l10n/app-localizations';
import { cssColor } from '../../render/css-color';
import { parseThresholds, thresholdText } from './legend-thresholds';

/** What the legend editor is opened with. */
export interface LegendEditorData {
  readonly initial: LegendPreset;
}

/**
 * Shows the legend editor over the calling screen, starting from `current`. Resolves with the
 * legend chosen by Apply, or undefined when the dialog is cancelled or dismissed.
 */
export async function showLegendEditor(
  injector: Injector,
  current: LegendPreset,
): Promise<LegendPreset | undefined> {
  const ref = injector
    .get(MatDialog)
    .open<_LegendEditorDialog, LegendEditorData, LegendPreset>(_LegendEditorDialog, {
      data: { initial: current },
      autoFocus: 'dialog',
      maxWidth: 'calc(100vw - 32px)',
    });
  return (await firstValueFrom(ref.afterClosed())) ?? undefined;
}

/**
 * The legend editor: a preset drop-down and the eight thresholds P7 … P0 with the colours they
 * carry. Typing a threshold turns the legend into "custom"; Apply returns it once the eight
 * values are numbers in strictly ascending order.
 */
@Component({
  selector: 'app-legend-editor',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
  ],
  templateUrl: './legend-editor.html',
  styleUrl: './legend-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// The underscore marks the dialog as this module's own; callers go through showLegendEditor.
export class _LegendEditorDialog {
  protected readonly l = injectL();
  private readonly ref = inject<MatDialogRef<_LegendEditorDialog, LegendPreset>>(MatDialogRef);
  private readonly snackBar = inject(MatSnackBar);
  private refusal: MatSnackBarRef<TextOnlySnackBar> | undefined;
  private readonly initial = inject<LegendEditorData>(MAT_DIALOG_DATA).initial;

  private readonly _presetName = signal(
    isPresetName(this.initial.name) ? this.initial.name : customLegendName,
  );
  private readonly _colors = signal<readonly number[]>([...this.initial.colors]);

  /** The name the result will carry. */
  readonly presetName = this._presetName.asReadonly();
  /** The colours of the legend being edited. */
  readonly colors = this._colors.asReadonly();
  /** The texts of P0 … P7; control i belongs to threshold i. */
  readonly ctrls = this.initial.thresholds.map(
    (p) => new FormControl(thresholdText(p), { nonNullable: true }),
  );

  protected readonly names = [...legendPresets.map((p) => p.name), customLegendName];
  /** Row order on screen: P7 at the top down to P0. */
  protected readonly rows = Array.from(
    { length: legendStopCount },
    (_, k) => legendStopCount - 1 - k,
  );
  protected readonly swatch = cssColor;

  /** Takes a drop-down choice: "custom" only renames, a preset replaces thresholds and colours. */
  protected choose(name: string): void {
    if (name === customLegendName) this._presetName.set(customLegendName);
    else this._applyPreset(name);
  }

  /** Any typed change makes the legend "custom". */
  protected typed(): void {
    if (this._presetName() !== customLegendName) this._presetName.set(customLegendName);
  }

  protected reset(): void {
    this._applyPreset(defaultLegend.name);
  }

  protected cancel(): void {
    this.ref.close();
  }

  protected apply(): void {
    const legend = this._collect();
    if (!legend) {
      this.refusal = this.snackBar.open(
        this.l().pick(
          'Values must be numbers with P0 < P1 < … < P7.',
          '값은 숫자이고 P0 < P1 < … < P7 이어야 합니다.',
        ),
        undefined,
        { duration: 4000 },
      );
      return;
    }
    // The complaint about an earlier try no longer holds.
    this.refusal?.dismiss();
    this.refusal = undefined;
    this.ref.close(legend);
  }

  private _applyPreset(name: string): void {
    const preset = legendPresetNamed(name);
    this._presetName.set(name);
    this._colors.set([...preset.colors]);
    // Setting the texts from code is not typing: no events, no rename.
    preset.thresholds.forEach((p, i) =>
      this.ctrls[i].setValue(thresholdText(p), { emitEvent: false }),
    );
  }

  private _collect(): LegendPreset | undefined {
    const thresholds = parseThresholds(this.ctrls.map((c) => c.value));
    if (!thresholds) return undefined;
    return new LegendPreset(this._presetName(), thresholds, this._colors());
  }
}
