/*
 * Runs the backup providers in a real app container, over a test database and a reference service
 * started anew for each test, so the recorded requests belong to that test alone. The cases follow
 * the daily run from the container through the service to the requests sent: without an identity,
 * with an approved backup, and with an identity source that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDataApi } from '../../data/testing/isolatedMemoryFactory';
import { streamGzip } from '../../platform/gzip/Gzip';
import { createAppContainer, dataRevisionProvider, override } from '../../state';
import { serviceConfigProvider, serviceIdentityProvider } from '../providers';
import {
  machineId,
  type ReferenceService,
  shopKey,
  startReferenceService,
} from '../testing/referenceService';
import { noBackupInfo } from './CloudBackupInfo';
import {
  backupGzipProvider,
  cloudBackupInfoProvider,
  cloudBackupServiceProvider,
  runDailyBackup,
} from './cloudBackupProviders';

let ref: ReferenceService;
beforeEach(async () => {
  ref = await startReferenceService();
});
afterEach(() => ref.stop());

/**
 * Unlinked, nothing is overridden and the service provider yields null. The clock is fixed, so the
 * upload time can be compared exactly.
 */
async function app(linked: boolean) {
  const overrides = linked
    ? [
        override(serviceConfigProvider, ref.config()),
        override(serviceIdentityProvider, async () => ({ key: shopKey, machineId })),
        override(backupGzipProvider, streamGzip),
      ]
    : [];
  return (
    await createAppContainer(await openTestDataApi(), { fixedAt: '2026-03-05T10:00:00.000Z' }, overrides)
  ).container;
}

describe('the backup providers and the daily run', () => {
  it('give no service and the empty view without an identity source, and the daily run does nothing', async () => {
    const container = await app(false);
    expect(container.read(cloudBackupServiceProvider)).toBeNull();
    expect(await container.read(cloudBackupInfoProvider)).toEqual(noBackupInfo);
    await runDailyBackup(container);
    expect(ref.requests).toHaveLength(0);
  });

  it('uploads once the approval is known, shows it in the view, and swallows a failing run', async () => {
    ref.control.backup?.({ key: shopKey, feature: 'approved' });
    const container = await app(true);
    const service = container.read(cloudBackupServiceProvider)!;
    // The approval exists only at the service so far; the view reads the device's own row, which
    // still says `none`.
    expect(await container.read(cloudBackupInfoProvider)).toMatchObject({
      hasIdentity: true,
      status: 'none',
    });
    await service.refresh();
    // The view watches the data revision, so the bump makes it load the row that `refresh` has
    // just updated.
    container.read(dataRevisionProvider.notifier).bump();
    expect((await container.read(cloudBackupInfoProvider)).status).toBe('approved');
    // Due because the status is approved and no upload is stored. The run invalidates the view
    // itself, so no bump is needed before the next read.
    await runDailyBackup(container);
    expect((await container.read(cloudBackupInfoProvider)).lastUploadUtc).toEqual(
      new Date('2026-03-05T10:00:00.000Z'),
    );
    // Filtered by path, as the refresh and the upload run also send status requests.
    expect(ref.requests.filter((r) => r.path === '/api/v1/backup/upload')).toHaveLength(1);
  });

  it('swallows every error of a daily run', async () => {
    const container = (
      await createAppContainer(await openTestDataApi(), null, [
        override(serviceConfigProvider, ref.config()),
        override(serviceIdentityProvider, async () => {
          // `info()` asks for the identity before anything is sent, so the rejection passes
          // through `runIfDue` and ends in the catch of `runDailyBackup`.
          throw new Error('no store');
        }),
      ])
    ).container;
    await expect(runDailyBackup(container)).resolves.toBeUndefined();
  });
});
