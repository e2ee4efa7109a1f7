/*
 * Exercises recording customer payments and distributing leftover credit, reading the results both
 * from the tables and through the account. A payment is allocated to invoices first, its discount
 * then goes on what is still open, and any rest stays as credit that a later distribution can
 * place. Each test starts from a new shop with one open cash day and one account customer, and
 * each group adds the invoices it needs. The helper `pay` fills in a plain cash payment, so a test
 * names only the fields that matter to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type Allocation,
  asMoney,
  CeilingMessage,
  type DateTime,
  type PaymentMethod,
  parseDateKey,
} from '../../../domain';
import { CustomerAccount } from '../../rows/CustomerAccount';
import { DbError } from '../../sqlite/DbError';
import { allocate, insertPayment, insertSale } from '../../testing/accountSeeds';
import { expectOneChange, expectRefused, newRepoShop, type RepoShop } from '../../testing/repoShop';
import {
  CASH_CUSTOMER_ID,
  insertAccountCustomer,
  insertPricedProduct,
  saleDraft,
  saleLine,
} from '../../testing/saleSeeds';
import { insertBatch, openCashDay } from '../../testing/testShop';
import { CustomerRepository } from '../CustomerRepository';
import { SaleRepository } from '../SaleRepository';
import { customerReceiptCashNote } from './customerReceiptCashNote';

/**
 * One day after the default payment date, so a row shows whether it took its date from the payment
 * or from the clock.
 */
const STAMP = '2026-05-10T10:00:00.000Z';
/**
 * Matches ids generated during the test, whose value cannot be known beforehand; seeded rows have
 * readable ids instead.
 */
const UUID = expect.stringMatching(/^[0-9a-f-]{36}$/);
const m = asMoney;

let shop: RepoShop;
let repo: CustomerRepository;

beforeEach(async () => {
  shop = await newRepoShop(STAMP);
  repo = new CustomerRepository(shop.db, shop.clock, shop.onChange);
  openCashDay(shop.db, 'day', '2026-05-10');
  insertAccountCustomer(shop.db, 'c1', { name: 'سعيد' });
});

/**
 * Fields left out take the defaults in `pay`.
 */
type Payment = {
  customerId?: string;
  allocations?: Allocation[] | null;
  amount?: number;
  discount?: number;
  reason?: string | null;
  externalReference?: string | null;
  method?: PaymentMethod;
  notes?: string | null;
  date?: DateTime;
};

/**
 * A field given as null takes the default just like one left out, but 0 is kept, because the
 * defaults apply only to null and undefined. The allocations default to null, which asks for
 * automatic allocation, oldest due first.
 */
function pay(fields: Payment = {}) {
  return repo.recordPayment(
    fields.customerId ?? 'c1',
    fields.allocations ?? null,
    m(fields.amount ?? 100_000),
    m(fields.discount ?? 0),
    fields.reason ?? null,
    fields.externalReference ?? null,
    fields.method ?? 'cash',
    fields.notes ?? null,
    fields.date ?? parseDateKey('2026-05-09'),
  );
}

const share = (invoiceId: string, amount: number): Allocation => ({ invoiceId, amount: m(amount) });
/**
 * Ordered by rowid, so the list shows the order in which the shares were written, which several
 * tests depend on.
 */
const allocations = () =>
  shop.db
    .all('SELECT PaymentId, SaleId, Amount FROM PaymentAllocation ORDER BY rowid')
    .map((row) => [row.SaleId, row.Amount]);
const discounts = () =>
  shop.db.all(
    `SELECT CustomerId, SaleId, ReferenceNumber, Amount, Reason, ApprovedBy, OccurredOn, CreatedAtUtc
      FROM Discount ORDER BY rowid`,
  );
/**
 * A table name cannot be a bound parameter, so it is placed in the query text.
 */
const count = (table: string) => shop.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)!.n;

