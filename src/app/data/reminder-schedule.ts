/** Time between repeated reminders while one is due. */
const reminderRepeatMs = 5 * 60_000;
/** How long a snooze silences a due reminder. */
const reminderSnoozeMs = 10 * 60_000;

/**
 * When to alert for a due reminder: at once when it falls due, then every 5 minutes until it is
 * no longer due (an event happened); a snooze silences it for 10 minutes and hides the banner.
 */
export class ReminderSchedule {
  #nextMs: number | undefined;
  #snoozed = false;

  /** Whether the banner is shown: a reminder is due and not snoozed. */
  get bannerShown(): boolean {
    return this.#nextMs !== undefined && !this.#snoozed;
  }

  /** Takes whether a reminder is due at `nowMs`; true when an alert is to be raised now. */
  update(nowMs: number, due: boolean): boolean {
    if (!due) {
      this.#nextMs = undefined;
      this.#snoozed = false;
      return false;
    }
    if (this.#nextMs !== undefined && nowMs < this.#nextMs) return false;
    this.#nextMs = nowMs + reminderRepeatMs;
    this.#snoozed = false;
    return true;
  }

  /** Silences a due reminder for 10 minutes from `nowMs`; nothing when none is due. */
  snooze(nowMs: number): void {
    if (this.#nextMs === undefined) return;
    this.#nextMs = nowMs + reminderSnoozeMs;
    this.#snoozed = true;
  }
}
