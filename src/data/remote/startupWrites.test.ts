/*
 * Checks that writes sent through a DataClient while a large shop file is still being checked are
 * saved, that a file marked as newer opens for reading but refuses each write in the table, and
 * that a file with no room left answers with the storage message. largeShop builds a file, closes
 * it and hands over its bytes; coreOver plants those bytes under a fresh name and opens a data
 * core on them. One table of writes drives the first two groups. Sale and line ids are collected
 * while the file is built, because the corrections must name them after it has been reopened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asMoney, asQty, utcMidnight } from '../../domain';
import { storageFullText } from '../backup/storageFull';
import { openShopDatabase } from '../database/openShopDatabase';
import { NEWER_WRITES_STOPPED } from '../database/ShopFileRefused';
import { SaleRepository } from '../repos/SaleRepository';
import { type DatabaseFactory, memoryDatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Database } from '../sqlite/Executor';
import { loadSqlite } from '../sqlite/sqliteEngine';
import { customerDraft, insertSupplier, productDraft } from '../testing/catalogueSeeds';
import { purchaseDraft, purchaseLine } from '../testing/purchaseSeeds';
import {
  CASH_CUSTOMER_ID,
  insertAccountCustomer,
  insertPricedProduct,
  saleDraft,
  saleLine,
} from '../testing/saleSeeds';
import { insertBatch } from '../testing/testShop';
import { DataClient } from './DataClient';
import { DataCore } from './DataCore';
import { inProcessDataCore } from './inProcessDataCore';
import { buildShopServices, type ShopServices } from './shopServices';

const DAY = '2026-03-10';
const at = (day: number) => utcMidnight(2026, 3, day);

/**
 * The two lists run in step: lines[i] belongs to sales[i]. That holds because each seeded sale has
 * exactly one line.
 */
type Shop = {
  readonly bytes: Uint8Array;
  readonly sales: readonly string[];
  readonly lines: readonly string[];
};

/**
 * Shared by largeShop and coreOver, so no path is used twice, even when one test calls both.
 */
let files = 0;

/**
 * A shop file larger than the check at open covers (a table of padding beside the shop's own), holding what
 * every kind of write needs: a product in stock, a customer on credit, a supplier, and four sales, the second
 * on credit.
 */
async function largeShop(newer = false): Promise<Shop> {
  const sqlite3 = await loadSqlite();
  const factory = await memoryDatabaseFactory();
  const path = `/startup-source-${++files}.db`;
  const db = await openShopDatabase(factory, path, false);
  insertPricedProduct(db, 'p1', { salePrice: 10_000 });
  // The four sales below take 2000 each, leaving 492_000. The stock count of 480_000 in the table
  // of writes therefore has a real difference to book.
  insertBatch(db, 'b1', 'p1', { onHand: 500_000, received: 500_000 });
  insertAccountCustomer(db, 'c1', { creditLimit: 100_000_000, termDays: 30 });
  insertSupplier(db, 's1', 'مورد البذور');
  const repo = new SaleRepository(db, () => new Date(`${DAY}T09:00:00Z`));
  // The corrections each have a sale of their own: index 0 is returned, 2 cancelled and 3
  // repriced. Prices run at 10_000 for a quantity of 1000, so 2000 is paid with 20_000, while the
  // credit sale at index 1 pays nothing.
  const sales = [0, 1, 2, 3].map(
    (i) =>
      repo.createSale(
        saleDraft(DAY, [saleLine('p1', 2000)], {
          customerId: i === 1 ? 'c1' : CASH_CUSTOMER_ID,
          paid: i === 1 ? 0 : 20_000,
        }),
      ).saleId,
  );
  const lines = sales.map(
    (id) => db.get<{ Id: string }>('SELECT Id FROM SaleLine WHERE SaleId = ?', [id])!.Id,
  );
  // 64 rows of 100,000 random bytes add about 6.4 MB.
  db.exec(`CREATE TABLE Padding (Data BLOB);
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 64)
    INSERT INTO Padding SELECT randomblob(100000) FROM n`);
  // Set after the seeding, as the last change: this number is what makes the next opening treat
  // the file as newer.
  if (newer) db.exec('PRAGMA user_version = 99');
  db.close();
  // The export works on one of the engine's own handles, so the closed file is opened once more,
  // read-only, just to be copied out.
  const raw = new sqlite3.oo1.DB(path, 'r');
  const bytes = sqlite3.capi.sqlite3_js_db_export(raw);
  raw.close();
  return { bytes, sales, lines };
}

