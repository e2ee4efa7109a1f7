/*
 * Sends real HTTP requests over loopback through the backup, branch and update request functions,
 * then checks both what arrived and what each function made of the reply. One reference service is
 * started before the tests and shared by them. A test usually scripts a reply for one path through
 * the service's control object, makes the call, and then compares the result or reads the newest
 * recorded request. That order matters, because the script must be in place before the call and
 * the newest entry is only meaningful right after it. Redirects, endless replies and refused
 * connections use small extra servers made in the tests or by the helpers at the end.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppInfo } from '../../data';
import { CloudBackupException } from '../backup/CloudBackupException';
import { sendBackupRequest } from '../backup/sendBackupRequest';
import { BranchSyncException } from '../branches/BranchSyncException';
import { postBranchRequest } from '../branches/postBranchRequest';
import { ApiToken, type ServiceConfig } from '../config/ServiceConfig';
import {
  machineId,
  type ReferenceService,
  shopKey,
  startReferenceService,
} from '../testing/referenceService';
import { AppUpdateException } from '../updates/AppUpdateException';
import { postUpdateCheck } from '../updates/postUpdateCheck';
import { requestHeaders } from './exchange';

/**
 * The list of recorded requests is never reset here, so it grows from test to test. Tests
 * therefore read the last entry or compare the length before and after, not an absolute count.
 */
let service: ReferenceService;
beforeAll(async () => {
  service = await startReferenceService();
});
afterAll(() => service.stop());

const known = new AppInfo();
// Loaded from a stub that reports 1.4.2, the value later expected in the X-App-Version header.
beforeAll(() => known.load({ versionCode: async () => ({ name: '1.4.2' }) }));
/**
 * Deliberately not loaded, so a request made with it must carry no version header at all.
 */
const unknown = new AppInfo();

/**
 * The same two values in two shapes: this one is the argument of the update check, the one below
 * is the JSON body that the backup and branch calls post as it stands.
 */
const identity = { key: shopKey, machineId };
const statusBody = { key: shopKey, machine_id: machineId };

/** The headers of the last request the service saw, as name/value pairs in arrival order. */
function lastHeaders(): [string, string][] {
  // Node gives raw headers as one flat list, name then value, hence the step of two: ['Host', 'a',
  // 'Accept', 'b'] becomes [['host', 'a'], ['accept', 'b']]. Names are lower-cased because HTTP
  // ignores their case, and a repeated header stays visible as its own pair.
  const raw = service.requests.at(-1)!.rawHeaders;
  const pairs: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
  return pairs;
}

