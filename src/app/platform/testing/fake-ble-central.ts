import {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BlePermission,
  BlePermissionAnswer,
  BlePermissions,
  BleScanResult,
  BleScanStart,
  BleService,
  BleSubscription,
} from '../ble-central';
import { Timers } from '../timers';

const boardService = '6f2a0001-b7c4-4eaf-8a3a-2f7a6b6f9a10';
const boardRx = '6f2a0002-b7c4-4eaf-8a3a-2f7a6b6f9a10';
const boardTx = '6f2a0003-b7c4-4eaf-8a3a-2f7a6b6f9a10';

/** A characteristic that records writes and sends whatever notifications a test pushes. */
export class FakeBleCharacteristic implements BleCharacteristic {
  /** Every chunk written, in order. */
  readonly written: Uint8Array[] = [];
  /** Whether notifications were enabled. */
  notifying = false;
  /** When set, enabling notifications rejects with it. */
  notifyError: Error | undefined;
  /** When true, enabling notifications never answers. */
  notifyHangs = false;
  /** When set, the write with this index (0 = first) and all later ones reject. */
  failWritesFrom: number | undefined;
  private readonly _listeners = new Listeners<Uint8Array>();

  constructor(readonly uuid: string) {}

  async startNotifications(): Promise<void> {
    if (this.notifyHangs) return new Promise<void>(() => {});
    if (this.notifyError) throw this.notifyError;
    this.notifying = true;
  }

  onNotification(handler: (payload: Uint8Array) => void): BleSubscription {
    return this._listeners.add(handler);
  }

  async writeWithoutResponse(bytes: Uint8Array): Promise<void> {
    if (this.failWritesFrom !== undefined && this.written.length >= this.failWritesFrom) {
      throw new Error('write failed');
    }
    this.written.push(bytes.slice());
  }

  /** Delivers one notification payload to the subscribers. */
  notify(payload: ArrayLike<number>): void {
    this._listeners.emit(Uint8Array.from(payload));
  }

  /** How many notification subscriptions are open. */
  get listenerCount(): number {
    return this._listeners.count;
  }

  /** All bytes written, joined, as text. */
  get writtenText(): string {
    return new TextDecoder().decode(concat(this.written));
  }
}

/**
 * How a fake device answers `connect`: at once, never (rejecting after the time-out when the
 * device has timers), when the test calls `finishConnect`, or by rejecting.
 */
export type FakeConnectBehaviour = 'succeed' | 'hang' | 'manual' | Error;

/** A service whose characteristic discovery answers as a test scripts. */
export class FakeBleService implements BleService {
  /** When true, discovering the characteristics never answers. */
  discoverHangs = false;

  constructor(
    readonly uuid: string,
    readonly characteristics: BleCharacteristic[],
  ) {}

  async discoverCharacteristics(): Promise<readonly BleCharacteristic[]> {
    if (this.discoverHangs) return new Promise<never>(() => {});
    return this.characteristics;
  }
}

/** A device that connects as scripted and offers the services given. */
export class FakeBleDevice implements BleDevice {
  /** How the next `connect` answers; 'hang' rejects after the time-out when timers are given. */
  connectBehaviour: FakeConnectBehaviour = 'succeed';
  /** When set, discovering services rejects with it. */
  discoverError: Error | undefined;
  /** When true, discovering services never answers. */
  discoverHangs = false;
  /** The services offered. */
  readonly services: FakeBleService[];
  /** When set, the MTU request rejects with it. */
  mtuError: Error | undefined;
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  readonly mtuRequests: number[] = [];
  readonly connectTimeouts: number[] = [];
  private readonly _listeners = new Listeners<BleConnectionState>();
  private _pending: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(
    readonly id: string,
    readonly name: string,
    services: { uuid: string; characteristics: BleCharacteristic[] }[],
    private readonly timers?: Timers,
  ) {
    this.services = services.map((s) => new FakeBleService(s.uuid, s.characteristics));
  }

  connect(timeoutMs: number): Promise<void> {
    this.connectCalls++;
    this.connectTimeouts.push(timeoutMs);
    const behaviour = this.connectBehaviour;
    if (behaviour instanceof Error) return Promise.reject(behaviour);
    if (behaviour === 'hang') {
      return new Promise((_resolve, reject) => {
        this.timers?.once(timeoutMs, () => reject(new Error('Connection timed out')));
      });
    }
    if (behaviour === 'manual') {
      return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
    }
    this.connected = true;
    return Promise.resolve();
  }

  /** Answers the waiting `connect` calls of the 'manual' behaviour: connected, or `error`. */
  finishConnect(error?: Error): void {
    const pending = this._pending;
    this._pending = [];
    for (const call of pending) {
      if (error) call.reject(error);
      else {
        this.connected = true;
        call.resolve();
      }
    }
  }

  async requestMtu(mtu: number): Promise<void> {
    this.mtuRequests.push(mtu);
    if (this.mtuError) throw this.mtuError;
  }

