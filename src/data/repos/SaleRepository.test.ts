/*
 * Checks what posting a sale writes, what it refuses and what its rehearsal leaves behind. Each
 * test starts from a new shop with an open cash day and stock chosen to hit the edges: an expired
 * batch, one expiring today, a wholesale threshold, and an inactive and a stopped product.
 * Successful sales go through one helper that posts the draft and reads back the rows of that
 * sale, which are compared in full with rows built by small factory functions. Refusals compare
 * the message and expect the shop to be unchanged. Money is in thousandths, so 150_000 appears as
 * 150.00 in messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { postStockMovement } from '../posting/postStockMovement';
import type { SaleDraft } from '../rows/SaleDraft';
import type { Executor } from '../sqlite/Executor';
import { insertSaleFromBatch, insertStockBatch, stopProduct } from '../testing/catalogueSeeds';
import { countingExecutor } from '../testing/countingExecutor';
import {
  expectOneChange,
  expectRefused,
  newRepoShop,
  type RepoShop,
  referenceCounters,
  shopSnapshot,
} from '../testing/repoShop';
import {
  CASH_CUSTOMER_ID as CASH,
  insertAccountCustomer,
  insertPricedProduct,
  onHand,
  postedRows,
  saleDraft,
  saleLine,
  saleTableCounts,
} from '../testing/saleSeeds';
import { openCashDay } from '../testing/testShop';
import { SaleRepository } from './SaleRepository';

const TODAY = '2026-05-10';
const STAMP = '2026-05-10T10:00:00.000Z';
const L = 1_000_000; // one litre, or one kilogram, in base thousandths
const NOT_SAVED = 'تعذر حفظ فاتورة البيع. لم يتغير المخزون ولا رصيد العميل.';

let shop: RepoShop;
let repo: SaleRepository;

// The tests depend on these exact quantities. Seed has 0.5, 0.7 and 10 kg that can still be sold,
// 11.2 kg in total, plus 5 kg that expired yesterday.
beforeEach(async () => {
  shop = await newRepoShop(STAMP);
  repo = new SaleRepository(shop.db, shop.clock, shop.onChange);
  openCashDay(shop.db, 'day', TODAY);
  const db = shop.db;
  // A one-litre pesticide at 150.00 a pack, ten packs in one batch.
  insertPricedProduct(db, 'pest', { name: 'مبيد', unit: 'milliliter', packageSize: L, salePrice: 150_000 });
  insertStockBatch(db, 'pest-1', 'pest', { number: 'P1', expiresOn: '2027-01-01', onHand: 10 * L });
  // A 50 kg fertiliser bag at 500.00, 450.00 from ten bags in the cart.
  insertPricedProduct(db, 'fert', {
    name: 'سماد',
    unit: 'gram',
    packageSize: 50 * L,
    salePrice: 500_000,
    wholesalePrice: 450_000,
    wholesaleMinQuantity: 10_000,
  });
  insertStockBatch(db, 'fert-1', 'fert', { number: 'F1', onHand: 20 * 50 * L });
  // Seed sold by the kilogram at 40.00: an expired batch, one expiring today, one later, one that never does.
  insertPricedProduct(db, 'seed', {
    name: 'تقاوي',
    unit: 'gram',
    packageSize: L,
    salePrice: 40_000,
    allowPartialSale: true,
  });
  insertStockBatch(db, 'seed-x', 'seed', { number: 'SX', expiresOn: '2026-05-09', onHand: 5 * L });
  insertStockBatch(db, 'seed-a', 'seed', { number: 'SA', expiresOn: TODAY, onHand: L / 2 });
  insertStockBatch(db, 'seed-b', 'seed', { number: 'SB', expiresOn: '2026-08-01', onHand: (7 * L) / 10 });
  insertStockBatch(db, 'seed-c', 'seed', { number: 'SC', onHand: 10 * L });
  insertPricedProduct(db, 'old', { name: 'مبيد قديم', isActive: false });
  insertPricedProduct(db, 'stopped', { name: 'مبيد موقوف' });
  // Stopping is separate from being inactive: this product stays active and is refused with a
  // message of its own.
  stopProduct(db, 'stopped');
  insertAccountCustomer(db, 'ahmed', { name: 'أحمد', creditLimit: 1_000_000, termDays: 30 });
  // No term is given here, so a credit sale to this customer falls due on the day it is made.
  insertAccountCustomer(db, 'small', { name: 'سعيد', creditLimit: 200_000 });
});

/** The nine counters, 1 where the test expects no move. */
function countersAt(moved: Partial<ReturnType<typeof referenceCounters>>) {
  // A counter holds the next number to hand out, so one posted sale leaves its counter at 2. The
  // overrides come last and replace the ones.
  return {
    sale: 1,
    purchase: 1,
    receipt: 1,
    discount: 1,
    opening: 1,
    stockBatch: 1,
    supplierPayment: 1,
    cash: 1,
    adjustment: 1,
    ...moved,
  };
}