describe('the request routine over HTTP', () => {
  it('replaces the base address path with the endpoint path, on the same host', async () => {
    // The base address carries a path of its own, none of which may show up in the path the
    // service records.
    await sendBackupRequest(service.config('/some/base/path/'), {
      path: '/api/v1/backup/status',
      json: statusBody,
      timeoutMs: 2000,
    });
    expect(service.requests.at(-1)!.path).toBe('/api/v1/backup/status');
  });

  it('builds the headers in order: content type, token, version when known, extras replacing by name', () => {
    const config = service.config();
    // The extra content-type differs in case from the default Content-Type yet must replace it:
    // four pairs come out, not five, and the replacement stands at the end with its own spelling.
    // Comparing the whole array pins the order too.
    expect(
      requestHeaders(config, known, { json: {} }, { 'X-Machine-Id': 'm', 'content-type': 'x/y' }),
    ).toEqual([
      ['X-Api-Token', service.token],
      ['X-App-Version', '1.4.2'],
      ['X-Machine-Id', 'm'],
      ['content-type', 'x/y'],
    ]);
    // Without extras the default content type comes first, and an unloaded version leaves just two
    // names.
    expect(requestHeaders(config, unknown, { gzip: new Uint8Array(1) }).map(([n]) => n)).toEqual([
      'Content-Type',
      'X-Api-Token',
    ]);
  });

  it('sends JSON and gzip bodies with their type, token, version and length; no version when unknown', async () => {
    await sendBackupRequest(
      service.config(),
      { path: '/api/v1/backup/status', json: statusBody, timeoutMs: 2000 },
      known,
    );
    const json = lastHeaders();
    // A buffer, so its length counts bytes, which is what Content-Length must state.
    const sent = service.requests.at(-1)!.body;
    expect(JSON.parse(sent.toString('utf8'))).toEqual(statusBody);
    // A partial match on purpose: the HTTP client adds headers of its own, such as the host, which
    // this test does not fix.
    expect(json).toEqual(
      expect.arrayContaining([
        ['content-type', 'application/json; charset=utf-8'],
        ['x-api-token', service.token],
        ['x-app-version', '1.4.2'],
        ['content-length', String(sent.length)],
      ]),
    );
    const gzip = new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Both json and gzip are given and gzip must win: the type and length checked below are those
    // of the gzip bytes. The service turns this upload down, which does not matter here, since the
    // request is recorded all the same.
    await expect(
      sendBackupRequest(
        service.config(),
        {
          path: '/api/v1/backup/upload',
          json: {},
          gzip,
          timeoutMs: 2000,
          extraHeaders: {
            'X-Activation-Key': shopKey,
            'X-Machine-Id': machineId,
            'X-Database-Id': 'a'.repeat(32),
          },
        },
        unknown,
      ),
    ).rejects.toMatchObject({ kind: 'notApproved' });
    const raw = lastHeaders();
    expect(raw).toEqual(
      expect.arrayContaining([
        ['content-type', 'application/gzip'],
        ['x-api-token', service.token],
        ['x-activation-key', shopKey],
        ['x-machine-id', machineId],
        ['x-database-id', 'a'.repeat(32)],
        ['content-length', String(gzip.length)],
      ]),
    );
    // The partial match above cannot notice an unwanted header, so absence needs its own check.
    expect(raw.some(([name]) => name === 'x-app-version')).toBe(false);
    // Nothing ambient goes with the request.
    expect(raw.some(([name]) => name === 'cookie' || name === 'referer' || name === 'authorization')).toBe(
      false,
    );
  });

  /** What each client makes of one scripted reply, as a short text. */
  async function outcomes(fault: Record<string, unknown> | 'refused connection') {
    // For a refused connection no reply can be scripted, so the configuration is swapped for one
    // whose port is closed and the script helper below does nothing.
    let config = service.config();
    if (fault === 'refused connection') config = await closedPortConfig();
    const script = (path: string) =>
      fault !== 'refused connection' && service.control.fault?.({ path, ...fault });
    // Inside this function the name hides vitest's describe. It flattens an error to text: kind
    // and message for backup and branch, the message alone for updates. Another error class
    // becomes "unexpected ...", which matches no row of the table, so a wrong type fails the test.
    const describe = (error: unknown) =>
      error instanceof CloudBackupException || error instanceof BranchSyncException
        ? `${error.kind}: ${error.message}`
        : error instanceof AppUpdateException
          ? error.message
          : `unexpected ${String(error)}`;
    script('/api/v1/backup/status');
    // Just the parsed reply is kept, wrapped in an object, so that a success has the same shape as
    // the branch result and cannot be mistaken for an error text.
    const backup = await sendBackupRequest(config, {
      path: '/api/v1/backup/status',
      json: statusBody,
      timeoutMs: 2000,
    })
      .then((r) => ({ reply: r.reply }))
      .catch(describe);
    script('/api/v1/branches/status');
    const branch = await postBranchRequest(config, '/api/v1/branches/status', statusBody, 2000)
      .then((reply) => ({ reply }))
      .catch(describe);
    script('/api/v1/updates/check');
    // The result is kept whole, because the update check hands an error status back with its reply
    // instead of throwing: a 409 gives { status: 409, reply: ... }.
    const update = await postUpdateCheck(config, identity, unknown, 2000).catch(describe);
    return { backup, branch, update };
  }

  // The part before the colon is the error's kind, as the describe helper writes it; the update
  // text has none.
  const offline = 'offline: لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.';
  const updateOffline = 'تعذر الاتصال بخادم التحديث. تأكد من الإنترنت وحاول مرة أخرى.';
  const notOnThisDevice = 'refused: مفتاح المحل غير صالح على هذا الجهاز. تواصل معنا.';
  // 0xff and 0xfe cannot occur in UTF-8. The bytes travel as base64 because a string body would be
  // encoded into valid UTF-8 on the way.
  const invalidUtf8 = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]).toString('base64');

  // Each row plays one fault to all three clients. Backup and branch judge by the status plus a
  // reason read from the body, while the update check returns status and reply for its caller to
  // judge. For example, 409 with {"status":"takeover_required"} is a takeover for backup, a plain
  // refusal for branch and a normal result for the update check. Inside an array the same word is
  // no reason, so both fall back to the general 409 refusal. On invalid UTF-8 backup carries on as
  // if the body were empty, whereas the other two fail.
  it.each([
    {
      name: '500 with an HTML body: no reason, so the status alone decides',
      fault: {
        status: 500,
        body: '<html><body>oops</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      backup: offline,
      branch: offline,
      update: { status: 500, reply: {} },
    },
    {
      name: '409 whose body is a JSON array: no reason found',
      fault: { status: 409, body: '["takeover_required"]' },
      backup: notOnThisDevice,
      branch: notOnThisDevice,
      update: { status: 409, reply: {} },
    },
    {
      name: '409 whose body is a bare string: no reason found',
      fault: { status: 409, body: '"revoked"' },
      backup: notOnThisDevice,
      branch: notOnThisDevice,
      update: { status: 409, reply: {} },
    },
    {
      name: '409 with the reason takeover_required',
      fault: { status: 409, body: '{"status":"takeover_required"}' },
      backup: 'takeoverRequired: توجد نسخة محفوظة من جهاز آخر.',
      branch: notOnThisDevice,
      update: { status: 409, reply: { status: 'takeover_required' } },
    },
    {
      name: 'a numeric reason fails as offline',
      fault: { status: 409, body: '{"status":409}' },
      backup: offline,
      branch: offline,
      update: { status: 409, reply: { status: 409 } },
    },
    {
      name: 'the branch reason may sit in a "detail" object',
      fault: { status: 403, body: '{"detail":{"status":"not_member"}}' },
      backup: 'notApproved: خدمة النسخ على الإنترنت غير مفعّلة لهذا المفتاح.',
      branch: 'notMember: هذا الجهاز غير مضاف إلى مجموعة فروع بعد. تواصل معنا لتفعيل الخدمة.',
      update: { status: 403, reply: { detail: { status: 'not_member' } } },
    },
    {
      name: 'a successful reply that is not valid UTF-8',
      fault: { status: 200, bodyBase64: invalidUtf8 },
      backup: { reply: {} },
      branch: offline,
      update: updateOffline,
    },
    {
      name: 'an error reply that is not valid UTF-8',
      fault: { status: 409, bodyBase64: invalidUtf8 },
      backup: notOnThisDevice,
      branch: offline,
      update: updateOffline,
    },
    {
      name: 'a successful reply with an empty object',
      fault: { status: 200, body: '{}' },
      backup: { reply: {} },
      branch: { reply: {} },
      update: 'لم تصل بيانات الإصدار من خادم التحديث.',
    },
    {
      name: 'a status the tables do not name',
      fault: { status: 401, body: '{"status":"bad_token"}' },
      backup: offline,
      branch: offline,
      update: { status: 401, reply: { status: 'bad_token' } },
    },
    {
      name: 'a refused connection',
      fault: 'refused connection' as const,
      backup: offline,
      branch: offline,
      update: updateOffline,
    },
  ])('$name', async ({ fault, backup, branch, update }) => {
    expect(await outcomes(fault)).toEqual({ backup, branch, update });
  });

  it('never follows a redirect: the call fails and the target never sees the token or the body', async () => {
    const target = await seeingServer();
    try {
      // 307 and 308 ask a client to repeat the method and body at the new address, while after 301
      // and 302 clients commonly turn a POST into a GET. Covering both kinds shows that neither
      // body nor headers are passed on.
      for (const status of [301, 302, 307, 308]) {
        service.control.fault?.({
          path: '/api/v1/backup/status',
          status,
          headers: { Location: `${target.url}/steal` },
        });
        await expect(
          sendBackupRequest(service.config(), {
            path: '/api/v1/backup/status',
            json: statusBody,
            timeoutMs: 2000,
          }),
        ).rejects.toMatchObject({ kind: 'offline' });
      }
      service.control.fault?.({
        path: '/api/v1/branches/status',
        status: 307,
        headers: { Location: `${target.url}/x` },
      });
      // An identity check: the branch client rejects with the one shared offline instance, not a
      // fresh error of the same kind.
      await expect(
        postBranchRequest(service.config(), '/api/v1/branches/status', statusBody, 2000),
      ).rejects.toBe(BranchSyncException.offline);
      // Read after all five calls, four from backup and one from branch, so one stray request from
      // either would show.
      expect(target.seen).toEqual([]);
    } finally {
      await target.close();
    }
  });

  it('fails as offline when the headers come later than the time-out', async () => {
    service.control.fault?.({ path: '/api/v1/backup/status', delayMs: 600 });
    const started = Date.now();
    await expect(
      sendBackupRequest(service.config(), {
        path: '/api/v1/backup/status',
        json: statusBody,
        timeoutMs: 150,
      }),
    ).rejects.toMatchObject({ kind: 'offline' });
    // The bound lies below the 600 ms delay, which proves that the call ended through its 150 ms
    // limit and did not wait for the late headers.
    expect(Date.now() - started).toBeLessThan(550);
    service.control.fault?.({ path: '/api/v1/updates/check', delayMs: 600 });
    await expect(postUpdateCheck(service.config(), identity, unknown, 150)).rejects.toThrow(updateOffline);
  });

  it('lets a slow but steady backup body take longer than the time-out; a stalled one fails', async () => {
    const body = Buffer.alloc(2000, 0x61);
    // Not computed from the body, so the test shows that the header's value is handed on as
    // received.
    const sha = 'ab'.repeat(32);
    const steady = { status: 200, bodyBase64: body.toString('base64'), headers: { 'X-Backup-Sha256': sha } };
    // 2000 bytes in pieces of 200, 60 ms apart, take over half a second. That exceeds the 250 ms
    // limit in total, but no single pause comes near it, so the call must succeed.
    service.control.fault?.({ path: '/api/v1/backup/download', ...steady, dripBytes: 200, dripMs: 60 });
    const started = Date.now();
    const reply = await sendBackupRequest(service.config(), {
      path: '/api/v1/backup/download',
      json: statusBody,
      timeoutMs: 250,
      asBytes: true,
    });
    // Shows that the transfer really outlasted the 250 ms limit; otherwise the success would prove
    // nothing.
    expect(Date.now() - started).toBeGreaterThan(400);
    expect({ length: reply.bytes?.length, sha256: reply.sha256, reply: reply.reply }).toEqual({
      length: 2000,
      sha256: sha,
      reply: {},
    });
    // The same body in two pieces with a 600 ms pause: one gap alone now exceeds the limit.
    service.control.fault?.({ path: '/api/v1/backup/download', ...steady, dripBytes: 1000, dripMs: 600 });
    await expect(
      sendBackupRequest(service.config(), {
        path: '/api/v1/backup/download',
        json: statusBody,
        timeoutMs: 250,
        asBytes: true,
      }),
    ).rejects.toMatchObject({ kind: 'offline' });
  });

  it('fails a branch body that is still arriving when its overall time-out ends, however steady', async () => {
    const body = Buffer.from(JSON.stringify({ feature: 'approved', pad: 'x'.repeat(2000) }));
    // About 2030 bytes in pieces of 200 make eleven pieces and roughly 600 ms. Each pause is
    // short, but the branch limit of 250 ms covers the whole exchange, unlike the backup download
    // above.
    service.control.fault?.({
      path: '/api/v1/branches/status',
      status: 200,
      bodyBase64: body.toString('base64'),
      dripBytes: 200,
      dripMs: 60,
    });
    await expect(
      postBranchRequest(service.config(), '/api/v1/branches/status', statusBody, 250),
    ).rejects.toBe(BranchSyncException.offline);
    // The same body well within the time-out arrives whole.
    service.control.fault?.({
      path: '/api/v1/branches/status',
      status: 200,
      bodyBase64: body.toString('base64'),
    });
    await expect(
      postBranchRequest(service.config(), '/api/v1/branches/status', statusBody, 250),
    ).resolves.toMatchObject({
      feature: 'approved',
    });
  });

  it('reads a download reply without its digest header as absent', async () => {
    service.control.fault?.({ path: '/api/v1/backup/download', status: 200, body: 'abc' });
    const reply = await sendBackupRequest(service.config(), {
      path: '/api/v1/backup/download',
      json: statusBody,
      timeoutMs: 2000,
      asBytes: true,
    });
    // The missing header gives null, not undefined, and does not fail the call; the three bytes
    // still arrive.
    expect([reply.bytes?.length, reply.sha256]).toEqual([3, null]);
  });

  it('refuses an oversized reply as offline, by its declared length', async () => {
    // A little over 17 MiB. A time-out would raise the same offline error, so the call below gets
    // a generous five seconds.
    service.control.fault?.({
      path: '/api/v1/branches/status',
      status: 200,
      body: `{"x":"${'y'.repeat(17 * 1024 * 1024)}"}`,
    });
    await expect(
      postBranchRequest(service.config(), '/api/v1/branches/status', statusBody, 5000),
    ).rejects.toBe(BranchSyncException.offline);
  });

  it('sends only to the configured origin: a path that would leave it is refused before any request', async () => {
    const before = service.requests.length;
    // Three ways to leave the intended address: two leading slashes name a new host, a missing
    // leading slash makes the path relative to the base path, and a full URL replaces everything.
    for (const path of ['//elsewhere.example/api', 'api/v1/backup/status', 'https://elsewhere.example/'])
      await expect(
        sendBackupRequest(service.config(), { path, json: statusBody, timeoutMs: 500 }),
      ).rejects.toMatchObject({
        kind: 'offline',
      });
    expect(service.requests.length).toBe(before);
  });

  it('stops reading a reply without a declared length once it passes the cap', async () => {
    const endless = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const piece = Buffer.alloc(1024 * 1024, 0x20);
      const pump = () => {
        // write returns false once the socket's buffer is full; the loop then stops and resumes on
        // drain. The response is never ended and declares no length, so the client has to stop by
        // its own count.
        while (res.write(piece)) {}
        res.once('drain', pump);
      };
      // Once the client hangs up, a waiting drain listener must not start the pump again on a
      // closed response.
      res.on('close', () => res.removeAllListeners('drain'));
      pump();
    });
    await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
    const { port } = endless.address() as { port: number };
    // Just the address is replaced; the token and the rest stay those of the reference service.
    const config = { ...service.config(), baseUrl: new URL(`http://127.0.0.1:${port}/`) };
    try {
      await expect(postBranchRequest(config, '/api/v1/branches/status', statusBody, 10_000)).rejects.toBe(
        BranchSyncException.offline,
      );
    } finally {
      // close waits for open connections to finish, and this response never does, so they are cut
      // first.
      endless.closeAllConnections();
      await new Promise((resolve) => endless.close(resolve));
    }
  });

  it('keeps the token out of every error it raises', async () => {
    const config = await closedPortConfig();
    const error = await sendBackupRequest(config, {
      path: '/api/v1/backup/status',
      json: statusBody,
      timeoutMs: 500,
    }).catch((e: unknown) => e as Error);
    // Covers the places where a secret tends to leak into logs: the error's text, its stack, and
    // the configuration turned into JSON.
    expect(`${String(error)} ${(error as Error).stack} ${JSON.stringify(config)}`).not.toContain(
      service.token,
    );
    expect(String(config.apiToken)).toBe('[token]');
  });
});

/** A configuration pointing at a loopback port nothing listens on. */
async function closedPortConfig(): Promise<ServiceConfig> {
  // Listening on port 0 lets the system pick a free port. The number must be read while the server
  // listens, as address() gives null afterwards, and the close is awaited so that later
  // connections are refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  // Carries the reference service's real token, so the test that looks for it in error texts has
  // something to find.
  return {
    baseUrl: new URL(`http://127.0.0.1:${port}/`),
    apiToken: new ApiToken(service.token),
    shopKey: null,
  };
}

/** A server that records every request it gets, to show a redirect's target is never reached. */
async function seeingServer(): Promise<{ url: string; seen: string[]; close(): Promise<void> }> {
  // The caller receives this very array, so requests that arrive later appear in it without asking
  // again.
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    // The headers are recorded in full, so a forwarded token would be visible in a failing
    // comparison.
    seen.push(`${req.method} ${req.url} ${JSON.stringify(req.headers)}`);
    res.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