describe('recording a payment', () => {
  beforeEach(() => {
    // Together 150,000 is open, with the older due date on the larger invoice.
    insertSale(shop.db, 'feb', 'c1', { dueOn: '2026-02-01', total: 100_000 });
    insertSale(shop.db, 'mar', 'c1', { dueOn: '2026-03-01', total: 50_000 });
  });

  it('pays the oldest due first, keeps the rest as credit, and writes the receipt and its cash row', () => {
    // 200.004 rounds to the currency step.
    const posted = expectOneChange(shop, () => pay({ amount: 200_004, notes: '  دفعة مايو ' }));
    // The discount in the result is the amount actually posted after rounding, here none.
    expect(posted).toEqual({ reference: 'C-000001', discount: 0 });
    const payment = shop.db.get('SELECT * FROM CustomerPayment')!;
    expect(payment).toEqual({
      Id: UUID,
      CustomerId: 'c1',
      SalespersonId: null,
      ReferenceNumber: 'C-000001',
      Amount: 200_000,
      OccurredOn: '2026-05-09',
      Method: 0,
      ExternalReference: null,
      Notes: 'دفعة مايو',
      CreatedAtUtc: STAMP,
    });
    // Of the 200,000 paid, 100,000 goes to the invoice due first and 50,000 to the next. The last
    // 50,000 gets no row and shows up as credit below.
    expect(shop.db.all('SELECT PaymentId, SaleId, Amount FROM PaymentAllocation ORDER BY rowid')).toEqual([
      { PaymentId: payment.Id, SaleId: 'feb', Amount: 100_000 },
      { PaymentId: payment.Id, SaleId: 'mar', Amount: 50_000 },
    ]);
    // The cash row points back to the payment by its id and repeats its reference, amount and
    // date. Its note puts the customer's name before the payment's trimmed notes.
    expect(shop.db.all('SELECT * FROM CashTransaction')).toEqual([
      {
        Id: UUID,
        CashDayId: 'day',
        Source: 2,
        SourceId: payment.Id,
        ReferenceNumber: 'C-000001',
        Amount: 200_000,
        OccurredOn: '2026-05-09',
        Notes: 'قبض من العميل سعيد - دفعة مايو',
        CreatedAtUtc: STAMP,
      },
    ]);
    const account = repo.account('c1')!;
    expect(account.openInvoices).toEqual([]);
    expect(CustomerAccount.credit(account)).toBe(50_000);
    expect(count('Discount')).toBe(0);
  });

  it('serves invoices due the same day by sale date, then by reference, shorter first', () => {
    // All three new invoices fall due before the two from the setup, so those get nothing from
    // this payment. This one is written first but sold last, so insertion order cannot explain the
    // result.
    insertSale(shop.db, 'late', 'c1', { occurredOn: '2026-01-05', dueOn: '2026-01-10', total: 10_000 });
    insertSale(shop.db, 'long', 'c1', {
      reference: 'S-1000000',
      occurredOn: '2026-01-01',
      dueOn: '2026-01-10',
      total: 10_000,
    });
    // Compared as plain text, S-1000000 would come before S-999999. Comparing the length first
    // keeps the numbers in counting order once they pass six digits.
    insertSale(shop.db, 'short', 'c1', {
      reference: 'S-999999',
      occurredOn: '2026-01-01',
      dueOn: '2026-01-10',
      total: 10_000,
    });
    // Covers two invoices of 10,000 in full and leaves 5,000 for the third, so the amounts reveal
    // the order.
    pay({ amount: 25_000 });
    expect(allocations()).toEqual([
      ['short', 10_000],
      ['long', 10_000],
      ['late', 5_000],
    ]);
  });

  it('serves an opening debt before a sale due the same day, whatever the lengths of their references', () => {
    // The sale has the shorter reference and is written first, so neither the length rule nor
    // insertion order would put the debt ahead.
    for (const [id, reference] of [
      ['sale', 'S-000010'],
      ['debt', 'OD-000001'],
    ] as const)
      insertSale(shop.db, id, 'c1', {
        reference,
        occurredOn: '2026-01-01',
        dueOn: '2026-01-10',
        total: 10_000,
      });
    pay({ amount: 15_000 });
    expect(allocations()).toEqual([
      ['debt', 10_000],
      ['sale', 5_000],
    ]);
  });

  it('takes a manual split in its order, drops empty entries, and leaves the rest unallocated', () => {
    // The split names the later invoice first and must be kept in that order. The share of 0 is
    // dropped before the check for repeated invoices; otherwise naming the same invoice again
    // would be refused.
    expectOneChange(shop, () =>
      pay({
        amount: 80_000,
        method: 'bankTransfer',
        allocations: [share('mar', 30_000), share('feb', 0), share('feb', 20_000)],
      }),
    );
    expect(allocations()).toEqual([
      ['mar', 30_000],
      ['feb', 20_000],
    ]);
    // 80,000 less shares of 30,000 and 20,000. A manual split does not run on into automatic
    // allocation, although both invoices are still open.
    expect(CustomerAccount.credit(repo.account('c1')!)).toBe(30_000);
    // Only cash moves the drawer.
    expect(count('CashTransaction')).toBe(0);
    expect(shop.db.get('SELECT Method FROM CustomerPayment')).toEqual({ Method: 1 });
  });

  it('writes a cash row with no cash day when none is open, and stores the payment date as given', () => {
    // Closing the only open day leaves none for the cash row to belong to.
    shop.db.run('UPDATE CashDay SET IsClosed = 1, ClosedAtUtc = ?', [STAMP]);
    // Unlike an opening debt, a payment may carry a date after the business date.
    pay({ amount: 10_000, date: parseDateKey('2027-01-01') });
    expect(shop.db.get('SELECT CashDayId, OccurredOn FROM CashTransaction')).toEqual({
      CashDayId: null,
      OccurredOn: '2027-01-01',
    });
    expect(shop.db.get('SELECT OccurredOn FROM CustomerPayment')).toEqual({ OccurredOn: '2027-01-01' });
  });

  it('accepts an amount at the value ceiling itself', () => {
    // The ceiling is inclusive; one currency step more is refused in the table of refusals below.
    expect(pay({ amount: 10 ** 12 }).reference).toBe('C-000001');
    expect(shop.db.get('SELECT Amount FROM CustomerPayment')).toEqual({ Amount: 10 ** 12 });
  });
});

