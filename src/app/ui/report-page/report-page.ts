import { ReportPressures } from '../calibration/report-pressures';
import { PressureUnit, defaultPressureUnit } from '../../data/calibration/pressure-unit';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { RecordingReport, ReportMeta } from '../../data/report/recording-report';
import { appFieldStride, ReportJob } from '../../data/report/report-job';
import { StoredReliefSettings } from '../../data/report/relief-monitor-factory';
import { injectL } from '../../l10n/app-localizations';
import { ReportSource } from '../../platform/threads/report-computer';
import { REPORT_COMPUTER } from '../../platform/threads/report-computer';
import { ReportCompare } from './report-compare';
import { mapScale } from './report-map';
import { mapLayout } from './report-map-painter';
import { ReportPaintQueue } from './report-paint-queue';
import { ReportView } from './report-view';
import { reportTexts } from './report-texts';

/** A recording to report on: its text or file, its header facts and any stored relief settings. */
export interface ReportRecording {
  readonly source: ReportSource;
  readonly meta: ReportMeta;
  readonly reliefSettings?: StoredReliefSettings;
  readonly reminderIntervalMs?: number;
  /** Whether `reliefSettings` are the settings in force now, the recording having none stored. */
  readonly currentSettings?: boolean;
  /** The calibration file's text kept with the recording; absent: its figures are raw. */
  readonly calibration?: string;
}

type Phase =
  | { readonly kind: 'computing'; readonly done: number }
  | { readonly kind: 'ready'; readonly reports: readonly RecordingReport[] }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The report page: computes the report of one recording (or of two, to compare them) off the
 * screen's thread with a progress bar, then shows it, its maps and plots drawn a step per frame.
 * Leaving the page, or asking for other recordings, stops a computation under way. Prints on A4
 * portrait pages without any other part of the app.
 */
@Component({
  selector: 'app-report-page',
  imports: [MatButtonModule, MatProgressBarModule, ReportView, ReportCompare, ReportPressures],
  providers: [ReportPaintQueue],
  template: `
    @let tx = t();
    @let p = phase();
    <div class="bar no-print">
      <button mat-button type="button" (click)="closed.emit()">{{ tx.close }}</button>
    </div>
    @switch (p.kind) {
      @case ('computing') {
        <div class="status" role="status">
          <p>{{ tx.computing }}</p>
          <mat-progress-bar
            mode="determinate"
            [value]="p.done * 100"
            [attr.aria-label]="tx.computing"
          />
        </div>
      }
      @case ('failed') {
        <p class="status" role="alert" data-testid="report-failed">{{ p.message }}</p>
      }
      @case ('ready') {
        @if (p.reports.length === 2) {
          <app-report-compare [a]="p.reports[0]" [b]="p.reports[1]" [legend]="legend()" />
        } @else {
          <app-report-view
            [report]="p.reports[0]"
            [legend]="legend()"
            [currentSettings]="recordings()[0]?.currentSettings ?? false"
          />
        }
        <app-report-pressures [recordings]="recordings()" [unit]="unit()" />
      }
    }
  `,
  styles: `
    :host {
      display: block;
      background: var(--mat-sys-surface, #ffffff);
      min-height: 100%;
    }
    .bar {
      display: flex;
      justify-content: flex-end;
      padding: 4px 8px;
    }
    .status {
      max-width: 480px;
      margin: 48px auto;
      padding: 0 16px;
      font: var(--mat-sys-body-medium);
    }
    @media print {
      .no-print {
        display: none !important;
      }
    }
    @page {
      size: A4 portrait;
      margin: 12mm;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPage {
  /** One recording, or two to compare (A, then B). */
  readonly recordings = input.required<readonly ReportRecording[]>();
  /** The legend in force, for the maps. */
  readonly legend = input<LegendPreset>(defaultLegend);
  /** The unit the report's pressures are shown in. */
  readonly unit = input<PressureUnit>(defaultPressureUnit);
  /** The user closed the page. */
  readonly closed = output<void>();

  protected readonly l = injectL();
  protected readonly t = computed(() => reportTexts(this.l()));
  private readonly computer = inject(REPORT_COMPUTER);
  private readonly _phase = signal<Phase>({ kind: 'computing', done: 0 });
  /** Where the page is: computing (with the share done), ready, or failed. */
  readonly phase = this._phase.asReadonly();
  private run = 0;
  private cancelRun: (() => void) | undefined;

  constructor() {
    let alive = true;
    inject(DestroyRef).onDestroy(() => {
      alive = false;
      this.cancelRun?.();
    });
    effect(() => {
      const recordings = this.recordings();
      const seq = ++this.run;
      this.cancelRun?.();
      let cancel!: () => void;
      const cancelled = new Promise<void>((resolve) => (cancel = resolve));
      this.cancelRun = cancel;
      untracked(
        () =>
          void this.compute(recordings, () => alive && seq === this.run, cancelled).finally(() => {
            // A finished computation has nothing left to stop.
            if (this.cancelRun === cancel) this.cancelRun = undefined;
          }),
      );
    });
  }

  private async compute(
    recordings: readonly ReportRecording[],
    current: () => boolean,
    cancelled: Promise<void>,
  ): Promise<void> {
    this._phase.set({ kind: 'computing', done: 0 });
    const reports: RecordingReport[] = [];
    const n = recordings.length;
    try {
      for (const [i, rec] of recordings.entries()) {
        const job: ReportJob = {
          meta: rec.meta,
          fieldStride: appFieldStride,
          mapPixels: Math.round(mapLayout.side * mapScale),
          ...(rec.reliefSettings ? { reliefSettings: rec.reliefSettings } : {}),
          ...(rec.reminderIntervalMs !== undefined
            ? { reminderIntervalMs: rec.reminderIntervalMs }
            : {}),
        };
        const outcome = await this.computer.compute(
          rec.source,
          job,
          (done) => {
            if (current()) this._phase.set({ kind: 'computing', done: (i + done) / n });
          },
          cancelled,
        );
        if (!current()) return;
        if (!outcome.ok) {
          this._phase.set({ kind: 'failed', message: this.t().notARecording });
          return;
        }
        reports.push(outcome.report);
      }
      this._phase.set({ kind: 'ready', reports });
    } catch {
      if (current()) this._phase.set({ kind: 'failed', message: this.t().failed });
    }
  }
}
