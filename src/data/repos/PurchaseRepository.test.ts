/*
 * Exercises the purchase side of the shop through PurchaseRepository: posting supplier invoices,
 * listing and reading them, and paying them singly or across a supplier's account. Before each
 * test a new shop, two products and a supplier are set up; the repository call then runs, and the
 * assertions read the tables directly with SQL or go back through the repository. Quantities and
 * money are integers in thousandths, and money is rounded to a step of 10, which is why many
 * inputs end in 4 or 5. Refusals are matched on the exact Arabic message, so rewording a message
 * in the code under test fails tests here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMoney, asQty, type PaymentMethod, type PurchaseDraft, utcMidnight } from '../../domain';
import { PostedSupplierPayment } from '../rows/PostedSupplierPayment';
import { PurchaseListItem } from '../rows/PurchaseListItem';
import { insertCatalogueProduct, insertStockBatch, insertSupplier } from '../testing/catalogueSeeds';
import { firstLineId, insertPurchaseReturn, purchaseDraft, purchaseLine } from '../testing/purchaseSeeds';
import {
  expectOneChange,
  expectRefused,
  newRepoShop,
  type RepoShop,
  referenceCounters,
} from '../testing/repoShop';
import { openCashDay } from '../testing/testShop';
import { PurchaseRepository } from './PurchaseRepository';

/**
 * Expected from both payInvoice and payFromAccount, so the two paths must keep the same wording
 * when an amount exceeds what is open.
 */
const ABOVE_BALANCE = 'المبلغ أكبر من رصيد المورد.';

/**
 * Reassigned before each test, so no rows, counters or change counts carry over. Nothing may read
 * these two while the describe blocks are being collected, because they are still undefined then.
 */
let shop: RepoShop;
let repo: PurchaseRepository;

beforeEach(async () => {
  // The clock is handed to the repository, so CreatedAtUtc can be compared as an exact string.
  // Payment dates are passed in separately and may lie after this moment.
  shop = await newRepoShop('2026-03-10T10:00:00.000Z');
  repo = new PurchaseRepository(shop.db, shop.clock, shop.onChange);
  // A one-litre bottle sold in whole packs, and a fertiliser by the gram that may be sold in part.
  insertCatalogueProduct(shop.db, 'p1', { name: 'مبيد', code: 'M-1', unit: 1, packageSize: 1_000_000 });
  // With allowPartialSale this product accepts fractions such as 2.5 kg, while p1 refuses 1.5
  // packs. Tests that need an arbitrary quantity therefore use p2.
  insertCatalogueProduct(shop.db, 'p2', { name: 'سماد', code: 'S-1', unit: 2, allowPartialSale: true });
  insertSupplier(shop.db, 'sup', 'شركة النيل');
});

/**
 * Looks up repo when called, not when defined, so it follows the instance that beforeEach creates.
 * Storing a bound method here instead would fail, as no repository exists yet.
 */
const post = (draft: PurchaseDraft) => repo.createInvoice(draft);
const rows = (sql: string, params: (string | number)[] = []) => shop.db.all(sql, params);