/**
 * Total and PaidAmount have no default, so a test that compares the whole row must state both. The
 * defaults describe a sale to the cash customer that falls due the same day.
 */
function sale(fields: Record<string, unknown>) {
  return {
    CustomerId: CASH,
    SalespersonId: null,
    ReferenceNumber: 'S-000001',
    OccurredOn: TODAY,
    DueOn: TODAY,
    CommissionRate: 0,
    CommissionAmount: 0,
    PaymentMethod: 0,
    ExternalReference: null,
    Note: null,
    CreatedAtUtc: STAMP,
    ...fields,
  };
}

function line(productId: string, batchId: string, batchNumber: string, fields: Record<string, unknown>) {
  return { ProductId: productId, BatchId: batchId, BatchNumber: batchNumber, IsWholesale: 0, ...fields };
}

/**
 * The quantity is passed as a positive number and stored negative, because a sale takes stock out.
 * The balance is what the batch holds right after this movement.
 */
function movement(
  productId: string,
  batchId: string,
  quantity: number,
  balanceAfter: number,
  reference: string,
) {
  return {
    ProductId: productId,
    BatchId: batchId,
    Kind: 4,
    QuantityDelta: -quantity,
    BalanceAfter: balanceAfter,
    ReferenceNumber: reference,
    OccurredOn: TODAY,
    Notes: null,
    CreatedAtUtc: STAMP,
  };
}

/**
 * Allocated is the part of the receipt set against the sale. It defaults to the full amount
 * because a payment made with the sale goes entirely to it.
 */
function payment(customerId: string, amount: number, fields: Record<string, unknown> = {}) {
  return {
    CustomerId: customerId,
    SalespersonId: null,
    ReferenceNumber: 'C-000001',
    Amount: amount,
    OccurredOn: TODAY,
    Method: 0,
    ExternalReference: null,
    Notes: null,
    CreatedAtUtc: STAMP,
    Allocated: amount,
    ...fields,
  };
}

/**
 * The cash row carries the receipt's number, not the sale's; the sale's reference appears in the
 * note.
 */
function cash(amount: number, note: string) {
  return {
    CashDayId: 'day',
    Source: 2,
    ReferenceNumber: 'C-000001',
    Amount: amount,
    OccurredOn: TODAY,
    Notes: note,
    CreatedAtUtc: STAMP,
  };
}

function discount(customerId: string, amount: number, reason: string) {
  return {
    CustomerId: customerId,
    ReferenceNumber: 'D-000001',
    Amount: amount,
    Reason: reason,
    ApprovedBy: null,
    OccurredOn: TODAY,
    CreatedAtUtc: STAMP,
  };
}

/**
 * Two packs are 2000 in entered thousandths and 2,000,000 in base units. The total is passed in
 * and not computed, so the expected amount is spelled out in each test.
 */
const pestLine = (packs: number, total: number) =>
  line('pest', 'pest-1', 'P1', {
    SaleUnit: 4,
    ConversionFactor: L,
    EnteredQuantity: packs * 1000,
    QuantityBase: packs * L,
    UnitPrice: 150_000,
    ListPrice: 150_000,
    LineTotal: total,
  });

/**
 * The rows are read by sale id, so when a test posts twice, the second result holds nothing of the
 * first sale.
 */
function post(draft: SaleDraft) {
  const posted = expectOneChange(shop, () => repo.createSale(draft));
  return { posted, rows: postedRows(shop.db, posted.saleId) };
}

