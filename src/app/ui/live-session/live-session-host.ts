import { DestroyRef, effect, inject, Injectable, untracked } from '@angular/core';
import { LegendPreset } from '../../config/legend-presets';
import { BleFound, BleStatus, BleTransport } from '../../data/ble-transport';
import { StoppedRecording } from '../../data/csv-recorder';
import { injectL } from '../../l10n/app-localizations';
import { ASSET_LOADER } from '../../platform/asset-loader';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { CLOCK } from '../../platform/clock';
import { FILE_PICKER } from '../../platform/file-picker';
import { RANDOM } from '../../platform/random';
import { RECORDING_LOCKS } from '../../platform/recording-locks';
import { RECORDING_SAVER } from '../../platform/recording-saver';
import { RECORDING_STORE } from '../../platform/recording-store';
import { REMINDER_ALERTS } from '../../platform/reminder-alerts';
import { TIMERS } from '../../platform/timers';
import { LiveSession } from '../../session/live-session';
import { ReliefReminder } from '../../session/relief-reminder';
import { CalibrationService } from '../calibration/calibration-service';
import { RecordingLibrary } from '../recordings/recording-library';
import { MonitorSettingsService } from '../settings-page/monitor-settings-service';

/** What the view showing the session lends it: where messages go and what it opens over itself. */
export interface SessionView {
  /** Told of every refresh, without change detection. */
  refreshed(): void;
  snack(text: string): void;
  snackAction(text: string, action: string): Promise<boolean>;
  snackChoice(text: string, actions: readonly string[]): Promise<number | undefined>;
  pickDevice(ble: BleTransport): Promise<BleFound | undefined>;
  editLegend(preset: LegendPreset): Promise<LegendPreset | undefined>;
  openReport(kept: StoppedRecording): void;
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
  private readonly l = injectL();
  private readonly library = inject(RecordingLibrary);
  private readonly monitorSettings = inject(MonitorSettingsService);
  /** The calibrations and the one in force for the source on screen. */
  readonly calibrations = inject(CalibrationService);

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
    editLegend: (preset) => this.#view?.editLegend(preset) ?? Promise.resolve(undefined),
    openReport: (kept) => this.#view?.openReport(kept),
    autoDownload: () => this.library.autoDownload(),
    onRecordingKept: (id) => this.library.kept(id),
    monitorSettings: () => ({ ...this.monitorSettings.settings() }),
    onRefresh: () => {
      this.#noteSource();
      this.#view?.refreshed();
    },
    reminder: new ReliefReminder(inject(REMINDER_ALERTS), () => untracked(this.l)),
  });

  constructor() {
    this.calibrations.bind(
      (units) => this.session.setUnits(units),
      (listener) => this.session.tapRaw(listener),
    );
    effect(() => this.session._measures.setSettings(this.monitorSettings.settings()));
    effect(() => this.session._measures.setNeutral(this.monitorSettings.neutral()));
    // Each recording stores the monitor settings in force: read them before the first one starts.
    void this.monitorSettings.load();
    inject(DestroyRef).onDestroy(() => this.session._dispose());
  }

  // The calibration in force follows the source: the linked board's, or the demo's.
  #noteSource(): void {
    const s = this.session;
    if (s._bleStatus === BleStatus.connected) {
      const board = s._ble.board;
      if (board) this.calibrations.sourceIs({ kind: 'board', board });
    } else if (s._replayActive) {
      const file = s._replayFile;
      this.calibrations.sourceIs(file ? { kind: 'replay', file } : { kind: 'none' });
    } else {
      // The demo's poses, still or running, are the demo's frames.
      this.calibrations.sourceIs({ kind: 'demo' });
    }
  }

  /** Makes `view` the session's view; the returned function lets go of it again. */
  attach(view: SessionView): () => void {
    this.#view = view;
    return () => {
      if (this.#view === view) this.#view = undefined;
    };
  }
}
