/*
 * Runs CorrectionRepository against a seeded shop database and checks both what its calls return
 * and the rows they leave behind. Each test starts from an open cash day, two products in three
 * batches and one account customer, then posts sales through SaleRepository and corrects them.
 * Price edits are followed through receipts, the drawer and the invoice's remainder, and stock
 * counts through their own rows and the movements they cause. The log tests mix returns, a
 * cancellation, counts and edits, because these all draw numbers from one counter. Money is in
 * thousandths, so 10_000 is 10.00.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  asMoney,
  asQty,
  type CountEntry,
  type PaymentMethod,
  type ReturnLineDraft,
  utcMidnight,
} from '../../domain';
import type { SaleLineDraft } from '../rows/SaleDraft';
import { SaleHeader } from '../rows/SaleHeader';
import { cashRows } from '../testing/cashSeeds';
import { insertCatalogueProduct, insertStockBatch, insertSupplier } from '../testing/catalogueSeeds';
import { batchStock, movementsOf, purchaseLineIds, saleLineIds } from '../testing/correctionSeeds';
import { purchaseDraft, purchaseLine } from '../testing/purchaseSeeds';
import {
  expectOneChange,
  expectRefused,
  newRepoShop,
  type RepoShop,
  referenceCounters,
} from '../testing/repoShop';
import {
  insertAccountCustomer,
  insertPricedProduct,
  onBusinessDay,
  saleDraft,
  saleLine,
} from '../testing/saleSeeds';
import { SeededRandom } from '../testing/seededRandom';
import { openCashDay } from '../testing/testShop';
import { CorrectionRepository } from './CorrectionRepository';
import { PurchaseRepository } from './PurchaseRepository';
import { SaleRepository } from './SaleRepository';

/**
 * The open cash day carries this business date. The clock in STAMP falls on the same day, so a
 * test has to move one of them on purpose to tell them apart.
 */
const TODAY = '2026-05-10';
const STAMP = '2026-05-10T10:00:00.000Z';
/**
 * One litre in the base quantity of a milliliter product: thousandths of a milliliter, so 1000 ml
 * × 1000. It is also the pesticide's package size.
 */
const L = 1_000_000;
/**
 * This text and the next are what a caller sees when a write fails for a reason the rules have no
 * message of their own for.
 */
const PRICE_EDIT_NOT_SAVED = 'تعذر حفظ تعديل السعر. لم يتغير شيء في الفاتورة أو الخزنة.';
const COUNT_NOT_SAVED = 'تعذر حفظ الجرد. لم يتغير الرصيد.';

/**
 * Set anew before each test, which is why the expected references can start again from 000001.
 */
let shop: RepoShop;
let repo: CorrectionRepository;
let sales: SaleRepository;

beforeEach(async () => {
  shop = await newRepoShop(STAMP);
  repo = new CorrectionRepository(shop.db, shop.clock, shop.onChange);
  // Takes no onChange, unlike repo, so sales posted as preparation do not report through the
  // callback that the corrections use.
  sales = new SaleRepository(shop.db, shop.clock);
  const db = shop.db;
  // Corrections with no date of their own are booked to this day's business date, and cash rows
  // carry its id.
  openCashDay(db, 'day', TODAY);
  // A piece sold at 10.00, and a pesticide of two batches at 150.00 a one-litre pack.
  insertPricedProduct(db, 'unit', { name: 'كيس', packageSize: 1000, salePrice: 10_000 });
  // 100_000 is 100 pieces, since one piece is 1000 in base quantity.
  insertStockBatch(db, 'unit-1', 'unit', { number: 'U1', onHand: 100_000 });
  insertPricedProduct(db, 'pest', { name: 'مبيد', unit: 'milliliter', packageSize: L, salePrice: 150_000 });
  insertStockBatch(db, 'pest-1', 'pest', { number: 'P1', onHand: 10 * L });
  insertStockBatch(db, 'pest-2', 'pest', { number: 'P2', onHand: 5 * L });
  // The limit of 10,000.00 is far above any sale here, so credit never gets in the way of the rule
  // under test.
  insertAccountCustomer(db, 'ahmed', { name: 'أحمد', creditLimit: 10_000_000, termDays: 30 });
});

