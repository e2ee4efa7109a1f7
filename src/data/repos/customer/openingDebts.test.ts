/*
 * Exercises adding, reading back and deleting opening debts through the customer repository on a
 * database made anew for each test. The open cash day lies two days behind the clock, so a test
 * can tell the business date from the clock's date. Adding returns only a reference, and reading
 * and deleting take a sale id, so the tests look the id up in between. Refusals are checked by
 * their message, and some accepted writes for raising exactly one change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMoney, asQty, CeilingMessage, parseDateKey, utcMidnight } from '../../../domain';
import { insertDiscount, insertSale } from '../../testing/accountSeeds';
import { insertCatalogueProduct } from '../../testing/catalogueSeeds';
import { expectOneChange, expectRefused, newRepoShop, type RepoShop } from '../../testing/repoShop';
import { CASH_CUSTOMER_ID, insertAccountCustomer } from '../../testing/saleSeeds';
import { openCashDay } from '../../testing/testShop';
import { CustomerRepository } from '../CustomerRepository';
import { StockRepository } from '../StockRepository';

const STAMP = '2026-05-12T10:00:00.000Z';
const m = asMoney;
/**
 * Here the month is counted from 1, unlike in `Date`, so 5 is May.
 */
const may = (day: number) => utcMidnight(2026, 5, day);
/**
 * Shared by two routes to a refusal: the query for allocations and discounts, and a foreign key
 * that stops the delete.
 */
const SETTLED = 'لا يمكن حذف الرصيد السابق بعد توزيع دفعة أو خصم عليه.';

let shop: RepoShop;
let repo: CustomerRepository;

beforeEach(async () => {
  shop = await newRepoShop(STAMP);
  repo = new CustomerRepository(shop.db, shop.clock, shop.onChange);
  // The business date is the open cash day's, two days behind the clock.
  openCashDay(shop.db, 'day', '2026-05-10');
  insertAccountCustomer(shop.db, 'c1', { name: 'سعيد' });
});

/**
 * The reference must exist: an unknown one makes the lookup throw instead of returning nothing.
 */
const saleIdOf = (reference: string) =>
  shop.db.get<{ Id: string }>('SELECT Id FROM Sale WHERE ReferenceNumber = ?', [reference])!.Id;

describe('adding an opening debt', () => {
  it('writes a sale without lines, due on its date, and its mark', () => {
    // The amount is rounded to the currency step, so 250,004 is stored as 250,000, and the note
    // loses its outer spaces.
    const reference = expectOneChange(shop, () =>
      repo.addOpeningDebt('c1', m(250_004), ' من الدفتر القديم ', may(10)),
    );
    expect(reference).toBe('OD-000001');
    const id = saleIdOf(reference);
    // Compares the entire row, so columns the insert does not name, such as the commission, are
    // checked at their defaults. The creation stamp follows the clock on 12 May while both dates
    // keep the 10 May that was passed in.
    expect(shop.db.get('SELECT * FROM Sale WHERE Id = ?', [id])).toEqual({
      Id: id,
      CustomerId: 'c1',
      SalespersonId: null,
      ReferenceNumber: 'OD-000001',
      OccurredOn: '2026-05-10',
      DueOn: '2026-05-10',
      Total: 250_000,
      PaidAmount: 0,
      CommissionRate: 0,
      CommissionAmount: 0,
      PaymentMethod: 0,
      ExternalReference: null,
      Note: 'من الدفتر القديم',
      IssuedBy: null,
      CreatedAtUtc: STAMP,
    });
    // The mark is what makes the sale an opening debt; reading and deleting both look for it.
    expect(shop.db.all('SELECT * FROM CustomerOpeningDebt')).toEqual([{ SaleId: id, CreatedAtUtc: STAMP }]);
    // No money changes hands when an old debt is entered, so the cash book stays empty.
    expect(shop.db.get('SELECT count(*) AS n FROM CashTransaction')).toEqual({ n: 0 });
    expect(repo.account('c1')!.openInvoices).toMatchObject([
      { saleId: id, isOpening: true, remaining: 250_000 },
    ]);
  });

  it('stores a blank note as none and accepts a note of exactly 200 characters', () => {
    repo.addOpeningDebt('c1', m(10_000), '   ', may(1));
    // The limit is inclusive: 200 characters still pass.
    repo.addOpeningDebt('c1', m(10_000), 'x'.repeat(200), may(1));
    expect(shop.db.all('SELECT Note FROM Sale ORDER BY rowid').map((row) => row.Note)).toEqual([
      null,
      'x'.repeat(200),
    ]);
  });

  it('shares its counter with opening stock, so the numbers interleave', () => {
    insertCatalogueProduct(shop.db, 'p1');
    const stock = new StockRepository(shop.db, shop.clock);
    const opening = () =>
      stock.createOpeningBalance('p1', asQty(1000), 'pack', 0, null, null, null, may(10), null);
    // Takes number 1; the opening stock below takes 2, leaving 3 for the next debt. The prefix
    // differs but the counter is one.
    const first = repo.addOpeningDebt('c1', m(10_000), null, may(10));
    opening();
    const third = repo.addOpeningDebt('c1', m(10_000), null, may(10));
    expect([first, third]).toEqual(['OD-000001', 'OD-000003']);
    expect(shop.db.all('SELECT ReferenceNumber FROM StockMovement')).toEqual([
      { ReferenceNumber: 'OB-000002' },
    ]);
  });

  // An amount of 4 is above 0 as typed but rounds to 0, so the check must follow the rounding. The
  // amount above the ceiling exceeds it by a whole step, so rounding cannot bring it back. 11 May
  // is before the clock's date but after the open cash day, which shows that the cash day decides.
  it.each<[string, string, number, string | null, number, string]>([
    ['no customer', 'nobody', 10_000, null, 10, 'العميل غير موجود.'],
    ['the cash customer', CASH_CUSTOMER_ID, 10_000, null, 10, 'لا يُسجَّل رصيد سابق على العميل النقدي.'],
    ['an amount that rounds to 0', 'c1', 4, null, 10, 'المبلغ يجب أن يكون أكبر من صفر.'],
    ['an amount above the value ceiling', 'c1', 10 ** 12 + 10, null, 10, CeilingMessage.amount],
    ['a date after the business date', 'c1', 10_000, null, 11, 'تاريخ الرصيد السابق لا يكون بعد اليوم.'],
    ['a note of 201 characters', 'c1', 10_000, ` ${'x'.repeat(201)} `, 10, 'الملاحظة أطول من 200 حرف.'],
  ])('refuses %s', (_case, customerId, amount, note, day, message) => {
    expectRefused(shop, () => repo.addOpeningDebt(customerId, m(amount), note, may(day)), message);
  });
});

