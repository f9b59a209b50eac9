import { AnalyzedLineGraphs } from '../analysis/analyzed-line-graphs';
import { ContourField, areaMap } from '../analysis/contour';
import { calibrationJson } from '../data/calibration/calibration-file';
import { CsvRecorder } from '../data/csv-recorder';
import { AnalyzedFrame } from '../data/frame-analysis';
import {
  FramePipeline,
  FrameResult,
  FrameUnits,
  graphUnitOf,
  shownFactor,
} from '../data/frame-pipeline';
import { pressureThresholds, rawThresholds } from '../data/seat-measures';
import { LiveSourceKind, LiveState } from '../data/live-state';
import { LiveSource, sourceOfTag } from '../data/source-rules';
import { TimedFrame } from '../data/timed-frame';
import { DecodedImage } from '../platform/asset-loader';
import { Clock } from '../platform/clock';
import { RecordingLocks } from '../platform/recording-locks';
import { RecordingStore } from '../platform/recording-store';
import { Timers } from '../platform/timers';
import { FrameScene } from '../render/frame-scene';
import { MeasuresFeed } from './measures-feed';
import { ReliefReminder } from './relief-reminder';

/** What the frame hub needs from the session. */
export interface FrameHubDeps {
  readonly clock: Clock;
  readonly timers: Timers;
  /** Where recordings are written while they are made, and kept. */
  readonly store: RecordingStore;
  /** Marks the recording this tab writes. */
  readonly locks: RecordingLocks;
  /** Raises the pressure-relief reminder; without one no reminder is raised. */
  readonly reminder?: ReliefReminder | undefined;
}

/**
 * Where every frame of every source goes: each frame is analysed and its field and areas built
 * once (`FramePipeline`); the stages below then read that one result in order, and the scene the
 * map paints takes it. A new per-frame consumer is one more line in `stages`.
 */
export class FrameHub {
  /** The six analysis graphs, fed by every frame. */
  readonly graphs: AnalyzedLineGraphs;
  /** The CSV recorder, fed by every frame; records only between start and stop. */
  readonly recorder: CsvRecorder;
  /** What the map shows; its version numbers move with every change. */
  readonly scene = new FrameScene<DecodedImage>();
  /** Seat measures, the left-share graph and the reminder check. */
  readonly measures: MeasuresFeed;
  /** Whether the frame on screen is live: rate, waiting for a new source, silence. */
  readonly live: LiveState;

  readonly #pipeline: FramePipeline;
  #linkSource = '';
  #areasByLevel: ReadonlyMap<number, number> = new Map();
  #frameMs = 0;
  readonly #rawTaps = new Set<(values: readonly number[]) => void>();
  #shownSource: LiveSource | undefined;
  // The source's frame last put on the map, read again when the units change.
  #lastShown: TimedFrame | undefined;
  #recordedSource: LiveSource | undefined;

