/** The pressure-relief monitor's settings; every threshold is the user's, the app gives no advice. */
export interface MonitorSettings {
  /** Off-load of one back-row side, in % of its baseline, that makes a weight shift. */
  readonly shiftOffloadPct: number;
  /** Off-load of the whole back row, in % of its baseline, that makes a full relief. */
  readonly reliefOffloadPct: number;
  /** How long an off-load must last to count, in seconds. */
  readonly holdSec: number;
  /** The stretch of sitting the baselines are the median of, in seconds. */
  readonly baselineWindowSec: number;
  /** Whether reminders are raised. */
  readonly remindersOn: boolean;
  /** Minutes of sitting without an off-load meeting the target before a reminder. */
  readonly reminderMin: number;
  /** The target: an off-load ends the reminder interval only when it lasts this long, in seconds. */
  readonly targetOffloadSec: number;
  /** Whether only full reliefs (and time out of the seat) end the reminder interval. */
  readonly fullReliefsOnly: boolean;
}

/** The settings a new install starts with. */
export const defaultMonitorSettings: MonitorSettings = Object.freeze({
  shiftOffloadPct: 30,
  reliefOffloadPct: 90,
  holdSec: 15,
  baselineWindowSec: 120,
  remindersOn: true,
  // Off-load for at least 1 minute every 30: the lower end of the Consortium for Spinal Cord
  // Medicine's "at least 1 to 2 minutes every 30 minutes" (Pressure Ulcer Prevention and
  // Treatment Following Spinal Cord Injury, 2nd ed., 2014).
  reminderMin: 30,
  targetOffloadSec: 60,
  fullReliefsOnly: false,
});

/** The allowed range of each numeric setting, inclusive, with the step the screen offers. */
const monitorSettingRanges = Object.freeze({
  shiftOffloadPct: Object.freeze({ min: 10, max: 90, step: 5 }),
  reliefOffloadPct: Object.freeze({ min: 50, max: 100, step: 5 }),
  holdSec: Object.freeze({ min: 15, max: 120, step: 5 }),
  baselineWindowSec: Object.freeze({ min: 30, max: 600, step: 30 }),
  reminderMin: Object.freeze({ min: 5, max: 120, step: 5 }),
  targetOffloadSec: Object.freeze({ min: 15, max: 300, step: 15 }),
});

/** A numeric setting's name. */
export type NumericMonitorSetting = keyof typeof monitorSettingRanges;

/** Why a numeric setting value was refused. */
export type MonitorSettingProblem = 'notANumber' | 'belowRange' | 'aboveRange';

/** What is wrong with a value for a numeric setting, or undefined when it is allowed. */
export function monitorSettingProblem(
  name: NumericMonitorSetting,
  value: number,
): MonitorSettingProblem | undefined {
  const range = monitorSettingRanges[name];
  if (!Number.isFinite(value)) return 'notANumber';
  if (value < range.min) return 'belowRange';
  if (value > range.max) return 'aboveRange';
  return undefined;
}

/**
 * Settings from anything read back from storage: each field that is missing, of the wrong kind
 * or out of range takes its default, and the rest are kept.
 */
export function monitorSettingsFrom(raw: unknown): MonitorSettings {
  const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const num = (name: NumericMonitorSetting): number => {
    const v = o[name];
    return typeof v === 'number' && monitorSettingProblem(name, v) === undefined
      ? v
      : defaultMonitorSettings[name];
  };
  const bool = (name: 'remindersOn' | 'fullReliefsOnly'): boolean => {
    const v = o[name];
    return typeof v === 'boolean' ? v : defaultMonitorSettings[name];
  };
  return {
    shiftOffloadPct: num('shiftOffloadPct'),
    reliefOffloadPct: num('reliefOffloadPct'),
    holdSec: num('holdSec'),
    baselineWindowSec: num('baselineWindowSec'),
    remindersOn: bool('remindersOn'),
    reminderMin: num('reminderMin'),
    targetOffloadSec: num('targetOffloadSec'),
    fullReliefsOnly: bool('fullReliefsOnly'),
  };
}

/** The settings with one field changed; a value out of range is refused and nothing changes. */
export function withMonitorSetting<K extends keyof MonitorSettings>(
  settings: MonitorSettings,
  name: K,
  value: MonitorSettings[K],
): MonitorSettings {
  if (typeof value === 'number' && name in monitorSettingRanges) {
    if (monitorSettingProblem(name as NumericMonitorSetting, value) !== undefined) return settings;
  }
  return { ...settings, [name]: value };
}
