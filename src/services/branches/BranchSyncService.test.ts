/*
 * Runs a shop's branch link and sync passes against a reference service that is started once and
 * shared by the tests. Each test makes its own shop and key, so rows do not mix, while the
 * service's request list keeps growing across tests. A fault swaps the service's reply on one
 * path, and `shop.later` moves the shop's clock forward in minutes from 08:30 UTC. The assertions
 * read both the result a pass returns and the row it leaves in `BranchSyncState`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BranchShop, branchShop, group, newBranchKey } from '../testing/branchShop';
import { type ReferenceService, startReferenceService } from '../testing/referenceService';
import { BranchRunOutcome, skippedRun } from './BranchRunResult';
import { BranchStatus } from './BranchStatus';
import { BranchSyncException } from './BranchSyncException';

let service: ReferenceService;
beforeAll(async () => {
  service = await startReferenceService();
});
afterAll(() => service.stop());

/**
 * Counts the requests of earlier tests too, so callers compare with a number taken just before.
 */
const statusCalls = () => service.requests.filter((r) => r.path === '/api/v1/branches/status').length;
const notApproved = 'اشتراك ربط الفروع غير مفعّل حاليًا.';

/** A linked, approved branch with nothing to send yet. */
async function linkedShop(): Promise<{ shop: BranchShop; key: string }> {
  const key = newBranchKey(service, { feature: 'approved' });
  const shop = await branchShop(service, key);
  await shop.sync.enable();
  return { shop, key };
}

