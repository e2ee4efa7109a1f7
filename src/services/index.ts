// The online services' public surface: configuration, identity, the request routines and their errors, the backup.

export { BackupProblemKind, CloudBackupException } from './backup/CloudBackupException';
export type { CloudBackupInfo } from './backup/CloudBackupInfo';
export { CloudBackupLinkException } from './backup/CloudBackupLinkException';
export { CloudBackupOutcome, type CloudBackupResult } from './backup/CloudBackupResult';
export type { CloudBackupCopy, CloudBackupServerState } from './backup/CloudBackupServerState';
export { CloudBackupService } from './backup/CloudBackupService';
export { CloudBackupStatus } from './backup/CloudBackupStatus';
export {
  cloudBackupInfoProvider,
  cloudBackupServiceProvider,
  runDailyBackup,
} from './backup/cloudBackupProviders';
export { HttpCloudBackupClient } from './backup/HttpCloudBackupClient';
export { BackupEmailFormatError, normalizeBackupEmail } from './backup/normalizeBackupEmail';
export {
  type BackupReply,
  type BackupSend,
  backupTimeouts,
  maxBackupReplyBytes,
  sendBackupRequest,
} from './backup/sendBackupRequest';
export { type BranchInfo, emptyBranchInfo } from './branches/BranchInfo';
export { BranchRunOutcome, type BranchRunResult, skippedRun } from './branches/BranchRunResult';
export { BranchStatus } from './branches/BranchStatus';
export type { BranchCatalog, BranchState, BranchSyncClient } from './branches/BranchSyncClient';
export { BranchProblemKind, BranchSyncException } from './branches/BranchSyncException';
export { BranchSyncService, noIdentity as branchNoIdentity } from './branches/BranchSyncService';
export {
  branchInfoProvider,
  branchSyncServiceProvider,
  runBranchSync,
} from './branches/branchProviders';
export { HttpBranchSyncClient } from './branches/HttpBranchSyncClient';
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
