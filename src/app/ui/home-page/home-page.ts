import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  Injector,
  input,
  output,
  runInInjectionContext,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltip } from '@angular/material/tooltip';
import { SeatPoint } from '../../config/render-profile';
import { BleStatus } from '../../data/ble-transport';
import { injectL, L } from '../../l10n/app-localizations';
import { LEAVE_GUARD } from '../../platform/leave-guard';
import { SCREEN_AWAKE } from '../../platform/screen-awake';
import { LegendStrip } from '../legend-strip/legend-strip';
import { _HomePageState } from './home-page-state';
import heatmapShader from '../../../../public/shaders/heatmap32.frag';
import { LiveLabel } from './live-label';
import { RecordReplayBar } from './record-replay-bar';
import { OverlayToggles } from './overlay-toggles';
import { PosePicker } from './pose-picker';
import { GraphPass } from './graph-pass';
import { HomeAnalysis } from './home-analysis';
import { HomeGraphList } from './home-graph-list';
import { measuresViewOf, sameHundredth, sameView, screenView } from './home-screen-view';
import { useHomeIcons } from './home-icons';
import { HomeLiveTexts } from './home-live-texts';
import { HomeOpeners } from './home-openers';
import { HomeStartSteps } from './home-start-steps';
import { ignoreTouchHover } from '../touch-hover';
import { FullScreenMode } from './full-screen-mode';
import { PaintScheduler } from '../paint-scheduler';
import { SeatMapView } from '../seat-map/seat-map-view';
import { ASSET_LOADER } from '../../platform/asset-loader';
import { FILE_PICKER } from '../../platform/file-picker';
import { CLOCK } from '../../platform/clock';
import { RANDOM } from '../../platform/random';
import { TimerHandle, TIMERS } from '../../platform/timers';
import { RECORDING_SAVER } from '../../platform/recording-saver';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { RECORDING_LOCKS } from '../../platform/recording-locks';
import { RECORDING_STORE } from '../../platform/recording-store';
import { RecordingLibrary } from '../recordings/recording-library';
import { HomeSnackBar } from './home-snack-bar';
import { REMINDER_ALERTS } from '../../platform/reminder-alerts';
import { MeasuresBox } from '../measures-box/measures-box';
import { LiveMeasures } from '../measures-box/live-measures';
import { ReliefReminder } from '../reminder-banner/relief-reminder';
import { ReminderBanner } from '../reminder-banner/reminder-banner';
import { MonitorSettingsService } from '../settings-page/monitor-settings-service';
import type { ReportRecording } from '../report-page/report-page';
import { LegendStore } from '../../data/legend-store';
import { poseText } from './home-page-texts';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { PREFERENCES } from '../../platform/preference-store';

/**
 * The app's main screen: link and demo controls, the pressure map with its legend, the analysis
 * tables, the overlay switches, recording and replay, the graph panel and the notice. It shows
 * `_HomePageState` and hands every control to one of its actions. However often the state
 * refreshes, the screen is painted at most once per animation frame, and a paint redraws only
 * the canvases whose content changed and checks only the texts that changed.
 */
@Component({
  selector: 'app-home-page',
  imports: [
    MatButtonModule,
    // Standalone, so that the parts that follow the first paint bring them in their own chunks.
    MatIcon,
    MatToolbarModule,
    MatTooltip,
    LegendStrip,
    HomeAnalysis,
    HomeGraphList,
    LiveLabel,
    MeasuresBox,
    OverlayToggles,
    PosePicker,
    ReminderBanner,
    RecordReplayBar,
    SeatMapView,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.full]': 'full()', '(document:keydown.escape)': 'leaveFull()' },
})
export class HomePage {
  /** Asks the app to open the About page over this screen. */
  readonly openAbout = output<void>();
  /** Asks the app to open the library of recordings over this screen. */
  readonly openLibrary = output<void>();
  /** Asks the app to open the settings page over this screen. */
  readonly openSettings = output<void>();
  /** Asks the app to open the report of a recording (the one just stopped, or the replay file). */
  readonly openReport = output<readonly ReportRecording[]>();
  /** While another page covers this one, painting waits; the state keeps running. */
  readonly covered = input(false);

