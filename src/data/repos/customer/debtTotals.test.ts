/*
 * Checks that the totals debtTotals reads from running sums equal those added up from the
 * customer-by-customer aging report. The first group seeds a small shop once, with one customer
 * per way that credit can meet debt, and compares both readings with figures worked by hand. Its
 * refusal case uses a database of its own, so the shared one stays valid for the dated cases. The
 * second group has no fixed figures: it generates a larger shop and takes the aging as the
 * expected answer over a range of days.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { exactSum, parseDateKey, RuleException } from '../../../domain';
import { ensureDerivedSums } from '../../database/derivedSums';
import { DebtAgingReport } from '../../rows/DebtAgingReport';
import type { Database } from '../../sqlite/Executor';
import {
  allocate,
  insertDiscount,
  insertPayment,
  insertReturn,
  insertSale,
} from '../../testing/accountSeeds';
import { CASH_CUSTOMER_ID, insertAccountCustomer } from '../../testing/saleSeeds';
import { generateShop } from '../../testing/shopGenerator';
import { newShopDatabase } from '../../testing/testShop';
import { CustomerRepository } from '../CustomerRepository';
import { debtTotals } from './debtTotals';

/** The totals as the debt aging of that day gives them, customer by customer. */
function fromAging(db: Database, day: string) {
  // The key counts months from 1 and Date from 0, hence the subtraction. The clock is set to local
  // noon, well inside the day being tested.
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const report = new CustomerRepository(db, () => new Date(year, month - 1, date, 12)).agingReport();
  return {
    customerDebt: DebtAgingReport.total(report),
    overdueCustomers: report.overdueCustomers.length,
    overdueAmount: report.overdueCustomers.reduce(
      (sum, c) => exactSum(sum, c.overdue.overdueAmount, 'amount'),
      0,
    ),
  };
}

/** A customer with sales due on the given days, of the given totals, and a payment no sale has taken. */
function customer(db: Database, id: string, sales: readonly [dueOn: string, total: number][], credit = 0) {
  // The customer goes in before the sales that refer to it. Sales are numbered from 0 in the order
  // given, so the first one of "reduced" is "reduced-0", the id used further down.
  insertAccountCustomer(db, id);
  sales.forEach(([dueOn, total], i) => {
    insertSale(db, `${id}-${i}`, id, { occurredOn: '2026-04-01', dueOn, total });
  });
  // Left without any allocation, so the whole amount is credit.
  if (credit > 0) insertPayment(db, `${id}-credit`, id, credit);
}

