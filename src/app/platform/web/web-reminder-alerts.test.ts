/*
 * Tests the reminder alerts against a fake page made of just the parts they read, cast to
 * Document. The fake records the notifications and vibrations that reach it, and its options take
 * away permission, worker, vibration or visibility, so a test can compare what a method returns
 * with what the page really received.
 */
import { WebReminderAlerts } from './web-reminder-alerts';

/** A page with the given notification permission, worker registration and vibration. */
function fakePage(options: {
  permission?: NotificationPermission;
  answer?: NotificationPermission;
  registration?: boolean;
  vibrate?: boolean;
  hidden?: boolean;
}) {
  const shown: { title: string; options: unknown }[] = [];
  const vibrations: number[][] = [];
  const Notification = {
    permission: options.permission ?? 'default',
    // Changes the permission on the same object the alerts read it from, so a later notify sees
    // the answer. It is granted unless a test gives another.
    requestPermission: async () => {
      Notification.permission = options.answer ?? 'granted';
      return Notification.permission;
    },
  };
  // With vibrate set to false the method is absent from the navigator rather than failing, because
  // its absence is what the alerts check for.
  const page = {
    visibilityState: options.hidden ? 'hidden' : 'visible',
    defaultView: {
      Notification,
      navigator: {
        ...(options.vibrate === false
          ? {}
          : { vibrate: (p: number[]) => (vibrations.push(p), true) }),
        serviceWorker: {
          getRegistration: async () =>
            options.registration === false
              ? undefined
              : {
                  showNotification: async (title: string, opts: unknown) => {
                    shown.push({ title, options: opts });
                  },
                },
        },
      },
    },
  };
  return { alerts: new WebReminderAlerts(page as unknown as Document), shown, vibrations };
}

const notice = { title: 'Time to shift', body: '30 min', tag: 'relief' };

describe('WebReminderAlerts', () => {
  it('shows a notification through the worker registration once permission is granted', async () => {
    const { alerts, shown } = fakePage({});
    expect(alerts.permission()).toBe('default');
    // The permission is still 'default' here: notify does not ask for it, and returns false
    // without showing anything.
    expect(await alerts.notify(notice)).toBe(false);
    expect(await alerts.requestPermission()).toBe('granted');
    expect(await alerts.notify(notice)).toBe(true);
    expect(shown).toEqual([
      {
        title: 'Time to shift',
        options: { body: '30 min', tag: 'relief', icon: 'icons/icon-192.png' },
      },
    ]);
  });

  // The two cases stop at different steps: a refusal ends notify at its permission check, while
  // without a registration the permission is granted and the worker lookup comes back empty.
  it.each([
    ['permission refused', { answer: 'denied' as const }],
    ['no service worker registered', { registration: false }],
  ])('shows nothing with %s', async (_name, options) => {
    const { alerts, shown } = fakePage(options);
    await alerts.requestPermission();
    expect(await alerts.notify(notice)).toBe(false);
    expect(shown).toEqual([]);
  });

  it('vibrates where it can and tells where it cannot', () => {
    const can = fakePage({});
    expect(can.alerts.vibrate([200, 100, 200])).toBe(true);
    expect(can.vibrations).toEqual([[200, 100, 200]]);
    expect(fakePage({ vibrate: false }).alerts.vibrate([200])).toBe(false);
  });

  it('reads the page as hidden or not, and a browser without notifications as unsupported', async () => {
    expect(fakePage({ hidden: true }).alerts.isHidden()).toBe(true);
    expect(fakePage({}).alerts.isHidden()).toBe(false);
    // This window has neither Notification nor a service worker, so the permission reads as
    // 'unsupported' and notify stops before it looks for a worker.
    const bare = new WebReminderAlerts({ defaultView: { navigator: {} } } as unknown as Document);
    expect(bare.permission()).toBe('unsupported');
    expect(await bare.requestPermission()).toBe('unsupported');
    expect(await bare.notify(notice)).toBe(false);
  });
});
