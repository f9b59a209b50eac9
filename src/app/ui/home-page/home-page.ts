import { roundHalfAway } from '../../config/rounding';
import {
  afterNextRender,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  viewChildren,
  WritableSignal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSliderModule } from '@angular/material/slider';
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
import libraryIcon from '@material-symbols/svg-400/outlined/video_library.svg';
import { contourLevels } from '../../config/render-profile';
import { BleStatus } from '../../data/ble-transport';
import { samplePoseNames } from '../../data/sample-animator';
import { injectL, L } from '../../l10n/app-localizations';
import { ANIMATION_FRAMES } from '../../platform/web-animation-frames';
import { LEAVE_GUARD } from '../../platform/web-leave-guard';
import { SCREEN_AWAKE } from '../../platform/web-screen-awake';
import { cssColor } from '../../render/css-color';
import { HeatmapPainter } from '../../render/heatmap-painter';
import { LineGraphData } from '../../render/line-graph';
import { OverlayOptions } from '../../render/overlay-options';
import { OverlayPainter } from '../../render/overlay-painter';
import { useIcons } from '../icons';
import { showDevicePicker } from '../device-picker/device-picker-sheet';
import { showLegendEditor } from '../legend-editor/legend-editor';
import { LegendStrip } from '../legend-strip/legend-strip';
import { LineGraphView } from '../line-graph-view/line-graph-view';
import { _HomePageState } from './home-page-state';
import { LiveText } from './live-text';
import { ASSET_LOADER } from '../../platform/fetch-asset-loader';
import { FILE_PICKER } from '../../platform/input-file-picker';
import { CLOCK, RANDOM, TIMERS } from '../../platform/platform-tokens';
import { RECORDING_SAVER } from '../../platform/download-recording-saver';
import { BLE_CENTRAL } from '../../platform/web-bluetooth-central';
import { RECORDING_LOCKS } from '../../platform/web-recording-locks';
import { RECORDING_STORE } from '../../platform/web-recording-store';
import { RecordingLibrary } from '../recordings/recording-library';
import { snackWithAction } from '../recordings/snack-with-action';
import {
  _bleLabel,
  _bleStatusText,
  cofText,
  _fmtReplayPos,
  recordStopLabel,
  wholeText,
} from './home-page-texts';