  protected readonly l = injectL();
  private readonly appRef = inject(ApplicationRef);
  private readonly snackBar = new HomeSnackBar(inject(Injector));
  private readonly openers = new HomeOpeners(
    this.snackBar,
    () => this.l(),
    (recordings) => this.openReport.emit(recordings),
  );
  private readonly awake = inject(SCREEN_AWAKE);
  private readonly leaveGuard = inject(LEAVE_GUARD);
  private readonly scheduler = inject(PaintScheduler);
  private readonly library = inject(RecordingLibrary);
  private readonly clock = inject(CLOCK);
  private readonly monitorSettings = inject(MonitorSettingsService);
  private readonly legends = new LegendStore(inject(PREFERENCES));
  // The shader ships in the bundle, so the map's first paint has it; the asset stays the one source.
  protected readonly shader = heatmapShader;

  private readonly timers = inject(TIMERS);
  private startTimer: TimerHandle | undefined;

  /** The screen's state; created with the screen and ended with it. */
  readonly state = new _HomePageState({
    clock: inject(CLOCK),
    timers: this.timers,
    random: inject(RANDOM),
    saver: inject(RECORDING_SAVER),
    store: inject(RECORDING_STORE),
    locks: inject(RECORDING_LOCKS),
    snackAction: (text, action) => this.snackBar.withAction(text, action),
    autoDownload: () => this.library.autoDownload(),
    onRecordingKept: (id) => this.library.kept(id),
    monitorSettings: () => ({ ...this.monitorSettings.settings() }),
    snackChoice: (text, actions) => this.snackBar.withActions(text, actions),
    openReport: (kept) => void this.openers.reportOfStopped(kept.id),
    central: inject(BLE_CENTRAL),
    filePicker: inject(FILE_PICKER),
    assets: inject(ASSET_LOADER),
    snack: (text) => this.snackBar.show(text),
    texts: () => untracked(this.l),
    pickDevice: (ble) => this.openers.pickDevice(ble),
    editLegend: (preset) => this.chooseLegend(preset),
    // Fifty refreshes a second go straight to the paint scheduler: a change detection pass for
    // each of them would cost more than the frame itself.
    onRefresh: () => this.refreshed(),
    reminder: new ReliefReminder(inject(REMINDER_ALERTS), () => untracked(this.l)),
  });

  protected readonly graphPass = new GraphPass();

  private readonly seatMap = viewChild(SeatMapView);

  protected readonly texts = new HomeLiveTexts();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The map, its legend and the live figures filling the screen. */
  private readonly fullMode = new FullScreenMode();
  protected readonly full = this.fullMode.shown;
  /** What the reminder banner shows; replaced only when a text of its changes. */
  protected readonly measuresView = signal(measuresViewOf(this.state, this.clock.nowMs()));
  /** The measures box's per-frame figures, written straight into its nodes. */
  protected readonly liveMeasures = new LiveMeasures(untracked(this.l));
  private measuresKey = '';
  /** The board whose neutral baseline the posture is told from. */
  private boardInUse: string | undefined;
  // Moves only when the centre of force moves by a hundredth, the precision the settings show.
  private readonly _liveCof = signal<SeatPoint | undefined>(undefined, { equal: sameHundredth });
  /** The live centre of force while the seat is occupied, for the settings' "Set as neutral". */
  readonly liveCof = this._liveCof.asReadonly();
  /** The rest of what the template shows; replaced only when one of its fields changes. */
  protected readonly view = signal(screenView(this.state, untracked(this.l)), {
    equal: sameView,
  });
  private textsFor: L | undefined;

  private destroyed = false;
  private readonly screenPass = () => this.paint();
  private readonly injector = inject(Injector);
  /**
   * The parts that follow the map's first paint (or a hidden map's start). The icons are all in
   * those parts: registering them waits until then, out of the start.
   */
  protected readonly steps = new HomeStartSteps(this.timers, 5, 2000, () =>
    runInInjectionContext(this.injector, useHomeIcons),
  );
  private readonly beginSteps = () => this.steps.begin();

  constructor() {
    effect(() => this.state._measures.setSettings(this.monitorSettings.settings()));
    effect(() => this.state._measures.setNeutral(this.monitorSettings.neutral()));
    // Each recording stores the monitor settings in force: read them before the first one starts.
    void this.monitorSettings.load();
    void this.restoreLegend();
    // The first demo frame runs the whole pipeline: in a task of its own after the screen's
    // first render, and before the map's first paint, which waits for its shader's own task.
    this.startTimer = this.timers.once(0, () => this.state._start());
    untracked(() => this.updateTexts(this.l()));
    effect(() => {
      this.l();
      this.covered();
      untracked(() => this.refreshed());
    });
    inject(DestroyRef).onDestroy(() => this.detach());
    ignoreTouchHover(this.host.nativeElement);
    // Fetched once the heat map shows (or cannot be shown), so that it does not delay the first
    // picture; the rest of the screen follows the map's first paint.
    effect(() => {
      const map = this.seatMap();
      if (!map || !(map.ready() || map.problem())) return;
      untracked(() => {
        this.openers.preloadPicker();
        this.scheduler.schedule(this.beginSteps);
      });
    });
  }

