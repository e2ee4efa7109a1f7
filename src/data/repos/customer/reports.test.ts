/*
 * Seeds rows for customers, sales, payments, discounts, returns and cancellations straight into a
 * fresh shop, then compares what CustomerRepository derives from them with sums worked out by
 * hand. The outer setup gives each test its own shop, repository and customer c1, and two suites
 * add their own rows on top of it. The expected figures cover the running statement, debt by days
 * late, profit in all and still open, and the products bought. The last suite checks cost instead:
 * the statements sent to the database must not change as the data grows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountSums, RuleException } from '../../../domain';
import { ensureDerivedSums } from '../../database/derivedSums';
import { DebtAgingReport } from '../../rows/DebtAgingReport';
import type { Database } from '../../sqlite/Executor';
import {
  allocate,
  insertCancellation,
  insertDiscount,
  insertPayment,
  insertReturn,
  insertSale,
  insertSaleLine,
} from '../../testing/accountSeeds';
import { countingExecutor } from '../../testing/countingExecutor';
import { newRepoShop, type RepoShop } from '../../testing/repoShop';
import { CASH_CUSTOMER_ID, insertAccountCustomer, insertPricedProduct } from '../../testing/saleSeeds';
import { insertBatch, openCashDay, testInstant } from '../../testing/testShop';
import { CustomerRepository } from '../CustomerRepository';

let shop: RepoShop;
let repo: CustomerRepository;

beforeEach(async () => {
  // The clock stands at 10 May 2026, and the days late in the aging report are counted from that
  // day, so moving it changes the expected buckets.
  shop = await newRepoShop('2026-05-10T10:00:00.000Z');
  repo = new CustomerRepository(shop.db, shop.clock, shop.onChange);
  openCashDay(shop.db, 'day', '2026-05-10');
  insertAccountCustomer(shop.db, 'c1');
});

/**
 * An opening debt is an ordinary sale row plus a CustomerOpeningDebt row with the same id. The
 * statement then shows it as 'opening' instead of 'invoice', and with no sale lines it earns no
 * profit.
 */
function insertOpeningDebt(db: Database, id: string, customerId: string, total: number, occurredOn: string) {
  insertSale(db, id, customerId, { reference: `OD-${id}`, occurredOn, total });
  db.run('INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES (?, ?)', [id, testInstant]);
}

/** A product of one pack of 1000 base thousandths at this cost, with one batch. */
function insertCostedProduct(db: Database, id: string, cost: number, name?: string) {
  insertPricedProduct(db, id, name === undefined ? {} : { name });
  db.run('UPDATE Product SET CostPrice = ? WHERE Id = ?', [cost, id]);
  // The batch id is the product id with "-b" added; sale lines and returns below name it directly
  // as 'p1-b'.
  insertBatch(db, `${id}-b`, id);
}

