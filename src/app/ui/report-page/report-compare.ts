import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  input,
  viewChildren,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { divergingLegend, divergingSpan } from '../../config/diverging-legend';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { differenceField } from '../../data/report/difference-field';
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
  imports: [MatButtonModule, ReportMap],
  template: `
    @let tx = t();
    <article class="report">
      <div class="kicker">{{ tx.compareTitle }}</div>
      <h1>
        <span>{{ tx.recordingA }}: {{ a().meta.name }}</span
        ><br />
        <span>{{ tx.recordingB }}: {{ b().meta.name }}</span>
      </h1>
      <div class="maps">
        <app-report-map
          [values]="a().sensorMeans"
          [field]="a().maps?.mean"
          [legend]="legend()"
          [caption]="tx.meanMap + ' · ' + tx.recordingA"
          data-testid="compare-map-a"
        />
        <app-report-map
          [values]="b().sensorMeans"
          [field]="b().maps?.mean"
          [legend]="legend()"
          [caption]="tx.meanMap + ' · ' + tx.recordingB"
          data-testid="compare-map-b"
        />
        <app-report-map
          [values]="b().sensorMeans"
          [minus]="a().sensorMeans"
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
      divergingSpan(differenceField(this.a().sensorMeans, this.b().sensorMeans).maxAbs),
    ),
  );
  /** B's mean map minus A's at every pixel, from the maps the reports brought. */
  protected readonly differenceMap = computed(() => {
    const a = this.a().maps;
    const b = this.b().maps;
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
        const va = scaled(figure, this.a().summary[figure][key]);
        const vb = scaled(figure, this.b().summary[figure][key]);
        const d = va === undefined || vb === undefined ? undefined : vb - va;
        const dText = formatNumber(d, digits);
        const cells = [
          formatNumber(va, digits),
          formatNumber(vb, digits),
          d !== undefined && d > 0 && dText !== formatNumber(0, digits) ? `+${dText}` : dText,
        ];
        return { label: t.figures[figure], cells };
      }),
    }));
  });

  /** Both summaries under one header: the table a spreadsheet takes as it is. */
  protected downloadCsv(): void {
    const text = `${summaryCsvHeader()}\n${summaryCsvLine(this.a())}\n${summaryCsvLine(this.b())}\n`;
    this.exporter.download(
      `${this.stem()}_summary.csv`,
      new Blob([text], { type: 'text/csv;charset=utf-8' }),
    );
  }

  /** Prints once the maps are drawn. */
  protected async print(): Promise<void> {
    await this.queue.drained();
    this.printer.print();
  }

  protected async downloadPng(): Promise<void> {
    await this.queue.drained();
    const maps = this.maps().map((m) => ({ canvas: m.canvas(), caption: m.caption() }));
    const blob = await mapsPng(this.doc, maps, this.t().compareTitle);
    if (blob) this.exporter.download(`${this.stem()}_maps.png`, blob);
  }

  private stem(): string {
    return `${fileStem(this.a().meta.name)}_vs_${fileStem(this.b().meta.name)}`;
  }
}
