// What the screens show of the backup: the local state row and whether the device has an identity.
import type { CloudBackupStatus } from './CloudBackupStatus';

export type CloudBackupInfo = {
  readonly hasIdentity: boolean;
  readonly status: CloudBackupStatus;
  readonly email: string | null;
  readonly lastUploadUtc: Date | null;
  readonly needsDecision: boolean;
};

export const noBackupInfo: CloudBackupInfo = Object.freeze({
  hasIdentity: false,
  status: 'none',
  email: null,
  lastUploadUtc: null,
  needsDecision: false,
});