describe('posting a purchase invoice', () => {
  // One posting is followed through the tables it touches: invoice, batches, movements, lines,
  // payment, cash entry and counters. A change to any stored column or reference format is likely
  // to show up here first.
  it('receives every line into a new batch with its movement, and pays in cash from the open day', () => {
    openCashDay(shop.db, 'day', '2026-03-10');
    // The first line costs 2 packs x 150,000 = 300,000 and the second 2.5 kg x 10,000 = 25,000, so
    // the total is 325,000. The padded batch number, the blank reference and the paid amount of
    // 100,004 are there to show trimming, blank to null, and rounding down to 100,000.
    const draft = purchaseDraft(
      'sup',
      [
        purchaseLine('p1', { batchNumber: ' L-7 ', sealedPackages: 2, expiresOn: utcMidnight(2027, 1, 31) }),
        purchaseLine('p2', {
          saleUnit: 'kilogram',
          enteredQuantity: asQty(2500),
          unitCost: asMoney(10_000),
          manufacturedOn: utcMidnight(2026, 1, 1),
        }),
      ],
      { dueDate: utcMidnight(2026, 4, 9), paidAmount: asMoney(100_004), externalReference: '  ' },
    );
    // Two batches, a payment and a cash entry are written, yet the whole posting is expected to
    // announce itself as one change.
    const posted = expectOneChange(shop, () => post(draft));
    expect(posted.referenceNumber).toBe('P-000001');

    // SELECT * with toEqual compares the complete row, so a column added to PurchaseInvoice must
    // be added here too. PaidAmount holds the rounded 100,000, not the 100,004 that was entered.
    expect(rows('SELECT * FROM PurchaseInvoice')).toEqual([
      {
        Id: posted.invoiceId,
        SupplierId: 'sup',
        ReferenceNumber: 'P-000001',
        OccurredOn: '2026-03-10',
        DueOn: '2026-04-09',
        Total: 325_000,
        PaidAmount: 100_000,
        PaymentMethod: 0,
        ExternalReference: null,
        Notes: null,
        CreatedAtUtc: '2026-03-10T10:00:00.000Z',
      },
    ]);
    // Ordering by rowid relies on batches being inserted in the order of the draft's lines. The
    // typed number arrives as ' L-7 ' and is stored trimmed; the line without one gets B-000001.
    // Base quantity is entered quantity x conversion factor / 1000, so 2500 x 1,000,000 / 1000 =
    // 2,500,000.
    expect(
      rows(`SELECT ProductId, BatchNumber, ManufacturedOn, ExpiresOn, ReceivedQuantity, OnHandQuantity,
        SealedPackages, SupplierId, PurchaseInvoiceId, CreatedAtUtc FROM StockBatch ORDER BY rowid`),
    ).toEqual([
      {
        ProductId: 'p1',
        BatchNumber: 'L-7',
        ManufacturedOn: null,
        ExpiresOn: '2027-01-31',
        ReceivedQuantity: 2_000_000,
        OnHandQuantity: 2_000_000,
        SealedPackages: 2,
        SupplierId: 'sup',
        PurchaseInvoiceId: posted.invoiceId,
        CreatedAtUtc: '2026-03-10T10:00:00.000Z',
      },
      {
        ProductId: 'p2',
        BatchNumber: 'B-000001',
        ManufacturedOn: '2026-01-01',
        ExpiresOn: null,
        ReceivedQuantity: 2_500_000,
        OnHandQuantity: 2_500_000,
        SealedPackages: 0,
        SupplierId: 'sup',
        PurchaseInvoiceId: posted.invoiceId,
        CreatedAtUtc: '2026-03-10T10:00:00.000Z',
      },
    ]);
    // Each movement takes the invoice's reference plus the line's position, padded to two digits.
    // Both batches are new, so the balance after each movement equals its delta.
    expect(
      rows(
        'SELECT Kind, QuantityDelta, BalanceAfter, ReferenceNumber, OccurredOn FROM StockMovement ORDER BY rowid',
      ),
    ).toEqual([
      {
        Kind: 2,
        QuantityDelta: 2_000_000,
        BalanceAfter: 2_000_000,
        ReferenceNumber: 'P-000001-01',
        OccurredOn: '2026-03-10',
      },
      {
        Kind: 2,
        QuantityDelta: 2_500_000,
        BalanceAfter: 2_500_000,
        ReferenceNumber: 'P-000001-02',
        OccurredOn: '2026-03-10',
      },
    ]);
    // Batch ids are generated, so the join goes through the batch number and SameBatch checks that
    // the line's BatchId points at that same row. SQLite returns the comparison as 1 or 0, not as
    // a boolean.
    expect(
      rows(`SELECT l.BatchNumber, l.ExpiresOn, l.SaleUnit, l.ConversionFactor, l.EnteredQuantity, l.QuantityBase,
        l.UnitCost, l.LineTotal, l.SealedPackages, l.BatchId = b.Id AS SameBatch
        FROM PurchaseLine l JOIN StockBatch b ON b.BatchNumber = l.BatchNumber ORDER BY l.rowid`),
    ).toEqual([
      {
        BatchNumber: 'L-7',
        ExpiresOn: '2027-01-31',
        SaleUnit: 4,
        ConversionFactor: 1_000_000,
        EnteredQuantity: 2000,
        QuantityBase: 2_000_000,
        UnitCost: 150_000,
        LineTotal: 300_000,
        SealedPackages: 2,
        SameBatch: 1,
      },
      {
        BatchNumber: 'B-000001',
        ExpiresOn: null,
        SaleUnit: 3,
        ConversionFactor: 1_000_000,
        EnteredQuantity: 2500,
        QuantityBase: 2_500_000,
        UnitCost: 10_000,
        LineTotal: 25_000,
        SealedPackages: 0,
        SameBatch: 1,
      },
    ]);
    // Destructured because the cash entry below must carry this payment's generated id as its
    // SourceId. toMatchObject leaves out the columns whose values are generated.
    const [payment] = rows('SELECT * FROM SupplierPayment');
    expect(payment).toMatchObject({
      SupplierId: 'sup',
      PurchaseInvoiceId: posted.invoiceId,
      ReferenceNumber: 'SP-000001',
      OccurredOn: '2026-03-10',
      Amount: 100_000,
      Method: 0,
      ExternalReference: null,
      Notes: null,
    });
    // Money leaving the drawer is stored as a negative amount under the open day's id. The entry
    // shares the payment's SP reference, and its note names the supplier and the invoice.
    expect(
      rows(
        'SELECT CashDayId, Source, SourceId, ReferenceNumber, Amount, OccurredOn, Notes FROM CashTransaction',
      ),
    ).toEqual([
      {
        CashDayId: 'day',
        Source: 3,
        SourceId: payment!.Id,
        ReferenceNumber: 'SP-000001',
        Amount: -100_000,
        OccurredOn: '2026-03-10',
        Notes: 'دفعة للمورد شركة النيل على الفاتورة P-000001',
      },
    ]);
    // Counters hold the next number to give out. The stock batch counter is 2 and not 3 because
    // the typed number L-7 used none of the sequence.
    expect(referenceCounters(shop.db)).toMatchObject({ purchase: 2, stockBatch: 2, supplierPayment: 2 });
  });

  // The stored cost is per pack, whatever unit the line was bought in. For p3 the first line gives
  // 10,000 per kg x 25 kg = 250,000; its second line, at 12,000 per kg, would have given 300,000
  // and must not replace it.
  it('gives a product without a cost its first line’s cost per pack, and keeps a cost already stored', () => {
    // A 25 kg sack bought by the kilogram, twice in one invoice, and the fertiliser with a cost of its own.
    insertCatalogueProduct(shop.db, 'p3', { name: 'يوريا', unit: 2, packageSize: 25_000_000 });
    // Gives p2 a cost before posting, so its later line at 9,000 per kg must leave the 7,000
    // alone.
    shop.db.run('UPDATE Product SET CostPrice = 7000 WHERE Id = ?', ['p2']);
    post(
      purchaseDraft('sup', [
        purchaseLine('p1'),
        purchaseLine('p3', {
          saleUnit: 'kilogram',
          enteredQuantity: asQty(50_000),
          unitCost: asMoney(10_000),
        }),
        purchaseLine('p3', {
          saleUnit: 'kilogram',
          enteredQuantity: asQty(25_000),
          unitCost: asMoney(12_000),
        }),
        purchaseLine('p2', { saleUnit: 'kilogram', enteredQuantity: asQty(1000), unitCost: asMoney(9_000) }),
      ]),
    );
    expect(rows('SELECT Id, CostPrice FROM Product ORDER BY Id')).toEqual([
      { Id: 'p1', CostPrice: 150_000 },
      { Id: 'p2', CostPrice: 7_000 },
      { Id: 'p3', CostPrice: 250_000 },
    ]);
  });

  // The counter is set to 7 while 7 and 8 are already taken for p1, so the first line has to skip
  // to B-000009 and leave the counter at 10.
  it('numbers generated batches past the numbers typed by hand, and accepts a number differing in case', () => {
    insertStockBatch(shop.db, 'h7', 'p1', { number: 'B-000007' });
    insertStockBatch(shop.db, 'h8', 'p1', { number: 'B-000008' });
    insertStockBatch(shop.db, 'lower', 'p1', { number: 'lot-a' });
    shop.db.run('UPDATE ShopSetting SET NextStockBatchSequence = 7 WHERE Id = 1');
    // Batch numbers are unique per product and compared with case: LOT-A stands beside lot-a on
    // p1, and B-000007 is free for p2 although p1 already has it.
    const { invoiceId } = post(
      purchaseDraft('sup', [
        purchaseLine('p1'),
        purchaseLine('p1', { batchNumber: 'LOT-A' }),
        purchaseLine('p2', { batchNumber: 'B-000007' }),
      ]),
    );
    expect(
      rows('SELECT ProductId, BatchNumber FROM PurchaseLine WHERE PurchaseInvoiceId = ? ORDER BY rowid', [
        invoiceId,
      ]),
    ).toEqual([
      { ProductId: 'p1', BatchNumber: 'B-000009' },
      { ProductId: 'p1', BatchNumber: 'LOT-A' },
      { ProductId: 'p2', BatchNumber: 'B-000007' },
    ]);
    expect(referenceCounters(shop.db).stockBatch).toBe(10);
  });

  // The typed number is not in the sequence's count, so the second line's first candidate,
  // B-000001, is already used by the line before it. The generator has to take batches of the
  // invoice being posted into account, not only those stored earlier.
  it('gives a generated number after one typed earlier in the same invoice', () => {
    post(purchaseDraft('sup', [purchaseLine('p1', { batchNumber: 'B-000001' }), purchaseLine('p1')]));
    expect(rows('SELECT BatchNumber FROM PurchaseLine ORDER BY rowid')).toEqual([
      { BatchNumber: 'B-000001' },
      { BatchNumber: 'B-000002' },
    ]);
  });

  it('refuses two lines typing one batch number of one product, storing nothing and keeping every counter', () => {
    // Moves the counters off their starting values first, so a refusal that reset them or let them
    // advance would be noticeable.
    post(purchaseDraft('sup', [purchaseLine('p2')]));
    // The first line, without a number, draws one from the sequence before the clash on the later
    // lines is reached, so a refusal has to undo that too. ' L-1' clashes with 'L-1' because
    // numbers are compared after trimming.
    const twice = purchaseDraft(
      'sup',
      [
        purchaseLine('p1'),
        purchaseLine('p1', { batchNumber: 'L-1' }),
        purchaseLine('p1', { batchNumber: ' L-1' }),
      ],
      { paidAmount: asMoney(1000) },
    );
    expectRefused(shop, () => post(twice), 'رقم التشغيلة L-1 مستخدم من قبل لهذا الصنف. اكتب رقمًا مختلفًا.');
    // The same rule against a batch stored earlier rather than against another line of the draft.
    insertStockBatch(shop.db, 'old', 'p2', { number: 'OLD' });
    expectRefused(
      shop,
      () => post(purchaseDraft('sup', [purchaseLine('p2', { batchNumber: 'OLD' })])),
      'رقم التشغيلة OLD مستخدم من قبل لهذا الصنف. اكتب رقمًا مختلفًا.',
    );
  });

  // The rows are built when the tests are collected, before beforeEach has run, so they may hold
  // plain values only and can't use shop or repo. Quantities and amounts share a ceiling of 1e12.
  // The converted case passes as entered, but 1,000,001,000 x 1,000,000 / 1000 exceeds it; the
  // total case has one line at exactly 1e12 (5e11 x 2 packs) and a second that adds 20. Paying
  // 300,005 rounds up to 300,010, above the total of 300,000.
  it.each([
    ['no lines', { lines: [] }, 'أضف سطرًا واحدًا على الأقل.'],
    [
      'a due date before the invoice date',
      { dueDate: utcMidnight(2026, 3, 9) },
      'تاريخ الاستحقاق لا يجوز أن يسبق تاريخ الفاتورة.',
    ],
    ['a missing supplier', { supplierId: 'gone' }, 'المورد غير موجود.'],
    ['a missing product', { lines: [purchaseLine('p1'), purchaseLine('gone')] }, 'الصنف غير موجود.'],
    [
      'a quantity above the ceiling',
      { lines: [purchaseLine('p2', { saleUnit: 'gram', enteredQuantity: asQty(1e12 + 1) })] },
      'الكمية كبيرة جدًا، راجع الرقم.',
    ],
    [
      'a converted quantity above the ceiling',
      { lines: [purchaseLine('p2', { saleUnit: 'kilogram', enteredQuantity: asQty(1_000_001_000) })] },
      'الكمية كبيرة جدًا، راجع الرقم.',
    ],
    [
      'a unit cost above the ceiling',
      { lines: [purchaseLine('p1', { unitCost: asMoney(1e12 + 1) })] },
      'المبلغ كبير جدًا، راجع الرقم.',
    ],
    [
      'a total above the ceiling',
      {
        lines: [
          purchaseLine('p1', { unitCost: asMoney(5e11) }),
          purchaseLine('p1', { unitCost: asMoney(10) }),
        ],
      },
      'إجمالي الفاتورة كبير جدًا، راجع الأرقام.',
    ],
    ['a paid amount above the ceiling', { paidAmount: asMoney(1e12 + 1) }, 'المبلغ كبير جدًا، راجع الرقم.'],
    [
      'half a pack of a product sold in whole packs',
      { lines: [purchaseLine('p1', { enteredQuantity: asQty(1500) })] },
      'البيع الجزئي غير مسموح لهذا الصنف.',
    ],
    [
      'lines that all cost nothing',
      { lines: [purchaseLine('p1', { unitCost: asMoney(0) })] },
      'إجمالي الفاتورة يجب أن يكون أكبر من صفر.',
    ],
    [
      'a paid amount that rounds above the total',
      { paidAmount: asMoney(300_005) },
      'المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.',
    ],
    [
      'money paid by cheque without its number',
      { paidAmount: asMoney(1000), paymentMethod: 'check' as PaymentMethod },
      'رقم الشيك مطلوب.',
    ],
    ['an external reference of 65', { externalReference: 'R'.repeat(65) }, 'المرجع الخارجي طويل جدًا.'],
  ])('refuses %s and stores nothing', (_, fields, message) => {
    // Each row's fields replace parts of a draft that is valid by itself, so the refusal comes
    // from the one thing the row changes.
    expectRefused(shop, () => post(purchaseDraft('sup', [purchaseLine('p1')], fields)), message);
  });

  // The cheque number is required only when money is actually paid, so an invoice with nothing
  // paid may keep that method with a null reference. It also writes no supplier payment, which is
  // why the transfer on the second invoice is SP-000001.
  it('takes a cheque without a number when nothing is paid, and a paid transfer without cash', () => {
    post(purchaseDraft('sup', [purchaseLine('p1')], { paymentMethod: 'check', externalReference: ' ' }));
    post(
      purchaseDraft('sup', [purchaseLine('p1')], {
        paymentMethod: 'bankTransfer',
        paidAmount: asMoney(300_004),
        externalReference: ' TR-9 ',
      }),
    );
    expect(
      rows('SELECT ReferenceNumber, PaidAmount, PaymentMethod, ExternalReference FROM PurchaseInvoice'),
    ).toEqual([
      { ReferenceNumber: 'P-000001', PaidAmount: 0, PaymentMethod: 4, ExternalReference: null },
      { ReferenceNumber: 'P-000002', PaidAmount: 300_000, PaymentMethod: 1, ExternalReference: 'TR-9' },
    ]);
    expect(rows('SELECT ReferenceNumber, Amount, Method, ExternalReference FROM SupplierPayment')).toEqual([
      { ReferenceNumber: 'SP-000001', Amount: 300_000, Method: 1, ExternalReference: 'TR-9' },
    ]);
    // Only cash reaches the cash book; the transfer is recorded as a supplier payment alone.
    expect(rows('SELECT * FROM CashTransaction')).toEqual([]);
  });

  // Sets the counter back to a number already stored. Posting must step over P-000001 instead of
  // failing on it, and must leave the counter after the number it used, at 3.
  it('moves a purchase counter left behind past the stored invoices', () => {
    post(purchaseDraft('sup', [purchaseLine('p1')]));
    shop.db.run('UPDATE ShopSetting SET NextPurchaseInvoiceSequence = 1 WHERE Id = 1');
    expect(post(purchaseDraft('sup', [purchaseLine('p1')])).referenceNumber).toBe('P-000002');
    expect(referenceCounters(shop.db)).toMatchObject({ purchase: 3 });
  });

  // No invoice is called P-000001 here, but a movement already holds P-000001-02, which the second
  // line would need. The whole invoice moves on to P-000002, so its lines keep a common prefix.
  it('does the same when only a line’s movement reference is in use', () => {
    insertStockBatch(shop.db, 'any', 'p2');
    shop.db.run(
      `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
        OccurredOn, CreatedAtUtc) VALUES ('m', 'p2', 'any', 1, 1, 1, 'P-000001-02', '2026-03-01', ?)`,
      ['2026-03-01T00:00:00.000Z'],
    );
    expect(post(purchaseDraft('sup', [purchaseLine('p1'), purchaseLine('p2')])).referenceNumber).toBe(
      'P-000002',
    );
  });

  // Supplier payments have a sequence of their own, which needs the same stepping over when it
  // falls behind.
  it('moves a supplier payment counter left behind past the stored payments', () => {
    post(purchaseDraft('sup', [purchaseLine('p1')], { paidAmount: asMoney(1000) }));
    shop.db.run('UPDATE ShopSetting SET NextSupplierPaymentSequence = 1 WHERE Id = 1');
    post(purchaseDraft('sup', [purchaseLine('p1')], { paidAmount: asMoney(1000) }));
    expect(rows('SELECT ReferenceNumber FROM SupplierPayment ORDER BY rowid')).toEqual([
      { ReferenceNumber: 'SP-000001' },
      { ReferenceNumber: 'SP-000002' },
    ]);
  });

  // Two digits is a minimum width and not a limit: -01 and -10 are padded or fit, and -100 simply
  // grows longer. Code that cuts a line number off a reference can't assume two characters.
  it('numbers the movement of the 100th line -100', () => {
    const lines = Array.from({ length: 100 }, () => purchaseLine('p2', { unitCost: asMoney(10) }));
    post(purchaseDraft('sup', lines));
    const refs = rows('SELECT ReferenceNumber FROM StockMovement ORDER BY rowid').map(
      (r) => r.ReferenceNumber,
    );
    expect([refs[0], refs[9], refs[99]]).toEqual(['P-000001-01', 'P-000001-10', 'P-000001-100']);
  });
});