describe('the statement', () => {
  it('orders by date, kind and reference, nets returns of refunds and leaves out what is 0', () => {
    const db = shop.db;
    insertCostedProduct(db, 'p1', 0);
    insertOpeningDebt(db, 'od', 'c1', 50_000, '2026-01-01');
    insertSale(db, 's2', 'c1', { reference: 'S-000002', occurredOn: '2026-01-02', total: 100_000 });
    insertSaleLine(db, 'l2', 's2', 'p1', 'p1-b');
    insertDiscount(db, 'd1', 'c1', 's2', 5_000, '2026-01-02');
    // Two invoices of one day, the longer reference after the shorter.
    insertSale(db, 'long', 'c1', { reference: 'S-1000000', occurredOn: '2026-01-03', total: 20_000 });
    // Inserted after the longer reference on purpose: neither insertion order nor plain text
    // order, where "S-1" comes before "S-9", would give the expected sequence.
    insertSale(db, 'short', 'c1', { reference: 'S-999999', occurredOn: '2026-01-03', total: 10_000 });
    // An invoice of 0 moves no balance, so the expected statement has no line for it.
    insertSale(db, 'free', 'c1', { reference: 'S-000004', occurredOn: '2026-01-03', total: 0 });
    const line = { saleId: 's2', lineId: 'l2', batchId: 'p1-b' };
    // Only the part not paid back lowers the debt: 30,000 − 10,000 credits 20,000.
    insertReturn(db, 'r1', line, { amount: 30_000, refund: 10_000, occurredOn: '2026-01-04' });
    // Refunded in full, 8,000 − 8,000 leaves a credit of 0, so this return gets no line.
    insertReturn(db, 'r2', line, { amount: 8_000, refund: 8_000, occurredOn: '2026-01-04' });
    insertPayment(db, 'p1', 'c1', 40_000, { occurredOn: '2026-01-04' });
    // A cancelled sale shows as its sale and its cancellation's return.
    insertSale(db, 's5', 'c1', { reference: 'S-000005', occurredOn: '2026-01-05', total: 10_000 });
    insertSaleLine(db, 'l5', 's5', 'p1', 'p1-b');
    insertCancellation(db, 'x5', 's5', '2026-01-05');
    // Nothing is refunded here, so the return credits the whole 10,000 and brings the balance from
    // 125,000 back to the 115,000 it had before the sale.
    insertReturn(
      db,
      'r5',
      { saleId: 's5', lineId: 'l5', batchId: 'p1-b' },
      { amount: 10_000, occurredOn: '2026-01-05', cancellationId: 'x5' },
    );
    // Read after the seeding and compared again at the end, to show that building the statement
    // and loading the account leave it untouched.
    const changes = shop.changes();
    expect(
      repo.statement('c1').map((l) => [l.date, l.kind, l.reference, l.debit, l.credit, l.balance]),
    ).toEqual([
      ['2026-01-01', 'opening', 'OD-od', 50_000, 0, 50_000],
      ['2026-01-02', 'invoice', 'S-000002', 100_000, 0, 150_000],
      ['2026-01-02', 'discount', 'D-d1', 0, 5_000, 145_000],
      ['2026-01-03', 'invoice', 'S-999999', 10_000, 0, 155_000],
      ['2026-01-03', 'invoice', 'S-1000000', 20_000, 0, 175_000],
      ['2026-01-04', 'saleReturn', 'R-r1', 0, 20_000, 155_000],
      ['2026-01-04', 'payment', 'C-p1', 0, 40_000, 115_000],
      ['2026-01-05', 'invoice', 'S-000005', 10_000, 0, 125_000],
      ['2026-01-05', 'saleReturn', 'R-r5', 0, 10_000, 115_000],
    ]);
    // The running balance of the last statement line and the balance from the account sums must
    // agree, as both describe the same movements.
    expect(AccountSums.balance(repo.account('c1')!.sums)).toBe(115_000);
    expect(shop.changes()).toBe(changes);
  });

  it('is empty for a customer without movements and for an unknown id', () => {
    expect(repo.statement('c1')).toEqual([]);
    expect(repo.statement('nobody')).toEqual([]);
  });
});

describe('the debt aging report', () => {
  // Runs after the outer setup, so the shop and its clock already exist here.
  beforeEach(() => {
    const db = shop.db;
    insertAccountCustomer(db, 'late', { name: 'ب متأخر' });
    // One day late on 10 May, the lower edge of the 1 to 30 bucket.
    insertSale(db, 'yesterday', 'late', { occurredOn: '2026-05-01', dueOn: '2026-05-09', total: 10_000 });
    // Due on the report's own day, which is not late yet: it counts as notDue.
    insertSale(db, 'today', 'late', { occurredOn: '2026-05-01', dueOn: '2026-05-10', total: 20_000 });
    // 21 days left in April and 10 in May make 31 days late, the first day of the 31 to 60 bucket.
    insertSale(db, 'days31', 'late', { occurredOn: '2026-04-01', dueOn: '2026-04-09', total: 40_000 });
    // Unallocated credit that pays off all of its debt.
    insertAccountCustomer(db, 'covered', { name: 'ت مغطى' });
    insertSale(db, 'covered-1', 'covered', { dueOn: '2026-01-01', total: 100_000 });
    // The payment exceeds the debt by 50,000. That surplus must not go below 0 in a bucket or
    // lower what other customers owe.
    insertPayment(db, 'covered-p', 'covered', 150_000);
    insertAccountCustomer(db, 'partly', { name: 'أ جزئي' });
    insertSale(db, 'partly-1', 'partly', { dueOn: '2026-01-01', total: 100_000 });
    // Allocated to no invoice, yet still taken off the debt: 100,000 − 30,000 leaves 70,000 open,
    // 129 days after 1 January.
    insertPayment(db, 'partly-p', 'partly', 30_000);
    // Never part of the report.
    insertSale(db, 'walk-in', CASH_CUSTOMER_ID, { dueOn: '2026-01-01', total: 5_000 });
  });

  it('buckets every open amount after credit by days late and lists the late customers, latest first', () => {
    const report = repo.agingReport();
    expect(report.buckets).toEqual({
      notDue: 20_000,
      d1to30: 10_000,
      d31to60: 40_000,
      d61to90: 0,
      over90: 70_000,
    });
    expect(DebtAgingReport.total(report)).toBe(140_000);
    // For 'late' the overdue amount is 10,000 + 40,000 over two invoices, while openTotal also
    // holds the 20,000 due today.
    expect(report.overdueCustomers.map((entry) => [entry.customer.id, entry.overdue])).toEqual([
      ['partly', { overdueAmount: 70_000, overdueCount: 1, maxDaysLate: 129, openTotal: 70_000 }],
      ['late', { overdueAmount: 50_000, overdueCount: 2, maxDaysLate: 31, openTotal: 70_000 }],
    ]);
  });

  it('has five empty buckets and no late customer on a shop without debt', async () => {
    const empty = await newRepoShop();
    const report = new CustomerRepository(empty.db, empty.clock).agingReport();
    expect(report).toEqual({
      buckets: { notDue: 0, d1to30: 0, d31to60: 0, d61to90: 0, over90: 0 },
      overdueCustomers: [],
    });
    expect(DebtAgingReport.total(report)).toBe(0);
  });

  it('refuses to build on allocations above the payments', () => {
    // The payment is only 30,000, so allocating 40,000 of it breaks the rule that allocations stay
    // within the payments. The report throws rather than show figures built on it.
    allocate(shop.db, 'partly-p', 'partly-1', 40_000);
    expect(() => repo.agingReport()).toThrow(new RuleException('التوزيع يتجاوز مبلغ الدفعات.'));
  });
});

