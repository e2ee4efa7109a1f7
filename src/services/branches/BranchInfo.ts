// The branch link as the settings screen shows it, read from the device alone.
import { BranchStatus } from './BranchStatus';

export type BranchInfo = {
  readonly hasIdentity: boolean;
  readonly enabled: boolean;
  readonly status: BranchStatus;
  readonly groupName: string | null;
  readonly branchName: string | null;
  readonly expiresAt: Date | null;
  readonly lastUpload: Date | null;
  readonly lastCatalog: Date | null;
};

export const emptyBranchInfo: BranchInfo = Object.freeze({
  hasIdentity: false,
  enabled: false,
  status: BranchStatus.none,
  groupName: null,
  branchName: null,
  expiresAt: null,
  lastUpload: null,
  lastCatalog: null,
});