/**
 * Posts a sale and returns its id. With neither a customer nor a payment method given, the
 * defaults of saleDraft apply. Line quantities are in thousandths of a pack, so 2000 of the
 * pesticide is two packs, while a return's quantityBase for the same goods would be 2 * L.
 */
function sell(
  lines: readonly SaleLineDraft[],
  fields: {
    customerId?: string;
    paid?: number;
    method?: PaymentMethod;
    reference?: string;
    on?: string;
  } = {},
): string {
  // A sale is posted on the business date: an older one is posted with the day moved back to it.
  onBusinessDay(shop.db, fields.on ?? TODAY);
  const { saleId } = sales.createSale(saleDraft(fields.on ?? TODAY, lines, fields));
  // The day goes back to TODAY so that the correction which follows runs on it. Without this, a
  // sale dated 2026-05-03 would be corrected on its own date and would not count as old.
  onBusinessDay(shop.db, TODAY);
  return saleId;
}

/** Three pieces at 10.00: a total of 30.00. */
function sellThree(fields: Parameters<typeof sell>[1] = {}) {
  const saleId = sell([saleLine('unit', 3000)], fields);
  return { saleId, line: saleLineIds(shop.db, saleId)[0]! };
}

/**
 * Reads the invoice again on each call, so it gives the open amount after the latest correction.
 */
const remainder = (saleId: string) => SaleHeader.remainder(sales.detail(saleId)!.header);

