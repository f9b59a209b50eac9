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
import { LegendStore, maxLegendNameLength } from '../../data/legend-store';
import { injectL } from '../../l10n/app-localizations';
import { PREFERENCES } from '../../platform/preference-store';
import { cssColor } from '../../render/css-color';
import {
  parseThresholds,
  ThresholdProblem,
  thresholdProblems,
  thresholdText,
} from './legend-thresholds';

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
 * The legend editor: a preset drop-down (the shipped presets, then the user's own) and the eight
 * thresholds P7 … P0 with the colours they carry. Typing a threshold turns the legend into
 * "custom"; Apply returns it once the eight values are numbers in strictly ascending order, and
 * otherwise marks each field at fault with what is wrong with it. Save keeps the legend under a
 * name of the user's in the preferences, beside the presets, where Delete forgets it again.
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
  private readonly store = new LegendStore(inject(PREFERENCES));

  private readonly _presetName = signal(
    isPresetName(this.initial.name) ? this.initial.name : customLegendName,
  );
  private readonly _saved = signal<readonly LegendPreset[]>([]);
  /** The user's own legends, oldest first. */
  readonly saved = this._saved.asReadonly();
  /** What is wrong with each threshold field, P0 … P7, as Apply or Save found it. */
  protected readonly problems = signal<readonly (ThresholdProblem | undefined)[]>([]);
  /** The name a legend is saved under. */
  readonly saveName = new FormControl('', { nonNullable: true });
  protected readonly maxNameLength = maxLegendNameLength;
  private readonly _colors = signal<readonly number[]>([...this.initial.colors]);

  /** The name the result will carry. */
  readonly presetName = this._presetName.asReadonly();
  /** The colours of the legend being edited. */
  readonly colors = this._colors.asReadonly();
  /** The texts of P0 … P7; control i belongs to threshold i. */
  readonly ctrls = this.initial.thresholds.map(
    (p) => new FormControl(thresholdText(p), { nonNullable: true }),
  );

  protected readonly shippedNames = legendPresets.map((p) => p.name);
  protected readonly custom = customLegendName;
  /** Row order on screen: P7 at the top down to P0. */
  protected readonly rows = Array.from(
    { length: legendStopCount },
    (_, k) => legendStopCount - 1 - k,
  );
  protected readonly swatch = cssColor;

  constructor() {
    void this.store.saved().then((saved) => {
      this._saved.set(saved);
      if (saved.some((l) => l.name === this.initial.name)) this._presetName.set(this.initial.name);
    });
  }

  /** Whether the legend chosen is one the user saved. */
  protected isSaved(name: string): boolean {
    return this._saved().some((l) => l.name === name);
  }

  /** Takes a drop-down choice: "custom" only renames, a legend replaces thresholds and colours. */
  protected choose(name: string): void {
    if (name === customLegendName) this._presetName.set(customLegendName);
    else this._applyPreset(name);
  }

  /** Any typed change makes the legend "custom" and takes back the complaint about that field. */
  protected typed(i?: number): void {
    if (this._presetName() !== customLegendName) this._presetName.set(customLegendName);
    if (i !== undefined && this.problems()[i]) {
      this.problems.update((p) => p.map((q, k) => (k === i ? undefined : q)));
    }
  }

  /** The complaint shown under threshold field i. */
  protected problemText(i: number): string {
    const problem = this.problems()[i];
    if (problem === 'number') return this.l().pick('Enter a number', '숫자를 입력하세요');
    if (problem === 'order') {
      return this.l().pick(`Must be above P${i - 1}`, `P${i - 1}보다 커야 합니다`);
    }
    return '';
  }

  /** Saves the thresholds and colours shown under the name typed, and selects them. */
  protected async save(): Promise<void> {
    const name = this.saveName.value.trim();
    const legend = this._collect(name || this._presetName());
    if (!legend || !name) {
      if (!name) this.saveName.markAsTouched();
      if (!legend) this.refuse();
      return;
    }
    this._saved.set(await this.store.save(legend));
    this._presetName.set(name);
    this.saveName.setValue('');
  }

  /** Forgets the saved legend chosen; the thresholds shown stay, as "custom". */
  protected async remove(): Promise<void> {
    const name = this._presetName();
    if (!this.isSaved(name)) return;
    this._saved.set(await this.store.remove(name));
    this._presetName.set(customLegendName);
  }

  protected reset(): void {
    this._applyPreset(defaultLegend.name);
  }

  protected cancel(): void {
    this.ref.close();
  }

  protected apply(): void {
    const legend = this._collect(this._presetName());
    if (!legend) {
      this.refuse();
      return;
    }
    // The complaint about an earlier try no longer holds.
    this.refusal?.dismiss();
    this.refusal = undefined;
    this.ref.close(legend);
  }

  /** Marks each field at fault and says what the values must be. */
  private refuse(): void {
    const problems = thresholdProblems(this.ctrls.map((c) => c.value));
    this.problems.set(problems);
    // The fields at fault show their error state and the reason under them until retyped.
    problems.forEach((problem, i) => {
      if (!problem) return;
      this.ctrls[i].setErrors({ [problem]: true });
      this.ctrls[i].markAsTouched();
    });
    this.refusal = this.snackBar.open(
      this.l().pick(
        'Values must be numbers with P0 < P1 < … < P7.',
        '값은 숫자이고 P0 < P1 < … < P7 이어야 합니다.',
      ),
      undefined,
      { duration: 4000 },
    );
  }

  private _applyPreset(name: string): void {
    const preset = this._saved().find((l) => l.name === name) ?? legendPresetNamed(name);
    this.problems.set([]);
    for (const c of this.ctrls) c.setErrors(null);
    this._presetName.set(name);
    this._colors.set([...preset.colors]);
    // Setting the texts from code is not typing: no events, no rename.
    preset.thresholds.forEach((p, i) =>
      this.ctrls[i].setValue(thresholdText(p), { emitEvent: false }),
    );
  }

  private _collect(name: string): LegendPreset | undefined {
    const thresholds = parseThresholds(this.ctrls.map((c) => c.value));
    if (!thresholds) return undefined;
    return new LegendPreset(name, thresholds, this._colors());
  }
}