/** The overlay switches in chip order, with their labels (the same in both languages). */
const overlayChips: readonly { key: keyof OverlayOptions; label: string }[] = [
  { key: 'nodes', label: 'Nodes' },
  { key: 'cof', label: 'CoF' },
  { key: 'contour', label: 'Contour' },
  { key: 'grid', label: 'Grid' },
  { key: 'axis', label: 'Axis' },
];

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
    MatProgressSpinnerModule,
    MatProgressBarModule,
    MatSelectModule,
    MatSliderModule,
    MatToolbarModule,
    MatTooltipModule,
    LegendStrip,
    LineGraphView,
    LiveText,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  /** Asks the app to open the About page over this screen. */
  readonly openAbout = output<void>();
  /** Asks the app to open the library of recordings over this screen. */
  readonly openLibrary = output<void>();
  /** While another page covers this one, painting waits; the state keeps running. */
  readonly covered = input(false);

  protected readonly l = injectL();
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly snackBar = inject(MatSnackBar);
  private readonly bottomSheet = inject(MatBottomSheet);
  private readonly dialog = inject(MatDialog);
  private readonly awake = inject(SCREEN_AWAKE);
  private readonly leaveGuard = inject(LEAVE_GUARD);
  private readonly frames = inject(ANIMATION_FRAMES);
  private readonly library = inject(RecordingLibrary);

  /** The screen's state; created with the screen and ended with it. */
  readonly state = new _HomePageState({
    clock: inject(CLOCK),
    timers: inject(TIMERS),
    random: inject(RANDOM),
    saver: inject(RECORDING_SAVER),
    store: inject(RECORDING_STORE),
    locks: inject(RECORDING_LOCKS),
    snackAction: (text, action) => snackWithAction(this.snackBar, text, action),
    autoDownload: () => this.library.autoDownload(),
    onRecordingKept: (id) => this.library.kept(id),
    central: inject(BLE_CENTRAL),
    filePicker: inject(FILE_PICKER),
    assets: inject(ASSET_LOADER),
    snack: (text) => this.snackBar.open(text, undefined, { duration: 4000 }),
    texts: () => untracked(this.l),
    pickDevice: (ble) => showDevicePicker(this.bottomSheet, ble),
    editLegend: (preset) => showLegendEditor(this.dialog, preset),
    // Fifty refreshes a second go straight to the frame scheduler: following `revision` in an
    // effect would run a change detection pass for each of them.
    onRefresh: () => this.refreshed(),
  });

  protected readonly poseNames = samplePoseNames;
  protected readonly chips = overlayChips;
  protected readonly levels = contourLevels.map((level) => ({
    value: level.value,
    css: cssColor(level.color),
  }));
  protected readonly graphs = graphEntries(this.state);

  private readonly mapBox = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly heatCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('heat');
  private readonly overlayCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('overlay');
  private readonly graphViews = viewChildren(LineGraphView);
  private readonly _mapReady = signal(false);
  /** Whether the heat map can be shown (its shader is loaded and compiled). */
  readonly mapReady = this._mapReady.asReadonly();
  private readonly _mapProblem = signal(false);
  /** Whether this browser cannot paint the heat map at all. */
  readonly mapProblem = this._mapProblem.asReadonly();

  // The texts that change from frame to frame, each shown by its own live text so that a change
  // checks that text alone.
  protected readonly fpsText = signal('');
  protected readonly statTexts = [signal(''), signal(''), signal(''), signal('')];
  protected readonly areaTexts = contourLevels.map(() => signal(''));
  protected readonly recordLabel = signal('');
  protected readonly replayPos = signal('');
  /** The rest of what the template shows; replaced only when one of its fields changes. */
  protected readonly view = signal(screenView(this.state, untracked(this.l)), {
    equal: sameView,
  });
  private textsFor: L | undefined;

  private frameRequest: { cancel(): void } | undefined;
  private heat: HeatmapPainter | undefined;
  private overlay:
    OverlayPainter<CanvasImageSource & { width: number; height: number }> | undefined;
  private heatShader: string | undefined;
  private mapSize = 0;
  private readonly heatKey: unknown[] = [];
  private readonly overlayKey: unknown[] = [];
  private destroyed = false;
  // Until the first visibility report arrives the map counts as in view.
  private mapInView = true;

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
      video_library: libraryIcon,
    });
    // The first demo frame is in place before the screen is first drawn.
    this.state._start();
    untracked(() => this.updateTexts(this.l()));
    effect(() => {
      this.l();
      this.covered();
      untracked(() => this.refreshed());
    });
    afterNextRender(() => this.attachMap());
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  protected toggleBle(): void {
    void this.state._toggleBle();
  }

  protected toggleDemo(): void {
    this.state._toggleRandom();
  }

  protected choosePose(name: string): void {
    this.state._choosePose(name);
  }

  protected toggleGraphs(): void {
    this.state._toggleGraphs();
  }

  protected editLegend(): void {
    void this.state._editLegend();
  }

  protected setOverlay(key: keyof OverlayOptions, on: boolean): void {
    if (this.state._overlay[key] !== on) this.state._setOverlay(key, on);
  }

  protected toggleRecord(): void {
    void this.state._toggleRecord();
  }

  protected pickFile(): void {
    void this.state._pickReplayFile();
  }

  protected replayToggle(): void {
    this.state._replayToggle();
  }

  protected replayPrev(): void {
    this.state._replayPrev();
  }

  protected replayNext(): void {
    this.state._replayNext();
  }

  protected seek(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    if (Number.isFinite(value)) this.state._replaySeek(roundHalfAway(value));
  }

  /** Asks for one paint at the next animation frame; further requests before it are absorbed. */
  private requestPaint(): void {
    if (this.frameRequest !== undefined || this.destroyed) return;
    this.frameRequest = this.frames.request(() => this.paint());
  }

  /** One pass: the canvases whose content changed, then the texts, all in this frame. */
  private paint(): void {
    this.frameRequest = undefined;
    if (this.destroyed) return;
    this.ensureHeatmap();
    // Out of sight the map keeps its last picture; it catches up when it comes back into view.
    if (this.mapInView) this.paintMap();
    // Texts and graphs are brought up to date in this same frame, not one frame later; with no
    // text changed there is nothing to check.
    if (this.updateTexts(this.l())) this.appRef.tick();
    for (const graph of this.graphViews()) graph.draw();
  }

  /** Redraws the heat map and the overlay where their content changed since they were drawn. */
  private paintMap(): void {
    const s = this.state;
    if (
      this.heat &&
      this.mapSize > 0 &&
      changed(this.heatKey, [s._values, s._legend, this.mapSize])
    ) {
      this.heat.draw(s._values, s._legend);
    }
    if (this.overlay && this.mapSize > 0) {
      const o = s._overlay;
      const trail = s._cofTrail;
      const key: unknown[] = [s._values, s._legend, s._field, s._cofImage, this.mapSize, o.nodes];
      key.push(o.cof, o.contour, o.grid, o.axis, trail.length, trail[trail.length - 1]);
      if (changed(this.overlayKey, key)) {
        const a = s._analyzed;
        this.overlay.draw({
          values: s._values,
          preset: s._legend,
          options: o,
          field: s._field,
          trail,
          cofPoint: a ? { x: a.cofX, y: a.cofY } : undefined,
          cofImage: s._cofImage as
            (CanvasImageSource & { width: number; height: number }) | undefined,
        });
      }
    }
  }

  /** Sets the screen's texts from the state; whether any of them changed. */
  private updateTexts(l: L): boolean {
    const s = this.state;
    const a = s._analyzed;
    let differs = l !== this.textsFor;
    this.textsFor = l;
    differs = put(this.fpsText, a ? `${s._fps} fps` : '-- fps') || differs;
    const stats = this.statTexts;
    if (a) {
      differs = put(stats[0], wholeText(a.max)) || differs;
      differs = put(stats[1], wholeText(a.sum)) || differs;
      differs = put(stats[2], wholeText(a.avg)) || differs;
      differs = put(stats[3], cofText(a.cofX, a.cofY)) || differs;
    } else {
      for (const text of stats) differs = put(text, '-') || differs;
    }
    for (let i = 0; i < contourLevels.length; i++) {
      const area = roundHalfAway(s._areas.get(contourLevels[i].value) ?? 0);
      differs = put(this.areaTexts[i], String(area)) || differs;
    }
    const recorder = s._recorder;
    const label = recorder.isRecording
      ? recordStopLabel(l, recorder.frameCount, recorder.elapsedSec)
      : '';
    differs = put(this.recordLabel, label) || differs;
    differs = put(this.replayPos, _fmtReplayPos(s._replayState)) || differs;
    const view = screenView(s, l);
    if (!sameView(view, this.view())) {
      this.view.set(view);
      differs = true;
    }
    return differs;
  }

  /** The screen stays on while a board is linked or a recording runs; leaving asks while recording. */
  /** After a change of state, language or cover: keeps the screen awake as needed and asks for a paint. */
  private refreshed(): void {
    this.keepAwakeAndGuard();
    if (!untracked(this.covered)) this.requestPaint();
  }

  private keepAwakeAndGuard(): void {
    if (this.destroyed) return;
    const s = this.state;
    const recording = s._recorder.isRecording;
    this.awake.keepOn(recording || s._bleStatus === BleStatus.connected);
    this.leaveGuard.guard(recording);
  }

  /** Makes the heat map painter once the shader source has arrived. */
  private ensureHeatmap(): void {
    const source = this.state._shader;
    if (!source || source === this.heatShader || this.mapSize === 0) return;
    this.heatShader = source;
    this.heat?.destroy();
    const setup = HeatmapPainter.create(this.heatCanvas().nativeElement, source);
    if (!setup.ok) {
      this.heat = undefined;
      this._mapProblem.set(true);
      return;
    }
    this.heat = setup.painter;
    this.heat.resize(this.mapSize, this.pixelRatio());
    this.heatKey.length = 0;
    this._mapReady.set(true);
  }

  private attachMap(): void {
    const ctx = this.overlayCanvas().nativeElement.getContext('2d');
    if (ctx) {
      this.overlay = new OverlayPainter<CanvasImageSource & { width: number; height: number }>(
        ctx,
        (w, h) => {
          const c = this.document.createElement('canvas');
          c.width = w;
          c.height = h;
          const x = c.getContext('2d');
          return x ? { image: c, ctx: x } : undefined;
        },
      );
    }
    const box = this.mapBox().nativeElement;
    const view = this.document.defaultView;
    const measure = () => {
      const size = Math.floor(box.getBoundingClientRect().width);
      if (size === this.mapSize || size <= 0) return;
      this.mapSize = size;
      const ratio = this.pixelRatio();
      this.heat?.resize(size, ratio);
      this.overlay?.resize(size, ratio);
      this.heatKey.length = 0;
      this.overlayKey.length = 0;
      this.requestPaint();
    };
    measure();
    this.relayoutOnFontLoad();
    this.followMapVisibility(box);
    if (view && 'ResizeObserver' in view) {
      const observer = new view.ResizeObserver(measure);
      observer.observe(box);
      this.detachers.push(() => observer.disconnect());
    }
    this.requestPaint();
  }

  // A map scrolled out of sight shows nothing; drawing it at the frame rate only costs time.
  private followMapVisibility(box: HTMLElement): void {
    const Observer = this.document.defaultView?.IntersectionObserver;
    if (typeof Observer !== 'function') return;
    const observer = new Observer(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        this.mapInView = entry.isIntersecting;
        if (this.mapInView) this.requestPaint();
      },
      { rootMargin: '64px 0px' },
    );
    observer.observe(box);
    this.detachers.push(() => observer.disconnect());
  }

  // Texts drawn before the web font arrived keep the fallback face and its widths; lay them out again.
  private relayoutOnFontLoad(): void {
    const fonts = (this.document as Document & { fonts?: FontFaceSet }).fonts;
    if (!fonts || typeof fonts.addEventListener !== 'function') return;
    const relayout = () => {
      this.overlay?.invalidate();
      this.overlayKey.length = 0;
      this.requestPaint();
    };
    fonts.addEventListener('loadingdone', relayout);
    this.detachers.push(() => fonts.removeEventListener('loadingdone', relayout));
  }

  private pixelRatio(): number {
    return this.document.defaultView?.devicePixelRatio || 1;
  }

  private readonly detachers: (() => void)[] = [];

  private detach(): void {
    this.destroyed = true;
    this.frameRequest?.cancel();
    for (const detach of this.detachers) detach();
    this.state._dispose();
    this.heat?.destroy();
    this.overlay?.destroy();
    this.awake.keepOn(false);
    this.leaveGuard.guard(false);
  }
}

