// Local notifications scheduled once for one instant, on the app's own channel; no repetition.

export type ScheduledNotification = {
  /** A later notification of the same id replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The instant it is due, in milliseconds since the epoch. */
  readonly at: number;
};

export type NotificationChannel = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
};

export interface NotificationScheduler {
  /** The device's time-zone name, such as "Africa/Cairo". */
  timeZone(): string;
  /** Sets up the facility with its channel and the small icon; may fail. */
  initialise(channel: NotificationChannel, smallIcon: string): Promise<void>;
  /** Asks the user for the permission to post notifications where the platform has one. */
  requestPermission(): Promise<void>;
  cancelAll(): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
}
