/*
 * Checks what a sale repository reads back: the filtered list, one sale with everything attached
 * to it, and the shop's sale settings. A new shop is built before each test, and sales are posted
 * through the repository's own createSale, so the reads run against rows the real write path
 * produced. Cancellations, returns, price edits, opening debts and later payments are inserted
 * with plain SQL, which lets a test pick exact ids, numbers and insertion order. The business day
 * has to be moved before a sale is posted, because a draft must carry that date.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseDateKey } from '../../domain';
import type { SaleStatusFilter } from '../rows/SaleStatusFilter';
import { insertStockBatch } from '../testing/catalogueSeeds';
import { newRepoShop, type RepoShop } from '../testing/repoShop';
import {
  insertAccountCustomer,
  insertPricedProduct,
  onBusinessDay,
  saleDraft,
  saleLine,
} from '../testing/saleSeeds';
import { openCashDay } from '../testing/testShop';
import { SaleRepository } from './SaleRepository';

const STAMP = '2026-05-10T10:00:00.000Z';
/**
 * Base units in one pack. Entered quantities count thousandths instead, so saleLine('pest', 1000)
 * is one pack and takes 1,000,000 base units from stock.
 */
const L = 1_000_000;

let shop: RepoShop;
let repo: SaleRepository;

beforeEach(async () => {
  shop = await newRepoShop(STAMP);
  repo = new SaleRepository(shop.db, shop.clock, shop.onChange);
  openCashDay(shop.db, 'day', '2026-05-10');
  insertPricedProduct(shop.db, 'pest', {
    name: 'مبيد',
    unit: 'milliliter',
    packageSize: L,
    salePrice: 100_000,
  });
  // Half a pack in the batch that expires, so the first pack sold has to split over both batches.
  // The detail test relies on this to get two lines from one entered line.
  insertStockBatch(shop.db, 'pest-1', 'pest', { number: 'P1', expiresOn: '2026-12-01', onHand: L / 2 });
  insertStockBatch(shop.db, 'pest-2', 'pest', { number: 'P2', onHand: 100 * L });
  insertAccountCustomer(shop.db, 'ahmed', { name: 'أحمد علي', creditLimit: 10_000_000, termDays: 15 });
  // The percent sign in the name gives the search tests a row that a literal '%' should find.
  insertAccountCustomer(shop.db, 'percent', { name: 'خصم 100%', creditLimit: 10_000_000 });
});

/** One pack of pesticide for 100.00. */
function sell(day: string, fields: Parameters<typeof saleDraft>[2] = {}): string {
  // The day stays moved after the call, so later sales in the same test continue from it.
  onBusinessDay(shop.db, day);
  // The fields are spread last, so a caller's paid: 0 replaces the full payment of 100,000.
  return repo.createSale(saleDraft(day, [saleLine('pest', 1000)], { paid: 100_000, ...fields })).saleId;
}

const references = (headers: { referenceNumber: string }[]) =>
  headers.map((header) => header.referenceNumber);

