/*
 * Drives the service that startService launches over real loopback HTTP and checks its status
 * codes, bodies, headers and connection handling. Most requests go through post and reply, while
 * service.control plays the operator by registering keys, approving features and scripting faults.
 * The suites share one service, data folder and movable clock, and they must run in the order
 * written: later tests count on the backups, branch, records and release that earlier ones left
 * behind. Where limits, time-outs or connection caps matter, a test starts a further instance,
 * over a folder of its own or over the shared one.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from './server.mjs';

const appOrigin = 'http://localhost:4173';
const key = 'KEY-1';
const phone = '11111111-1111-4111-8111-111111111111';
const newPhone = '22222222-2222-4222-8222-222222222222';
/**
 * 32 characters, a form the upload accepts; the backup test sends 'nope' in its place and expects
 * 422 with database_id.
 */
const databaseId = 'd'.repeat(32);

let dir: string;
let service: Awaited<ReturnType<typeof startService>>;
/**
 * The service's idea of now. Tests reassign it to move time forward without waiting, so the value
 * a test leaves behind is the starting time of the next one.
 */
let clock = new Date('2026-03-01T10:00:00.000Z');

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qalto-service-test-'));
  // now is a closure over the variable, so a later assignment to clock reaches the running
  // service. Passing the Date itself would pin the service to the first value.
  service = await startService({ dir, appOrigins: [appOrigin], now: () => clock });
  for (const k of [key, 'BRANCH-1', 'REVOKED', 'EXPIRED', 'NO-UPDATES'])
    service.control.key?.({
      key: k,
      status: k === 'REVOKED' ? 'revoked' : k === 'EXPIRED' ? 'expired' : 'active',
    });
  // A second call for a key the loop has just registered. It turns updates off and sets the
  // message that the update check later returns word for word.
  service.control.key?.({ key: 'NO-UPDATES', updates: false, updatesMessage: 'انتهى الاشتراك.' });
});
afterAll(async () => {
  // The service is closed before its folder is removed, so that it is no longer running over files
  // that are being deleted.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

type Sent = { status: number; json: Record<string, unknown>; headers: Headers };

/**
 * Strings and byte arrays go out as they are, and other bodies are encoded as JSON. The caller's
 * headers are spread last and replace a default only when the name is spelled the same:
 * 'content-type' would stay beside 'Content-Type', and fetch would join the two values into one.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Sent> {
  const response = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Api-Token': service.token, ...headers },
    body:
      typeof body === 'string' ? body : body instanceof Uint8Array ? Buffer.from(body) : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text first and parsed afterwards.
  // JSON.parse on a reply that is not JSON throws, and the catch keeps just the text's length:
  // 'down' would give { bytes: 4 }.
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text);
  } catch {
    json = { bytes: text.length };
  }
  return { status: response.status, json, headers: response.headers };
}

/**
 * Pairs the status with the body so that one toEqual checks both, and a failure shows the
 * refusal's reason beside its code.
 */
const reply = async (path: string, body: unknown, headers?: Record<string, string>) => {
  const { status, json } = await post(path, body, headers);
  return [status, json];
};

/**
 * The body is the raw gzip, so the key, machine and database travel in headers instead of JSON
 * fields. Values in extra come last and win, which lets a test spoil a single header.
 */
function upload(machine: string, bytes: Uint8Array, extra: Record<string, string> = {}) {
  return reply('/api/v1/backup/upload', bytes, {
    'Content-Type': 'application/gzip',
    'X-Activation-Key': key,
    'X-Machine-Id': machine,
    'X-Database-Id': databaseId,
    ...extra,
  });
}

describe('the reference service: identity and token', () => {
  it('refuses a missing or wrong token on every endpoint, with CORS headers on the refusal', async () => {
    const response = await fetch(`${service.url}/api/v1/branches/status`, {
      method: 'POST',
      headers: { Origin: appOrigin, 'X-Api-Token': 'x'.repeat(32) },
      body: '{}',
    });
    expect(response.status).toBe(401);
    // A browser hides a cross-origin reply that lacks this header. Without it on the 401, the app
    // could not tell a bad token from a network failure.
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe(appOrigin);
    expect(await reply('/api/v1/backup/status', {}, { 'X-Api-Token': '' })).toEqual([
      401,
      { status: 'bad_token' },
    ]);
  });

  // The first column only fills the test title. With a plain lookup, '__proto__' would find
  // Object.prototype and pass for a known key; the store's ownEntry gives undefined for it through
  // Object.hasOwn, and for the number 7 through its typeof check.
  it.each([
    ['an unknown key', 'NOBODY', phone, 404, 'unknown_key'],
    ['a key named after the prototype', '__proto__', phone, 404, 'unknown_key'],
    ['a key that is not text', 7, phone, 404, 'unknown_key'],
    ['a revoked key', 'REVOKED', phone, 409, 'revoked'],
    ['an expired key', 'EXPIRED', phone, 410, 'expired'],
    ['a machine id that is not one', key, 'phone', 409, 'bad_machine_id'],
  ])('refuses %s alike on backup and branch endpoints', async (_, k, machine, status, reason) => {
    for (const path of ['/api/v1/backup/status', '/api/v1/branches/status'])
      expect(await reply(path, { key: k, machine_id: machine })).toEqual([status, { status: reason }]);
  });

  it('answers a preflight from the app origin only, allowing the custom headers', async () => {
    // Node's fetch sends no preflight of its own, so the test plays the browser and sets the
    // Origin and requested headers by hand. For a foreign origin the refusal is the missing allow
    // header, which headers.get reports as null.
    const ask = (origin: string) =>
      fetch(`${service.url}/api/v1/backup/upload`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'x-api-token,x-machine-id' },
      });
    const ok = await ask(appOrigin);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('Access-Control-Allow-Headers')).toContain('X-Database-Id');
    expect(ok.headers.get('Access-Control-Allow-Origin')).toBe(appOrigin);
    expect((await ask('https://evil.example')).headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});

describe('the reference service: cloud backup', () => {
  const copy = gzipSync(Buffer.from('SQLite format 3\u0000 shop data'));

  it('takes a request, waits for approval, then takes uploads at most once per interval', async () => {
    const identity = { key, machine_id: phone };
    // Before any request the key stands at 'none' with no copy, the same defaults that backupOf in
    // the store creates for a key it has not seen.
    expect(await reply('/api/v1/backup/status', { ...identity, database_id: databaseId })).toEqual([
      200,
      { feature: 'none', latest: null, takeover_required: false },
    ]);
    expect(await reply('/api/v1/backup/request', { ...identity, email: 'owner@x' })).toEqual([
      422,
      { status: 'email' },
    ]);
    // The spaces around the address are deliberate: the request is accepted, and the status check
    // at the end of this test expects the address without them.
    expect(await reply('/api/v1/backup/request', { ...identity, email: ' owner@shop.eg ' })).toEqual([
      200,
      { feature: 'requested' },
    ]);
    // The same bytes and headers succeed after approval, so this 403 can come only from the
    // missing approval. The bad-content checks wait until approval for the same reason: before it,
    // they would get this answer instead.
    expect(await upload(phone, copy)).toEqual([403, { status: 'not_approved' }]);
    service.control.backup?.({ key, feature: 'approved' });
    expect(await upload(phone, new Uint8Array([1, 2, 3]))).toEqual([422, { status: 'not_gzip' }]);
    expect(await upload(phone, copy, { 'X-Database-Id': 'nope' })).toEqual([422, { status: 'database_id' }]);
    const [status, body] = await upload(phone, copy);
    expect([status, (body as Record<string, unknown>).status]).toEqual([200, 'ok']);
    // Moves time from 10:00 to 10:01, still inside the upload interval. The refused upload must
    // leave the stored copy alone, so the status below still reports 10:00:00.000Z.
    clock = new Date(clock.getTime() + 60_000);
    expect(await upload(phone, copy)).toEqual([429, { status: 'too_soon' }]);
    expect(await reply('/api/v1/backup/status', identity)).toEqual([
      200,
      {
        feature: 'approved',
        email: 'owner@shop.eg',
        latest: { uploaded_at: '2026-03-01T10:00:00.000Z', from_this_machine: true, size_bytes: copy.length },
        takeover_required: false,
      },
    ]);
  });

  it('asks a new phone to decide, refuses its upload until it takes over, and serves the copy with its digest', async () => {
    // Relies on the copy uploaded by phone in the previous test. To the service, newPhone is a
    // second machine on the same key, hence from_this_machine is false.
    const identity = { key, machine_id: newPhone };
    const [, state] = await reply('/api/v1/backup/status', identity);
    expect(state).toMatchObject({ takeover_required: true, latest: { from_this_machine: false } });
    expect(await upload(newPhone, copy)).toEqual([409, { status: 'takeover_required' }]);
    // Fetched directly because reply decodes the body as text, which would damage the gzip bytes
    // that are compared below.
    const download = await fetch(`${service.url}/api/v1/backup/download`, {
      method: 'POST',
      headers: { 'X-Api-Token': service.token, Origin: appOrigin },
      body: JSON.stringify(identity),
    });
    const bytes = Buffer.from(await download.arrayBuffer());
    expect(bytes.equals(copy)).toBe(true);
    expect(download.headers.get('X-Backup-Sha256')).toBe(createHash('sha256').update(copy).digest('hex'));
    // Browser code can read a custom header on a cross-origin reply only if it is listed here.
    // Without this entry the app would receive the copy but could not read its digest.
    expect(download.headers.get('Access-Control-Expose-Headers')).toContain('X-Backup-Sha256');
    expect(await reply('/api/v1/backup/takeover', { ...identity, database_id: databaseId })).toEqual([
      200,
      { status: 'ok' },
    ]);
    expect((await reply('/api/v1/backup/status', identity))[1]).toMatchObject({ takeover_required: false });
    // The clock now reads 10:02, two minutes after the first phone's upload, and the upload from
    // the new owner is accepted.
    clock = new Date(clock.getTime() + 60_000);
    expect((await upload(newPhone, copy))[0]).toBe(200);
    // The old phone is now the one asked to decide.
    expect((await reply('/api/v1/backup/status', { key, machine_id: phone }))[1]).toMatchObject({
      takeover_required: true,
    });
  });

  it('answers a download without a copy with no_backup, and an oversized upload with 413', async () => {
    service.control.key?.({ key: 'EMPTY' });
    // Approved but never uploaded to, so the 404 speaks of the absent copy and not of the
    // approval.
    service.control.backup?.({ key: 'EMPTY', feature: 'approved' });
    expect(await reply('/api/v1/backup/download', { key: 'EMPTY', machine_id: phone })).toEqual([
      404,
      { status: 'no_backup' },
    ]);
    const smallDir = mkdtempSync(join(tmpdir(), 'qalto-small-'));
    // This instance knows no keys and the request below names none, so 413 is reached only if size
    // is judged before identity. 100 bytes against a limit of 10 leaves no doubt about the size.
    const small = await startService({ dir: smallDir, limits: { maxBackupBytes: 10 } });
    try {
      const response = await fetch(`${small.url}/api/v1/backup/upload`, {
        method: 'POST',
        headers: { 'X-Api-Token': small.token, 'Content-Type': 'application/gzip' },
        body: new Uint8Array(100),
      });
      expect(response.status).toBe(413);
    } finally {
      await small.close();
      rmSync(smallDir, { recursive: true, force: true });
    }
  });

  it('slows down a key that asks too often', async () => {
    const busyDir = mkdtempSync(join(tmpdir(), 'qalto-busy-'));
    const busy = await startService({ dir: busyDir, limits: { backupRequestsPerMinute: 2 } });
    try {
      busy.control.key?.({ key });
      const ask = () =>
        fetch(`${busy.url}/api/v1/backup/status`, {
          method: 'POST',
          headers: { 'X-Api-Token': busy.token },
          body: JSON.stringify({ key, machine_id: phone }),
        }).then(async (r) => [r.status, await r.json()]);
      // Array elements are evaluated in order, so the second request starts only after the first
      // is answered. With a limit of 2, it is then certain that the third is the one refused.
      expect([await ask(), await ask(), await ask()]).toEqual([
        [200, expect.anything()],
        [200, expect.anything()],
        [429, { status: 'rate_limited' }],
      ]);
    } finally {
      await busy.close();
      rmSync(busyDir, { recursive: true, force: true });
    }
  });
});

describe('the reference service: branches', () => {
  const identity = { key: 'BRANCH-1', machine_id: phone, device_time: '2026-03-01T10:00:00.000Z' };
  // Builds a record the service accepts, including a null device_created_at. The malformed cases
  // below copy it and break one field, so the refusal has a single possible cause.
  const record = (id: string, seq: number) => ({
    type: 'sale',
    id,
    seq,
    device_created_at: null,
    data: { total: 12.5 },
  });

  it('refuses a key that is no branch, then follows the branch from new to approved', async () => {
    // BRANCH-1 is an active key, yet it belongs to no group so far, which is why the answer is 403
    // not_member and not 404.
    expect(await reply('/api/v1/branches/status', identity)).toEqual([403, { status: 'not_member' }]);
    service.control.group?.({ group: 'g1', name: 'مجموعة النيل' });
    service.control.branch?.({ group: 'g1', key: 'BRANCH-1', name: 'فرع طنطا', feature: 'new' });
    expect(await reply('/api/v1/branches/status', identity)).toEqual([
      200,
      { feature: 'new', expires_at: null, group: 'مجموعة النيل', branch: 'فرع طنطا' },
    ]);
    expect(await reply('/api/v1/branches/upload', { ...identity, records: [] })).toEqual([
      403,
      { status: 'not_approved' },
    ]);
    // A second call for the same branch changes its feature and sets an end date. The subscription
    // test later moves the clock past that date.
    service.control.branch?.({
      group: 'g1',
      key: 'BRANCH-1',
      name: 'فرع طنطا',
      feature: 'approved',
      expiresAt: '2026-12-31T00:00:00.000Z',
    });
    expect((await reply('/api/v1/branches/status', identity))[1]).toMatchObject({ feature: 'approved' });
  });

  it('keeps records by type and id, at most 500 a request, and refuses malformed ones', async () => {
    // Ids s0 to s499 with seq 1 to 500 fill a request exactly to its limit, so the one extra
    // record further down makes 501 and is refused.
    const batch = Array.from({ length: 500 }, (_, i) => record(`s${i}`, i + 1));
    expect(await reply('/api/v1/branches/upload', { ...identity, records: batch })).toEqual([
      200,
      { status: 'ok', accepted: 500 },
    ]);
    // Re-sent records count as accepted, so a client may repeat an upload whose answer it lost.
    // They replace themselves under the same type and id, so the total below stays at 500 and not
    // 503.
    expect(await reply('/api/v1/branches/upload', { ...identity, records: batch.slice(0, 3) })).toEqual([
      200,
      { status: 'ok', accepted: 3 },
    ]);
    expect(Object.keys(service.control.records?.({ key: 'BRANCH-1' }) as object)).toHaveLength(500);
    expect(
      await reply('/api/v1/branches/upload', { ...identity, records: [...batch, record('x', 501)] }),
    ).toEqual([413, { status: 'too_many_records' }]);
    for (const bad of [
      { ...record('a', 1), type: 'cash' },
      { ...record('a', 1), seq: 1.5 },
      { ...record('a', 1), data: [] },
    ])
      expect(await reply('/api/v1/branches/upload', { ...identity, records: [bad] })).toEqual([
        422,
        { status: 'bad_records' },
      ]);
  });

  it('sends the catalogue changed since a version, with this branch stops', async () => {
    service.control.product?.({
      group: 'g1',
      product: { id: 'p-1111', code: 'A1', name: 'سماد', sale_price: 12.5 },
    });
    service.control.product?.({
      group: 'g1',
      product: { id: 'p-2222', code: 'B2', name: 'بذور', sale_price: 3 },
    });
    // The third catalogue change, after the two products, which takes catalog_version to 3. The
    // stop touches p-1111 last, so that product is expected after p-2222 although it was added
    // first.
    service.control.stop?.({ group: 'g1', key: 'BRANCH-1', productId: 'p-1111' });
    const [status, all] = await reply('/api/v1/branches/catalog', { ...identity, since: 0 });
    expect(status).toBe(200);
    expect(all).toEqual({
      catalog_version: 3,
      products: [
        { id: 'p-2222', code: 'B2', name: 'بذور', sale_price: 3, stopped: false },
        { id: 'p-1111', code: 'A1', name: 'سماد', sale_price: 12.5, stopped: true },
      ],
    });
    // since is exclusive: a client that already holds version 3 gets an empty list. The text '0'
    // in the next check is refused and not converted to a number.
    expect((await reply('/api/v1/branches/catalog', { ...identity, since: 3 }))[1]).toEqual({
      catalog_version: 3,
      products: [],
    });
    expect(await reply('/api/v1/branches/catalog', { ...identity, since: '0' })).toEqual([
      422,
      { status: 'since' },
    ]);
  });

  it('counts a branch past its subscription as stopped', async () => {
    // Two days past the branch's expiresAt of 2026-12-31. Its feature was last set to approved, so
    // 'stopped' has to be worked out from the date at the time of the request.
    clock = new Date('2027-01-02T00:00:00.000Z');
    try {
      expect((await reply('/api/v1/branches/status', identity))[1]).toMatchObject({ feature: 'stopped' });
      expect(await reply('/api/v1/branches/catalog', { ...identity, since: 0 })).toEqual([
        403,
        { status: 'not_approved' },
      ]);
    } finally {
      // Restored in finally so that a failure here does not leave later tests in 2027. The new
      // value is still later than the 10:02 on 1 March reached by the backup tests, so those
      // tests' uploads stay in the past.
      clock = new Date('2026-03-02T10:00:00.000Z');
    }
  });
});

describe('the reference service: updates and the owner pages', () => {
  it('answers the update check by the key, and serves the package only at its signed address', async () => {
    const identity = { key, machine_id: phone };
    expect(await reply('/api/v1/updates/check', { key: 'NOBODY', machine_id: phone })).toEqual([
      404,
      { detail: 'هذا المفتاح غير معروف لخدمة التحديث.' },
    ]);
    expect(await reply('/api/v1/updates/check', { key: 'NO-UPDATES', machine_id: phone })).toEqual([
      200,
      { updateAllowed: false, message: 'انتهى الاشتراك.' },
    ]);
    expect(await reply('/api/v1/updates/check', identity)).toEqual([
      200,
      { updateAllowed: true, version: null },
    ]);
    // The content need not be a real package: the test compares only its digest and its bytes.
    const apk = Buffer.from('PK fake package');
    service.control.release?.({
      version: '1.5.0',
      versionCode: 100050000,
      fileName: 'qalto.apk',
      releaseNotes: 'إصلاحات',
      packageBase64: apk.toString('base64'),
    });
    const [, release] = (await reply('/api/v1/updates/check', identity)) as [number, Record<string, string>];
    expect(release).toMatchObject({
      version: '1.5.0',
      versionCode: 100050000,
      sha256: createHash('sha256').update(apk).digest('hex'),
    });
    expect(release.downloadPath).toMatch(
      /^\/updates\/qalto-tech\/android\/download\/[A-Za-z0-9_.-]{20,200}$/,
    );
    // No X-Api-Token is sent, so the address handed out by the update check is all that the
    // download needs.
    const got = await fetch(service.url + release.downloadPath, { headers: { Origin: appOrigin } });
    expect([got.status, Buffer.from(await got.arrayBuffer()).equals(apk)]).toEqual([200, true]);
    expect(got.headers.get('Access-Control-Allow-Origin')).toBe(appOrigin);
    // The forged name has the right version code and 42 permitted characters, so it fits the
    // pattern above. Only its made-up ending can earn the 404.
    const forged = await fetch(
      `${service.url}/updates/qalto-tech/android/download/100050000.${'A'.repeat(32)}`,
    );
    expect(forged.status).toBe(404);
  });

  it('lets only the app frame the owner pages', async () => {
    const page = await fetch(`${service.url}/owner`);
    expect(page.status).toBe(200);
    expect(page.headers.get('Content-Security-Policy')).toContain(`frame-ancestors ${appOrigin}`);
    // The link to g1 and the count of 500 come from the branch suite. The refused batch of 501
    // must have stored nothing, or the count would differ.
    expect(await page.text()).toContain('/owner/groups/g1');
    const group = await fetch(`${service.url}/owner/groups/g1`);
    expect(await group.text()).toContain('فرع طنطا: 500');
    expect((await fetch(`${service.url}/owner/groups/none`)).status).toBe(404);
  });

  it.each([
    ['GET', '/owner/groups/%ZZ'],
    ['GET', '/owner/groups/%E0%A4%A'],
    ['POST', '/api/v1/backup/%ZZ'],
    ['POST', '/control/%'],
    ['GET', 'http://['],
  ])('answers %s %s, a malformed path, with 400', async (method, target) => {
    const answer = await sendRaw(
      service.url,
      `${method} ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.text.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
  });
});

/** Writes `head` to a fresh connection from `from`, then one `drip` byte every 50 ms until the service hangs up. */
function sendRaw(url: string, head: string, drip = '', from = '127.0.0.1') {
  return new Promise<{ text: string; ms: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress: from });
    let text = '';
    // With an empty drip there is no timer, and clearInterval accepts undefined without complaint.
    const dripping = drip ? setInterval(() => socket.write(drip), 50) : undefined;
    socket.on('data', (piece) => {
      text += piece;
    });
    socket.on('error', reject);
    // Node emits 'close' after 'error' as well, so the timer is cleared on both paths, and calling
    // resolve after reject has no effect.
    socket.on('close', () => {
      clearInterval(dripping);
      resolve({ text, ms: Date.now() - started });
    });
    socket.write(head);
  });
}

describe('the reference service under slow clients', () => {
  let slow: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    // Started over the main service's folder and with its token, so the key registered there is
    // known here too.
    slow = await startService({
      dir,
      token: service.token,
      timeouts: { headersMs: 300, requestMs: 600, idleMs: 400, maxConnections: 4 },
    });
  });
  afterAll(() => slow.close());
  const status = () =>
    fetch(`${slow.url}/api/v1/backup/status`, {
      method: 'POST',
      headers: { 'X-Api-Token': service.token },
      body: JSON.stringify({ key, machine_id: phone }),
    }).then((r) => r.status);

  it('cuts off a body, headers or silence that drips past its time, and serves a normal client meanwhile', async () => {
    const post = `POST /api/v1/backup/status HTTP/1.1\r\nHost: x\r\nX-Api-Token: ${service.token}\r\n`;
    // The three cases are a body that trickles in, headers that never reach their blank line, and
    // a connection that says nothing. Together they hold three of the four connections allowed,
    // leaving one for the normal client.
    const cases = [
      sendRaw(slow.url, `${post}Content-Length: 1000\r\n\r\n`, 'x'),
      sendRaw(slow.url, post, 'X'),
      sendRaw(slow.url, ''),
    ];
    expect(await status()).toBe(200);
    // A thousand bytes at one each 50 ms would take 50 s.
    for (const cut of await Promise.all(cases))
      expect([cut.text.split('\r\n')[0], cut.ms < 5_000]).toEqual(['HTTP/1.1 408 Request Timeout', true]);
    // Asked again once the three have been cut off, to show that the service still answers
    // afterwards.
    expect(await status()).toBe(200);
  });
});

describe('the reference service with every connection held', () => {
  // Time-outs long enough that no held connection is cut off while a test looks at it.
  let full: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    full = await startService({ dir, token: service.token, timeouts: { maxConnections: 4 } });
  });
  afterAll(() => full.close());
  // A function and not a constant, because full is assigned in beforeAll, after the body of this
  // describe has already run.
  const port = () => Number(new URL(full.url).port);

  /**
   * Connections from one loopback address (Linux routes all of 127.0.0.0/8 to lo), each kept open after one
   * answered request, so that the service is known to have taken it; counted until closed.
   */
  function client(from: string) {
    const sockets = new Set<Socket>();
    const one = () =>
      new Promise<void>((resolve) => {
        const socket = connect({ port: port(), host: '127.0.0.1', localAddress: from });
        // An 'error' event without a listener would throw and end the test run. Ignoring it is
        // enough, since the 'close' that follows settles the promise.
        socket.on('error', () => {});
        socket.once('connect', () => socket.write('GET /owner/groups/none HTTP/1.1\r\nHost: x\r\n\r\n'));
        // The first bytes of the answer prove that the service took the connection, so only then
        // is it counted. A refused one goes straight to 'close' and resolves uncounted, which lets
        // hold try again.
        socket.once('data', () => {
          sockets.add(socket);
          resolve();
        });
        socket.once('close', () => {
          sockets.delete(socket);
          resolve();
        });
      });
    return {
      sockets,
      /** Opens connections until `count` are held: one refused while the service still counts a closing one is tried again. */
      async hold(count: number) {
        while (sockets.size < count) await Promise.all(Array.from({ length: count - sockets.size }, one));
      },
      close: () => {
        for (const socket of sockets) socket.destroy();
      },
    };
  }

  /** One request on a connection of its own from `from`. */
  const status = (from: string) =>
    new Promise<number>((resolve, reject) => {
      // Both values are ASCII, so the string's length equals its size in bytes, as Content-Length
      // requires.
      const body = JSON.stringify({ key, machine_id: phone });
      request(`${full.url}/api/v1/backup/status`, {
        method: 'POST',
        agent: false,
        localAddress: from,
        headers: { 'X-Api-Token': service.token, 'Content-Length': String(body.length) },
      })
        .on('response', (response) => {
          // Discards the body. An unread response would stay paused and keep its connection open,
          // taking up one of the few places.
          response.resume();
          resolve(response.statusCode ?? 0);
        })
        .on('error', reject)
        .end(body);
    });

  it('holds no more connections open than its cap', async () => {
    const held = client('127.0.0.1');
    await held.hold(4);
    // A fifth connection against a cap of 4. Empty text means it was closed without an answer,
    // unlike a time-out, which would have sent a 408.
    const refused = await sendRaw(full.url, '');
    expect(refused.text).toBe('');
    held.close();
    // Polled because the service learns of the closed sockets only a little later, and until then
    // it may still refuse.
    await expect.poll(() => status('127.0.0.1')).toBe(200);
  });

  it('serves another client while one holds every connection and opens more as they go', async () => {
    const flood = client('127.0.0.2');
    try {
      for (const round of [1, 2, 3]) {
        // Opens four connections in the first round and afterwards only replaces the one that was
        // lost, since the previous round ended with three.
        await flood.hold(4);
        // The flood's own newcomer finds no room, however often it asks.
        expect((await sendRaw(full.url, '', '', '127.0.0.2')).text).toBe('');
        // The round number is part of the comparison only so that a failure shows which round it
        // was.
        expect([round, await status('127.0.0.1')]).toEqual([round, 200]);
        // The other client took the place of one of the flood's connections, and only one.
        await expect.poll(() => flood.sockets.size).toBe(3);
      }
    } finally {
      flood.close();
    }
  });
});

describe('the reference service: files and faults', () => {
  it('keeps its data in files: a restart over the same folder knows what it was told', async () => {
    // Runs beside the main service, which is still open. It can know the branch only from the
    // files in the folder, since the two instances share no memory.
    const again = await startService({ dir, token: service.token });
    try {
      const response = await fetch(`${again.url}/api/v1/branches/status`, {
        method: 'POST',
        headers: { 'X-Api-Token': service.token },
        body: JSON.stringify({ key: 'BRANCH-1', machine_id: phone }),
      });
      expect(await response.json()).toMatchObject({ branch: 'فرع طنطا' });
    } finally {
      await again.close();
    }
  });

  it('plays a scripted fault once: status, body, delay before the headers, dripping body', async () => {
    service.control.fault?.({
      path: '/api/v1/backup/status',
      status: 503,
      body: 'down',
      delayMs: 200,
      times: 2,
    });
    const started = Date.now();
    // Sent without a token and still answered 503, so a scripted fault comes ahead of the token
    // check. The bound is 190 ms and not 200 to allow for small differences between timers.
    const first = await fetch(`${service.url}/api/v1/backup/status`, { method: 'POST', body: '{}' });
    expect([first.status, await first.text(), Date.now() - started >= 190]).toEqual([503, 'down', true]);
    expect((await fetch(`${service.url}/api/v1/backup/status`, { method: 'POST', body: '{}' })).status).toBe(
      503,
    );
    // times was 2 and both plays are used up, so this request gets the real answer.
    expect((await reply('/api/v1/backup/status', { key, machine_id: phone }))[0]).toBe(200);
    // With no status given, the real 200 answer is sent, only slowly. reply resolves after reading
    // the whole body, so the time measured includes the dripping.
    service.control.fault?.({ path: '/api/v1/backup/status', dripBytes: 20, dripMs: 40 });
    const dripStart = Date.now();
    const [status] = await reply('/api/v1/backup/status', { key, machine_id: phone });
    expect([status, Date.now() - dripStart > 200]).toEqual([200, true]);
  });

  it('lets a held reply go at once when the faults are cleared, and plays none after', async () => {
    service.control.fault?.({ path: '/api/v1/backup/status', delayMs: 600_000, times: 2 });
    const arrived = service.requests.length;
    const held = reply('/api/v1/backup/status', { key, machine_id: phone });
    // Waits until the service has logged the request. Clearing the faults any sooner could let the
    // request through without ever being held, and the test would prove nothing.
    await expect.poll(() => service.requests.length).toBe(arrived + 1);
    service.control.clearFaults?.({});
    expect((await held)[0]).toBe(200);
    // One of the two plays was still unused when the faults were cleared. Had it survived, this
    // request would hang for ten minutes and the test would time out.
    expect((await reply('/api/v1/backup/status', { key, machine_id: phone }))[0]).toBe(200);
  });
});
