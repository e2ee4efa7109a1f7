/*
 * Runs the backup service against a reference service and in-memory shop files, checking when a
 * backup is due, what an upload sends and stores, what a status reply changes, and how a restore
 * replaces the data. Each `phone` has its own files but the same shop key, so two phones with
 * different machine ids act as an old and a new device. Tests steer the service with `approve` and
 * `fault`, then judge by the results, the state row and the requests received. A phone has to hear
 * of the approval from the service before `runIfDue` uploads.
 */
import { createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataClient, type ShopServices, type TestServices } from '../../data';
import { isolatedMemoryFactory, openTestDataFiles } from '../../data/testing/isolatedMemoryFactory';
import { streamGzip } from '../../platform/gzip/Gzip';
import {
  machineId,
  type ReferenceService,
  shopKey,
  startReferenceService,
} from '../testing/referenceService';
import { BackupProblemKind, CloudBackupException } from './CloudBackupException';
import { noBackupInfo } from './CloudBackupInfo';
import { CloudBackupLinkException } from './CloudBackupLinkException';
import { busyText, CloudBackupService, notLinkedText } from './CloudBackupService';
import { HttpCloudBackupClient } from './HttpCloudBackupClient';
import { BackupEmailFormatError } from './normalizeBackupEmail';

/**
 * A phone made with this id is another machine to the service, though it uses the same shop key.
 */
const otherMachine = '99999999-9999-4999-8999-999999999999';

/**
 * Started anew for each test, so request counts and stored copies begin from nothing.
 */
let ref: ReferenceService;
beforeEach(async () => {
  ref = await startReferenceService();
});
afterEach(() => ref.stop());

/**
 * The phones read this variable at each call, so assigning it moves the clock of phones already
 * made. Months count from 0: this is 5 March, 10:00 local time.
 */
let now: Date;
beforeEach(() => {
  now = new Date(2026, 2, 5, 10, 0, 0);
});

/**
 * A phone: its own shop file and data core, and the backup service over them. `rowsAfter` holds the service's
 * reads of the backup row until it settles, as a busy data worker would.
 */
async function phone(
  machine = machineId,
  withIdentity = true,
  rowsAfter: Promise<unknown> = Promise.resolve(),
) {
  const { api, files } = await openTestDataFiles();
  let bumps = 0;
  // The callback counts revision bumps, which is how the restore tests see whether the data was
  // announced as changed.
  const client = new DataClient<ShopServices & TestServices>(api, () => {
    bumps += 1;
  });
  const backupFiles = client.service('cloudBackup');
  const service = new CloudBackupService(
    new Proxy(backupFiles, {
      // Only `row` waits; the other methods go straight through. With the default, already
      // resolved promise the wait is next to nothing.
      get: (target, method: keyof typeof backupFiles) =>
        method === 'row' ? () => rowsAfter.then(() => target.row()) : target[method],
    }),
    new HttpCloudBackupClient(ref.config()),
    async () => (withIdentity ? { key: shopKey, machineId: machine } : null),
    () => now,
    streamGzip,
  );
  const sql = client.service('sql');
  return {
    files,
    service,
    sql,
    // A function, since a plain number would stay at its value from when the phone was made.
    bumps: () => bumps,
    // Goes round the proxy, so a test's own read isn't held by `rowsAfter`.
    row: () => client.service('cloudBackup').row(),
    addProduct: (id: string) =>
      sql.run(
        "INSERT INTO Product (Id, Name, Code, PackageSize, CreatedAtUtc) VALUES (?, ?, ?, 1000, '2026-01-01T00:00:00.000Z')",
        [id, `صنف ${id}`, `C-${id}`],
      ),
    products: async () => (await sql.all('SELECT Id FROM Product ORDER BY Id')).map((r) => r.Id),
  };
}

/**
 * Changes the service's side only; a phone's row keeps its old status until it asks.
 */
const approve = () => ref.control.backup?.({ key: shopKey, feature: 'approved' });
/**
 * Counts requests as they arrive, so one whose reply is still held back is included.
 */
const calls = (path: string) => ref.requests.filter((r) => r.path === path).length;
const fault = (f: Record<string, unknown>) => ref.control.fault?.(f);

