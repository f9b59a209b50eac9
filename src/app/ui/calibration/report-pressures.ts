import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { calibrationProblemText } from '../../l10n/calibration-problem-text';
import { RecordingReport } from '../../data/report/recording-report';
import { injectL } from '../../l10n/app-localizations';
import { calibrationInfoName } from './calibration-texts';

/** What the section shows for one report. */
interface Row {
  readonly name: string;
  readonly kind: 'raw' | 'refused' | 'read';
  readonly text: string;
  /** How much of a report of pressures was saturated or past its curves; only in a comparison. */
  readonly shares?: string;
}

/**
 * What the report's pressures were read through, from the reports themselves: the calibration
 * kept with each recording, why one could not be read, or the word that its figures are raw
 * readings. Side by side, whose figures of saturation show nowhere else, each report of
 * pressures also says how much of it was saturated or past the calibrated range.
 */
@Component({
  selector: 'app-report-pressures',
  template: `
    @let t = l();
    <section class="pressures" data-testid="report-pressures">
      <h2 class="head">{{ t.pick('Pressures', '압력') }}</h2>
      @for (row of rows(); track $index) {
        <div class="row" [attr.data-testid]="'report-pressure-' + $index">
          @if (rows().length > 1) {
            <span class="which">{{ row.name }}</span>
          }
          <p
            class="note"
            [class.warn]="row.kind === 'refused'"
            [attr.data-testid]="row.kind === 'read' ? 'report-calibration' : null"
          >
            {{ row.text }}
          </p>
          @if (row.shares) {
            <p class="note" data-testid="pressure-flags">{{ row.shares }}</p>
          }
        </div>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px 16px;
    }
    .head {
      font-size: 15px;
      font-weight: 500;
      margin: 8px 0;
    }
    .row {
      margin-bottom: 8px;
    }
    .which {
      font-weight: 500;
      font-size: 13px;
    }
    .note {
      margin: 4px 0;
      font-size: 13px;
      line-height: 1.45;
    }
    .warn {
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPressures {
  /** The reports of the page: one, or two compared. */
  readonly reports = input.required<readonly RecordingReport[]>();

  protected readonly l = injectL();
  protected readonly rows = computed(() => {
    const l = this.l();
    const reports = this.reports();
    return reports.map((r): Row => {
      const name = r.meta.name;
      if (r.calibrationRefused) {
        return { name, kind: 'refused', text: calibrationProblemText(l, r.calibrationRefused) };
      }
      const calibrated = r.calibrated;
      if (!calibrated) {
        return {
          name,
          kind: 'raw',
          text: l.pick(
            'No calibration was in force: every figure of this report is a raw reading (0–4095), not a pressure.',
            '적용된 보정이 없었습니다: 이 보고서의 모든 수치는 압력이 아닌 원시 측정값(0–4095)입니다.',
          ),
        };
      }
      const text = `${l.pick('Calibration:', '보정:')} ${calibrationInfoName(l, calibrated.calibration)}`;
      if (reports.length < 2) return { name, kind: 'read', text };
      const percent = (frames: number) =>
        `${(r.frames > 0 ? (frames / r.frames) * 100 : 0).toFixed(1)} %`;
      const saturated = percent(r.saturation.frames);
      const over = percent(calibrated.overRange.frames);
      return {
        name,
        kind: 'read',
        text,
        shares: l.pick(
          `Saturated (4095) in ${saturated} of the frames, over the calibrated range in ${over}; those readings are at least the pressure shown.`,
          `센서 최대값(4095) 도달 ${saturated}, 보정 범위 초과 ${over}의 프레임에서 발생했습니다. 그 값은 최소한 표시된 압력 이상입니다.`,
        ),
      };
    });
  });
}
