// The backup service of this run, the backup's view for screens, and the daily check the root's ticks run.

import type { StartGzip } from '../../platform/gzip/Gzip';
import { workerGzip } from '../../platform/gzip/workerGzip';
import {
  asyncProvider,
  type Container,
  clockProvider,
  databaseProvider,
  dataRevisionProvider,
  provider,
} from '../../state';
import { serviceConfigProvider, serviceIdentityProvider } from '../providers';
import { type CloudBackupInfo, noBackupInfo } from './CloudBackupInfo';
import { CloudBackupOutcome } from './CloudBackupResult';
import { CloudBackupService } from './CloudBackupService';
import { HttpCloudBackupClient } from './HttpCloudBackupClient';

/** Where the upload copy is gzipped: a worker of its own in the app; tests outside a browser override it. */
export const backupGzipProvider = provider<StartGzip>(() => workerGzip);

/** Null without an identity source (or a service to speak to); one service per run, so its busy flag holds. */
export const cloudBackupServiceProvider = provider<CloudBackupService | null>((ref) => {
  const identity = ref.watch(serviceIdentityProvider);
  const config = ref.watch(serviceConfigProvider);
  if (!identity || !config) return null;
  return new CloudBackupService(
    ref.watch(databaseProvider).service('cloudBackup'),
    new HttpCloudBackupClient(config),
    identity,
    ref.watch(clockProvider) ?? (() => new Date()),
    ref.watch(backupGzipProvider),
  );
});

/** Reloaded after every database change and whenever the service or its identity is replaced. */
export const cloudBackupInfoProvider = asyncProvider<CloudBackupInfo>((ref) => {
  ref.watch(dataRevisionProvider);
  ref.watch(serviceIdentityProvider);
  const service = ref.watch(cloudBackupServiceProvider);
  return service ? service.info() : Promise.resolve(noBackupInfo);
});

/** The daily upload when it is due; every error is swallowed, the next tick tries again. */
export async function runDailyBackup(container: Container): Promise<void> {
  try {
    const service = container.read(cloudBackupServiceProvider);
    if (!service) return;
    const result = await service.runIfDue();
    if (result.outcome !== CloudBackupOutcome.skipped) container.invalidate(cloudBackupInfoProvider);
  } catch {
    // Nothing is shown: the screen reports its own actions.
  }
}
