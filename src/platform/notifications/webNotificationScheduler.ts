// The browser's notifications: shown through the service worker where there is one (Android's Chrome requires
// it), else by the page; due reminders are also looked at each time the page comes back into view.
import type { PreferenceStore } from '../preferences/PreferenceStore';
import type { NotificationChannel, ScheduledNotification } from './NotificationScheduler';
import { StoredNotificationScheduler } from './StoredNotificationScheduler';

async function showInBrowser(
  notification: ScheduledNotification,
  channel: NotificationChannel,
  icon: string,
): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const options: NotificationOptions = {
    body: notification.body,
    tag: `${channel.id}-${notification.id}`,
    icon,
  };
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration) await registration.showNotification(notification.title, options);
  else new Notification(notification.title, options);
}

async function askPermission(): Promise<void> {
  if (typeof Notification !== 'undefined' && Notification.permission === 'default')
    await Notification.requestPermission();
}

export function webNotificationScheduler(prefs: PreferenceStore): StoredNotificationScheduler {
  const scheduler = new StoredNotificationScheduler(
    prefs,
    showInBrowser,
    {
      now: () => Date.now(),
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
    },
    undefined,
    askPermission,
  );
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void scheduler.fireDue();
  });
  return scheduler;
}