describe('an opening debt read back', () => {
  it('carries its note and what was settled on it, also once nothing remains', () => {
    const id = saleIdOf(repo.addOpeningDebt('c1', m(100_000), 'دين قديم', may(1)));
    // Nothing is settled yet, so the remainder equals the total. Date and due date are the same,
    // as an opening debt is due on its own day.
    expect(repo.openingDebt(id)).toEqual({
      invoice: {
        saleId: id,
        reference: 'OD-000001',
        customerId: 'c1',
        isOpening: true,
        date: '2026-05-01',
        dueDate: '2026-05-01',
        total: 100_000,
        remaining: 100_000,
      },
      note: 'دين قديم',
      settled: 0,
    });
    // The payment takes 70,000 of the debt and the discount the other 30,000, so nothing remains.
    repo.recordPayment(
      'c1',
      null,
      m(70_000),
      m(30_000),
      'تسوية',
      null,
      'cash',
      null,
      parseDateKey('2026-05-10'),
    );
    // The settled figure adds allocations and discounts: 70,000 + 30,000. A debt paid off leaves
    // the open invoices but can still be read by its id.
    expect(repo.openingDebt(id)).toMatchObject({ invoice: { remaining: 0 }, settled: 100_000 });
  });

  it('is none for an ordinary sale and for an unknown id', () => {
    insertSale(shop.db, 's1', 'c1', { total: 10_000 });
    // The sale exists but has no mark, and the query joins on the mark, so no row comes back.
    expect(repo.openingDebt('s1')).toBeNull();
    expect(repo.openingDebt('nobody')).toBeNull();
  });
});

describe('deleting an opening debt', () => {
  it('removes it from the balance, the open invoices and the statement; its number stays used', () => {
    const id = saleIdOf(repo.addOpeningDebt('c1', m(100_000), null, may(1)));
    expectOneChange(shop, () => repo.deleteOpeningDebt(id));
    // The mark has to go as well as the sale, since it refers to the sale by id.
    expect(shop.db.get('SELECT count(*) AS n FROM CustomerOpeningDebt')).toEqual({ n: 0 });
    const account = repo.account('c1')!;
    expect(account.sums.invoices).toBe(0);
    expect(account.openInvoices).toEqual([]);
    expect(repo.statement('c1')).toEqual([]);
    // The counter is not turned back on a delete, so the next debt takes number 2 and a number
    // already handed out is not given again.
    expect(repo.addOpeningDebt('c1', m(100_000), null, may(1))).toBe('OD-000002');
  });

  // The first two cases are found by the query before anything is deleted. The last passes that
  // query and is stopped by the foreign key when the sale itself is deleted.
  it.each<[string, (id: string) => void]>([
    [
      'part of it paid',
      () => repo.recordPayment('c1', null, m(10_000), m(0), null, null, 'cash', null, may(10)),
    ],
    ['a discount on it', (id) => insertDiscount(shop.db, 'd1', 'c1', id, 10_000)],
    [
      'a row the test does not know, which the database refuses to orphan',
      (id) => {
        // RESTRICT makes the database refuse to delete a sale that a visit names. By then the mark
        // is already deleted, so the caller's transaction must roll back to keep the debt whole.
        shop.db.exec('CREATE TABLE Visit (SaleId TEXT REFERENCES Sale (Id) ON DELETE RESTRICT)');
        shop.db.run('INSERT INTO Visit VALUES (?)', [id]);
      },
    ],
  ])('refuses with %s', (_case, arrange) => {
    const id = saleIdOf(repo.addOpeningDebt('c1', m(100_000), null, may(1)));
    arrange(id);
    expectRefused(shop, () => repo.deleteOpeningDebt(id), SETTLED);
  });

  it('refuses an ordinary sale or an unknown id as not found', () => {
    // An ordinary sale must not be deletable by this route, even though its id is found among the
    // sales.
    insertSale(shop.db, 's1', 'c1', { total: 10_000 });
    expectRefused(shop, () => repo.deleteOpeningDebt('s1'), 'الرصيد السابق غير موجود.');
    expectRefused(shop, () => repo.deleteOpeningDebt('nobody'), 'الرصيد السابق غير موجود.');
  });
});
