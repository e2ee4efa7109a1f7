/*
 * Checks the customer repository on a real database: the searchable, filtered and paged list, a
 * single customer's account, the writes with their refusals, and the credit check made during a
 * sale. Sales, payments and allocations are seeded straight as rows, which lets a test set due
 * dates and sums freely, including combinations that posting might refuse. The clock and the open
 * cash day share one date, and days late are counted up to it. Shop and repository are rebuilt
 * before each test, so case tables receive them as parameters or use them inside functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMoney, OverdueSummary, RuleException } from '../../domain';
import { inTransaction } from '../posting/inTransaction';
import type { CustomerFilter } from '../rows/CustomerFilter';
import type { Database } from '../sqlite/Executor';
import { customerDraft } from '../testing/catalogueSeeds';
import { expectOneChange, expectRefused, newRepoShop, type RepoShop } from '../testing/repoShop';
import { CASH_CUSTOMER_ID as CASH, insertAccountCustomer } from '../testing/saleSeeds';
import { openCashDay } from '../testing/testShop';
import { CustomerRepository } from './CustomerRepository';

/**
 * Lateness depends on this date: an invoice due on 2026-05-01 is 9 days late. Moving it changes
 * the expected days and aging below.
 */
const STAMP = '2026-05-10T10:00:00.000Z';
const HAS_HISTORY = 'لا يمكن حذف عميل له فواتير أو دفعات.';

let shop: RepoShop;
let repo: CustomerRepository;

beforeEach(async () => {
  shop = await newRepoShop(STAMP);
  repo = new CustomerRepository(shop.db, shop.clock, shop.onChange);
  openCashDay(shop.db, 'day', '2026-05-10');
});

/**
 * Writes just the Sale row, without lines, stock or cash, which is enough for balances and due
 * dates. The sale date is fixed, so dueOn alone decides whether the invoice is late.
 */
function insertSale(db: Database, id: string, customerId: string, dueOn: string, total: number): void {
  db.run(
    `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
      VALUES (?, ?, ?, '2026-01-01', ?, ?, ?)`,
    [id, customerId, `S-${id}`, dueOn, total, STAMP],
  );
}

/**
 * The payment stands as free credit of the customer until allocate ties part of it to a sale.
 */
function insertPayment(db: Database, id: string, customerId: string, amount: number): void {
  db.run(
    `INSERT INTO CustomerPayment (Id, CustomerId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
      VALUES (?, ?, ?, ?, '2026-01-01', ?)`,
    [id, customerId, `C-${id}`, amount, STAMP],
  );
}

/**
 * Inserts without comparing the amount with the payment; a test below relies on that. The id joins
 * both ids, so one payment can be tied to the same sale once per test.
 */
function allocate(db: Database, paymentId: string, saleId: string, amount: number): void {
  db.run('INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES (?, ?, ?, ?)', [
    `${paymentId}-${saleId}`,
    paymentId,
    saleId,
    amount,
  ]);
}

const draft = customerDraft;

/**
 * Keeps the list's order, so comparing the result also checks the sorting.
 */
const ids = (items: { customer: { id: string } }[]) => items.map((item) => item.customer.id);

