// The branch link on this device: its state, the membership checks, linking and unlinking, and the sync passes.
import {
  type BranchSyncRow,
  branchTables,
  type Remote,
  type ShopServices,
  type StatusReply,
} from '../../data';
import { type CalendarDate, dateKey, dateOnly, MS_PER_DAY, utcStamp } from '../../domain';
import type { IdentitySource, ServiceIdentity } from '../identity/ServiceIdentity';
import { type BranchInfo, emptyBranchInfo } from './BranchInfo';
import { BranchRunOutcome, type BranchRunResult, skippedRun } from './BranchRunResult';
import { BranchStatus } from './BranchStatus';
import type { BranchState, BranchSyncClient } from './BranchSyncClient';
import { BranchProblemKind, BranchSyncException } from './BranchSyncException';

export type BranchSyncStore = Remote<ShopServices['branchSync']>;

/** A status check of an approved branch holds this long. */
export const statusCheckMs = 1_800_000;
/** Sales of the last eight days are sent again when their content changed. */
const correctedDays = 8;

export const noIdentity = new BranchSyncException(
  BranchProblemKind.refused,
  'يجب أولًا ربط التطبيق بالخدمة على الإنترنت قبل تشغيل ربط الفروع.',
);

const instantOrNone = (text: string | null): Date | null => {
  if (text === null) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : new Date(at);
};

function describe(error: BranchSyncException): BranchRunResult {
  const outcome =
    error.kind === BranchProblemKind.offline
      ? BranchRunOutcome.offline
      : error.kind === BranchProblemKind.notApproved
        ? BranchRunOutcome.skipped
        : BranchRunOutcome.failed;
  return { outcome, message: error.message, catalogChanged: false };
}

function stored(reply: BranchState): StatusReply {
  return {
    status: BranchStatus.index(reply.status),
    group: reply.group,
    branch: reply.branch,
    expiresAtUtc: reply.expiresAt === null ? null : reply.expiresAt.toISOString(),
  };
}

export class BranchSyncService {
  private _running = false;

  constructor(
    private readonly _store: BranchSyncStore,
    private readonly _client: BranchSyncClient,
    private readonly _identity: IdentitySource,
    private readonly _clock: () => Date,
  ) {}

  /** One pass; a second one while a pass runs is skipped at once, without reading anything. */
  async run(): Promise<BranchRunResult> {
    if (this._running) return skippedRun;
    this._running = true;
    try {
      return await this._pass();
    } finally {
      this._running = false;
    }
  }

  async info(): Promise<BranchInfo> {
    const hasIdentity = (await this._identity()) !== null;
    const row = await this._store.state();
    if (!row) return { ...emptyBranchInfo, hasIdentity };
    return {
      hasIdentity,
      enabled: row.Enabled === 1,
      status: BranchStatus.fromIndex(row.Status),
      groupName: row.GroupName,
      branchName: row.BranchName,
      expiresAt: instantOrNone(row.ExpiresAtUtc),
      lastUpload: instantOrNone(row.LastUploadUtc),
      lastCatalog: instantOrNone(row.LastCatalogUtc),
    };
  }

  /** Links the device with the status the service reports; a device the service does not know is refused. */
  async enable(): Promise<void> {
    const identity = await this._identity();
    if (!identity) throw noIdentity;
    const reply = await this._client.state(identity);
    if (reply.status === BranchStatus.none) throw BranchSyncException.notMember;
    await this._store.applyStatus(stored(reply), this._now(), true);
  }

  async disable(): Promise<void> {
    await this._store.disable();
  }

  /** Asks the service for the status and keeps it; false without an identity or a network. */
  async refresh(): Promise<boolean> {
    const identity = await this._identity();
    if (!identity) return false;
    try {
      await this._store.applyStatus(stored(await this._client.state(identity)), this._now(), false);
      return true;
    } catch (error) {
      if (error instanceof BranchSyncException && error.kind === BranchProblemKind.offline) return false;
      throw error;
    }
  }

  private _now(): string {
    return utcStamp(this._clock());
  }

  private _checkDue(row: BranchSyncRow): boolean {
    if (row.Status !== BranchStatus.index(BranchStatus.approved) || row.LastCheckUtc === null) return true;
    const last = Date.parse(row.LastCheckUtc);
    if (Number.isNaN(last)) return true;
    const since = this._clock().getTime() - last;
    return !(since >= 0 && since < statusCheckMs);
  }

  private async _pass(): Promise<BranchRunResult> {
    const row = await this._store.state();
    if (row?.Enabled !== 1) return skippedRun;
    const identity = await this._identity();
    if (!identity) return skippedRun;
    if (this._checkDue(row)) {
      let reply: BranchState;
      try {
        reply = await this._client.state(identity);
      } catch (error) {
        if (error instanceof BranchSyncException) return describe(error);
        throw error;
      }
      await this._store.applyStatus(stored(reply), this._now(), false);
      if (reply.status !== BranchStatus.approved) return skippedRun;
    }
    let sent = 0;
    let received: number;
    try {
      for (const [table] of branchTables) sent += await this._sendNew(identity, table);
      sent += await this._sendCorrectedSales(identity);
      received = await this._pullCatalog(identity);
    } catch (error) {
      if (!(error instanceof BranchSyncException)) throw error;
      const refusedStatus =
        error.kind === BranchProblemKind.notMember
          ? BranchStatus.index(BranchStatus.none)
          : error.kind === BranchProblemKind.notApproved
            ? BranchStatus.index(BranchStatus.stopped)
            : null;
      if (sent > 0 || refusedStatus !== null)
        await this._store.markPass(this._now(), sent > 0, refusedStatus);
      return describe(error);
    }
    if (sent > 0) await this._store.markPass(this._now(), true, null);
    if (sent === 0 && received === 0) return skippedRun;
    return { outcome: BranchRunOutcome.sent, message: null, catalogChanged: received > 0 };
  }

  /** Sends the table's new rows batch by batch; each accepted batch moves its cursor before the next is read. */
  private async _sendNew(
    identity: ServiceIdentity,
    table: (typeof branchTables)[number][0],
  ): Promise<number> {
    let count = 0;
    for (;;) {
      const batch = await this._store.nextBatch(table);
      if (!batch) return count;
      await this._client.upload(identity, batch.records);
      await this._store.acceptBatch(table, batch.lastRowId, batch.lastId, batch.marks);
      count += batch.records.length;
    }
  }

  /** Sends again the recent sales whose content changed since they were sent; forgets the older marks. */
  private async _sendCorrectedSales(identity: ServiceIdentity): Promise<number> {
    const boundary = dateKey((dateOnly(this._clock()) - correctedDays * MS_PER_DAY) as CalendarDate);
    let count = 0;
    let after = 0;
    for (;;) {
      const chunk = await this._store.changedSales(boundary, after);
      if (!chunk) break;
      after = chunk.lastRowId;
      if (chunk.records.length === 0) continue;
      await this._client.upload(identity, chunk.records);
      await this._store.acceptMarks(chunk.marks);
      count += chunk.records.length;
    }
    await this._store.pruneMarks(boundary);
    return count;
  }

  /** The catalogue since the version held, applied whole or not at all; returns the products received. */
  private async _pullCatalog(identity: ServiceIdentity): Promise<number> {
    const since = (await this._store.state())?.CatalogVersion ?? 0;
    const catalog = await this._client.catalog(identity, since);
    return this._store.applyCatalog(
      { version: catalog.catalogVersion, products: catalog.products },
      this._now(),
    );
  }
}
