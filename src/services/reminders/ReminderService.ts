// Keeps the pending daily reminders in step with the books: all replaced by the given ones, due at the next 09:00.
import type {
  NotificationChannel,
  NotificationScheduler,
} from '../../platform/notifications/NotificationScheduler';
import { nextReminderTime } from './nextReminderTime';
import type { Reminder } from './Reminder';

export const dailyAlertsChannel: NotificationChannel = Object.freeze({
  id: 'daily_alerts',
  name: 'تنبيهات يومية',
  description: 'الصلاحية والمتأخرات',
});

/** The launcher icon, as the web app serves it. */
export const launcherIcon = '/icon-192.png';

export class ReminderService {
  /** The device's zone, fixed when the service initialises; null until then. */
  private _zone: string | null = null;

  constructor(
    private readonly _scheduler: NotificationScheduler,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** After it, exactly these are pending, all at the same instant; never fails. */
  async sync(reminders: readonly Reminder[]): Promise<void> {
    try {
      const zone = await this._init();
      await this._scheduler.cancelAll();
      const at = nextReminderTime(this._now(), zone);
      for (const reminder of reminders) await this._scheduler.schedule({ ...reminder, at });
    } catch {
      // What was scheduled before the failure stays; the next sync tries again.
    }
  }

  /** A failure leaves the service uninitialised, so the next sync starts again from the beginning. */
  private async _init(): Promise<string> {
    if (this._zone !== null) return this._zone;
    const zone = this._scheduler.timeZone();
    // A zone name the time-zone data does not know fails here, before anything is scheduled.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    await this._scheduler.initialise(dailyAlertsChannel, launcherIcon);
    await this._scheduler.requestPermission();
    this._zone = zone;
    return zone;
  }
}
