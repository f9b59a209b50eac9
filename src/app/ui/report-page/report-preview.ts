import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { demoRecordingCsv } from '../../data/report/demo-recording';
import { ReportPage, ReportRecording } from './report-page';

/** The report page over a generated demo session, alone or compared with a firmer copy of itself. */
@Component({
  selector: 'app-report-preview',
  imports: [ReportPage],
  template: `<app-report-page [recordings]="recordings()" (closed)="closed.emit()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPreview {
  /** Compare two demo sessions instead of showing one. */
  readonly compare = input(false);
  readonly closed = output<void>();

  protected readonly recordings = computed((): readonly ReportRecording[] => {
    const a: ReportRecording = {
      source: demoRecordingCsv(),
      meta: { name: 'demo_2026-01-02T10-00-00', startedAt: '2026-01-02T10:00:00', source: 'demo' },
    };
    if (!this.compare()) return [a];
    const b: ReportRecording = {
      source: demoRecordingCsv(undefined, 1.2),
      meta: { name: 'demo_2026-01-02T11-00-00', startedAt: '2026-01-02T11:00:00', source: 'demo' },
    };
    return [a, b];
  });
}