describe('the due rule', () => {
  // An approved phone with no decision pending; each case overrides just what it is about.
  const info = (lastUploadUtc: Date | null, extra = {}) => ({
    ...noBackupInfo,
    hasIdentity: true,
    status: 'approved' as const,
    lastUploadUtc,
    ...extra,
  });

  // The rule goes by local calendar day, not by 24 hours: 23:59 to 00:01 is two minutes and due,
  // while 00:01 to 23:59 the same day is nearly a full day and not due.
  it.each([
    [
      'just after local midnight, after an upload at 23:59',
      new Date(2026, 2, 4, 23, 59),
      new Date(2026, 2, 5, 0, 1),
      true,
    ],
    [
      'late the same local day, after an upload at 00:01',
      new Date(2026, 2, 5, 0, 1),
      new Date(2026, 2, 5, 23, 59),
      false,
    ],
    ['with no upload yet', null, new Date(2026, 2, 5, 12, 0), true],
  ])('is due %s', async (_name, last, at, due) => {
    const { service } = await phone();
    now = at;
    expect(service.isDue(info(last))).toBe(due);
  });

  // Neither case has an upload yet, which alone would make it due, so the status or the pending
  // decision is what stops it.
  it('is never due while not approved or while a decision is pending', async () => {
    const { service } = await phone();
    expect(service.isDue(info(null, { status: 'requested' }))).toBe(false);
    expect(service.isDue(info(null, { needsDecision: true }))).toBe(false);
  });
});