describe('the cash note of a receipt', () => {
  // Blank notes count as none, so no dash is left hanging after the name.
  it.each([
    [null, 'قبض من العميل سعيد'],
    ['   ', 'قبض من العميل سعيد'],
    [' موسم القطن ', 'قبض من العميل سعيد - موسم القطن'],
  ])('with notes %j is %j', (notes, note) => {
    expect(customerReceiptCashNote('سعيد', notes)).toBe(note);
  });

  it('is cut to the 400 characters the cash book holds', () => {
    insertSale(shop.db, 's1', 'c1', { total: 100_000 });
    // Notes of 400 characters are within the payment's own limit, but the name in front pushes the
    // cash note past 400. Only the cash note is cut, at its end; the payment keeps its notes
    // whole.
    pay({ amount: 10_000, notes: 'x'.repeat(400) });
    const { Notes } = shop.db.get<{ Notes: string }>('SELECT Notes FROM CashTransaction')!;
    expect(Notes).toBe(`قبض من العميل سعيد - ${'x'.repeat(400)}`.slice(0, 400));
    expect(shop.db.get('SELECT Notes FROM CustomerPayment')).toEqual({ Notes: 'x'.repeat(400) });
  });
});

describe('a discount given with a payment', () => {
  it('goes on what the payment leaves open, one row with its own reference', () => {
    insertSale(shop.db, 's1', 'c1', { dueOn: '2026-02-01', total: 100_000 });
    // The payment is placed first and covers 60,000 of 100,000, which leaves exactly 40,000 for
    // the discount.
    const posted = expectOneChange(shop, () => pay({ amount: 60_000, discount: 40_000, reason: ' تسوية ' }));
    expect(posted).toEqual({ reference: 'C-000001', discount: 40_000 });
    expect(allocations()).toEqual([['s1', 60_000]]);
    expect(discounts()).toEqual([
      {
        CustomerId: 'c1',
        SaleId: 's1',
        ReferenceNumber: 'D-000001',
        Amount: 40_000,
        Reason: 'تسوية',
        ApprovedBy: null,
        OccurredOn: '2026-05-09',
        CreatedAtUtc: STAMP,
      },
    ]);
    // Payment and discount stay separate sums, and together they bring the balance to 0.
    expect(repo.account('c1')!.sums).toMatchObject({
      invoices: 100_000,
      discounts: 40_000,
      payments: 60_000,
    });
  });

  it('spreads over the invoices in their order, the shares taking consecutive references', () => {
    // Each invoice is due a month after the one before, which fixes the order the shares below are
    // expected in.
    insertSale(shop.db, 'a', 'c1', { dueOn: '2026-01-01', total: 30_000 });
    insertSale(shop.db, 'b', 'c1', { dueOn: '2026-02-01', total: 30_000 });
    insertSale(shop.db, 'c', 'c1', { dueOn: '2026-03-01', total: 30_000 });
    insertSale(shop.db, 'd', 'c1', { dueOn: '2026-04-01', total: 30_000 });
    // Past six digits the numbers go on in full.
    shop.db.run('UPDATE ShopSetting SET NextCustomerDiscountSequence = 999999');
    // The payment fills a and part of b; the discount takes the rest of b, all of c and part of d.
    pay({ amount: 40_000, discount: 60_000, reason: 'عميل دائم' });
    // The counter is padded to at least six digits, not cut to six, so 999999 is followed by
    // 1000000.
    expect(discounts().map((row) => [row.SaleId, row.ReferenceNumber, row.Amount, row.Reason])).toEqual([
      ['b', 'D-999999', 20_000, 'عميل دائم'],
      ['c', 'D-1000000', 30_000, 'عميل دائم'],
      ['d', 'D-1000001', 10_000, 'عميل دائم'],
    ]);
    // The set drops repeats, so a single member proves that every share carries the payment's
    // date.
    expect(new Set(discounts().map((row) => row.OccurredOn))).toEqual(new Set(['2026-05-09']));
  });

  it('rounds a discount below half the currency step to none, with no reason asked', () => {
    insertSale(shop.db, 's1', 'c1', { total: 100_000 });
    // With a step of 10 a discount of 4 becomes 0. Rounding comes before the check of the reason,
    // so leaving the reason out is accepted.
    expect(pay({ amount: 10_000, discount: 4 })).toEqual({ reference: 'C-000001', discount: 0 });
    expect(count('Discount')).toBe(0);
  });

  it('is checked against the debt before this payment when the shop sets a limit', () => {
    insertSale(shop.db, 's1', 'c1', { total: 100_000 });
    // The limit is held in hundredths of a percent: 1000 appears as 10% in the message below. A
    // discount of 15,000 on a debt of 100,000 is 15%, over the limit but only warned about in this
    // mode.
    shop.db.run('UPDATE ShopSetting SET DiscountLimitPercent = 1000, DiscountLimitMode = 1');
    // Warn mode: over the limit, still posted.
    expect(pay({ amount: 10_000, discount: 15_000, reason: 'كمية كبيرة' }).discount).toBe(15_000);
    // The same percentage now blocks. If the debt after the payment were the base, 7,500 of 65,000
    // would be about 11.5% and the next payment would be refused.
    shop.db.run('UPDATE ShopSetting SET DiscountLimitMode = 2');
    // 7.50 of the 75.00 still owed is 10 %: exactly the limit. Then 6.00 of 57.50 is over it.
    expect(pay({ amount: 10_000, discount: 7_500, reason: 'كمية كبيرة' }).discount).toBe(7_500);
    // The debt is down to 57,500 after two payments of 10,000 and discounts of 15,000 and 7,500,
    // and 6,000 of that is 10.43%.
    expectRefused(
      shop,
      () => pay({ amount: 10_000, discount: 6_000, reason: 'كمية كبيرة' }),
      'الخصم 10.43% أكبر من الحد المسموح للبائع (10%). لا يمكن حفظ الفاتورة بهذا الخصم.',
    );
  });
});

