import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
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
import searchingIcon from '@material-symbols/svg-400/outlined/bluetooth_searching.svg';
import { BleFound, BleTransport, scanLimitMs } from '../../data/ble-transport';
import { injectL, L, LOCALE_CONTROLLER } from '../../l10n/app-localizations';
import { bleErrorText } from '../../l10n/ble-error-texts';
import { BleCentral } from '../../platform/ble-central';
import { TIMERS } from '../../platform/timers';
import { TimerHandle } from '../../platform/timers';
import { useIcons } from '../icons';
import { findBoard, FindOutcome, knownBoards } from './find-board';

const barHeights = [6, 9, 12, 15];

/** One bar of a row's signal indicator. */
export interface SignalBar {
  readonly height: number;
  readonly lit: boolean;
}

/** What the sheet opens with: the transport, the boards known before, and a search's outcome. */
export interface DevicePickerData {
  readonly transport: BleTransport;
  readonly known: readonly BleFound[];
  /** A search made before the sheet opened that failed or goes on scanning. */
  readonly outcome?: FindOutcome;
}

/**
 * Lets the user pick a board; resolves with the board, or undefined when none was picked. Where
 * the platform knows boards allowed before (`central`), the sheet opens listing them with a
 * button that searches for a new one. Otherwise the platform's search starts at once (on the
 * web, the browser's board chooser: call this straight from the tap, with no await before it),
 * and a board chosen there comes back without a second pick; only a search that fails, or one
 * that scans on by itself, opens the sheet, to show why or what it finds.
 */
export function showDevicePicker(
  injector: Injector,
  transport: BleTransport,
  central?: BleCentral,
): Promise<BleFound | undefined> {
  const sheet = injector.get(MatBottomSheet);
  const l = L.of(injector.get(LOCALE_CONTROLLER).resolved());
  const known = knownBoards(central);
  if (known.length > 0) return openSheet(sheet, l, { transport, known });
  return findBoard(transport).then((outcome) => {
    if (outcome.kind === 'chosen') return outcome.found;
    if (outcome.kind === 'cancelled') return undefined;
    return openSheet(sheet, l, { transport, known: [], outcome });
  });
}

/**
 * Connect in one pick: picks a board as `showDevicePicker` does and connects to it, or ends the
 * search when none was picked. Call it straight from the Connect tap. Resolves with the board
 * connected to (the link's own status tells whether that worked), or undefined.
 */
export async function connectBoard(
  injector: Injector,
  transport: BleTransport,
  central?: BleCentral,
): Promise<BleFound | undefined> {
  let found: BleFound | undefined;
  try {
    found = await showDevicePicker(injector, transport, central);
  } catch {
    found = undefined;
  }
  if (found) await transport.connectTo(found.device);
  else await transport.stopScan();
  return found;
}

function openSheet(
  sheet: MatBottomSheet,
  l: L,
  data: DevicePickerData,
): Promise<BleFound | undefined> {
  const ref = sheet.open<_DevicePickerSheet, DevicePickerData, BleFound>(_DevicePickerSheet, {
    data,
    ariaLabel: l.pick('Select board', '보드 선택'),
  });
  return new Promise((resolve) => ref.afterDismissed().subscribe((found) => resolve(found)));
}

/**
 * The bottom sheet of boards: those allowed before and those a running scan finds, a button
 * that searches for a new board, and why a search failed with what to do about it.
 */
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
  private readonly data = inject<DevicePickerData>(MAT_BOTTOM_SHEET_DATA);
  private readonly transport = this.data.transport;
  private readonly ref = inject<MatBottomSheetRef<_DevicePickerSheet, BleFound>>(MatBottomSheetRef);
  private readonly timers = inject(TIMERS);

  private readonly _scanned = signal<readonly BleFound[]>([]);
  private readonly _scanning = signal(false);
  private readonly _choosing = signal(false);
  private readonly _errorDetail = signal<string | undefined>(undefined);
  private _stopTimer: TimerHandle | undefined;
  private _open = true;
  private readonly _foundSub = BleTransport.foundStream.subscribe((list) => {
    if (this._open && this._scanning()) this._scanned.set(list);
  });

  /** The boards shown: those known before, then those the running scan found. */
  readonly found = computed<readonly BleFound[]>(() => {
    const known = this.data.known;
    const scanned = this._scanned().filter((f) => !known.some((k) => k.device === f.device));
    return [...known, ...scanned];
  });
  /** Whether a search started from this sheet, or before it opened, is running. */
  readonly scanning = computed(() => this._scanning() || this._choosing());
  /** Why the last search failed and what to do, in the language in force. */
  readonly error = computed(() => {
    const detail = this._errorDetail();
    return detail === undefined ? undefined : bleErrorText(this.l(), detail);
  });

  protected readonly scanningText = computed(() => this.l().pick('Scanning…', '검색 중…'));
  protected readonly rows = computed(() =>
    this.found().map((found) => ({
      found,
      bars: found.rssi === undefined ? undefined : this._rssi(found.rssi),
    })),
  );

  constructor() {
    useIcons({ bluetooth: bluetoothIcon, 'bluetooth-searching': searchingIcon });
    inject(DestroyRef).onDestroy(() => this._close());
    const outcome = this.data.outcome;
    if (outcome) this._take(outcome);
  }

  /**
   * Searches for a new board; the platform's request (the browser's chooser) is made before
   * this returns, so it works from the button's tap. A board chosen closes the sheet with it.
   */
  _findNew(): void {
    if (this.scanning()) return;
    this._errorDetail.set(undefined);
    this._choosing.set(true);
    void findBoard(this.transport).then((outcome) => {
      this._choosing.set(false);
      if (this._open) this._take(outcome);
    });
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

  private _take(outcome: FindOutcome): void {
    switch (outcome.kind) {
      case 'chosen':
        this._pick(outcome.found);
        return;
      case 'cancelled':
        return;
      case 'failed':
        this._errorDetail.set(outcome.detail);
        return;
      case 'scanning':
        this._scanned.set([]);
        this._scanning.set(true);
        this._stopTimer?.cancel();
        this._stopTimer = this.timers.once(scanLimitMs, () => void this._finishScan());
        return;
    }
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
