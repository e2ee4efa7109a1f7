// The branch sync's database steps: each method is one data-core call, whole and synchronous in the worker.

import { branchCatalogLocked } from '../database/branchCatalogLocked';
import type { Executor, SqlParam } from '../sqlite/Executor';
import { applyCatalog, type OwnerCatalog } from './applyCatalog';
import {
  type BranchRecord,
  type BranchTable,
  buildRecords,
  recordTypeOf,
  type SaleMark,
  saleMark,
} from './branchRecords';
import { checkedArgs } from './branchSyncShapes';

/** The single row of `BranchSyncState`, as stored. */
export type BranchSyncRow = {
  readonly Enabled: number;
  readonly Status: number;
  readonly GroupName: string | null;
  readonly BranchName: string | null;
  readonly ExpiresAtUtc: string | null;
  readonly LastCheckUtc: string | null;
  readonly LastUploadUtc: string | null;
  readonly CatalogVersion: number;
  readonly LastCatalogUtc: string | null;
};

/** A status reply as the row keeps it: the status's index and the expiry as ISO text. */
export type StatusReply = {
  readonly status: number;
  readonly group: string | null;
  readonly branch: string | null;
  readonly expiresAtUtc: string | null;
};

/** Records to send, the rowid read up to, and the marks accepting them stores. */
export type SaleChunk = {
  readonly records: readonly BranchRecord[];
  readonly lastRowId: number;
  readonly marks: readonly SaleMark[];
};

/** The next new records of a table; `lastId` is the row read at `lastRowId`. */
export type Batch = SaleChunk & { readonly lastId: string };

export const batchSize = 500;
const approved = 2;

const COLUMNS = [
  'Enabled',
  'Status',
  'GroupName',
  'BranchName',
  'ExpiresAtUtc',
  'LastCheckUtc',
  'LastUploadUtc',
  'CatalogVersion',
  'LastCatalogUtc',
] as const;
const DEFAULTS: BranchSyncRow = {
  Enabled: 0,
  Status: 0,
  GroupName: null,
  BranchName: null,
  ExpiresAtUtc: null,
  LastCheckUtc: null,
  LastUploadUtc: null,
  CatalogVersion: 0,
  LastCatalogUtc: null,
};
const READ_ROW = `SELECT ${COLUMNS.join(', ')} FROM BranchSyncState WHERE Id = 1`;
const REPLACE_ROW = `INSERT OR REPLACE INTO BranchSyncState (Id, ${COLUMNS.join(', ')})
  VALUES (1, ${COLUMNS.map(() => '?').join(', ')})`;

function cursorOf(tx: Executor, table: BranchTable): number {
  return (
    tx.get<{ LastRowId: number }>('SELECT LastRowId FROM BranchSyncCursor WHERE TableName = ?', [table])
      ?.LastRowId ?? 0
  );
}

function writeMarks(tx: Executor, marks: readonly SaleMark[]): void {
  for (const mark of marks)
    tx.run('INSERT OR REPLACE INTO BranchSyncSaleMark (SaleId, Hash, OccurredOn) VALUES (?, ?, ?)', [
      mark.saleId,
      mark.hash,
      mark.occurredOn,
    ]);
}

/**
 * Exposed by the data core as `branchSync`; its calls and their arguments are listed in `branchSyncShapes`.
 * The sync's own bookkeeping reloads no screen; only a change of the catalogue lock marks the call as a write.
 */
export class BranchSyncStore {
  constructor(
    private readonly _db: Executor,
    private readonly _onChange: () => void,
  ) {}

  state(): BranchSyncRow | null {
    return this._db.get<BranchSyncRow>(READ_ROW) ?? null;
  }

  /** Stores a status reply; with `enable` the device is linked too. A branch turning approved pulls all again. */
  applyStatus(...args: [reply: StatusReply, checkedAt: string, enable: boolean]): void {
    const [reply, checkedAt, enable] = checkedArgs('applyStatus', args);
    this._update((row) => ({
      ...row,
      ...(row.Status !== approved && reply.status === approved ? { CatalogVersion: 0 } : {}),
      ...(enable ? { Enabled: 1 } : {}),
      Status: reply.status,
      GroupName: reply.group,
      BranchName: reply.branch,
      ExpiresAtUtc: reply.expiresAtUtc,
      LastCheckUtc: checkedAt,
    }));
  }

  /** Unlinks: only `Enabled` changes, so relinking continues where the device stopped. */
  disable(): void {
    this._update((row) => ({ ...row, Enabled: 0 }));
  }

  /** After a pass: the time of its last upload, and the membership a refusal reported. */
  markPass(...args: [at: string, uploaded: boolean, refusedStatus: number | null]): void {
    const [at, uploaded, refusedStatus] = checkedArgs('markPass', args);
    this._update((row) => ({
      ...row,
      ...(uploaded ? { LastUploadUtc: at } : {}),
      ...(refusedStatus !== null ? { Status: refusedStatus, LastCheckUtc: at } : {}),
    }));
  }

