import {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  bleDetail,
  BleDevice,
  BleScanResult,
  BleScanStart,
  BleService,
  BleSubscription,
} from '../ble-central';
import { TimerHandle, Timers } from '../timers';

/** The part of `navigator.bluetooth` the app uses. */
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: WebRequestDeviceOptions): Promise<WebBluetoothDevice>;
  /** The devices this page was allowed before; present only in some browsers. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
  /**
   * Present only where the browser lets a page scan by itself (behind a flag of desktop
   * browsers); the app never scans this way, as Chrome on Android offers only the chooser.
   */
  requestLEScan?(options: WebLEScanOptions): Promise<WebLEScan>;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** Filters of the browser's board chooser. */
export interface WebRequestDeviceOptions {
  filters: ({ services: string[] } | { namePrefix: string })[];
  optionalServices: string[];
}

/** Filters of a page's own scan. */
export interface WebLEScanOptions {
  filters: ({ services: string[] } | { namePrefix: string })[];
  keepRepeatedDevices: boolean;
}

/** A running page scan. */
export interface WebLEScan {
  stop(): void;
}

/** A `BluetoothDevice`. */
export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null | undefined;
  readonly gatt?: WebGattServer | null | undefined;
  /** Present where the browser reports a known device's advertisements (`advertisementreceived`). */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}

/** A `BluetoothRemoteGATTServer`. */
export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
}

/** A `BluetoothRemoteGATTService`. */
export interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}

/** A `BluetoothRemoteGATTCharacteristic`. */
export interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  startNotifications(): Promise<WebGattCharacteristic>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

/**
 * The BLE central on Web Bluetooth. A scan opens the browser's own board chooser, which needs
 * the user's tap: `startScan` calls it before its first wait, and reports the board chosen, or
 * nothing when the chooser was cancelled, without a signal figure. Where the browser lists the
 * devices allowed before (`getDevices`), those are the known devices, connected without the
 * chooser.
 */
export class WebBluetoothCentral implements BleCentral {
  private _available: boolean | undefined;
  private readonly _devices = new Map<WebBluetoothDevice, WebBleDevice>();
  private _known: readonly WebBleDevice[] = [];
  private _listeners: ((results: readonly BleScanResult[]) => void)[] = [];

  constructor(
    private readonly bluetooth: WebBluetooth | undefined,
    private readonly timers: Timers,
  ) {
    // Read ahead, so a scan started from a tap never waits before opening the chooser.
    bluetooth?.getAvailability?.().then(
      (available) => (this._available ??= available),
      () => {},
    );
    bluetooth?.addEventListener('availabilitychanged', (event) => {
      const value = (event as Event & { value?: unknown }).value;
      if (typeof value === 'boolean') this._available = value;
    });
    this._readKnown();
  }

  knownDevices(): readonly BleDevice[] {
    return this._known;
  }

  async adapterState(): Promise<BleAdapterState> {
    if (!this.bluetooth) return 'unsupported';
    // Not known yet: the chooser itself reports a missing adapter.
    return this._available === false ? 'off' : 'on';
  }

  onScanResults(handler: (results: readonly BleScanResult[]) => void): BleSubscription {
    const entry = (results: readonly BleScanResult[]) => handler(results);
    this._listeners = [...this._listeners, entry];
    return { cancel: () => (this._listeners = this._listeners.filter((l) => l !== entry)) };
  }

  startScan(serviceUuid: string, _limitMs: number, namePrefix: string): Promise<BleScanStart> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return Promise.reject(new Error(bleDetail.unsupported));
    // The chooser lists boards that advertise the service or carry the product name.
    const filters = [{ services: [serviceUuid] }, { namePrefix }];
    // The chooser needs the user's tap, so it is opened here, before anything is awaited.
    const request = bluetooth.requestDevice({ filters, optionalServices: [serviceUuid] });
    return this._choose(request, serviceUuid);
  }

  async stopScan(): Promise<void> {
    // The chooser ends by itself; there is no scan of the page's own to stop.
  }

  private async _choose(
    request: Promise<WebBluetoothDevice>,
    serviceUuid: string,
  ): Promise<BleScanStart> {
    let raw: WebBluetoothDevice | undefined;
    try {
      raw = await request;
    } catch (e) {
      if (!userCancelled(e)) throw scanError(e);
    }
    const chosen = raw ? [this._wrap(raw)] : [];
    if (raw && this.bluetooth?.getDevices) {
      this._known = [...chosen, ...this._known.filter((d) => d !== chosen[0])];
    }
    // The chooser offers only boards that match its filters.
    this._emit(chosen.map((device) => ({ device, serviceUuids: [serviceUuid] })));
    return raw ? 'ended' : 'cancelled';
  }

  private _readKnown(): void {
    const request = this.bluetooth?.getDevices?.();
    request?.then(
      (devices) => (this._known = devices.map((d) => this._wrap(d))),
      // Without the list, every connection goes through the chooser.
      () => undefined,
    );
  }

  private _emit(results: readonly BleScanResult[]): void {
    for (const listener of this._listeners) listener(results);
  }

  private _wrap(raw: WebBluetoothDevice): WebBleDevice {
    let device = this._devices.get(raw);
    if (!device) {
      device = new WebBleDevice(raw, this.timers);
      this._devices.set(raw, device);
    }
    return device;
  }
}

