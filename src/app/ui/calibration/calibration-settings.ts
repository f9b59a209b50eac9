/*
 * Ties the calibration controls to the signals of `CalibrationService`. Computed signals turn its
 * source, list and calibration in force into names and options, and the handlers pass the user's
 * input back to it. The service then updates its signals and the section redraws from them, so no
 * selection is held here; the one piece of local state is the message line. Import and contour
 * levels wait for the service's answer because they report it, while the unit and the choice are
 * sent off without waiting.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatSelectModule } from '@angular/material/select';
import { calibrationJson } from '../../data/calibration/calibration-file';
import { noCalibration } from '../../data/calibration/calibration-store';
import { PressureUnit, pressureUnits } from '../../data/calibration/pressure-unit';
import { demoBoard } from '../../data/calibration/synthetic-calibration';
import { calibrationProblemText } from '../../l10n/calibration-problem-text';
import { injectL } from '../../l10n/app-localizations';
import { FILE_EXPORTER } from '../../platform/file-exporter';
import { FILE_PICKER } from '../../platform/file-picker';
import { PageLayers } from '../page-layers';
import { CalibrationService, syntheticId } from './calibration-service';
import { calibrationFileName, calibrationName } from './calibration-texts';

/**
 * The settings' calibration section: the unit pressures are shown in, the calibration in force
 * for the source on screen and the others that can be, import and export. A bad file is
 * refused with its reason and changes nothing.
 */
