import { DestroyRef, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { SeatPoint } from '../../config/render-profile';
import { durationText } from '../../config/duration-text';
import { defaultLegend, LegendPreset } from '../../config/legend-presets';
import { clinicalLegend } from '../../data/calibration/pressure-levels';
import { PressureUnit } from '../../data/calibration/pressure-unit';
import { BleFound, BleStatus, BleTransport } from '../../data/ble-transport';
import { StoppedRecording } from '../../data/csv-recorder';
import { LegendStore } from '../../data/legend-store';
import { LiveSource } from '../../data/source-rules';
import { injectL, L } from '../../l10n/app-localizations';
import { LiveTextValue } from '../live-text/live-text-value';
import { PaintScheduler } from '../paint-scheduler';
import { roundHalfAway } from '../../config/rounding';
import { ASSET_LOADER } from '../../platform/asset-loader';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { CLOCK } from '../../platform/clock';
import { FILE_PICKER } from '../../platform/file-picker';
import { PREFERENCES } from '../../platform/preference-store';
import { RANDOM } from '../../platform/random';
import { RECORDING_LOCKS } from '../../platform/recording-locks';
import { RECORDING_SAVER } from '../../platform/recording-saver';
import { RECORDING_STORE } from '../../platform/recording-store';
import { REMINDER_ALERTS } from '../../platform/reminder-alerts';
import { PAGE_VISIBILITY } from '../../platform/page-visibility';
import { TIMERS } from '../../platform/timers';
import { LiveSession } from '../../session/live-session';
import { ReliefReminder } from '../../session/relief-reminder';
import { CalibrationService } from '../calibration/calibration-service';
import { RecordingLibrary } from '../recordings/recording-library';
import { LinkSettingsService } from '../settings-page/link-settings-service';
import { MonitorSettingsService } from '../settings-page/monitor-settings-service';

/** What the view showing the session lends it: where messages go and what it opens over itself. */
export interface SessionView {
  /** Told of every refresh, without change detection. */
  refreshed(): void;
  snack(text: string): void;
  snackAction(text: string, action: string): Promise<boolean>;
  snackChoice(text: string, actions: readonly string[]): Promise<number | undefined>;
  pickDevice(ble: BleTransport): Promise<BleFound | undefined>;
  /** Opens the legend editor on `preset`; with `unit`, a legend of pressures shown in it. */
  editLegend(preset: LegendPreset, unit?: PressureUnit): Promise<LegendPreset | undefined>;
  openReport(kept: StoppedRecording): void;
  /** Asks "Stop the recording and switch?"; resolves true when the user agreed. */
  confirmSwitch(from: LiveSource, to: LiveSource): Promise<boolean>;
}

/**
 * Holds the app's one live session, made from the platform's tokens, for as long as the app
 * runs: the screens come and go over it. The screen that shows it attaches itself as the
 * session's view (messages, the board picker, the legend editor, refreshes); while none is
 * attached the session runs on and says nothing.
 */
@Injectable({ providedIn: 'root' })
export class LiveSessionHost {
  #view: SessionView | undefined;
  /** The neutral stored with the recording being replayed, when there is one; the view sets it. */
  readonly replayNeutral = signal<SeatPoint | undefined>(undefined, {
    equal: (a, b) => a === b || (!!a && !!b && a.x === b.x && a.y === b.y),
  });
  readonly #recording = signal(false);
  /** Whether a recording runs; moves only when one starts or stops. */
  readonly recording = this.#recording.asReadonly();
  /** The running recording's figures and name, as the recording bar shows them. */
  readonly recordingTexts = new RecordingBarTexts();
  private readonly l = injectL();
  private readonly scheduler = inject(PaintScheduler);
  // The recording bar's figures follow the paints, not each frame's refresh.
  readonly #recordingPass = () => this.#writeRecording();
  private readonly library = inject(RecordingLibrary);
  private readonly monitorSettings = inject(MonitorSettingsService);
  /** The calibrations and the one in force for the source on screen. */
  readonly calibrations = inject(CalibrationService);
  private readonly linkSettings = inject(LinkSettingsService);
  private readonly legends = new LegendStore(inject(PREFERENCES));

  /** The live session. */
  readonly session = new LiveSession({
    clock: inject(CLOCK),
    timers: inject(TIMERS),
    random: inject(RANDOM),
    saver: inject(RECORDING_SAVER),
    store: inject(RECORDING_STORE),
    locks: inject(RECORDING_LOCKS),
    central: inject(BLE_CENTRAL),
    filePicker: inject(FILE_PICKER),
    assets: inject(ASSET_LOADER),
    texts: () => untracked(this.l),
    snack: (text) => this.#view?.snack(text),
    snackAction: (text, action) => this.#view?.snackAction(text, action) ?? Promise.resolve(false),
    snackChoice: (text, actions) =>
      this.#view?.snackChoice(text, actions) ?? Promise.resolve(undefined),
    pickDevice: (ble) => this.#view?.pickDevice(ble) ?? Promise.resolve(undefined),
    editLegend: (preset) => this.#chooseLegend(preset),
    openReport: (kept) => this.#view?.openReport(kept),
    confirmSwitch: (from, to) => this.#view?.confirmSwitch(from, to) ?? Promise.resolve(false),
    autoDownload: () => this.library.autoDownload(),
    jsonBlob: (json) => new Blob([json], { type: 'application/json' }),
    onRecordingKept: (id, afterFailure) => this.library.kept(id, afterFailure),
    // The neutral in force goes with the settings, so the recording's report tells postures alike.
    monitorSettings: () => {
      const neutral = this.monitorSettings.neutral();
      return {
        ...this.monitorSettings.settings(),
        ...(neutral ? { neutral: { ...neutral } } : {}),
      };
    },
    onRefresh: () => {
      this.#noteSource();
      this.#followRecording();
      this.#view?.refreshed();
    },
    reminder: new ReliefReminder(inject(REMINDER_ALERTS), () => untracked(this.l)),
    visibility: inject(PAGE_VISIBILITY),
    reconnectLimitMs: () => untracked(this.linkSettings.reconnectLimitMin) * 60_000,
  });

  constructor() {
    this.calibrations.bind(
      (units) => this.session.setUnits(units),
      (listener) => this.session.tapRaw(listener),
    );
    effect(() => this.session._measures.setSettings(this.monitorSettings.settings()));
    effect(() =>
      this.session._measures.setNeutral(this.replayNeutral() ?? this.monitorSettings.neutral()),
    );
    // Each recording stores the monitor settings in force: read them before the first one starts.
    void this.monitorSettings.load();
    void this.linkSettings.load();
    void this.#restoreLegend();
    inject(DestroyRef).onDestroy(() => this.session._dispose());
  }

  // The replay file whose side calibration, if any, was handed on.
  #sideCalibrationOf: object | undefined;
  // The source last noted (the board's id, the replay's file): told again only when it changes.
  #notedKind: 'board' | 'replay' | 'demo' | undefined;
  #notedOf: unknown;

  // The calibration in force follows the source: the linked board's, or the demo's. Asked on
  // every refresh, it tells the calibrations only of a change.
  #noteSource(): void {
    const s = this.session;
    if (s._bleStatus === BleStatus.connected) {
      const board = s._ble.board;
      if (!board || this.#noted('board', board.id)) return;
      this.calibrations.sourceIs({ kind: 'board', board });
    } else if (s._replayActive) {
      const file = s._replayFile;
      if (this.#noted('replay', file)) return;
      // A calibration chosen with the file, as its side file, is the one it reads through.
      if (file && file !== this.#sideCalibrationOf) {
        this.#sideCalibrationOf = file;
        const side = s._replayCalibrationText;
        if (side !== undefined) this.calibrations.replayWith(file, side);
      }
      this.calibrations.sourceIs(file ? { kind: 'replay', file } : { kind: 'none' });
    } else {
      // The demo's poses, still or running, are the demo's frames.
      if (this.#noted('demo', undefined)) return;
      this.calibrations.sourceIs({ kind: 'demo' });
    }
  }

  /** Whether the source `kind` of `of` is the one noted last; if not, it is from now on. */
  #noted(kind: 'board' | 'replay' | 'demo', of: unknown): boolean {
    if (kind === this.#notedKind && of === this.#notedOf) return true;
    this.#notedKind = kind;
    this.#notedOf = of;
    return false;
  }

  /** Opens the view's legend editor; the legend chosen is kept for the next start. */
  async #chooseLegend(preset: LegendPreset): Promise<LegendPreset | undefined> {
    const chosen = await this.#view?.editLegend(preset, this.session.units.unit);
    // Each kind's legend is kept for the next start.
    if (chosen) void this.legends.setCurrent(chosen).catch(() => undefined);
    return chosen;
  }

  /** Takes the legends kept from the last start, raw and of pressures, unless one was chosen since. */
  async #restoreLegend(): Promise<void> {
    const [raw, pressure] = await Promise.all([
      this.legends.current('raw').catch(() => undefined),
      this.legends.current('pressure').catch(() => undefined),
    ]);
    if (raw && this.session.rawLegend === defaultLegend) this.session._setRawLegend(raw);
    if (pressure && this.session.pressureLegend === clinicalLegend) {
      this.session.takeLegend(pressure);
    }
  }

  /**
   * Keeps the recording bar's state; its figures are written in the next paint, however many
   * frames refresh before it.
   */
  #followRecording(): void {
    const on = this.session._recorder.isRecording;
    this.#recording.set(on);
    if (on) this.scheduler.schedule(this.#recordingPass);
    else this.#writeRecording();
  }

  #writeRecording(): void {
    const recorder = this.session._recorder;
    const on = recorder.isRecording;
    this.recordingTexts.show(untracked(this.l), on, recorder.frameCount, recorder.elapsedSec);
  }

  /** Makes `view` the session's view; the returned function lets go of it again. */
  attach(view: SessionView): () => void {
    this.#view = view;
    return () => {
      if (this.#view === view) this.#view = undefined;
    };
  }
}

/**
 * The recording bar's figures and name, written straight into their nodes; they are made only
 * when the frames, the time as shown (to the hundredth) or the language changed.
 */
export class RecordingBarTexts {
  /** The running recording's time and frames, "0:12 · 612 frames"; empty while none runs. */
  readonly figures = new LiveTextValue();
  /** The same in words, for the bar's name. */
  readonly name = new LiveTextValue();
  #madeIn: L | undefined;

  /** Shows a recording of `frames` over `elapsedSec` in the language `l`, or none. */
  show(l: L, on: boolean, frames: number, elapsedSec: number): void {
    if (!on) {
      this.figures.set('');
      this.name.set('');
      return;
    }
    if (l !== this.#madeIn) {
      this.#madeIn = l;
      this.figures.forget();
    }
    // The frames and the hundredths `durationText` shows; a recording stays under 2^30 hundredths.
    const ms = elapsedSec * 1000;
    const hundredths = Number.isFinite(ms) && ms > 0 ? roundHalfAway(ms / 10) : 0;
    this.figures.setFrom(frames * 2 ** 30 + hundredths, () => {
      this.name.set(recordingNameText(l, frames, elapsedSec));
      return recordingFiguresText(l, frames, elapsedSec);
    });
  }
}

/** The recording bar's figures: the time recorded and the frames, "0:12 · 612 frames". */
export function recordingFiguresText(l: L, frames: number, elapsedSec: number): string {
  const t = durationText(elapsedSec * 1000);
  return l.pick(`${t} · ${frames} frames`, `${t} · ${frames}프레임`);
}

/** The recording bar's name in words: "Recording: 612 frames, 12.34s". */
export function recordingNameText(l: L, frames: number, elapsedSec: number): string {
  const t = durationText(elapsedSec * 1000);
  return l.pick(`Recording: ${frames} frames, ${t}`, `레코드 중: ${frames}프레임, ${t}`);
}
