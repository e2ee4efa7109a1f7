// How one sync pass ended, with the text to show when it has one.
import { enumeration, type MemberOf } from '../../domain';

export const BranchRunOutcome = enumeration('BranchRunOutcome', {
  sent: {},
  skipped: {},
  offline: {},
  failed: {},
});
export type BranchRunOutcome = MemberOf<typeof BranchRunOutcome>;

export type BranchRunResult = {
  readonly outcome: BranchRunOutcome;
  readonly message: string | null;
  readonly catalogChanged: boolean;
};

/** The one result of a pass that had nothing to do. */
export const skippedRun: BranchRunResult = Object.freeze({
  outcome: BranchRunOutcome.skipped,
  message: null,
  catalogChanged: false,
});