/** A data core whose shop file is the given bytes, its clock two days after the sales. */
async function coreOver(bytes: Uint8Array) {
  const sqlite3 = await loadSqlite();
  const base = await memoryDatabaseFactory();
  const name = `/startup-${++files}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  // Filled in when the core builds its services, and handed out as a function so that it is read
  // at the time of the call.
  let db: Database | undefined;
  // Whatever path the core asks for, it gets the planted file. The other file operations stay
  // those of the base factory.
  const factory: DatabaseFactory = { ...base, open: () => base.open(name) };
  const api = inProcessDataCore(
    new DataCore(
      async () => factory,
      (context) => {
        db = context.db;
        return buildShopServices(context);
      },
    ),
  );
  // Opening does not wait for the file check. Each test starts checkFile itself, which lets it
  // choose where the writes fall.
  const notice = await api.open();
  await api.setClock({ fixedAt: '2026-03-12T10:00:00.000Z' });
  return { api, notice, client: new DataClient<ShopServices>(api, () => {}), db: () => db! };
}

type Client = DataClient<ShopServices>;
/**
 * The text fills the test's name and labels a failure inside a loop. The function receives the
 * shop for writes that need the id of an earlier sale or line.
 */
type Write = readonly [what: string, write: (client: Client, shop: Shop) => Promise<unknown>];

// Every kind of write the screens make, each on what the shop holds.
const writes: readonly Write[] = [
  [
    'a cash sale',
    (c) => c.service('sales').createSale(saleDraft('2026-03-12', [saleLine('p1', 1000)], { paid: 10_000 })),
  ],
  [
    'a credit sale',
    (c) =>
      c.service('sales').createSale(saleDraft('2026-03-12', [saleLine('p1', 1000)], { customerId: 'c1' })),
  ],
  [
    'a payment with a discount',
    (c) =>
      c
        .service('customers')
        .recordPayment('c1', null, asMoney(5_000), asMoney(1_000), 'خصم', null, 'cash', null, at(12)),
  ],
  ['an opening debt', (c) => c.service('customers').addOpeningDebt('c1', asMoney(7_000), null, at(1))],
  [
    'a purchase',
    (c) =>
      c
        .service('purchases')
        .createInvoice(purchaseDraft('s1', [purchaseLine('p1')], { invoiceDate: at(12), dueDate: at(12) })),
  ],
  [
    'a return with a refund',
    (c, shop) =>
      c.service('corrections').returnSale({
        saleId: shop.sales[0]!,
        lines: [{ lineId: shop.lines[0]!, quantityBase: asQty(1000), condition: 'sellable' }],
        refundAmount: asMoney(10_000),
        refundMethod: 'cash',
        returnDate: null,
      }),
  ],
  ['a cancellation', (c, shop) => c.service('corrections').cancelSale(shop.sales[2]!)],
  [
    'a price edit',
    (c, shop) =>
      c.service('corrections').editPrices(shop.sales[3]!, new Map([[shop.lines[3]!, asMoney(11_000)]])),
  ],
  [
    'a stock count',
    (c) =>
      c.service('corrections').countStock([{ batchId: 'b1', actualQuantity: asQty(480_000) }], null, 'جرد'),
  ],
  [
    'an expense',
    (c) => c.service('cash').recordExpense(asMoney(3_000), null, null, 'rent', 'cash', null, at(12)),
  ],
  ['a cash deposit', (c) => c.service('cash').recordManual(asMoney(4_000), true, at(12), 'إيداع')],
  ['a cash day opened', (c) => c.service('cash').openDay(asMoney(0), 'عد الدرج')],
  ['a new customer', (c) => c.service('customers').create(customerDraft({ name: 'عميل جديد' }))],
  ['a new product', (c) => c.service('products').create(productDraft({ name: 'صنف جديد', code: 'NEW-1' }))],
  ['the settings', (c) => c.service('settings').save([['ShopName', 'محل النيل']])],
];

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps warnings off the console and records them, so a start-up that saves the write but logs a
  // problem still fails.
  log = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('a write sent while start-up work runs on a large file', () => {
  it.each(writes)('saves %s sent before the file check has begun', async (_what, write) => {
    const shop = await largeShop();
    const { api, client } = await coreOver(shop.bytes);
    await expect(write(client, shop)).resolves.not.toThrow();
    // The check starts on a file already changed since it was opened, and must still finish with
    // null.
    await expect(api.checkFile()).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it.each(writes)('saves %s sent between two slices of the check', async (_what, write) => {
    const shop = await largeShop();
    const { api, client, db } = await coreOver(shop.bytes);
    // Not awaited here: the check has to be pending while the write is sent.
    const checked = api.checkFile();
    // Queued after the first slice, so the write lands while the check is under way.
    await client.service('settings').load();
    // query_only holds for the whole connection. Left on between slices, it would make SQLite
    // refuse the write that follows.
    expect(db().get('PRAGMA query_only')).toEqual({ query_only: 0 });
    await expect(write(client, shop)).resolves.not.toThrow();
    await expect(checked).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('a shop file from a newer release', () => {
  it('opens to be shown, with its message, and gives that message to every kind of write', async () => {
    const shop = await largeShop(true);
    const { api, notice, client } = await coreOver(shop.bytes);
    expect(notice).toBe(NEWER_WRITES_STOPPED);
    await expect(api.checkFile()).resolves.toBeNull();
    // One shop serves the whole table, since a refused write leaves nothing behind for the next
    // one to trip over.
    for (const [what, write] of writes) {
      await expect(write(client, shop), what).rejects.toMatchObject({
        name: 'RuleException',
        message: NEWER_WRITES_STOPPED,
      });
    }
    // Every reader reads, those of the derived sums too.
    await expect(client.service('settings').load()).resolves.toMatchObject({ shopName: 'قالتو تك' });
    await expect(client.service('customers').agingReport()).resolves.toBeDefined();
    // The sales are on 10 March and the clock stands at 12 March, so 0 is the right total here
    // although the file holds four sales.
    await expect(client.service('reports').homeSummary()).resolves.toMatchObject({ salesTotal: 0 });
  });
});

describe('a write refused for lack of room', () => {
  it('says the phone storage is full, and nothing of it is saved', async () => {
    const shop = await largeShop();
    const { api, client, db } = await coreOver(shop.bytes);
    // The check is finished first, leaving the page limit as the thing under test.
    await api.checkFile();
    // The file may not grow by a page more: SQLite answers as it does when the disk is full. The first sales may
    // still fit in the pages there are.
    db().exec(`PRAGMA max_page_count = ${db().get<{ page_count: number }>('PRAGMA page_count')!.page_count}`);
    const sale = () =>
      client.service('sales').createSale(saleDraft('2026-03-12', [saleLine('p1', 1000)], { paid: 10_000 }));
    let refusal: unknown = null;
    let saved = 0;
    // The bound of 500 ends the loop if no refusal comes; refusal then stays null and the
    // expectation below fails.
    while (refusal === null && saved < 500) {
      await sale().then(
        () => saved++,
        (error: unknown) => {
          refusal = error;
        },
      );
    }
    expect(refusal).toMatchObject({ name: 'RuleException', message: storageFullText });
    // Four sales came with the file. If 7 more fitted before the refusal, the table must hold 11;
    // a half-saved twelfth would show up here.
    const before = { n: 4 + saved };
    expect(db().get('SELECT count(*) AS n FROM Sale')).toEqual(before);
  });
});
