import { defaultMonitorSettings } from '../data/monitor-settings';
import type { ReliefSnapshot } from '../data/pressure-relief-monitor';
import { ReminderSchedule } from '../data/reminder-schedule';
import type { L } from '../l10n/text-table';
import type { ReminderAlerts } from '../platform/reminder-alerts';

/** The vibration of one reminder: two pulses. */
const reminderVibrationMs: readonly number[] = Object.freeze([300, 150, 300]);
/** Tag of the reminder notification; a repeat replaces the one before. */
export const reminderTag = 'pressure-relief';

/**
 * Raises the pressure-relief reminder: fed the monitor's state on every frame and every refresh
 * tick, it vibrates when a reminder falls due and every 5 minutes after, and shows a system
 * notification when the page is hidden. The banner is the screen's, shown while `bannerShown`.
 */
export class ReliefReminder {
  readonly #schedule = new ReminderSchedule();

  constructor(
    private readonly alerts: ReminderAlerts,
    private readonly texts: () => L,
  ) {}

  /** Whether the reminder banner is shown. */
  get bannerShown(): boolean {
    return this.#schedule.bannerShown;
  }

  /**
   * Takes whether a reminder is due at `nowMs` and alerts when one is to be raised now;
   * `snapshot` gives the monitor's state, asked only for an alert's figures.
   */
  update(
    nowMs: number,
    due: boolean,
    snapshot: () => ReliefSnapshot,
    fullReliefsOnly: boolean,
    targetSec?: number,
  ): void {
    if (!this.#schedule.update(nowMs, due)) return;
    this.alerts.vibrate(reminderVibrationMs);
    if (!this.alerts.isHidden()) return;
    const sitting = snapshot().sittingSinceTargetMs;
    void this.alerts.notify({
      title: reminderTitle(this.texts()),
      body: reminderBody(this.texts(), Math.floor(sitting / 60_000), fullReliefsOnly, targetSec),
      tag: reminderTag,
    });
  }

  /** Hides the banner and silences the reminder for 10 minutes. */
  snooze(nowMs: number): void {
    this.#schedule.snooze(nowMs);
  }
}

/** The reminder's heading. */
export function reminderTitle(l: L): string {
  return l.pick('Time to shift your weight', '체중을 옮길 시간입니다');
}

/** "30 min of sitting without a 1-min off-load" (or full relief), the target's length named. */
export function reminderBody(
  l: L,
  minutes: number,
  fullReliefsOnly: boolean,
  targetSec = defaultMonitorSettings.targetOffloadSec,
): string {
  const whole = targetSec % 60 === 0;
  const span = whole
    ? l.pick(`${targetSec / 60}-min`, `${targetSec / 60}분`)
    : l.pick(`${targetSec}-s`, `${targetSec}초`);
  return fullReliefsOnly
    ? l.pick(
        `${minutes} min of sitting without a ${span} full relief`,
        `${minutes}분 동안 ${span} 완전 감압 없음`,
      )
    : l.pick(
        `${minutes} min of sitting without a ${span} off-load`,
        `${minutes}분 동안 ${span} 감압 없음`,
      );
}