describe('the purchase list and detail', () => {
  // Runs after the outer beforeEach, which has already inserted 'sup'. The underscore in one name
  // and the percent sign in the other company are LIKE wildcards, placed so that searches can show
  // they are matched literally.
  beforeEach(() => {
    insertSupplier(shop.db, 'sup2', 'Delta_Agro');
    shop.db.run("UPDATE Supplier SET Company = 'مؤسسة 100% زراعة' WHERE Id = 'sup'");
  });

  const refs = (items: { referenceNumber: string }[]) => items.map((item) => item.referenceNumber);

  // The last two invoices share a date, so the reference decides between them. Sorted as text,
  // P-1000000 would fall below P-999999, so the order must follow the number.
  it('lists newest first, with a seven-digit reference above the six-digit ones, and finds by its texts', () => {
    post(
      purchaseDraft('sup', [purchaseLine('p1')], {
        invoiceDate: utcMidnight(2026, 3, 1),
        dueDate: utcMidnight(2026, 3, 1),
      }),
    );
    shop.db.run('UPDATE ShopSetting SET NextPurchaseInvoiceSequence = 999999 WHERE Id = 1');
    post(
      purchaseDraft('sup2', [purchaseLine('p1')], {
        paidAmount: asMoney(1000),
        paymentMethod: 'check',
        externalReference: 'CHQ-55',
      }),
    );
    post(purchaseDraft('sup', [purchaseLine('p1')]));
    // A search of blanks only counts as no search. The ones below cover reference, supplier name,
    // external reference and company, regardless of ASCII case; '_' and '%' would each match every
    // invoice if they were not escaped.
    expect(refs(repo.list('all', '   '))).toEqual(['P-1000000', 'P-999999', 'P-000001']);
    expect(refs(repo.list('all', 'p-9'))).toEqual(['P-999999']);
    expect(refs(repo.list('all', 'delta'))).toEqual(['P-999999']);
    expect(refs(repo.list('all', 'chq-5'))).toEqual(['P-999999']);
    expect(refs(repo.list('all', '100%'))).toEqual(['P-1000000', 'P-000001']);
    expect(refs(repo.list('all', '_'))).toEqual(['P-999999']);
    expect(refs(repo.list('all', '%'))).toEqual(['P-1000000', 'P-000001']);
  });

  // Each invoice totals 300,000. The last is paid 150,000 and has 150,000 returned, so nothing is
  // left open and it belongs under paid, not partial.
  it('filters by status, a return without refund counting as settled', () => {
    const unpaid = post(purchaseDraft('sup', [purchaseLine('p1')]));
    const partial = post(purchaseDraft('sup', [purchaseLine('p1')], { paidAmount: asMoney(100_000) }));
    const paid = post(purchaseDraft('sup', [purchaseLine('p1')], { paidAmount: asMoney(300_000) }));
    const returned = post(purchaseDraft('sup', [purchaseLine('p1')], { paidAmount: asMoney(150_000) }));
    insertPurchaseReturn(shop.db, firstLineId(shop.db, returned.invoiceId), {
      reference: 'PR-000001',
      quantity: 1_000_000,
      amount: 150_000,
    });
    expect(refs(repo.list('unpaid', ''))).toEqual([unpaid.referenceNumber]);
    expect(refs(repo.list('partial', ''))).toEqual([partial.referenceNumber]);
    expect(refs(repo.list('paid', ''))).toEqual([returned.referenceNumber, paid.referenceNumber]);
    expect(repo.list('all', '')).toHaveLength(4);
  });

  it('reads one invoice with what is paid and open, never below 0 and overdue only after its due date', () => {
    // One pack at 1000 gives a total of 1000; 700 is paid, so 300 stays open.
    const { invoiceId } = post(
      purchaseDraft('sup', [purchaseLine('p1', { enteredQuantity: asQty(1000), unitCost: asMoney(1000) })], {
        paidAmount: asMoney(700),
        dueDate: utcMidnight(2026, 3, 11),
      }),
    );
    const item = repo.get(invoiceId)!;
    expect(item).toEqual({
      id: invoiceId,
      supplierId: 'sup',
      supplierName: 'شركة النيل',
      referenceNumber: 'P-000001',
      occurredOn: '2026-03-10',
      dueDate: '2026-03-11',
      total: 1000,
      paid: 700,
      remaining: 300,
    });
    // The due date itself is still in time; the invoice is overdue from the next day, and only
    // while something remains.
    expect(PurchaseListItem.isOverdue(item, utcMidnight(2026, 3, 11))).toBe(false);
    expect(PurchaseListItem.isOverdue(item, utcMidnight(2026, 3, 12))).toBe(true);
    insertPurchaseReturn(shop.db, firstLineId(shop.db, invoiceId), {
      reference: 'PR-1',
      quantity: 1,
      amount: 500,
    });
    // 1000 - 700 - 500 would be -200, but the remainder stops at 0. With nothing open the invoice
    // is no longer overdue, even after its due date.
    expect(repo.get(invoiceId)!.remaining).toBe(0);
    expect(PurchaseListItem.isOverdue(repo.get(invoiceId)!, utcMidnight(2026, 3, 12))).toBe(false);
    expect(repo.get('none')).toBeNull();
  });

  it('gives the lines with their returns and stock now, the payments and the returns in order', () => {
    const { invoiceId } = post(
      purchaseDraft('sup', [purchaseLine('p1', { expiresOn: utcMidnight(2027, 1, 1) }), purchaseLine('p2')], {
        paidAmount: asMoney(1000),
        paymentMethod: 'wallet',
      }),
    );
    repo.payInvoice(invoiceId, asMoney(2000), '', 'cash', ' الدفعة الثانية ', utcMidnight(2026, 3, 12));
    const lineId = firstLineId(shop.db, invoiceId);
    // The later-dated return has the smaller reference, so the expected order below proves that
    // returns are sorted by date first. The two add up on the line: 500,000 + 250,000 = 750,000 in
    // quantity and 75,000 + 37,500 = 112,500 in amount.
    insertPurchaseReturn(shop.db, lineId, {
      reference: 'PR-000002',
      quantity: 500_000,
      amount: 75_000,
      refund: 75_000,
    });
    insertPurchaseReturn(shop.db, lineId, {
      reference: 'PR-000001',
      quantity: 250_000,
      amount: 37_500,
      occurredOn: '2026-03-21',
    });
    // Sets the batch to the received 2,000,000 less the 750,000 returned. The detail's onHand must
    // come from the batch as it is now, not from the quantity bought.
    shop.db.run(
      'UPDATE StockBatch SET OnHandQuantity = 1250000 WHERE Id = (SELECT BatchId FROM PurchaseLine WHERE Id = ?)',
      [lineId],
    );
    const detail = repo.detail(invoiceId)!;
    // Header and get must agree, so a screen moving from the list to the detail shows the same
    // paid and open amounts.
    expect(detail.header).toEqual(repo.get(invoiceId));
    expect(detail.lines).toMatchObject([
      {
        id: lineId,
        productId: 'p1',
        productName: 'مبيد',
        productCode: 'M-1',
        productUnit: 'milliliter',
        batchNumber: 'B-000001',
        saleUnit: 'pack',
        enteredQuantity: 2000,
        quantityBase: 2_000_000,
        unitCost: 150_000,
        lineTotal: 300_000,
        expiresOn: '2027-01-01',
        returnedQuantity: 750_000,
        returnedAmount: 112_500,
        onHand: 1_250_000,
      },
      {
        productId: 'p2',
        productUnit: 'gram',
        expiresOn: null,
        returnedQuantity: 0,
        returnedAmount: 0,
        onHand: 2000,
      },
    ]);
    expect(detail.payments).toEqual([
      {
        referenceNumber: 'SP-000001',
        occurredOn: '2026-03-10',
        method: 'wallet',
        amount: 1000,
        externalReference: null,
        notes: null,
      },
      {
        referenceNumber: 'SP-000002',
        occurredOn: '2026-03-12',
        method: 'cash',
        amount: 2000,
        externalReference: null,
        notes: 'الدفعة الثانية',
      },
    ]);
    expect(detail.returns).toEqual([
      {
        productPackSize: 1_000_000,
        referenceNumber: 'PR-000002',
        occurredOn: '2026-03-20',
        productName: 'مبيد',
        productUnit: 'milliliter',
        quantityBase: 500_000,
        amount: 75_000,
        refundAmount: 75_000,
        refundMethod: 'cash',
      },
      expect.objectContaining({ referenceNumber: 'PR-000001', occurredOn: '2026-03-21', refundAmount: 0 }),
    ]);
    expect(repo.detail('none')).toBeNull();
    // An invoice without payments or returns gives empty arrays, while an unknown id gives null
    // for the whole detail.
    const bare = post(purchaseDraft('sup', [purchaseLine('p2')]));
    expect(repo.detail(bare.invoiceId)).toMatchObject({ payments: [], returns: [] });
  });
});

