/*
 * Checks the set-based aging and home summary against a slower calculation that applies the
 * account rules to one customer at a time. The setup generates a shop and gives some customers
 * unallocated credit, so both customers with credit and customers without it are covered. Each
 * case then moves the clock forward over the same data, which shifts debts between buckets, and
 * compares both results with the expected figures.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AccountSums,
  AgeBucket,
  type AgingTotals,
  agingOf,
  asMoney,
  exactSum,
  type OverdueSummary,
  parseDateKey,
  summarizeOverdue,
} from '../../../domain';
import type { Customer } from '../../rows/Customer';
import type { DebtAgingReport } from '../../rows/DebtAgingReport';
import type { Database } from '../../sqlite/Executor';
import { insertPayment } from '../../testing/accountSeeds';
import { SeededRandom } from '../../testing/seededRandom';
import { type GeneratedShop, generateShop } from '../../testing/shopGenerator';
import { newShopDatabase } from '../../testing/testShop';
import { CustomerRepository } from '../CustomerRepository';
import { ReportRepository } from '../ReportRepository';

let db: Database;
let generated: GeneratedShop;

/**
 * Returns a clock fixed at local noon, well away from either midnight, so its local day is the one
 * given.
 */
const atNoon = (day: string) => {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return () => new Date(year, month - 1, date, 12);
};

/** The aging as the account rules give it, customer by customer and invoice by invoice. */
function agingByTheRules(repo: CustomerRepository): DebtAgingReport {
  const today = repo.today();
  const buckets: Record<AgeBucket, number> = { notDue: 0, d1to30: 0, d31to60: 0, d61to90: 0, over90: 0 };
  const late: { customer: Customer; overdue: OverdueSummary }[] = [];
  // The name order matters beyond this query: it decides how customers equally late are placed in
  // the result.
  const ids = db.all<{ Id: string }>(
    'SELECT Id FROM Customer WHERE IsCash = 0 ORDER BY Name COLLATE NOCASE, Id',
  );
  for (const { Id } of ids) {
    const loaded = repo.loadCustomerSums(db, Id)!;
    const open = repo.loadOpenInvoices(db, { customerId: Id });
    // A customer with nothing open adds to no bucket and cannot be late.
    if (open.length === 0) continue;
    const credit = AccountSums.credit(loaded.sums);
    const aged: AgingTotals = agingOf(open, credit, today);
    for (const bucket of AgeBucket.members)
      buckets[bucket] = exactSum(buckets[bucket], aged[bucket], 'amount');
    const overdue = summarizeOverdue(open, credit, today);
    if (overdue.overdueCount >= 1) late.push({ customer: loaded.customer, overdue });
  }
  // The sort is stable, so customers with the same number of days late keep the name order of the
  // query.
  late.sort((a, b) => b.overdue.maxDaysLate - a.overdue.maxDaysLate);
  return { buckets: buckets as AgingTotals, overdueCustomers: late };
}

beforeAll(async () => {
  db = await newShopDatabase();
  generated = generateShop(db, { seed: 11, sales: 3_000, products: 20, customers: 90, salesPerDay: 30 });
  // Unallocated credit for some customers, ending anywhere in the run of their open invoices: inside one,
  // on the edge between two (often due the same day), or past them all.
  const random = new SeededRandom(5);
  const repo = new CustomerRepository(db, atNoon(generated.lastDay));
  let payments = 0;
  for (const customerId of generated.customerIds) {
    if (!random.chance(0.4)) continue;
    const open = repo.loadOpenInvoices(db, { customerId });
    if (open.length === 0) continue;
    // Number of invoices the credit covers in full. With remainders of 100, 200 and 300, a value
    // of 1 gives a credit of 100, right on the edge between the first and the second.
    const reached = random.between(0, open.length);
    let credit = 0;
    for (const invoice of open.slice(0, reached)) credit += invoice.remaining;
    const next = open[reached];
    // Moves the credit into the next invoice: in the example by 1 to 200, where 200 lands on that
    // invoice's far edge.
    if (next !== undefined && random.chance(0.5)) credit += random.between(1, next.remaining);
    if (reached === open.length) credit += random.between(0, 5_000);
    // Nothing covered in full and no part added leaves 0, which is no payment.
    if (credit < 1) continue;
    payments += 1;
    // Inserted as a payment without allocations, so the whole amount counts as credit.
    insertPayment(db, `credit-${payments}`, customerId, credit, { occurredOn: generated.lastDay });
  }
  // Fails the setup if the random choices leave too few customers with credit to exercise that
  // path.
  expect(payments).toBeGreaterThan(10);
});

describe('the open debts of a generated shop', () => {
  it.each([
    ['on the last day of trade', 0],
    ['45 days after it', 45],
    ['200 days after it', 200],
  ])('give the aging and the home summary the figures the account rules give, %s', (_, later) => {
    const last = parseDateKey(generated.lastDay);
    // The day is moved in UTC milliseconds and read back in UTC, so a change to summer time cannot
    // shift it.
    const day = new Date(last + later * 86_400_000).toISOString().slice(0, 10);
    const clock = atNoon(day);
    const repo = new CustomerRepository(db, clock);
    const expected = agingByTheRules(repo);
    const report = repo.agingReport();
    // Order counts here too: late customers must come longest overdue first, then by name.
    expect(report).toEqual(expected);
    expect(report.overdueCustomers.length).toBeGreaterThan(0);

    const summary = new ReportRepository(db, clock).homeSummary();
    let overdueAmount = 0;
    for (const late of expected.overdueCustomers) overdueAmount += late.overdue.overdueAmount;
    // Credit is already taken off in the buckets, so their sum is the net debt the home summary
    // must show.
    let debt = 0;
    for (const bucket of AgeBucket.members) debt += expected.buckets[bucket];
    expect({
      customerDebt: summary.customerDebt,
      overdueCustomers: summary.overdueCustomers,
      overdueAmount: summary.overdueAmount,
    }).toEqual({
      customerDebt: asMoney(debt),
      overdueCustomers: expected.overdueCustomers.length,
      overdueAmount: asMoney(overdueAmount),
    });
  });
});
