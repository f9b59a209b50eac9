import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  input,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { divergingLegend, divergingSpan } from '../../config/diverging-legend';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { differenceField } from '../../data/report/difference-field';
import { clinicalLegendIn } from '../../data/calibration/pressure-levels';
import { PressureUnit, defaultPressureUnit } from '../../data/calibration/pressure-unit';
import { isReadingFigure, reportInUnit } from '../../data/report/report-in-unit';
import { RecordingReport, summaryFigures } from '../../data/report/recording-report';
import { summaryCsvHeader, summaryCsvLine } from '../../data/report/summary-csv';
import { PAGE_PRINTER } from '../../platform/page-printer';
import { FILE_EXPORTER } from '../../platform/file-exporter';
import { mapsPng } from './report-export';
import { injectL } from '../../l10n/app-localizations';
import { figureFormat, fileStem, scaled } from './report-figures';
import { ReportMap } from './report-map';
import { ReportPaintQueue } from './report-paint-queue';
import { formatNumber, reportTexts } from './report-texts';

/**
 * Two recordings side by side: their summaries (means and maxima) with B − A, their mean maps,
 * and the difference map on a diverging legend symmetric around 0.
 */
@Component({
  selector: 'app-report-compare',
  imports: [MatButtonModule, NgTemplateOutlet, ReportMap],
  template: `
    @let tx = t();
    <article class="report">
      <div class="kicker">{{ title() || tx.compareTitle }}</div>
      <ng-template #names>
        <span>{{ tx.recordingA }}: {{ sa().meta.name }}</span
        ><br />
        <span>{{ tx.recordingB }}: {{ sb().meta.name }}</span>
      </ng-template>
      @if (nested()) {
        <h2 class="names"><ng-container [ngTemplateOutlet]="names" /></h2>
      } @else {
        <h1><ng-container [ngTemplateOutlet]="names" /></h1>
      }
      @if (mixed()) {
        <p class="note" data-testid="compare-mixed">{{ tx.mixedUnits }}</p>
      }
      <div class="maps">
        <app-report-map
          [values]="sa().sensorMeans"
          [field]="sa().maps?.mean"
          [legend]="mapLegend()"
          [caption]="tx.meanMap + ' · ' + tx.recordingA"
          data-testid="compare-map-a"
        />
        <app-report-map
          [values]="sb().sensorMeans"
          [field]="sb().maps?.mean"
          [legend]="mapLegend()"
          [caption]="tx.meanMap + ' · ' + tx.recordingB"
          data-testid="compare-map-b"
        />
        <app-report-map
          [values]="sb().sensorMeans"
          [minus]="sa().sensorMeans"
          [field]="differenceMap()"
          [legend]="difference()"
          [caption]="tx.differenceMap"
          data-testid="difference-map"
        />
      </div>
      <p class="note">{{ tx.mapNote }}</p>
      <!-- A row per figure and a group per statistic: four columns fit the narrowest phone. -->
      <table class="table compare" data-testid="compare-table">
        <thead>
          <tr>
            <th scope="col">{{ tx.figure }}</th>
            <th scope="col">{{ tx.recordingA }}</th>
            <th scope="col">{{ tx.recordingB }}</th>
            <th scope="col">{{ tx.difference }}</th>
          </tr>
        </thead>
        @for (group of groups(); track group.key) {
          <tbody [attr.data-statistic]="group.key">
            <tr class="group">
              <th scope="colgroup" colspan="4">{{ group.title }}</th>
            </tr>
            @for (row of group.rows; track row.label) {
              <tr>
                <th scope="row">{{ row.label }}</th>
                @for (cell of row.cells; track $index) {
                  <td>{{ cell }}</td>
                }
              </tr>
            }
          </tbody>
        }
      </table>
      <div class="actions no-print">
        <button mat-flat-button type="button" (click)="print()">{{ tx.print }}</button>
        <button mat-stroked-button type="button" (click)="downloadPng()">
          {{ tx.downloadPng }}
        </button>
        <button mat-stroked-button type="button" (click)="downloadCsv()">
          {{ tx.downloadCsv }}
        </button>
      </div>
    </article>
  `,
  styleUrl: './report-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportCompare {
  readonly a = input.required<RecordingReport>();
  readonly b = input.required<RecordingReport>();
  readonly legend = input<LegendPreset>(defaultLegend);
  /** The unit reports read through their calibration show their pressures in. */
  readonly unit = input<PressureUnit>(defaultPressureUnit);
  /** A, with its pressures in the unit shown. */
  protected readonly sa = computed(() => reportInUnit(this.a(), this.unit()));
  /** B, with its pressures in the unit shown. */
  protected readonly sb = computed(() => reportInUnit(this.b(), this.unit()));
  /** The unit of both reports' readings: the one shown when both are pressures, else raw. */
  protected readonly shownUnit = computed(() =>
    this.a().calibrated && this.b().calibrated ? this.unit() : undefined,
  );
  /** The mean maps' legend: the one in force for raw readings, the clinical one for pressures. */
  protected readonly mapLegend = computed(() => {
    const unit = this.shownUnit();
    return unit ? clinicalLegendIn(unit) : this.legend();
  });
  /** One report reads pressures and the other raw counts: their readings do not compare. */
  protected readonly mixed = computed(
    () => (this.a().calibrated === undefined) !== (this.b().calibrated === undefined),
  );
  /** The heading above the names; "Compare recordings" when empty. */
  readonly title = input('');
  /** Shown under a recording's own report, whose heading stays the page's one `<h1>`. */
  readonly nested = input(false);

  protected readonly l = injectL();
  protected readonly t = computed(() => reportTexts(this.l()));
  private readonly printer = inject(PAGE_PRINTER);
  private readonly queue = inject(ReportPaintQueue);
  private readonly exporter = inject(FILE_EXPORTER);
  private readonly doc = inject(DOCUMENT);
  private readonly maps = viewChildren(ReportMap);
  /** The diverging legend, its span rounded up from the largest difference on the grid. */
  protected readonly difference = computed(() =>
    divergingLegend(
      divergingSpan(differenceField(this.sa().sensorMeans, this.sb().sensorMeans).maxAbs),
    ),
  );
  /** B's mean map minus A's at every pixel, from the maps the reports brought. */
  protected readonly differenceMap = computed(() => {
    const a = this.sa().maps;
    const b = this.sb().maps;
    if (!a || !b || a.pixels !== b.pixels) return undefined;
    const out = b.mean.slice();
    for (let i = 0; i < out.length; i++) out[i] -= a.mean[i];
    return out;
  });
  /** The means and then the maxima: A, B and B − A of each figure. */
  protected readonly groups = computed(() => {
    const t = this.t();
    return (['mean', 'max'] as const).map((key) => ({
      key,
      title: key === 'mean' ? t.mean : t.max,
      rows: summaryFigures.map((figure) => {
        const { digits } = figureFormat[figure];
        const va = scaled(figure, this.sa().summary[figure][key]);
        const vb = scaled(figure, this.sb().summary[figure][key]);
        const d = va === undefined || vb === undefined ? undefined : vb - va;
        const dText = formatNumber(d, digits);
        const cells = [
          formatNumber(va, digits),
          formatNumber(vb, digits),
          d !== undefined && d > 0 && dText !== formatNumber(0, digits) ? `+${dText}` : dText,
        ];
        const unit = this.shownUnit();
        const label = unit && isReadingFigure(figure) ? t.inUnit(figure, unit) : t.figures[figure];
        return { label, cells };
      }),
    }));
  });

  /** Both summaries under one header: the table a spreadsheet takes as it is. */
  protected downloadCsv(): void {
    const unit = this.shownUnit();
    const a = summaryCsvLine(this.a(), undefined, unit);
    const b = summaryCsvLine(this.b(), undefined, unit);
    const text = `${summaryCsvHeader(unit)}\n${a}\n${b}\n`;
    this.exporter.download(
      `${this.stem()}_summary.csv`,
      new Blob([text], { type: 'text/csv;charset=utf-8' }),
    );
  }

  /** Prints once the maps are drawn. */
  protected async print(): Promise<void> {
    // Maps are painted through a queue, and printing before it is empty could put unfinished maps
    // on paper.
    await this.queue.drained();
    this.printer.print();
  }

  protected async downloadPng(): Promise<void> {
    // The canvases are read as they stand, so the queue has to be empty before they are collected.
    await this.queue.drained();
    const maps = this.maps().map((m) => ({ canvas: m.canvas(), caption: m.caption() }));
    const blob = await mapsPng(this.doc, maps, this.t().compareTitle);
    // Without a blob no download starts.
    if (blob) this.exporter.download(`${this.stem()}_maps.png`, blob);
  }

  private stem(): string {
    return `${fileStem(this.sa().meta.name)}_vs_${fileStem(this.sb().meta.name)}`;
  }
}