describe('the customer list', () => {
  // "alpha" and "Alpha" count as equal, so their ids decide and c1 precedes c3 although c3 was
  // inserted first. A search of blanks behaves like no search, and the cash customer stays out
  // unless asked for.
  it('puts the cash customer first when asked, then names without regard to Latin case, then ids', () => {
    insertAccountCustomer(shop.db, 'c3', { name: 'alpha' });
    insertAccountCustomer(shop.db, 'c1', { name: 'Alpha' });
    insertAccountCustomer(shop.db, 'c2', { name: 'Beta' });
    insertAccountCustomer(shop.db, 'c4', { name: 'أحمد' });
    expect(ids(repo.list('', { includeCash: true }))).toEqual([CASH, 'c1', 'c3', 'c2', 'c4']);
    expect(ids(repo.list('   '))).toEqual(['c1', 'c3', 'c2', 'c4']);
  });

  // Percent, underscore and backslash have a meaning in a LIKE pattern and must be matched as
  // plain characters. Were the underscore a wildcard, a_b would also find axb.
  it.each([
    ['%', ['percent']],
    ['_', ['under']],
    ['\\', ['slash']],
    ['0100', ['percent', 'slash']],
    ['a_b', ['under']],
  ])('finds %j in the name or the phone, taken literally', (search, expected) => {
    insertAccountCustomer(shop.db, 'percent', { name: 'عميل خصم', phone: '0100%5' });
    insertAccountCustomer(shop.db, 'under', { name: 'a_b' });
    insertAccountCustomer(shop.db, 'slash', { name: 'c\\d', phone: '01002' });
    insertAccountCustomer(shop.db, 'plain', { name: 'axb' });
    // Both sides are sorted because this test is about which customers match, not their order.
    expect(ids(repo.list(search)).sort()).toEqual([...expected].sort());
  });

  describe('with accounts', () => {
    // One customer per kind of position. The names start with successive letters, so the order by
    // name is the order of insertion. "credit" has paid without buying and ends at -50.00, and
    // "clear" has its single invoice settled by an allocated payment.
    beforeEach(() => {
      const db = shop.db;
      insertAccountCustomer(db, 'late', { name: 'أ متأخر جدًا' });
      insertSale(db, 'late-1', 'late', '2026-03-01', 100_000);
      insertAccountCustomer(db, 'little', { name: 'ب متأخر قليلًا' });
      insertSale(db, 'little-1', 'little', '2026-05-01', 50_000);
      // Its unallocated payment pays off the overdue invoice; the one not yet due keeps the balance above 0.
      insertAccountCustomer(db, 'covered', { name: 'ت مغطى' });
      insertSale(db, 'covered-1', 'covered', '2026-04-01', 100_000);
      insertSale(db, 'covered-2', 'covered', '2026-06-01', 300_000);
      insertPayment(db, 'covered-p', 'covered', 100_000);
      insertAccountCustomer(db, 'credit', { name: 'ث دائن' });
      insertPayment(db, 'credit-p', 'credit', 50_000);
      insertAccountCustomer(db, 'clear', { name: 'ج مسدد' });
      insertSale(db, 'clear-1', 'clear', '2026-01-01', 80_000);
      insertPayment(db, 'clear-p', 'clear', 80_000);
      allocate(db, 'clear-p', 'clear-1', 80_000);
    });

    // Owing means a balance above zero, which leaves out the customer in credit and the settled
    // one. "covered" owes 300.00 but is not overdue, since its free payment meets the late
    // invoice.
    it.each<[CustomerFilter, string[]]>([
      ['all', ['late', 'little', 'covered', 'credit', 'clear']],
      ['owing', ['late', 'little', 'covered']],
      ['overdue', ['late', 'little']],
    ])('keeps under %s', (filter, expected) => {
      expect(ids(repo.list('', { filter }))).toEqual(expected);
    });

    it.each<CustomerFilter>(['all', 'owing', 'overdue'])(
      'reads %s a page at a time, the pages together giving the whole list in its order',
      (filter) => {
        // With this sixth customer the filters give 6, 4 and 3 rows. Pages of two then hold 2, 2,
        // 2 under all, 2, 2, 0 under owing and 2, 1, 0 under overdue, so full, partial and empty
        // pages are met.
        insertAccountCustomer(shop.db, 'later', { name: 'ي آخر' });
        insertSale(shop.db, 'later-1', 'later', '2026-02-01', 10_000);
        const whole = repo.list('', { filter });
        const pages = [0, 2, 4].map((offset) => repo.list('', { filter, offset, limit: 2 }));
        expect(pages.flat()).toEqual(whole);
        expect(pages.map((page) => page.length)).toEqual(
          [0, 2, 4].map((offset) => Math.min(2, Math.max(0, whole.length - offset))),
        );
      },
    );

    // The added customer comes last by name but first here. Due on 2026-02-01, it is 98 days late
    // on 2026-05-10, ahead of 70 and 9.
    it('puts the most days late first under overdue', () => {
      insertAccountCustomer(shop.db, 'later', { name: 'ي آخر' });
      insertSale(shop.db, 'later-1', 'later', '2026-02-01', 10_000);
      expect(
        repo.list('', { filter: 'overdue' }).map((item) => [item.customer.id, item.overdue.maxDaysLate]),
      ).toEqual([
        ['later', 98],
        ['late', 70],
        ['little', 9],
      ]);
    });

    it('gives each customer its sums and its overdue position after unallocated credit', () => {
      // Picked by id because the search letter also occurs inside other names. The sums are raw,
      // 400.00 invoiced and 100.00 paid with nothing allocated, while the overdue figures already
      // count the free payment: 400.00 - 100.00 leaves 300.00 open.
      const covered = repo.list('ت').find((item) => item.customer.id === 'covered')!;
      expect(covered.sums).toEqual({
        invoices: 400_000,
        discounts: 0,
        returns: 0,
        payments: 100_000,
        allocated: 0,
      });
      expect(covered.overdue).toEqual({
        overdueAmount: 0,
        overdueCount: 0,
        maxDaysLate: 0,
        openTotal: 300_000,
      });
      expect(repo.list('أ')[0]!.overdue).toEqual({
        overdueAmount: 100_000,
        overdueCount: 1,
        maxDaysLate: 70,
        openTotal: 100_000,
      });
    });

    // Open invoices list what remains before free credit, so covered-1 still shows 100.00. The
    // overdue amount and aging are taken after it, leaving 300.00 not yet due, yet hasOverdue
    // looks at the invoices themselves and stays true.
    it('shows a customer whose credit covers the overdue invoice without overdue, though it has one', () => {
      const account = repo.account('covered')!;
      expect(account.openInvoices.map((invoice) => [invoice.saleId, invoice.remaining])).toEqual([
        ['covered-1', 100_000],
        ['covered-2', 300_000],
      ]);
      expect(account.overdue.overdueAmount).toBe(0);
      expect(account.aging).toEqual({ notDue: 300_000, d1to30: 0, d31to60: 0, d61to90: 0, over90: 0 });
      expect(account.hasOverdue).toBe(true);
      expect(repo.creditState('covered')).toEqual({ creditLimit: 0, balance: 300_000, hasOverdue: true });
    });

    it('refuses to build what allocations above the payments would give', () => {
      // The payment is 50.00 and 60.00 of it is allocated, so free credit would be -10.00. The
      // list fails as a whole rather than leaving out the one customer.
      allocate(shop.db, 'credit-p', 'late-1', 60_000);
      expect(() => repo.list('')).toThrow(new RuleException('التوزيع يتجاوز مبلغ الدفعات.'));
      expect(() => repo.account('credit')).toThrow(new RuleException('التوزيع يتجاوز مبلغ الدفعات.'));
    });
  });
});

