// The outcome of one upload attempt, with the message the screen shows for it when there is one.
import { enumeration, type MemberOf } from '../../domain';

export const CloudBackupOutcome = enumeration('CloudBackupOutcome', {
  uploaded: {},
  skipped: {},
  offline: {},
  needsDecision: {},
  failed: {},
});
export type CloudBackupOutcome = MemberOf<typeof CloudBackupOutcome>;

export type CloudBackupResult = { readonly outcome: CloudBackupOutcome; readonly message?: string };
