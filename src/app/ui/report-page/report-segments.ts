import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { durationText } from '../../config/duration-text';
import { postureLabels } from '../../data/report/report-frame-measures';
import { RecordingReport } from '../../data/report/recording-report';
import { Segment } from '../../data/session/session-notes';
import { injectL } from '../../l10n/app-localizations';
import { formatNumber, reportTexts } from './report-texts';

/** One segment's report beside the segment it covers. */
export interface SegmentReport {
  readonly segment: Segment;
  readonly report: RecordingReport;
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
      ppi: formatNumber(report.summary.ppi.mean, 0),
      posture: `${t.postureNames[main]} ${durationText(report.postureMs[main])}`,
      shifts: report.relief ? String(report.relief.weightShifts) : '—',
      reliefs: report.relief ? String(report.relief.fullReliefs) : '—',
    };
  });
}

/** The report's table of segments between the recording's markers. */
@Component({
  selector: 'app-report-segments',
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
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSegments {
  /** Each segment with its own report, in order. */
  readonly segments = input.required<readonly SegmentReport[]>();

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
    };
  });
  protected readonly rows = computed(() => segmentRows(this.segments(), reportTexts(this.l())));
}