describe('editPrices', () => {
  it('settles the increase of a settled cash invoice with a receipt, its allocation and the drawer', () => {
    // Paid in full in cash: 3 × 10.00 = 30.00. That is the one state in which a walk-in invoice
    // accepts an increase.
    const { saleId, line } = sellThree({ paid: 30_000 });
    // Taken after the sale, so the numbers the sale used up are not counted against the edit.
    const counters = referenceCounters(shop.db);
    // The sale and its line are kept whole, so the comparisons below fail if any column beyond the
    // named ones moves.
    const saleBefore = shop.db.get('SELECT * FROM Sale WHERE Id = ?', [saleId]);
    const lineBefore = shop.db.get('SELECT * FROM SaleLine WHERE Id = ?', [line]);

    const result = expectOneChange(shop, () => repo.editPrices(saleId, new Map([[line, asMoney(12_000)]])));

    expect(result).toEqual({ referenceNumber: 'SE-000001', newTotal: 36_000, cashDifference: true });
    // Only the prices and totals change on the posted rows.
    expect(shop.db.get('SELECT * FROM SaleLine WHERE Id = ?', [line])).toEqual({
      ...lineBefore,
      UnitPrice: 12_000,
      LineTotal: 36_000,
    });
    expect(shop.db.get('SELECT * FROM Sale WHERE Id = ?', [saleId])).toEqual({
      ...saleBefore,
      Total: 36_000,
    });
    // The first receipt is the sale's own 30.00. The second is the increase, 3 × (12.00 − 10.00) =
    // 6.00, allocated in full to the same invoice, which brings the collected sum to the new total
    // of 36.00.
    expect(
      shop.db.all(
        `SELECT p.ReferenceNumber, p.Amount, p.OccurredOn, p.Method, p.ExternalReference, p.Notes, a.Amount AS Allocated
          FROM CustomerPayment p JOIN PaymentAllocation a ON a.PaymentId = p.Id WHERE a.SaleId = ? ORDER BY p.rowid`,
        [saleId],
      ),
    ).toEqual([
      expect.objectContaining({ ReferenceNumber: 'C-000001', Amount: 30_000 }),
      {
        ReferenceNumber: 'C-000002',
        Amount: 6_000,
        OccurredOn: TODAY,
        Method: 0,
        ExternalReference: null,
        Notes: 'تسوية تعديل سعر الفاتورة رقم S-000001',
        Allocated: 6_000,
      },
    ]);
    // The edit's row is the last one. K-000001 is the first number of the cash counter, so the
    // paid sale before it took none from there.
    expect(cashRows(shop.db).at(-1)).toEqual({
      CashDayId: 'day',
      Source: 10,
      SourceId: saleId,
      ReferenceNumber: 'K-000001',
      Amount: 6_000,
      OccurredOn: TODAY,
      Notes: 'تعديل سعر فاتورة رقم S-000001',
    });
    expect(
      shop.db.all(
        'SELECT SaleId, ReferenceNumber, OldTotal, NewTotal, CashDifference, OccurredOn, CreatedAtUtc FROM SalePriceEdit',
      ),
    ).toEqual([
      {
        SaleId: saleId,
        ReferenceNumber: 'SE-000001',
        OldTotal: 30_000,
        NewTotal: 36_000,
        CashDifference: 6_000,
        OccurredOn: TODAY,
        CreatedAtUtc: STAMP,
      },
    ]);
    // The receipt and cash numbers come before the edit's; each counter moves once.
    expect(referenceCounters(shop.db)).toEqual({
      ...counters,
      receipt: counters.receipt + 1,
      cash: counters.cash + 1,
      adjustment: counters.adjustment + 1,
    });
    expect(remainder(saleId)).toBe(0);
  });

  it('only moves the open amount of an unpaid invoice', () => {
    // On the customer's account with nothing paid, so a lower price has no collected money to give
    // back: 30.00 becomes 27.00 and the remainder follows it.
    const { saleId, line } = sellThree({ customerId: 'ahmed' });
    const cashBefore = cashRows(shop.db);
    const result = expectOneChange(shop, () => repo.editPrices(saleId, new Map([[line, asMoney(9_000)]])));
    expect(result).toEqual({ referenceNumber: 'SE-000001', newTotal: 27_000, cashDifference: false });
    expect(shop.db.get('SELECT OldTotal, NewTotal, CashDifference FROM SalePriceEdit')).toEqual({
      OldTotal: 30_000,
      NewTotal: 27_000,
      CashDifference: 0,
    });
    expect(shop.db.get('SELECT count(*) AS n FROM CustomerPayment')).toEqual({ n: 0 });
    expect(cashRows(shop.db)).toEqual(cashBefore);
    expect(remainder(saleId)).toBe(27_000);
  });

  // The first sale is fully paid, but by transfer, so the drawer cannot take the difference. The
  // second would drop to 27.00 with 30.00 already collected. The third is exactly seven days old,
  // which is already too old; it is on account so that the walk-in rule cannot be what refuses it.
  it.each([
    [
      'a walk-in invoice raised without settling in cash',
      { paid: 30_000, method: 'bankTransfer', reference: 'TR-1' },
      12_000,
      'العميل النقدي لا يُسجَّل عليه دين. لا تُقبل زيادة سعر فاتورته إلا إذا كانت مسددة بالكامل نقدًا ليُقبض الفرق في الخزنة.',
    ],
    [
      'a settled invoice lowered',
      { paid: 30_000 },
      9_000,
      'السعر الجديد أقل من المبلغ المحصّل أو المخصوم على هذه الفاتورة. لرد مبلغ للعميل استخدم «مرتجع بيع».',
    ],
    [
      'a sale a week old',
      { customerId: 'ahmed', on: '2026-05-03' },
      12_000,
      'لا يمكن تعديل فاتورة أقدم من أسبوع.',
    ],
  ] as const)('refuses %s and changes nothing', (_case, fields, price, message) => {
    const { saleId, line } = sellThree(fields);
    expectRefused(shop, () => repo.editPrices(saleId, new Map([[line, asMoney(price)]])), message);
  });

  it.each([
    ['lowered', 7_000],
    ['raised', 12_000],
  ])(
    'refuses a price %s on a line with a return, keeps the return, and edits the other lines',
    (_case, price) => {
      // Three pieces and two pesticide packs on credit; two pieces come back without a refund.
      const saleId = sell([saleLine('unit', 3000), saleLine('pest', 2000)], { customerId: 'ahmed' });
      // The ids come in line order: the pieces first, then the pesticide. The refusal below names
      // the pieces.
      const [line, other] = saleLineIds(shop.db, saleId) as [string, string];
      // With no refund, the 20.00 returned comes off what the customer owes and no cash moves.
      repo.returnSale({
        saleId,
        lines: [{ lineId: line, quantityBase: asQty(2000), condition: 'sellable' }],
        refundAmount: asMoney(0),
        refundMethod: 'cash',
        returnDate: null,
      });
      const returns = shop.db.all('SELECT * FROM SaleReturn');
      expectRefused(
        shop,
        () => repo.editPrices(saleId, new Map([[line, asMoney(price)]])),
        'لا يتغير سعر «كيس»: رجع منه جزء بمرتجع احتُسب بالسعر القديم. عدّل أسعار الأصناف الأخرى فقط.',
      );
      // 30.00 less 20.00 returned, plus the pesticide now at 140.00 a pack.
      expect(repo.editPrices(saleId, new Map([[other, asMoney(140_000)]])).newTotal).toBe(310_000);
      // The new total stays gross of the return: 30.00 + 2 × 140.00 = 310.00. The return is taken
      // off only in the remainder: 310.00 − 20.00 = 290.00.
      expect(remainder(saleId)).toBe(290_000);
      expect(shop.db.all('SELECT * FROM SaleReturn')).toEqual(returns);
    },
  );

  it('refuses a sale that does not exist, and maps any other failure to its fixed text', () => {
    // The price map is empty too, yet the message is about the sale, so the missing sale is what
    // gets reported.
    expectRefused(shop, () => repo.editPrices('missing', new Map()), 'فاتورة البيع غير موجودة. حدّث القائمة.');
    const { saleId, line } = sellThree({ customerId: 'ahmed' });
    // The trigger forces a database error that no rule foresees. Its raw text must not reach the
    // caller, who gets the fixed message instead.
    shop.db.exec(
      "CREATE TRIGGER TR_Test_Fail BEFORE INSERT ON SalePriceEdit BEGIN SELECT RAISE(ABORT, 'x'); END",
    );
    expectRefused(
      shop,
      () => repo.editPrices(saleId, new Map([[line, asMoney(9_000)]])),
      PRICE_EDIT_NOT_SAVED,
    );
  });
});