describe('one customer', () => {
  // The three readers answer null for an unknown id, unlike the credit check further down, which
  // throws.
  it('is read by id, none for an unknown id', () => {
    insertAccountCustomer(shop.db, 'c1', { name: 'سعيد', creditLimit: 5000, termDays: 30 });
    expect(repo.get('c1')).toMatchObject({
      id: 'c1',
      name: 'سعيد',
      creditLimit: 5000,
      termDays: 30,
      isCash: false,
    });
    expect(repo.get('nobody')).toBeNull();
    expect(repo.account('nobody')).toBeNull();
    expect(repo.creditState('nobody')).toBeNull();
  });

  // A customer without rows must get zeros and empty lists, not nulls from summing nothing.
  it('has an empty account before any sale', () => {
    insertAccountCustomer(shop.db, 'c1');
    expect(repo.account('c1')).toMatchObject({
      sums: { invoices: 0, discounts: 0, returns: 0, payments: 0, allocated: 0 },
      openInvoices: [],
      overdue: OverdueSummary.empty,
      aging: { notDue: 0, d1to30: 0, d31to60: 0, d61to90: 0, over90: 0 },
      hasOverdue: false,
    });
  });

  it('has the cash customer, or says it is missing', () => {
    expect(repo.cashCustomer()).toMatchObject({ id: CASH, name: 'نقدي', isCash: true });
    // The trigger goes first so that the cash customer's flag can be cleared directly in SQL,
    // leaving no row for the lookup to find.
    shop.db.exec('DROP TRIGGER TR_Customer_Cash_NoEdit');
    shop.db.run('UPDATE Customer SET IsCash = 0');
    expect(() => repo.cashCustomer()).toThrow(new RuleException('العميل النقدي غير موجود.'));
  });
});

