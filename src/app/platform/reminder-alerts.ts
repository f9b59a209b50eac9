import { InjectionToken } from '@angular/core';

/** Whether the app may show system notifications; "unsupported" where the browser has none. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** One system notification. */
export interface ReminderNotice {
  readonly title: string;
  readonly body: string;
  /** Notices with the same tag replace each other instead of piling up. */
  readonly tag: string;
}

/** The ways the app can draw the user's attention to a due reminder. */
export interface ReminderAlerts {
  /** The notification permission as it stands. */
  permission(): NotificationPermissionState;
  /** Asks for the notification permission (from a tap); resolves with the outcome, never rejects. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Vibrates where the device can; false where it cannot. Never throws. */
  vibrate(patternMs: readonly number[]): boolean;
  /** Whether the page is hidden (in the background, or the screen is off). */
  isHidden(): boolean;
  /**
   * Shows a system notification through the service worker registration; resolves false when
   * there is no permission, no worker or the browser refuses. Never rejects.
   */
  notify(notice: ReminderNotice): Promise<boolean>;
}

/** The reminder alerts the app uses. */
export const REMINDER_ALERTS = new InjectionToken<ReminderAlerts>('ReminderAlerts');
