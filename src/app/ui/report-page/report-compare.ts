import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { divergingLegend, divergingSpan } from '../../config/diverging-legend';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { differenceField } from '../../data/report/difference-field';
import { RecordingReport, summaryFigures } from '../../data/report/recording-report';
import { injectL } from '../../l10n/app-localizations';
import { figureFormat, scaled } from './report-figures';
import { ReportMap } from './report-map';
import { formatNumber, reportTexts } from './report-texts';

/**
 * Two recordings side by side: their summaries (means and maxima) with B − A, their mean maps,
 * and the difference map on a diverging legend symmetric around 0.
 */
@Component({
  selector: 'app-report-compare',
  imports: [ReportMap],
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
          [legend]="legend()"
          [caption]="tx.meanMap + ' · ' + tx.recordingA"
          data-testid="compare-map-a"
        />
        <app-report-map
          [values]="b().sensorMeans"
          [legend]="legend()"
          [caption]="tx.meanMap + ' · ' + tx.recordingB"
          data-testid="compare-map-b"
        />
        <app-report-map
          [values]="b().sensorMeans"
          [minus]="a().sensorMeans"
          [legend]="difference()"
          [caption]="tx.differenceMap"
          data-testid="difference-map"
        />
      </div>
      <p class="note">{{ tx.mapNote }}</p>
      <table class="table" data-testid="compare-table">
        <thead>
          <tr>
            <th scope="col">{{ tx.figure }}</th>
            <th scope="col">{{ tx.mean }} {{ tx.recordingA }}</th>
            <th scope="col">{{ tx.mean }} {{ tx.recordingB }}</th>
            <th scope="col">{{ tx.difference }}</th>
            <th scope="col">{{ tx.max }} {{ tx.recordingA }}</th>
            <th scope="col">{{ tx.max }} {{ tx.recordingB }}</th>
            <th scope="col">{{ tx.difference }}</th>
          </tr>
        </thead>
        <tbody>
          @for (row of rows(); track row.label) {
            <tr>
              <th scope="row">{{ row.label }}</th>
              @for (cell of row.cells; track $index) {
                <td>{{ cell }}</td>
              }
            </tr>
          }
        </tbody>
      </table>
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
  /** The diverging legend, its span rounded up from the largest difference on the grid. */
  protected readonly difference = computed(() =>
    divergingLegend(
      divergingSpan(differenceField(this.a().sensorMeans, this.b().sensorMeans).maxAbs),
    ),
  );
  protected readonly rows = computed(() => {
    const t = this.t();
    return summaryFigures.map((figure) => {
      const { digits } = figureFormat[figure];
      const sa = this.a().summary[figure];
      const sb = this.b().summary[figure];
      const cells: string[] = [];
      for (const key of ['mean', 'max'] as const) {
        const va = scaled(figure, sa[key]);
        const vb = scaled(figure, sb[key]);
        const d = va === undefined || vb === undefined ? undefined : vb - va;
        const dText = formatNumber(d, digits);
        cells.push(
          formatNumber(va, digits),
          formatNumber(vb, digits),
          d !== undefined && d > 0 && dText !== formatNumber(0, digits) ? `+${dText}` : dText,
        );
      }
      return { label: t.figures[figure], cells };
    });
  });
}
