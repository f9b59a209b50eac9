import { Signal, signal } from '@angular/core';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { areaLevels, SeatPoint } from '../../config/render-profile';
import { BleFound, BleStatus, BleTransport } from '../../data/ble-transport';
import { CsvRecorder } from '../../data/csv-recorder';
import { CsvReplayPlayer, emptyReplayState, ReplayState } from '../../data/csv-replay-player';
import { AnalyzedFrame } from '../../data/frame-analysis';
import { SampleAnimator, SamplePoseName, samplePoseNames } from '../../data/sample-animator';
import { TimedFrame } from '../../data/timed-frame';
import type { L } from '../../l10n/app-localizations';
import { AssetLoader, DecodedImage } from '../../platform/asset-loader';
import { BleCentral, BlePermissions } from '../../platform/ble-central';
import { Clock } from '../../platform/clock';
import { FilePicker, hasCsvExtension, PickedFile } from '../../platform/file-picker';
import { RandomSource } from '../../platform/random';
import { RecordingSaver } from '../../platform/recording-saver';
import { TimerHandle, Timers } from '../../platform/timers';
import { ContourField } from '../../render/contour';
import { AnalyzedLineGraphs } from '../../render/line-graph';
import { defaultOverlayOptions, OverlayOptions } from '../../render/overlay-options';
import { invalidCsvText } from '../recordings/csv-problem-text';
import { CsvIndexResult, indexCsvFile } from '../../data/replay-frames';
import { RecordingLocks } from '../../platform/recording-locks';
import { RecordingStore } from '../../platform/recording-store';
import { RecordingControl } from '../recordings/recording-control';

/** Most centre-of-force points the trail keeps. */
export const maxTrailPoints = 50;
/** Largest CSV file that is opened for replay: 256 MiB (about eight hours at 50 frames a second). */
export const maxReplayFileBytes = 256 * 1024 * 1024;
/** Period of the screen refresh that keeps running times and status texts current. */
export const refreshPeriodMs = 500;
/** The heat map's fragment shader asset. */
export const heatmapShaderAsset = 'shaders/heatmap32.frag';
/** The centre-of-force marker image asset. */
export const cofImageAsset = 'assets/cof_overlay.png';

/** Everything the home state needs from the platform and from the screen that owns it. */
export interface HomePageDeps {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  /** Where finished recordings go. */
  readonly saver: RecordingSaver;
  /** Where recordings are written while they are made, and kept. */
  readonly store: RecordingStore;
  /** Marks the recording this tab writes. */
  readonly locks: RecordingLocks;
  /** Shows a message with an action; resolves true when it was tapped. Without it, no action. */
  readonly snackAction?: (text: string, action: string) => Promise<boolean>;
  /** Whether a stopped recording also starts a download; on when absent. */
  readonly autoDownload?: () => boolean;
  /** Told of each recording that became a library entry. */
  readonly onRecordingKept?: (id: string) => void;
  /** The Bluetooth client the board link runs on. */
  readonly central: BleCentral;
  /** Runtime permissions, on platforms whose Bluetooth needs them. */
  readonly blePermissions?: BlePermissions;
  readonly filePicker: FilePicker;
  readonly assets: AssetLoader;
  /** Shows a short message at the bottom of the screen. */
  readonly snack: (text: string) => void;
  /** The text table in force (a `Signal<L>` serves). */
  readonly texts: () => L;
  /** Opens the board picker; resolves with the board tapped, or undefined when dismissed. */
  readonly pickDevice: (ble: BleTransport) => Promise<BleFound | undefined>;
  /** Opens the legend editor; resolves with the edited legend, or undefined on cancel. */
  readonly editLegend: (preset: LegendPreset) => Promise<LegendPreset | undefined>;
  /** Told of every refresh right after `revision` moves, without going through change detection. */
  readonly onRefresh?: () => void;
}

