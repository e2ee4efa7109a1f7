// Starts the project's reference service for a test, on a free loopback port with its data in a fresh folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../../../service/server.mjs';
import { ApiToken, type ServiceConfig } from '../config/ServiceConfig';

export type ReferenceService = Awaited<ReturnType<typeof startService>> & {
  /** A configuration of the app's clients pointing at this service. */
  config(basePath?: string): ServiceConfig;
  stop(): Promise<void>;
};

export const shopKey = 'shop-key-0001';
export const machineId = '0f0e0d0c-0b0a-4908-8706-050403020100';

export async function startReferenceService(
  options: Omit<Parameters<typeof startService>[0], 'dir'> = {},
): Promise<ReferenceService> {
  const dir = mkdtempSync(join(tmpdir(), 'qalto-service-'));
  const service = await startService({ dir, ...options });
  service.control.key?.({ key: shopKey });
  return Object.assign(service, {
    config: (basePath = '/'): ServiceConfig => ({
      baseUrl: new URL(basePath, service.url),
      apiToken: new ApiToken(service.token),
      shopKey: null,
    }),
    stop: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}
