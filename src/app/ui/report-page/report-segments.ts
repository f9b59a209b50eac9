import { PressureUnit, defaultPressureUnit } from '../../data/calibration/pressure-unit';
import { reportInUnit } from '../../data/report/report-in-unit';
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { durationText } from '../../config/duration-text';
import { postureLabels } from '../../data/report/report-frame-measures';
import { RecordingReport } from '../../data/report/recording-report';
import { Segment } from '../../data/session/session-notes';
import type { L } from '../../l10n/text-table';
import { injectL } from '../../l10n/app-localizations';
import { formatNumber, reportTexts } from './report-texts';

/** One segment's report beside the segment it covers. */
export interface SegmentReport {
  readonly segment: Segment;
  readonly report: RecordingReport;
}

/** A marker on the report's time axis: the segment it opens, at seconds from the first frame. */
export interface PlotMarker {
  /** The number of the segment it opens. */
  readonly number: number;
  readonly label: string;
  /** Seconds from the recording's first frame to the segment's. */
  readonly atSec: number;
}

/**
 * The markers as the report's plots show them: one at the start of each segment after the first,
 * at its first frame's time, which its own report's time origin is.
 */
export function plotMarkers(
  whole: RecordingReport,
  segments: readonly SegmentReport[],
): PlotMarker[] {
  return segments
    .filter(({ segment }) => segment.startFrame > 0)
    .map(({ segment, report }) => ({
      number: segment.number,
      label: segment.label,
      atSec: (report.series.t0Ms - whole.series.t0Ms) / 1000,
    }));
}

/**
 * A segment's report named for the comparison: the recording's name with the segment's number and
 * label, so the two sides tell which segment each is.
 */
export function namedSegment(l: L, { segment, report }: SegmentReport): RecordingReport {
  const label = segment.label ? ` (${segment.label})` : '';
  const name = `${report.meta.name} · ${l.pick('segment', '구간')} ${segment.number}${label}`;
  return { ...report, meta: { ...report.meta, name } };
}

/** One row of the segment table as display texts. */
export interface SegmentRow {
  readonly number: number;
  readonly label: string;
  readonly frames: string;
  readonly duration: string;
  readonly leftRight: string;
  readonly ppi: string;
  readonly posture: string;
  readonly shifts: string;
  readonly reliefs: string;
}

/** The segment table's rows: each segment's own report, as if it had been exported alone. */
export function segmentRows(
  segments: readonly SegmentReport[],
  t: ReturnType<typeof reportTexts>,
  unit: PressureUnit = defaultPressureUnit,
): SegmentRow[] {
  return segments.map(({ segment, report }) => {
    const left = report.summary.leftShare.mean;
    const main = postureLabels.reduce((a, b) =>
      report.postureMs[b] > report.postureMs[a] ? b : a,
    );
    return {
      number: segment.number,
      label: segment.label || '—',
      frames: `${segment.startFrame}–${segment.endFrame - 1}`,
      duration: durationText(report.durationMs),
      leftRight:
        left === undefined
          ? '—'
          : `${formatNumber(left * 100, 0)} / ${formatNumber((1 - left) * 100, 0)}`,
      // A segment read through its calibration gives its peak index in the unit shown.
      ppi: report.calibrated
        ? `${formatNumber(reportInUnit(report, unit).summary.ppi.mean, 0)} ${unit}`
        : formatNumber(report.summary.ppi.mean, 0),
      posture: `${t.postureNames[main]} ${durationText(report.postureMs[main])}`,
      shifts: report.relief ? String(report.relief.weightShifts) : '—',
      reliefs: report.relief ? String(report.relief.fullReliefs) : '—',
    };
  });
}

