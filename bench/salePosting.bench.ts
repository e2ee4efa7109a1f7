// createSale of a five-line cash sale over two batches per line, against the same rows written with bare
// statements; on a fresh shop and on one seeded with 50,000 sales.

import { bench, describe } from 'vitest';
import { SaleRepository } from '../src/data/repos/SaleRepository';
import type { SaleDraft } from '../src/data/rows/SaleDraft';
import type { Database } from '../src/data/sqlite/Executor';
import { generateShop } from '../src/data/testing/shopGenerator';
import { newShopDatabase } from '../src/data/testing/testShop';
import { asMoney, asQty, type DateKey, newId } from '../src/domain/index';

const CASH_CUSTOMER = '00000000-0000-4000-8000-0000000000c1';
const LINES = 5;
/**
 * Base units in one pack, used both as PackageSize and as the quantity taken from a batch. A
 * quantity of 2000 thousandths of a pack is therefore 2,000,000 base units.
 */
const PACK = 1_000_000;
const PRICE = 150_000;
// Each line sells two packs: one from the batch that expires first, one from the next.
const FIRST_BATCH = PACK;
const options = { time: 500, warmupTime: 300 };

/**
 * One database with a repository over it. Both benchmarks of a group write to this same database,
 * so its counters, stock and tables carry over from run to run. `day` has to be the calendar day
 * of `at`, since sales are dated by one and stamped by the other.
 */
type Fixture = {
  readonly db: Database;
  readonly repo: SaleRepository;
  readonly day: DateKey;
  readonly at: Date;
};

/** Five products, each with a first batch of one pack and a second batch that never runs out. */
function addBenchProducts(db: Database, at: Date): void {
  const stamp = at.toISOString();
  for (let line = 0; line < LINES; line++) {
    db.run(
      `INSERT INTO Product (Id, Name, Code, Unit, PackageSize, SalePrice, CreatedAtUtc)
        VALUES (?, 'مبيد', ?, 1, ?, ?, ?)`,
      [`bench-p${line}`, `BENCH-${line}`, PACK, PRICE, stamp],
    );
    // Batch a holds exactly one pack and expires a year before b, so a two-pack line has to spill
    // over into b. Batch b starts with 1,000,000 packs and loses one per run.
    for (const [batch, expires, onHand] of [
      ['a', '2030-01-01', FIRST_BATCH],
      ['b', '2031-01-01', 1_000_000_000_000],
    ] as const) {
      db.run(
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity,
          CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [`bench-b${line}${batch}`, `bench-p${line}`, `BENCH-${batch}`, expires, onHand, onHand, stamp],
      );
    }
  }
}

/**
 * `paid` has to match what the lines add up to: 5 lines × 2 packs × 150,000 = 1,500,000, which
 * settles the sale in full.
 */
function draft(day: DateKey): SaleDraft {
  return {
    customerId: CASH_CUSTOMER,
    occurredOn: day,
    lines: Array.from({ length: LINES }, (_, line) => ({
      productId: `bench-p${line}`,
      unit: 'pack' as const,
      qtyMilli: asQty(2000),
      priceOverride: null,
    })),
    method: 'cash',
    paid: asMoney(LINES * 2 * PRICE),
    reference: '',
    discount: asMoney(0),
    reason: null,
    wholesale: false,
    note: '',
  };
}