  /** The rows of the table after its cursor, at most 500, as records; null when there are none. */
  nextBatch(...args: [table: BranchTable]): Batch | null {
    const [checked] = checkedArgs('nextBatch', args);
    const rows = this._db.all<{ rid: number; Id: string }>(
      `SELECT rowid AS rid, Id FROM ${checked} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
      [cursorOf(this._db, checked), batchSize],
    );
    if (rows.length === 0) return null;
    const type = recordTypeOf(checked);
    const records = buildRecords(this._db, type, new Map(rows.map((r) => [r.Id, r.rid])));
    const last = rows.at(-1)!;
    return {
      records,
      lastRowId: last.rid,
      lastId: last.Id,
      marks: type === 'sale' ? records.map(saleMark) : [],
    };
  }

  /**
   * After the service accepted a batch: the cursor moves past it and its sales are marked, together. While
   * the batch was away its last row may have been deleted and its id taken by a new row: then the cursor
   * stays, and the batch goes again with that row.
   */
  acceptBatch(
    ...args: [table: BranchTable, lastRowId: number, lastId: string, marks: readonly SaleMark[]]
  ): void {
    const [checked, lastRowId, lastId, marks] = checkedArgs('acceptBatch', args);
    this._db.transaction((tx) => {
      const still = tx.get<{ Id: string }>(`SELECT Id FROM ${checked} WHERE rowid = ?`, [lastRowId]);
      if (still?.Id === lastId)
        tx.run('INSERT OR REPLACE INTO BranchSyncCursor (TableName, LastRowId) VALUES (?, ?)', [
          checked,
          lastRowId,
        ]);
      writeMarks(tx, marks);
    });
  }

  /**
   * Among the sent sales dated on or after `boundary` with a rowid above `afterRowId`, the next 500: the
   * records whose content no longer matches their mark. Null when no sale is left to look at.
   */
  changedSales(...args: [boundary: string, afterRowId: number]): SaleChunk | null {
    const [boundary, afterRowId] = checkedArgs('changedSales', args);
    const rows = this._db.all<{ rid: number; Id: string }>(
      'SELECT rowid AS rid, Id FROM Sale WHERE OccurredOn >= ? AND rowid <= ? AND rowid > ? ORDER BY rowid LIMIT ?',
      [boundary, cursorOf(this._db, 'Sale'), afterRowId, batchSize],
    );
    if (rows.length === 0) return null;
    const ids: SqlParam[] = rows.map((r) => r.Id);
    const known = new Map(
      this._db
        .all<{ SaleId: string; Hash: string }>(
          `SELECT SaleId, Hash FROM BranchSyncSaleMark WHERE SaleId IN (${ids.map(() => '?').join(', ')})`,
          ids,
        )
        .map((m) => [m.SaleId, m.Hash]),
    );
    const records: BranchRecord[] = [];
    const marks: SaleMark[] = [];
    for (const record of buildRecords(this._db, 'sale', new Map(rows.map((r) => [r.Id, r.rid])))) {
      const mark = saleMark(record);
      if (known.get(record.id) === mark.hash) continue;
      records.push(record);
      marks.push(mark);
    }
    return { records, lastRowId: rows.at(-1)!.rid, marks };
  }

  acceptMarks(...args: [marks: readonly SaleMark[]]): void {
    const [marks] = checkedArgs('acceptMarks', args);
    this._db.transaction((tx) => writeMarks(tx, marks));
  }

  /** Sales dated before the boundary are no longer looked at; their marks go. */
  pruneMarks(...args: [boundary: string]): void {
    const [boundary] = checkedArgs('pruneMarks', args);
    this._db.run('DELETE FROM BranchSyncSaleMark WHERE OccurredOn < ?', [boundary]);
  }

  /** The owner's products and the version they bring, in one transaction; returns the number applied. */
  applyCatalog(...args: [catalog: OwnerCatalog, at: string]): number {
    const [catalog, at] = checkedArgs('applyCatalog', args);
    return applyCatalog(this._db, catalog, new Date(at));
  }

  catalogLocked(): boolean {
    return branchCatalogLocked(this._db);
  }

  /** Read, change, replace the whole row, in one transaction; a change of the lock reloads the screens. */
  private _update(change: (row: BranchSyncRow) => BranchSyncRow): void {
    const changed = this._db.transaction((tx) => {
      const before = branchCatalogLocked(tx);
      const row = change(tx.get<BranchSyncRow>(READ_ROW) ?? DEFAULTS);
      tx.run(
        REPLACE_ROW,
        COLUMNS.map((column) => row[column]),
      );
      return branchCatalogLocked(tx) !== before;
    });
    if (changed) this._onChange();
  }
}
