import type {
  WebBluetooth,
  WebBluetoothDevice,
  WebGattCharacteristic,
  WebGattServer,
  WebGattService,
  WebLEScan,
  WebLEScanOptions,
  WebRequestDeviceOptions,
} from '../web/web-bluetooth-central';

const boardService = '6f2a0001-b7c4-4eaf-8a3a-2f7a6b6f9a10';
const boardRx = '6f2a0002-b7c4-4eaf-8a3a-2f7a6b6f9a10';
const boardTx = '6f2a0003-b7c4-4eaf-8a3a-2f7a6b6f9a10';

/** A `DOMException`-shaped error as the browser raises it. */
export function domError(name: string, message: string): Error {
  return new DOMException(message, name);
}

/** A characteristic shaped like `BluetoothRemoteGATTCharacteristic`. */
export class FakeWebCharacteristic extends EventTarget implements WebGattCharacteristic {
  value: DataView | null = null;
  /** When set, `startNotifications` rejects with it. */
  notifyError: unknown;
  notifying = false;
  readonly written: Uint8Array[] = [];
  /** The write calls still running, at most one at a time when the caller waits for each. */
  inFlight = 0;
  maxInFlight = 0;

  constructor(readonly uuid: string) {
    super();
  }

  async startNotifications(): Promise<WebGattCharacteristic> {
    if (this.notifyError) throw this.notifyError;
    this.notifying = true;
    return this;
  }

  async writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await Promise.resolve();
    this.written.push(new Uint8Array(value));
    this.inFlight--;
  }

  /**
   * Sends one notification as the browser does: the payload sits at an offset inside a larger
   * buffer, which is overwritten after the event so that only a copy keeps the bytes.
   */
  notify(payload: ArrayLike<number>): void {
    const buffer = new ArrayBuffer(payload.length + 8);
    new Uint8Array(buffer).set(Array.from(payload), 4);
    this.value = new DataView(buffer, 4, payload.length);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
    new Uint8Array(buffer).fill(0xee);
  }
}

/** A service shaped like `BluetoothRemoteGATTService`. */
export class FakeWebService implements WebGattService {
  constructor(
    readonly uuid: string,
    readonly characteristics: FakeWebCharacteristic[],
  ) {}

  async getCharacteristics(): Promise<WebGattCharacteristic[]> {
    if (this.characteristics.length === 0) {
      throw domError('NotFoundError', 'No Characteristics found in service.');
    }
    return this.characteristics;
  }
}

/** A GATT server whose `connect` resolves, rejects or waits as a test decides. */
export class FakeWebGattServer implements WebGattServer {
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  /** 'succeed', an error to reject with, or 'manual' to wait for `finishConnect`. */
  connectBehaviour: 'succeed' | 'manual' | unknown = 'succeed';
  private _pending: (() => void)[] = [];

  constructor(
    private readonly device: FakeWebDevice,
    readonly services: FakeWebService[],
  ) {}

  connect(): Promise<WebGattServer> {
    this.connectCalls++;
    const behaviour = this.connectBehaviour;
    if (behaviour === 'succeed') {
      this.connected = true;
      return Promise.resolve(this);
    }
    if (behaviour === 'manual') {
      return new Promise((resolve) =>
        this._pending.push(() => {
          this.connected = true;
          resolve(this);
        }),
      );
    }
    return Promise.reject(behaviour);
  }

  /** Lets the waiting `connect` calls resolve. */
  finishConnect(): void {
    const pending = this._pending;
    this._pending = [];
    for (const finish of pending) finish();
  }

  disconnect(): void {
    this.disconnectCalls++;
    if (!this.connected) return;
    this.connected = false;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  async getPrimaryServices(): Promise<WebGattService[]> {
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
    if (this.services.length === 0) throw domError('NotFoundError', 'No Services found in device.');
    return this.services;
  }
}

/** A device shaped like `BluetoothDevice`. */
export class FakeWebDevice extends EventTarget implements WebBluetoothDevice {
  readonly gatt: FakeWebGattServer;

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    services: FakeWebService[],
  ) {
    super();
    this.gatt = new FakeWebGattServer(this, services);
  }

  /** The board drops the link by itself. */
  dropLink(): void {
    this.gatt.disconnect();
  }

  /** The signal of the latest advertisement watch; absent before the first. */
  watchSignal: AbortSignal | undefined;

  async watchAdvertisements(options?: { signal?: AbortSignal }): Promise<void> {
    this.watchSignal = options?.signal;
  }

  /** The board advertises once, as the browser reports it to a watching page. */
  advertise(): void {
    if (this.watchSignal && !this.watchSignal.aborted) {
      this.dispatchEvent(new Event('advertisementreceived'));
    }
  }
}

/** A Tessivo board with the board's service and its receive and transmit characteristics. */
export function fakeWebBoard(options: { id?: string; name?: string | undefined } = {}) {
  const rx = new FakeWebCharacteristic(boardRx);
  const tx = new FakeWebCharacteristic(boardTx);
  const name = 'name' in options ? options.name : 'Tessivo Core';
  const device = new FakeWebDevice(options.id ?? 'dGVzc2l2bw==', name, [
    new FakeWebService(boardService, [rx, tx]),
  ]);
  return { device, rx, tx };
}

/** A `navigator.bluetooth` whose chooser answers as a test scripts. */
export class FakeWebBluetooth extends EventTarget implements WebBluetooth {
  /** What `getAvailability` answers. */
  available: boolean | Promise<boolean> = true;
  /** What the next chooser gives: a device, or an error to reject with. */
  chooserAnswer: FakeWebDevice | unknown = undefined;
  readonly requestDeviceCalls: WebRequestDeviceOptions[] = [];
  /** The devices allowed before, as `getDevices` answers. */
  allowed: FakeWebDevice[] = [];

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async requestDevice(options: WebRequestDeviceOptions): Promise<WebBluetoothDevice> {
    this.requestDeviceCalls.push(options);
    const answer = this.chooserAnswer;
    if (answer instanceof FakeWebDevice) return answer;
    throw answer ?? domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
  }

  async getDevices(): Promise<WebBluetoothDevice[]> {
    return this.allowed;
  }

  /** Tells the page that the adapter came or went. */
  changeAvailability(value: boolean): void {
    this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
  }
}

/** A `navigator.bluetooth` that also lets the page scan by itself. */
export class FakeScanningWebBluetooth extends FakeWebBluetooth {
  readonly scanRequests: WebLEScanOptions[] = [];

  async requestLEScan(options: WebLEScanOptions): Promise<WebLEScan> {
    this.scanRequests.push(options);
    return { stop: () => {} };
  }
}
