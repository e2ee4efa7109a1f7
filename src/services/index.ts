// The online services' public surface: configuration, identity, the request routines and their errors.

export { BackupProblemKind, CloudBackupException } from './backup/CloudBackupException';
export {
  type BackupReply,
  type BackupSend,
  backupTimeouts,
  maxBackupReplyBytes,
  sendBackupRequest,
} from './backup/sendBackupRequest';
export { BranchProblemKind, BranchSyncException } from './branches/BranchSyncException';
export { branchTimeouts, postBranchRequest } from './branches/postBranchRequest';
export {
  ApiToken,
  loadServiceConfig,
  parseServiceConfig,
  type ServiceConfig,
  serviceConfigPath,
} from './config/ServiceConfig';
export type { VersionStamp } from './http/exchange';
export {
  type IdentitySource,
  preferenceIdentitySource,
  type ServiceIdentity,
  storeShopKey,
} from './identity/ServiceIdentity';
export { offlineText } from './identityRefusals';
export { serviceConfigProvider, serviceIdentityProvider, serviceOverrides } from './providers';
export { buildReminders } from './reminders/buildReminders';
export { nextReminderTime } from './reminders/nextReminderTime';
export { expiryReminderId, overdueReminderId, type Reminder } from './reminders/Reminder';
export { dailyAlertsChannel, ReminderService } from './reminders/ReminderService';
export type { AppRelease, InstalledVersion } from './updates/AppRelease';
export { AppUpdateException } from './updates/AppUpdateException';
export { AppUpdateService, type DownloadProgress } from './updates/AppUpdateService';
export { appUpdateServiceProvider, updatesChannelProvider } from './updates/appUpdateServiceProvider';
export { parseCheckReply, parseRelease } from './updates/parseCheckReply';
export {
  postUpdateCheck,
  type UpdateCheckReply,
  updateCheckPath,
  updateCheckTimeoutMs,
} from './updates/postUpdateCheck';
