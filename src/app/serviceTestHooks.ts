// Only in test builds: the configured service's request routine and identity, driven from browser tests.
import {
  type BackupSend,
  CloudBackupException,
  cloudBackupServiceProvider,
  sendBackupRequest,
  serviceConfigProvider,
  serviceIdentityProvider,
} from '../services';
import type { Container } from '../state';

export function installServiceTestHooks(hooks: Record<string, unknown>, container: Container): void {
  hooks.serviceIdentity = async () => (await container.read(serviceIdentityProvider)?.()) ?? null;
  hooks.hasServiceConfig = () => container.read(serviceConfigProvider) !== null;
  /** The backup's "save now", as the daily tick runs it; null without a service. */
  hooks.backupNow = async () => (await container.read(cloudBackupServiceProvider)?.uploadNow()) ?? null;
  /** One backup request; the reply's bytes come back as their length and digest header only. */
  hooks.backupSend = async (send: BackupSend) => {
    const config = container.read(serviceConfigProvider);
    if (!config) return { failed: 'no config' };
    try {
      const { reply, bytes, sha256 } = await sendBackupRequest(config, send);
      return { reply, byteLength: bytes?.byteLength ?? null, sha256 };
    } catch (error) {
      if (error instanceof CloudBackupException) return { failed: error.kind, message: error.message };
      throw error;
    }
  };
}