describe('countStock', () => {
  const count = (batchId: string, actual: number): CountEntry => ({ batchId, actualQuantity: asQty(actual) });

  it('gives each batch its own reference and brings it to the counted quantity', () => {
    // The date given is the day before the business date, and the reason has spaces around it. The
    // rows below carry that date and the trimmed reason, while CreatedAtUtc still comes from the
    // clock.
    const results = expectOneChange(shop, () =>
      repo.countStock(
        [count('pest-1', 9 * L), count('unit-1', 100_000), count('pest-2', 6 * L)],
        utcMidnight(2026, 5, 9),
        '  جرد آخر الشهر ',
      ),
    );
    expect(results).toEqual([
      { batchId: 'pest-1', referenceNumber: 'SC-000001', theoretical: 10 * L, actual: 9 * L },
      { batchId: 'unit-1', referenceNumber: 'SC-000002', theoretical: 100_000, actual: 100_000 },
      { batchId: 'pest-2', referenceNumber: 'SC-000003', theoretical: 5 * L, actual: 6 * L },
    ]);
    const row = {
      Reason: 'جرد آخر الشهر',
      UserName: 'المالك',
      OccurredOn: '2026-05-09',
      CreatedAtUtc: STAMP,
    };
    expect(
      shop.db.all(
        'SELECT BatchId, Theoretical, Actual, Difference, Reason, UserName, ReferenceNumber, OccurredOn, CreatedAtUtc FROM StockCount ORDER BY rowid',
      ),
    ).toEqual([
      {
        ...row,
        BatchId: 'pest-1',
        Theoretical: 10 * L,
        Actual: 9 * L,
        Difference: -L,
        ReferenceNumber: 'SC-000001',
      },
      {
        ...row,
        BatchId: 'unit-1',
        Theoretical: 100_000,
        Actual: 100_000,
        Difference: 0,
        ReferenceNumber: 'SC-000002',
      },
      {
        ...row,
        BatchId: 'pest-2',
        Theoretical: 5 * L,
        Actual: 6 * L,
        Difference: L,
        ReferenceNumber: 'SC-000003',
      },
    ]);
    // An unchanged count writes no movement.
    const movement = { Kind: 6, OccurredOn: '2026-05-09', Notes: 'جرد آخر الشهر', CreatedAtUtc: STAMP };
    // SC-000002 is missing here because its difference is 0, though its StockCount row exists.
    // BalanceAfter is the counted quantity itself.
    expect(movementsOf(shop.db, 'SC-')).toEqual([
      {
        ...movement,
        BatchId: 'pest-1',
        QuantityDelta: -L,
        BalanceAfter: 9 * L,
        ReferenceNumber: 'SC-000001',
      },
      { ...movement, BatchId: 'pest-2', QuantityDelta: L, BalanceAfter: 6 * L, ReferenceNumber: 'SC-000003' },
    ]);
  });

  // In several cases a valid entry comes before the bad one, so a call that wrote as it went would
  // leave rows behind.
  it.each([
    ['no batch', [], 'اختر تشغيلة واحدة على الأقل للجرد.'],
    [
      'a batch twice',
      [count('pest-1', 1), count('pest-2', 2), count('pest-1', 3)],
      'لا يمكن جرد التشغيلة نفسها مرتين في عملية واحدة.',
    ],
    ['a batch that does not exist', [count('pest-1', 1), count('missing', 2)], 'التشغيلة غير موجودة.'],
    [
      'a negative count after a good one',
      [count('pest-1', 1), count('pest-2', -1)],
      'الكمية الفعلية لا تقبل قيمة سالبة.',
    ],
  ])('refuses %s and keeps none of the call’s rows', (_case, entries, message) => {
    expectRefused(shop, () => repo.countStock(entries, null, 'جرد'), message);
  });

  it('refuses a blank reason, and maps any other failure to its fixed text', () => {
    expectRefused(shop, () => repo.countStock([count('pest-1', 1)], null, '  '), 'سبب الجرد مطلوب.');
    shop.db.exec(
      "CREATE TRIGGER TR_Test_Fail BEFORE INSERT ON StockCount BEGIN SELECT RAISE(ABORT, 'x'); END",
    );
    expectRefused(shop, () => repo.countStock([count('pest-1', 1)], null, 'جرد'), COUNT_NOT_SAVED);
  });

  it('leaves every batch holding exactly what was counted, on random counts', () => {
    // The fixed seed makes a failing run repeat exactly.
    const random = new SeededRandom(0xc0);
    const batches = ['pest-1', 'pest-2', 'unit-1'];
    for (let c = 0; c < 200; c++) {
      const entries = batches
        .filter(() => random.chance(0.6))
        .map((batchId) =>
          count(
            batchId,
            random.chance(0.2) ? batchStock(shop.db, batchId).onHand : random.between(0, 20 * L),
          ),
        );
      // An empty list is refused by countStock, so a round that picked no batch is skipped.
      if (entries.length === 0) continue;
      repo.countStock(entries, null, 'جرد');
      for (const entry of entries)
        expect(batchStock(shop.db, entry.batchId).onHand).toBe(entry.actualQuantity);
    }
    // Each batch's movements add up to its stock.
    for (const batchId of batches) {
      const { total } = shop.db.get<{ total: number }>(
        'SELECT SUM(QuantityDelta) AS total FROM StockMovement WHERE BatchId = ?',
        [batchId],
      )!;
      // The seeded stock has no movement of its own, so it is added to the sum. A batch with no
      // movements gives NULL from SUM, hence the fallback to 0.
      const initial = { 'pest-1': 10 * L, 'pest-2': 5 * L, 'unit-1': 100_000 }[batchId]!;
      expect(initial + (total ?? 0)).toBe(batchStock(shop.db, batchId).onHand);
    }
  });
});

