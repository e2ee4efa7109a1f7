/*
 * Runs the app against a reference service on another origin and checks both ends of the exchange:
 * what the app makes of a reply, and which headers the service received. The app learns of the
 * service from a configuration served by a route, which has to be in place before the app loads.
 * The first test uploads a copy as another machine, downloads it through the app and then asks
 * with an unknown key. The second gives an address the app must not accept and expects it to open
 * without a service.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openApp, shopReady } from './support/browser';
import { referenceService } from './support/referenceService';

type Hooks = {
  serviceIdentity(): Promise<{ key: string; machineId: string } | null>;
  hasServiceConfig(): boolean;
  backupSend(send: unknown): Promise<Record<string, unknown>>;
};
declare const window: { __test: Hooks };

const key = 'E2E-SHOP';
const appOrigin = new URL(inject('baseUrl')).origin;
/**
 * Registers the shop key and approves backup for it. The upload and the app's configuration have
 * to use this same key.
 */
const service = referenceService('service', (running) => {
  running.control.key?.({ key });
  running.control.backup?.({ key, feature: 'approved' });
});

/** Serves the app a configuration of the reference service, beside the app as in production. */
async function configured(page: Page, config: Record<string, unknown>): Promise<void> {
  await page.route('**/service-config.json', (route) => route.fulfill({ json: config }));
}

describe('the app and the online service', () => {
  it('calls the service cross-origin with its headers and reads the backup digest header', async () => {
    // A copy held by the service, uploaded by another phone.
    const copy = gzipSync(Buffer.from('SQLite format 3\u0000 the shop'));
    // Sent from Node, where no cross-origin rules apply, and with a machine id of its own, so the
    // download has to reach a copy that the app's device did not make.
    const uploaded = await fetch(`${service().url}/api/v1/backup/upload`, {
      method: 'POST',
      headers: {
        'X-Api-Token': service().token,
        'Content-Type': 'application/gzip',
        'X-Activation-Key': key,
        'X-Machine-Id': '99999999-9999-4999-8999-999999999999',
        'X-Database-Id': 'e'.repeat(32),
      },
      body: copy,
    });
    expect(uploaded.status).toBe(200);

    const app = await openApp('/', {
      // The base URL carries a path, yet the service sees /api/v1/backup/download below, without
      // /base: request paths count from the root.
      before: (page) =>
        configured(page, { baseUrl: `${service().url}/base/`, apiToken: service().token, shopKey: key }),
    });
    try {
      expect(await shopReady(app.page)).toBe('ready');
      const identity = await app.page.evaluate(() => window.__test.serviceIdentity());
      expect(identity).toMatchObject({ key, machineId: expect.stringMatching(/^[0-9a-f-]{36}$/) });

      const download = await app.page.evaluate(
        (body) =>
          window.__test.backupSend({
            path: '/api/v1/backup/download',
            json: body,
            timeoutMs: 10_000,
            asBytes: true,
          }),
        { key, machine_id: identity!.machineId },
      );
      // Length and digest are those of the gzip bytes, so the copy must arrive still compressed.
      expect(download).toEqual({
        reply: {},
        byteLength: copy.length,
        sha256: createHash('sha256').update(copy).digest('hex'),
      });
      // Has to be read before the next call, which would become the last request.
      const seen = service().requests.at(-1)!;
      // rawHeaders is a flat list of names and values in turn: ['Origin', 'a', 'Host', 'b']
      // becomes { origin: 'a', host: 'b' }. A repeated name keeps its last value.
      const headers = Object.fromEntries(
        seen.rawHeaders.flatMap((v, i, all) => (i % 2 === 0 ? [[v.toLowerCase(), all[i + 1]]] : [])),
      );
      expect(seen.path).toBe('/api/v1/backup/download');
      expect(headers).toMatchObject({
        origin: appOrigin,
        'x-api-token': service().token,
        'x-app-version': expect.stringMatching(/^\d+\.\d+\.\d+$/),
        'content-type': 'application/json; charset=utf-8',
      });
      expect(headers.referer).toBeUndefined();
      expect(headers.cookie).toBeUndefined();

      // An error reply is readable cross-origin too: its reason reaches the mapping.
      const refused = await app.page.evaluate(() =>
        window.__test.backupSend({
          path: '/api/v1/backup/download',
          json: { key: 'NOBODY', machine_id: '99999999-9999-4999-8999-999999999999' },
          timeoutMs: 10_000,
          asBytes: true,
        }),
      );
      expect(refused).toEqual({ failed: 'refused', message: 'الخدمة لا تعرف مفتاح هذا المحل. تواصل معنا.' });
    } finally {
      await app.close();
    }
  });

  it('runs offline with a configuration it must not trust: plain http to another host', async () => {
    const app = await openApp('/', {
      // Token and key are the ones that work above, which leaves the address as the reason to go
      // without the service.
      before: (page) =>
        configured(page, { baseUrl: 'http://service().example/', apiToken: service().token, shopKey: key }),
    });
    try {
      expect(await shopReady(app.page)).toBe('ready');
      expect(await app.page.evaluate(() => window.__test.hasServiceConfig())).toBe(false);
      expect(await app.page.evaluate(() => window.__test.serviceIdentity())).toBeNull();
    } finally {
      await app.close();
    }
  });
});