describe('a posted sale', () => {
  it('paid in cash writes the sale, its line and movement, the receipt, its allocation and the cash row', () => {
    const { posted, rows } = post(saleDraft(TODAY, [saleLine('pest', 2000)], { paid: 300_000 }));
    expect(posted.warning).toBeNull();
    // Movement references are the sale's reference plus a two-digit slice number, here -01 for the
    // single batch used.
    expect(rows).toEqual({
      sale: sale({ Total: 300_000, PaidAmount: 300_000 }),
      lines: [pestLine(2, 300_000)],
      movements: [movement('pest', 'pest-1', 2 * L, 8 * L, 'S-000001-01')],
      payments: [payment(CASH, 300_000)],
      cash: [cash(300_000, 'قبض من العميل نقدي على الفاتورة S-000001')],
      discounts: [],
    });
    expect(referenceCounters(shop.db)).toEqual(countersAt({ sale: 2, receipt: 2 }));
    // These counts cover whole tables, so they would also catch a stray row that is not linked to
    // the sale.
    expect(saleTableCounts(shop.db)).toEqual({
      Sale: 1,
      SaleLine: 1,
      StockMovement: 1,
      CustomerPayment: 1,
      PaymentAllocation: 1,
      CashTransaction: 1,
      Discount: 0,
    });
  });

  it('on credit within the limit, part paid by transfer, is due after the term and moves no cash', () => {
    // 200,000 of the 300,000 stays on credit, well under the 1,000,000 limit, so no warning is
    // due. The blanks around the reference must be gone in both the sale and the payment row.
    const draft = saleDraft(TODAY, [saleLine('pest', 2000)], {
      customerId: 'ahmed',
      paid: 100_000,
      method: 'bankTransfer',
      reference: ' TR-55 ',
    });
    const { posted, rows } = post(draft);
    expect(posted.warning).toBeNull();
    // The due date is 10 May plus 30 days, which is 9 June. The transfer still produces a receipt,
    // but the cash list stays empty because no notes enter the drawer.
    expect(rows).toEqual({
      sale: sale({
        CustomerId: 'ahmed',
        DueOn: '2026-06-09',
        Total: 300_000,
        PaidAmount: 100_000,
        PaymentMethod: 1,
        ExternalReference: 'TR-55',
      }),
      lines: [pestLine(2, 300_000)],
      movements: [movement('pest', 'pest-1', 2 * L, 8 * L, 'S-000001-01')],
      payments: [payment('ahmed', 100_000, { Method: 1, ExternalReference: 'TR-55' })],
      cash: [],
      discounts: [],
    });
    expect(referenceCounters(shop.db)).toEqual(countersAt({ sale: 2, receipt: 2 }));
    expect(saleTableCounts(shop.db).CashTransaction).toBe(0);
  });

  it('on credit over the limit posts with the warning in warn mode, counting what the customer owes already', () => {
    // The first sale leaves 150.00 of the 200.00 limit; the second would bring the balance to 450.00.
    post(saleDraft(TODAY, [saleLine('pest', 1000)], { customerId: 'small' }));
    // The limit is tested against the balance after the sale: 150,000 already owed plus 300,000
    // now gives the 450.00 of the message. Looking at this sale alone would give 300.00.
    const { posted, rows } = post(saleDraft(TODAY, [saleLine('pest', 2000)], { customerId: 'small' }));
    expect(posted.warning).toBe('تجاوز حد الائتمان. الحد 200.00 والرصيد بعد العملية 450.00.');
    // The batch ends at seven packs because the first sale already took one of the ten.
    expect(rows).toEqual({
      sale: sale({ CustomerId: 'small', ReferenceNumber: 'S-000002', Total: 300_000, PaidAmount: 0 }),
      lines: [pestLine(2, 300_000)],
      movements: [movement('pest', 'pest-1', 2 * L, 7 * L, 'S-000002-01')],
      payments: [],
      cash: [],
      discounts: [],
    });
    expect(referenceCounters(shop.db)).toEqual(countersAt({ sale: 3 }));
  });

  it.each([
    [
      'over the limit',
      'small',
      'البيع الآجل غير مسموح. تجاوز حد الائتمان. الحد 200.00 والرصيد بعد العملية 300.00.',
    ],
    [
      'without any credit',
      'none',
      'البيع الآجل غير مسموح. هذا العميل بلا ائتمان (حد الائتمان 0). حدّد له حدًا من ملفه أو اقبض المبلغ كاملًا.',
    ],
  ])(
    'on credit %s is refused in block mode and leaves everything as it was',
    (_case, customerId, message) => {
      // No credit limit is given, which counts as 0 and leads to a different message from a limit
      // that is exceeded.
      insertAccountCustomer(shop.db, 'none', { name: 'بلا ائتمان' });
      // Mode 1 blocks. Without this update the shop would warn and post the sale, as in the test
      // before.
      shop.db.run('UPDATE ShopSetting SET CreditOverLimitMode = 1');
      expectRefused(
        shop,
        () => repo.createSale(saleDraft(TODAY, [saleLine('pest', 2000)], { customerId })),
        message,
      );
    },
  );

  // The wholesale price needs both the switch on the invoice and the minimum of ten bags. Ten bags
  // at 450,000 and nine at 500,000 both come to 4,500,000, so the total cannot tell these cases
  // apart; the unit price and the wholesale flag do.
  it.each([
    ['ten bags on the wholesale invoice', 10_000, true, 1, 450_000],
    ['nine bags', 9_000, true, 0, 500_000],
    ['ten bags with the invoice switch off', 10_000, false, 0, 500_000],
  ])('of %s prices each bag at its price', (_case, packs, wholesale, isWholesale, price) => {
    shop.db.run('UPDATE ShopSetting SET WholesalePricingEnabled = 1');
    // Paid in full, since the draft is for the cash customer, who may not leave anything on
    // credit.
    const total = (packs / 1000) * price;
    const { rows } = post(saleDraft(TODAY, [saleLine('fert', packs)], { wholesale, paid: total }));
    expect(rows.lines).toEqual([
      line('fert', 'fert-1', 'F1', {
        SaleUnit: 4,
        ConversionFactor: 50 * L,
        EnteredQuantity: packs,
        QuantityBase: (packs / 1000) * 50 * L,
        UnitPrice: price,
        ListPrice: price,
        IsWholesale: isWholesale,
        LineTotal: total,
      }),
    ]);
    expect(rows.sale).toMatchObject({ Total: total, PaidAmount: total });
    // Ten bags of 50 kg take 500,000,000 base units and leave the other ten bags in the batch.
    expect(rows.movements).toEqual([
      movement('fert', 'fert-1', (packs / 1000) * 50 * L, (20 - packs / 1000) * 50 * L, 'S-000001-01'),
    ]);
  });

  it('with a discount within the limit writes the discount row and no warning', () => {
    // The limit is in hundredths of a percent, so 1000 means 10%. A discount of 30,000 on 300,000
    // is exactly 10%, and meeting the limit does not count as passing it.
    shop.db.run('UPDATE ShopSetting SET DiscountLimitPercent = 1000, DiscountLimitMode = 1');
    const draft = saleDraft(TODAY, [saleLine('pest', 2000)], {
      paid: 270_000,
      discount: 30_000,
      reason: ' عميل دائم ',
    });
    const { posted, rows } = post(draft);
    expect(posted.warning).toBeNull();
    // The sale keeps its full total of 300,000 and the discount lives in its own row. Paid plus
    // discount covers the total, so nothing is left on credit.
    expect(rows).toEqual({
      sale: sale({ Total: 300_000, PaidAmount: 270_000 }),
      lines: [pestLine(2, 300_000)],
      movements: [movement('pest', 'pest-1', 2 * L, 8 * L, 'S-000001-01')],
      payments: [payment(CASH, 270_000)],
      cash: [cash(270_000, 'قبض من العميل نقدي على الفاتورة S-000001')],
      discounts: [discount(CASH, 30_000, 'عميل دائم')],
    });
    expect(referenceCounters(shop.db)).toEqual(countersAt({ sale: 2, receipt: 2, discount: 2 }));
  });

  it('with a discount over the limit posts with the warning in warn mode and is refused in block mode', () => {
    // 50,000 of 300,000 is 16.67%, above the 10% limit. For discounts mode 2 blocks and mode 1
    // warns.
    shop.db.run('UPDATE ShopSetting SET DiscountLimitPercent = 1000, DiscountLimitMode = 2');
    const draft = saleDraft(TODAY, [saleLine('pest', 2000)], {
      paid: 250_000,
      discount: 50_000,
      reason: 'كمية',
    });
    expectRefused(
      shop,
      () => repo.createSale(draft),
      'الخصم 16.67% أكبر من الحد المسموح للبائع (10%). لا يمكن حفظ الفاتورة بهذا الخصم.',
    );
    shop.db.run('UPDATE ShopSetting SET DiscountLimitMode = 1');
    const { posted, rows } = post(draft);
    expect(posted.warning).toBe('الخصم 16.67% أكبر من الحد المسموح للبائع (10%).');
    expect(rows.sale).toEqual(sale({ Total: 300_000, PaidAmount: 250_000 }));
    expect(rows.payments).toEqual([payment(CASH, 250_000)]);
    expect(rows.discounts).toEqual([discount(CASH, 50_000, 'كمية')]);
    // Each counter has moved by one although the draft was submitted twice: the refused attempt
    // used up no numbers.
    expect(referenceCounters(shop.db)).toEqual(countersAt({ sale: 2, receipt: 2, discount: 2 }));
  });

  it('joins the discount warning and then the credit warning with one blank', () => {
    // The modes are left at the shop's defaults, which warn for both limits. The credit balance is
    // taken after the discount: 300,000 − 50,000 gives 250.00 against a limit of 200.00.
    shop.db.run('UPDATE ShopSetting SET DiscountLimitPercent = 1000');
    const draft = saleDraft(TODAY, [saleLine('pest', 2000)], {
      customerId: 'small',
      discount: 50_000,
      reason: 'كمية',
    });
    expect(post(draft).posted.warning).toBe(
      'الخصم 16.67% أكبر من الحد المسموح للبائع (10%). تجاوز حد الائتمان. الحد 200.00 والرصيد بعد العملية 250.00.',
    );
  });

  it('over three batches skips the expired one and shares the entered quantity and the amount', () => {
    // The 1.5 kg is filled in order of expiry: 0.5 from the batch expiring today, 0.7 from the
    // August one, and the last 0.3 from the batch without a date.
    const { rows } = post(saleDraft(TODAY, [saleLine('seed', 1500, 'kilogram')], { paid: 60_000 }));
    // One kilogram is 1000 entered and 1,000,000 base units, hence the factor of 1000. Each share
    // is priced at 40,000 a kilogram: 20,000 + 28,000 + 12,000 returns the 60,000 of the entered
    // line.
    const seedLine = (batchId: string, number: string, share: number, total: number) =>
      line('seed', batchId, number, {
        SaleUnit: 3,
        ConversionFactor: L,
        EnteredQuantity: share,
        QuantityBase: share * 1000,
        UnitPrice: 40_000,
        ListPrice: 40_000,
        LineTotal: total,
      });
    expect(rows).toEqual({
      sale: sale({ Total: 60_000, PaidAmount: 60_000 }),
      lines: [
        seedLine('seed-a', 'SA', 500, 20_000),
        seedLine('seed-b', 'SB', 700, 28_000),
        seedLine('seed-c', 'SC', 300, 12_000),
      ],
      movements: [
        movement('seed', 'seed-a', L / 2, 0, 'S-000001-01'),
        movement('seed', 'seed-b', (7 * L) / 10, 0, 'S-000001-02'),
        movement('seed', 'seed-c', (3 * L) / 10, (97 * L) / 10, 'S-000001-03'),
      ],
      payments: [payment(CASH, 60_000)],
      cash: [cash(60_000, 'قبض من العميل نقدي على الفاتورة S-000001')],
      discounts: [],
    });
    // The expired batch has the earliest date, so an allocation by date alone would have drawn
    // from it first.
    expect(onHand(shop.db, 'seed-x')).toBe(5 * L);
    expect(referenceCounters(shop.db)).toEqual(countersAt({ sale: 2, receipt: 2 }));
  });

  it('takes a second line of the same product from what the first left, numbering slices across lines', () => {
    const lines = [
      saleLine('seed', 400, 'kilogram'),
      saleLine('pest', 1000),
      saleLine('seed', 400, 'kilogram'),
    ];
    // The payment is 16,000 + 150,000 + 16,000, the full price of the three lines.
    const { rows } = post(saleDraft(TODAY, lines, { paid: 182_000 }));
    // The first line leaves 100,000 base units in seed-a, so the third takes those and draws its
    // other 300,000 from seed-b. Slice numbers run on across lines, which keeps movement
    // references distinct within the sale.
    expect(
      rows.movements.map((m) => [m.BatchId, m.QuantityDelta, m.BalanceAfter, m.ReferenceNumber]),
    ).toEqual([
      ['seed-a', -400_000, 100_000, 'S-000001-01'],
      ['pest-1', -L, 9 * L, 'S-000001-02'],
      ['seed-a', -100_000, 0, 'S-000001-03'],
      ['seed-b', -300_000, 400_000, 'S-000001-04'],
    ]);
    expect(rows.lines.map((l) => [l.BatchId, l.EnteredQuantity, l.LineTotal])).toEqual([
      ['seed-a', 400, 16_000],
      ['pest-1', 1000, 150_000],
      ['seed-a', 100, 4_000],
      ['seed-b', 300, 12_000],
    ]);
  });

  it('with nothing paid and no discount moves the sale counter alone', () => {
    // Nothing is paid, so the cheque number that a paid cheque requires is not demanded here. The
    // chosen method is still stored, as code 4.
    const { rows } = post(
      saleDraft(TODAY, [saleLine('pest', 1000)], { customerId: 'ahmed', method: 'check' }),
    );
    expect(rows.payments).toEqual([]);
    expect(rows.discounts).toEqual([]);
    expect(rows.sale).toMatchObject({ PaidAmount: 0, PaymentMethod: 4, ExternalReference: null });
    expect(referenceCounters(shop.db)).toEqual(countersAt({ sale: 2 }));
  });

  it('ignores the reason of a zero discount and stores the note trimmed', () => {
    // One character is too short for a discount reason, yet the sale posts, because the reason is
    // checked only when there is a discount.
    const draft = saleDraft(TODAY, [saleLine('pest', 1000)], {
      paid: 150_000,
      reason: 'x',
      note: '  للمزرعة ',
    });
    const { rows } = post(draft);
    expect(rows.discounts).toEqual([]);
    expect(rows.sale).toMatchObject({ Note: 'للمزرعة' });
  });

  it('is dated on the business date and sells only the stock still good on it', () => {
    // 500 is exactly what seed-a holds, and that batch expires on the sale date itself. A batch is
    // therefore still sellable on its last day, and emptying it adds no second slice.
    const { rows } = post(saleDraft(TODAY, [saleLine('seed', 500, 'kilogram')], { paid: 20_000 }));
    expect(rows.sale).toMatchObject({ OccurredOn: TODAY, DueOn: TODAY });
    expect(rows.movements).toEqual([
      { ...movement('seed', 'seed-a', L / 2, 0, 'S-000001-01'), OccurredOn: TODAY },
    ]);
  });
});

