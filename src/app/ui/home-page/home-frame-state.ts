import { LegendPreset } from '../../config/legend-presets';
import { SeatPoint } from '../../config/render-profile';
import { CsvRecorder } from '../../data/csv-recorder';
import { AnalyzedFrame } from '../../data/frame-analysis';
import { FramePipeline } from '../../data/frame-pipeline';
import { LiveSourceKind, LiveState, LiveView } from '../../data/live-state';
import { ReliefSnapshot } from '../../data/pressure-relief-monitor';
import { SeatMeasuresStage } from '../../data/seat-measures-stage';
import { TimedFrame } from '../../data/timed-frame';
import { DecodedImage } from '../../platform/asset-loader';
import { Clock } from '../../platform/clock';
import { RecordingLocks } from '../../platform/recording-locks';
import { RecordingStore } from '../../platform/recording-store';
import { Timers } from '../../platform/timers';
import { areaMap, ContourField } from '../../analysis/contour';
import { FrameScene } from '../../render/frame-scene';
import { AnalyzedLineGraphs } from '../../analysis/analyzed-line-graphs';
import { LineGraphData } from '../../analysis/line-graph-data';
import { OverlayOptions } from '../../render/overlay-options';
import { ReliefReminder } from '../reminder-banner/relief-reminder';
import { HomeMeasuresFeed } from './home-measures-feed';

export { maxTrailPoints } from '../../render/frame-scene';

/** What the frame half of the home state needs from its owner. */
export interface FrameStateDeps {
  readonly clock: Clock;
  readonly timers: Timers;
  /** Where recordings are written while they are made, and kept. */
  readonly store: RecordingStore;
  /** Marks the recording this tab writes. */
  readonly locks: RecordingLocks;
  /** Told of every refresh, without going through change detection. */
  readonly onRefresh?: () => void;
  /** Raises the pressure-relief reminder; without one no reminder is raised. */
  readonly reminder?: ReliefReminder;
}

/**
 * The frame half of the home screen's state: the single frame entry `_onFrame` through which
 * every frame of every source passes, the per-frame stages it feeds, and the scene the map
 * paints. `_HomePageState` adds the sources and the actions behind the controls.
 *
 * Each frame is analysed and its field and areas built once (`FramePipeline`); the stages below
 * then read that one result in order. A new per-frame consumer is one more line in `stages`.
 */
export class HomeFrameState {
  /** The six analysis graphs, fed by every frame. */
  readonly _graphs: AnalyzedLineGraphs;
  /** The CSV recorder, fed by every frame; records only between start and stop. */
  readonly _recorder: CsvRecorder;
  /** What the map shows; its version numbers move with every change. */
  readonly scene = new FrameScene<DecodedImage>();
  /** Seat measures, posture and the pressure-relief monitor, fed by every frame. */
  readonly _measures: SeatMeasuresStage;
  /** The left half's share of the load over time, in % (50 while the seat holds no load). */
  readonly _leftShareGraph: LineGraphData;

  readonly #clock: Clock;
  readonly #onRefresh: (() => void) | undefined;
  readonly #pipeline: FramePipeline;
  #revision = 0;
  #linkSource = '';
  /** Whether the frame on screen is live: rate, waiting for a new source, silence. */
  protected readonly _live: LiveState;
  #disposed = false;
  readonly #measuresFeed: HomeMeasuresFeed;
  #areasByLevel: ReadonlyMap<number, number> = new Map();
  #frameMs = 0;

