// Stand-ins for the online services until they are built: without a service identity there is no service to run.
import { type Container, provider } from '../state';

/** One background run of a service; the service refuses a run while its previous one is still going. */
export interface BackgroundService {
  run(): Promise<unknown>;
}

export const cloudBackupServiceProvider = provider<BackgroundService | null>(() => null);

async function runQuietly(service: BackgroundService | null): Promise<void> {
  if (!service) return;
  try {
    await service.run();
  } catch {
    // A failed run is the service's own business; the next tick tries again.
  }
}

export function runDailyBackup(container: Container): Promise<void> {
  return runQuietly(container.read(cloudBackupServiceProvider));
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