describe('the upload', () => {
  it('uploads a gzipped shop file holding the rows, stores the time and leaves no working copy', async () => {
    approve();
    const p = await phone();
    await p.addProduct('p-1');
    // Not due before the phone has heard the approval.
    expect(await p.service.runIfDue()).toEqual({ outcome: 'skipped' });
    await p.service.refresh();
    expect(await p.service.runIfDue()).toEqual({ outcome: 'uploaded' });
    const stored = ref.store.readBackup(shopKey)!;
    const plain = new Uint8Array(gunzipSync(stored));
    // A separate store, so the uploaded bytes must open as a whole database without help from the
    // phone's own files.
    const check = await isolatedMemoryFactory();
    await check.writeFile('/copy.db', [plain]);
    const copy = check.openReadOnly('/copy.db');
    expect(copy.all('SELECT Id FROM Product')).toEqual([{ Id: 'p-1' }]);
    expect(copy.get('PRAGMA quick_check')).toEqual({ quick_check: 'ok' });
    copy.close();
    // The time comes from the phone's clock, not from the machine running the test.
    expect((await p.row()).lastUploadUtc).toBe(now.toISOString());
    expect(p.files.listFiles('/backups')).toEqual([]);
    // Uploaded today: the next tick asks for nothing.
    const before = ref.requests.length;
    expect(await p.service.runIfDue()).toEqual({ outcome: 'skipped' });
    expect(ref.requests.length).toBe(before);
  });

  it('counts a "too soon" reply to a second upload as saved, saying a copy was saved a moment ago', async () => {
    approve();
    const p = await phone();
    expect(await p.service.uploadNow()).toEqual({ outcome: 'uploaded' });
    // A minute later `runIfDue` would skip, but `uploadNow` doesn't apply the daily rule: the
    // second request does go out, and the stored time moves to 10:01 although the service kept the
    // earlier copy.
    now = new Date(2026, 2, 5, 10, 1);
    expect(await p.service.uploadNow()).toEqual({ outcome: 'uploaded', message: 'تم حفظ نسخة قبل قليل.' });
    expect(calls('/api/v1/backup/upload')).toBe(2);
    expect((await p.row()).lastUploadUtc).toBe(now.toISOString());
  });

  it('stops for a decision when another phone holds the copy, without uploading', async () => {
    approve();
    const old = await phone(otherMachine);
    await old.service.uploadNow();
    const p = await phone();
    expect(await p.service.uploadNow()).toEqual({ outcome: 'needsDecision' });
    // The one upload is the old phone's; the new one stopped after its status request.
    expect(calls('/api/v1/backup/upload')).toBe(1);
    // The row takes what the status reply said even though no upload followed, and the stored
    // decision then makes `runIfDue` skip.
    expect(await p.row()).toMatchObject({ needsDecision: 1, lastUploadUtc: null, status: 2 });
    expect(await p.service.runIfDue()).toEqual({ outcome: 'skipped' });
  });

  it('stores the decision when the upload itself is refused for a take-over', async () => {
    approve();
    const p = await phone();
    // The status reply shows no other holder, so the run gets as far as uploading and has a
    // working copy to delete when the refusal comes.
    fault({ path: '/api/v1/backup/upload', status: 409, body: '{"status":"takeover_required"}' });
    expect(await p.service.uploadNow()).toEqual({
      outcome: 'needsDecision',
      message: 'توجد نسخة محفوظة من جهاز آخر.',
    });
    expect((await p.row()).needsDecision).toBe(1);
    expect(p.files.listFiles('/backups')).toEqual([]);
  });

  it('shares one run between two callers: one status call, one upload, the same result', async () => {
    approve();
    const p = await phone();
    const [a, b] = await Promise.all([p.service.uploadNow(), p.service.uploadNow()]);
    // The same object, not just an equal one: the second caller was given the first one's run.
    expect(a).toBe(b);
    expect(calls('/api/v1/backup/status')).toBe(1);
    expect(calls('/api/v1/backup/upload')).toBe(1);
  });

  // A 502 has no case in `fromHttp` and becomes offline; a 413 becomes a refusal, which the result
  // reports as failed.
  it.each([
    [
      'an unreachable service',
      { status: 502 },
      { outcome: 'offline', message: 'لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.' },
    ],
    [
      'a file too large',
      { status: 413, body: '{"status":"too_large"}' },
      { outcome: 'failed', message: 'حجم بيانات المحل أكبر من المسموح للنسخ على الإنترنت.' },
    ],
  ])('reports %s and deletes the working copy', async (_name, reply, result) => {
    approve();
    const p = await phone();
    fault({ path: '/api/v1/backup/upload', ...reply });
    expect(await p.service.uploadNow()).toEqual(result);
    // With no time stored, the failed attempt doesn't use up the day.
    expect((await p.row()).lastUploadUtc).toBeNull();
    expect(p.files.listFiles('/backups')).toEqual([]);
  });

  it('lets a reply of the wrong shape fail as an error, leaving the state row alone', async () => {
    approve();
    const p = await phone();
    fault({ path: '/api/v1/backup/status', status: 200, body: '{"feature":7}' });
    // The feature should be text, and 7 is not. Such a reply must not pass for an expected
    // failure, or it would be shown as a mere lack of connection.
    await expect(p.service.uploadNow()).rejects.not.toBeInstanceOf(CloudBackupException);
    expect((await p.row()).status).toBe(0);
    // The faulty reply was used up by the first call, and the failed run isn't kept, so a new call
    // starts afresh.
    expect(await p.service.uploadNow()).toEqual({ outcome: 'uploaded' });
  });

  it('skips without any request when the phone has no identity', async () => {
    const p = await phone(machineId, false);
    // A missing identity is a quiet skip for an upload but an error for a refresh.
    expect(await p.service.uploadNow()).toEqual({ outcome: 'skipped' });
    await expect(p.service.refresh()).rejects.toThrow(notLinkedText);
    expect(ref.requests).toHaveLength(0);
  });
});