/** The controls, switches and seldom-changing texts the screen shows for one state. */
function screenView(s: _HomePageState, l: L) {
  const replay = s._replayState;
  const recording = s._recorder.isRecording;
  const replayEnabled = !recording && s._replayActive;
  const sliderMax = Math.max(replay.count - 1, 0);
  return {
    bleLabel: _bleLabel(l, s._bleStatus),
    bleStatus: _bleStatusText(l, s._bleStatus, s._bleDetail, s._linkSource),
    demoRunning: s._animRunning,
    pose: s._pose,
    overlay: { ...s._overlay },
    recording,
    replayLoaded: replay.loaded,
    loadPercent: loadPercent(s._replayLoadProgress),
    replayPlaying: replay.playing,
    replayEnabled,
    sliderMax,
    sliderValue: Math.min(Math.max(replay.index, 0), sliderMax),
    showGraphs: s._showGraphs,
    legend: s._legend,
  };
}

type ScreenView = ReturnType<typeof screenView>;

/** A file's read share as a whole percentage, or -1 while none is being opened. */
function loadPercent(progress: number | undefined): number {
  return progress === undefined ? -1 : Math.floor(progress * 100);
}

/** Whether two views show the same: equal fields, and equal switches. */
function sameView(a: ScreenView, b: ScreenView): boolean {
  for (const key of Object.keys(a) as (keyof ScreenView)[]) {
    if (key !== 'overlay' && a[key] !== b[key]) return false;
  }
  for (const chip of overlayChips) if (a.overlay[chip.key] !== b.overlay[chip.key]) return false;
  return true;
}

