// The service's status reply as the app reads it, and the latest copy it holds.
import type { CloudBackupStatus } from './CloudBackupStatus';

export type CloudBackupCopy = { readonly uploadedAt: Date; readonly fromThisMachine: boolean };

export type CloudBackupServerState = {
  readonly status: CloudBackupStatus;
  readonly email: string | null;
  readonly latest: CloudBackupCopy | null;
  readonly takeoverRequired: boolean;
};