describe('customer writes', () => {
  // Text is trimmed before it is stored, and an address of blanks becomes null instead of an empty
  // string.
  it('create the customer from the trimmed draft', () => {
    const typed = draft({
      name: '  محمود حسن ',
      phone: ' 0100 ',
      address: '  ',
      kind: 'trader',
      creditLimit: asMoney(5000),
      termDays: 30,
    });
    const id = expectOneChange(shop, () => repo.create(typed));
    expect(shop.db.get('SELECT * FROM Customer WHERE Id = ?', [id])).toEqual({
      Id: id,
      Name: 'محمود حسن',
      Phone: '0100',
      Address: null,
      Kind: 1,
      CreditLimit: 5000,
      PaymentTermDays: 30,
      Notes: null,
      IsCash: 0,
      CreatedAtUtc: STAMP,
    });
  });

  it('update every field but the creation instant and the cash flag', () => {
    insertAccountCustomer(shop.db, 'c1', { name: 'قديم' });
    // Read before the update, so the comparison at the end shows that the stored instant was left
    // alone.
    const before = shop.db.get('SELECT CreatedAtUtc FROM Customer WHERE Id = ?', ['c1']);
    expectOneChange(shop, () =>
      repo.update('c1', draft({ name: 'جديد', notes: ' يفضل الاتصال ', kind: 'distributor', termDays: 60 })),
    );
    expect(repo.get('c1')).toMatchObject({
      name: 'جديد',
      notes: 'يفضل الاتصال',
      kind: 'distributor',
      termDays: 60,
      isCash: false,
    });
    expect(shop.db.get('SELECT CreatedAtUtc FROM Customer WHERE Id = ?', ['c1'])).toEqual(before);
  });

  it('delete a customer without history', () => {
    insertAccountCustomer(shop.db, 'c1');
    expectOneChange(shop, () => repo.delete('c1'));
    expect(repo.get('c1')).toBeNull();
  });

  // The second case breaks two rules at once, a negative term and an unknown customer, and pins
  // which is reported: the draft is checked first.
  it.each<[string, (customers: CustomerRepository) => unknown, string]>([
    ['creating from an invalid draft', (r) => r.create(draft({ name: ' ' })), 'اسم العميل مطلوب.'],
    [
      'updating from an invalid draft, checked before the customer',
      (r) => r.update('nobody', draft({ termDays: -1 })),
      'مدة الأجل لا تقبل قيمة سالبة.',
    ],
    ['updating no customer', (r) => r.update('nobody', draft()), 'العميل غير موجود.'],
    ['updating the cash customer', (r) => r.update(CASH, draft()), 'لا يمكن تعديل العميل النقدي.'],
    ['deleting no customer', (r) => r.delete('nobody'), 'العميل غير موجود.'],
    ['deleting the cash customer', (r) => r.delete(CASH), 'لا يمكن حذف العميل النقدي.'],
  ])('refuse %s', (_case, write, message) => {
    expectRefused(shop, () => write(repo), message);
  });

  // Each case leaves one kind of trace on the customer, and the same message is expected whichever
  // one blocks the deletion.
  it.each<[string, (db: Database) => void]>([
    ['a sale', (db) => insertSale(db, 's1', 'c1', '2026-05-01', 1000)],
    [
      'only an opening debt',
      (db) => {
        // An opening debt is carried by a Sale row with a CustomerOpeningDebt row pointing at it,
        // so the sale has to be inserted first.
        insertSale(db, 'od', 'c1', '2026-05-01', 1000);
        db.run("INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES ('od', ?)", [STAMP]);
      },
    ],
    ['a payment', (db) => insertPayment(db, 'p1', 'c1', 1000)],
    [
      'a discount on someone else’s sale',
      (db) => {
        // The sale belongs to the cash customer, so c1 is tied to it through the discount alone. A
        // test for sales and payments only would miss this.
        insertSale(db, 's2', CASH, '2026-05-01', 1000);
        db.run(
          `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, OccurredOn, CreatedAtUtc)
            VALUES ('d1', 'c1', 's2', 'D-1', 10, 'سبب', '2026-05-01', ?)`,
          [STAMP],
        );
      },
    ],
    [
      'a row the history test does not know, which the database refuses to orphan',
      (db) => {
        // A table created just for this case. Its RESTRICT foreign key makes the database itself
        // reject the delete, and that failure must surface as the ordinary history message.
        db.exec('CREATE TABLE Visit (CustomerId TEXT REFERENCES Customer (Id) ON DELETE RESTRICT)');
        db.run("INSERT INTO Visit VALUES ('c1')");
      },
    ],
  ])('refuse to delete a customer with %s', (_case, arrange) => {
    insertAccountCustomer(shop.db, 'c1');
    arrange(shop.db);
    expectRefused(shop, () => repo.delete('c1'), HAS_HISTORY);
  });
});

