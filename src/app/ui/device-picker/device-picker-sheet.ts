import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import {
  MAT_BOTTOM_SHEET_DATA,
  MatBottomSheet,
  MatBottomSheetRef,
} from '@angular/material/bottom-sheet';
import { MatButtonModule } from '@angular/material/button';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import bluetoothIcon from '@material-symbols/svg-400/outlined/bluetooth.svg';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg';
import { bleDetail, BleFound, BleTransport } from '../../data/ble-transport';
import { injectL, L } from '../../l10n/app-localizations';
import { localeController } from '../../l10n/locale-controller';
import { TIMERS } from '../../platform/timers';
import { TimerHandle } from '../../platform/timers';
import { useIcons } from '../icons';

const scanPeriodMs = 6000;
const barHeights = [6, 9, 12, 15];

/** One bar of a row's signal indicator. */
export interface SignalBar {
  readonly height: number;
  readonly lit: boolean;
}

/**
 * Opens the board picker over the current screen; resolves with the board tapped, or undefined
 * when the sheet is dismissed. Its scan starts at once, and the browser's board chooser needs
 * the user's tap: call it directly in the click handler, with no await before it.
 */
export function showDevicePicker(
  sheet: MatBottomSheet,
  transport: BleTransport,
): Promise<BleFound | undefined> {
  const ref = sheet.open<_DevicePickerSheet, BleTransport, BleFound>(_DevicePickerSheet, {
    data: transport,
    ariaLabel: L.of(localeController().resolved()).pick('Select board', '보드 선택'),
  });
  return new Promise((resolve) => ref.afterDismissed().subscribe((found) => resolve(found)));
}

/** The bottom sheet that scans for boards, lists them and closes with the one tapped. */
@Component({
  selector: 'app-device-picker-sheet',
  imports: [
    MatButtonModule,
    MatDividerModule,
    MatIconModule,
    MatListModule,
    MatProgressSpinnerModule,
  ],
  templateUrl: './device-picker-sheet.html',
  styleUrl: './device-picker-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class _DevicePickerSheet {
  protected readonly l = injectL();
  private readonly transport = inject<BleTransport>(MAT_BOTTOM_SHEET_DATA);
  private readonly ref = inject<MatBottomSheetRef<_DevicePickerSheet, BleFound>>(MatBottomSheetRef);
  private readonly timers = inject(TIMERS);

  private readonly _found = signal<readonly BleFound[]>([]);
  private readonly _scanning = signal(false);
  private readonly _errorDetail = signal<string | undefined>(undefined);
  private _stopTimer: TimerHandle | undefined;
  private _open = true;
  private readonly _foundSub = BleTransport.foundStream.subscribe((list) => {
    if (this._open) this._found.set(list);
  });

  /** The boards shown, in the order received. */
  readonly found = this._found.asReadonly();
  /** Whether a scan started by this sheet is running. */
  readonly scanning = this._scanning.asReadonly();
  /** The error line under the description, in the language in force. */
  readonly errorText = computed(() => {
    const detail = this._errorDetail();
    return detail === undefined ? undefined : this._errText(detail);
  });

  protected readonly scanningText = computed(() => this.l().pick('Scanning…', '검색 중…'));
  protected readonly rows = computed(() =>
    this._found().map((found) => ({
      found,
      bars: found.rssi === undefined ? undefined : this._rssi(found.rssi),
    })),
  );

  constructor() {
    useIcons({ bluetooth: bluetoothIcon, refresh: refreshIcon });
    inject(DestroyRef).onDestroy(() => this._close());
    // Started here, while the tap that opened the sheet is still being handled.
    this._scan();
  }

  /** Starts or restarts a scan; the platform's request is made before this returns. */
  _scan(): void {
    this._scanning.set(true);
    this._errorDetail.set(undefined);
    this._found.set([]);
    void this._runScan();
  }

  /** The error line for a transport detail. */
  _errText(detail: string): string {
    const l = this.l();
    switch (detail) {
      case bleDetail.permission:
        return l.pick(
          'Bluetooth permission required. Please allow it in settings.',
          '블루투스 권한이 필요합니다. 설정에서 허용해 주세요.',
        );
      case bleDetail.bluetoothOff:
        return l.pick('Bluetooth is off.', '블루투스가 꺼져 있습니다.');
      case bleDetail.unsupported:
        return l.pick(
          'This browser cannot use Bluetooth. Open the app in Chrome or Edge.',
          '이 브라우저에서는 블루투스를 사용할 수 없습니다. Chrome 또는 Edge에서 여세요.',
        );
      default:
        return l.pick('Scan failed: ', '검색 실패: ') + detail;
    }
  }

  /** The four bars of a signal indicator: 4 lit above -60 dBm, down to at least 1. */
  _rssi(rssi: number): readonly SignalBar[] {
    const lit = rssi > -60 ? 4 : rssi > -70 ? 3 : rssi > -80 ? 2 : 1;
    return barHeights.map((height, i) => ({ height, lit: i < lit }));
  }

  protected _pick(found: BleFound): void {
    this._close();
    this.ref.dismiss(found);
  }

  private async _runScan(): Promise<void> {
    const started = await this.transport.startScan();
    if (!this._open) return;
    if (!started) {
      this._scanning.set(false);
      this._errorDetail.set(this.transport.detail);
      return;
    }
    this._stopTimer?.cancel();
    this._stopTimer = undefined;
    // The user closed the browser's chooser: nothing went wrong, and nothing is to be chosen.
    if (this.transport.scanCancelled) {
      this._close();
      this.ref.dismiss();
      return;
    }
    // A browser chooser that has closed is a scan already over: no need to wait out the period.
    if (this.transport.scanFinished) await this._finishScan();
    else this._stopTimer = this.timers.once(scanPeriodMs, () => void this._finishScan());
  }

  private async _finishScan(): Promise<void> {
    this._stopTimer = undefined;
    await this.transport.stopScan();
    if (this._open) this._scanning.set(false);
  }

  private _close(): void {
    if (!this._open) return;
    this._open = false;
    this._stopTimer?.cancel();
    this._stopTimer = undefined;
    this._foundSub.cancel();
    void this.transport.stopScan();
  }
}
