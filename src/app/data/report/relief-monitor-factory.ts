import { monitorSettingsFrom } from '../monitor-settings';
import { PressureReliefMonitor } from '../pressure-relief-monitor';
import { LoadThresholds, rawThresholds } from '../seat-measures';
import { ReliefMonitorPort } from './relief-summary';

/** The monitor settings stored with a recording, as plain data; their shape belongs to the monitor. */
export type StoredReliefSettings = Readonly<Record<string, unknown>>;

/**
 * A pressure-relief monitor built from a recording's stored settings, for the report to recompute
 * the events from the frames. Settings that are missing or out of range take their defaults.
 */
export function reliefMonitorFor(
  settings: StoredReliefSettings,
  thresholds: LoadThresholds = rawThresholds,
): ReliefMonitorPort {
  const monitor = new PressureReliefMonitor(monitorSettingsFrom(settings), thresholds);
  return {
    push: (tMs, loads) => monitor.pushLoads(tMs, loads),
    gap: () => monitor.gap(),
    events: () => monitor.eventsWithOpen(),
    tally: () => monitor.tally(),
  };
}
