import { LegendPreset } from '../../config/legend-presets';
import { DecodedImage } from '../../platform/asset-loader';
import { TimerHandle } from '../../platform/timers';
import { HomePageDeps, HomeSourceState } from './home-source-state';

export { maxTrailPoints } from './home-frame-state';
export { maxReplayFileBytes } from './home-source-state';
export type { HomePageDeps } from './home-source-state';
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
 * `_graphs`, `_recorder` (`isRecording`, `rows.length`, `elapsedSec`), `_linkSource`, `_fps`,
 * `_bleStatus`, `_bleDetail`, `_animRunning`, `_pose`, `_shader` (the fragment shader source),
 * `_replayState`, `_replayActive`, `_showGraphs`.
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
  // Refreshes the screen when what it may claim about its frame changes without a frame.
  #liveTimer: { handle: TimerHandle; atMs: number } | undefined;

  constructor(deps: HomePageDeps) {
    super(deps);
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

  /** Screen end: stops every source; a recording in progress is dropped, not saved. */
  _dispose(): void {
    if (this._disposed) return;
    this._markDisposed();
    this.#refreshTimer?.cancel();
    this.#refreshTimer = undefined;
    this.#liveTimer?.handle.cancel();
    this.#liveTimer = undefined;
    this._stopSources();
  }

  /** Loads the heat map shader and then the marker image; a missing image is no failure. */
  async _load(): Promise<void> {
    let shader: string;
    try {
      shader = await this.deps.assets.loadText(heatmapShaderAsset);
    } catch {
      // Without its shader the map keeps showing its progress indicator.
      return;
    }
    let image: DecodedImage | undefined;
    try {
      image = await this.deps.assets.loadImage(cofImageAsset);
    } catch {
      image = undefined;
    }
    if (this._disposed) return;
    this.#shader = shader;
    this.scene.setCofImage(image);
    this._bump();
  }

  // ---- Actions ----

  /** Starts a recording (pausing the replay), or stops it and saves the file. */
  async _toggleRecord(): Promise<void> {
    const recorder = this._recorder;
    if (recorder.isRecording) {
      let location: string | undefined;
      try {
        location = await recorder.stopAndShare();
      } catch {
        // The recorder keeps its lines; the user hears that nothing was saved.
        this._snack('CSV not saved', 'CSV를 저장하지 못했습니다');
        location = undefined;
      }
      if (location !== undefined) this._snack(`CSV saved: ${location}`, `CSV 저장: ${location}`);
      else if (recorder.rows.length === 0)
        this._snack('Nothing was recorded', '녹화된 내용이 없습니다');
    } else {
      this._pauseReplay();
      recorder.start();
      if (!this._liveView.receiving) {
        this._snack(
          'Recording, but no frames are arriving',
          '녹화 중이지만 들어오는 프레임이 없습니다',
        );
      }
    }
    this._bump();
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
  protected override _bump(): void {
    super._bump();
    if (this._disposed) return;
    const at = this._liveView.nextChangeMs;
    if (at === undefined || (this.#liveTimer && this.#liveTimer.atMs <= at)) return;
    this.#liveTimer?.handle.cancel();
    const handle = this.deps.timers.once(Math.max(at - this.deps.clock.nowMs(), 0), () => {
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