describe('a refused payment', () => {
  // The second customer has an invoice of its own, so a share can name a sale that exists but
  // belongs to another account.
  beforeEach(() => {
    insertSale(shop.db, 's1', 'c1', { total: 100_000 });
    insertAccountCustomer(shop.db, 'c2');
    insertSale(shop.db, 'other', 'c2', { total: 100_000 });
  });

  // One currency step above the ceiling, so rounding cannot bring the amount back within it.
  const TOO_LARGE = 10 ** 12 + 10;
  // Each case changes only what it needs; the rest stays a valid payment of 100,000, exactly the
  // open invoice. The cheque case also names an unknown customer, and its message shows that the
  // fields are checked before the account is read. The share above the remainder comes with a
  // payment of 200,000, so that only the invoice's limit is broken. The split above its amount
  // stays within the invoice, so that only the payment's limit is.
  it.each<[string, Payment, string]>([
    ['a negative discount', { discount: -10 }, 'الخصم لا يقبل قيمة سالبة.'],
    ['a discount above the value ceiling', { discount: TOO_LARGE, reason: 'سبب' }, CeilingMessage.amount],
    [
      'a discount with a short reason',
      { discount: 10_000, reason: ' ab ' },
      'سبب الخصم مطلوب (3 أحرف على الأقل).',
    ],
    [
      'a discount with a long reason',
      { discount: 10_000, reason: 'x'.repeat(201) },
      'سبب الخصم أطول من الحد المسموح.',
    ],
    ['an amount that rounds to 0', { amount: 4 }, 'مبلغ الدفعة يجب أن يكون أكبر من صفر.'],
    ['an amount above the value ceiling', { amount: TOO_LARGE }, CeilingMessage.amount],
    [
      'a cheque without its number, before the account is read',
      { customerId: 'nobody', method: 'check', externalReference: '  ' },
      'رقم الشيك مطلوب.',
    ],
    ['a long external reference', { externalReference: 'x'.repeat(65) }, 'المرجع الخارجي طويل جدًا.'],
    ['long notes', { notes: 'x'.repeat(401) }, 'الملاحظات أطول من الحد المسموح.'],
    ['no customer', { customerId: 'nobody' }, 'العميل غير موجود.'],
    ['the cash customer', { customerId: CASH_CUSTOMER_ID }, 'العميل النقدي ليس له حساب ولا دفعات.'],
    ['a negative share', { allocations: [share('s1', -10)] }, 'مبلغ التوزيع لا يقبل قيمة سالبة.'],
    [
      'one invoice twice',
      { allocations: [share('s1', 10), share('s1', 10)] },
      'لا يمكن توزيع الدفعة على نفس الفاتورة مرتين.',
    ],
    ["another customer's sale", { allocations: [share('other', 10)] }, 'الفاتورة غير موجودة في حساب العميل.'],
    [
      'a share above the remainder',
      { amount: 200_000, allocations: [share('s1', 100_010)] },
      'التوزيع يتجاوز متبقي الفاتورة.',
    ],
    [
      'shares above the amount',
      { amount: 50_000, allocations: [share('s1', 60_000)] },
      'توزيع الدفعة يتجاوز مبلغها.',
    ],
    // Allocated in full to the only invoice, the payment leaves nothing for a discount.
    ['a discount on nothing left open', { discount: 10_000, reason: 'تسوية' }, 'الخصم يتجاوز متبقي الدين.'],
    [
      'a discount above the rest of the debt',
      { amount: 60_000, discount: 50_000, reason: 'تسوية' },
      'الخصم يتجاوز متبقي الدين.',
    ],
  ])('refuses %s', (_case, payment, message) => {
    expectRefused(shop, () => pay(payment), message);
  });

  it('refuses a discount over the limit in block mode', () => {
    // A limit of 0 blocks even the smallest discount: 10 of 100,000 is 0.01%. In block mode a
    // limit of 0 therefore does not mean that no limit is set.
    shop.db.run('UPDATE ShopSetting SET DiscountLimitPercent = 0, DiscountLimitMode = 2');
    expectRefused(
      shop,
      () => pay({ amount: 10_000, discount: 10, reason: 'تسوية' }),
      'الخصم 0.01% أكبر من الحد المسموح للبائع (0%). لا يمكن حفظ الفاتورة بهذا الخصم.',
    );
  });

  it('passes a database failure on unchanged and keeps nothing of what it had written', () => {
    // RAISE(ABORT) undoes only the statement that failed. Rows written earlier in the same
    // transaction go away only because the whole transaction is rolled back, which is what this
    // test is about.
    shop.db.exec(`CREATE TRIGGER TR_Test_NoDiscount BEFORE INSERT ON Discount
      BEGIN SELECT RAISE(ABORT, 'لا خصومات اليوم'); END`);
    // The error class is named because this failure must come through as a database error, not
    // turned into a refusal by a business rule.
    expectRefused(
      shop,
      () => pay({ amount: 50_000, discount: 10_000, reason: 'تسوية' }),
      'لا خصومات اليوم',
      DbError,
    );
  });
});