/** The report's table of segments between the recording's markers. */
@Component({
  selector: 'app-report-segments',
  imports: [MatButtonModule, MatFormFieldModule, MatSelectModule],
  template: `
    @let tx = texts();
    <h2>{{ tx.title }}</h2>
    <p class="note">{{ tx.note }}</p>
    <div class="scroll" tabindex="0" role="region" [attr.aria-label]="tx.title">
      <table class="segments" data-testid="segment-table">
        <thead>
          <tr>
            <th scope="col">{{ tx.segment }}</th>
            <th scope="col">{{ tx.label }}</th>
            <th scope="col">{{ tx.frames }}</th>
            <th scope="col">{{ tx.duration }}</th>
            <th scope="col">{{ tx.leftRight }}</th>
            <th scope="col">{{ tx.ppi }}</th>
            <th scope="col">{{ tx.posture }}</th>
            <th scope="col">{{ tx.shifts }}</th>
            <th scope="col">{{ tx.reliefs }}</th>
          </tr>
        </thead>
        <tbody>
          @for (row of rows(); track row.number) {
            <tr [attr.data-segment]="row.number">
              <th scope="row">{{ row.number }}</th>
              <td>{{ row.label }}</td>
              <td>{{ row.frames }}</td>
              <td class="duration">{{ row.duration }}</td>
              <td class="left-right">{{ row.leftRight }}</td>
              <td class="ppi">{{ row.ppi }}</td>
              <td>{{ row.posture }}</td>
              <td class="shifts">{{ row.shifts }}</td>
              <td class="reliefs">{{ row.reliefs }}</td>
            </tr>
          }
        </tbody>
      </table>
    </div>
    @if (rows().length >= 2) {
      <div class="compare no-print" role="group" [attr.aria-label]="tx.compare">
        <mat-form-field class="pick" subscriptSizing="dynamic">
          <mat-label>{{ tx.segment }} A</mat-label>
          <mat-select data-testid="segment-a" [value]="a()" (valueChange)="a.set($event)">
            @for (row of rows(); track row.number) {
              <mat-option [value]="row.number">{{ optionText(row) }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field class="pick" subscriptSizing="dynamic">
          <mat-label>{{ tx.segment }} B</mat-label>
          <mat-select data-testid="segment-b" [value]="b()" (valueChange)="b.set($event)">
            @for (row of rows(); track row.number) {
              <mat-option [value]="row.number">{{ optionText(row) }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
        <button
          matButton="tonal"
          type="button"
          data-testid="compare-segments"
          [disabled]="a() === b()"
          (click)="compareChosen()"
        >
          {{ tx.compare }}
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      max-width: 720px;
      margin: 0 auto;
      padding: 0 12px 24px;
      color: var(--mat-sys-on-surface, #212121);
    }
    h2 {
      font: var(--mat-sys-title-medium);
      margin: 16px 0 6px;
    }
    .scroll {
      overflow-x: auto;
    }
    table {
      border-collapse: collapse;
      font-size: 13px;
      white-space: nowrap;
    }
    th,
    td {
      padding: 4px 8px;
      text-align: left;
      border-bottom: 1px solid rgb(0 0 0 / 12%);
    }
    td.duration,
    td.left-right,
    td.ppi,
    td.shifts,
    td.reliefs {
      text-align: right;
      font-variant-numeric: tabular-nums;
    }
    .note {
      font: var(--mat-sys-body-small);
      color: var(--mat-sys-on-surface-variant);
      margin: 0 0 8px;
    }
    .compare {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      margin-top: 12px;
    }
    .pick {
      width: 150px;
    }
    @media print {
      .no-print {
        display: none !important;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSegments {
  /** Each segment with its own report, in order. */
  readonly segments = input.required<readonly SegmentReport[]>();
  /** The unit a segment read through its calibration shows its pressures in. */
  readonly unit = input<PressureUnit>(defaultPressureUnit);
  /** Asks for the comparison of two segments (A, then B). */
  readonly compare = output<readonly [SegmentReport, SegmentReport]>();
  /** The segment numbers picked as A and B; the first two at first. */
  protected readonly a = signal(1);
  protected readonly b = signal(2);

  private readonly l = injectL();
  protected readonly texts = computed(() => {
    const l = this.l();
    const p = (en: string, ko: string) => l.pick(en, ko);
    return {
      title: p('Segments between markers', '마커 사이 구간'),
      note: p(
        'Each row is the report of that segment alone, as if it had been exported as a recording of its own.',
        '각 행은 그 구간만을 따로 내보낸 레코드의 보고서와 같습니다.',
      ),
      segment: p('Segment', '구간'),
      label: p('Marker', '마커'),
      frames: p('Frames', '프레임'),
      duration: p('Duration', '길이'),
      leftRight: p('Left / right (%)', '왼쪽 / 오른쪽 (%)'),
      ppi: p('Peak index, mean', '최대 압력 지수, 평균'),
      posture: p('Main posture', '주된 자세'),
      shifts: p('Weight shifts', '체중 이동'),
      reliefs: p('Full reliefs', '완전 감압'),
      compare: p('Compare segments', '구간 비교'),
    };
  });
  protected readonly rows = computed(() =>
    segmentRows(this.segments(), reportTexts(this.l()), this.unit()),
  );

  protected optionText(row: SegmentRow): string {
    return row.label === '—' ? String(row.number) : `${row.number} · ${row.label}`;
  }

  protected compareChosen(): void {
    const all = this.segments();
    const a = all.find((s) => s.segment.number === this.a());
    const b = all.find((s) => s.segment.number === this.b());
    if (a && b && a !== b) this.compare.emit([a, b]);
  }
}
