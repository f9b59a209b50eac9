import { roundHalfAway } from '../../config/rounding';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import showChartIcon from '@material-symbols/svg-400/outlined/show_chart.svg';
import stackedLineChartIcon from '@material-symbols/svg-400/outlined/stacked_line_chart.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg';
import stopIcon from '@material-symbols/svg-400/outlined/stop-fill.svg';
import recordIcon from '@material-symbols/svg-400/outlined/fiber_manual_record-fill.svg';
import folderOpenIcon from '@material-symbols/svg-400/outlined/folder_open.svg';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg';
import fullscreenIcon from '@material-symbols/svg-400/outlined/fullscreen.svg';
import fullscreenExitIcon from '@material-symbols/svg-400/outlined/fullscreen_exit.svg';
import { areaLevels, contourLevels } from '../../config/render-profile';
import { BleStatus } from '../../data/ble-transport';
import { samplePoseNames } from '../../data/sample-animator';
import { injectL, L } from '../../l10n/app-localizations';
import { LEAVE_GUARD } from '../../platform/leave-guard';
import { SCREEN_AWAKE } from '../../platform/screen-awake';
import { cssColor } from '../../render/css-color';
import { LineGraphData } from '../../render/line-graph';
import { useIcons } from '../icons';
import { showDevicePicker } from '../device-picker/device-picker-sheet';
import { showLegendEditor } from '../legend-editor/legend-editor';
import { LegendStrip } from '../legend-strip/legend-strip';
import { GraphKeyEntry, graphKey, LineGraphView } from '../line-graph-view/line-graph-view';
import { _HomePageState } from './home-page-state';
import { LiveText } from './live-text';
import { RecordReplayBar } from './record-replay-bar';
import { mapName, overlayChips, put, sameView, screenView } from './home-screen-view';
import { FullScreenMode } from './full-screen-mode';
import { PaintScheduler } from '../paint-scheduler';
import { SeatMapView } from '../seat-map/seat-map-view';
import { ASSET_LOADER } from '../../platform/asset-loader';
import { FILE_PICKER } from '../../platform/file-picker';
import { CLOCK } from '../../platform/clock';
import { RANDOM } from '../../platform/random';
import { TIMERS } from '../../platform/timers';
import { RECORDING_SAVER } from '../../platform/recording-saver';
import { BLE_CENTRAL } from '../../platform/ble-central';
import {
  _bleLabel,
  _bleStatusText,
  cofText,
  _fmtReplayPos,
  recordStopLabel,
  recordStopName,
  wholeText,
} from './home-page-texts';

/**
 * The app's main screen: link and demo controls, the pressure map with its legend, the analysis
 * tables, the overlay chips, recording and replay, the graph panel and the notice. It shows
 * `_HomePageState` and hands every control to one of its actions. However often the state
 * refreshes, the screen is painted at most once per animation frame, and a paint redraws only
 * the canvases whose content changed and checks only the texts that changed.
 */
