// The browser's notification scheduler: no browser API schedules a notification, so the pending ones are kept in
// the preference store and the page shows each once it is due, also after a reload.
import type { PreferenceStore } from '../preferences/PreferenceStore';
import type {
  NotificationChannel,
  NotificationScheduler,
  ScheduledNotification,
} from './NotificationScheduler';

/** Shows one notification now; may fail, as a missing permission does. */
export type ShowNotification = (
  notification: ScheduledNotification,
  channel: NotificationChannel,
  icon: string,
) => Promise<void>;

export type SchedulerClock = {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const pendingKey = 'pending_notifications';
// A browser timer fires early or never past about 24.8 days; long waits are re-armed in steps.
const longestWait = 6 * 60 * 60 * 1000;

function isPending(value: unknown): value is ScheduledNotification {
  const n = value as Partial<ScheduledNotification> | null;
  return (
    typeof n === 'object' &&
    n !== null &&
    Number.isSafeInteger(n.id) &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    Number.isFinite(n.at)
  );
}

export class StoredNotificationScheduler implements NotificationScheduler {
  private _channel: NotificationChannel | null = null;
  private _icon = '';
  private _timer: unknown = null;

  constructor(
    private readonly _prefs: PreferenceStore,
    private readonly _show: ShowNotification,
    private readonly _clock: SchedulerClock,
    private readonly _zone: () => string = () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    private readonly _askPermission: () => Promise<unknown> = async () => {},
  ) {}

  timeZone(): string {
    return this._zone();
  }

  async initialise(channel: NotificationChannel, smallIcon: string): Promise<void> {
    this._channel = channel;
    this._icon = smallIcon;
    await this.fireDue();
  }

  async requestPermission(): Promise<void> {
    await this._askPermission();
  }

  async cancelAll(): Promise<void> {
    this._write([]);
    this._arm();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this._write([...this.pending().filter((n) => n.id !== notification.id), notification]);
    this._arm();
  }

  /** What waits to be shown, as stored; an unreadable entry is dropped. */
  pending(): ScheduledNotification[] {
    const text = this._prefs.getString(pendingKey);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isPending) : [];
    } catch {
      return [];
    }
  }

  /**
   * Shows every notification whose instant has come, each once: it leaves the store before it is shown, so a
   * second page or a reload never shows it again. Called at start, by the timer and when the page is shown.
   */
  async fireDue(): Promise<void> {
    const channel = this._channel;
    if (!channel) return;
    const now = this._clock.now();
    const all = this.pending();
    const due = all.filter((n) => n.at <= now);
    if (due.length > 0) this._write(all.filter((n) => n.at > now));
    for (const notification of due) {
      try {
        await this._show(notification, channel, this._icon);
      } catch {
        // Without the permission a due reminder is dropped, as the platform's own would be.
      }
    }
    this._arm();
  }

  private _write(list: readonly ScheduledNotification[]): void {
    if (list.length === 0) this._prefs.remove(pendingKey);
    else this._prefs.setString(pendingKey, JSON.stringify(list));
  }

  private _arm(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
    if (!this._channel) return;
    const next = Math.min(...this.pending().map((n) => n.at));
    if (!Number.isFinite(next)) return;
    const wait = Math.min(Math.max(next - this._clock.now(), 0), longestWait);
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      void this.fireDue();
    }, wait);
  }
}