class WebBleDevice implements BleDevice {
  private _attempt = 0;
  /** Only where the browser offers it, so the link can tell the board is back the moment it is. */
  readonly watchAdvertisements?: (handler: () => void) => Promise<BleSubscription>;

  constructor(
    private readonly raw: WebBluetoothDevice,
    private readonly timers: Timers,
  ) {
    if (typeof raw.watchAdvertisements === 'function') {
      this.watchAdvertisements = (handler) => this._watch(handler);
    }
  }

  private async _watch(handler: () => void): Promise<BleSubscription> {
    const stop = new AbortController();
    const listener = () => handler();
    this.raw.addEventListener('advertisementreceived', listener);
    const cancel = () => {
      this.raw.removeEventListener('advertisementreceived', listener);
      stop.abort();
    };
    try {
      await this.raw.watchAdvertisements?.({ signal: stop.signal });
    } catch (e) {
      cancel();
      throw e;
    }
    return { cancel };
  }

  get id(): string {
    return this.raw.id;
  }

  get name(): string {
    return this.raw.name ?? '';
  }

  async connect(timeoutMs: number): Promise<void> {
    const gatt = this._gatt();
    const attempt = ++this._attempt;
    const connecting = gatt.connect();
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = this.timers.once(timeoutMs, () => resolve('timeout'));
    });
    // The browser's connect has no time-out of its own.
    const winner = await Promise.race([connecting, timedOut]).finally(() => timer?.cancel());
    if (winner !== 'timeout') return;
    // A newer attempt on this device owns its link by now; only an attempt still current
    // may close it.
    if (this._attempt === attempt) gatt.disconnect();
    connecting.then(
      () => {
        // A newer attempt owns the link by now; leave it be.
        if (this._attempt === attempt) gatt.disconnect();
      },
      () => {},
    );
    throw new Error(`Connection timed out after ${timeoutMs / 1000} s`);
  }

  async requestMtu(): Promise<void> {
    // Browsers negotiate the largest MTU by themselves.
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const services = await orNoneFound(this._gatt().getPrimaryServices());
    return services.map((service) => ({
      uuid: service.uuid.toLowerCase(),
      discoverCharacteristics: async () =>
        (await orNoneFound(service.getCharacteristics())).map((c) => new WebBleCharacteristic(c)),
    }));
  }

  onConnectionState(handler: (state: BleConnectionState) => void): BleSubscription {
    const listener = () => handler('disconnected');
    this.raw.addEventListener('gattserverdisconnected', listener);
    return { cancel: () => this.raw.removeEventListener('gattserverdisconnected', listener) };
  }

  async disconnect(): Promise<void> {
    this.raw.gatt?.disconnect();
  }

  private _gatt(): WebGattServer {
    const gatt = this.raw.gatt;
    if (!gatt) throw new Error('This device offers no GATT server');
    return gatt;
  }
}

class WebBleCharacteristic implements BleCharacteristic {
  readonly uuid: string;

  constructor(private readonly raw: WebGattCharacteristic) {
    this.uuid = raw.uuid.toLowerCase();
  }

  async startNotifications(): Promise<void> {
    await this.raw.startNotifications();
  }

  onNotification(handler: (payload: Uint8Array) => void): BleSubscription {
    const listener = (event: Event) => {
      const view = (event.target as WebGattCharacteristic | null)?.value ?? this.raw.value;
      if (!view) return;
      // The bytes are lent for the call (the buffer may be reused for later payloads): a handler
      // that keeps any copies them, as the parser does with a frame's first part.
      handler(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
    };
    this.raw.addEventListener('characteristicvaluechanged', listener);
    return {
      cancel: () => this.raw.removeEventListener('characteristicvaluechanged', listener),
    };
  }

  writeWithoutResponse(bytes: Uint8Array): Promise<void> {
    return this.raw.writeValueWithoutResponse(bytes);
  }
}

/** The browser's chooser and scan errors, turned into the detail codes the screens translate. */
function scanError(e: unknown): unknown {
  const message = errorMessage(e);
  if (message.startsWith('Bluetooth adapter not available'))
    return new Error(bleDetail.bluetoothOff);
  if (message.startsWith('User denied the browser permission')) {
    return new Error(bleDetail.permission);
  }
  return e;
}

/** A discovery that finds nothing rejects with NotFoundError; that is an empty list. */
async function orNoneFound<T>(request: Promise<T[]>): Promise<T[]> {
  try {
    return await request;
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name === 'NotFoundError') return [];
    throw e;
  }
}

/** A chooser or prompt closed by the user; Chromium spells it both "cancelled" and "canceled". */
function userCancelled(e: unknown): boolean {
  return /^User cancell?ed/.test(errorMessage(e));
}

function errorMessage(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}
