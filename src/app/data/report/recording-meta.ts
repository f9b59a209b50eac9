import { ReportMeta } from './recording-report';

/**
 * The report's header facts of a recording file: its name without ".csv", and the start time the
 * recorder's name carries (sensor_YYYY-MM-DDTHH-MM-SS, local time) when it has one.
 */
export function recordingMeta(fileName: string, source: string): ReportMeta {
  const name = fileName.replace(/\.csv$/i, '');
  const stamp = /(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})/.exec(name);
  return stamp
    ? { name, source, startedAt: `${stamp[1]}T${stamp[2]}:${stamp[3]}:${stamp[4]}` }
    : { name, source };
}
