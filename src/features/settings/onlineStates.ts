// What the settings list knows of the online services: whether an identity is there, the branch link and the
// backup state.
import { branchInfoProvider, cloudBackupInfoProvider } from '../../services';
import { asyncProvider } from '../../state';
import type { BackupState, BranchState } from './settingsTexts';

export const branchStateProvider = asyncProvider<{
  readonly identityPresent: boolean;
  readonly link: BranchState | null;
}>(async (ref) => {
  const info = await ref.watch(branchInfoProvider);
  return Object.freeze({
    identityPresent: info.hasIdentity,
    link: Object.freeze({
      enabled: info.enabled,
      approved: info.status === 'approved',
      branchName: info.branchName,
    }),
  });
});

export const backupStateProvider = asyncProvider<BackupState | null>(async (ref) => {
  const info = await ref.watch(cloudBackupInfoProvider);
  return Object.freeze({ status: info.status, decisionPending: info.needsDecision });
});