describe('the shared counters', () => {
  it('give receipts and discounts of payments and sales one sequence each', () => {
    insertSale(shop.db, 's1', 'c1', { total: 100_000 });
    insertPricedProduct(shop.db, 'p1', { salePrice: 50_000 });
    insertBatch(shop.db, 'b1', 'p1', { onHand: 10_000 });
    const sales = new SaleRepository(shop.db, shop.clock);
    // Takes the first receipt number and the first discount number.
    pay({ amount: 10_000, discount: 10_000, reason: 'تسوية' });
    // The sale is part paid and discounted, so it writes a receipt and a discount as well and
    // takes the second number of both counters.
    sales.createSale(
      saleDraft('2026-05-10', [saleLine('p1', 1000)], {
        customerId: 'c1',
        paid: 20_000,
        discount: 5_000,
        reason: 'عميل دائم',
      }),
    );
    pay({ amount: 10_000, discount: 10_000, reason: 'تسوية' });
    const references = (table: string) =>
      shop.db
        .all<{ ReferenceNumber: string }>(`SELECT ReferenceNumber FROM ${table} ORDER BY rowid`)
        .map((row) => row.ReferenceNumber);
    // Had sales kept counters of their own, a number would repeat here instead of running on.
    expect(references('CustomerPayment')).toEqual(['C-000001', 'C-000002', 'C-000003']);
    expect(references('Discount')).toEqual(['D-000001', 'D-000002', 'D-000003']);
  });
});

