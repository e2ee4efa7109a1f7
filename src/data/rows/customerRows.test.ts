/*
 * Checks customer rows read from a fresh shop database, then the figures derived from an account,
 * the debt aging report and the labels of the customer filter. The account and report tests need
 * no database: they assemble the objects by hand, so a balance or total depends only on the sums
 * given. Amounts pass through asMoney because the objects take the branded money type.
 */
import { describe, expect, it } from 'vitest';
import { type AccountSums, agingTotals, asMoney, parseDateKey, RuleException } from '../../domain';
import { newShopDatabase, testInstant } from '../testing/testShop';
import { Customer } from './Customer';
import { CustomerAccount } from './CustomerAccount';
import { CustomerFilter } from './CustomerFilter';
import { DebtAgingReport } from './DebtAgingReport';

/**
 * The new shop database already holds a customer with this id; the test reads it without inserting
 * it.
 */
const CASH = '00000000-0000-4000-8000-0000000000c1';

describe('customer rows read from the shop file', () => {
  it('read the built-in cash customer, ignoring the sum columns of the list queries', async () => {
    const db = await newShopDatabase();
    const row = db.get('SELECT c.*, 0 AS Invoices, 0 AS Payments FROM Customer c WHERE IsCash = 1')!;
    expect(Customer.fromRow(row)).toEqual({
      id: CASH,
      name: 'نقدي',
      phone: null,
      address: null,
      kind: 'other',
      creditLimit: 0,
      termDays: 0,
      notes: null,
      isCash: true,
    });
  });

  it('read every column of an ordinary customer, and a cash flag other than 1 as unset', async () => {
    const db = await newShopDatabase();
    db.run(
      `INSERT INTO Customer (Id, Name, Phone, Address, Kind, CreditLimit, PaymentTermDays, Notes, CreatedAtUtc)
        VALUES ('c1', 'أحمد', '0100', 'القرية', 1, 500000, 30, 'ملاحظة', ?)`,
      [testInstant],
    );
    // The insert leaves IsCash out, so this also shows that the column's default makes an ordinary
    // customer. Kind 1 reads as trader.
    expect(Customer.fromRow(db.get("SELECT * FROM Customer WHERE Id = 'c1'")!)).toEqual({
      id: 'c1',
      name: 'أحمد',
      phone: '0100',
      address: 'القرية',
      kind: 'trader',
      creditLimit: 500_000,
      termDays: 30,
      notes: 'ملاحظة',
      isCash: false,
    });
    // The columns are named one by one because an asterisk would bring the stored IsCash along
    // under the same name as the constant 2.
    const odd = db.get(
      "SELECT Id, Name, Phone, Address, Kind, CreditLimit, PaymentTermDays, Notes, 2 AS IsCash FROM Customer WHERE Id = 'c1'",
    )!;
    expect(Customer.fromRow(odd).isCash).toBe(false);
  });
});

describe('customer account', () => {
  // Builds an account from a credit limit and whichever sums a case names; the other sums are 0.
  // The customer row omits Phone, Address, Notes and IsCash, which works only because optional
  // cells read a missing column as null and a flag as unset.
  const account = (limit: number, sums: Partial<Record<keyof AccountSums, number>>): CustomerAccount => {
    const all = { invoices: 0, discounts: 0, returns: 0, payments: 0, allocated: 0, ...sums };
    return {
      customer: Customer.fromRow({ Id: 'c', Name: 'x', Kind: 0, CreditLimit: limit, PaymentTermDays: 0 }),
      sums: {
        invoices: asMoney(all.invoices),
        discounts: asMoney(all.discounts),
        returns: asMoney(all.returns),
        payments: asMoney(all.payments),
        allocated: asMoney(all.allocated),
      },
      openInvoices: [],
      overdue: { overdueAmount: asMoney(0), overdueCount: 0, maxDaysLate: 0, openTotal: asMoney(0) },
      aging: agingTotals([], parseDateKey('2025-01-01')),
      hasOverdue: false,
    };
  };

  // Credit available is the limit less the balance. A payment of 200 without invoices gives −200,
  // so 1000 − (−200) = 1200 is available. Invoices of 1500 leave 1000 − 1500 = −500, which is not
  // raised to 0.
  it.each([
    [1_000, { payments: 200 }, -200, 1_200],
    [1_000, { invoices: 1_500 }, 1_500, -500],
    [0, {}, 0, 0],
  ])(
    'with limit %d and sums %j has balance %d and credit available %d',
    (limit, sums, balance, available) => {
      expect(CustomerAccount.balance(account(limit, sums))).toBe(balance);
      expect(CustomerAccount.creditAvailable(account(limit, sums))).toBe(available);
    },
  );

  it('gives the unallocated credit, refusing allocations beyond the payments', () => {
    // Credit is payments less allocations: 500 − 500 = 0 is still allowed and 500 − 120 = 380,
    // while allocating 600 of 500 throws instead of giving −100.
    expect(CustomerAccount.credit(account(0, { payments: 500, allocated: 500 }))).toBe(0);
    expect(CustomerAccount.credit(account(0, { payments: 500, allocated: 120 }))).toBe(380);
    expect(() => CustomerAccount.credit(account(0, { payments: 500, allocated: 600 }))).toThrow(
      new RuleException('التوزيع يتجاوز مبلغ الدفعات.'),
    );
  });
});

describe('debt aging report and customer filter', () => {
  it('totals its buckets, 0 with nothing open', () => {
    const empty: DebtAgingReport = {
      buckets: agingTotals([], parseDateKey('2025-01-01')),
      overdueCustomers: [],
    };
    expect(DebtAgingReport.total(empty)).toBe(0);
    const m = asMoney;
    // Each bucket fills a different decimal digit, so the total 54,321 would show at once which
    // bucket was skipped or counted twice.
    const buckets = { notDue: m(1), d1to30: m(20), d31to60: m(300), d61to90: m(4_000), over90: m(50_000) };
    expect(DebtAgingReport.total({ buckets, overdueCustomers: [] })).toBe(54_321);
  });

  it('labels the customer filter in order', () => {
    expect(CustomerFilter.members.map(CustomerFilter.label)).toEqual(['الكل', 'عليهم رصيد', 'متأخرون']);
    expect(CustomerFilter.text('owing')).toBe('CustomerFilter.owing');
  });
});
