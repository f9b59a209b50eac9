import {
  BleCentral,
  BleCharacteristic,
  bleDetail,
  BleDevice,
  BlePermissions,
  BleScanResult,
  BleSubscription,
} from '../platform/ble-central';
import { AnzdFParser, FrameCallback } from './anzdf-parser';
import { Broadcaster, Stream } from './broadcaster';

export { bleDetail } from '../platform/ble-central';

/** The link state; the screens compare positions, so the order is fixed. */
export enum BleStatus {
  idle = 0,
  scanning = 1,
  connecting = 2,
  connected = 3,
  error = 4,
}

/** Receives every status change with its detail text. */
export type BleStatusCallback = (status: BleStatus, detail: string) => void;

/** One board found by a scan. */
export interface BleFound {
  /** What `connectTo` takes. */
  readonly device: BleDevice;
  /** The platform's name of the board, or `unnamedBoard` when it has none. */
  readonly name: string;
  /** The platform's identifier of the board. */
  readonly id: string;
  /** Signal strength of the latest advertisement in dBm; absent when the platform gives none. */
  readonly rssi?: number;
}

/** The board's service: the scan filter, and the service looked up after connecting. */
export const serviceUuid = '6f2a0001-b7c4-4eaf-8a3a-2f7a6b6f9a10';
/** The characteristic the board receives on: commands are written to it. */
export const charRxUuid = '6f2a0002-b7c4-4eaf-8a3a-2f7a6b6f9a10';
/** The characteristic the board transmits on: its notifications carry the frame stream. */
export const charTxUuid = '6f2a0003-b7c4-4eaf-8a3a-2f7a6b6f9a10';
/** The label of a board that reports no name, the same in every language. */
export const unnamedBoard = '(이름 없음)';

const productPrefix = 'Tessivo';
const scanLimitMs = 6000;
const connectTimeoutMs = 10_000;
const requestedMtu = 247;
const chunkSize = 206;
const restartCommand = 'RESTART\n';

/**
 * The Bluetooth Low Energy link to the board: checks permissions and adapter, scans and
 * publishes the boards found, connects to the chosen one, feeds its notifications to the
 * frame parser and reports every link state through `onStatus`.
 */
export class BleTransport {
  /** The board's service UUID. */
  static readonly serviceUuid = serviceUuid;
  /** The UUID of the characteristic the app writes commands to. */
  static readonly charRxUuid = charRxUuid;
  /** The UUID of the characteristic whose notifications carry the frames. */
  static readonly charTxUuid = charTxUuid;

  private static readonly _foundCtrl = new Broadcaster<readonly BleFound[]>();
  private static _scanSub: BleSubscription | undefined;

  /** An empty list when a scan starts, then the boards found, strongest first, per scan event. */
  static readonly foundStream: Stream<readonly BleFound[]> = BleTransport._foundCtrl;

  private readonly _parser: AnzdFParser;
  private _status = BleStatus.idle;
  private _detail = '';
  private _scanFinished = false;
  private _device: BleDevice | undefined;
  private _rx: BleCharacteristic | undefined;
  private _tx: BleCharacteristic | undefined;
  private _notifySub: BleSubscription | undefined;
  private _connSub: BleSubscription | undefined;

  constructor(
    readonly onFrame: FrameCallback,
    readonly onStatus: BleStatusCallback,
    private readonly central: BleCentral,
    /** Runtime permissions, on platforms that have them; without it Bluetooth needs none. */
    private readonly permissions?: BlePermissions,
  ) {
    this._parser = new AnzdFParser(onFrame);
  }

  /** The current link state. */
  get status(): BleStatus {
    return this._status;
  }

  /** The text that goes with the status: a detail code, a device name or an error's text. */
  get detail(): string {
    return this._detail;
  }

  /**
   * Whether the platform's scan of the last `startScan` is already over (a browser's own board
   * chooser has closed); the status stays `scanning` until `stopScan()` all the same.
   */
  get scanFinished(): boolean {
    return this._scanFinished;
  }

  /**
   * Starts a scan; false when it could not start (the reason is in `status` and `detail`).
   * Up to the platform's scan request it waits only for answers already at hand, so a
   * platform that needs the user's tap for scanning gets it when this is called from the tap.
   */
  async startScan(): Promise<boolean> {
    if (!(await this._ensurePermissions())) {
      this._set(BleStatus.error, bleDetail.permission);
      return false;
    }
    let adapter;
    try {
      adapter = await this.central.adapterState();
    } catch (e) {
      this._set(BleStatus.error, errorText(e));
      return false;
    }
    if (adapter !== 'on') {
      const code = adapter === 'unsupported' ? bleDetail.unsupported : bleDetail.bluetoothOff;
      this._set(BleStatus.error, code);
      return false;
    }
    BleTransport._foundCtrl.emit([]);
    this._set(BleStatus.scanning, '');
    this._scanFinished = false;
    BleTransport._scanSub?.cancel();
    BleTransport._scanSub = this.central.onScanResults((results) => this._onScanResults(results));
    try {
      this._scanFinished = (await this.central.startScan(serviceUuid, scanLimitMs)) === 'ended';
    } catch (e) {
      this._set(BleStatus.error, errorText(e));
      return false;
    }
    return true;
  }