describe('a refused sale', () => {
  // 65 characters is enough to be refused as an external reference, even when nothing is paid.
  const long = 'x'.repeat(65);
  // Several cases pin the order or reach of the checks. The inactive product is reported although
  // the first line's unit, the ton, could not be converted, so products are checked before units.
  // Six and five packs fail together against ten on hand. 11.5 kg of seed passes the 11.2 kg still
  // good, but would fit if the expired 5 kg counted. The reason ' ab ' has only two characters
  // once trimmed, and 149,990 leaves just 10 on credit, which the cash customer may not owe.
  it.each<[string, SaleDraft, string]>([
    ['without lines', saleDraft(TODAY, []), 'أضف سطرًا واحدًا على الأقل.'],
    [
      'dated the day before the business date',
      saleDraft('2026-05-09', [saleLine('pest', 1000)]),
      'التاريخ غير صحيح.',
    ],
    ['dated in year 0', saleDraft('0000-01-01', [saleLine('pest', 1000)]), 'التاريخ غير صحيح.'],
    ['dated on the last day of 9999', saleDraft('9999-12-31', [saleLine('pest', 1000)]), 'التاريخ غير صحيح.'],
    [
      'for no customer',
      saleDraft(TODAY, [saleLine('pest', 1000)], { customerId: 'nobody' }),
      'العميل غير موجود.',
    ],
    ['of no product', saleDraft(TODAY, [saleLine('nothing', 1000)]), 'الصنف غير موجود.'],
    [
      'of an inactive product on the second line, before the first line is priced',
      saleDraft(TODAY, [saleLine('pest', 1000, 'ton'), saleLine('old', 1000)]),
      'الصنف «مبيد قديم» غير نشط ولا يُباع.',
    ],
    [
      'of a stopped product',
      saleDraft(TODAY, [saleLine('stopped', 1000)]),
      'أوقف صاحب الفروع بيع «مبيد موقوف».',
    ],
    ['of part of a pack', saleDraft(TODAY, [saleLine('pest', 1500)]), 'البيع الجزئي غير مسموح لهذا الصنف.'],
    [
      'of a unit the product lacks',
      saleDraft(TODAY, [saleLine('pest', 1000, 'kilogram')]),
      'لا يوجد معامل تحويل موثق بين هذه الوحدات.',
    ],
    [
      'of a price below one thousandth',
      saleDraft(TODAY, [saleLine('pest', 1000, 'pack', 0)]),
      'سعر البيع يجب أن يكون أكبر من صفر.',
    ],
    [
      'of more than is on hand',
      saleDraft(TODAY, [saleLine('pest', 11_000)]),
      'الكمية أكبر من الرصيد المتاح.',
    ],
    [
      'of two lines that together pass the stock',
      saleDraft(TODAY, [saleLine('pest', 6000), saleLine('pest', 5000)]),
      'الكمية أكبر من الرصيد المتاح.',
    ],
    [
      'of more than the unexpired stock, the expired batch not counting',
      saleDraft(TODAY, [saleLine('seed', 11_500, 'kilogram')]),
      'الكمية أكبر من الرصيد المتاح.',
    ],
    [
      'paying more than the total',
      saleDraft(TODAY, [saleLine('pest', 1000)], { paid: 150_010 }),
      'المبلغ المدفوع لا يجوز أن يتجاوز إجمالي المستند.',
    ],
    [
      'by cheque without its number',
      saleDraft(TODAY, [saleLine('pest', 1000)], { paid: 150_000, method: 'check', reference: '  ' }),
      'رقم الشيك مطلوب.',
    ],
    [
      'with a long reference and nothing paid',
      saleDraft(TODAY, [saleLine('pest', 1000)], { customerId: 'ahmed', reference: long }),
      'المرجع الخارجي طويل جدًا.',
    ],
    [
      'with a discount and no reason',
      saleDraft(TODAY, [saleLine('pest', 1000)], { paid: 140_000, discount: 10_000, reason: ' ab ' }),
      'سبب الخصم مطلوب (3 أحرف على الأقل).',
    ],
    [
      'with a long note',
      saleDraft(TODAY, [saleLine('pest', 1000)], { paid: 150_000, note: 'x'.repeat(201) }),
      'ملاحظة الفاتورة أطول من 200 حرف.',
    ],
    [
      'leaving anything on credit with the cash customer',
      saleDraft(TODAY, [saleLine('pest', 1000)], { paid: 149_990 }),
      'العميل النقدي لا يُباع له بالآجل. اختر عميلًا من القائمة أو اقبض المبلغ كاملًا.',
    ],
  ])('%s leaves every row and counter as it was', (_case, draft, message) => {
    expectRefused(shop, () => repo.createSale(draft), message);
  });

  // 140,000 paid plus 10,000 discount settles the 150,000 pack. The draft uses a sale, a receipt
  // and a discount number at once, so each case below can show which of the three had to skip
  // ahead.
  const paidSale = () =>
    saleDraft(TODAY, [saleLine('pest', 1000)], { paid: 140_000, discount: 10_000, reason: 'كسور' });
  // Each arrangement occupies one number beforehand, and the sale must take the next one for that
  // series alone. In the movement case no sale is called S-000001; its first slice reference is in
  // use, and that is enough to move the sale to S-000002.
  it.each<[string, (shop: RepoShop) => void, readonly [string, string, string]]>([
    [
      'whose reference is already a sale’s',
      ({ db }) =>
        insertSaleFromBatch(
          db,
          { id: 'old-sale', customerId: 'ahmed', reference: 'S-000001', occurredOn: TODAY },
          { productId: 'pest', batchId: 'pest-1', quantity: 1 },
        ),
      ['S-000002', 'C-000001', 'D-000001'],
    ],
    [
      'whose reference is already on a movement',
      ({ db, clock }) => postStockMovement(db, 'seed-c', 'adjustment', clock(), clock(), 1, 'S-000001-01'),
      ['S-000002', 'C-000001', 'D-000001'],
    ],
    [
      'whose receipt number is taken',
      ({ db }) => {
        // The counter is pointed at a number that already exists, so taking it as it stands would
        // collide with C-000005.
        db.run('UPDATE ShopSetting SET NextCustomerReceiptSequence = 5');
        db.run(
          `INSERT INTO CustomerPayment (Id, CustomerId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
            VALUES ('p', 'ahmed', 'C-000005', 1, ?, ?)`,
          [TODAY, STAMP],
        );
      },
      ['S-000001', 'C-000006', 'D-000001'],
    ],
    [
      'whose discount number is taken',
      ({ db }) => {
        db.run('UPDATE ShopSetting SET NextCustomerDiscountSequence = 5');
        // The stored discount needs a sale to belong to. Its reference X-1 keeps that sale out of
        // the S series, so the new sale still gets S-000001.
        insertSaleFromBatch(
          db,
          { id: 'old', customerId: 'ahmed', reference: 'X-1', occurredOn: TODAY },
          { productId: 'pest', batchId: 'pest-1', quantity: 1 },
        );
        db.run(
          `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, OccurredOn, CreatedAtUtc)
            VALUES ('d', 'ahmed', 'old', 'D-000005', 1, 'سبب', ?, ?)`,
          [TODAY, STAMP],
        );
      },
      ['S-000001', 'C-000001', 'D-000006'],
    ],
  ])('%s posts past the stored numbers', (_case, arrange, [sale, receipt, discount]) => {
    arrange(shop);
    const { saleId } = repo.createSale(paidSale());
    expect(shop.db.get('SELECT ReferenceNumber AS r FROM Sale WHERE Id = ?', [saleId])).toEqual({ r: sale });
    // The receipt is reached through its allocation to this sale, so the payment stored by the
    // arrangement, which has no allocation, is not picked up.
    expect(
      shop.db.get(
        'SELECT p.ReferenceNumber AS r FROM CustomerPayment p JOIN PaymentAllocation a ON a.PaymentId = p.Id WHERE a.SaleId = ?',
        [saleId],
      ),
    ).toEqual({ r: receipt });
    expect(shop.db.get('SELECT ReferenceNumber AS r FROM Discount WHERE SaleId = ?', [saleId])).toEqual({
      r: discount,
    });
  });

  it('turns any other failure into the fixed text', () => {
    const failing = {
      transaction: () => {
        throw new TypeError('boom');
      },
    } as unknown as Executor;
    expectRefused(
      shop,
      () => new SaleRepository(failing, shop.clock, shop.onChange).createSale(paidSale()),
      NOT_SAVED,
    );
  });
});