  constructor(deps: FrameStateDeps) {
    this.#clock = deps.clock;
    this.#onRefresh = deps.onRefresh;
    this._graphs = new AnalyzedLineGraphs(deps.clock);
    this._recorder = new CsvRecorder(deps.clock, deps.timers, deps.store, deps.locks);
    this.#measuresFeed = new HomeMeasuresFeed(deps.clock, deps.reminder);
    this._measures = this.#measuresFeed.stage;
    this._leftShareGraph = this.#measuresFeed.leftShareGraph;
    this._live = new LiveState(deps.clock.nowMs());
    this.#pipeline = new FramePipeline([
      ({ frame }) => this.#noteLinkSource(frame.source),
      ({ analyzed }) => this.#extendTrail(analyzed),
      ({ analyzed, areas }) => this._graphs.pushLevels(analyzed, areas),
      // The recorder and the measures both read the areas by level: the map is built once.
      ({ areas }) => (this.#areasByLevel = areaMap(areas)),
      ({ analyzed }) => this._recorder.push(analyzed, this.#areasByLevel),
      (result) => this.#measuresFeed.push(this.#frameMs, result, this.#areasByLevel),
      ({ frame }) => this._live.frame(this._frameKind(frame.source), this.#frameMs),
    ]);
  }

  /** Runs one frame of any source through the pipeline; while the screen is shown, refreshes. */
  _onFrame(frame: TimedFrame): void {
    // The arrival time, read once for every stage that dates the frame.
    this.#frameMs = this.#clock.nowMs();
    const result = this.#pipeline.run(frame);
    if (this.#disposed) return;
    this.scene.setFrame(result);
    // A frame refreshes as of its arrival: one clock read serves the whole frame.
    this._bump(this.#frameMs);
  }

  /** The replay player's frame entry: a jump (`scrub`) first forgets the velocity's reference. */
  _onReplayFrame(frame: TimedFrame, scrub = false): void {
    if (scrub) this._graphs.resetVelocity();
    // A jump or a new file is another stretch of sitting.
    if (scrub) this._measures.reset();
    this._onFrame(frame);
  }

  /** Sets one overlay switch; turning the CoF off also empties the trail. */
  _setOverlay(name: keyof OverlayOptions, on: boolean): void {
    if (this.#disposed || this.scene.options[name] === on) return;
    this.scene.setOption(name, on);
    this._bump();
  }

  /** The pressure-relief monitor's state now. */
  _relief(): ReliefSnapshot {
    return this.#measuresFeed.relief(this.#clock.nowMs());
  }

  /** Whether the pressure-relief reminder banner is shown. */
  get _reminderShown(): boolean {
    return this.#measuresFeed.reminderShown;
  }

  /** The banner's "Snooze 10 min": hides it and silences the reminder for 10 minutes. */
  _snoozeReminder(): void {
    this.#measuresFeed.snooze(this.#clock.nowMs());
    this._bump();
  }

  /** Moves with every refresh: a plain counter the screen and tests compare. */
  get revision(): number {
    return this.#revision;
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
    return this.#linkSource;
  }

  /** Frames counted in the current rate window. */
  get _frameCount(): number {
    return this._live.windowCount;
  }

  /** Frames per second shown: the last completed rate window, 0 from a second after the last frame. */
  get _fps(): number {
    return this._liveView.fps;
  }

  /** Wall-clock start of the current rate window, in milliseconds. */
  get _fpsWindowStartMs(): number {
    return this._live.windowStartMs;
  }

  /** Whether the frame on screen is live, awaited from a new source, silent or left over. */
  get _liveView(): LiveView {
    return this._live.view(this.#clock.nowMs());
  }

  /** Whether the screen has ended. */
  get _disposed(): boolean {
    return this.#disposed;
  }

  /** Marks the screen ended: from now on frames still run the pipeline but nothing refreshes. */
  protected _markDisposed(): void {
    this.#disposed = true;
  }

  /** Forgets the link source: the link is no longer connected. */
  protected _clearLinkSource(): void {
    this.#linkSource = '';
  }

  /** The source a frame comes from, by its tag; demo frames are still poses here. */
  protected _frameKind(source: TimedFrame['source']): LiveSourceKind {
    return source === 'csv' ? 'replay' : source === 'sim' ? 'still' : 'board';
  }

  /** Refreshes the screen as of `nowMs` unless it has ended. */
  protected _bump(nowMs = this.#clock.nowMs()): void {
    if (this.#disposed) return;
    this.#revision++;
    // Every frame and every 500 ms tick: a reminder falls due, and repeats, while frames stop too.
    this.#measuresFeed.checkReminder(nowMs);
    this.#onRefresh?.();
  }

  #noteLinkSource(source: TimedFrame['source']): void {
    if (source === 'adv' || source === 'lite' || source === 'csv') this.#linkSource = source;
  }

  #extendTrail(analyzed: AnalyzedFrame): void {
    if (this.scene.options.cof) this.scene.extendTrail({ x: analyzed.cofX, y: analyzed.cofY });
  }
}
