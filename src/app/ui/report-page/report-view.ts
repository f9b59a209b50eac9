import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { clinicalLegendIn } from '../../data/calibration/pressure-levels';
import { PressureUnit, defaultPressureUnit } from '../../data/calibration/pressure-unit';
import { reportInUnit } from '../../data/report/report-in-unit';
import { RecordingReport } from '../../data/report/recording-report';
import { summaryCsv } from '../../data/report/summary-csv';
import { sessionFileName, sessionFileText } from '../../data/session/session-file';
import { noNotes, SessionNotes } from '../../data/session/session-notes';
import { SessionNoteLists } from '../session-notes/session-note-lists';
import { injectL } from '../../l10n/app-localizations';
import { FILE_EXPORTER } from '../../platform/file-exporter';
import { PAGE_PRINTER } from '../../platform/page-printer';
import { fileStem, headerLines, postureRows, summaryRows, swayOverlay } from './report-figures';
import { ReportMap } from './report-map';
import { ReportPaintQueue } from './report-paint-queue';
import { ReportPlot } from './report-plot';
import type { PlotMarker } from './report-segments';
import { mapsPng } from './report-export';
import { sensorsOf } from '../../data/saturation';
import { durationText } from '../../config/duration-text';
import { seatPointMmText } from '../../config/render-profile';
import { formatNumber, reportTexts } from './report-texts';

/**
 * The report of one recording: header, maps, summary, sway, plots, postures and pressure relief;
 * the plots and then the pressure relief join the view a frame after the rest.
 */