@Component({
  selector: 'app-home-page',
  imports: [
    MatButtonModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    MatToolbarModule,
    MatTooltipModule,
    LegendStrip,
    LineGraphView,
    LiveText,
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
  /** While another page covers this one, painting waits; the state keeps running. */
  readonly covered = input(false);

  protected readonly l = injectL();
  private readonly appRef = inject(ApplicationRef);
  private readonly snackBar = inject(MatSnackBar);
  private readonly bottomSheet = inject(MatBottomSheet);
  private readonly central = inject(BLE_CENTRAL);
  private readonly dialog = inject(MatDialog);
  private readonly awake = inject(SCREEN_AWAKE);
  private readonly leaveGuard = inject(LEAVE_GUARD);
  private readonly scheduler = inject(PaintScheduler);

  /** The screen's state; created with the screen and ended with it. */
  readonly state = new _HomePageState({
    clock: inject(CLOCK),
    timers: inject(TIMERS),
    random: inject(RANDOM),
    saver: inject(RECORDING_SAVER),
    central: this.central,
    filePicker: inject(FILE_PICKER),
    assets: inject(ASSET_LOADER),
    snack: (text) => this.snackBar.open(text, undefined, { duration: 4000 }),
    texts: () => untracked(this.l),
    pickDevice: (ble) => showDevicePicker(this.bottomSheet, ble, this.central),
    editLegend: (preset) => showLegendEditor(this.dialog, preset),
    // Fifty refreshes a second go straight to the paint scheduler: a change detection pass for
    // each of them would cost more than the frame itself.
    onRefresh: () => this.refreshed(),
  });

  protected readonly poseNames = samplePoseNames;
  protected readonly chips = overlayChips;
  protected readonly levels = contourLevels.map((level) => ({
    value: level.value,
    css: cssColor(level.color),
  }));
  protected readonly graphs = graphEntries(this.state);

  private readonly seatMap = viewChild(SeatMapView);
  private readonly graphViews = viewChildren(LineGraphView);

  // The texts that change from frame to frame, each shown by its own live text so that a change
  // checks that text alone.
  protected readonly fpsText = signal('');
  protected readonly statTexts = [signal(''), signal(''), signal(''), signal('')];
  protected readonly areaTexts = contourLevels.map(() => signal(''));
  protected readonly recordLabel = signal('');
  protected readonly recordName = signal('');
  /** The map's name: source and live figures, renewed at most once a second. */
  protected readonly mapName = signal('');
  private mapNamedAt = -Infinity;
  private mapNameKey = '';
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly clock = inject(CLOCK);
  /** The map, its legend and the live figures filling the screen. */
  private readonly fullMode = new FullScreenMode();
  protected readonly full = this.fullMode.shown;
  protected readonly replayPos = signal('');
  /** The rest of what the template shows; replaced only when one of its fields changes. */
  protected readonly view = signal(screenView(this.state, untracked(this.l)), {
    equal: sameView,
  });
  private textsFor: L | undefined;

  private destroyed = false;
  private readonly screenPass = () => this.paint();

  constructor() {
    useIcons({
      show_chart: showChartIcon,
      stacked_line_chart: stackedLineChartIcon,
      info: infoIcon,
      tune: tuneIcon,
      stop: stopIcon,
      record: recordIcon,
      folder_open: folderOpenIcon,
      play_arrow: playIcon,
      pause: pauseIcon,
      fullscreen: fullscreenIcon,
      fullscreen_exit: fullscreenExitIcon,
    });
    // The first demo frame is in place before the screen is first drawn.
    this.state._start();
    untracked(() => this.updateTexts(this.l()));
    effect(() => {
      this.l();
      this.covered();
      untracked(() => this.refreshed());
    });
    inject(DestroyRef).onDestroy(() => this.detach());
    ignoreTouchHover(this.host.nativeElement);
  }

  /** One pass in the animation frame: the texts that changed, then the graphs. */
  private paint(): void {
    if (this.destroyed) return;
    // With no text changed there is nothing to check.
    if (this.updateTexts(this.l())) this.appRef.tick();
    for (const graph of this.graphViews()) graph.draw();
  }

  /** Sets the screen's texts from the state; whether any of them changed. */
  private updateTexts(l: L): boolean {
    const s = this.state;
    const a = s._analyzed;
    let differs = l !== this.textsFor;
    this.textsFor = l;
    const live = s._liveView;
    differs = put(this.fpsText, a ? `${live.fps} fps` : '-- fps') || differs;
    const stats = this.statTexts;
    // Another source's figures are no figures of the source awaited.
    const waiting = live.phase === 'waiting';
    if (a && !waiting) {
      differs = put(stats[0], wholeText(a.max)) || differs;
      differs = put(stats[1], wholeText(a.sum)) || differs;
      differs = put(stats[2], wholeText(a.avg)) || differs;
      differs = put(stats[3], cofText(a.cofX, a.cofY)) || differs;
    } else {
      for (const text of stats) differs = put(text, a ? '–' : '-') || differs;
    }
    const areas = s.scene.areas;
    for (let i = 0; i < contourLevels.length; i++) {
      const area = waiting ? '–' : String(roundHalfAway(areas[i] ?? 0));
      differs = put(this.areaTexts[i], area) || differs;
    }
    const recorder = s._recorder;
    const label = recorder.isRecording
      ? recordStopLabel(l, recorder.rows.length, recorder.elapsedSec)
      : '';
    differs = put(this.recordLabel, label) || differs;
    const name = recorder.isRecording
      ? recordStopName(l, recorder.rows.length, recorder.elapsedSec)
      : '';
    differs = put(this.recordName, name) || differs;
    differs = this.nameMap(l) || differs;
    differs = put(this.replayPos, _fmtReplayPos(s._replayState)) || differs;
    const view = screenView(s, l);
    if (!sameView(view, this.view())) {
      this.view.set(view);
      differs = true;
    }
    return differs;
  }

  /** Renews the map's name when its source, phase or language changed, or a second passed. */
  private nameMap(l: L): boolean {
    const s = this.state;
    const { key, name } = mapName(l, s);
    const now = this.clock.nowMs();
    if (key === this.mapNameKey && now - this.mapNamedAt < 1000) return false;
    this.mapNameKey = key;
    this.mapNamedAt = now;
    return put(this.mapName, name);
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
    this.keepAwakeAndGuard();
    if (this.destroyed || untracked(this.covered)) return;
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
  }

  private detach(): void {
    this.destroyed = true;
    this.fullMode.stop();
    this.scheduler.cancel(this.screenPass);
    this.state._dispose();
    this.awake.keepOn(false);
    this.leaveGuard.guard(false);
  }
}

/** The six graphs of the panel in their order, with their labels in both languages. */
function graphEntries(s: _HomePageState) {
  const g = s._graphs;
  const entry = (
    key: string,
    data: LineGraphData,
    en: string,
    ko: string,
    view: { colorKey?: GraphKeyEntry[]; floorAtZero?: boolean; fitPreference?: string } = {},
  ) => ({
    key,
    data,
    label: (l: L) => l.pick(en, ko),
    colorKey: view.colorKey ?? [],
    floorAtZero: view.floorAtZero ?? false,
    fitPreference: view.fitPreference,
  });
  const areaKey = graphKey(
    g.areaGraph,
    areaLevels.map((level) => `≥${level}`),
  );
  return [
    entry('sum', g.sumGraph, 'Sum', '합계', { floorAtZero: true }),
    entry('area', g.areaGraph, 'Area(cm²)', '면적(cm²)', { floorAtZero: true, colorKey: areaKey }),
    entry('max', g.maxGraph, 'Max', '최대값', {
      floorAtZero: true,
      fitPreference: 'graph_fit_max',
    }),
    entry('vel', g.velGraph, 'Velocity (Max channel)', '속도 (최대 채널)'),
    entry('avg', g.avgGraph, 'Avg', '평균', { floorAtZero: true, fitPreference: 'graph_fit_avg' }),
    entry('cof', g.cofGraph, 'CoF (center of force)', 'CoF(무게중심)', {
      colorKey: graphKey(g.cofGraph, ['x', 'y']),
    }),
  ];
}

/**
 * Keeps tooltips to the long press on touch screens: the hover a browser makes up after a tap
 * would show a tooltip that stays until the next tap elsewhere. A capturing listener stops that
 * made-up hover before it reaches the control.
 */
function ignoreTouchHover(host: HTMLElement): void {
  let touchedAt = -Infinity;
  host.addEventListener(
    'pointerdown',
    (e) => {
      if (e.pointerType !== 'mouse') touchedAt = e.timeStamp;
    },
    true,
  );
  host.addEventListener(
    'mouseenter',
    (e) => {
      // The made-up hover follows its tap within a moment.
      if (e.timeStamp - touchedAt < 1000) e.stopPropagation();
    },
    true,
  );
}
