// The notification scheduler's test double: pending notifications in memory, every call recorded, failures on demand.
import type {
  NotificationChannel,
  NotificationScheduler,
  ScheduledNotification,
} from './NotificationScheduler';

/**
 * Keeps scheduled notifications in a map by id and writes a text line for each call that acts on
 * the scheduler, in call order. The calls that can fail go through one helper before they touch
 * the map, so a failed call is recorded but leaves the pending notifications unchanged.
 */
export class RecordingNotificationScheduler implements NotificationScheduler {
  readonly pending = new Map<number, ScheduledNotification>();
  readonly calls: string[] = [];
  /** The call that throws, once, as a failing platform would. */
  failOn: 'initialise' | 'cancelAll' | 'schedule' | null = null;

  constructor(private readonly _zone = 'Africa/Cairo') {}

  timeZone(): string {
    return this._zone;
  }

  async initialise(channel: NotificationChannel, smallIcon: string): Promise<void> {
    this._call('initialise', `initialise ${channel.id} ${smallIcon}`);
  }

  async requestPermission(): Promise<void> {
    // Recorded directly, since this call is not among those that failOn can name.
    this.calls.push('requestPermission');
  }

  async cancelAll(): Promise<void> {
    this._call('cancelAll', 'cancelAll');
    this.pending.clear();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this._call('schedule', `schedule ${notification.id}`);
    this.pending.set(notification.id, notification);
  }

  private _call(name: NonNullable<RecordingNotificationScheduler['failOn']>, record: string): void {
    this.calls.push(record);
    // Cleared before throwing, so a retry of the same call succeeds; a call of another name leaves
    // the setting armed.
    if (this.failOn === name) {
      this.failOn = null;
      throw new Error(`${name} failed`);
    }
  }
}
