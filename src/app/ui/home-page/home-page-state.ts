import { LegendPreset } from '../../config/legend-presets';
import { BleStatus } from '../../data/ble-transport';
import { RecordingSaver } from '../../platform/recording-saver';
import { StoredMonitorSettings } from '../../platform/recording-store';
import { StoppedRecording } from '../../data/csv-recorder';
import { TimerHandle } from '../../platform/timers';
import { HomePageDeps as HomeSourceDeps, HomeSourceState } from './home-source-state';
import { HomeRecording } from './home-recording';

export { maxTrailPoints } from './home-frame-state';
export { maxReplayFileBytes } from './home-source-state';

/** Everything the home state needs from the platform and from the screen that owns it. */
export interface HomePageDeps extends HomeSourceDeps {
  /** Where finished recordings go. */
  readonly saver: RecordingSaver;
  /** Shows a message with an action; resolves true when it was tapped. Without it, no action. */
  readonly snackAction?: (text: string, action: string) => Promise<boolean>;
  /** Whether a stopped recording also starts a download; on when absent. */
  readonly autoDownload?: () => boolean;
  /** Told of each recording that became a library entry; `afterFailure` when the store refused to mark it. */
  readonly onRecordingKept?: (id: string, afterFailure: boolean) => void;
  /** The monitor settings in force, stored with each recording. */
  readonly monitorSettings?: () => StoredMonitorSettings;
  /** Shows a message with several actions; resolves with the index of the one tapped. */
  readonly snackChoice?: (text: string, actions: readonly string[]) => Promise<number | undefined>;
  /** Opens the report of a recording just stopped; the message after Stop then offers it. */
  readonly openReport?: (kept: StoppedRecording) => void;
}
/** Period of the screen refresh that keeps running times and status texts current. */
export const refreshPeriodMs = 500;
/** The heat map's fragment shader asset. */
export const heatmapShaderAsset = 'shaders/heatmap32.frag';
/** The centre-of-force marker image asset. */
export const cofImageAsset = 'assets/cof_overlay.png';

/**
 * The home screen's state: the frame hub every frame of every source passes through
 * (`HomeFrameState`), the three frame sources and the actions that switch between them
 * (`HomeSourceState`), and here screen start and end, the assets, recording, the legend and the
 * graph panel. The screen's template reads the fields and calls the actions directly.
 *
 * What the screen reads (objects are owned here and change in place): `revision`, `scene`,
 * `_values`, `_analyzed`, `_field`, `_areas`, `_cofTrail`, `_overlay`, `_legend`, `_cofImage`,
 * `_graphs`, `_recorder` (`isRecording`, `frameCount`, `elapsedSec`), `_linkSource`, `_fps`,
 * `_bleStatus`, `_bleDetail`, `_animRunning`, `_pose`, `_shader` (the fragment shader source),
 * `_replayState`, `_replayActive`, `_replayLoadProgress`, `_showGraphs`.
 *
 * What the controls call: `_toggleBle()`, `_toggleRandom()`, `_choosePose(name)`,
 * `_setOverlay(name, on)`, `_toggleRecord()`, `_pickReplayFile()`, `_replayToggle()`,
 * `_replayPrev()`, `_replayNext()`, `_replaySeek(value)`, `_editLegend()`, `_toggleGraphs()`.
 * `_toggleBle` and `_pickReplayFile` open platform choosers and must be called straight from the
 * tap. The screen calls `_start()` once when it is shown and `_dispose()` when it goes; after
 * that no refresh and no snack bar reaches it.
 */
export class _HomePageState extends HomeSourceState {
  #shader: string | undefined;
  #showGraphs = true;
  #refreshTimer: TimerHandle | undefined;
  readonly #recording: HomeRecording;
  // Refreshes the screen when what it may claim about its frame changes without a frame.
  #liveTimer: { handle: TimerHandle; atMs: number } | undefined;

  constructor(deps: HomePageDeps) {
    super(deps);
    this.#recording = new HomeRecording({
      ...deps,
      recorder: this._recorder,
      say: (en, ko) => this._snack(en, ko),
      bump: () => this._bump(),
      disposed: () => this._disposed,
    });
  }

  /** The heat map's fragment shader source; absent until loaded. */
  get _shader(): string | undefined {
    return this.#shader;
  }

  /** Whether the graph panel is shown. */
  get _showGraphs(): boolean {
    return this.#showGraphs;
  }

  // ---- Screen start and end ----

  /** Screen start: loads the assets, shows the demo's first pose, starts the 500 ms refresh. */
  _start(): void {
    if (this.#refreshTimer || this._disposed) return;
    void this._load();
    this._anim.showStatic();
    this.#refreshTimer = this.deps.timers.periodic(refreshPeriodMs, () => this._bump());
  }

  /** Screen end: stops every source; a recording in progress is left unfinished, not saved. */
  _dispose(): void {
    if (this._disposed) return;
    this._markDisposed();
    this.#refreshTimer?.cancel();
    this.#refreshTimer = undefined;
    this.#liveTimer?.handle.cancel();
    this.#liveTimer = undefined;
    this._stopSources();
    this.#recording.abandon();
  }

  /** Loads the heat map shader and the marker image side by side; a missing image is no failure. */
  async _load(): Promise<void> {
    const [shader, image] = await Promise.allSettled([
      this.deps.assets.loadText(heatmapShaderAsset),
      this.deps.assets.loadImage(cofImageAsset),
    ]);
    // Without its shader the map keeps showing its progress indicator.
    if (shader.status === 'rejected' || this._disposed) return;
    this.#shader = shader.value;
    this.scene.setCofImage(image.status === 'fulfilled' ? image.value : undefined);
    this._bump();
  }

  // ---- Actions ----

  /** Starts a recording (pausing the replay), or stops it, keeps it and saves the file. */
  _toggleRecord(): Promise<void> {
    return this.#recording.toggle(
      () => {
        this._pauseReplay();
        const board = this._bleStatus === BleStatus.connected;
        return board ? this._bleDetail || 'board' : this._replayActive ? 'replay' : 'demo';
      },
      () => this._liveView.receiving,
    );
  }

  /** Opens the legend editor with the current legend and takes what it returns. */
  async _editLegend(): Promise<void> {
    let preset: LegendPreset | undefined;
    try {
      preset = await this.deps.editLegend(this._legend);
    } catch {
      return;
    }
    if (!preset || this._disposed) return;
    this.scene.setLegend(preset);
    this._bump();
  }

  /** Refreshes, and makes sure a refresh follows when the live view next changes by itself. */
  protected override _bump(nowMs = this.deps.clock.nowMs()): void {
    super._bump(nowMs);
    if (this._disposed) return;
    const at = this._live.nextChangeMs(nowMs);
    if (at === undefined || (this.#liveTimer && this.#liveTimer.atMs <= at)) return;
    this.#liveTimer?.handle.cancel();
    const handle = this.deps.timers.once(Math.max(at - nowMs, 0), () => {
      this.#liveTimer = undefined;
      this._bump();
    });
    this.#liveTimer = { handle, atMs: at };
  }

  /** Shows or hides the graph panel. */
  _toggleGraphs(): void {
    this.#showGraphs = !this.#showGraphs;
    this._bump();
  }
}