/**
 * The home screen's state: the hub every frame of every source passes through, the three frame
 * sources, and the actions behind the screen's controls.
 *
 * Frames: `_onFrame(frame)` (board and demo) and `_onReplayFrame(frame, scrub)` (replay) analyse
 * the frame, build its contour field and areas, extend the CoF trail, feed the graphs and the
 * recorder, count the frame rate, and then refresh.
 *
 * What the screen reads (all read-only; objects are owned here and change in place):
 * `revision` (a signal bumped by every refresh: the screen renders, at most once per animation
 * frame, after it changes), `_values`, `_analyzed`, `_field`, `_areas`, `_cofTrail`, `_overlay`,
 * `_graphs`, `_recorder` (`isRecording`, `rows.length`, `elapsedSec`), `_linkSource`, `_fps`,
 * `_bleStatus`, `_bleDetail`, `_animRunning`, `_pose`, `_shader` (the fragment shader source),
 * `_cofImage`, `_legend`, `_replayState`, `_replayActive`, `_showGraphs`.
 *
 * What the controls call: `_toggleBle()`, `_toggleRandom()`, `_choosePose(name)`,
 * `_setOverlay(name, on)`, `_toggleRecord()`, `_pickReplayFile()`, `_replayToggle()`,
 * `_replayPrev()`, `_replayNext()`, `_replaySeek(value)`, `_editLegend()`, `_toggleGraphs()`.
 * `_toggleBle` and `_pickReplayFile` open platform choosers and must be called straight from the
 * tap. The screen calls `_start()` once when it is shown and `_dispose()` when it goes; after
 * that no refresh and no snack bar reaches it.
 */
export class _HomePageState {
  /** The six analysis graphs, fed by every frame. */
  readonly _graphs: AnalyzedLineGraphs;
  /** The CSV recorder, fed by every frame; records only between start and stop. */
  readonly _recorder: CsvRecorder;
  /** Bumped by every refresh; the screen renders after it changes. */
  readonly revision: Signal<number>;

  readonly #deps: HomePageDeps;
  readonly #revision = signal(0);
  readonly #overlay = defaultOverlayOptions();
  readonly #cofTrail: SeatPoint[] = [];
  #values: readonly number[] = new Array<number>(32).fill(0);
  #analyzed: AnalyzedFrame | undefined;
  #field: ContourField | undefined;
  #areas: ReadonlyMap<number, number> = new Map();
  #linkSource = '';
  #frameCount = 0;
  #fps = 0;
  #fpsWindowStartMs: number;

  #shader: string | undefined;
  #cofImage: DecodedImage | undefined;
  #legend: LegendPreset = defaultLegend;
  #ble: BleTransport | undefined;
  #anim: SampleAnimator | undefined;
  #replay: CsvReplayPlayer | undefined;
  #replayState: ReplayState = emptyReplayState;
  #replayActive = false;
  #bleDetail = '';
  #showGraphs = true;
  #refreshTimer: TimerHandle | undefined;
  #disposed = false;
  readonly #recordings: RecordingControl;
  #loadProgress: number | undefined;

