import { LegendPreset } from '../../config/legend-presets';
import { bleDetail, BleFound, BleStatus, BleTransport } from '../../data/ble-transport';
import { CsvReplayPlayer, emptyReplayState, ReplayState } from '../../data/csv-replay-player';
import { SampleAnimator, SamplePoseName, samplePoseNames } from '../../data/sample-animator';
import { LiveSourceKind } from '../../data/live-state';
import { LiveSource, sourceStartRule } from '../../data/source-rules';
import { TimedFrame } from '../../data/timed-frame';
import type { L } from '../../l10n/app-localizations';
import { AssetLoader } from '../../platform/asset-loader';
import { BleCentral, BlePermissions } from '../../platform/ble-central';
import { FilePicker, hasCsvExtension, PickedFile } from '../../platform/file-picker';
import { CsvIndexResult, indexCsvFile } from '../../data/replay-frames';
import { invalidCsvText } from '../recordings/csv-problem-text';
import { RandomSource } from '../../platform/random';
import { FrameStateDeps, HomeFrameState } from './home-frame-state';

/** Largest CSV file that is opened for replay: 256 MiB (about eight hours at 50 frames a second). */
export const maxReplayFileBytes = 256 * 1024 * 1024;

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
 * The source half of the home screen's state: the board link, the demo and the replay player,
 * each made on first use and wired to the frame entry, and the actions that start and stop them
 * so that at most one runs. `_HomePageState` adds screen start and end and the other actions.
 */
export class HomeSourceState extends HomeFrameState {
  protected readonly deps: HomePageDeps;
  #ble: BleTransport | undefined;
  #anim: SampleAnimator | undefined;
  #replay: CsvReplayPlayer | undefined;
  #replayState: ReplayState = emptyReplayState;
  #replayActive = false;
  #replayFile: PickedFile | undefined;
  #bleDetail = '';
  #loadProgress: number | undefined;

  constructor(deps: HomePageDeps) {
    super(deps);
    this.deps = deps;
  }

  /** The link to the board, made on first use. */
  get _ble(): BleTransport {
    this.#ble ??= new BleTransport(
      (frame) => this._onFrame(frame),
      (status, detail) => this.#onBleStatus(status, detail),
      this.deps.central,
      this.deps.timers,
      this.deps.blePermissions,
    );
    return this.#ble;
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
    this.#replay ??= new CsvReplayPlayer(
      (frame, scrub) => this._onReplayFrame(frame, scrub),
      (state) => this.#onReplayState(state),
      this.deps.timers,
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

  /** How much of the file being opened for replay is read (0 … 1); undefined when none is. */
  get _replayLoadProgress(): number | undefined {
    return this.#loadProgress;
  }

  /** The file loaded for replay last; kept for its report. */
  get _replayFile(): PickedFile | undefined {
    return this.#replayFile;
  }

  /** A file was loaded and no other source was started since: the replay controls work. */
  get _replayActive(): boolean {
    return this.#replayActive;
  }

