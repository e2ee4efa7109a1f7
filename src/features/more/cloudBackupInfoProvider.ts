// The backup state the account page shows: a stand-in that knows of no upload until the backup service lands.
import { asyncProvider } from '../../state';

export type CloudBackupInfo = {
  /** ISO-8601 UTC; none before the first upload. */
  readonly lastUploadAtUtc: string | null;
};

export const cloudBackupInfoProvider = asyncProvider<CloudBackupInfo>(async () =>
  Object.freeze({ lastUploadAtUtc: null }),
);
