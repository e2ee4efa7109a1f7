// A branch's membership as the service reports it, stored as its index in `BranchSyncState.Status`.
import { enumeration, type MemberOf } from '../../domain';

export const BranchStatus = enumeration('BranchStatus', {
  none: {},
  pending: {},
  approved: {},
  stopped: {},
});
export type BranchStatus = MemberOf<typeof BranchStatus>;