describe('the credit check of a sale', () => {
  // The customer owes 60.00 against a limit of 100.00, on an invoice not yet due, so there is room
  // for 40.00 more and nothing overdue.
  beforeEach(() => {
    insertAccountCustomer(shop.db, 'c1', { name: 'سعيد', creditLimit: 100_000 });
    insertSale(shop.db, 's1', 'c1', '2026-06-01', 60_000);
  });

  it('allows nothing left on credit without a message, and refuses an unknown customer', () => {
    expect(repo.evaluateCreditIn(shop.db, 'c1', asMoney(0))).toEqual({ blocked: false, message: null });
    expect(() => repo.evaluateCreditIn(shop.db, 'nobody', asMoney(0))).toThrow(
      new RuleException('العميل غير موجود.'),
    );
  });

  it('sees what the caller wrote before it in its transaction, and the shop’s mode', () => {
    shop.db.run('UPDATE ShopSetting SET CreditOverLimitMode = 1');
    // 60.00 + 30.00 = 90.00 stays within the limit, so the same request is allowed before the
    // second sale exists.
    expect(repo.evaluateCreditIn(shop.db, 'c1', asMoney(30_000))).toEqual({ blocked: false, message: null });
    // The check must read through the caller's transaction to count the sale inserted just before
    // it. The balance becomes 60.00 + 20.00 + 30.00 = 110.00, over the limit of 100.00, and the
    // new sale's due date in January adds the sentence about overdue invoices.
    const decision = inTransaction(shop.db, (tx) => {
      insertSale(tx as Database, 's2', 'c1', '2026-01-01', 20_000);
      return repo.evaluateCreditIn(tx, 'c1', asMoney(30_000));
    });
    expect(decision).toEqual({
      blocked: true,
      message:
        'تجاوز حد الائتمان والرصيد بعد العملية 110.00 بينما الحد 100.00. وتوجد فواتير متجاوزة لمدة الأجل.',
    });
  });
});
