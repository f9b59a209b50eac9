import { ReliefMonitorPort } from './relief-summary';

/** The monitor settings stored with a recording, as plain data; their shape belongs to the monitor. */
export type StoredReliefSettings = Readonly<Record<string, unknown>>;

/**
 * A pressure-relief monitor built from a recording's stored settings, for the report to recompute
 * the events from the frames; none while the app has no monitor to build.
 */
export function reliefMonitorFor(_settings: StoredReliefSettings): ReliefMonitorPort | undefined {
  return undefined;
}