describe('the sales list', () => {
  beforeEach(() => {
    sell('2026-05-08', { customerId: 'ahmed', paid: 0 }); // S-000001
    sell('2026-05-09', { customerId: 'percent' }); // S-000002
    // Jumps the counter so that the next two references straddle the step from six digits to
    // seven. As plain text S-1000000 sorts below S-999999, which is what the list order must not
    // follow.
    shop.db.run('UPDATE ShopSetting SET NextSaleInvoiceSequence = 999999');
    sell('2026-05-09'); // S-999999
    // 40,000 of 100,000 is paid, which makes this the one partly paid sale.
    sell('2026-05-09', { customerId: 'ahmed', paid: 40_000 }); // S-1000000
    // An opening debt is a sale without lines marked as such.
    shop.db.run(
      `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
        VALUES ('debt', 'ahmed', 'OD-000001', '2026-05-09', '2026-05-09', 500000, ?)`,
      [STAMP],
    );
    shop.db.run("INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES ('debt', ?)", [STAMP]);
  });

  it('lists the newest date first, a longer reference above on the same date, never an opening debt', () => {
    // Three sales share 9 May and are ordered by number downwards; the sale of 8 May follows
    // although its number is close to S-000002.
    expect(references(repo.list())).toEqual(['S-1000000', 'S-999999', 'S-000002', 'S-000001']);
    // A prefix changed in the settings keeps its own numbers together: prefixes in code-unit order.
    shop.db.run("UPDATE ShopSetting SET SaleInvoicePrefix = 'B', NextSaleInvoiceSequence = 7");
    // B-000007 has a higher number than S-000002 but lands below it: on one date the prefix is
    // compared before the number, in descending order.
    sell('2026-05-09'); // B-000007
    expect(references(repo.list())).toEqual(['S-1000000', 'S-999999', 'S-000002', 'B-000007', 'S-000001']);
    // The due date is 9 May plus the 15 days of this customer's term.
    expect(repo.list()[0]).toMatchObject({
      customerName: 'أحمد علي',
      customerIsCash: false,
      occurredOn: '2026-05-09',
      dueDate: '2026-05-24',
      total: 100_000,
      allocated: 40_000,
      discounted: 0,
      returned: 0,
      paymentMethod: 'cash',
      cancelled: false,
    });
  });

  // '%' and '_' are wildcards in SQL LIKE and would match every row if passed through unescaped.
  // 's-99' shows that case is ignored, 'OD-' that a search does not bring opening debts back, and
  // a blank query that it counts as no query.
  it.each([
    ['أحمد', ['S-1000000', 'S-000001']],
    ['s-99', ['S-999999']],
    ['%', ['S-000002']],
    ['_', []],
    ['OD-', []],
    ['   ', ['S-1000000', 'S-999999', 'S-000002', 'S-000001']],
  ])('finds %j in the reference or the customer’s name, taken literally', (query, expected) => {
    expect(references(repo.list(null, null, { query }))).toEqual(expected);
  });

  it('keeps the days of the range, both ends included', () => {
    const day = (key: string) => parseDateKey(key);
    // Null or an omitted bound leaves that end open, as the next checks show, and a range whose
    // start is after its end yields an empty list, not an error.
    expect(references(repo.list(day('2026-05-09'), day('2026-05-09')))).toEqual([
      'S-1000000',
      'S-999999',
      'S-000002',
    ]);
    expect(references(repo.list(null, day('2026-05-08')))).toEqual(['S-000001']);
    expect(references(repo.list(day('2026-05-10')))).toEqual([]);
    expect(repo.list(day('2026-05-09'), day('2026-05-08'))).toEqual([]);
  });

  // S-999999 was paid in full before it is cancelled, so its absence from the 'paid' result proves
  // that cancellation outranks the payment status.
  it.each<[SaleStatusFilter, string[]]>([
    ['unpaid', ['S-000001']],
    ['partial', ['S-1000000']],
    ['paid', ['S-000002']],
    ['cancelled', ['S-999999']],
  ])('keeps under %s only the sales of that status', (filter, expected) => {
    // The id comes from createSale, so the sale is found through its reference.
    const cancelled = repo.list().find((header) => header.referenceNumber === 'S-999999')!;
    shop.db.run(
      `INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
        VALUES ('x', ?, 'SX-000001', 100000, '2026-05-10', ?)`,
      [cancelled.id, STAMP],
    );
    expect(references(repo.list(null, null, { filter }))).toEqual(expected);
  });

  it('reads only, and never calls the change callback', () => {
    // The sales posted in the setup may have moved this count already, so it is compared with
    // itself and not with zero.
    const changes = shop.changes();
    repo.list();
    repo.detail('debt');
    repo.settings();
    expect(shop.changes()).toBe(changes);
  });
});

