import { inject, Injector } from '@angular/core';
import { LegendPreset } from '../../config/legend-presets';
import { PressureUnit } from '../../data/calibration/pressure-unit';
import { BleFound, BleTransport } from '../../data/ble-transport';
import { LiveSource } from '../../data/source-rules';
import { recordingMeta } from '../../data/report/recording-meta';
import { L } from '../../l10n/app-localizations';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { PickedFile } from '../../platform/file-picker';
import { Marker } from '../../data/session/session-notes';
import { LazyChunk } from '../lazy-chunk';
import type { ReportRecording } from '../report-page/report-page';
import { reportRecordingOf } from '../report-page/report-recording-of';
import { RecordingLibrary } from '../recordings/recording-library';
import { CalibrationService } from '../calibration/calibration-service';
import { MonitorSettingsService } from '../settings-page/monitor-settings-service';
import { HomeSnackBar } from './home-snack-bar';

/**
 * What the home screen opens over itself: the board picker, the legend editor and the reports.
 * Each lives in a chunk of its own, fetched when first wanted; the board picker is fetched ahead
 * (`preloadPicker`), because the browser's chooser must open in the tap's own task, with nothing
 * awaited before it. Made in the screen's injection context.
 */
export class HomeOpeners {
  private readonly injector = inject(Injector);
  private readonly central = inject(BLE_CENTRAL);
  private readonly library = inject(RecordingLibrary);
  private readonly monitorSettings = inject(MonitorSettingsService);
  private readonly calibrations = inject(CalibrationService);
  private readonly devicePicker = new LazyChunk(
    () => import('../device-picker/device-picker-sheet'),
  );

  constructor(
    private readonly snackBar: HomeSnackBar,
    private readonly texts: () => L,
    private readonly showReport: (recordings: readonly ReportRecording[]) => void,
  ) {}

  /** Fetches the board picker ahead of the first tap on the Bluetooth button. */
  preloadPicker(): void {
    this.devicePicker.preload();
  }

  /** Lets the user pick a board for `ble`; at once when the picker has been fetched. */
  pickDevice(ble: BleTransport): Promise<BleFound | undefined> {
    const picker = this.devicePicker.loaded;
    if (picker) return picker.showDevicePicker(this.injector, ble, this.central);
    return this.devicePicker
      .load()
      .then((m) => m.showDevicePicker(this.injector, ble, this.central));
  }

  /** Opens the legend editor on `preset`, in `unit` when pressures are shown; resolves with the legend chosen. */
  async editLegend(preset: LegendPreset, unit?: PressureUnit) {
    const { showLegendEditor } = await import('../legend-editor/legend-editor');
    return showLegendEditor(this.injector, preset, unit);
  }

  /** Asks whether to stop the recording of `from` and switch to `to`; no when it cannot ask. */
  async confirmSwitch(from: LiveSource, to: LiveSource): Promise<boolean> {
    try {
      const [{ MatDialog }, { askSwitchSource }] = await Promise.all([
        import('@angular/material/dialog'),
        import('../recordings/switch-source-dialog'),
      ]);
      return await askSwitchSource(this.injector.get(MatDialog), { from, to });
    } catch {
      return false;
    }
  }

  /** Opens the report of a recording just stopped and kept in the library. */
  async reportOfStopped(id: string): Promise<void> {
    try {
      this.showReport([await this.library.reportOf(id)]);
    } catch {
      this.snackBar.show(
        this.texts().pick('This recording cannot be read', '이 레코드를 읽을 수 없습니다'),
      );
    }
  }

  /** Opens the report of the file loaded for replay; a file from elsewhere has no stored settings. */
  async replayReport(file: PickedFile | undefined, markers: readonly Marker[] = []): Promise<void> {
    if (!file) return;
    await this.monitorSettings.load();
    let source: Blob | string;
    try {
      source = file.blob ?? (await file.readText());
    } catch {
      return;
    }
    const meta = recordingMeta(file.name, 'file');
    const rec = reportRecordingOf(
      source,
      meta,
      file.storedSettings,
      this.monitorSettings.settings(),
    );
    // The replay's calibration, from the library, its side files or imported while it plays,
    // goes with it.
    const calibration = this.calibrations.replayCalibrationText(file);
    const withCalibration = calibration === undefined ? rec : { ...rec, calibration };
    this.showReport([markers.length > 0 ? { ...withCalibration, markers } : withCalibration]);
  }
}