describe('supplier payments', () => {
  /** An invoice of the given total (at two decimals, money thousandths) due on a day of March 2026. */
  const invoice = (total: number, due: number, fields: Partial<PurchaseDraft> = {}) =>
    post(
      purchaseDraft('sup', [purchaseLine('p2', { enteredQuantity: asQty(1000), unitCost: asMoney(total) })], {
        invoiceDate: utcMidnight(2026, 3, 1),
        dueDate: utcMidnight(2026, 3, due),
        ...fields,
      }),
    );
  const payDay = utcMidnight(2026, 3, 15);
  const payments = () =>
    rows(
      'SELECT PurchaseInvoiceId, ReferenceNumber, OccurredOn, Amount, Method, ExternalReference, Notes FROM SupplierPayment ORDER BY rowid',
    );

  it('pays one invoice up to what is open on it, rounded to the currency step', () => {
    // 10,000 less 4000 paid on posting leaves 6000 open. That first payment uses SP-000001, so the
    // next one is SP-000002.
    const { invoiceId } = invoice(10_000, 5, { paidAmount: asMoney(4000) });
    const pay = (amount: number) => () => repo.payInvoice(invoiceId, asMoney(amount), '', 'cash', '', payDay);
    // The amount is rounded before it is checked: 4 becomes 0 and is refused, and 6004 becomes
    // 6000 and closes the invoice exactly, while 6010 is a full step too much.
    expectRefused(shop, pay(4), 'مبلغ الدفعة يجب أن يكون أكبر من صفر.');
    expectRefused(shop, pay(6010), ABOVE_BALANCE);
    const posted = expectOneChange(shop, pay(6004));
    expect(PostedSupplierPayment.references(posted)).toEqual(['SP-000002']);
    expect(repo.get(invoiceId)!.remaining).toBe(0);
    expectRefused(shop, pay(10), ABOVE_BALANCE);
  });

  it('writes the payment with its texts, and the cash entry with the invoice and the note', () => {
    openCashDay(shop.db, 'day', '2026-03-15');
    const { invoiceId } = invoice(10_000, 5);
    // A cheque paid on the invoice leaves the cash book untouched, so only the second payment
    // appears there. A blank reference or note is stored as null.
    repo.payInvoice(invoiceId, asMoney(3000), ' CHQ-1 ', 'check', '', payDay);
    repo.payInvoice(invoiceId, asMoney(2000), '', 'cash', ' عن طريق المندوب ', payDay);
    expect(payments()).toEqual([
      {
        PurchaseInvoiceId: invoiceId,
        ReferenceNumber: 'SP-000001',
        OccurredOn: '2026-03-15',
        Amount: 3000,
        Method: 4,
        ExternalReference: 'CHQ-1',
        Notes: null,
      },
      {
        PurchaseInvoiceId: invoiceId,
        ReferenceNumber: 'SP-000002',
        OccurredOn: '2026-03-15',
        Amount: 2000,
        Method: 0,
        ExternalReference: null,
        Notes: 'عن طريق المندوب',
      },
    ]);
    // A note given with the payment is appended to the generated text after ' - ', and the payment
    // row keeps the trimmed note alone.
    expect(rows('SELECT CashDayId, ReferenceNumber, Amount, Notes FROM CashTransaction')).toEqual([
      {
        CashDayId: 'day',
        ReferenceNumber: 'SP-000002',
        Amount: -2000,
        Notes: 'دفعة للمورد شركة النيل على الفاتورة P-000001 - عن طريق المندوب',
      },
    ]);
  });

  // The invoice id exists only once the test runs, so 'inv' marks the rows that should use it. The
  // amount of 1e12 + 10 is a whole step over the ceiling and stays above it even after rounding.
  it.each([
    ['a missing invoice', 'none', 1000, 'cash', '', 'فاتورة الشراء غير موجودة.'],
    ['a cheque without its number', 'inv', 1000, 'check', ' ', 'رقم الشيك مطلوب.'],
    ['an amount above the ceiling', 'inv', 1e12 + 10, 'cash', '', 'المبلغ كبير جدًا، راجع الرقم.'],
  ] as const)('refuses %s on an invoice', (_, which, amount, method, reference, message) => {
    const { invoiceId } = invoice(10_000, 5);
    const id = which === 'inv' ? invoiceId : which;
    expectRefused(shop, () => repo.payInvoice(id, asMoney(amount), reference, method, '', payDay), message);
  });

  it('refuses any payment on an invoice that returns settled beyond its total, and leaves it out of the account', () => {
    // 7000 paid plus 5000 returned exceeds the total of 10,000. The 2000 in excess is not payable,
    // nor is it offered to the supplier's account: both calls refuse even the smallest step of 10.
    const settled = invoice(10_000, 5, { paidAmount: asMoney(7000) });
    insertPurchaseReturn(shop.db, firstLineId(shop.db, settled.invoiceId), {
      reference: 'PR-1',
      quantity: 1,
      amount: 5000,
    });
    expectRefused(
      shop,
      () => repo.payInvoice(settled.invoiceId, asMoney(10), '', 'cash', '', payDay),
      ABOVE_BALANCE,
    );
    expectRefused(shop, () => repo.payFromAccount('sup', asMoney(10), '', 'cash', '', payDay), ABOVE_BALANCE);
  });

  it('spreads an account payment over the open invoices, earliest due first', () => {
    // Created out of due order on purpose, so that paying in the order of creation would fail. Of
    // the 250,000, the invoice due on the 1st takes 100,000 and the one due on the 5th the
    // remaining 150,000, leaving the one due on the 9th untouched.
    const ninth = invoice(300_000, 9);
    const first = invoice(100_000, 1);
    invoice(200_000, 5);
    const fifth = repo.list('all', '').find((item) => item.dueDate === '2026-03-05')!;
    // Two payment rows are written for one call, but it is still expected to count as one change.
    const posted = expectOneChange(shop, () =>
      repo.payFromAccount('sup', asMoney(250_000), '', 'wallet', '', payDay),
    );
    expect(PostedSupplierPayment.references(posted)).toEqual(['SP-000001', 'SP-000002']);
    expect(payments().map((p) => [p.PurchaseInvoiceId, p.Amount])).toEqual([
      [first.invoiceId, 100_000],
      [fifth.id, 150_000],
    ]);
    expect(repo.get(ninth.invoiceId)!.remaining).toBe(300_000);
  });

  it('pays the older of two invoices due together first, then the smaller reference', () => {
    // The counter is moved so that references and dates disagree. The invoice with P-999999 is
    // dated a day later and so is paid last, although its number is below P-1000000. Setting the
    // counter back to 5 works because P-000005 is free: posting steps over numbers in use and does
    // not jump past the highest.
    shop.db.run('UPDATE ShopSetting SET NextPurchaseInvoiceSequence = 999999 WHERE Id = 1');
    const later = invoice(1000, 9, { invoiceDate: utcMidnight(2026, 3, 2) });
    const big = invoice(1000, 9);
    shop.db.run('UPDATE ShopSetting SET NextPurchaseInvoiceSequence = 5 WHERE Id = 1');
    const small = invoice(1000, 9);
    repo.payFromAccount('sup', asMoney(3000), '', 'cash', '', payDay);
    expect(payments().map((p) => p.PurchaseInvoiceId)).toEqual([
      small.invoiceId,
      big.invoiceId,
      later.invoiceId,
    ]);
    expect([small, big, later].map((i) => i.referenceNumber)).toEqual(['P-000005', 'P-1000000', 'P-999999']);
  });

  it('writes the cheque number on every part, and one cash entry per part', () => {
    const a = invoice(1000, 1);
    const b = invoice(2000, 2);
    // One cheque covers two invoices, so both payment rows repeat its number and note while each
    // has its own SP reference.
    repo.payFromAccount('sup', asMoney(3000), ' CHQ-9 ', 'check', ' شيك واحد ', payDay);
    expect(payments()).toEqual([
      {
        PurchaseInvoiceId: a.invoiceId,
        ReferenceNumber: 'SP-000001',
        OccurredOn: '2026-03-15',
        Amount: 1000,
        Method: 4,
        ExternalReference: 'CHQ-9',
        Notes: 'شيك واحد',
      },
      {
        PurchaseInvoiceId: b.invoiceId,
        ReferenceNumber: 'SP-000002',
        OccurredOn: '2026-03-15',
        Amount: 2000,
        Method: 4,
        ExternalReference: 'CHQ-9',
        Notes: 'شيك واحد',
      },
    ]);
    // The cheque has settled the first two, so the cash payment can only go to these. Its entries
    // start at SP-000003, and the cheque's parts are absent from the cash book.
    const c = invoice(1000, 3);
    const d = invoice(1000, 4);
    repo.payFromAccount('sup', asMoney(2000), '', 'cash', '', payDay);
    expect(rows('SELECT ReferenceNumber, Amount, Notes FROM CashTransaction ORDER BY rowid')).toEqual([
      {
        ReferenceNumber: 'SP-000003',
        Amount: -1000,
        Notes: `دفعة للمورد شركة النيل على الفاتورة ${c.referenceNumber}`,
      },
      {
        ReferenceNumber: 'SP-000004',
        Amount: -1000,
        Notes: `دفعة للمورد شركة النيل على الفاتورة ${d.referenceNumber}`,
      },
    ]);
  });

  it.each([
    ['a missing supplier', 'gone', 1000, 'المورد غير موجود.'],
    ['a supplier without open invoices', 'sup2', 1000, ABOVE_BALANCE],
    ['more than the open invoices hold', 'sup', 3010, ABOVE_BALANCE],
    ['an amount of 4 thousandths', 'sup', 4, 'مبلغ الدفعة يجب أن يكون أكبر من صفر.'],
    ['an amount above the ceiling', 'sup', 1e12 + 10, 'المبلغ كبير جدًا، راجع الرقم.'],
  ])('refuses an account payment of %s', (_, supplierId, amount, message) => {
    // Seeded for every row, though only one uses it. The open invoices of 'sup' hold 1000 + 2000 =
    // 3000, so 3010 is the first amount above them.
    insertSupplier(shop.db, 'sup2', 'مورد بلا فواتير');
    invoice(1000, 1);
    invoice(2000, 2);
    expectRefused(
      shop,
      () => repo.payFromAccount(supplierId, asMoney(amount), '', 'cash', '', payDay),
      message,
    );
  });

  // A single amount may reach 1e12 but not pass it, while the open sum here is 2e12. Applying the
  // ceiling to that sum would block a supplier with large debts from being paid at all.
  it('takes up to the sum of the open invoices, with no upper ceiling on that sum', () => {
    invoice(1e12, 1);
    invoice(1e12, 2);
    const posted = repo.payFromAccount('sup', asMoney(1e12), '', 'bankTransfer', '', payDay);
    // The payment equals the first invoice, so it ends there and creates no empty part for the
    // second.
    expect(PostedSupplierPayment.references(posted)).toEqual(['SP-000001']);
    expect(invoiceCount()).toBe(2);
  });

  // Declared after the test that calls it, which works because test bodies run only once the
  // describe block has been evaluated in full.
  const invoiceCount = () => rows('SELECT Id FROM PurchaseInvoice').length;
});
