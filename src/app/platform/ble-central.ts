import { InjectionToken } from '@angular/core';
/** Whether the phone's Bluetooth can be used now. */
export type BleAdapterState = 'on' | 'off' | 'unsupported';

/** A device's link state as the client reports it. */
export type BleConnectionState = 'connected' | 'disconnected';

/** Detail codes that the screens translate; every other error detail is an error's text. */
export const bleDetail = {
  /** Bluetooth may not be used: the runtime permissions were refused. */
  permission: 'permission',
  /** The Bluetooth adapter is off or missing. */
  bluetoothOff: 'bluetooth-off',
  /** This browser offers no Bluetooth at all. */
  unsupported: 'unsupported',
  /** The link to the board was lost. */
  disconnected: 'disconnected',
  /** A connection step did not finish within the deadline; followed by the step's name. */
  timedOutPrefix: 'timed-out:',
} as const;

/** Ends a subscription; ending it twice does nothing. */
export interface BleSubscription {
  cancel(): void;
}

/**
 * How a scan request ended: still running until its limit, already over (a chooser closed with
 * a choice), or cancelled by the user (a chooser closed without one).
 */
export type BleScanStart = 'running' | 'ended' | 'cancelled';

/** One device seen by a scan, with its latest advertisement. */
export interface BleScanResult {
  readonly device: BleDevice;
  /** Signal strength of the latest advertisement in dBm; absent when the platform gives none. */
  readonly rssi?: number;
  /** The service UUIDs the device advertised, lower case. */
  readonly serviceUuids: readonly string[];
}

/** A remote characteristic of a connected device. */
export interface BleCharacteristic {
  /** Its UUID, lower case. */
  readonly uuid: string;
  /** Enables notifications and waits for the confirmation; rejects when refused. */
  startNotifications(): Promise<void>;
  /**
   * Delivers every notification payload, in arrival order, as bytes lent for the call: they may
   * be overwritten afterwards, so a handler that keeps any copies them.
   */
  onNotification(handler: (payload: Uint8Array) => void): BleSubscription;
  /** Writes one chunk without response; rejects on failure. */
  writeWithoutResponse(bytes: Uint8Array): Promise<void>;
}

/** A remote service of a connected device. */
export interface BleService {
  /** Its UUID, lower case. */
  readonly uuid: string;
  /** Discovers the service's characteristics; rejects when the link fails. */
  discoverCharacteristics(): Promise<readonly BleCharacteristic[]>;
}

/** A device handle of the BLE client: what a scan finds and what a connection is made to. */
export interface BleDevice {
  /** The platform's identifier of the device. */
  readonly id: string;
  /** The name the platform reports; empty when there is none. */
  readonly name: string;
  /** Connects without automatic reconnection; rejects on failure or after `timeoutMs`. */
  connect(timeoutMs: number): Promise<void>;
  /** Asks for a larger MTU; platforms that negotiate it themselves do nothing. */
  requestMtu(mtu: number): Promise<void>;
  /** Discovers the primary services; rejects when the link fails. */
  discoverServices(): Promise<readonly BleService[]>;
  /** Delivers the device's link-state changes. */
  onConnectionState(handler: (state: BleConnectionState) => void): BleSubscription;
  /** Ends the link; resolves when it is down. */
  disconnect(): Promise<void>;
  /**
   * Calls `handler` each time the device advertises, until the subscription is cancelled;
   * rejects when the platform refuses. Platforms that cannot watch a known device's
   * advertisements lack it.
   */
  watchAdvertisements?(handler: () => void): Promise<BleSubscription>;
}

/** The phone's Bluetooth Low Energy central client. */
export interface BleCentral {
  /** The adapter's current state. */
  adapterState(): Promise<BleAdapterState>;
  /**
   * Delivers scan results: each event holds every device seen since the scan started.
   * Errors of a scan request carry a detail code or the platform's text as their message.
   */
  onScanResults(handler: (results: readonly BleScanResult[]) => void): BleSubscription;
  /**
   * Starts a scan for devices advertising `serviceUuid` that ends by itself after `limitMs`.
   * Platforms that filter by name as well (the web's board chooser) also offer devices whose
   * name begins with `namePrefix`.
   */
  startScan(serviceUuid: string, limitMs: number, namePrefix: string): Promise<BleScanStart>;
  /** Stops the scan, if one runs. */
  stopScan(): Promise<void>;
  /**
   * The devices the platform let this app use before, which can be connected without a scan;
   * platforms that keep no such list lack it. The list may fill a moment after start.
   */
  knownDevices?(): readonly BleDevice[];
}

/** A runtime permission that Bluetooth use may need. */
export type BlePermission = 'bluetoothScan' | 'bluetoothConnect' | 'locationWhenInUse';

/** The answer to one permission of a request. */
export type BlePermissionAnswer =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Platforms whose Bluetooth needs runtime permissions ask for several at once through this. */
export interface BlePermissions {
  /** Requests the permissions together; a permission missing from the answer was not granted. */
  request(
    permissions: readonly BlePermission[],
  ): Promise<Partial<Record<BlePermission, BlePermissionAnswer>>>;
}

/** The Bluetooth client the board link runs on. */
export const BLE_CENTRAL = new InjectionToken<BleCentral>('BleCentral');