describe('todayLog', () => {
  const back = (lineId: string, quantity: number): ReturnLineDraft => ({
    lineId,
    quantityBase: asQty(quantity),
    condition: 'sellable',
  });

  it('lists the business date’s corrections newest first, a cancellation for its own returns', () => {
    insertCatalogueProduct(shop.db, 'p1', { name: 'سماد', unit: 2, packageSize: 1000 });
    insertSupplier(shop.db, 'sup', 'شركة النيل');
    const invoiceId = new PurchaseRepository(shop.db, shop.clock).createInvoice(
      purchaseDraft('sup', [purchaseLine('p1')]),
    ).invoiceId;
    const returned = sell([saleLine('pest', 2000), saleLine('unit', 1000)], { customerId: 'ahmed' });
    const cancelled = sell([saleLine('pest', 1000)], { customerId: 'ahmed' });
    const edited = sellThree({ customerId: 'ahmed' });
    const [pestLine, unitLine] = saleLineIds(shop.db, returned);

    // Clock times set the order of the log. Corrections sharing a stamp are listed with the later
    // one first, as SR-000001-02 before SR-000001-01.
    shop.setClock('2026-05-10T09:00:00.000Z');
    repo.returnSale({
      saleId: returned,
      lines: [back(pestLine!, L), back(unitLine!, 1000)],
      refundAmount: asMoney(0),
      refundMethod: 'cash',
      returnDate: null,
    });
    // Dated another day: in that day's log, not today's.
    repo.returnSale({
      saleId: returned,
      lines: [back(pestLine!, L)],
      refundAmount: asMoney(0),
      refundMethod: 'cash',
      returnDate: utcMidnight(2026, 5, 11),
    });
    shop.setClock('2026-05-10T09:30:00.000Z');
    // The cancellation takes back the whole sale but shows as one entry under its own kind, not as
    // a sale return.
    repo.cancelSale(cancelled);
    repo.returnPurchase({
      purchaseInvoiceId: invoiceId,
      lines: [back(purchaseLineIds(shop.db, invoiceId)[0]!, 500)],
      refundAmount: asMoney(0),
      refundMethod: 'cash',
      returnDate: null,
    });
    shop.setClock('2026-05-10T11:00:00.000Z');
    // 97 pieces is just what the stock holds: 100 less 1 and 3 sold, plus 1 returned. The log
    // gives the difference, so the entry shows 0 and is still listed.
    repo.countStock([{ batchId: 'unit-1', actualQuantity: asQty(97_000) }], null, 'عد');
    repo.editPrices(edited.saleId, new Map([[edited.line, asMoney(9_000)]]));

    const stamps = {
      early: '2026-05-10T09:00:00.000Z',
      middle: '2026-05-10T09:30:00.000Z',
      late: '2026-05-10T11:00:00.000Z',
    };
    // Numbers run across kinds: SR 1, SX 3, PR 4, SC 5, SE 6. Number 2 went to the return dated
    // the next day, which is left out. The price edit's amount is the change in total, 27.00 −
    // 30.00 = −3.00.
    expect(repo.todayLog()).toEqual([
      {
        kind: 'priceEdit',
        referenceNumber: 'SE-000006',
        title: 'فاتورة S-000003',
        createdAtUtc: stamps.late,
        quantity: null,
        baseUnit: null,
        amount: -3_000,
      },
      {
        kind: 'stockCount',
        referenceNumber: 'SC-000005',
        title: 'كيس · تشغيلة U1 · عد',
        createdAtUtc: stamps.late,
        quantity: 0,
        baseUnit: 'piece',
        amount: null,
      },
      {
        kind: 'purchaseReturn',
        referenceNumber: 'PR-000004-01',
        title: 'سماد · فاتورة شراء P-000001',
        createdAtUtc: stamps.middle,
        quantity: 500,
        baseUnit: 'gram',
        amount: 75_000,
      },
      {
        kind: 'cancellation',
        referenceNumber: 'SX-000003',
        title: 'فاتورة S-000002 · أحمد',
        createdAtUtc: stamps.middle,
        quantity: null,
        baseUnit: null,
        amount: 150_000,
      },
      {
        kind: 'saleReturn',
        referenceNumber: 'SR-000001-02',
        title: 'كيس · فاتورة S-000001',
        createdAtUtc: stamps.early,
        quantity: 1000,
        baseUnit: 'piece',
        amount: 10_000,
      },
      {
        kind: 'saleReturn',
        referenceNumber: 'SR-000001-01',
        title: 'مبيد · فاتورة S-000001',
        createdAtUtc: stamps.early,
        quantity: L,
        baseUnit: 'milliliter',
        amount: 150_000,
      },
    ]);
  });

  it('follows the business date', () => {
    repo.countStock([{ batchId: 'pest-1', actualQuantity: asQty(L) }], utcMidnight(2026, 5, 11), 'جرد');
    expect(repo.todayLog()).toEqual([]);
    // Only the open day's date moves and the clock stays on the 10th, so the log must take its
    // date from the cash day for the count to appear.
    shop.db.run("UPDATE CashDay SET BusinessDate = '2026-05-11'");
    expect(repo.todayLog().map((row) => row.referenceNumber)).toEqual(['SC-000001']);
  });
});
