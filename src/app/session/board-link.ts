import { bleDetail, BleFound, BleStatus, BleTransport } from '../data/ble-transport';
import { LiveState } from '../data/live-state';
import { TimedFrame } from '../data/timed-frame';
import { BleCentral, BlePermissions } from '../platform/ble-central';
import { Clock } from '../platform/clock';
import { Timers } from '../platform/timers';

/** What the board link needs from the home state. */
export interface BoardLinkHost {
  readonly clock: Clock;
  readonly timers: Timers;
  /** The Bluetooth client the link runs on. */
  readonly central: BleCentral;
  /** Runtime permissions, on platforms whose Bluetooth needs them. */
  readonly blePermissions?: BlePermissions | undefined;
  /** Whether the frame on screen is live; told when the link is chosen, comes up and ends. */
  readonly live: LiveState;
  /** The frame entry. */
  onFrame(frame: TimedFrame): void;
  /** Opens the board picker; resolves with the board tapped, or undefined when dismissed. */
  pickDevice(ble: BleTransport): Promise<BleFound | undefined>;
  /** Makes way for the board: stops the demo and releases the replay (not awaited). */
  makeWay(): Promise<void>;
  /** Stops the demo animation if it runs. */
  stopDemo(): void;
  /** Forgets the link source tag: the link is no longer connected. */
  clearLinkSource(): void;
  /** Refreshes the screen. */
  bump(): void;
  /** Whether the screen has ended. */
  disposed(): boolean;
}

/**
 * The home screen's link to the board: the transport, made on first use, the Connect button's
 * toggle through the board picker, and what each status change means for the screen.
 */
export class BoardLink {
  readonly #host: BoardLinkHost;
  #ble: BleTransport | undefined;
  #detail = '';

  constructor(host: BoardLinkHost) {
    this.#host = host;
  }

  /** The transport, made on first use. */
  get transport(): BleTransport {
    this.#ble ??= new BleTransport(
      (frame) => this.#host.onFrame(frame),
      (status, detail) => this.#onStatus(status, detail),
      this.#host.central,
      this.#host.timers,
      this.#host.blePermissions,
    );
    return this.#ble;
  }

  /** The link status, `idle` while no link was ever made. */
  get status(): BleStatus {
    return this.#ble?.status ?? BleStatus.idle;
  }

  /** Detail of the last status change: board name, error code or message. */
  get detail(): string {
    return this.#detail;
  }

  /** Connects through the board picker, or disconnects when connected. */
  async toggle(): Promise<void> {
    const ble = this.transport;
    const host = this.#host;
    // While connecting the button gives the attempt up.
    if (ble.status === BleStatus.connected || ble.status === BleStatus.connecting) {
      await ble.disconnect();
      return;
    }
    void host.makeWay();
    host.live.choose('board', host.clock.nowMs());
    // After a link lost the button offers to reconnect to the same board, without the picker.
    const lost = ble.status === BleStatus.idle && ble.detail === bleDetail.disconnected;
    if (lost && ble.lastDevice) {
      await ble.connectTo(ble.lastDevice);
      return;
    }
    // The browser's Bluetooth chooser opens only while the user's tap is still being handled,
    // so the picker is opened in the tap's own task: nothing above may wait.
    let found: BleFound | undefined;
    try {
      found = await host.pickDevice(ble);
    } catch {
      found = undefined;
    }
    if (found) await ble.connectTo(found.device);
    else {
      await ble.stopScan();
      host.live.end('board', host.clock.nowMs());
      host.bump();
    }
  }

  /** Closes the link if one was ever made; resolves when it is closed. */
  close(): Promise<void> {
    return this.#ble ? this.#ble.disconnect() : Promise.resolve();
  }

  #onStatus(status: BleStatus, detail: string): void {
    const host = this.#host;
    if (host.disposed()) return;
    this.#detail = detail;
    if (status !== BleStatus.connected) host.clearLinkSource();
    const now = host.clock.nowMs();
    // Silence is counted from the moment the link is up; a link that ends delivers no more.
    if (status === BleStatus.connected) host.live.choose('board', now);
    else if (status === BleStatus.idle || status === BleStatus.error) host.live.end('board', now);
    // A board that connects is the one live source: a demo started meanwhile stops.
    if (status === BleStatus.connected) host.stopDemo();
    host.bump();
  }
}