describe('a rehearsed sale', () => {
  it('runs every statement of a one-line sale and its detail, and writes nothing', () => {
    // Wraps the shop's database and records the SQL text of each statement that runs through it.
    const rehearsal = countingExecutor(shop.db);
    // The rehearsal has to come before the real sale below, since that sale changes both the rows
    // and the change count checked here.
    const before = shopSnapshot(shop.db);
    new SaleRepository(rehearsal.executor, shop.clock, shop.onChange).rehearse();
    expect(shopSnapshot(shop.db)).toEqual(before);
    expect(shop.changes()).toBe(0);

    const sale = countingExecutor(shop.db);
    const real = new SaleRepository(sale.executor, shop.clock, shop.onChange);
    const { saleId } = real.createSale(saleDraft(TODAY, [saleLine('pest', 1000)], { paid: 150_000 }));
    real.detail(saleId);
    const rehearsed = new Set(rehearsal.statements);
    // Each statement of the real sale and its detail must have appeared in the rehearsal, word for
    // word. The check runs one way, so the rehearsal may do more. A statement added to posting or
    // detail that the rehearsal does not reach fails here.
    expect(sale.statements.filter((sql) => !rehearsed.has(sql))).toEqual([]);
  });

  it('does nothing on a shop with nothing in stock', () => {
    // With no batch holding anything, there is no product the rehearsal could sell.
    shop.db.exec('UPDATE StockBatch SET OnHandQuantity = 0');
    const rehearsal = countingExecutor(shop.db);
    new SaleRepository(rehearsal.executor, shop.clock, shop.onChange).rehearse();
    // Reads are still allowed, as the rehearsal has to look for stock first; what must be absent
    // is any statement starting with INSERT or UPDATE.
    expect(rehearsal.statements.filter((sql) => /^\s*(INSERT|UPDATE)/.test(sql))).toEqual([]);
  });
});