/** Sets `text` to `value`; whether that changed it. */
function put(text: WritableSignal<string>, value: string): boolean {
  if (text() === value) return false;
  text.set(value);
  return true;
}

/** The six graphs of the panel in their order, with their labels in both languages. */
function graphEntries(s: _HomePageState) {
  const g = s._graphs;
  const entry = (key: string, data: LineGraphData, en: string, ko: string) => ({
    key,
    data,
    label: (l: L) => l.pick(en, ko),
  });
  return [
    entry('sum', g.sumGraph, 'Sum', '합계'),
    entry('area', g.areaGraph, 'Area(cm²) ≥100 ≥500', '면적(cm²) ≥100 ≥500'),
    entry('max', g.maxGraph, 'Max', '최대값'),
    entry('vel', g.velGraph, 'Velocity (Max channel)', '속도 (최대 채널)'),
    entry('avg', g.avgGraph, 'Avg', '평균'),
    entry('cof', g.cofGraph, 'CoF (center of force) x · y', 'CoF(무게중심) x · y'),
  ];
}

/** Whether `next` differs from `last` in any place (by identity); `last` takes the new values. */
function changed(last: unknown[], next: readonly unknown[]): boolean {
  let differs = last.length !== next.length;
  for (let i = 0; i < next.length; i++) {
    if (last[i] !== next[i]) {
      differs = true;
      last[i] = next[i];
    }
  }
  last.length = next.length;
  return differs;
}