describe('the state from the service', () => {
  it('takes the service e-mail, clearing an invalid one, and leaves the time of another phone alone', async () => {
    approve();
    const old = await phone(otherMachine);
    await old.service.uploadNow();
    const p = await phone();
    ref.control.backup?.({ key: shopKey, email: 'a@@b.com' });
    expect(await p.service.refresh()).toBe(true);
    // The invalid address is stored as null, not as sent. The service does hold an upload time,
    // but it belongs to the other machine and so isn't taken as this phone's.
    expect(await p.row()).toMatchObject({ email: null, lastUploadUtc: null, needsDecision: 1 });
    ref.control.backup?.({ key: shopKey, email: 'owner@shop.eg' });
    await p.service.refresh();
    expect((await p.row()).email).toBe('owner@shop.eg');
    expect(p.service.lastServerState?.latest?.fromThisMachine).toBe(false);
  });

  it('sends a blank e-mail as empty and stores none; refuses one with two "@" before sending', async () => {
    const p = await phone();
    expect(await p.service.request('   ')).toBe('requested');
    expect(JSON.parse(ref.requests.at(-1)!.body.toString()).email).toBe('');
    expect(await p.row()).toMatchObject({ status: 1, email: null });
    const sent = ref.requests.length;
    // The format is checked before anything is sent, so the request count stays the same.
    await expect(p.service.request('a@b@c.com')).rejects.toBeInstanceOf(BackupEmailFormatError);
    expect(ref.requests.length).toBe(sent);
  });

  it('reports a refused start afresh as offline, whatever the reply', async () => {
    const p = await phone();
    // No approval was given, so the service turns this down; the caller still gets the offline
    // kind.
    const refused = p.service.startFresh();
    await expect(refused).rejects.toMatchObject({
      kind: BackupProblemKind.offline,
      message: 'لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.',
    });
  });
});