@Component({
  selector: 'app-report-view',
  imports: [MatButtonModule, ReportMap, ReportPlot],
  templateUrl: './report-view.html',
  styleUrl: './report-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportView {
  /** The computed report. */
  readonly report = input.required<RecordingReport>();
  /** The legend in force, for the maps of raw readings. */
  readonly legend = input<LegendPreset>(defaultLegend);
  /** The unit a report read through its calibration shows its pressures in. */
  readonly unit = input<PressureUnit>(defaultPressureUnit);
  /** The relief was computed with the settings in force now, none being stored with the recording. */
  readonly currentSettings = input(false);
  /** The recording's markers, drawn across the plots. */
  readonly markers = input<readonly PlotMarker[]>([]);
  /** The recording's details and markers, for its session file; none for a file from elsewhere. */
  readonly notes = input<SessionNotes | undefined>(undefined);

  protected readonly l = injectL();
  protected readonly t = computed(() => reportTexts(this.l()));
  private readonly exporter = inject(FILE_EXPORTER);
  private readonly lists = inject(SessionNoteLists);
  private readonly printer = inject(PAGE_PRINTER);
  private readonly doc = inject(DOCUMENT);
  private readonly maps = viewChildren(ReportMap);
  private readonly queue = inject(ReportPaintQueue);
  private readonly _stage = signal(1);
  /** How much of the view is made: 1 all but the plots and relief, 2 the plots too, 3 all. */
  protected readonly stage = this._stage.asReadonly();

  constructor() {
    // Whether the session file carries the free notes is the user's choice, read once.
    void this.lists.load();
    const joining = this.queue.add(() => {
      this._stage.update((s) => s + 1);
      return this._stage() < 3;
    });
    inject(DestroyRef).onDestroy(() => joining.cancel());
  }

  /** The unit the report's readings are shown in: the one chosen, or raw counts. */
  protected readonly shownUnit = computed(() =>
    this.report().calibrated ? this.unit() : undefined,
  );
  /** The report with its pressures in the unit shown. */
  protected readonly shown = computed(() => reportInUnit(this.report(), this.unit()));
  /** The maps' legend: the one in force for raw readings, the clinical one for pressures. */
  protected readonly mapLegend = computed(() => {
    const unit = this.shownUnit();
    return unit ? clinicalLegendIn(unit) : this.legend();
  });
  protected readonly header = computed(() => headerLines(this.report(), this.t(), this.l()));
  protected readonly rows = computed(() => summaryRows(this.shown(), this.t(), this.shownUnit()));
  protected readonly postures = computed(() => postureRows(this.report(), this.t()));
  protected readonly overlay = computed(() => swayOverlay(this.report()));
  protected readonly events = computed(() => this.report().relief?.events ?? []);
  protected readonly sway = computed(() => {
    const s = this.report().sway;
    return {
      path: `${formatNumber(s.pathLengthMm, 0)} mm`,
      speed: `${formatNumber(s.meanSpeedMmPerS, 1)} mm/s`,
      area: `${formatNumber(s.ellipse?.areaMm2, 0)} mm²`,
    };
  });
  protected readonly baseline = computed(() => {
    const n = this.report().neutral;
    const t = this.t();
    return n ? t.baselineStored(seatPointMmText(n.x, n.y)) : t.baselineCentre;
  });
  protected readonly saturation = computed(() => {
    const r = this.report();
    const t = this.t();
    const sensors = sensorsOf(r.saturation.perSensor);
    if (r.saturation.frames === 0 || r.frames === 0) return { value: t.saturationNone, any: false };
    const pct = formatNumber((r.saturation.frames / r.frames) * 100, 1);
    return { value: t.saturationValue(pct, sensors.join(', ')), any: true };
  });
  /** Frames and sensors past the calibrated range, in a report of pressures. */
  protected readonly overRange = computed(() => {
    const over = this.report().calibrated?.overRange;
    if (!over) return undefined;
    const r = this.report();
    const t = this.t();
    if (over.frames === 0 || r.frames === 0) return { value: t.saturationNone, any: false };
    const pct = formatNumber((over.frames / r.frames) * 100, 1);
    return { value: t.saturationValue(pct, sensorsOf(over.perSensor).join(', ')), any: true };
  });
  protected readonly relief = computed(() => {
    const r = this.report().relief;
    if (!r) return undefined;
    const t = this.t();
    return {
      shifts: `${r.weightShifts} · ${formatNumber(r.weightShiftsPerHour, 1)}`,
      reliefs: `${r.fullReliefs} · ${formatNumber(r.fullReliefsPerHour, 1)}`,
      outOfSeat: `${r.outOfSeat} · ${formatNumber(r.outOfSeatPerHour, 1)}`,
      seated: durationText(r.seatedMs),
      sitting: durationText(r.sittingMs),
      longest: durationText(r.longestWithoutShiftMs),
      target: t.target(t.span(r.targetOffloadMs), t.span(r.reminderIntervalMs)),
      targetValue: t.targetValue(r.intervalsMetTarget, r.intervalsWithoutShift),
      open: r.openEvents > 0,
      events: r.events.map((e) => ({
        start: durationText(e.startMs - this.report().series.t0Ms),
        duration: e.open
          ? `${durationText(e.durationMs)} (${t.underWay})`
          : durationText(e.durationMs),
        side: e.side,
        kind: e.kind,
        met: e.metTarget ? t.yes : t.no,
      })),
    };
  });
  protected readonly canShare = computed(() =>
    this.exporter.canShare('summary.csv', new Blob([''], { type: 'text/csv' })),
  );

  /** Prints once the maps and plots are drawn. */
  protected async print(): Promise<void> {
    await this.queue.drained();
    this.printer.print();
  }

  protected downloadCsv(): void {
    this.exporter.download(`${fileStem(this.report().meta.name)}_summary.csv`, this.csvBlob());
  }

  /** Whether the recording has a session file: the app noted its gaps, or it has notes. */
  protected readonly hasSession = computed(
    () => this.report().meta.recordedGaps !== undefined || this.notes() !== undefined,
  );

  /**
   * The session file beside the recording, as the library exports it: its details and markers,
   * the gaps the app noted while it was made, its start and source.
   */
  protected downloadSession(): void {
    const report = this.report();
    const meta = report.meta;
    const text = sessionFileText(
      this.notes() ?? noNotes,
      { frames: report.frames, durationMs: report.durationMs },
      {
        includeNotes: this.lists.exportNotes(),
        ...(meta.recordedGaps ? { gaps: meta.recordedGaps } : {}),
        ...(meta.startedAt === undefined ? {} : { startedAt: meta.startedAt }),
        source: meta.source,
      },
    );
    const blob = new Blob([text], { type: 'application/json' });
    this.exporter.download(sessionFileName(`${meta.name}.csv`), blob);
  }

  protected async shareCsv(): Promise<void> {
    await this.exporter.share(`${fileStem(this.report().meta.name)}_summary.csv`, this.csvBlob());
  }

  protected async downloadPng(): Promise<void> {
    const blob = await this.png();
    if (blob) this.exporter.download(`${fileStem(this.report().meta.name)}_maps.png`, blob);
  }

  protected async sharePng(): Promise<void> {
    const blob = await this.png();
    if (blob) await this.exporter.share(`${fileStem(this.report().meta.name)}_maps.png`, blob);
  }

  private csvBlob(): Blob {
    const text = summaryCsv(this.report(), undefined, this.shownUnit());
    return new Blob([text], { type: 'text/csv;charset=utf-8' });
  }

  /**
   * The wait comes before the maps are read, since the picture is made from their canvases and one
   * not yet painted would come out blank. An undefined result makes both callers stop without a
   * file.
   */
  private async png(): Promise<Blob | undefined> {
    await this.queue.drained();
    const maps = this.maps().map((m) => ({ canvas: m.canvas(), caption: m.caption() }));
    return mapsPng(this.doc, maps, this.report().meta.name);
  }
}