@Component({
  selector: 'app-calibration-settings',
  imports: [MatButtonModule, MatSelectModule],
  template: `
    @let t = l();
    <h2 class="section">{{ t.pick('Pressure calibration', '압력 보정') }}</h2>
    <div class="setting">
      <span class="label" id="set-unit">{{ t.pick('Show pressures in', '압력 표시 단위') }}</span>
      <mat-select
        class="choice"
        data-setting="unit"
        aria-labelledby="set-unit"
        [value]="service.unit()"
        (selectionChange)="setUnit($event.value)"
      >
        @for (u of units; track u) {
          <mat-option [value]="u">{{ u }}</mat-option>
        }
      </mat-select>
    </div>
    <div class="setting">
      <label class="label" for="set-levels">{{
        t.pick('Contour levels (mmHg)', '등고선 기준 (mmHg)')
      }}</label>
      <input
        id="set-levels"
        class="levels"
        data-setting="levels"
        inputmode="decimal"
        [value]="levelsText()"
        (change)="setLevels($any($event.target).value)"
      />
    </div>
    <p class="in-force" data-testid="calibration-in-force">
      @if (inForceName(); as name) {
        {{ t.pick('In force:', '적용 중:') }} {{ name }}
      } @else {
        {{
          t.pick(
            'None in force: figures are raw readings (0–4095).',
            '적용된 보정 없음: 수치는 원시 측정값(0–4095)입니다.'
          )
        }}
      }
    </p>
    @if (hasSource()) {
      <div class="setting">
        <span class="label" id="set-calibration">{{
          t.pick('Calibration for ' + sourceName(), sourceName() + '의 보정')
        }}</span>
        <mat-select
          class="wide"
          data-setting="calibration"
          aria-labelledby="set-calibration"
          [value]="chosen()"
          (selectionChange)="choose($event.value)"
        >
          <mat-option [value]="none">{{ t.pick('None (raw)', '없음 (원시값)') }}</mat-option>
          @for (c of choices(); track c.id) {
            <mat-option [value]="c.id">{{ c.name }}</mat-option>
          }
        </mat-select>
      </div>
    } @else if (replaying()) {
      <p class="note">
        {{
          t.pick(
            'A replay reads through the calibration kept with its recording, or the calibration side file chosen with it; import a file’s calibration side file to apply it.',
            '재생은 레코드와 함께 보관된 보정이나 함께 고른 보정 파일을 따릅니다. 파일의 보정 파일을 가져오면 적용됩니다.'
          )
        }}
      </p>
    } @else {
      <p class="note">
        {{
          t.pick(
            'Connect the board or start the demo to choose its calibration.',
            '보정을 선택하려면 보드를 연결하거나 데모를 시작하세요.'
          )
        }}
      </p>
    }
    @if (isDemo()) {
      <button
        matButton="outlined"
        type="button"
        class="use-synthetic"
        [disabled]="syntheticInForce()"
        (click)="choose(synthetic)"
      >
        {{ t.pick('Use the synthetic demo calibration', '데모용 합성 보정 사용') }}
      </button>
    }
    <div class="buttons">
      @if (hasSource()) {
        <button matButton="filled" type="button" class="calibrate" (click)="calibrate()">
          {{ t.pick('Calibrate…', '보정하기…') }}
        </button>
      }
      <button matButton="outlined" type="button" class="import-calibration" (click)="importFile()">
        {{ t.pick('Import…', '가져오기…') }}
      </button>
      <button
        matButton="outlined"
        type="button"
        class="export-calibration"
        [disabled]="!service.inForce()"
        (click)="exportFile()"
      >
        {{ t.pick('Export', '내보내기') }}
      </button>
    </div>
    @if (message(); as m) {
      <p class="note" [class.warn]="m.bad" role="status" data-testid="calibration-message">
        {{ m.text }}
      </p>
    }
  `,
  styleUrl: './calibration-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalibrationSettings {
  /**
   * A signal of the current texts. Reading it inside a computed makes names and labels follow a
   * change of language.
   */
  protected readonly l = injectL();
  protected readonly service = inject(CalibrationService);
  private readonly picker = inject(FILE_PICKER);
  private readonly exporter = inject(FILE_EXPORTER);
  private readonly layers = inject(PageLayers);
  /**
   * The template can reach only members of the class, so the imported constants are exposed here.
   */
  protected readonly units = pressureUnits;
  protected readonly none = noCalibration;
  protected readonly synthetic = syntheticId;
  /**
   * The result of the last import or levels entry; undefined draws no line, and `bad` adds the
   * warning style. Choosing a calibration, starting an import or entering valid levels clears it.
   */
  protected readonly message = signal<{ text: string; bad: boolean } | undefined>(undefined);

  /**
   * True for the sources the service has a board id for. It ignores a choice made for a replay or
   * for no source, so the select and the Calibrate button are drawn only when this holds.
   */
  protected readonly hasSource = computed(() => {
    const kind = this.service.source().kind;
    return kind === 'board' || kind === 'demo';
  });
  protected readonly replaying = computed(() => this.service.source().kind === 'replay');
  protected readonly isDemo = computed(() => this.service.source().kind === 'demo');
  protected readonly syntheticInForce = computed(() => this.service.inForce()?.id === syntheticId);
  /**
   * A board with an empty name shows its id instead. The demo text also covers the remaining
   * kinds, but the template reads this only when `hasSource` holds.
   */
  protected readonly sourceName = computed(() => {
    const source = this.service.source();
    if (source.kind === 'board') return source.board.name || source.board.id;
    return this.l().pick('the demo', '데모');
  });
  /**
   * Undefined when nothing is in force, which sends the template to its raw readings text.
   */
  protected readonly inForceName = computed(() => {
    const stored = this.service.inForce();
    return stored && calibrationName(this.l(), stored.calibration);
  });
  /**
   * Falls back to the id of the None option, so the select shows None rather than a blank when
   * nothing is in force.
   */
  protected readonly chosen = computed(() => this.service.inForce()?.id ?? noCalibration);
  /** The calibrations this source can take: its board's, and for the demo the synthetic one. */
  protected readonly choices = computed(() => {
    const source = this.service.source();
    const boardId = source.kind === 'board' ? source.board.id : demoBoard.id;
    const l = this.l();
    // A board gets the calibrations whose own board id equals its id: `dev-7` sees those made for
    // `dev-7`, and never the synthetic one. The demo gets the whole list, whatever board each was
    // made for.
    return this.service
      .list()
      .filter((s) =>
        s.id === syntheticId
          ? source.kind === 'demo'
          : s.calibration.info.board.id === boardId || source.kind === 'demo',
      )
      .map((s) => ({ id: s.id, name: calibrationName(l, s.calibration) }));
  });

  /** Opens the calibration page for the board or the demo on screen, over the settings. */
  protected calibrate(): void {
    this.layers.open('calibration');
  }

  /**
   * Rewrites the field only when the levels in force change. After a refused entry they do not, so
   * the typed text stays there to be corrected.
   */
  protected readonly levelsText = computed(() => this.service.levelsMmHg().join(', '));

  protected setLevels(text: string): void {
    // Any run of commas and spaces separates, so a decimal comma splits a number: `10,5` reads as
    // 10 and 5. Empty parts, as after the last comma in `10, 20,`, are dropped because
    // `Number('')` is 0 and would count as a level. A word becomes NaN and is left for the service
    // to refuse.
    const levels = text
      .split(/[,\s]+/)
      .filter((part) => part !== '')
      .map(Number);
    // `ok` tells that the levels were valid and are in use, not that they were stored: the service
    // swallows a failed write. False means nothing changed, so the message is all there is to
    // update.
    void this.service.setLevelsMmHg(levels).then((ok) =>
      this.message.set(
        ok
          ? undefined
          : {
              text: this.l().pick(
                'Contour levels are seven rising pressures in mmHg, e.g. 20, 32, 40, 60, 80, 100, 150.',
                '등고선 기준은 증가하는 압력 7개(mmHg)입니다. 예: 20, 32, 40, 60, 80, 100, 150.',
              ),
              bad: true,
            },
      ),
    );
  }

  protected setUnit(unit: PressureUnit): void {
    // The service sets its unit signal before it writes to the store and swallows a failed write,
    // so there is nothing to wait for or catch here.
    void this.service.setUnit(unit);
  }

  protected choose(id: string): void {
    // An earlier message, such as the one saying an import is in force, may no longer hold after
    // another choice.
    this.message.set(undefined);
    // The select follows once the service has stored the choice and reloaded, through `chosen`.
    // The None option passes `noCalibration` the same way.
    void this.service.choose(id);
  }

  protected async importFile(): Promise<void> {
    // Read once, so every message of this import is in the language it was started in.
    const l = this.l();
    // Cleared before the picker opens, so a cancelled pick does not leave the result of an earlier
    // import standing.
    this.message.set(undefined);
    let text: string;
    try {
      const file = await this.picker.pickJson();
      // Closing the picker without a file is no failure and shows no message.
      if (!file) return;
      text = await file.readText();
    } catch {
      this.message.set({
        text: l.pick('The file could not be read.', '파일을 읽을 수 없습니다.'),
        bad: true,
      });
      return;
    }
    // Kept apart from the reading above so that a failure to store is not reported as an
    // unreadable file. A file with bad content does not throw: it comes back with `ok` false and a
    // problem, such as 31 sensors instead of 32.
    try {
      const read = await this.service.import(text);
      this.message.set(
        read.ok
          ? {
              text: l.pick('Calibration imported and in force.', '보정을 가져와 적용했습니다.'),
              bad: false,
            }
          : { text: calibrationProblemText(l, read.problem), bad: true },
      );
    } catch {
      // Reached when the store rejects the new calibration. The service lets that failure through,
      // unlike a failed write of the choice, because the calibration would otherwise seem kept.
      this.message.set({
        text: l.pick(
          'The calibration could not be kept: storage is full.',
          '보정을 저장할 수 없습니다: 저장 공간이 가득 찼습니다.',
        ),
        bad: true,
      });
    }
  }

  protected exportFile(): void {
    const stored = this.service.inForce();
    // The button is disabled when nothing is in force; this also narrows the type for the lines
    // below.
    if (!stored) return;
    // Written in the unit now shown, whatever unit the calibration was imported in: with kPa
    // selected, the file says kPa.
    const text = calibrationJson(stored.calibration, this.service.unit());
    this.exporter.download(
      calibrationFileName(stored.calibration),
      new Blob([text], { type: 'application/json' }),
    );
  }
}
