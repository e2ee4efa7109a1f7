// The branch sync as the app holds it: the service when the app has an identity source, its info, the lock, a pass.
import {
  asyncProvider,
  type Container,
  clockProvider,
  databaseProvider,
  dataRevisionProvider,
  provider,
} from '../../state';
import { serviceConfigProvider, serviceIdentityProvider } from '../providers';
import { type BranchInfo, emptyBranchInfo } from './BranchInfo';
import type { BranchRunResult } from './BranchRunResult';
import { BranchSyncService } from './BranchSyncService';
import { HttpBranchSyncClient } from './HttpBranchSyncClient';

/** Null without an identity source: the app then has no branch sync and starts no background timer. */
export const branchSyncServiceProvider = provider<BranchSyncService | null>((ref) => {
  const identity = ref.watch(serviceIdentityProvider);
  const config = ref.watch(serviceConfigProvider);
  if (!identity || !config) return null;
  const clock = ref.watch(clockProvider);
  return new BranchSyncService(
    ref.watch(databaseProvider).service('branchSync'),
    new HttpBranchSyncClient(config, clock),
    identity,
    clock,
  );
});

export const branchInfoProvider = asyncProvider<BranchInfo>(async (ref) => {
  ref.watch(dataRevisionProvider);
  const service = ref.watch(branchSyncServiceProvider);
  return service ? service.info() : emptyBranchInfo;
});

/**
 * One pass of the branch sync, null without a service or when the pass failed unexpectedly. A pass that
 * brought products reloads every screen; any other refreshes the branch information.
 */
export async function runBranchSync(container: Container): Promise<BranchRunResult | null> {
  const service = container.read(branchSyncServiceProvider);
  if (!service) return null;
  try {
    const result = await service.run();
    if (result.catalogChanged) container.read(dataRevisionProvider.notifier).bump();
    else container.invalidate(branchInfoProvider);
    return result;
  } catch {
    return null;
  }
}