  /** Connects through the board picker, or disconnects when connected. */
  async _toggleBle(): Promise<void> {
    const ble = this._ble;
    // While connecting the button gives the attempt up.
    if (ble.status === BleStatus.connected || ble.status === BleStatus.connecting) {
      await ble.disconnect();
      return;
    }
    void this.#applySourceStart('board');
    this._live.choose('board', this.deps.clock.nowMs());
    // After a link lost the button offers to reconnect to the same board, without the picker.
    const lost = ble.status === BleStatus.idle && ble.detail === bleDetail.disconnected;
    if (lost && ble.lastDevice) {
      await ble.connectTo(ble.lastDevice);
      return;
    }
    // The browser's Bluetooth chooser opens only while the user's tap is still being handled,
    // so the picker is opened in the tap's own task: nothing above may wait.
    let found: BleFound | undefined;
    try {
      found = await this.deps.pickDevice(ble);
    } catch {
      found = undefined;
    }
    if (found) await ble.connectTo(found.device);
    else {
      await ble.stopScan();
      this._live.end('board', this.deps.clock.nowMs());
      this._bump();
    }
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
      if (this.#replayState.loaded && this._bleStatus !== BleStatus.connected) {
        this.#replayActive = true;
      }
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
  async _pickReplayFile(): Promise<void> {
    let file;
    try {
      // Browsers open the chooser only while the user's tap is being handled: no wait before it.
      file = await this.deps.filePicker.pickCsv();
    } catch {
      return;
    }
    if (!file) return;
    await this._openReplayFile(file);
  }

  /** Loads a file for replay (chosen, from the library or from another app), closing the other sources. */
  async _openReplayFile(file: PickedFile): Promise<void> {
    if (!hasCsvExtension(file.name)) {
      this._snack(invalidCsv.en, invalidCsv.ko);
      return;
    }
    if (file.size > maxReplayFileBytes) {
      const mb = (file.size / (1024 * 1024)).toFixed(1);
      this._snack(`File too large (${mb}MB)`, `파일이 너무 큽니다 (${mb}MB)`);
      return;
    }
    const replay = this._replay;
    replay.pause();
    let index: CsvIndexResult;
    try {
      this.#loadProgress = 0;
      this._bump();
      index = await indexCsvFile(file, (done, total) => {
        this.#loadProgress = total > 0 ? done / total : 1;
        this._bump();
      });
    } catch {
      return;
    } finally {
      this.#loadProgress = undefined;
      if (!this._disposed) this._bump();
    }
    // On success the player has already shown the first frame and published its state.
    const result = index.ok
      ? replay.loadFrames(index.frames)
      : { ok: false, problem: index.problem };
    if (!result.ok) {
      if (!this._disposed) this.deps.snack(invalidCsvText(this.deps.texts(), result.problem));
      return;
    }
    await this.#applySourceStart('replay');
    this.#replayFile = file;
    this.#replayActive = true;
    this._bump();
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

  /** Replay bar: `delta` frames on (or back), stopping at the first and the last. */
  _replayJump(delta: number): void {
    const replay = this.#replay;
    if (!replay) return;
    const last = Math.max(this.#replayState.count - 1, 0);
    replay.seek(Math.min(Math.max(this.#replayState.index + delta, 0), last));
  }

  /** Replay bar: jump to the slider's position, rounded to the nearest frame. */
  _replaySeek(value: number): void {
    this.#replay?.seek(Math.round(value));
  }

  /** Demo frames are still poses unless the animation runs. */
  protected override _frameKind(source: TimedFrame['source']): LiveSourceKind {
    if (source === 'sim') return this._animRunning ? 'demo' : 'still';
    return super._frameKind(source);
  }

  /** Stops every source: the demo, the board link (not awaited) and the replay. */
  protected _stopSources(): void {
    this.#anim?.stop();
    void this.#ble?.disconnect();
    this.#replay?.pause();
  }

  /** Pauses the replay player, if one was made. */
  protected _pauseReplay(): void {
    this.#replay?.pause();
  }

  /** Shows a snack bar in the language in force, unless the screen has ended. */
  protected _snack(en: string, ko: string): void {
    if (this._disposed) return;
    this.deps.snack(this.deps.texts().pick(en, ko));
  }

  // ---- Internals ----

  #onBleStatus(status: BleStatus, detail: string): void {
    if (this._disposed) return;
    this.#bleDetail = detail;
    if (status !== BleStatus.connected) this._clearLinkSource();
    const now = this.deps.clock.nowMs();
    // Silence is counted from the moment the link is up; a link that ends delivers no more.
    if (status === BleStatus.connected) this._live.choose('board', now);
    else if (status === BleStatus.idle || status === BleStatus.error) this._live.end('board', now);
    // A board that connects is the one live source: a demo started meanwhile stops.
    if (status === BleStatus.connected) this.#animRunningStop();
    this._bump();
  }

  /** Makes way for `source`: closes, stops or releases the others as the source rules say. */
  #applySourceStart(source: LiveSource): Promise<void> {
    const rule = sourceStartRule(source, this._bleStatus);
    let changed = false;
    if (rule.stopDemo) changed = this.#animRunningStop() || changed;
    if (rule.releaseReplay) {
      changed = changed || this.#replayActive;
      this.#replay?.pause();
      this.#replayActive = false;
    }
    if (changed) this._bump();
    return rule.closeLink && this.#ble ? this.#ble.disconnect() : Promise.resolve();
  }

  #onReplayState(state: ReplayState): void {
    if (this._disposed) return;
    this.#replayState = state;
    this._bump();
  }

  /** Stops the demo animation if it runs; true when it did. */
  #animRunningStop(): boolean {
    if (!this.#anim?.running) return false;
    this.#anim.stop();
    return true;
  }
}

const invalidCsv = { en: 'Invalid CSV format', ko: 'CSV 형식이 올바르지 않습니다' } as const;

function isPoseName(name: string): name is SamplePoseName {
  return (samplePoseNames as readonly string[]).includes(name);
}
