import { MonitorSettings, monitorSettingsFrom } from '../../data/monitor-settings';
import { ReportMeta } from '../../data/report/recording-report';
import { storedNeutral } from '../../data/report/report-job';
import { StoredMonitorSettings } from '../../platform/recording-store';
import { ReportRecording } from './report-page';

/**
 * A recording for the report page, its pressure relief recomputed with the monitor settings stored
 * with it, or, when it has none (a file from elsewhere, an older recording), with the settings in
 * force now, which the report then says. Postures are told from the neutral stored with it, if any.
 */
export function reportRecordingOf(
  source: Blob | string,
  meta: ReportMeta,
  stored: StoredMonitorSettings | undefined,
  current: MonitorSettings,
): ReportRecording {
  const settings = stored ? monitorSettingsFrom(stored) : current;
  const neutral = storedNeutral(stored);
  return {
    source,
    meta,
    reliefSettings: { ...settings },
    ...(neutral ? { neutral } : {}),
    currentSettings: !stored,
  };
}

/** A local time in milliseconds as ISO 8601 text without zone, e.g. 2025-03-07T14:05:09. */
export function localIsoText(ms: number): string {
  const t = new Date(ms);
  const two = (v: number) => String(v).padStart(2, '0');
  return (
    `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}T` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  );
}