  async discoverServices(): Promise<readonly BleService[]> {
    if (this.discoverHangs) return new Promise<never>(() => {});
    if (this.discoverError) throw this.discoverError;
    return this.services;
  }

  onConnectionState(handler: (state: BleConnectionState) => void): BleSubscription {
    return this._listeners.add(handler);
  }

  async disconnect(): Promise<void> {
    this.disconnectCalls++;
    const was = this.connected;
    this.connected = false;
    if (was) this._listeners.emit('disconnected');
  }

  /** The open advertisement watches. */
  private readonly _adverts = new Listeners<void>();

  /** Watches advertisements, as a platform that offers it does. */
  async watchAdvertisements(handler: () => void): Promise<BleSubscription> {
    return this._adverts.add(handler);
  }

  /** The board advertises once. */
  advertise(): void {
    this._adverts.emit(undefined);
  }

  /** How many advertisement watches are open. */
  get watchCount(): number {
    return this._adverts.count;
  }

  /** The board drops the link by itself (switched off, out of range). */
  dropLink(): void {
    this.connected = false;
    this._listeners.emit('disconnected');
  }

  /** How many connection-state subscriptions are open. */
  get listenerCount(): number {
    return this._listeners.count;
  }
}

/** A Tessivo board: a device-information service, then the board's service with rx and tx. */
export function fakeBoard(options: { name?: string; id?: string; timers?: Timers } = {}): {
  device: FakeBleDevice;
  rx: FakeBleCharacteristic;
  tx: FakeBleCharacteristic;
} {
  const rx = new FakeBleCharacteristic(boardRx);
  const tx = new FakeBleCharacteristic(boardTx);
  const services = [
    { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [] },
    { uuid: boardService, characteristics: [rx, tx] },
  ];
  const device = new FakeBleDevice(
    options.id ?? 'C0:FF:EE:00:00:01',
    options.name ?? 'Tessivo Core',
    services,
    options.timers,
  );
  return { device, rx, tx };
}

/** A central whose adapter, scan answers and scan results a test scripts. */
export class FakeBleCentral implements BleCentral {
  adapter: BleAdapterState = 'on';
  /** When set, the next scan requests reject with it. */
  scanError: Error | undefined;
  /** What a scan request answers. */
  scanStart: BleScanStart = 'running';
  scanning = false;
  readonly scanRequests: { serviceUuid: string; limitMs: number; namePrefix: string }[] = [];
  stopScanCalls = 0;
  /** What `knownDevices` answers: the devices allowed before. */
  known: BleDevice[] = [];
  private readonly _listeners = new Listeners<readonly BleScanResult[]>();

  knownDevices(): readonly BleDevice[] {
    return this.known;
  }

  async adapterState(): Promise<BleAdapterState> {
    return this.adapter;
  }

  onScanResults(handler: (results: readonly BleScanResult[]) => void): BleSubscription {
    return this._listeners.add(handler);
  }

  async startScan(serviceUuid: string, limitMs: number, namePrefix: string): Promise<BleScanStart> {
    this.scanRequests.push({ serviceUuid, limitMs, namePrefix });
    if (this.scanError) throw this.scanError;
    this.scanning = this.scanStart === 'running';
    return this.scanStart;
  }

  async stopScan(): Promise<void> {
    this.stopScanCalls++;
    this.scanning = false;
  }

  /** Delivers one scan-results event. */
  emitResults(results: readonly BleScanResult[]): void {
    this._listeners.emit(results);
  }

  /** How many scan-result subscriptions are open. */
  get listenerCount(): number {
    return this._listeners.count;
  }
}

/** A permission facility that answers as scripted and records the requests. */
export class FakeBlePermissions implements BlePermissions {
  readonly requests: (readonly BlePermission[])[] = [];

  constructor(public answers: Partial<Record<BlePermission, BlePermissionAnswer>> = {}) {}

  async request(
    permissions: readonly BlePermission[],
  ): Promise<Partial<Record<BlePermission, BlePermissionAnswer>>> {
    this.requests.push(permissions);
    return this.answers;
  }
}

/** A scan result for `device`, advertising the board's service unless told otherwise. */
export function scanResult(
  device: BleDevice,
  rssi: number | undefined,
  serviceUuids: readonly string[] = [boardService],
): BleScanResult {
  return { device, serviceUuids, ...(rssi === undefined ? {} : { rssi }) };
}

class Listeners<T> {
  private _handlers: ((value: T) => void)[] = [];

  add(handler: (value: T) => void): BleSubscription {
    const entry = (value: T) => handler(value);
    this._handlers.push(entry);
    return { cancel: () => (this._handlers = this._handlers.filter((h) => h !== entry)) };
  }

  emit(value: T): void {
    for (const h of [...this._handlers]) h(value);
  }

  get count(): number {
    return this._handlers.length;
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