  /** `kindOf` tells which source a frame comes from, by its tag, for the live state. */
  constructor(deps: FrameHubDeps, kindOf: (source: TimedFrame['source']) => LiveSourceKind) {
    this.graphs = new AnalyzedLineGraphs(deps.clock);
    this.recorder = new CsvRecorder(deps.clock, deps.timers, deps.store, deps.locks);
    this.measures = new MeasuresFeed(deps.clock, deps.reminder);
    this.live = new LiveState(deps.clock.nowMs());
    this.#pipeline = new FramePipeline([
      ({ frame }) => this.#noteLinkSource(frame.source),
      ({ analyzed }) => this.#extendTrail(analyzed),
      // The graphs read the figures in the unit in force, the areas at the levels in force.
      ({ analyzed, areas }) => this.graphs.pushLevels(analyzed, areas),
      // The recorder and the measures both read the areas by level: the map is built once.
      ({ areas }) => (this.#areasByLevel = areaMap(areas)),
      // A recording holds the frames of the one source it names, whatever else comes in.
      (result) => {
        const only = this.#recordedSource;
        if (only === undefined || sourceOfTag(result.frame.source) === only) this.#record(result);
      },
      (result) => this.measures.push(this.#frameMs, result, this.#areasByLevel),
      ({ frame }) => this.live.frame(kindOf(frame.source), this.#frameMs),
      ({ raw }) => this.#tapRaw(raw.frame.values),
    ]);
  }

  /** Runs one frame, arrived at `nowMs`, through every stage and hands the result to the scene. */
  run(frame: TimedFrame, nowMs: number, sceneToo: boolean): void {
    this.#frameMs = nowMs;
    const from = sourceOfTag(frame.source);
    if (from !== this.#shownSource) {
      if (this.#shownSource !== undefined) this.clearShown();
      this.#shownSource = from;
    }
    const result = this.#pipeline.run(frame);
    if (sceneToo) {
      this.scene.setFrame(result);
      this.#lastShown = frame;
    }
  }

  /** How frames are read: raw, or through the calibration in force at pressure levels. */
  get units(): FrameUnits {
    return this.#pipeline.units;
  }

  /**
   * Reads the next frames in `units`; the map's levels, legend scale and figures follow. Another
   * calibration or unit starts the graphs and measures afresh: figures in counts are never
   * compared with, or drawn beside, pressures.
   */
  setUnits(units: FrameUnits): void {
    const wasUnit = this.#pipeline.units.unit;
    const wasText = this.recorder.calibrationText;
    const text = units.calibration && calibrationJson(units.calibration);
    this.#pipeline.setUnits(units);
    this.recorder.calibrationText = text;
    this.measures.stage.setThresholds(units.calibration ? pressureThresholds : rawThresholds);
    this.graphs.setUnit(graphUnitOf(units));
    // The same calibration read again (the store hands out a new copy) is no change.
    if (text !== wasText || units.unit !== wasUnit) this.clearShown();
    // The frame on the map is read again in the new units: its raw counts are never shown as
    // pressures, nor its pressures scaled as counts. No stage takes it a second time.
    this.scene.setUnits(units.levels, units.scale, shownFactor(units));
    if (this.#lastShown) this.scene.setFrame(this.#pipeline.read(this.#lastShown));
  }

  /** The source whose frames the screen shows now; undefined before the first. */
  get shownSource(): LiveSource | undefined {
    return this.#shownSource;
  }

  /** The source whose frames the recording takes; undefined while none is made. */
  get recordedSource(): LiveSource | undefined {
    return this.#recordedSource;
  }

  /** Records the frames of `source` from now on, and no other's; undefined: of any source. */
  recordFrom(source: LiveSource | undefined): void {
    this.#recordedSource = source;
  }

  /**
   * Forgets what belonged to the frames shown so far: the graphs, the left-share graph, the
   * trail and the measures' running state. A new source, or a new file, starts afresh.
   */
  clearShown(): void {
    for (const graph of this.graphs.all) graph.load(noTimes, []);
    this.graphs.resetVelocity();
    this.measures.leftShareGraph.load(noTimes, []);
    this.measures.stage.reset();
    this.scene.clearTrail();
  }

  /** Tag of the last frame from a link source ("adv", "lite", "csv"), or "". */
  get linkSource(): string {
    return this.#linkSource;
  }

  /** Forgets the link source: the link is no longer connected. */
  clearLinkSource(): void {
    this.#linkSource = '';
  }

  #noteLinkSource(source: TimedFrame['source']): void {
    if (source === 'adv' || source === 'lite' || source === 'csv') this.#linkSource = source;
  }

  /** Hands every frame's raw readings to `listener` until the returned function is called. */
  tapRaw(listener: (values: readonly number[]) => void): () => void {
    this.#rawTaps.add(listener);
    return () => this.#rawTaps.delete(listener);
  }

  #tapRaw(values: readonly number[]): void {
    for (const tap of this.#rawTaps) tap(values);
  }

  // A recording keeps the raw readings and the areas at the raw levels whatever the map reads:
  // with a calibration in force those areas are built from the raw readings here, and only
  // while a recording runs, so the frame's one field is the pressures'.
  #record({ raw, calibrated }: FrameResult): void {
    if (!this.recorder.isRecording) return;
    const areas = calibrated
      ? areaMap(ContourField.build(raw.frame.values).levelAreas())
      : this.#areasByLevel;
    this.recorder.push(raw.analyzed, areas);
  }

  #extendTrail(analyzed: AnalyzedFrame): void {
    if (this.scene.options.cof) this.scene.extendTrail({ x: analyzed.cofX, y: analyzed.cofY });
  }
}

const noTimes: readonly number[] = [];
