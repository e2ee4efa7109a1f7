/*
 * Builds one generated shop, posts payments on it through the repository, and checks that separate
 * readings of the same accounts agree. The setup runs once: the shop is generated first, then the
 * repository is made with a clock on the last day of trade, then payments are posted, and the
 * tests after that only read. Two counters raised during the posting let the first test compare
 * completed writes with change notices. The other tests compare balances with statement lines and
 * open invoices, and the aging report with the customer list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AccountSums, AgeBucket, asMoney, exactSum, type Money, parseDateKey } from '../../../domain';
import { CustomerAccount } from '../../rows/CustomerAccount';
import { DebtAgingReport } from '../../rows/DebtAgingReport';
import type { Database } from '../../sqlite/Executor';
import { SeededRandom } from '../../testing/seededRandom';
import { type GeneratedShop, generateShop } from '../../testing/shopGenerator';
import { newShopDatabase } from '../../testing/testShop';
import { CustomerRepository } from '../CustomerRepository';

/**
 * Amounts are built as multiples of this, so rounding to a currency step of 10 leaves them as they
 * are.
 */
const STEP = 10;
/**
 * An empty list gives 0, which the checks on customers with nothing open rely on.
 */
const sum = (values: readonly number[]) =>
  values.reduce((total, value) => exactSum(total, value, 'amount'), 0);
/** A whole number of currency steps from 0 to `most`. */
const steps = (random: SeededRandom, most: number) => random.between(0, Math.floor(most / STEP)) * STEP;

let db: Database;
let generated: GeneratedShop;
let repo: CustomerRepository;
/**
 * Raised by the callback handed to the repository, while `writes` is raised by the test itself;
 * the two must end equal.
 */
let changes = 0;
let writes = 0;

/** Payments of every kind posted on a generated shop: automatic, split by hand, with discounts, and more. */
function postPayments(random: SeededRandom): void {
  const day = parseDateKey(generated.lastDay);
  // The count goes up only once the action has returned, so a write that throws is not counted and
  // fails the setup.
  const write = <T>(action: () => T): T => {
    const result = action();
    writes += 1;
    return result;
  };
  for (const customerId of generated.customerIds) {
    // Read before the customer's payment, so the shares and discounts below are sized to what is
    // open at that moment.
    const open = repo.account(customerId)!.openInvoices;
    const owed = sum(open.map((invoice) => invoice.remaining));
    // One roll picks the kind of payment, but a branch whose condition fails passes the customer
    // on. With a roll of 0.2 and nothing open, both earlier branches are skipped and the last one
    // posts a payment that becomes credit.
    const roll = random.next();
    if (roll < 0.35 && owed >= STEP) {
      // Now and then more than is owed, which leaves credit on the account.
      const amount = Math.max(STEP, steps(random, owed * 1.3));
      // A discount may only cover what the payment leaves open. With 100,000 owed and 60,000 paid
      // the room is 40,000; with 120,000 paid it is 0 and so is the discount.
      const room = Math.max(0, owed - amount);
      const discount = steps(random, room);
      write(() =>
        repo.recordPayment(
          customerId,
          null,
          asMoney(amount),
          asMoney(discount),
          'تسوية',
          null,
          'cash',
          null,
          day,
        ),
      );
    } else if (roll < 0.55 && open.length > 0) {
      // At most two invoices, each given no more than its remainder; a share may come out as 0.
      const split = open.slice(0, 2).map((invoice) => ({
        invoiceId: invoice.saleId,
        amount: asMoney(steps(random, invoice.remaining)),
      }));
      // The amount is never below the sum of the shares, since a split above its payment is
      // refused. Up to 50,000 more stays unallocated, and the minimum of one step keeps out a
      // payment of 0.
      const amount = Math.max(STEP, sum(split.map((entry) => entry.amount)) + steps(random, 50_000));
      write(() =>
        repo.recordPayment(
          customerId,
          split,
          asMoney(amount),
          asMoney(0),
          null,
          null,
          'bankTransfer',
          null,
          day,
        ),
      );
    } else if (roll < 0.65) {
      // Posted before the opening debt, so the payment cannot settle it. A customer with nothing
      // open then holds credit beside an open debt, which the loop below distributes.
      write(() =>
        repo.recordPayment(customerId, null, asMoney(20_000), asMoney(0), null, null, 'cash', null, day),
      );
      // The added step keeps the debt above 0, as an opening debt of 0 is refused.
      write(() => repo.addOpeningDebt(customerId, asMoney(steps(random, 40_000) + STEP), null, day));
    }
  }
  // The credit of every customer that holds some is set against what is open.
  for (const customerId of generated.customerIds) {
    // Read again, because the first loop has changed the account.
    const account = repo.account(customerId)!;
    // Both conditions are needed: distribution is refused without credit and also without an open
    // invoice.
    if (CustomerAccount.credit(account) >= 1 && account.openInvoices.length > 0) {
      write(() => repo.distributeCreditBalance(customerId));
    }
  }
}

