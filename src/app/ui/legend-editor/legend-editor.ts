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
  LegendKind,
  LegendPreset,
  legendPresets,
  legendStopCount,
} from '../../config/legend-presets';
import { clinicalLegend } from '../../data/calibration/pressure-levels';
import { PressureUnit } from '../../data/calibration/pressure-unit';
import { LegendStore, maxLegendNameLength } from '../../data/legend-store';
import { injectL, L } from '../../l10n/app-localizations';
import { PREFERENCES } from '../../platform/preference-store';
import { cssColor } from '../../render/css-color';
import {
  LegendUnit,
  storedThresholds,
  ThresholdProblem,
  thresholdProblems,
  thresholdTextIn,
} from './legend-thresholds';

/** What the legend editor is opened with. */
export interface LegendEditorData {
  readonly initial: LegendPreset;
  /** The unit pressures are shown in while a calibration is in force; absent: raw readings. */
  readonly unit?: PressureUnit | undefined;
}

/** The presets shipped for each kind of legend: the raw ones, or the clinical 0–200 mmHg. */
const shippedOf: Record<LegendKind, readonly LegendPreset[]> = {
  raw: legendPresets,
  pressure: [clinicalLegend],
};

/**
 * Shows the legend editor over the calling screen, starting from `current`; with `unit` (a
 * calibration in force) it edits a legend of pressures in that unit. Resolves with the legend
 * chosen by Apply, or undefined when the dialog is cancelled or dismissed.
 */
export async function showLegendEditor(
  injector: Injector,
  current: LegendPreset,
  unit?: PressureUnit,
): Promise<LegendPreset | undefined> {
  const ref = injector
    .get(MatDialog)
    .open<_LegendEditorDialog, LegendEditorData, LegendPreset>(_LegendEditorDialog, {
      data: { initial: current, unit },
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
 * With a calibration in force it edits a legend of pressures: the thresholds are typed and shown
 * in the unit in force, its name beside them, and kept in kPa; only legends of pressures are
 * offered (the clinical preset and the user's own), as only raw ones are without.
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
  private readonly data = inject<LegendEditorData>(MAT_DIALOG_DATA);
  /** The unit the thresholds are typed in. */
  protected readonly unit: LegendUnit = this.data.unit ?? 'raw';
  private readonly kind: LegendKind = this.data.unit ? 'pressure' : 'raw';
  private readonly shipped = shippedOf[this.kind];
  private readonly fallback = this.kind === 'pressure' ? clinicalLegend : defaultLegend;
  // A legend of the other kind is never edited as this one: the kind's default stands in.
  private readonly initial =
    this.data.initial.kind === this.kind ? this.data.initial : this.fallback;
  private readonly store = new LegendStore(inject(PREFERENCES));

  private readonly _presetName = signal(
    this.shipped.some((p) => p.name === this.initial.name) ? this.initial.name : customLegendName,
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
    (p) => new FormControl(thresholdTextIn(p, this.unit), { nonNullable: true }),
  );
  // The stored values the fields were filled from: a pressure left as shown keeps its value
  // exactly, rather than its text rounded in the unit.
  private shownFrom: readonly number[] = this.initial.thresholds;

  protected readonly shippedNames = this.shipped.map((p) => p.name);
  protected readonly custom = customLegendName;
  /** Row order on screen: P7 at the top down to P0. */
  protected readonly rows = Array.from(
    { length: legendStopCount },
    (_, k) => legendStopCount - 1 - k,
  );
  protected readonly swatch = cssColor;

  constructor() {
    void this.store.saved().then((all) => {
      const saved = all.filter((l) => l.kind === this.kind);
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

  /** The unit's name beside the fields: "mmHg", "kPa", or raw readings in the language shown. */
  protected unitText(l: L): string {
    return this.unit === 'raw' ? l.pick('raw', '원시값') : this.unit;
  }

  /** The complaint shown under threshold field i; for pressures it names the unit. */
  protected problemText(i: number): string {
    const problem = this.problems()[i];
    const l = this.l();
    const unit = this.unit;
    if (unit === 'raw') {
      if (problem === 'number') return l.pick('Enter a number', '숫자를 입력하세요');
      if (problem === 'order')
        return l.pick(`Must be above P${i - 1}`, `P${i - 1}보다 커야 합니다`);
      return '';
    }
    if (problem === 'number')
      return l.pick(`Enter a pressure in ${unit}`, `${unit} 단위 압력을 입력하세요`);
    if (problem === 'order') {
      return l.pick(
        `Must be above P${i - 1} in ${unit}`,
        `${unit} 단위로 P${i - 1}보다 커야 합니다`,
      );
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
    this._applyPreset(this.fallback.name);
  }

  protected cancel(): void {
    this.ref.close();
  }

  protected apply(): void {
    // A preset shown as it is applies with its own thresholds, not their rounded texts.
    const legend = this._shownPreset() ?? this._collect(this._presetName());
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
    const unit = this.unit;
    this.refusal = this.snackBar.open(
      unit === 'raw'
        ? this.l().pick(
            'Values must be numbers with P0 < P1 < … < P7.',
            '값은 숫자이고 P0 < P1 < … < P7 이어야 합니다.',
          )
        : this.l().pick(
            `Values must be pressures in ${unit} with P0 < P1 < … < P7.`,
            `값은 ${unit} 단위 압력이고 P0 < P1 < … < P7 이어야 합니다.`,
          ),
      undefined,
      { duration: 4000 },
    );
  }

  private _applyPreset(name: string): void {
    const preset =
      this._saved().find((l) => l.name === name) ??
      this.shipped.find((p) => p.name === name) ??
      this.fallback;
    this.problems.set([]);
    for (const c of this.ctrls) c.setErrors(null);
    this._presetName.set(name);
    this._colors.set([...preset.colors]);
    // Setting the texts from code is not typing: no events, no rename.
    preset.thresholds.forEach((p, i) =>
      this.ctrls[i].setValue(thresholdTextIn(p, this.unit), { emitEvent: false }),
    );
    this.shownFrom = preset.thresholds;
  }

  private _shownPreset(): LegendPreset | undefined {
    const name = this._presetName();
    const preset =
      this._saved().find((l) => l.name === name) ?? this.shipped.find((p) => p.name === name);
    const same = preset?.thresholds.every(
      (p, i) => thresholdTextIn(p, this.unit) === this.ctrls[i].value,
    );
    return same ? preset : undefined;
  }

  private _collect(name: string): LegendPreset | undefined {
    const typed = storedThresholds(
      this.ctrls.map((c) => c.value),
      this.unit,
    );
    // Raw counts are whole: they take the values as typed.
    if (!typed || this.unit === 'raw')
      return typed && new LegendPreset(name, typed, this._colors());
    const thresholds = typed.map((v, i) => {
      const from = this.shownFrom[i];
      return thresholdTextIn(from, this.unit) === this.ctrls[i].value ? from : v;
    });
    // Only a rounding apart, an exact neighbour could meet a typed value: then the typed ones hold.
    if (thresholds.some((v, i) => i > 0 && !(v > thresholds[i - 1]))) {
      return new LegendPreset(name, typed, this._colors(), this.kind);
    }
    return new LegendPreset(name, thresholds, this._colors(), this.kind);
  }
}
