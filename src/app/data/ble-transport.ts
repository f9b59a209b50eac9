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
import type { TimerHandle, Timers } from '../platform/timers';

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

/** The start of a board's name: a device that does not advertise the service is a board only with it. */
export const boardNamePrefix = 'Tessivo';
/** How long a scan runs before it ends by itself. */
export const scanLimitMs = 6000;
/** How long the whole connection sequence may take, from connect to notifications enabled. */
const connectDeadlineMs = 15_000;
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
  private _scanCancelled = false;
  /** Counts connection attempts; an attempt whose token is no longer current is superseded. */
  private _token = 0;
  /** The link of the current attempt or connection. */
  private _link: Link | undefined;
  private _attempt: Attempt | undefined;
  private _lastDevice: BleDevice | undefined;

  constructor(
    readonly onFrame: FrameCallback,
    readonly onStatus: BleStatusCallback,
    private readonly central: BleCentral,
    /** Time-outs of the connection sequence. */
    private readonly timers: Timers,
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

  /** Whether the user closed the browser's own board chooser of the last scan without a choice. */
  get scanCancelled(): boolean {
    return this._scanCancelled;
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
    this._scanCancelled = false;
    BleTransport._scanSub?.cancel();
    BleTransport._scanSub = this.central.onScanResults((results) => this._onScanResults(results));
    try {
      const start = await this.central.startScan(serviceUuid, scanLimitMs, boardNamePrefix);
      this._scanFinished = start !== 'running';
      this._scanCancelled = start === 'cancelled';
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

  /** The board linked now, by the name and id the platform reports; absent while none is. */
  get board(): { readonly name: string; readonly id: string } | undefined {
    const device = this._status === BleStatus.connected ? this._link?.device : undefined;
    return device && { name: device.name, id: device.id };
  }

  /**
   * Connects to a found board's device; failures end in `error`, never reach the caller. The
   * whole sequence (connect, services, characteristics, notifications) runs under one deadline
   * of `connectDeadlineMs`; past it the attempt is given up and the detail names the step that
   * hung. A newer `connectTo` or a `disconnect` supersedes an attempt under way: what the older
   * one finishes later touches nothing.
   */
  async connectTo(device: BleDevice): Promise<void> {
    if (this._status === BleStatus.connected) return;
    const token = ++this._token;
    this._abandon();
    await this.stopScan();
    if (token !== this._token) return;
    const link: Link = { device };
    this._link = link;
    this._lastDevice = device;
    this._set(BleStatus.connecting, device.name);
    const attempt = new Attempt(this.timers, connectDeadlineMs);
    this._attempt = attempt;
    try {
      const connecting = device.connect(connectDeadlineMs);
      // A link that comes up after its attempt was given up has no owner: close it, unless a
      // newer attempt has taken the same device meanwhile.
      attempt.onLateSuccess(connecting, () => {
        if (this._link?.device !== device) void device.disconnect().catch(() => {});
      });
      await attempt.run('connect', connecting);
      try {
        await attempt.run('connect', device.requestMtu(requestedMtu));
      } catch (e) {
        // The default MTU still carries every chunk, only more slowly.
        if (attempt.ended) throw e;
      }
      const services = await attempt.run('services', device.discoverServices());
      const service = services.find((s) => sameUuid(s.uuid, serviceUuid));
      if (!service) throw new Error(`Service ${serviceUuid} not found`);
      const chars = await attempt.run('characteristics', service.discoverCharacteristics());
      const rx = chars.find((c) => sameUuid(c.uuid, charRxUuid));
      const tx = chars.find((c) => sameUuid(c.uuid, charTxUuid));
      if (!rx) throw new Error(`Characteristic ${charRxUuid} not found`);
      if (!tx) throw new Error(`Characteristic ${charTxUuid} not found`);
      this._parser.reset();
      await attempt.run('notifications', tx.startNotifications());
      attempt.finish();
      link.rx = rx;
      link.notifySub = tx.onNotification((payload) => this._parser.feed(payload));
      link.connSub = device.onConnectionState((state) => {
        if (state === 'disconnected' && this._link === link) this._onDisconnected();
      });
      this._attempt = undefined;
      this._set(BleStatus.connected, device.name);
    } catch (e) {
      attempt.finish();
      // A superseded attempt leaves everything to the one that replaced it.
      if (this._link !== link) return;
      this._attempt = undefined;
      this._link = undefined;
      const detail = e instanceof Abort ? bleDetail.timedOutPrefix + e.step : errorText(e);
      this._set(BleStatus.error, detail);
      await this._release(link);
      return;
    }
    try {
      await this.writeText(restartCommand);
    } catch {
      // The board streams without the restart too; nothing to tell the user.
    }
  }

  /**
   * Ends the connection, or gives up an attempt under way; never fails. An `error` status and
   * its detail stay.
   */
  async disconnect(): Promise<void> {
    this._token++;
    this._attempt?.supersede();
    this._attempt = undefined;
    const link = this._link;
    this._link = undefined;
    if (link) await this._release(link);
    if (this._status !== BleStatus.error) this._set(BleStatus.idle, '');
  }

  /** The device of the last connection attempt, kept after the link is gone, for a reconnect. */
  get lastDevice(): BleDevice | undefined {
    return this._lastDevice;
  }

  /** UTF-8 encodes `text` and writes it; true if every byte was written. */
  async writeText(text: string): Promise<boolean> {
    return this.writeBytes(new TextEncoder().encode(text));
  }

  /** Writes `bytes` in chunks of at most 206, one after another; true if every chunk was written. */
  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    const rx = this._status === BleStatus.connected ? this._link?.rx : undefined;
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
    const link = this._link;
    this._link = undefined;
    this._token++;
    if (link) endSubscriptions(link);
    this._set(BleStatus.idle, bleDetail.disconnected);
  }

  /** Drops the attempt or link in hand, without waiting: its deadline, subscriptions and link. */
  private _abandon(): void {
    this._attempt?.supersede();
    this._attempt = undefined;
    const link = this._link;
    this._link = undefined;
    if (link) void this._release(link);
  }

  /**
   * Ends a link's subscriptions and closes its device, unless a newer attempt has taken that
   * same device: then the device's link belongs to the newer one and stays.
   */
  private async _release(link: Link): Promise<void> {
    endSubscriptions(link);
    if (this._link?.device === link.device) return;
    try {
      await link.device.disconnect();
    } catch {
      // The link is gone either way.
    }
  }

  private _onScanResults(results: readonly BleScanResult[]): void {
    const found: BleFound[] = [];
    for (const r of results) {
      const name = r.device.name;
      const advertises = r.serviceUuids.some((u) => sameUuid(u, serviceUuid));
      if (!advertises && !name.startsWith(boardNamePrefix)) continue;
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

/** The steps of the connection sequence, named in a time-out's detail. */
export type ConnectStep = 'connect' | 'services' | 'characteristics' | 'notifications';

/** The parts of one connection attempt that must be undone when it ends. */
interface Link {
  readonly device: BleDevice;
  rx?: BleCharacteristic | undefined;
  notifySub?: BleSubscription | undefined;
  connSub?: BleSubscription | undefined;
}

/** Why an attempt stopped waiting: its deadline passed during `step`, or it was superseded. */
class Abort extends Error {
  constructor(readonly step: ConnectStep) {
    super(`Timed out: ${step}`);
  }
}

/** One attempt's deadline: each step waits for its platform call or for the attempt's end. */
class Attempt {
  private _step: ConnectStep = 'connect';
  private _ended = false;
  private _stop: ((reason: unknown) => void) | undefined;
  private readonly _stopped: Promise<never>;
  private readonly _timer: TimerHandle;

  constructor(timers: Timers, deadlineMs: number) {
    this._stopped = new Promise<never>((_resolve, reject) => (this._stop = reject));
    // Nobody may be waiting when the attempt ends.
    this._stopped.catch(() => {});
    this._timer = timers.once(deadlineMs, () => this._end(new Abort(this._step)));
  }

  /** Whether the attempt stopped waiting: its deadline passed or it was superseded. */
  get ended(): boolean {
    return this._ended;
  }

  /** Calls `then` if `call` succeeds only after the attempt has ended. */
  onLateSuccess(call: Promise<unknown>, then: () => void): void {
    call.then(
      () => {
        if (this._ended) then();
      },
      () => {},
    );
  }

  /** Waits for `call`, or rejects at once when the deadline passes or the attempt is superseded. */
  run<T>(step: ConnectStep, call: Promise<T>): Promise<T> {
    this._step = step;
    // A call answered after the attempt ended is dropped, errors included.
    call.catch(() => {});
    return Promise.race([call, this._stopped]);
  }

  /** The sequence is over, done or failed: the deadline no longer runs. */
  finish(): void {
    this._timer.cancel();
  }

  /** A newer attempt or a disconnect took over: every wait of this one ends at once. */
  supersede(): void {
    this._timer.cancel();
    this._end(new Superseded());
  }

  private _end(reason: Error): void {
    this._ended = true;
    this._stop?.(reason);
  }
}

class Superseded extends Error {}

function endSubscriptions(link: Link): void {
  link.notifySub?.cancel();
  link.notifySub = undefined;
  link.connSub?.cancel();
  link.connSub = undefined;
  link.rx = undefined;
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