  /** Opens the report of the file loaded for replay. */
  protected openReplayReport(): void {
    void this.openers.replayReport(this.state._replayFile);
  }

  /** One pass in the animation frame: the texts that changed, then the graphs. */
  private paint(): void {
    if (this.destroyed) return;
    this.keepAwakeAndGuard();
    // The live texts write themselves; only a change of the views needs a check.
    if (this.updateTexts(this.l())) this.appRef.tick();
    this.graphPass.drawAll();
  }

  /**
   * Writes the live texts from the state and sets the views; whether a view or the language
   * changed, which needs a change detection pass.
   */
  private updateTexts(l: L): boolean {
    const s = this.state;
    let differs = l !== this.textsFor;
    this.textsFor = l;
    this.texts.write(s, l, this.clock.nowMs());
    const measures = measuresViewOf(s, this.clock.nowMs());
    this.liveMeasures.set(l, measures.measures, measures.posture);
    this.liveMeasures.setRelief(l, measures.relief, measures.nowMs);
    // Of the measures, only the reminder banner is drawn by change detection.
    const key = `${measures.reminderMinutes}${measures.reminderShown ? '!' : ''}`;
    if (key !== this.measuresKey || differs) {
      this.measuresKey = key;
      this.measuresView.set(measures);
      differs = true;
    }
    const view = screenView(s, l);
    if (!sameView(view, this.view())) {
      this.view.set(view);
      differs = true;
    }
    return differs;
  }

  /** Shows the map, its legend and the live figures filling the screen, or leaves. */
  /** A demo pose as the screen names it. */
  protected poseName(pose: string): string {
    return poseText(this.l(), pose);
  }

  protected toggleFull(): void {
    void this.fullMode.toggle(this.host.nativeElement);
  }

  /** Esc leaves full-screen. */
  protected leaveFull(): void {
    if (this.full()) void this.fullMode.leave();
  }

  /** After a change of state, language or cover: keeps the screen awake as needed and asks for a paint. */
  /** Opens the legend editor; the legend chosen is kept for the next start. */
  private async chooseLegend(preset: LegendPreset): Promise<LegendPreset | undefined> {
    const chosen = await this.openers.editLegend(preset);
    if (chosen) void this.legends.setCurrent(chosen).catch(() => undefined);
    return chosen;
  }

  /** Shows the legend kept from the last session, unless one was chosen since the start. */
  private async restoreLegend(): Promise<void> {
    const kept = await this.legends.current().catch(() => undefined);
    if (!kept || this.destroyed || this.state._legend !== defaultLegend) return;
    this.state.scene.setLegend(kept);
    this.refreshed();
  }

  private refreshed(): void {
    if (this.destroyed) return;
    // Frames come faster than paints: while the pass waits, so does all of this; the pass itself
    // keeps the screen awake.
    if (this.scheduler.isScheduled(this.screenPass)) return;
    this.keepAwakeAndGuard();
    if (untracked(this.covered)) {
      // Only a page over this screen reads it (the settings' "Set as neutral").
      const a = this.state._analyzed;
      const occupied = this.state._measures.latest?.posture !== 'empty';
      this._liveCof.set(a && occupied ? { x: a.cofX, y: a.cofY } : undefined);
      return;
    }
    this.seatMap()?.requestPaint();
    this.scheduler.schedule(this.screenPass);
  }

  /** The screen stays on while a board is linked or a recording runs; leaving asks while recording. */
  private keepAwakeAndGuard(): void {
    if (this.destroyed) return;
    const s = this.state;
    const recording = s._recorder.isRecording;
    this.awake.keepOn(recording || s._bleStatus === BleStatus.connected);
    this.leaveGuard.guard(recording);
    // The posture is told from the connected board's neutral; the demo and replays use none.
    const board =
      s._bleStatus === BleStatus.connected
        ? s._bleDetail
        : s._animRunning || s._replayActive
          ? undefined
          : this.boardInUse;
    if (board !== this.boardInUse) {
      this.boardInUse = board;
      void this.monitorSettings.useBoard(board);
    }
  }

  private detach(): void {
    this.destroyed = true;
    this.startTimer?.cancel();
    this.scheduler.cancel(this.beginSteps);
    this.steps.stop();
    this.fullMode.stop();
    this.scheduler.cancel(this.screenPass);
    this.state._dispose();
    this.awake.keepOn(false);
    this.leaveGuard.guard(false);
  }
}
