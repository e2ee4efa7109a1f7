// A shop file, a branch sync service over it and the reference service, with rows written straight in.
import { DataClient, type SqlParam } from '../../data';
import { openTestDataApi, type TestShopServices } from '../../data/testing/isolatedMemoryFactory';
import { BranchSyncService } from '../branches/BranchSyncService';
import { HttpBranchSyncClient } from '../branches/HttpBranchSyncClient';
import type { ServiceIdentity } from '../identity/ServiceIdentity';
import { machineId, type ReferenceService } from './referenceService';

export const group = 'owner-group';
/**
 * The creation time of every row inserted here, independent of the movable clock.
 */
const stamp = '2025-03-01T08:00:00.000Z';

/**
 * Shared by the whole module and never reset, so each call of newBranchKey gets a key and a branch
 * name of its own.
 */
let keys = 0;

/** A new shop key known to the service; with `branch`, a branch of the owner's group with that feature. */
export function newBranchKey(
  service: ReferenceService,
  branch?: { feature?: string; expiresAt?: string },
): string {
  keys += 1;
  const key = `branch-key-${keys}`;
  // The key is registered before the branch that refers to it, and the group is sent again on
  // every call. Without the branch argument the key stays outside the group.
  service.control.key?.({ key });
  service.control.group?.({ group, name: 'مؤسسة النيل' });
  if (branch) service.control.branch?.({ group, key, name: `فرع ${keys}`, ...branch });
  return key;
}

/**
 * Wires a real BranchSyncService to a newly opened data API and to the running reference service,
 * and returns it with helpers that write rows or read state. The key is not registered here, so
 * the caller takes one from newBranchKey first. The sync service and its HTTP client read the same
 * clock, so moving it moves both.
 */
export async function branchShop(service: ReferenceService, key: string, at = '2025-03-10T08:30:00.000Z') {
  const api = await openTestDataApi();
  let bumps = 0;
  // The callback only counts how often DataClient calls it; tests read the count through bumps().
  const client = new DataClient<TestShopServices>(api, () => {
    bumps += 1;
  });
  const clock = { now: new Date(at) };
  // Reads clock.now on each call, so a Date put there later is seen without rebuilding the
  // services.
  const now = () => clock.now;
  // The sync service gets a function that reads this variable, so dropIdentity takes effect from
  // its next question on.
  let identity: ServiceIdentity | null = { key, machineId };
  const store = client.service('branchSync');
  const sync = new BranchSyncService(
    store,
    new HttpBranchSyncClient(service.config(), now),
    async () => identity,
    now,
  );
  const sql = client.service('sql');
  // Rows go straight to SQL, so no service rule checks or completes them; the caller supplies
  // consistent ids.
  const run = (text: string, params: SqlParam[] = []) => sql.run(text, params);
  return {
    api,
    client,
    sync,
    store,
    sql,
    clock,
    // A function, because a plain property would keep the count from the moment of return.
    bumps: () => bumps,
    dropIdentity: () => {
      identity = null;
    },
    /** Moves the clock on by minutes. */
    later: (minutes: number) => {
      // Puts a new Date in place rather than changing the old one, so a time already handed out
      // stays as it was.
      clock.now = new Date(clock.now.getTime() + minutes * 60_000);
    },
    row: () => store.state(),
    // Gives 0 both when the table has no cursor row and when its value is null.
    cursor: async (table: string) =>
      ((await sql.all('SELECT LastRowId FROM BranchSyncCursor WHERE TableName = ?', [table]))[0]?.LastRowId ??
        0) as number,
    // Name and code are derived from the id: 'p1' gets the code CODE-p1. Products with different
    // ids therefore differ in code unless the caller sets one.
    product: (id: string, fields: { code?: string; name?: string; salePrice?: number } = {}) =>
      run(
        'INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, CreatedAtUtc) VALUES (?, ?, ?, 1, ?, ?, ?)',
        [
          id,
          fields.name ?? `صنف ${id}`,
          fields.code ?? `CODE-${id}`,
          1_000_000,
          fields.salePrice ?? 12_500,
          stamp,
        ],
      ),
    // Received and on-hand quantities are equal, as in a batch nothing was taken from. Every batch
    // has the number B-1, which the line written by sale repeats.
    batch: (id: string, productId: string) =>
      run(
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, ReceivedQuantity, OnHandQuantity, CreatedAtUtc)
          VALUES (?, ?, 'B-1', '2026-01-31', 12000000, 12000000, ?)`,
        [id, productId, stamp],
      ),
    /** n adjustment movements of the batch, each of one whole unit. */
    movements: (n: number, batchId: string, productId: string) =>
      run(
        `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
          INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
            OccurredOn, CreatedAtUtc)
          SELECT printf('mv-%05d', i), ?, ?, 6, -3000, i * 1000, 'ADJ-' || i, '2025-03-01', ? FROM k`,
        [n, productId, batchId, stamp],
      ),
    customer: (id: string, name: string) =>
      run('INSERT INTO Customer (Id, Name, CreatedAtUtc) VALUES (?, ?, ?)', [id, name, stamp]),
    /** A sale of one line of the product's batch. */
    sale: (
      id: string,
      fields: {
        customerId: string;
        productId: string;
        batchId: string;
        /**
         * Used for both OccurredOn and DueOn, so the sale falls due on its own day.
         */
        on: string;
        /**
         * Written to the sale and to its single line alike. The default fits the fixed line: 2
         * units at 12_500 make 25_000. Another total leaves quantity and price as they are.
         */
        total?: number;
        /**
         * The default of 12_000 leaves 13_000 of the default total open. It does not follow the
         * total, so a fully paid sale needs both fields.
         */
        paid?: number;
      },
    ) =>
      sql
        .run(
          `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount, PaymentMethod, CreatedAtUtc)
          VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
          [
            id,
            fields.customerId,
            `INV-${id}`,
            fields.on,
            fields.on,
            fields.total ?? 25_000,
            fields.paid ?? 12_000,
            stamp,
          ],
        )
        .then(() =>
          run(
            `INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor, EnteredQuantity,
            QuantityBase, UnitPrice, ListPrice, IsWholesale, LineTotal) VALUES (?, ?, ?, ?, 'B-1', 4, 1000, 2000, 2000000, 12500, NULL, 0, ?)`,
            [`${id}-line`, id, fields.productId, fields.batchId, fields.total ?? 25_000],
          ),
        ),
  };
}

export type BranchShop = Awaited<ReturnType<typeof branchShop>>;

/** The records the service holds for a key, by "type:id". */
export function heldRecords(
  service: ReferenceService,
  key: string,
): Record<string, { seq: number; data: unknown }> {
  return service.control.records?.({ key }) as Record<string, { seq: number; data: unknown }>;
}

/** The record counts of each upload the service saw since `from`. */
export function uploadSizes(service: ReferenceService, from = 0): number[] {
  // The slice comes before the filter, so `from` is an index into all requests, not into uploads:
  // pass a requests.length noted earlier. Uploads of 500 and then 3 records give [500, 3].
  return service.requests
    .slice(from)
    .filter((r) => r.path === '/api/v1/branches/upload')
    .map((r) => (JSON.parse(r.body.toString('utf8')) as { records: unknown[] }).records.length);
}