describe("the debt aging's totals", () => {
  let db: Database;
  beforeAll(async () => {
    db = await newShopDatabase();
    // Today is 10 May: a sale due on 10 May is not overdue yet, one due on 9 May is.
    customer(db, 'late', [
      ['2026-05-09', 40_000],
      ['2026-05-10', 20_000],
    ]);
    // Owes nothing on any day. The 50,000 of credit left over must not lower what the other
    // customers owe.
    customer(db, 'covered', [['2026-05-01', 100_000]], 150_000);
    // The credit leaves 70,000 of the overdue sale open, so the customer still counts as late.
    customer(db, 'partly', [['2026-05-01', 100_000]], 30_000);
    // The credit pays off the overdue sale and part of the one not due.
    customer(
      db,
      'ahead',
      [
        ['2026-05-01', 10_000],
        ['2026-06-01', 50_000],
      ],
      30_000,
    );
    // The credit pays the sale due 1 May to the last unit, leaving only the 5,000 due 20 May: not
    // late on 10 May, late on 1 July.
    customer(
      db,
      'exactly',
      [
        ['2026-05-01', 10_000],
        ['2026-05-20', 5_000],
      ],
      10_000,
    );
    // A part paid, a discount and a return net of its refund taken off the open amount.
    customer(db, 'reduced', [['2026-05-01', 90_000]]);
    insertPayment(db, 'reduced-p', 'reduced', 20_000);
    allocate(db, 'reduced-p', 'reduced-0', 20_000);
    insertDiscount(db, 'reduced-d', 'reduced', 'reduced-0', 5_000, '2026-04-02');
    // The return below names a sale line and a batch, so those rows and their product have to
    // exist first.
    db.exec(`INSERT INTO Product (Id, Name, Code, CreatedAtUtc) VALUES ('p', 'صنف', 'P', '2026-01-01T00:00:00.000Z');
      INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
        VALUES ('b', 'p', 'L', 0, 0, '2026-01-01T00:00:00.000Z');
      INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor, EnteredQuantity,
        QuantityBase, UnitPrice, LineTotal) VALUES ('reduced-l', 'reduced-0', 'p', 'b', 'L', 4, 1, 1, 1000, 90000, 90000)`);
    // Takes 10,000 off the debt: 15,000 returned less the 5,000 paid back.
    insertReturn(
      db,
      'reduced-r',
      { saleId: 'reduced-0', lineId: 'reduced-l', batchId: 'b' },
      { amount: 15_000, refund: 5_000, occurredOn: '2026-04-03' },
    );
    // Never part of the figures, due or not.
    insertSale(db, 'walk-in', CASH_CUSTOMER_ID, { occurredOn: '2026-04-01', total: 7_000 });
    insertSale(db, 'walk-in-later', CASH_CUSTOMER_ID, {
      occurredOn: '2026-04-01',
      dueOn: '2026-06-01',
      total: 3_000,
    });
  });

  // The debt is the same 220,000 on each day, as only the due dates are passed. By 1 July five
  // customers are late rather than six, because "covered" owes nothing.
  it.each([
    // late 60,000 (40,000 overdue); partly 70,000 overdue; ahead 30,000 not due; exactly 5,000 not due;
    // reduced 90,000 − 20,000 − 5,000 − 10,000 = 55,000 overdue.
    ['2026-05-10', { customerDebt: 220_000, overdueCustomers: 3, overdueAmount: 165_000 }],
    // Before anything falls due.
    ['2026-04-15', { customerDebt: 220_000, overdueCustomers: 0, overdueAmount: 0 }],
    // Once everything has.
    ['2026-07-01', { customerDebt: 220_000, overdueCustomers: 5, overdueAmount: 220_000 }],
  ])('on %s are those of the aging, credit set against the earliest due first', (day, totals) => {
    // Both readings are held against the hand-worked figures, so an error common to the two would
    // still show.
    expect(debtTotals(db, parseDateKey(day))).toEqual(totals);
    expect(fromAging(db, day)).toEqual(totals);
  });

  it('refuse, as the aging does, allocations above the payments', async () => {
    const refused = await newShopDatabase();
    customer(refused, 'over', [['2026-05-01', 100_000]]);
    insertPayment(refused, 'over-p', 'over', 10_000);
    // Allocates 40,000 out of a payment of 10,000, which breaks the rule that allocations stay
    // within the payments.
    allocate(refused, 'over-p', 'over-0', 40_000);
    const refusal = new RuleException('التوزيع يتجاوز مبلغ الدفعات.');
    expect(() => debtTotals(refused, parseDateKey('2026-05-10'))).toThrow(refusal);
    // The same message is expected from both, so a caller sees one refusal whichever reading it
    // uses.
    expect(() => fromAging(refused, '2026-05-10')).toThrow(refusal);
  });
});

describe("the debt aging's totals on a generated shop", () => {
  it('are those of the aging on every day around its sales falling due, some customers holding credit', async () => {
    const db = await newShopDatabase();
    // Called while the shop is still empty, so the sums have to follow the generated rows as they
    // are written.
    ensureDerivedSums(db);
    const { lastDay } = generateShop(db, {
      seed: 12,
      sales: 600,
      products: 8,
      customers: 40,
      salesPerDay: 12,
    });
    const customers = db.all<{ Id: string }>('SELECT Id FROM Customer WHERE IsCash = 0 ORDER BY Id');
    // Every fourth customer gets an unallocated payment that grows with its position: 10,000, then
    // 50,000, then 90,000, so the credit varies in size against the debts.
    customers.forEach(({ Id }, i) => {
      if (i % 4 === 0) insertPayment(db, `credit-${i}`, Id, 10_000 * (i + 1));
    });
    const start = parseDateKey(lastDay);
    let late = 0;
    // 41 days, from 20 before the last day of sales to 100 after it, in steps of 3.
    for (let days = -20; days <= 100; days += 3) {
      // Adds whole days in milliseconds and reads the result back in UTC, so no change of local
      // clock time can skip or repeat a day.
      const day = new Date(start + days * 86_400_000).toISOString().slice(0, 10);
      const expected = fromAging(db, day);
      expect(debtTotals(db, parseDateKey(day)), day).toEqual(expected);
      late = Math.max(late, expected.overdueCustomers);
    }
    // Without this the loop could pass with no customer ever late, comparing only zeros for the
    // overdue figures.
    expect(late).toBeGreaterThan(0);
  });
});