beforeAll(async () => {
  db = await newShopDatabase();
  generated = generateShop(db, { seed: 5, sales: 500, products: 12, customers: 40, salesPerDay: 10 });
  // The month is counted from 1 in the date key but from 0 in `Date`, hence the subtraction below.
  const [year, month, date] = generated.lastDay.split('-').map(Number) as [number, number, number];
  repo = new CustomerRepository(
    db,
    () => new Date(year, month - 1, date, 20),
    () => {
      changes += 1;
    },
  );
  // Has to come last, since it uses both `generated` and `repo`.
  postPayments(new SeededRandom(0xacc7));
});

describe('the books of a generated shop with payments posted', () => {
  it('took one change per write, and never gave an invoice more than its total', () => {
    // Guards against rolls that post next to nothing, which would leave the later checks with
    // little to prove.
    expect(writes).toBeGreaterThan(generated.customerIds.length / 2);
    expect(changes).toBe(writes);
    expect(db.get("SELECT count(*) AS n FROM Discount WHERE Reason = 'تسوية'")!.n).toBeGreaterThan(0);
    // A sum over no rows is NULL, and a comparison with NULL is not true. Without COALESCE a sale
    // with too much allocated but no discount would go uncounted.
    const overdrawn = db.get<{ n: number }>(`SELECT count(*) AS n FROM Sale s WHERE s.Total <
      COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a WHERE a.SaleId = s.Id), 0)
      + COALESCE((SELECT SUM(d.Amount) FROM Discount d WHERE d.SaleId = s.Id), 0)`)!.n;
    expect(overdrawn).toBe(0);
    expect(db.all('PRAGMA foreign_key_check')).toEqual([]);
  });

  it("give each customer's balance as the statement's last running balance and as the sum over its lines", () => {
    let withCredit = 0;
    for (const customerId of generated.customerIds) {
      const account = repo.account(customerId)!;
      const balance = AccountSums.balance(account.sums);
      const lines = repo.statement(customerId);
      // A customer without statement lines must have a balance of 0. The second argument names the
      // customer when the check fails.
      expect(lines.at(-1)?.balance ?? 0, customerId).toBe(balance);
      expect(sum(lines.map((line) => line.debit - line.credit)), customerId).toBe(balance);
      // What is open less the credit not yet set against it.
      const credit = CustomerAccount.credit(account);
      if (credit > 0) withCredit += 1;
      // With 70,000 open and 20,000 of unallocated credit the balance is 50,000; when credit
      // exceeds what is open it is negative.
      expect(sum(account.openInvoices.map((invoice) => invoice.remaining)) - credit, customerId).toBe(
        balance,
      );
      // The buckets are compared with the open total after credit, not with the plain sum of the
      // remainders.
      const aging = sum(AgeBucket.members.map((bucket) => account.aging[bucket]));
      expect(aging, customerId).toBe(account.overdue.openTotal);
    }
    // Without a customer still holding credit, the subtraction above would go untested.
    expect(withCredit).toBeGreaterThan(0);
  });

  it('age all accounts into buckets that add up to the open total of the customer list', () => {
    const report = repo.agingReport();
    const items = repo.list('');
    const openTotal = sum(items.map((item) => item.overdue.openTotal)) as Money;
    expect(openTotal).toBeGreaterThan(0);
    expect(DebtAgingReport.total(report)).toBe(openTotal);
    const late = repo.list('', { filter: 'overdue' });
    // Compares the order as well as the figures, so the report and the filtered list must sort
    // late customers alike.
    expect(report.overdueCustomers.map((entry) => entry.overdue)).toEqual(late.map((item) => item.overdue));
    expect(report.overdueCustomers.length).toBeGreaterThan(0);
  });
});
