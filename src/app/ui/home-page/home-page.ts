import {
  afterNextRender,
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
import heatmapShader from '../../../../public/shaders/heatmap32.frag';
import { LiveLabel } from '../live-text/live-label';
import { LiveText } from '../live-text/live-text';
import { RecordReplayBar } from './record-replay-bar';
import { OverlayToggles } from './overlay-toggles';
import { PosePicker } from './pose-picker';
import { GraphPass } from './graph-pass';
import { HomeAnalysis } from './home-analysis';
import { HomeGraphList } from './home-graph-list';
import {
  measuresViewOf,
  replayNeutralOf,
  sameHundredth,
  sameView,
  ScreenViewCache,
} from './home-screen-view';
import { useHomeIcons } from './home-icons';
import { HomeLiveTexts } from './home-live-texts';
import { HomeOpeners } from './home-openers';
import { HomeStartSteps } from './home-start-steps';
import { ignoreTouchHover } from '../touch-hover';
import { FullScreenMode } from './full-screen-mode';
import { PaintScheduler } from '../paint-scheduler';
import { SeatMapView } from '../seat-map/seat-map-view';
import { CLOCK } from '../../platform/clock';
import { TimerHandle, TIMERS } from '../../platform/timers';
import { LiveSessionHost } from '../live-session/live-session-host';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { HomeSnackBar } from './home-snack-bar';
import { MeasuresBox } from '../measures-box/measures-box';
import { LiveMeasures } from '../measures-box/live-measures';
import { ReminderBanner } from '../reminder-banner/reminder-banner';
import { MonitorSettingsService } from '../settings-page/monitor-settings-service';
import type { ReportRecording } from '../report-page/report-page';
import { poseText } from './home-page-texts';

/**
 * The app's main screen: link and demo controls, the pressure map with its legend, the analysis
 * tables, the overlay switches, recording and replay, the graph panel and the notice. It shows
 * `LiveSession` and hands every control to one of its actions. However often the state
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
    LiveText,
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
  private readonly snackBar = new HomeSnackBar(inject(Injector), () => untracked(this.covered));
  private readonly openers = new HomeOpeners(
    this.snackBar,
    () => this.l(),
    (recordings) => this.openReport.emit(recordings),
  );
  private readonly awake = inject(SCREEN_AWAKE);
  private readonly leaveGuard = inject(LEAVE_GUARD);
  private readonly scheduler = inject(PaintScheduler);
  private readonly clock = inject(CLOCK);
  private readonly monitorSettings = inject(MonitorSettingsService);
  // The shader ships in the bundle, so the map's first paint has it; the asset stays the one source.
  protected readonly shader = heatmapShader;

  private readonly timers = inject(TIMERS);
  private startTimer: TimerHandle | undefined;

  private readonly sessionHost = inject(LiveSessionHost);
  /** The live session this screen shows; it outlives the screen. */
  readonly state = this.sessionHost.session;
  private readonly detachSession = this.sessionHost.attach({
    // Fifty refreshes a second go straight to the paint scheduler: a change detection pass for
    // each of them would cost more than the frame itself.
    refreshed: () => this.refreshed(),
    snack: (text) => this.snackBar.show(text),
    snackAction: (text, action) => this.snackBar.withAction(text, action),
    snackChoice: (text, actions) => this.snackBar.withActions(text, actions),
    pickDevice: (ble) => this.openers.pickDevice(ble),
    editLegend: (preset, unit) => this.openers.editLegend(preset, unit),
    openReport: (kept) => void this.openers.reportOfStopped(kept.id),
    confirmSwitch: (from, to) => this.openers.confirmSwitch(from, to),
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
  private readonly views = new ScreenViewCache();
  /** The board whose neutral baseline the posture is told from. */
  private boardInUse: string | undefined;
  // Moves only when the centre of force moves by a hundredth, the precision the settings show.
  private readonly _liveCof = signal<SeatPoint | undefined>(undefined, { equal: sameHundredth });
  /** The live centre of force while the seat is occupied, for the settings' "Set as neutral". */
  readonly liveCof = this._liveCof.asReadonly();
  private readonly _recording = signal(false);
  /** Whether a recording runs, for what must wait until it stops (an update's reload). */
  readonly recording = this._recording.asReadonly();
  /** The rest of what the template shows; replaced only when one of its fields changes. */
  protected readonly view = signal(this.views.view(this.state, untracked(this.l)), {
    equal: sameView,
  });
  private textsFor: L | undefined;

  private destroyed = false;
  private readonly central = inject(BLE_CENTRAL);
  private readonly _focusConnect = signal(false);
  private readonly connectButton = viewChild('connectButton', { read: ElementRef<HTMLElement> });
  private readonly brand = viewChild<ElementRef<HTMLElement>>('brand');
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
    // The first demo frame runs the whole pipeline: in a task of its own after the screen's
    // first render, and before the map's first paint, which waits for its shader's own task.
    this.startTimer = this.timers.once(0, () => this.state._start());
    untracked(() => this.updateTexts(this.l()));
    effect(() => {
      this.l();
      this.covered();
      untracked(() => this.refreshed());
    });
    // The Connect button follows the map's first paint: focused once it is there.
    effect(() => {
      const button = this.connectButton();
      if (!this._focusConnect() || !button) return;
      untracked(() => this._focusConnect.set(false));
      afterNextRender(() => button.nativeElement.focus(), { injector: this.injector });
    });
    // A page over this screen takes the screen's message with it: it would cover the page and
    // sit in its tab order.
    effect(() => {
      if (this.covered()) untracked(() => this.snackBar.dismiss());
    });
    inject(DestroyRef).onDestroy(() => this.detach());
    ignoreTouchHover(this.host.nativeElement);
    afterNextRender(() => this.showWordmark());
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

  /**
   * The Connect shortcut: a board the browser allowed before is offered at once in the app's
   * sheet; the browser's own chooser needs a tap, so otherwise the Connect button takes the focus.
   */
  connectFromShortcut(): void {
    if ((this.central.knownDevices?.() ?? []).length > 0) {
      void this.state._toggleBle();
      return;
    }
    this._focusConnect.set(true);
  }

  /**
   * Puts the wordmark in the title bar: the start screen's element itself, so that it is not
   * painted a second time as a new largest paint, or a new one where there is none. Once.
   */
  showWordmark(): void {
    const brand = this.brand()?.nativeElement;
    if (!brand || brand.firstElementChild) return;
    const doc = this.host.nativeElement.ownerDocument;
    let img = doc.getElementById('start-wordmark') as HTMLImageElement | null;
    if (img) {
      img.removeAttribute('id');
    } else {
      img = doc.createElement('img');
      img.src = 'assets/brand/tessivo-wordmark.svg';
      img.width = 132;
      img.height = 28;
      img.className = 'wordmark';
      img.alt = 'Tessivo Seat';
    }
    brand.replaceChildren(img);
  }

  /** Starts the demo, unless it runs already (the Demo shortcut). */
  startDemo(): void {
    if (!this.state._animRunning) this.state._toggleRandom();
  }

  /** Opens the report of the file loaded for replay. */
  protected openReplayReport(): void {
    void this.openers.replayReport(this.state._replayFile, this.state._replayNotes.markers);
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
    const nowMs = this.clock.nowMs();
    this.texts.write(s, l, nowMs);
    const measures = measuresViewOf(s, nowMs);
    this.liveMeasures.set(l, measures.measures, measures.posture, measures.peakUnit);
    this.liveMeasures.setRelief(l, measures.relief, measures.nowMs);
    this.liveMeasures.setSaturation(l, measures.saturation);
    // Of the measures, only the reminder banner is drawn by change detection.
    const shown = this.measuresView();
    if (
      differs ||
      measures.reminderShown !== shown.reminderShown ||
      measures.reminderMinutes !== shown.reminderMinutes ||
      measures.targetSec !== shown.targetSec ||
      measures.fullReliefsOnly !== shown.fullReliefsOnly
    ) {
      this.measuresView.set(measures);
      differs = true;
    }
    // The same view while nothing in it changed: a paint costs it no object and no string.
    const view = this.views.view(s, l);
    if (view !== this.view() && !sameView(view, this.view())) {
      this.view.set(view);
      differs = true;
    }
    return differs;
  }

  /** A demo pose as the screen names it. */
  protected poseName(pose: string): string {
    return poseText(this.l(), pose);
  }

  /** Shows the map, its legend and the live figures filling the screen, or leaves. */
  protected toggleFull(): void {
    void this.fullMode.toggle(this.host.nativeElement);
  }

  /** Esc leaves full-screen. */
  protected leaveFull(): void {
    if (this.full()) void this.fullMode.leave();
  }

  /** After a change of state, language or cover: keeps the screen awake as needed and asks for a paint. */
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

  /**
   * The screen stays on while a board is linked or coming back, or a recording runs; leaving asks
   * while recording.
   */
  private keepAwakeAndGuard(): void {
    if (this.destroyed) return;
    const s = this.state;
    const recording = s._recorder.isRecording;
    this._recording.set(recording);
    // A screen that sleeps hides the page, which stops the reconnect's attempts.
    const phase = s.linkReconnect.phase;
    const reconnecting = phase === 'waiting' || phase === 'trying';
    this.awake.keepOn(recording || reconnecting || s._bleStatus === BleStatus.connected);
    this.leaveGuard.guard(recording);
    // The posture is told from the connected board's neutral, a replay's from the neutral stored
    // with it; the demo uses none.
    this.sessionHost.replayNeutral.set(replayNeutralOf(s._replayActive, s._replayFile));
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
    this.detachSession();
    this.awake.keepOn(false);
    this.leaveGuard.guard(false);
  }
}
