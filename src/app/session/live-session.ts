import { AnalyzedLineGraphs } from '../analysis/analyzed-line-graphs';
import { areaMap, ContourField } from '../analysis/contour';
import { LineGraphData } from '../analysis/line-graph-data';
import { LegendPreset } from '../config/legend-presets';
import { SeatPoint } from '../config/render-profile';
import { BleStatus, BleTransport } from '../data/ble-transport';
import { CsvRecorder } from '../data/csv-recorder';
import { CsvReplayPlayer, ReplayState } from '../data/csv-replay-player';
import { AnalyzedFrame } from '../data/frame-analysis';
import { LiveView } from '../data/live-state';
import { ReliefSnapshot } from '../data/pressure-relief-monitor';
import { SampleAnimator, SamplePoseName } from '../data/sample-animator';
import { SeatMeasuresStage } from '../data/seat-measures-stage';
import { LiveSource, recordingSwitchRule } from '../data/source-rules';
import { TimedFrame } from '../data/timed-frame';
import { DecodedImage } from '../platform/asset-loader';
import type { L } from '../l10n/text-table';
import { PickedFile } from '../platform/file-picker';
import { FrameScene } from '../render/frame-scene';
import { OverlayOptions } from '../render/overlay-options';
import { clinicalLegend } from '../data/calibration/pressure-levels';
import { FrameUnits, shownFactor } from '../data/frame-pipeline';
import { clockDurationText } from '../config/duration-text';
import { Marker, SessionDetails, SessionNotes } from '../data/session/session-notes';
import { VisibilitySubscription } from '../platform/page-visibility';
import { BackgroundWatch } from './background-watch';
import { FrameHub } from './frame-hub';
import { ReconnectView } from './link-reconnect';
import { LiveNotes } from './live-notes';
import { LiveSessionDeps } from './live-session-deps';
import { ReplayMarkerEdits } from './replay-marker-edits';
import { SessionRecording } from './session-recording';
import { SessionRefresh } from './session-refresh';
import { SourceSwitch } from './source-switch';

export { maxTrailPoints } from '../render/frame-scene';
export { maxReplayFileBytes } from './replay-source';
export { refreshPeriodMs } from './session-refresh';

/** The centre-of-force marker image asset. */
export const cofImageAsset = 'assets/cof_overlay.png';

/**
 * The live session: which source is on, every frame's way through the pipeline, recording, the
 * measures and the live state. No screen owns it; the home screen and any other page are views
 * of it. It is a facade over small parts, each with one job: `FrameHub` (the frame entry and its
 * stages, the scene), `SourceSwitch` (board link, demo, replay), `SessionRecording` (the Record
 * button) and `SessionRefresh` (telling the views, without change detection).
 *
 * The underscored names are the product's contract for the live screen: views, tests,
 * benchmarks and documents use them. What a view reads (objects are owned here and change in
 * place): `revision`, `scene`, `_values`, `_analyzed`, `_field`, `_areas`, `_cofTrail`,
 * `_overlay`, `_legend`, `_cofImage`, `_graphs`, `_recorder`, `_linkSource`, `_fps`,
 * `_bleStatus`, `_bleDetail`, `_animRunning`, `_pose`, `_replayState`, `_replayActive`,
 * `_replayLoadProgress`, `_showGraphs`. What the controls call: `_toggleBle()`,
 * `_toggleRandom()`, `_choosePose(name)`, `_setOverlay(name, on)`, `_toggleRecord()`,
 * `_pickReplayFile()`, the `_replay…` actions, `_editLegend()`, `_toggleGraphs()`.
 * `_toggleBle` and `_pickReplayFile` open platform choosers and must be called straight from the
 * tap. `_start()` shows the demo's first pose and starts the refresh; `_dispose()` ends the
 * session, after which no refresh and no message reaches a view.
 */
export class LiveSession {
  readonly #deps: LiveSessionDeps;
  readonly #hub: FrameHub;
  readonly #sources: SourceSwitch;
  readonly #refresh: SessionRefresh;
  readonly #recording: SessionRecording;
  readonly #background = new BackgroundWatch();
  #visibility: VisibilitySubscription | undefined;
  readonly #notes: LiveNotes;
  readonly #markerEdits: ReplayMarkerEdits;
  #showGraphs = true;
  #otherLegend: LegendPreset = clinicalLegend;
  #shownLegend: { of: LegendPreset; shown: LegendPreset } | undefined;
  #shownLevels: { of: FrameUnits; values: readonly number[] } | undefined;

