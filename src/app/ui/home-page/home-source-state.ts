import { LegendPreset } from '../../config/legend-presets';
import { BleFound, BleStatus, BleTransport } from '../../data/ble-transport';
import { CsvReplayPlayer, ReplayState } from '../../data/csv-replay-player';
import { SampleAnimator, SamplePoseName, samplePoseNames } from '../../data/sample-animator';
import { LiveSourceKind } from '../../data/live-state';
import { LiveSource, sourceStartRule } from '../../data/source-rules';
import { TimedFrame } from '../../data/timed-frame';
import type { L } from '../../l10n/app-localizations';
import { AssetLoader } from '../../platform/asset-loader';
import { BleCentral, BlePermissions } from '../../platform/ble-central';
import { FilePicker, PickedFile } from '../../platform/file-picker';
import { RandomSource } from '../../platform/random';
import { BoardLink } from './home-board-link';
import { FrameStateDeps, HomeFrameState } from './home-frame-state';
import { ReplaySource } from './home-replay-source';

export { maxReplayFileBytes } from './home-replay-source';

/** Everything the home state needs from the platform and from the screen that owns it. */
export interface HomePageDeps extends FrameStateDeps {
  readonly random: RandomSource;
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
}

/**
 * The source half of the home screen's state: the board link (`BoardLink`), the demo and the
 * replay (`ReplaySource`), each made on first use and wired to the frame entry, and the actions
 * that start and stop them so that at most one runs (`sourceStartRule`). `_HomePageState` adds
 * screen start and end and the other actions.
 */
export class HomeSourceState extends HomeFrameState {
  protected readonly deps: HomePageDeps;
  readonly #board: BoardLink;
  readonly #replay: ReplaySource;
  #anim: SampleAnimator | undefined;

  constructor(deps: HomePageDeps) {
    super(deps);
    this.deps = deps;
    const common = {
      bump: () => this._bump(),
      disposed: () => this._disposed,
    };
    this.#board = new BoardLink({
      ...common,
      clock: deps.clock,
      timers: deps.timers,
      central: deps.central,
      blePermissions: deps.blePermissions,
      live: this._live,
      onFrame: (frame) => this._onFrame(frame),
      pickDevice: (ble) => deps.pickDevice(ble),
      makeWay: () => this.#applySourceStart('board'),
      stopDemo: () => this.#animRunningStop(),
      clearLinkSource: () => this._clearLinkSource(),
    });
    this.#replay = new ReplaySource({
      ...common,
      timers: deps.timers,
      filePicker: deps.filePicker,
      onFrame: (frame, scrub) => this._onReplayFrame(frame, scrub),
      makeWay: () => this.#applySourceStart('replay'),
      snack: (en, ko) => this._snack(en, ko),
      snackText: (text) => deps.snack(text),
      texts: () => deps.texts(),
    });
  }

  /** The link to the board, made on first use. */
  get _ble(): BleTransport {
    return this.#board.transport;
  }

  /** The demo source, made on first use. */
  get _anim(): SampleAnimator {
    this.#anim ??= new SampleAnimator(
      (frame) => this._onFrame(frame),
      this.deps.timers,
      this.deps.random,
    );
    return this.#anim;
  }

  /** The replay player, made on first use. */
  get _replay(): CsvReplayPlayer {
    return this.#replay.player;
  }

  /** The link status, `idle` while no link was ever made. */
  get _bleStatus(): BleStatus {
    return this.#board.status;
  }

  /** Detail of the last link status change: board name, error code or message. */
  get _bleDetail(): string {
    return this.#board.detail;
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
    return this.#replay.state;
  }

  /** How much of the file being opened for replay is read (0 … 1); undefined when none is. */
  get _replayLoadProgress(): number | undefined {
    return this.#replay.loadProgress;
  }

  /** The file loaded for replay last; kept for its report. */
  get _replayFile(): PickedFile | undefined {
    return this.#replay.file;
  }

  /** A file was loaded and no other source was started since: the replay controls work. */
  get _replayActive(): boolean {
    return this.#replay.active;
  }

  /** Connects through the board picker, or disconnects when connected. */
  _toggleBle(): Promise<void> {
    return this.#board.toggle();
  }

  /** Starts the demo animation (closing the other sources), or stops it. */
  _toggleRandom(): void {
    const anim = this._anim;
    if (!anim.running) {
      void this.#applySourceStart('demo');
      this._live.choose('demo', this.deps.clock.nowMs());
      anim.start();
    } else {
      anim.stop();
      this._live.end('demo', this.deps.clock.nowMs());
      // The file loaded before the demo can be replayed again without opening it anew.
      if (this._bleStatus !== BleStatus.connected) this.#replay.resume();
    }
    this._bump();
  }

  /** Shows a demo pose: at once while the animation is stopped, from the next tick while it runs. */
  _choosePose(name: string | null | undefined): void {
    // A demo frame must never appear among the board's.
    if (!name || !isPoseName(name) || this._bleStatus === BleStatus.connected) return;
    const anim = this._anim;
    anim.pose = name;
    if (anim.running) anim.resetPhase();
    else anim.showStatic();
    this._bump();
  }

  /** Lets the user choose a CSV file and loads it for replay, closing the other sources. */
  _pickReplayFile(): Promise<void> {
    return this.#replay.pick();
  }

  /** Loads a file for replay (chosen, from the library or from another app), closing the other sources. */
  _openReplayFile(file: PickedFile): Promise<void> {
    return this.#replay.open(file);
  }

  /** Replay bar: play or pause. */
  _replayToggle(): void {
    this.#replay.toggle();
  }

  /** Replay bar: one frame back. */
  _replayPrev(): void {
    this.#replay.prev();
  }

  /** Replay bar: one frame on. */
  _replayNext(): void {
    this.#replay.next();
  }

  /** Replay bar: `delta` frames on (or back), stopping at the first and the last. */
  _replayJump(delta: number): void {
    this.#replay.jump(delta);
  }

  /** Replay bar: jump to the slider's position, rounded to the nearest frame. */
  _replaySeek(value: number): void {
    this.#replay.seek(value);
  }

  /** Demo frames are still poses unless the animation runs. */
  protected override _frameKind(source: TimedFrame['source']): LiveSourceKind {
    if (source === 'sim') return this._animRunning ? 'demo' : 'still';
    return super._frameKind(source);
  }

  /** Stops every source: the demo, the board link (not awaited) and the replay. */
  protected _stopSources(): void {
    this.#anim?.stop();
    void this.#board.close();
    this.#replay.pause();
  }

  /** Pauses the replay player, if one was made. */
  protected _pauseReplay(): void {
    this.#replay.pause();
  }

  /** Shows a snack bar in the language in force, unless the screen has ended. */
  protected _snack(en: string, ko: string): void {
    if (this._disposed) return;
    this.deps.snack(this.deps.texts().pick(en, ko));
  }

  /** Makes way for `source`: closes, stops or releases the others as the source rules say. */
  #applySourceStart(source: LiveSource): Promise<void> {
    const rule = sourceStartRule(source, this._bleStatus);
    let changed = false;
    if (rule.stopDemo) changed = this.#animRunningStop() || changed;
    if (rule.releaseReplay) changed = this.#replay.release() || changed;
    if (changed) this._bump();
    return rule.closeLink ? this.#board.close() : Promise.resolve();
  }

  /** Stops the demo animation if it runs; true when it did. */
  #animRunningStop(): boolean {
    if (!this.#anim?.running) return false;
    this.#anim.stop();
    return true;
  }
}

function isPoseName(name: string): name is SamplePoseName {
  return (samplePoseNames as readonly string[]).includes(name);
}