describe('one sale in full', () => {
  it('is none for an unknown id, and an opening debt is found by id as a sale without lines', () => {
    expect(repo.detail('nothing')).toBeNull();
    // The setup of the list tests does not run in this group, so the debt is inserted again;
    // numbering here also starts from S-000001.
    shop.db.run(
      `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
        VALUES ('debt', 'ahmed', 'OD-000001', '2026-05-09', '2026-05-09', 500000, ?)`,
      [STAMP],
    );
    shop.db.run("INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES ('debt', ?)", [STAMP]);
    expect(repo.detail('debt')).toMatchObject({
      header: { referenceNumber: 'OD-000001', total: 500_000 },
      lines: [],
    });
  });

  it('carries its lines, payments, discounts, returns, cancellation and price edits, each in its order', () => {
    onBusinessDay(shop.db, '2026-05-09');
    // Two packs make 200,000. The 50,000 paid becomes receipt C-000001 and the 10,000 discount
    // becomes D-000001, both written by createSale.
    const saleId = repo.createSale(
      saleDraft('2026-05-09', [saleLine('pest', 2000)], {
        customerId: 'ahmed',
        paid: 50_000,
        method: 'wallet',
        reference: 'W-1',
        discount: 10_000,
        reason: 'عميل دائم',
      }),
    ).saleId;
    const other = sell('2026-05-09', { customerId: 'ahmed', paid: 0 });
    const db = shop.db;
    // One later payment shared by both sales, and two more discounts whose numbers outgrew six digits.
    db.run(
      `INSERT INTO CustomerPayment (Id, CustomerId, ReferenceNumber, Amount, OccurredOn, Method, CreatedAtUtc)
        VALUES ('pay', 'ahmed', 'C-000002', 90000, '2026-05-10', 0, ?)`,
      [STAMP],
    );
    // This sale gets 30,000 of the 90,000 payment and the other sale gets the remaining 60,000.
    db.run(`INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES ('a1', 'pay', ?, 30000)`, [
      saleId,
    ]);
    db.run(`INSERT INTO PaymentAllocation (Id, PaymentId, SaleId, Amount) VALUES ('a2', 'pay', ?, 60000)`, [
      other,
    ]);
    // The longer number goes in first, and both rows share date and timestamp, so neither
    // insertion order nor text order gives the expected D-999999 before D-1000000.
    for (const reference of ['D-1000000', 'D-999999']) {
      db.run(
        `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, OccurredOn, CreatedAtUtc)
          VALUES (?, 'ahmed', ?, ?, 1000, 'تسوية', '2026-05-10', ?)`,
        [reference, saleId, reference, STAMP],
      );
    }
    // Read before the returns exist, because each return row needs the id of the line it belongs
    // to.
    const [first, second] = repo.detail(saleId)!.lines;
    // Each return is 100,000 base units worth 10,000, with 4,000 refunded. Codes 2 and 1 must come
    // back as 'quarantined' and 'bankTransfer'.
    const insertReturn = (
      id: string,
      line: string,
      batch: string,
      reference: string,
      cancellation: string | null,
    ) =>
      db.run(
        `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount, Condition,
          RefundMethod, ReferenceNumber, OccurredOn, CancellationId, CreatedAtUtc)
          VALUES (?, ?, ?, ?, 100000, 10000, 4000, 2, 1, ?, '2026-05-10', ?, ?)`,
        [id, saleId, line, batch, reference, cancellation, STAMP],
      );
    db.run(
      `INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, RefundAmount, CashRefundAmount, CancelledBy,
        OccurredOn, CreatedAtUtc) VALUES ('x', ?, 'SX-000001', 90000, 8000, 3000, 'المدير', '2026-05-10', ?)`,
      [saleId, STAMP],
    );
    // Inserted with suffix 100 before 99, so the expected order has to come from the numeric value
    // of the suffix. The id 'x' ties this return to the cancellation.
    insertReturn('r2', second!.id, 'pest-2', 'SR-000001-100', 'x');
    insertReturn('r1', second!.id, 'pest-2', 'SR-000001-99', null);
    db.run(
      `INSERT INTO SalePriceEdit (Id, SaleId, ReferenceNumber, OldTotal, NewTotal, CashDifference, OccurredOn,
        CreatedAtUtc) VALUES ('e', ?, 'SE-000001', 200000, 190000, 0, '2026-05-10', ?)`,
      [saleId, STAMP],
    );

    const detail = repo.detail(saleId)!;
    // Allocated is 50,000 + 30,000, and discounted is 10,000 + 1,000 + 1,000. Returned is net of
    // refunds: twice 10,000 − 4,000 gives 12,000. The total stays at the stored 200,000, since the
    // price edit row alone does not change the sale.
    expect(detail.header).toMatchObject({
      referenceNumber: 'S-000001',
      total: 200_000,
      allocated: 80_000,
      discounted: 12_000,
      returned: 12_000,
      paymentMethod: 'wallet',
      externalReference: 'W-1',
      cancelled: true,
    });
    // Unlike the header, a line counts returned amounts before refunds: two returns of 10,000 give
    // 20,000.
    expect(
      detail.lines.map((l) => [
        l.batchId,
        l.batchNumber,
        l.batchExpiresOn,
        l.returnedQuantity,
        l.returnedAmount,
      ]),
    ).toEqual([
      ['pest-1', 'P1', '2026-12-01', 0, 0],
      ['pest-2', 'P2', null, 200_000, 20_000],
    ]);
    expect(first).toMatchObject({
      productName: 'مبيد',
      productCode: 'CODE-pest',
      productUnit: 'milliliter',
      saleUnit: 'pack',
    });
    // The second entry shows the 30,000 allocated to this sale, not the 90,000 of the whole
    // payment.
    expect(detail.payments).toEqual([
      {
        referenceNumber: 'C-000001',
        occurredOn: '2026-05-09',
        method: 'wallet',
        amount: 50_000,
        externalReference: 'W-1',
      },
      {
        referenceNumber: 'C-000002',
        occurredOn: '2026-05-10',
        method: 'cash',
        amount: 30_000,
        externalReference: null,
      },
    ]);
    expect(detail.discounts.map((d) => [d.referenceNumber, d.occurredOn, d.amount, d.reason])).toEqual([
      ['D-000001', '2026-05-09', 10_000, 'عميل دائم'],
      ['D-999999', '2026-05-10', 1000, 'تسوية'],
      ['D-1000000', '2026-05-10', 1000, 'تسوية'],
    ]);
    expect(detail.returns).toEqual([
      {
        productPackSize: L,
        referenceNumber: 'SR-000001-99',
        occurredOn: '2026-05-10',
        productName: 'مبيد',
        productUnit: 'milliliter',
        baseQuantity: 100_000,
        amount: 10_000,
        refundAmount: 4000,
        condition: 'quarantined',
        refundMethod: 'bankTransfer',
        fromCancellation: false,
      },
      expect.objectContaining({ referenceNumber: 'SR-000001-100', fromCancellation: true }),
    ]);
    expect(detail.cancellation).toEqual({
      referenceNumber: 'SX-000001',
      occurredOn: '2026-05-10',
      amount: 90_000,
      refundAmount: 8000,
      cashRefundAmount: 3000,
      cancelledBy: 'المدير',
    });
    expect(detail.priceEdits).toEqual([
      {
        referenceNumber: 'SE-000001',
        occurredOn: '2026-05-10',
        oldTotal: 200_000,
        newTotal: 190_000,
        cashDifference: 0,
      },
    ]);
    expect(repo.detail(other)!.payments.map((p) => p.amount)).toEqual([60_000]);
  });
});

describe('the sale settings', () => {
  it('are the shop’s, as stored', () => {
    expect(repo.settings()).toEqual({
      wholesaleEnabled: false,
      creditOverLimitMode: 'warn',
      discountLimitMode: 'warn',
      discountLimitPercent: null,
    });
    // The two modes use different codes for the same word: 1 blocks for credit, 2 blocks for
    // discounts. The percentage is held in hundredths, so 550 is 5.5%, and it is returned
    // unconverted.
    shop.db.run(
      'UPDATE ShopSetting SET WholesalePricingEnabled = 1, CreditOverLimitMode = 1, DiscountLimitMode = 2, DiscountLimitPercent = 550',
    );
    expect(repo.settings()).toEqual({
      wholesaleEnabled: true,
      creditOverLimitMode: 'block',
      discountLimitMode: 'block',
      discountLimitPercent: 550,
    });
  });
});
