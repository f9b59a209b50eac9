import { NotificationPermissionState, ReminderAlerts, ReminderNotice } from '../reminder-alerts';

/** Records every alert; the permission and the answer to a request are set by the test. */
export class FakeReminderAlerts implements ReminderAlerts {
  state: NotificationPermissionState = 'default';
  /** What a permission request ends in. */
  answer: NotificationPermissionState = 'granted';
  hidden = false;
  canVibrate = true;
  requests = 0;
  readonly vibrations: (readonly number[])[] = [];
  readonly notices: ReminderNotice[] = [];

  permission(): NotificationPermissionState {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.requests++;
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  vibrate(patternMs: readonly number[]): boolean {
    if (!this.canVibrate) return false;
    this.vibrations.push(patternMs);
    return true;
  }

  isHidden(): boolean {
    return this.hidden;
  }

  async notify(notice: ReminderNotice): Promise<boolean> {
    if (this.state !== 'granted') return false;
    this.notices.push(notice);
    return true;
  }
}