describe('the profit on a customer', () => {
  beforeEach(() => {
    const db = shop.db;
    // Three decimals: the currency step is one thousandth, so nothing here is rounded away.
    db.run('UPDATE ShopSetting SET CurrencyDecimalPlaces = 3');
    insertCostedProduct(db, 'p1', 699);
    // 1000 earns 301; half of it is still open.
    insertAccountCustomer(db, 'one');
    insertSale(db, 's1', 'one', { total: 1000 });
    insertSaleLine(db, 's1-l', 's1', 'p1', 'p1-b', { lineTotal: 1000 });
    insertPayment(db, 's1-p', 'one', 500);
    allocate(db, 's1-p', 's1', 500);
    // 2000 earns 602; a return of half, though refunded in full, takes 301 off, a discount of 100 more.
    insertAccountCustomer(db, 'returned');
    insertSale(db, 's2', 'returned', { total: 2000 });
    // Twice the quantity costs 2 × 699 = 1398, which leaves 602 of the 2000.
    insertSaleLine(db, 's2-l', 's2', 'p1', 'p1-b', { quantity: 2000, lineTotal: 2000 });
    // The full refund means the return takes nothing off the debt, so only the discount of 100
    // does, and 1900 of 2000 stays open. The profit still drops, to 602 − 301 − 100 = 201.
    insertReturn(
      db,
      's2-r',
      { saleId: 's2', lineId: 's2-l', batchId: 'p1-b' },
      { amount: 1000, refund: 1000 },
    );
    insertDiscount(db, 's2-d', 'returned', 's2', 100);
    insertAccountCustomer(db, 'cancelled');
    insertSale(db, 's3', 'cancelled', { total: 5000 });
    insertSaleLine(db, 's3-l', 's3', 'p1', 'p1-b', { lineTotal: 5000 });
    // The 5000 − 699 = 4301 earned on this sale must vanish from both figures once it is
    // cancelled.
    insertCancellation(db, 's3-x', 's3');
    insertAccountCustomer(db, 'opening');
    insertOpeningDebt(db, 'od', 'opening', 1000, '2026-01-01');
    insertDiscount(db, 'od-d', 'opening', 'od', 50);
  });

  it.each([
    // 301 × 500 ÷ 1000 = 150.5, truncated.
    ['one', 301, 150],
    // 201 × 1900 ÷ 2000 = 190.95.
    ['returned', 201, 190],
    ['cancelled', 0, 0],
    // A discount on an opening debt is a loss; an open profit below 0 counts as none.
    ['opening', -50, 0],
    ['nobody', 0, 0],
  ])('of %s is %d in all and %d still open', (customerId, total, open) => {
    // The total may be negative, as for 'opening', while the open part stops at 0.
    expect(repo.totalProfit(customerId)).toBe(total);
    expect(repo.openInvoicesProfit(customerId)).toBe(open);
  });
});