/** The rows createSale writes for the draft, each statement written out by hand. */
function bareSale(db: Database, day: DateKey, at: Date): void {
  const stamp = at.toISOString();
  // One transaction covers the counters, stock, sale and payment, so a failing statement leaves
  // none of them behind and the run pays for a single commit.
  db.transaction((tx) => {
    // The counters are read before they are raised: this sale takes the current values and the
    // next one finds them one higher.
    const counters = tx.get<{ Sale: number; Receipt: number }>(
      'SELECT NextSaleInvoiceSequence AS Sale, NextCustomerReceiptSequence AS Receipt FROM ShopSetting WHERE Id = 1',
    )!;
    tx.run(
      `UPDATE ShopSetting SET NextSaleInvoiceSequence = NextSaleInvoiceSequence + 1,
        NextCustomerReceiptSequence = NextCustomerReceiptSequence + 1 WHERE Id = 1`,
    );
    // Padded to six digits, so counter 42 gives X-000042.
    const reference = `X-${String(counters.Sale).padStart(6, '0')}`;
    const receipt = `XC-${String(counters.Receipt).padStart(6, '0')}`;
    const saleId = newId();
    const total = LINES * 2 * PRICE;
    tx.run(
      `INSERT INTO Sale (Id, CustomerId, SalespersonId, ReferenceNumber, OccurredOn, DueOn, Total, PaidAmount,
        CommissionRate, CommissionAmount, PaymentMethod, ExternalReference, Note, CreatedAtUtc)
        VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 0, 0, 0, NULL, NULL, ?)`,
      [saleId, CASH_CUSTOMER, reference, day, day, total, total, stamp],
    );
    // Counts across all lines rather than per line, so the ten movements of a sale get the
    // suffixes -1 to -10 and no two share a reference.
    let slice = 0;
    for (let line = 0; line < LINES; line++) {
      for (const batch of ['a', 'b']) {
        const batchId = `bench-b${line}${batch}`;
        const onHand = tx.get<{ OnHandQuantity: number }>(
          'SELECT OnHandQuantity FROM StockBatch WHERE Id = ?',
          [batchId],
        )!.OnHandQuantity;
        // The balance is computed from the row just read, and the movement below records the same
        // figure. For a first batch that is 1,000,000 - 1,000,000 = 0, so without a refill the
        // next run would take it below zero.
        tx.run('UPDATE StockBatch SET OnHandQuantity = ? WHERE Id = ?', [onHand - PACK, batchId]);
        slice += 1;
        tx.run(
          `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
            OccurredOn, Notes, CreatedAtUtc) VALUES (?, ?, ?, 4, ?, ?, ?, ?, NULL, ?)`,
          [newId(), `bench-p${line}`, batchId, -PACK, onHand - PACK, `${reference}-${slice}`, day, stamp],
        );
        // One row per batch slice, not per product: 1000 thousandths entered is one pack, charged
        // at PRICE. The ten rows of 150,000 add up to the 1,500,000 stored on the sale.
        tx.run(
          `INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor,
            EnteredQuantity, QuantityBase, UnitPrice, ListPrice, IsWholesale, LineTotal)
            VALUES (?, ?, ?, ?, ?, 4, ?, 1000, ?, ?, ?, 0, ?)`,
          [newId(), saleId, `bench-p${line}`, batchId, `BENCH-${batch}`, PACK, PACK, PRICE, PRICE, PRICE],
        );
      }
    }
    // Kept in a variable because the allocation and the cash entry below both point back to this
    // payment.
    const paymentId = newId();
    tx.run(
      `INSERT INTO CustomerPayment (Id, CustomerId, SalespersonId, ReferenceNumber, Amount, OccurredOn, Method,
        ExternalReference, Notes, CreatedAtUtc) VALUES (?, ?, NULL, ?, ?, ?, 0, NULL, NULL, ?)`,
      [paymentId, CASH_CUSTOMER, receipt, total, day, stamp],
    );
    tx.run('INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)', [
      newId(),
      paymentId,
      saleId,
      total,
    ]);
    tx.run(
      `INSERT INTO CashTransaction (Id, CashDayId, Source, SourceId, ReferenceNumber, Amount, OccurredOn, Notes,
        CreatedAtUtc) VALUES (?, NULL, 2, ?, ?, ?, ?, ?, ?)`,
      [newId(), paymentId, receipt, total, day, `قبض من العميل نقدي على الفاتورة ${reference}`, stamp],
    );
  });
}

/**
 * These ids have to match the ones addBenchProducts builds for batch a; otherwise the refill would
 * update no rows and raise no error.
 */
const FIRST_BATCHES = Array.from({ length: LINES }, (_, line) => `bench-b${line}a`);

// Both sides take one pack from each first batch and put it back with one more statement, measured on both
// sides alike, so every run posts two slices per line.
function refill(db: Database): void {
  // Sets the quantity instead of adding to it, so the result is one pack whatever the sale left.
  // The five placeholders follow the quantity in the parameter list.
  db.run(
    `UPDATE StockBatch SET OnHandQuantity = ? WHERE Id IN (${FIRST_BATCHES.map(() => '?').join(', ')})`,
    [FIRST_BATCH, ...FIRST_BATCHES],
  );
}

function benchGroup(name: string, fixture: () => Fixture): void {
  describe(name, () => {
    bench(
      'baseline: bare prepared statements',
      () => {
        const { db, day, at } = fixture();
        bareSale(db, day, at);
        refill(db);
      },
      options,
    );
    bench(
      'SaleRepository.createSale',
      () => {
        // `at` isn't needed here, as the repository got its clock when the fixture was built.
        const { db, repo, day } = fixture();
        repo.createSale(draft(day));
        refill(db);
      },
      options,
    );
  });
}

async function freshShop(): Promise<Fixture> {
  const db = await newShopDatabase();
  // Months count from zero, so 4 is May, matching the day key 2026-05-10 below. Noon is local
  // time.
  const at = new Date(2026, 4, 10, 12);
  addBenchProducts(db, at);
  return { db, repo: new SaleRepository(db, () => at), day: '2026-05-10' as DateKey, at };
}

async function seededShop(): Promise<Fixture> {
  const db = await newShopDatabase();
  // The shop is generated before the bench products exist, so none of its 50,000 sales can draw on
  // their stock.
  const { lastDay } = generateShop(db, { seed: 7, sales: 50_000 });
  const [year, month, day] = lastDay.split('-').map(Number) as [number, number, number];
  // Builds 20:00 local time on the last day of sales; a key ending in -05-10 is passed as month 4,
  // day 10.
  const at = new Date(year, month - 1, day, 20);
  addBenchProducts(db, at);
  return { db, repo: new SaleRepository(db, () => at), day: lastDay, at };
}

/**
 * Awaited at the top level, so both shops are filled before any benchmark is registered and
 * seeding stays out of the timings.
 */
const fresh = await freshShop();
const seeded = await seededShop();

benchGroup('a five-line cash sale, two batches per line', () => fresh);
benchGroup('the same sale on a shop with 50,000 sales', () => seeded);