  constructor(deps: HomePageDeps) {
    this.#deps = deps;
    this._graphs = new AnalyzedLineGraphs(deps.clock);
    this._recorder = new CsvRecorder(deps.clock, deps.timers, deps.store, deps.locks);
    this.#recordings = new RecordingControl({
      recorder: this._recorder,
      store: deps.store,
      saver: deps.saver,
      timers: deps.timers,
      texts: deps.texts,
      snack: (text, action) => this.#snackWith(text, action),
      autoDownload: () => deps.autoDownload?.() ?? true,
      onKept: (id) => deps.onRecordingKept?.(id),
      onStopped: () => this.#refresh(),
    });
    this.revision = this.#revision.asReadonly();
    this.#fpsWindowStartMs = deps.clock.nowMs();
  }

  // ---- Frame pipeline ----

  /** Runs one frame of any source through analysis, field, trail, graphs, recorder and rate. */
  _onFrame(frame: TimedFrame): void {
    const source = frame.source;
    if (source === 'adv' || source === 'lite' || source === 'csv') this.#linkSource = source;
    const analyzed = new AnalyzedFrame(frame);
    const field = ContourField.build(frame.values);
    const areas = field.areasCm2();
    if (this.#overlay.cof) {
      this.#cofTrail.push({ x: analyzed.cofX, y: analyzed.cofY });
      while (this.#cofTrail.length > maxTrailPoints) this.#cofTrail.shift();
    }
    const graphAreas = new Map<number, number>();
    for (const level of areaLevels) graphAreas.set(level, areas.get(level) ?? 0);
    this._graphs.push({
      areas: graphAreas,
      avg: analyzed.avg,
      cofX: analyzed.cofX,
      cofY: analyzed.cofY,
      max: analyzed.max,
      sum: analyzed.sum,
    });
    this._recorder.push(analyzed, areas);
    this.#countFrame();
    if (this.#disposed) return;
    this.#values = frame.values;
    this.#analyzed = analyzed;
    this.#field = field;
    this.#areas = areas;
    this.#bump();
  }

  /** The replay player's frame entry: a jump (`scrub`) first forgets the velocity's reference. */
  _onReplayFrame(frame: TimedFrame, scrub = false): void {
    if (scrub) this._graphs.resetVelocity();
    this._onFrame(frame);
  }

  /** Sets one overlay switch; turning the CoF off also empties the trail. */
  _setOverlay(name: keyof OverlayOptions, on: boolean): void {
    if (this.#disposed) return;
    this.#overlay[name] = on;
    if (name === 'cof' && !on) this.#cofTrail.length = 0;
    this.#bump();
  }

  /** The overlay switches; the overlay painter reads them. */
  get _overlay(): Readonly<OverlayOptions> {
    return this.#overlay;
  }

  /** Readings of the latest frame (32 zeros before the first). */
  get _values(): readonly number[] {
    return this.#values;
  }

  /** Statistics of the latest frame; absent before the first. */
  get _analyzed(): AnalyzedFrame | undefined {
    return this.#analyzed;
  }

  /** Interpolated field of the latest frame; absent before the first. */
  get _field(): ContourField | undefined {
    return this.#field;
  }

  /** Area in cm² at or above each contour level, for the latest frame, in level order. */
  get _areas(): ReadonlyMap<number, number> {
    return this.#areas;
  }

  /** Recent centres of force in seat coordinates, oldest first, at most 50. */
  get _cofTrail(): readonly SeatPoint[] {
    return this.#cofTrail;
  }

  /** Tag of the last frame from a link source ("adv", "lite", "csv"), or "". */
  get _linkSource(): string {
    return this.#linkSource;
  }

  /** Frames counted in the current rate window. */
  get _frameCount(): number {
    return this.#frameCount;
  }

  /** Frames counted in the last completed rate window: the frames per second shown. */
  get _fps(): number {
    return this.#fps;
  }

  /** Wall-clock start of the current rate window, in milliseconds. */
  get _fpsWindowStartMs(): number {
    return this.#fpsWindowStartMs;
  }

  // ---- Sources ----

  /** The link to the board, made on first use. */
  get _ble(): BleTransport {
    this.#ble ??= new BleTransport(
      (frame) => this._onFrame(frame),
      (status, detail) => this.#onBleStatus(status, detail),
      this.#deps.central,
      this.#deps.blePermissions,
    );
    return this.#ble;
  }

  /** The demo source, made on first use. */
  get _anim(): SampleAnimator {
    this.#anim ??= new SampleAnimator(
      (frame) => this._onFrame(frame),
      this.#deps.timers,
      this.#deps.random,
    );
    return this.#anim;
  }

  /** The replay player, made on first use. */
  get _replay(): CsvReplayPlayer {
    this.#replay ??= new CsvReplayPlayer(
      (frame, scrub) => this._onReplayFrame(frame, scrub),
      (state) => this.#onReplayState(state),
      this.#deps.timers,
    );
    return this.#replay;
  }

  /** The link status, `idle` while no link was ever made. */
  get _bleStatus(): BleStatus {
    return this.#ble?.status ?? BleStatus.idle;
  }

  /** Detail of the last link status change: board name, error code or message. */
  get _bleDetail(): string {
    return this.#bleDetail;
  }

  /** Whether the demo animation runs. */
  get _animRunning(): boolean {
    return this.#anim?.running ?? false;
  }

  /** The demo pose shown. */
  get _pose(): SamplePoseName {
    return this.#anim?.pose ?? 'center';
  }

  /** Last state published by the replay player. */
  get _replayState(): ReplayState {
    return this.#replayState;
  }

  /** A file was loaded and no other source was started since: the replay controls work. */
  get _replayActive(): boolean {
    return this.#replayActive;
  }

  /** The heat map's fragment shader source; absent until loaded. */
  get _shader(): string | undefined {
    return this.#shader;
  }

  /** The centre-of-force marker picture; absent until loaded, or when it failed to load. */
  get _cofImage(): DecodedImage | undefined {
    return this.#cofImage;
  }

  /** The colour legend in use. */
  get _legend(): LegendPreset {
    return this.#legend;
  }

  /** How much of the file being opened for replay is read (0 … 1); undefined when none is. */
  get _replayLoadProgress(): number | undefined {
    return this.#loadProgress;
  }

  /** Whether the graph panel is shown. */
  get _showGraphs(): boolean {
    return this.#showGraphs;
  }

  /** Whether the screen has ended. */
  get _disposed(): boolean {
    return this.#disposed;
  }

  // ---- Screen start and end ----

  /** Screen start: loads the assets, shows the demo's first pose, starts the 500 ms refresh. */
  _start(): void {
    if (this.#refreshTimer || this.#disposed) return;
    void this._load();
    this._anim.showStatic();
    this.#refreshTimer = this.#deps.timers.periodic(refreshPeriodMs, () => this.#refresh());
  }

  /** Screen end: stops every source; a recording in progress is left unfinished, not saved. */
  _dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#refreshTimer?.cancel();
    this.#refreshTimer = undefined;
    this.#anim?.stop();
    void this.#ble?.disconnect();
    this.#replay?.pause();
    this.#recordings.abandon();
  }

  /** Loads the heat map shader and then the marker image; a missing image is no failure. */
  async _load(): Promise<void> {
    let shader: string;
    try {
      shader = await this.#deps.assets.loadText(heatmapShaderAsset);
    } catch {
      // Without its shader the map keeps showing its progress indicator.
      return;
    }
    let image: DecodedImage | undefined;
    try {
      image = await this.#deps.assets.loadImage(cofImageAsset);
    } catch {
      image = undefined;
    }
    if (this.#disposed) return;
    this.#shader = shader;
    this.#cofImage = image;
    this.#bump();
  }

  // ---- Actions ----

  /** Connects through the board picker, or disconnects when connected. */
  async _toggleBle(): Promise<void> {
    const ble = this._ble;
    if (ble.status === BleStatus.connected) {
      await ble.disconnect();
      return;
    }
    const changed = this.#animRunningStop() || this.#replayActive;
    this.#replay?.pause();
    this.#replayActive = false;
    if (changed) this.#refresh();
    // The browser's Bluetooth chooser opens only while the user's tap is still being handled,
    // so the picker is opened in the tap's own task: nothing above may wait.
    let found: BleFound | undefined;
    try {
      found = await this.#deps.pickDevice(ble);
    } catch {
      found = undefined;
    }
    if (found) await ble.connectTo(found.device);
    else await ble.stopScan();
  }

  /** Starts the demo animation (closing the other sources), or stops it. */
  _toggleRandom(): void {
    const anim = this._anim;
    if (!anim.running) {
      if (this.#ble?.status === BleStatus.connected) void this.#ble.disconnect();
      this.#replay?.pause();
      this.#replayActive = false;
      anim.start();
    } else {
      anim.stop();
    }
    this.#refresh();
  }

  /** Shows a demo pose: at once while the animation is stopped, from the next tick while it runs. */
  _choosePose(name: string | null | undefined): void {
    if (!name || !isPoseName(name)) return;
    const anim = this._anim;
    anim.pose = name;
    if (anim.running) anim.resetPhase();
    else anim.showStatic();
    this.#refresh();
  }

  /** Starts a recording (pausing the replay), or stops it, keeps it and saves the file. */
  async _toggleRecord(): Promise<void> {
    if (this._recorder.isRecording) {
      await this.#recordings.stop();
    } else {
      this.#replay?.pause();
      const ble = this.#ble?.status === BleStatus.connected;
      const source = ble ? this.#bleDetail || 'board' : this.#replayActive ? 'replay' : 'demo';
      await this.#recordings.start(source);
    }
    this.#refresh();
  }

  /** Lets the user choose a CSV file and loads it for replay, closing the other sources. */
  async _pickReplayFile(): Promise<void> {
    let file;
    try {
      // Browsers open the chooser only while the user's tap is being handled: no wait before it.
      file = await this.#deps.filePicker.pickCsv();
    } catch {
      return;
    }
    if (!file) return;
    await this._openReplayFile(file);
  }

  /** Loads a file for replay (chosen, from the library or from another app), closing the other sources. */
  async _openReplayFile(file: PickedFile): Promise<void> {
    if (!hasCsvExtension(file.name)) {
      this.#snack(invalidCsv.en, invalidCsv.ko);
      return;
    }
    if (file.size > maxReplayFileBytes) {
      const mb = (file.size / (1024 * 1024)).toFixed(1);
      this.#snack(`File too large (${mb}MB)`, `파일이 너무 큽니다 (${mb}MB)`);
      return;
    }
    const replay = this._replay;
    replay.pause();
    let index: CsvIndexResult;
    try {
      this.#loadProgress = 0;
      this.#refresh();
      index = await indexCsvFile(file, (done, total) => {
        this.#loadProgress = total > 0 ? done / total : 1;
        this.#refresh();
      });
    } catch {
      return;
    } finally {
      this.#loadProgress = undefined;
      this.#refresh();
    }
    // On success the player has already shown the first frame and published its state.
    const result = index.ok
      ? replay.loadFrames(index.frames)
      : { ok: false, problem: index.problem };
    if (!result.ok) {
      if (!this.#disposed) this.#deps.snack(invalidCsvText(this.#deps.texts(), result.problem));
      return;
    }
    if (this.#ble?.status === BleStatus.connected) await this.#ble.disconnect();
    this.#anim?.stop();
    this.#replayActive = true;
    this.#refresh();
  }

  /** Opens the legend editor with the current legend and takes what it returns. */
  async _editLegend(): Promise<void> {
    let preset: LegendPreset | undefined;
    try {
      preset = await this.#deps.editLegend(this.#legend);
    } catch {
      return;
    }
    if (!preset || this.#disposed) return;
    this.#legend = preset;
    this.#bump();
  }

  /** Shows or hides the graph panel. */
  _toggleGraphs(): void {
    if (this.#disposed) return;
    this.#showGraphs = !this.#showGraphs;
    this.#bump();
  }

  /** Replay bar: play or pause. */
  _replayToggle(): void {
    this.#replay?.toggle();
  }

  /** Replay bar: one frame back. */
  _replayPrev(): void {
    this.#replay?.prev();
  }

  /** Replay bar: one frame on. */
  _replayNext(): void {
    this.#replay?.next();
  }

  /** Replay bar: jump to the slider's position, rounded to the nearest frame. */
  _replaySeek(value: number): void {
    this.#replay?.seek(Math.round(value));
  }

  // ---- Internals ----

  #countFrame(): void {
    const now = this.#deps.clock.nowMs();
    this.#frameCount++;
    if (now - this.#fpsWindowStartMs >= 1000) {
      this.#fps = this.#frameCount;
      this.#frameCount = 0;
      this.#fpsWindowStartMs = now;
    }
  }

  #onBleStatus(status: BleStatus, detail: string): void {
    if (this.#disposed) return;
    this.#bleDetail = detail;
    if (status !== BleStatus.connected) this.#linkSource = '';
    this.#bump();
  }

  #onReplayState(state: ReplayState): void {
    if (this.#disposed) return;
    this.#replayState = state;
    this.#bump();
  }

  /** Stops the demo animation if it runs; true when it did. */
  #animRunningStop(): boolean {
    if (!this.#anim?.running) return false;
    this.#anim.stop();
    return true;
  }

  #refresh(): void {
    if (!this.#disposed) this.#bump();
  }

  #bump(): void {
    this.#revision.update((n) => n + 1);
    this.#deps.onRefresh?.();
  }

  async #snackWith(text: string, action?: string): Promise<boolean> {
    if (this.#disposed) return false;
    if (action === undefined || !this.#deps.snackAction) {
      this.#deps.snack(text);
      return false;
    }
    return this.#deps.snackAction(text, action);
  }

  #snack(en: string, ko: string): void {
    if (this.#disposed) return;
    this.#deps.snack(this.#deps.texts().pick(en, ko));
  }
}

const invalidCsv = { en: 'Invalid CSV format', ko: 'CSV 형식이 올바르지 않습니다' } as const;

function isPoseName(name: string): name is SamplePoseName {
  return (samplePoseNames as readonly string[]).includes(name);
}