describe('the products a customer bought', () => {
  it('sums each product over its lines and takes the latest line, by name in code-unit order', () => {
    const db = shop.db;
    insertPricedProduct(db, 'alpha', { name: 'alpha', unit: 'gram' });
    insertBatch(db, 'alpha-1', 'alpha');
    insertBatch(db, 'alpha-2', 'alpha');
    // The capital Z has a lower code unit than the small a, so Zeta comes before alpha; an
    // alphabetical sort that ignores case would swap them. The Arabic name follows both.
    insertPricedProduct(db, 'zeta', { name: 'Zeta' });
    insertBatch(db, 'zeta-1', 'zeta');
    insertPricedProduct(db, 'seeds', { name: 'بذور' });
    insertBatch(db, 'seeds-1', 'seeds');
    insertSale(db, 'first', 'c1', { reference: 'S-999999', occurredOn: '2026-02-01' });
    insertSaleLine(db, 'f1', 'first', 'alpha', 'alpha-1', { quantity: 1000, unitPrice: 10_000 });
    insertSaleLine(db, 'f2', 'first', 'zeta', 'zeta-1', { quantity: 2000, unitPrice: 5_000 });
    // Cancelled sales still count as bought.
    insertCancellation(db, 'fx', 'first');
    // Same day, longer reference: the later sale. Its two lines come from two batches.
    insertSale(db, 'second', 'c1', { reference: 'S-1000000', occurredOn: '2026-02-01' });
    insertSaleLine(db, 's1', 'second', 'alpha', 'alpha-1', { quantity: 500, saleUnit: 3, entered: 500 });
    // The last line of the latest sale supplies lastEnteredQuantity and lastUnitPrice. The
    // quantities still add up over all three alpha lines, 1000 + 500 + 1500 = 3000, while
    // invoiceCount is 2 because two of them share a sale.
    insertSaleLine(db, 's2', 'second', 'alpha', 'alpha-2', {
      quantity: 1500,
      saleUnit: 3,
      entered: 1500,
      unitPrice: 12_000,
    });
    insertSale(db, 'earlier', 'c1', { reference: 'S-000001', occurredOn: '2026-01-15' });
    insertSaleLine(db, 'e1', 'earlier', 'seeds', 'seeds-1', { quantity: 3000, unitPrice: 7_000 });
    insertAccountCustomer(db, 'c2');
    insertSale(db, 'theirs', 'c2', { reference: 'S-000009', occurredOn: '2026-03-01' });
    // Another customer's later and larger purchase of the same product: if it leaked in, alpha
    // would show 12,000 and a date in March.
    insertSaleLine(db, 't1', 'theirs', 'alpha', 'alpha-1', { quantity: 9000 });

    expect(repo.products('c1')).toEqual([
      {
        productId: 'zeta',
        name: 'Zeta',
        code: 'CODE-zeta',
        unit: 'piece',
        totalQuantity: 2000,
        invoiceCount: 1,
        lastDate: '2026-02-01',
        lastSaleUnit: 'pack',
        lastEnteredQuantity: 2000,
        lastUnitPrice: 5_000,
      },
      {
        productId: 'alpha',
        name: 'alpha',
        code: 'CODE-alpha',
        unit: 'gram',
        totalQuantity: 3000,
        invoiceCount: 2,
        lastDate: '2026-02-01',
        lastSaleUnit: 'kilogram',
        lastEnteredQuantity: 1500,
        lastUnitPrice: 12_000,
      },
      {
        productId: 'seeds',
        name: 'بذور',
        code: 'CODE-seeds',
        unit: 'piece',
        totalQuantity: 3000,
        invoiceCount: 1,
        lastDate: '2026-01-15',
        lastSaleUnit: 'pack',
        lastEnteredQuantity: 3000,
        lastUnitPrice: 7_000,
      },
    ]);
    expect(repo.products('nobody')).toEqual([]);
  });
});

describe('the reports', () => {
  it('run the same statements however many customers and sales the book holds', () => {
    // Each call wraps the database in a new counting executor, so a run records its own statements
    // and none from the run before.
    const statementsOf = () => {
      const counting = countingExecutor(shop.db);
      const reports = new CustomerRepository(counting.executor, shop.clock);
      reports.agingReport();
      reports.openInvoicesProfit('c1');
      reports.totalProfit('c1');
      reports.statement('c1');
      reports.products('c1');
      return counting.statements;
    };
    insertCostedProduct(shop.db, 'p1', 100);
    // Covers from up to but not including to, so a second call can continue where the first
    // stopped without repeating an id. Even numbers add sales to c1 and odd ones add a new
    // customer each, so both counts grow.
    const grow = (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const customer = i % 2 === 0 ? 'c1' : `other-${i}`;
        if (customer !== 'c1') insertAccountCustomer(shop.db, customer);
        insertSale(shop.db, `s${i}`, customer, { total: 1000 });
        insertSaleLine(shop.db, `l${i}`, `s${i}`, 'p1', 'p1-b', { lineTotal: 1000 });
        insertDiscount(shop.db, `d${i}`, customer, `s${i}`, 10);
      }
    };
    grow(0, 2);
    // The connection's derived sums are made once, on first use.
    ensureDerivedSums(shop.db);
    const few = statementsOf();
    grow(2, 22);
    // Twenty more sales and ten more customers are in the book by now; a query issued for each of
    // them would make this record differ from the first.
    expect(statementsOf()).toEqual(few);
  });
});
