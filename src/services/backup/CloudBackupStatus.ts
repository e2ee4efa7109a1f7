// Where the service stands on this shop's backup, stored as its index; read from the service's "feature" text.
import { enumeration, type MemberOf } from '../../domain';

export const CloudBackupStatus = enumeration('CloudBackupStatus', {
  none: {},
  requested: {},
  approved: {},
  rejected: {},
  stopped: {},
});
export type CloudBackupStatus = MemberOf<typeof CloudBackupStatus>;

/** Anything but the four named texts, or no text, is `none`. */
export function statusFromFeature(feature: string | undefined): CloudBackupStatus {
  switch (feature) {
    case 'requested':
    case 'approved':
    case 'rejected':
    case 'stopped':
      return feature;
    default:
      return CloudBackupStatus.none;
  }
}

/** The stored index; anything out of range reads as `none`. */
export function statusFromIndex(index: number | null): CloudBackupStatus {
  return index !== null && index >= 0 && index < CloudBackupStatus.members.length
    ? CloudBackupStatus.fromIndex(index)
    : CloudBackupStatus.none;
}
