import { NotificationPermissionState, ReminderAlerts, ReminderNotice } from '../reminder-alerts';

/** The parts of the Notification constructor used here. */
interface NotificationLike {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** The parts of a service worker registration used here. */
interface RegistrationLike {
  showNotification(
    title: string,
    options: { body: string; tag: string; icon?: string },
  ): Promise<void>;
}

/**
 * Reminders in a browser: `navigator.vibrate`, and notifications shown through the service
 * worker registration, the only way Chrome on Android shows them. Without a registered worker
 * (a development server) no notification is shown. The page must be open for any of it: a web
 * page cannot wake itself up.
 */
export class WebReminderAlerts implements ReminderAlerts {
  constructor(
    private readonly document: Document,
    private readonly icon = 'icons/icon-192.png',
  ) {}

  permission(): NotificationPermissionState {
    const n = this.#notification();
    return n ? n.permission : 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const n = this.#notification();
    if (!n) return 'unsupported';
    try {
      return await n.requestPermission();
    } catch {
      return n.permission;
    }
  }

  vibrate(patternMs: readonly number[]): boolean {
    const navigator = this.document.defaultView?.navigator as
      { vibrate?: (pattern: number[]) => boolean } | undefined;
    if (typeof navigator?.vibrate !== 'function') return false;
    try {
      return navigator.vibrate([...patternMs]);
    } catch {
      return false;
    }
  }

  isHidden(): boolean {
    return this.document.visibilityState === 'hidden';
  }

  async notify(notice: ReminderNotice): Promise<boolean> {
    if (this.permission() !== 'granted') return false;
    const container = this.document.defaultView?.navigator.serviceWorker as
      { getRegistration(): Promise<RegistrationLike | undefined> } | undefined;
    if (!container) return false;
    try {
      const registration = await container.getRegistration();
      if (!registration) return false;
      await registration.showNotification(notice.title, {
        body: notice.body,
        tag: notice.tag,
        icon: this.icon,
      });
      return true;
    } catch {
      return false;
    }
  }

  #notification(): NotificationLike | undefined {
    const n = (this.document.defaultView as { Notification?: NotificationLike } | null)
      ?.Notification;
    return n && typeof n.requestPermission === 'function' ? n : undefined;
  }
}
