import { ReportPressures } from '../calibration/report-pressures';
import { PressureUnit, defaultPressureUnit } from '../../data/calibration/pressure-unit';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ElementRef,
  Injector,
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
import { appReportJob, ReportJob } from '../../data/report/report-job';
import { SeatPoint } from '../../config/render-profile';
import { StoredReliefSettings } from '../../data/report/relief-monitor-factory';
import { injectL } from '../../l10n/app-localizations';
import { ReportSource } from '../../platform/threads/report-computer';
import { REPORT_COMPUTER } from '../../platform/threads/report-computer';
import { Marker, segmentsOf, SessionNotes } from '../../data/session/session-notes';
import { focusHeading, focusHeadingOnOpen } from '../page-focus';
import { ReportCompare } from './report-compare';
import {
  namedSegment,
  plotMarkers,
  PlotMarker,
  ReportSegments,
  SegmentReport,
} from './report-segments';
import { segmentSources } from './segment-sources';
import { mapScale } from './report-map';
import { mapLayout } from './report-map-painter';
import { ReportPaintQueue } from './report-paint-queue';
import { ReportView } from './report-view';
import { reportTexts } from './report-texts';
import { invalidCsvText } from '../../l10n/csv-problem-text';

/** A recording to report on: its text or file, its header facts and any stored relief settings. */
export interface ReportRecording {
  readonly source: ReportSource;
  readonly meta: ReportMeta;
  readonly reliefSettings?: StoredReliefSettings;
  /** The neutral stored with the recording; postures use the seat centre without one. */
  readonly neutral?: SeatPoint;
  /** Whether `reliefSettings` are the settings in force now, the recording having none stored. */
  readonly currentSettings?: boolean;
  /** The calibration file's text kept with the recording; absent: its figures are raw. */
  readonly calibration?: string;
  /** The recording's markers: the report then also has a table of the segments between them. */
  readonly markers?: readonly Marker[];
  /** The recording's details and markers as kept with it, for its session file. */
  readonly notes?: SessionNotes;
}

type Phase =
  | { readonly kind: 'computing'; readonly done: number }
  | {
      readonly kind: 'ready';
      readonly reports: readonly RecordingReport[];
      readonly segments?: readonly SegmentReport[];
      readonly markers?: readonly PlotMarker[];
    }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The report page: computes the report of one recording (or of two, to compare them) off the
 * screen's thread with a progress bar, then shows it, its maps and plots drawn a step per frame.
 * Leaving the page, or asking for other recordings, stops a computation under way. Prints on A4
 * portrait pages without any other part of the app.
 */
@Component({
  selector: 'app-report-page',
  imports: [
    MatButtonModule,
    MatProgressBarModule,
    ReportView,
    ReportCompare,
    ReportSegments,
    ReportPressures,
  ],
  providers: [ReportPaintQueue],
  template: `
    @let tx = t();
    @let p = phase();
    <div class="bar no-print" role="banner">
      <button mat-button type="button" (click)="closed.emit()">{{ tx.close }}</button>
    </div>
    <div role="main">
      @switch (p.kind) {
        @case ('computing') {
          <div class="status" role="status">
            <h1 class="computing">{{ tx.computing }}</h1>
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
            <app-report-compare
              [a]="p.reports[0]"
              [b]="p.reports[1]"
              [legend]="legend()"
              [unit]="unit()"
            />
          } @else {
            <app-report-view
              [report]="p.reports[0]"
              [legend]="legend()"
              [unit]="unit()"
              [currentSettings]="recordings()[0]?.currentSettings ?? false"
              [notes]="recordings()[0]?.notes"
              [markers]="p.markers ?? []"
            />
            @if (p.segments; as segments) {
              <app-report-segments
                class="segments"
                [segments]="segments"
                [unit]="unit()"
                (compare)="compareSegments($event)"
              />
              @if (segmentPair(); as pair) {
                <app-report-compare
                  id="segment-compare"
                  data-testid="segment-compare"
                  [a]="pair[0]"
                  [b]="pair[1]"
                  [legend]="legend()"
                  [unit]="unit()"
                  [title]="tx.compareSegments"
                  [nested]="true"
                />
              }
            }
          }
          <app-report-pressures [reports]="p.reports" />
        }
      }
    </div>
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
    .computing {
      margin: 0 0 1em;
      font: inherit;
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
  private readonly _segmentPair = signal<readonly [RecordingReport, RecordingReport] | undefined>(
    undefined,
  );
  /** Two segments of the recording being compared, named for the comparison. */
  protected readonly segmentPair = this._segmentPair.asReadonly();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private run = 0;
  private cancelRun: (() => void) | undefined;

  constructor() {
    focusHeadingOnOpen();
    // The finished report's heading takes the place of the one that said it was computing.
    const host = this.host.nativeElement;
    effect(() => {
      this.phase();
      afterNextRender(
        () => {
          const active = host.ownerDocument.activeElement;
          if (!active || active === host.ownerDocument.body) focusHeading(host);
        },
        { injector: this.injector },
      );
    });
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
    this._segmentPair.set(undefined);
    const reports: RecordingReport[] = [];
    const n = recordings.length;
    try {
      for (const [i, rec] of recordings.entries()) {
        const job: ReportJob = appReportJob(
          rec.meta,
          rec.reliefSettings,
          rec.neutral,
          Math.round(mapLayout.side * mapScale),
          rec.calibration,
        );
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
          const { problem, line } = outcome;
          const refused =
            (problem === 'long-line' || problem === 'out-of-range') && line !== undefined;
          this._phase.set({
            kind: 'failed',
            message: refused
              ? invalidCsvText(this.l(), { kind: problem, line })
              : this.t().notARecording,
          });
          return;
        }
        reports.push(outcome.report);
      }
      const segments =
        recordings.length === 1
          ? await this.segmentReports(recordings[0], reports[0], cancelled)
          : undefined;
      if (!current()) return;
      this._phase.set({
        kind: 'ready',
        reports,
        ...(segments ? { segments, markers: plotMarkers(reports[0], segments) } : {}),
      });
    } catch {
      if (current()) this._phase.set({ kind: 'failed', message: this.t().failed });
    }
  }

  /** Shows two segments compared under the segment table, and brings the comparison into view. */
  protected compareSegments([a, b]: readonly [SegmentReport, SegmentReport]): void {
    const l = this.l();
    this._segmentPair.set([namedSegment(l, a), namedSegment(l, b)]);
    afterNextRender(
      () => this.host.nativeElement.querySelector('#segment-compare')?.scrollIntoView(),
      { injector: this.injector },
    );
  }

  /**
   * The report of each segment between the recording's markers, computed from the segment's own
   * lines with the recording's own settings; undefined without a marker inside the recording.
   */
  private async segmentReports(
    rec: ReportRecording,
    whole: RecordingReport,
    cancelled: Promise<void>,
  ): Promise<SegmentReport[] | undefined> {
    const segments = segmentsOf(rec.markers ?? [], whole.frames);
    if (segments.length < 2) return undefined;
    const sources = await segmentSources(rec.source, segments);
    // The same job as the whole report's, without its maps.
    const job: ReportJob = appReportJob(
      rec.meta,
      rec.reliefSettings,
      rec.neutral,
      undefined,
      rec.calibration,
    );
    const out: SegmentReport[] = [];
    for (const [i, segment] of segments.entries()) {
      const outcome = await this.computer.compute(sources[i], job, () => undefined, cancelled);
      if (outcome.ok) out.push({ segment, report: outcome.report });
    }
    return out;
  }
}