describe('the restore', () => {
  /** The service holds a copy another phone made of a shop with these products. */
  async function oldPhoneCopy(...ids: string[]) {
    // Leaves one upload request on record, which later counts in these tests include.
    approve();
    const old = await phone(otherMachine);
    for (const id of ids) await old.addProduct(id);
    expect(await old.service.uploadNow()).toEqual({ outcome: 'uploaded' });
  }

  it('replaces the data, takes the backup over and bumps the revision', async () => {
    await oldPhoneCopy('old-1', 'old-2');
    const p = await phone();
    // This row exists only on the new phone, so its absence afterwards proves a replacement rather
    // than a merge.
    await p.addProduct('mine');
    await p.service.refresh();
    // Read after the insert and the refresh, so the one extra bump is the restore's own.
    const bumps = p.bumps();
    await p.service.restore();
    expect(await p.products()).toEqual(['old-1', 'old-2']);
    expect(p.bumps()).toBe(bumps + 1);
    // The upload time stays null after the take-over, which is why the next daily run is due at
    // once.
    expect(await p.row()).toMatchObject({ needsDecision: 0, lastUploadUtc: null, status: 2 });
    expect(ref.store.backupOf(shopKey).owner).toBe(machineId);
    expect(p.files.listFiles('/backups/before-restore')).toHaveLength(1);
    expect(p.files.listFiles('/backups').filter((f) => f.includes('restore-'))).toEqual([]);
    // Now this phone's own: the next tick uploads from it.
    expect(await p.service.runIfDue()).toEqual({ outcome: 'uploaded' });
  });

  // A missing digest and an empty body count as a broken transfer, so they read as offline. The
  // empty body comes with the right digest for no bytes, so comparing digests alone would let it
  // through. The last digest has the proper 64 hex digits but doesn't belong to "abc", and only
  // that case gives the integrity message.
  it.each([
    ['offline', { status: 503 }, 'لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.'],
    [
      'without its digest header',
      { status: 200, body: 'abc', headers: {} },
      'لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.',
    ],
    [
      'that is empty, with the digest of nothing',
      { status: 200, body: '', headers: { 'X-Backup-Sha256': createHash('sha256').digest('hex') } },
      'لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.',
    ],
    [
      'with a digest that does not match',
      { status: 200, body: 'abc', headers: { 'X-Backup-Sha256': 'ab'.repeat(32) } },
      'تعذر التحقق من سلامة النسخة المنزّلة. حاول مرة أخرى.',
    ],
  ])('refuses a download %s and changes nothing', async (_name, reply, message) => {
    await oldPhoneCopy('old-1');
    const p = await phone();
    await p.addProduct('mine');
    const bumps = p.bumps();
    fault({ path: '/api/v1/backup/download', ...reply });
    await expect(p.service.restore()).rejects.toThrow(message);
    expect(await p.products()).toEqual(['mine']);
    expect(p.bumps()).toBe(bumps);
    // Nothing is set aside either: the download is refused before the phone's own data is touched.
    expect(p.files.listFiles('/backups/before-restore')).toEqual([]);
  });

  it('reports a download cut off half way as offline and changes nothing', async () => {
    await oldPhoneCopy('old-1');
    const p = await phone();
    await p.addProduct('mine');
    // The body trickles out in small pieces, so closing the service below catches it part way.
    fault({ path: '/api/v1/backup/download', dripBytes: 16, dripMs: 20 });
    const restoring = p.service.restore();
    await vi.waitFor(() => expect(calls('/api/v1/backup/download')).toBeGreaterThan(0));
    await ref.close();
    await expect(restoring).rejects.toThrow('لا يوجد اتصال بالإنترنت حاليًا. سنحاول لاحقًا.');
    expect(await p.products()).toEqual(['mine']);
    expect(p.files.listFiles('/backups/before-restore')).toEqual([]);
  });

  it('keeps the restored data when the take-over fails after it', async () => {
    await oldPhoneCopy('old-1');
    const p = await phone();
    fault({ path: '/api/v1/backup/takeover', status: 500 });
    // A different error from a failed download, because by now the data has been replaced and is
    // not rolled back.
    await expect(p.service.restore()).rejects.toBeInstanceOf(CloudBackupLinkException);
    expect(await p.products()).toEqual(['old-1']);
  });

  it('is refused while an upload runs, and an upload asked for during a restore is skipped', async () => {
    await oldPhoneCopy('old-1');
    const p = await phone();
    // Without this the old phone's copy would end the upload below in a decision instead of an
    // upload.
    await p.service.startFresh();
    // Each reply is held until the faults are cleared, so the other call surely comes while it is away.
    fault({ path: '/api/v1/backup/status', delayMs: 600_000 });
    const uploading = p.service.uploadNow();
    // The two sides differ: a restore during an upload fails with the busy text, while an upload
    // during a restore is only skipped.
    await expect(p.service.restore()).rejects.toThrow(busyText);
    ref.control.clearFaults?.({});
    expect(await uploading).toEqual({ outcome: 'uploaded' });

    fault({ path: '/api/v1/backup/download', delayMs: 600_000 });
    const restoring = p.service.restore();
    // Waits until the download is under way, so the upload call surely meets a running restore.
    await vi.waitFor(() => expect(calls('/api/v1/backup/download')).toBe(1));
    expect(await p.service.uploadNow()).toEqual({ outcome: 'skipped' });
    ref.control.clearFaults?.({});
    await restoring;
  });

  it('skips a daily run that overlaps a restore, though its read of the book comes back after it', async () => {
    await oldPhoneCopy('old-1');
    // The copy says approved, with no decision and no upload: due, until this phone has taken it over.
    fault({ path: '/api/v1/backup/takeover', status: 500 });
    // The promise runs its callback at once, so this is assigned before `phone` gets the promise.
    let answerRows!: () => void;
    const p = await phone(machineId, true, new Promise<void>((resolve) => (answerRows = resolve)));
    const restoring = p.service.restore();
    // Asked for during the restore, but its row read is held until after it. Checking for a
    // restore only once the read is back would find none and upload.
    const daily = p.service.runIfDue();
    await expect(restoring).rejects.toBeInstanceOf(CloudBackupLinkException);
    answerRows();
    expect(await daily).toEqual({ outcome: 'skipped' });
    // Still only the old phone's upload.
    expect(calls('/api/v1/backup/upload')).toBe(1);

    // One asked for before the restore whose read comes back after it: skipped too.
    let answerAgain!: () => void;
    const q = await phone(machineId, true, new Promise<void>((resolve) => (answerAgain = resolve)));
    // The reverse order: no restore is running when this starts, so a check made only at the start
    // would let it through.
    const early = q.service.runIfDue();
    fault({ path: '/api/v1/backup/takeover', status: 500 });
    await expect(q.service.restore()).rejects.toBeInstanceOf(CloudBackupLinkException);
    answerAgain();
    expect(await early).toEqual({ outcome: 'skipped' });
    expect(calls('/api/v1/backup/upload')).toBe(1);
  });
});