  constructor(deps: LiveSessionDeps) {
    this.#deps = deps;
    this.#hub = new FrameHub(deps, (source) => this.#sources.kindOf(source));
    const hub = this.#hub;
    this.#refresh = new SessionRefresh(
      deps.clock,
      deps.timers,
      hub.live,
      // Every frame and every 500 ms tick: a reminder falls due, and repeats, while frames stop too.
      (nowMs) => hub.measures.checkReminder(nowMs),
      deps.onRefresh,
    );
    const ended = () => this.#refresh.ended;
    this.#sources = new SourceSwitch({
      ...deps,
      live: hub.live,
      onFrame: (frame) => this._onFrame(frame),
      onReplayFrame: (frame, scrub) => this._onReplayFrame(frame, scrub),
      clearLinkSource: () => hub.clearLinkSource(),
      pickDevice: (ble) => deps.pickDevice(ble),
      say: (en, ko) => this.#say(en, ko),
      sayText: (text) => deps.snack(text),
      texts: () => deps.texts(),
      mayStart: (source) => this.#mayStart(source),
      freshFile: () => hub.clearShown(),
      bump: () => this.#refresh.bump(),
      ended,
      // The recording goes on across a drop; the stretch without frames is kept with it, and the
      // measures count it as no data, however short.
      linkLost: () => {
        hub.recorder.openGap('link-lost');
        hub.measures.stage.gap();
      },
    });
    this.#recording = new SessionRecording({
      ...deps,
      recorder: hub.recorder,
      say: (en, ko) => this.#say(en, ko),
      bump: () => this.#refresh.bump(),
      disposed: ended,
    });
    this.#notes = new LiveNotes(hub.recorder, deps.store, deps.clock);
    this.#markerEdits = new ReplayMarkerEdits({
      replay: this.#sources.replaySource,
      store: deps.store,
      saver: deps.saver,
      texts: () => deps.texts(),
      snack: (text) => deps.snack(text),
      snackAction: (text, action) => deps.snackAction?.(text, action) ?? Promise.resolve(false),
    });
  }

  // ---- The frame entry ----

  /** Runs one frame of any source through the pipeline; while the session lives, refreshes. */
  _onFrame(frame: TimedFrame): void {
    // The arrival time, read once for every stage that dates the frame.
    const nowMs = this.#deps.clock.nowMs();
    const live = !this.#refresh.ended;
    this.#background.frame(nowMs);
    this.#hub.run(frame, nowMs, live);
    // A frame refreshes as of its arrival: one clock read serves the whole frame.
    if (live) this.#refresh.bump(nowMs);
  }

  /** The replay player's frame entry: a jump (`scrub`) first forgets the velocity's reference. */
  _onReplayFrame(frame: TimedFrame, scrub = false): void {
    if (scrub) {
      this.#hub.graphs.resetVelocity();
      // A jump or a new file is another stretch of sitting.
      this.#hub.measures.stage.reset();
    }
    this._onFrame(frame);
  }

  // ---- Start and end ----

  /** Start: loads the marker image, shows the demo's first pose, starts the 500 ms refresh. */
  _start(): void {
    if (this.#refresh.started || this.#refresh.ended) return;
    void this._load();
    this.#sources.anim.showStatic();
    this.#refresh.start();
    this.#visibility = this.#deps.visibility?.onChange((hidden) => this.#onVisibility(hidden));
  }

  /** End: stops every source; a recording in progress is left unfinished, not saved. */
  _dispose(): void {
    if (this.#refresh.ended) return;
    this.#refresh.end();
    this.#visibility?.cancel();
    this.#visibility = undefined;
    this.#sources.stopAll();
    this.#recording.abandon();
  }

  /** Loads the centre-of-force marker image; a missing image is no failure: the map shows none. */
  async _load(): Promise<void> {
    let image: DecodedImage | undefined;
    try {
      image = await this.#deps.assets.loadImage(cofImageAsset);
    } catch {
      image = undefined;
    }
    if (this.#refresh.ended) return;
    this.#hub.scene.setCofImage(image);
    this.#refresh.bump();
  }

  /** Whether the session has ended. */
  get _disposed(): boolean {
    return this.#refresh.ended;
  }

  /** Moves with every refresh: a plain counter the views and tests compare. */
  get revision(): number {
    return this.#refresh.revision;
  }

  // ---- What the views read ----

  /** What the map shows; its version numbers move with every change. */
  get scene(): FrameScene<DecodedImage> {
    return this.#hub.scene;
  }

  /** The six analysis graphs, fed by every frame. */
  get _graphs(): AnalyzedLineGraphs {
    return this.#hub.graphs;
  }

  /** The CSV recorder, fed by every frame; records only between start and stop. */
  get _recorder(): CsvRecorder {
    return this.#hub.recorder;
  }

  /** Seat measures, posture and the pressure-relief monitor, fed by every frame. */
  get _measures(): SeatMeasuresStage {
    return this.#hub.measures.stage;
  }

  /** The left half's share of the load over time, in % (50 while the seat holds no load). */
  get _leftShareGraph(): LineGraphData {
    return this.#hub.measures.leftShareGraph;
  }

  /** The overlay switches; the overlay painter reads them. */
  get _overlay(): Readonly<OverlayOptions> {
    return this.scene.options;
  }

  /** Readings of the latest frame (32 zeros before the first). */
  get _values(): readonly number[] {
    return this.scene.values;
  }

  /** Statistics of the latest frame; absent before the first. */
  get _analyzed(): AnalyzedFrame | undefined {
    return this.scene.analyzed;
  }

  /** Interpolated field of the latest frame; absent before the first. */
  get _field(): ContourField | undefined {
    return this.scene.field;
  }

  /** Area in cm² at or above each contour level of the latest frame, keyed by level in level order. */
  get _areas(): ReadonlyMap<number, number> {
    return areaMap(this.scene.areas);
  }

  /** Recent centres of force in seat coordinates, oldest first, at most 50. */
  get _cofTrail(): readonly SeatPoint[] {
    return this.scene.trail;
  }

  /** The colour legend in use. */
  get _legend(): LegendPreset {
    return this.scene.legend;
  }

  /** The centre-of-force marker picture; absent until loaded, or when it failed to load. */
  get _cofImage(): DecodedImage | undefined {
    return this.scene.cofImage;
  }

  /** Tag of the last frame from a link source ("adv", "lite", "csv"), or "". */
  get _linkSource(): string {
    return this.#hub.linkSource;
  }

  /** Frames counted in the current rate window. */
  get _frameCount(): number {
    return this.#hub.live.windowCount;
  }

  /** Frames per second shown: the last completed rate window, 0 from a second after the last frame. */
  get _fps(): number {
    return this._liveView.fps;
  }

  /** Wall-clock start of the current rate window, in milliseconds. */
  get _fpsWindowStartMs(): number {
    return this.#hub.live.windowStartMs;
  }

  /** Whether the frame on screen is live, awaited from a new source, silent or left over. */
  get _liveView(): LiveView {
    return this.#hub.live.view(this.#deps.clock.nowMs());
  }

  /** The pressure-relief monitor's state now. */
  _relief(): ReliefSnapshot {
    return this.#hub.measures.relief(this.#deps.clock.nowMs());
  }

  /** Whether the pressure-relief reminder banner is shown. */
  get _reminderShown(): boolean {
    return this.#hub.measures.reminderShown;
  }

  /** Whether the graph panel is shown. */
  get _showGraphs(): boolean {
    return this.#showGraphs;
  }

  // ---- The sources ----

  /** The link to the board, made on first use. */
  get _ble(): BleTransport {
    return this.#sources.ble;
  }

  /** The demo source, made on first use. */
  get _anim(): SampleAnimator {
    return this.#sources.anim;
  }

  /** The replay player, made on first use. */
  get _replay(): CsvReplayPlayer {
    return this.#sources.replay;
  }

  /** The link status, `idle` while no link was ever made. */
  get _bleStatus(): BleStatus {
    return this.#sources.board.status;
  }

  /** Detail of the last link status change: board name, error code or message. */
  get _bleDetail(): string {
    return this.#sources.board.detail;
  }

  /** Where the reconnect after a drop stands: waiting, trying, given up, stopped or none. */
  get linkReconnect(): ReconnectView {
    return this.#sources.board.reconnectView(this.#deps.clock.nowMs());
  }

  /** Whether the demo animation runs. */
  get _animRunning(): boolean {
    return this.#sources.animRunning;
  }

  /** The demo pose shown. */
  get _pose(): SamplePoseName {
    return this.#sources.pose;
  }

  /** Last state published by the replay player. */
  get _replayState(): ReplayState {
    return this.#sources.replaySource.state;
  }

  /** How much of the file being opened for replay is read (0 … 1); undefined when none is. */
  get _replayLoadProgress(): number | undefined {
    return this.#sources.replaySource.loadProgress;
  }

  /** The file loaded for replay last; kept for its report. */
  get _replayFile(): PickedFile | undefined {
    return this.#sources.replaySource.file;
  }

  /** The calibration file's text chosen with the replay's file, checked; undefined without one. */
  get _replayCalibrationText(): string | undefined {
    return this.#sources.replaySource.calibrationText;
  }

  /** The details and markers of the file loaded for replay, from its side file. */
  get _replayNotes(): SessionNotes {
    return this.#sources.replaySource.notes;
  }

  /** Renames, moves and deletes the replayed file's markers, kept with a recording of the library. */
  get replayMarkerEdits(): ReplayMarkerEdits {
    return this.#markerEdits;
  }

  /** A file was loaded and no other source was started since: the replay controls work. */
  get _replayActive(): boolean {
    return this.#sources.replaySource.active;
  }

  // ---- Actions ----

  /**
   * Connects through the board picker, or disconnects when connected. While another source
   * records, the user is asked first whether to stop the recording and switch.
   */
  _toggleBle(): Promise<void> {
    return this.#sources.toggleBle();
  }

  /**
   * Starts the demo animation (closing the other sources), or stops it. While another source
   * records, the user is asked first, and the answer is carried out when it comes.
   */
  _toggleRandom(): void {
    void this.#sources.toggleDemo();
  }

  /** Shows a demo pose: at once while the animation is stopped, from the next tick while it runs. */
  _choosePose(name: string | null | undefined): void {
    this.#sources.choosePose(name);
  }

  /** Lets the user choose a CSV file and loads it for replay, closing the other sources. */
  _pickReplayFile(): Promise<void> {
    return this.#sources.replaySource.pick();
  }

  /** Loads a file for replay (chosen, from the library or from another app), closing the other sources. */
  _openReplayFile(file: PickedFile): Promise<void> {
    return this.#sources.openReplayFile(file);
  }

  /** Replay bar: play or pause. */
  _replayToggle(): void {
    this.#sources.replaySource.toggle();
  }

  /** Replay bar: one frame back. */
  _replayPrev(): void {
    this.#sources.replaySource.prev();
  }

  /** Replay bar: one frame on. */
  _replayNext(): void {
    this.#sources.replaySource.next();
  }

  /** Replay bar: `delta` frames on (or back), stopping at the first and the last. */
  _replayJump(delta: number): void {
    this.#sources.replaySource.jump(delta);
  }

  /** Replay bar: jump to the slider's position, rounded to the nearest frame. */
  _replaySeek(value: number): void {
    this.#sources.replaySource.seek(value);
  }

  /**
   * Starts a recording of the source in use (pausing the replay), or stops it, keeps it and
   * saves the file. With no source started and no frame coming in, none starts.
   */
  async _toggleRecord(): Promise<void> {
    await this.#recording.toggle(
      () => {
        const source =
          this.#sources.current() ?? (this._liveView.receiving ? this.#hub.shownSource : undefined);
        if (source === undefined) return undefined;
        this.#sources.replaySource.pause();
        this.#hub.recordFrom(source);
        return this.#sources.recordedName(source);
      },
      () => this._liveView.receiving,
    );
    // A recording started while the link is coming back begins in a gap.
    if (this.linkReconnect.phase === 'waiting' || this.linkReconnect.phase === 'trying') {
      this.#hub.recorder.openGap('link-lost');
    }
    if (this._recorder.isRecording) this.#notes.started();
    if (!this.#hub.recorder.isRecording) this.#hub.recordFrom(undefined);
  }

  /** The source the recording in progress takes its frames from; undefined while none runs. */
  get recordingSource(): LiveSource | undefined {
    return this.#hub.recorder.isRecording ? this.#hub.recordedSource : undefined;
  }

  /** The source whose values the screen shows; undefined before the first frame. */
  get shownSource(): LiveSource | undefined {
    return this.#hub.shownSource;
  }

  /** The details (subject, condition, notes) of the recording being made, or the next one. */
  get _sessionDetails(): SessionDetails {
    return this.#notes.details;
  }

  /** Sets the details of the recording being made, or the next one. */
  _setSessionDetails(details: SessionDetails): void {
    this.#notes.setDetails(details);
    this.#refresh.bump();
  }

  /** The markers of the recording being made, in frame order. */
  get _markers(): readonly Marker[] {
    return this.#notes.markers;
  }

  /**
   * The clock times the markers of the recording being made (or the last one) were dropped at,
   * for the rolling graphs, whose samples carry the same clock's times.
   */
  get markerTimesMs(): readonly number[] {
    return this.#notes.timesMs;
  }

  /** Drops a marker now in the recording being made; its index, or undefined when none runs. */
  _mark(label = ''): number | undefined {
    const index = this.#notes.mark(label);
    if (index !== undefined) this.#refresh.bump();
    return index;
  }

  /** Names the marker at `index` of the recording being made. */
  _renameMarker(index: number, label: string): void {
    this.#notes.rename(index, label);
    this.#refresh.bump();
  }

  /** Resolves when the details and markers set so far are written beside the recording. */
  _notesSettled(): Promise<void> {
    return this.#notes.settled();
  }

  /** Sets one overlay switch; turning the CoF off also empties the trail. */
  _setOverlay(name: keyof OverlayOptions, on: boolean): void {
    if (this.#refresh.ended || this.scene.options[name] === on) return;
    this.scene.setOption(name, on);
    this.#refresh.bump();
  }

  // ---- The unit ----

  /** How frames are read: raw, or through the calibration in force, shown in its unit. */
  get units(): FrameUnits {
    return this.#hub.units;
  }

  /**
   * Reads the next frames in `units`. The legend's thresholds are in the unit the map reads, so
   * a change between raw and pressures swaps the legend too: the one last used in that unit,
   * or the clinical preset for pressures.
   */
  setUnits(units: FrameUnits): void {
    const wasPressure = this.#hub.units.calibration !== undefined;
    const isPressure = units.calibration !== undefined;
    this.#hub.setUnits(units);
    if (wasPressure !== isPressure) {
      const legend = this._legend;
      this.scene.setLegend(this.#otherLegend);
      this.#otherLegend = legend;
    }
    this.#shownLegend = undefined;
    this.#refresh.bump();
  }

  /** Hands every frame's raw readings to `listener` (a calibration step) until told to stop. */
  tapRaw(listener: (values: readonly number[]) => void): () => void {
    return this.#hub.tapRaw(listener);
  }

  /** The unit figures are shown in: "mmHg", "kPa", or "raw" without a calibration. */
  get unitText(): string {
    return this.#hub.units.unit ?? 'raw';
  }

  /** What a figure the frames give is multiplied by to be shown in `unitText`. */
  get shownFactor(): number {
    return shownFactor(this.#hub.units);
  }

  /** The legend of raw readings: the one in use, or while pressures are shown the one kept aside. */
  get rawLegend(): LegendPreset {
    return this.#hub.units.calibration ? this.#otherLegend : this._legend;
  }

  /** The contour level values in the unit shown, whole, in level order. */
  get shownLevels(): readonly number[] {
    const units = this.#hub.units;
    if (this.#shownLevels?.of !== units) {
      const factor = shownFactor(units);
      const values = units.levels.map((l) => Math.round(l.value * factor * 10) / 10);
      this.#shownLevels = { of: units, values: Object.freeze(values) };
    }
    return this.#shownLevels.values;
  }

  /** The legend with its thresholds in the unit shown, for the legend strip. */
  get shownLegend(): LegendPreset {
    const legend = this._legend;
    const cached = this.#shownLegend;
    if (cached && cached.of === legend) return cached.shown;
    const factor = this.shownFactor;
    const shown =
      factor === 1
        ? legend
        : new LegendPreset(
            legend.name,
            legend.thresholds.map((t) => t * factor),
            legend.colors,
            legend.kind,
          );
    this.#shownLegend = { of: legend, shown };
    return shown;
  }

  /** Opens the legend editor with the current legend and takes what it returns. */
  async _editLegend(): Promise<void> {
    let preset: LegendPreset | undefined;
    try {
      preset = await this.#deps.editLegend(this._legend);
    } catch {
      return;
    }
    if (preset) this.takeLegend(preset);
  }

  /**
   * Takes `preset` as the legend of its kind: shown when the map reads in that kind, else kept
   * aside until it does. A legend of the other kind is never shown on the map.
   */
  takeLegend(preset: LegendPreset): void {
    const pressure = this.#hub.units.calibration !== undefined;
    if ((preset.kind === 'pressure') === pressure) this._setLegend(preset);
    else this.#otherLegend = preset;
  }

  /** The legend of pressures: the one in use while they are shown, else the one kept aside. */
  get pressureLegend(): LegendPreset {
    return this.#hub.units.calibration ? this._legend : this.#otherLegend;
  }

  /** Takes `preset` as the legend of raw readings: shown now, or kept aside while pressures are shown. */
  _setRawLegend(preset: LegendPreset): void {
    if (this.#hub.units.calibration) this.#otherLegend = preset;
    else this._setLegend(preset);
  }

  /** Shows `preset` as the map's legend. */
  _setLegend(preset: LegendPreset): void {
    if (this.#refresh.ended) return;
    this.scene.setLegend(preset);
    this.#refresh.bump();
  }

  /** Shows or hides the graph panel. */
  _toggleGraphs(): void {
    this.#showGraphs = !this.#showGraphs;
    this.#refresh.bump();
  }

  /** The banner's "Snooze 10 min": hides it and silences the reminder for 10 minutes. */
  _snoozeReminder(): void {
    this.#hub.measures.snooze(this.#deps.clock.nowMs());
    this.#refresh.bump();
  }

  /** The page went into the background or came back: a stay without frames is told and kept. */
  #onVisibility(hidden: boolean): void {
    if (this.#refresh.ended) return;
    const now = this.#deps.clock.nowMs();
    const recorder = this.#hub.recorder;
    if (hidden) {
      const board = this._bleStatus === BleStatus.connected || this.#sources.board.reconnecting;
      this.#background.hidden(now, board || recorder.isRecording);
      return;
    }
    const gap = this.#background.visible(now);
    this.#sources.board.hurryReconnect();
    if (!gap) return;
    recorder.addGap(gap.startMs, gap.endMs, 'page-hidden');
    const span = clockDurationText(gap.endMs - gap.startMs);
    this.#say(
      `No frames for ${span} while the app was in the background`,
      `앱이 백그라운드에 있는 동안 ${span} 동안 프레임이 없었습니다`,
    );
    this.#refresh.bump(now);
  }

  /**
   * Whether `source` may start now: at once while no recording stands in its way; else once the
   * user agreed, the recording stopped and kept, and the message told so.
   */
  #mayStart(source: LiveSource): true | Promise<boolean> {
    const recording = this.recordingSource;
    if (recording === undefined || recordingSwitchRule(recording, source) === 'go') return true;
    return this.#askSwitch(recording, source);
  }

  async #askSwitch(from: LiveSource, to: LiveSource): Promise<boolean> {
    const ask = this.#deps.confirmSwitch;
    let yes = false;
    try {
      yes = ask ? await ask(from, to) : false;
    } catch {
      yes = false;
    }
    if (!yes || this.#refresh.ended) return false;
    // The recording may have been stopped meanwhile; then the switch goes ahead alone.
    if (this.#hub.recorder.isRecording) {
      this.#recording.stopForSwitch(switchedText(this.#deps.texts(), to));
      this.#hub.recordFrom(undefined);
    }
    return true;
  }

  /** Shows a message in the language in force, unless the session has ended. */
  #say(en: string, ko: string): void {
    if (this.#refresh.ended) return;
    this.#deps.snack(this.#deps.texts().pick(en, ko));
  }
}

/** The start of the message after a switch stopped the recording. */
function switchedText(l: L, to: LiveSource): string {
  switch (to) {
    case 'board':
      return l.pick('Recording stopped to connect the board', '보드 연결을 위해 레코드 중지');
    case 'demo':
      return l.pick('Recording stopped to start the demo', '데모 시작을 위해 레코드 중지');
    case 'replay':
      return l.pick('Recording stopped to open the file', '파일을 열기 위해 레코드 중지');
  }
}