describe('linking, the status and the cadence of checks', () => {
  it('links an approved, a pending and a refused device as the service reports them', async () => {
    const none = await branchShop(service, newBranchKey(service));
    await expect(none.sync.enable()).rejects.toBe(BranchSyncException.notMember);
    expect(await none.row()).toBeNull();

    const pending = await branchShop(service, newBranchKey(service, { feature: 'new' }));
    await pending.sync.enable();
    expect(await pending.sync.info()).toMatchObject({
      hasIdentity: true,
      enabled: true,
      status: BranchStatus.pending,
      groupName: 'مؤسسة النيل',
    });
    // Pending is not approved, so this pass asks for the status again, gets pending and ends
    // before any upload. `toBe` holds because `skippedRun` is one frozen object.
    expect(await pending.sync.run()).toBe(skippedRun);

    const { shop } = await linkedShop();
    expect(await shop.sync.info()).toMatchObject({
      enabled: true,
      status: BranchStatus.approved,
      lastUpload: null,
    });
    expect(await shop.client.service('branchSync').catalogLocked()).toBe(true);
  });

  it('checks the status of an approved branch at most once in 30 minutes, and always without a last check', async () => {
    const { shop } = await linkedShop();
    const before = statusCalls();
    // Linking stamped the check at 08:30. At 08:40 it still holds; at 09:01, 31 minutes have
    // passed and a new check is due.
    shop.later(10);
    await shop.sync.run();
    expect(statusCalls()).toBe(before);
    shop.later(21);
    await shop.sync.run();
    expect(statusCalls()).toBe(before + 1);
    await shop.sql.run('UPDATE BranchSyncState SET LastCheckUtc = NULL');
    await shop.sync.run();
    expect(statusCalls()).toBe(before + 2);
    // A check stamped after now (the clock was put back) does not hold off the next one.
    await shop.sql.run("UPDATE BranchSyncState SET LastCheckUtc = '2025-03-11T09:00:00.000Z'");
    await shop.sync.run();
    expect(statusCalls()).toBe(before + 3);
  });

  it('skips a pass started while one runs, without reading anything', async () => {
    const { shop } = await linkedShop();
    // Past the 30 minutes, so the first pass has a status request to make. `run` sets its flag
    // before its first await, so the second call sees it even though the first was not awaited.
    shop.later(40);
    const first = shop.sync.run();
    const before = service.requests.length;
    await expect(shop.sync.run()).resolves.toBe(skippedRun);
    expect(service.requests.length).toBe(before);
    await first;
  });

  it('leaves the row alone when the status check is refused, and records refusals of the upload', async () => {
    const { shop, key } = await linkedShop();
    const row = await shop.row();
    service.control.fault?.({
      path: '/api/v1/branches/status',
      status: 403,
      body: '{"status":"not_member"}',
    });
    shop.later(31);
    expect(await shop.sync.run()).toEqual({
      outcome: BranchRunOutcome.failed,
      message: BranchSyncException.notMember.message,
      catalogChanged: false,
    });
    // A refused status check returns before `applyStatus`, so even `LastCheckUtc` is unchanged and
    // the next pass checks again.
    expect(await shop.row()).toEqual(row);

    await shop.product('p-1');
    service.control.fault?.({
      path: '/api/v1/branches/upload',
      status: 403,
      body: '{"status":"not_member"}',
    });
    shop.later(1);
    expect((await shop.sync.run()).outcome).toBe(BranchRunOutcome.failed);
    // The refused upload stores index 0, no membership. The pass ran at 08:30 plus 31 plus 1
    // minutes, hence 09:02.
    expect(await shop.row()).toMatchObject({ Status: 0, LastCheckUtc: '2025-03-10T09:02:00.000Z' });

    // The next pass checks again; the owner has since stopped the branch.
    service.control.branch?.({ group, key, name: 'فرع', feature: 'stopped' });
    // No time has passed since 09:02, but the stored 0 is not the approved index 2, so a check is
    // due at once.
    const before = statusCalls();
    expect(await shop.sync.run()).toBe(skippedRun);
    expect(statusCalls()).toBe(before + 1);
    expect(await shop.row()).toMatchObject({ Status: 3 });
  });

  it('marks the branch stopped when the upload is refused for another reason', async () => {
    const { shop } = await linkedShop();
    await shop.product('p-1');
    service.control.fault?.({
      path: '/api/v1/branches/upload',
      status: 403,
      body: '{"status":"not_approved"}',
    });
    // The link is fresh, so the pass goes straight to the upload. Its refusal gives a skipped
    // outcome that carries a text, unlike `skippedRun`, and as nothing was accepted no upload time
    // is stored.
    expect(await shop.sync.run()).toEqual({
      outcome: BranchRunOutcome.skipped,
      message: notApproved,
      catalogChanged: false,
    });
    expect(await shop.row()).toMatchObject({ Status: 3, LastUploadUtc: null });
    expect(await shop.client.service('branchSync').catalogLocked()).toBe(false);
  });

  it('reads a feature that differs only in letter case, or is missing, as no membership', async () => {
    // Feature names are matched as exact keys, so neither body maps to a status, and `enable`
    // throws before it writes a row.
    for (const body of ['{"feature":"New","group":"g"}', '{"group":"g"}']) {
      const shop = await branchShop(service, newBranchKey(service, { feature: 'new' }));
      service.control.fault?.({ path: '/api/v1/branches/status', status: 200, body });
      await expect(shop.sync.enable()).rejects.toBe(BranchSyncException.notMember);
      expect(await shop.row()).toBeNull();
    }
  });

  it('refreshes the status, false when offline or without an identity; unlinking keeps the rest', async () => {
    const { shop, key } = await linkedShop();
    service.control.branch?.({
      group,
      key,
      name: 'فرع الدقي',
      feature: 'approved',
      expiresAt: '2030-12-31T22:00:00Z',
    });
    expect(await shop.sync.refresh()).toBe(true);
    expect(await shop.sync.info()).toMatchObject({
      branchName: 'فرع الدقي',
      expiresAt: new Date('2030-12-31T22:00:00Z'),
    });
    service.control.fault?.({ path: '/api/v1/branches/status', status: 503 });
    expect(await shop.sync.refresh()).toBe(false);
    await shop.sync.disable();
    // Unlinking clears `Enabled` but keeps status 2, so the next pass stops at the flag and not at
    // the status.
    expect(await shop.row()).toMatchObject({ Enabled: 0, Status: 2, BranchName: 'فرع الدقي' });
    expect(await shop.sync.run()).toBe(skippedRun);
    shop.dropIdentity();
    expect(await shop.sync.refresh()).toBe(false);
    expect(await shop.sync.info()).toMatchObject({ hasIdentity: false, enabled: false });
  });
});
