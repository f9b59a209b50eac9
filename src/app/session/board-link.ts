import { bleDetail, BleFound, BleStatus, BleTransport } from '../data/ble-transport';
import { LiveState } from '../data/live-state';
import { TimedFrame } from '../data/timed-frame';
import { BleCentral, BlePermissions } from '../platform/ble-central';
import { Clock } from '../platform/clock';
import { Timers } from '../platform/timers';
import { defaultReconnectLimitMs, LinkReconnect, ReconnectView } from './link-reconnect';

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
  /** How long the link tries to come back by itself after a drop; 10 minutes when absent. */
  readonly reconnectLimitMs?: (() => number) | undefined;
  /** Told when the link dropped by itself: frames stop until it is back. */
  linkLost?(): void;
  /** Refreshes the screen. */
  bump(): void;
  /** Whether the screen has ended. */
  disposed(): boolean;
}

/**
 * The home screen's link to the board: the transport, made on first use, the Connect button's
 * toggle through the board picker, what each status change means for the screen, and the
 * reconnect after a drop the user did not ask for (`LinkReconnect`), to the same board without
 * the picker.
 */
export class BoardLink {
  readonly #host: BoardLinkHost;
  readonly #reconnect: LinkReconnect;
  #ble: BleTransport | undefined;
  #detail = '';

  constructor(host: BoardLinkHost) {
    this.#host = host;
    this.#reconnect = new LinkReconnect({
      clock: host.clock,
      timers: host.timers,
      limitMs: () => host.reconnectLimitMs?.() ?? defaultReconnectLimitMs,
      attempt: () => this.#attemptReconnect(),
      watch: (heard) => this.#watchAdvertisements(heard),
      changed: () => {
        if (!host.disposed()) host.bump();
      },
    });
  }

  /** Where the reconnect after a drop stands at `nowMs`. */
  reconnectView(nowMs: number): ReconnectView {
    return this.#reconnect.view(nowMs);
  }

  /** Whether a reconnect is waiting or trying. */
  get reconnecting(): boolean {
    return this.#reconnect.active;
  }

  /** While a reconnect waits, its next attempt starts now (the app came back to the front). */
  hurryReconnect(): void {
    this.#reconnect.hurry();
  }

  /** Another source takes over: a reconnect under way or a loss on offer is forgotten. */
  forgetLoss(): void {
    this.#reconnect.reset();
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

  /**
   * Connects through the board picker, or disconnects when connected; while a reconnect runs it
   * stops it, and after one gave up or was stopped it starts a new one at once.
   */
  async toggle(): Promise<void> {
    const ble = this.transport;
    const host = this.#host;
    if (this.#reconnect.active) {
      this.#reconnect.stop();
      // An attempt under way is given up; the loss stays on offer.
      if (ble.status === BleStatus.connecting) await ble.disconnect();
      return;
    }
    // While connecting the button gives the attempt up.
    if (ble.status === BleStatus.connected || ble.status === BleStatus.connecting) {
      await ble.disconnect();
      return;
    }
    void host.makeWay();
    host.live.choose('board', host.clock.nowMs());
    // After a link lost the button offers to reconnect to the same board, without the picker.
    const lost =
      this.#reconnect.offersReconnect ||
      (ble.status === BleStatus.idle && ble.detail === bleDetail.disconnected);
    if (lost && ble.lastDevice) {
      await this.#reconnect.now();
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

  /** Closes the link if one was ever made, and any reconnect; resolves when it is closed. */
  close(): Promise<void> {
    this.#reconnect.reset();
    return this.#ble ? this.#ble.disconnect() : Promise.resolve();
  }

  /** One reconnect attempt to the board of the drop; true when the link is up. */
  async #attemptReconnect(): Promise<boolean> {
    const ble = this.transport;
    const device = ble.lastDevice;
    if (!device || this.#host.disposed()) return false;
    await ble.connectTo(device);
    // A link already up counts as back.
    return ble.status === BleStatus.connected;
  }

  async #watchAdvertisements(heard: () => void) {
    const device = this.#ble?.lastDevice;
    if (!device?.watchAdvertisements) return undefined;
    return device.watchAdvertisements(heard);
  }

  #onStatus(status: BleStatus, detail: string): void {
    const host = this.#host;
    if (host.disposed()) return;
    this.#detail = detail;
    if (status === BleStatus.connected) this.#reconnect.reset();
    // A drop the user did not ask for: the link tries to come back by itself.
    if (status === BleStatus.idle && detail === bleDetail.disconnected) {
      host.linkLost?.();
      this.#reconnect.begin();
    }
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
