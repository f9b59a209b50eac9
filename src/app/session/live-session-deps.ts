import { LegendPreset } from '../config/legend-presets';
import { BleFound, BleTransport } from '../data/ble-transport';
import { StoppedRecording } from '../data/csv-recorder';
import { LiveSource } from '../data/source-rules';
import type { L } from '../l10n/text-table';
import { AssetLoader } from '../platform/asset-loader';
import { BleCentral, BlePermissions } from '../platform/ble-central';
import { Clock } from '../platform/clock';
import { FilePicker } from '../platform/file-picker';
import { RandomSource } from '../platform/random';
import { RecordingLocks } from '../platform/recording-locks';
import { RecordingSaver } from '../platform/recording-saver';
import { RecordingStore, StoredMonitorSettings } from '../platform/recording-store';
import { PageVisibility } from '../platform/page-visibility';
import { Timers } from '../platform/timers';
import { ReliefReminder } from './relief-reminder';

/**
 * Everything the live session needs: the platform's facilities, and the hooks through which it
 * reaches whichever view shows it (messages, the board picker, the legend editor, the report).
 */
export interface LiveSessionDeps {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  /** The Bluetooth client the board link runs on. */
  readonly central: BleCentral;
  /** Runtime permissions, on platforms whose Bluetooth needs them. */
  readonly blePermissions?: BlePermissions;
  readonly filePicker: FilePicker;
  readonly assets: AssetLoader;
  /** Where recordings are written while they are made, and kept. */
  readonly store: RecordingStore;
  /** Marks the recording this tab writes. */
  readonly locks: RecordingLocks;
  /** Where finished recordings go. */
  readonly saver: RecordingSaver;

  /** The text table in force (a `Signal<L>` serves). */
  readonly texts: () => L;
  /** Shows a short message at the bottom of the screen. */
  readonly snack: (text: string) => void;
  /** Shows a message with an action; resolves true when it was tapped. Without it, no action. */
  readonly snackAction?: (text: string, action: string) => Promise<boolean>;
  /** Shows a message with several actions; resolves with the index of the one tapped. */
  readonly snackChoice?: (text: string, actions: readonly string[]) => Promise<number | undefined>;
  /** Opens the board picker; resolves with the board tapped, or undefined when dismissed. */
  readonly pickDevice: (ble: BleTransport) => Promise<BleFound | undefined>;
  /**
   * Asks "Stop the recording and switch?" while a recording of `from` runs and `to` is about to
   * start; resolves true when the user agreed. Without it, no source that would ask starts.
   */
  readonly confirmSwitch?: (from: LiveSource, to: LiveSource) => Promise<boolean>;
  /** Opens the legend editor; resolves with the edited legend, or undefined on cancel. */
  readonly editLegend: (preset: LegendPreset) => Promise<LegendPreset | undefined>;
  /** Opens the report of a recording just stopped; the message after Stop then offers it. */
  readonly openReport?: (kept: StoppedRecording) => void;
  /** Whether a stopped recording also starts a download; on when absent. */
  readonly autoDownload?: () => boolean;
  /**
   * Makes a side file's content (the browser's `Blob`) from its JSON text; without it no side file
   * goes out with a recording saved at Stop.
   */
  readonly jsonBlob?: ((json: string) => Blob) | undefined;
  /** Told of each recording that became a library entry; `afterFailure` when the store refused to mark it. */
  readonly onRecordingKept?: (id: string, afterFailure: boolean) => void;
  /** The monitor settings in force, stored with each recording. */
  readonly monitorSettings?: () => StoredMonitorSettings;
  /** Told of every refresh, without going through change detection. */
  readonly onRefresh?: () => void;
  /** Raises the pressure-relief reminder; without one no reminder is raised. */
  readonly reminder?: ReliefReminder;
  /** Whether the page is in front; without it a stay in the background goes unnoticed. */
  readonly visibility?: PageVisibility;
  /** How long a dropped link tries to come back by itself; 10 minutes when absent. */
  readonly reconnectLimitMs?: () => number;
}
