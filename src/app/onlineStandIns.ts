// The reminders' stand-ins until the reminder service is built, and the shape of a background service's run.
import type { Container } from '../state';

/** One background run of a service; the service refuses a run while its previous one is still going. */
export interface BackgroundService {
  run(): Promise<unknown>;
}

export type Reminder = { readonly id: number; readonly title: string; readonly body: string };

export interface ReminderService {
  /** Cancels every scheduled reminder and schedules these; never fails. */
  sync(reminders: readonly Reminder[]): Promise<void>;
}

export const silentReminderService: ReminderService = { sync: async () => {} };

/** The reminders the books call for; none until the home summary and its reminders are built. */
export async function dueReminders(_container: Container): Promise<readonly Reminder[]> {
  return [];
}
