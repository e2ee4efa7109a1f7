// Stand-ins for the online services until they are built: without a service identity there is no service to run.
import { type Container, provider } from '../state';

/** One background run of a service; the service refuses a run while its previous one is still going. */
export interface BackgroundService {
  run(): Promise<unknown>;
}

export const branchSyncServiceProvider = provider<BackgroundService | null>(() => null);
export const cloudBackupServiceProvider = provider<BackgroundService | null>(() => null);

async function runQuietly(service: BackgroundService | null): Promise<void> {
  if (!service) return;
  try {
    await service.run();
  } catch {
    // A failed run is the service's own business; the next tick tries again.
  }
}

export function runBranchSync(container: Container): Promise<void> {
  return runQuietly(container.read(branchSyncServiceProvider));
}

export function runDailyBackup(container: Container): Promise<void> {
  return runQuietly(container.read(cloudBackupServiceProvider));
}