describe('distributing unallocated credit', () => {
  beforeEach(() => {
    // The invoices total 150,000, less than the credit in the first test, so some credit must stay
    // over.
    insertSale(shop.db, 'a', 'c1', { dueOn: '2026-01-10', total: 100_000 });
    insertSale(shop.db, 'b', 'c1', { dueOn: '2026-02-10', total: 50_000 });
  });

  it('covers the open invoices oldest first from the oldest payments, and leaves the rest unallocated', () => {
    // Written newest first: the order comes from the payment date, then the creation instant.
    insertPayment(shop.db, 'p3', 'c1', 100_000, { occurredOn: '2026-02-01' });
    insertPayment(shop.db, 'p2', 'c1', 60_000, {
      occurredOn: '2026-01-01',
      createdAt: '2026-01-01T12:00:00.000Z',
    });
    // Same payment date as the one above but created three hours earlier, so it must be used up
    // first.
    insertPayment(shop.db, 'p1', 'c1', 140_000, {
      occurredOn: '2026-01-01',
      createdAt: '2026-01-01T09:00:00.000Z',
    });
    const distributed = expectOneChange(shop, () => repo.distributeCreditBalance('c1'));
    // The result is the amount distributed, not the amount left over. Here both are 150,000, since
    // the payments come to 300,000.
    expect(distributed).toBe(150_000);
    // The first payment fills the first invoice and puts its last 40,000 on the second, and the
    // next payment adds the missing 10,000. The newest payment is not touched, as nothing is open
    // by then.
    expect(shop.db.all('SELECT PaymentId, SaleId, Amount FROM PaymentAllocation ORDER BY rowid')).toEqual([
      { PaymentId: 'p1', SaleId: 'a', Amount: 100_000 },
      { PaymentId: 'p1', SaleId: 'b', Amount: 40_000 },
      { PaymentId: 'p2', SaleId: 'b', Amount: 10_000 },
    ]);
    const account = repo.account('c1')!;
    expect(account.openInvoices).toEqual([]);
    expect(CustomerAccount.credit(account)).toBe(150_000);
  });

  it('raises the allocation a payment already holds on the invoice instead of adding a second', () => {
    insertPayment(shop.db, 'p1', 'c1', 150_000);
    // Leaves 60,000 open on this invoice and 110,000 of the payment unallocated.
    allocate(shop.db, 'p1', 'a', 40_000);
    // 60,000 completes the first invoice and 50,000 covers the second. Only newly placed money
    // counts, not the 40,000 already there.
    expect(repo.distributeCreditBalance('c1')).toBe(110_000);
    // The seeded id is still on the first row, which proves that the row was updated. The second
    // invoice had no allocation from this payment, so it gets a new row with a generated id.
    expect(shop.db.all('SELECT Id, PaymentId, SaleId, Amount FROM PaymentAllocation ORDER BY rowid')).toEqual(
      [
        { Id: 'p1-a', PaymentId: 'p1', SaleId: 'a', Amount: 100_000 },
        { Id: UUID, PaymentId: 'p1', SaleId: 'b', Amount: 50_000 },
      ],
    );
  });

  it.each<[string, () => void, string, string?]>([
    ['no customer', () => {}, 'العميل غير موجود.', 'nobody'],
    [
      'no credit',
      () => {
        // Allocated in full just below, so the account has open invoices but no credit to spread.
        insertPayment(shop.db, 'p1', 'c1', 10_000);
        allocate(shop.db, 'p1', 'a', 10_000);
      },
      'لا يوجد رصيد دائن غير موزع.',
    ],
    [
      'no open invoice',
      () => {
        // The allocations below close both invoices and leave 50,000 of credit with nowhere to go.
        insertPayment(shop.db, 'p1', 'c1', 200_000);
        allocate(shop.db, 'p1', 'a', 100_000);
        allocate(shop.db, 'p1', 'b', 50_000);
      },
      'لا توجد فواتير مفتوحة لتوزيع الرصيد عليها.',
    ],
    [
      'allocations above the payments',
      () => {
        // The payment is smaller than the allocation that follows. Subtracting would give a credit
        // of -10,000, which is refused with its own message and not treated as no credit.
        insertPayment(shop.db, 'p1', 'c1', 10_000);
        allocate(shop.db, 'p1', 'a', 20_000);
      },
      'التوزيع يتجاوز مبلغ الدفعات.',
    ],
  ])('refuses %s', (_case, arrange, message, customerId = 'c1') => {
    // Runs before the refusal is checked, so the seeded rows are already in place when the
    // distribution is tried.
    arrange();
    expectRefused(shop, () => repo.distributeCreditBalance(customerId), message);
  });
});
