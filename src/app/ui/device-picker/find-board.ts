import { BleFound, BleTransport, unnamedBoard } from '../../data/ble-transport';
import { BleCentral } from '../../platform/ble-central';

/** How a search for a new board ended. */
export type FindOutcome =
  /** The platform's chooser closed on a board. */
  | { readonly kind: 'chosen'; readonly found: BleFound }
  /** The chooser was closed without a board. */
  | { readonly kind: 'cancelled' }
  /** The platform scans by itself: boards arrive on the transport's found list until stopped. */
  | { readonly kind: 'scanning' }
  /** The search could not start; the detail says why. */
  | { readonly kind: 'failed'; readonly detail: string };

/**
 * Searches for a new board through the transport. The platform's request (on the web, the
 * browser's board chooser, which needs the user's tap) is made before this returns its promise,
 * so call it straight from the tap.
 */
export async function findBoard(transport: BleTransport): Promise<FindOutcome> {
  let latest: readonly BleFound[] = [];
  const sub = BleTransport.foundStream.subscribe((list) => (latest = list));
  let started: boolean;
  try {
    started = await transport.startScan();
  } finally {
    sub.cancel();
  }
  if (!started) return { kind: 'failed', detail: transport.detail };
  if (!transport.scanFinished) return { kind: 'scanning' };
  await transport.stopScan();
  const found = latest[0];
  return found ? { kind: 'chosen', found } : { kind: 'cancelled' };
}

/** The boards the platform let the app use before, as the picker lists them. */
export function knownBoards(central: BleCentral | undefined): BleFound[] {
  const devices = central?.knownDevices?.() ?? [];
  return devices.map((device) => ({
    device,
    name: device.name === '' ? unnamedBoard : device.name,
    id: device.id,
  }));
}