  /** Ends the scan; never fails. Leaves any status other than `scanning` as it is. */
  async stopScan(): Promise<void> {
    BleTransport._scanSub?.cancel();
    BleTransport._scanSub = undefined;
    try {
      await this.central.stopScan();
    } catch {
      // Stopping a scan that already ended is no failure.
    }
    if (this._status === BleStatus.scanning) this._set(BleStatus.idle, '');
  }

  /** Connects to a found board's device; failures end in `error`, never reach the caller. */
  async connectTo(device: BleDevice): Promise<void> {
    if (this._status === BleStatus.connected) return;
    await this.stopScan();
    try {
      this._set(BleStatus.connecting, device.name);
      this._device = device;
      await device.connect(connectTimeoutMs);
      try {
        await device.requestMtu(requestedMtu);
      } catch {
        // The default MTU still carries every chunk, only more slowly.
      }
      const services = await device.discoverServices();
      const service = services.find((s) => sameUuid(s.uuid, serviceUuid));
      if (!service) throw new Error(`Service ${serviceUuid} not found`);
      this._rx = service.characteristics.find((c) => sameUuid(c.uuid, charRxUuid));
      this._tx = service.characteristics.find((c) => sameUuid(c.uuid, charTxUuid));
      if (!this._rx) throw new Error(`Characteristic ${charRxUuid} not found`);
      if (!this._tx) throw new Error(`Characteristic ${charTxUuid} not found`);
      this._parser.reset();
      await this._tx.startNotifications();
      this._notifySub = this._tx.onNotification((payload) => this._parser.feed(payload));
      this._connSub = device.onConnectionState((state) => {
        if (state === 'disconnected') this._onDisconnected();
      });
      this._set(BleStatus.connected, device.name);
    } catch (e) {
      this._set(BleStatus.error, errorText(e));
      await this.disconnect();
      return;
    }
    try {
      await this.writeText(restartCommand);
    } catch {
      // The board streams without the restart too; nothing to tell the user.
    }
  }

  /** Ends the connection; never fails. An `error` status and its detail stay. */
  async disconnect(): Promise<void> {
    // The connection-state subscription goes first, so this never counts as a link lost.
    this._notifySub?.cancel();
    this._notifySub = undefined;
    this._connSub?.cancel();
    this._connSub = undefined;
    const device = this._device;
    if (device) {
      try {
        await device.disconnect();
      } catch {
        // The link is gone either way.
      }
    }
    this._device = undefined;
    this._rx = undefined;
    this._tx = undefined;
    if (this._status !== BleStatus.error) this._set(BleStatus.idle, '');
  }

  /** UTF-8 encodes `text` and writes it; true if every byte was written. */
  async writeText(text: string): Promise<boolean> {
    return this.writeBytes(new TextEncoder().encode(text));
  }

  /** Writes `bytes` in chunks of at most 206, one after another; true if every chunk was written. */
  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    const rx = this._rx;
    if (!rx) return false;
    for (let at = 0; at < bytes.length; at += chunkSize) {
      try {
        await rx.writeWithoutResponse(bytes.slice(at, at + chunkSize));
      } catch {
        return false;
      }
    }
    return true;
  }

  /** Stores the status and its detail and reports both. */
  _set(status: BleStatus, detail: string): void {
    this._status = status;
    this._detail = detail;
    this.onStatus(status, detail);
  }

  /** Whether Bluetooth may be used: asks for the runtime permissions where the platform has them. */
  async _ensurePermissions(): Promise<boolean> {
    if (!this.permissions) return true;
    let answers;
    try {
      answers = await this.permissions.request([
        'bluetoothScan',
        'bluetoothConnect',
        'locationWhenInUse',
      ]);
    } catch {
      return false;
    }
    const bluetooth = answers.bluetoothScan === 'granted' && answers.bluetoothConnect === 'granted';
    // Newer Android releases ask for the Bluetooth pair, older ones for location.
    return bluetooth || answers.locationWhenInUse === 'granted';
  }

  /** Handles a link lost: board switched off or out of range. */
  _onDisconnected(): void {
    this._notifySub?.cancel();
    this._notifySub = undefined;
    this._connSub?.cancel();
    this._connSub = undefined;
    this._device = undefined;
    this._rx = undefined;
    this._tx = undefined;
    this._set(BleStatus.idle, bleDetail.disconnected);
  }

  private _onScanResults(results: readonly BleScanResult[]): void {
    const found: BleFound[] = [];
    for (const r of results) {
      const name = r.device.name;
      const advertises = r.serviceUuids.some((u) => sameUuid(u, serviceUuid));
      if (!advertises && !name.startsWith(productPrefix)) continue;
      found.push({
        device: r.device,
        name: name === '' ? unnamedBoard : name,
        id: String(r.device.id),
        ...(r.rssi === undefined ? {} : { rssi: r.rssi }),
      });
    }
    // A stable sort keeps boards without a signal figure in the order the platform gave them.
    found.sort((a, b) => (b.rssi ?? -Infinity) - (a.rssi ?? -Infinity) || 0);
    BleTransport._foundCtrl.emit(found);
  }
}

function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The text of an error from the platform: its message, else its name, else its string form. */
function errorText(e: unknown): string {
  if (typeof e === 'object' && e !== null) {
    const { message, name } = e as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(e);
}
