/*
 * Exercises sale returns, sale cancellations, cancellation previews, purchase returns and the
 * shared reference sequence against a real shop database. Sales and purchases are posted through
 * their own repositories, then corrected through the repository under test. The result is read
 * back as stored rows: return rows, stock movements, batch balances, cash rows and reference
 * counters. The shop and repository are module variables rebuilt before each test, so tables of
 * cases must reach them through functions that run later. Money is in thousandths (150_000 is
 * 150.00) and sale quantities are in thousandths of a pack (2000 is two packs), while returns are
 * given in base units.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  asMoney,
  asQty,
  type PackageCondition,
  type PaymentMethod,
  type PurchaseReturnDraft,
  type ReturnLineDraft,
  type SaleReturnDraft,
  utcMidnight,
} from '../../domain';
import type { SaleLineDraft } from '../rows/SaleDraft';
import { SaleHeader } from '../rows/SaleHeader';
import { cashRows } from '../testing/cashSeeds';
import { insertCatalogueProduct, insertStockBatch, insertSupplier } from '../testing/catalogueSeeds';
import {
  batchStock,
  insertAllocatedPayment,
  movementsOf,
  purchaseLineIds,
  purchaseReturnRows,
  saleLineIds,
  saleReturnRows,
} from '../testing/correctionSeeds';
import { purchaseDraft, purchaseLine } from '../testing/purchaseSeeds';
import {
  expectOneChange,
  expectRefused,
  newRepoShop,
  type RepoShop,
  referenceCounters,
} from '../testing/repoShop';
import { insertAccountCustomer, insertPricedProduct, saleDraft, saleLine } from '../testing/saleSeeds';
import { openCashDay } from '../testing/testShop';
import { CorrectionRepository } from './CorrectionRepository';
import { PurchaseRepository } from './PurchaseRepository';
import { SaleRepository } from './SaleRepository';

// The open cash day is two days behind the clock: the business date is the day's.
const TODAY = '2026-05-10';
/**
 * Both the clock's instant and the expected CreatedAtUtc of the rows. It lies two days after the
 * cash day, so a row that took its OccurredOn from the clock would show up at once.
 */
const STAMP = '2026-05-12T10:00:00.000Z';
/**
 * One pack in base units: a litre counted in thousandths of a millilitre. Stock, return quantities
 * and movement deltas are multiples of it, while saleLine takes thousandths of a pack.
 */
const L = 1_000_000;
/**
 * The texts are written out again here, since the repository does not export its own. Rewording
 * one there has to be matched here or the refusal tests fail.
 */
const RETURN_NOT_SAVED = 'تعذر حفظ المرتجع. لم يتغير المخزون ولا الرصيد ولا الخزنة.';
const CANCEL_NOT_SAVED = 'تعذر إلغاء الفاتورة. لم يتغير المخزون ولا الخزنة ولا حساب العميل، حاول مرة أخرى.';
const CANCEL_RACED =
  'هذه الفاتورة أُلغيت للتو أو رقم الإلغاء مستخدم. حدّث القائمة وحاول مرة أخرى، ولم يتغير شيء.';
const PURCHASE_RETURN_NOT_SAVED = 'تعذر حفظ مرتجع الشراء. لم يتغير المخزون ولا المستحق ولا الخزنة.';
const SALE_NOT_FOUND = 'فاتورة البيع غير موجودة. حدّث القائمة.';

/**
 * Assigned in beforeEach, so these are still undefined while describe blocks and it.each tables
 * are being built. Code in a table may use them only inside a function.
 */
let shop: RepoShop;
let repo: CorrectionRepository;

beforeEach(async () => {
  // The repository gets the shop's clock and change callback. The callback is what lets the tests
  // see that a correction announces itself.
  shop = await newRepoShop(STAMP);
  repo = new CorrectionRepository(shop.db, shop.clock, shop.onChange);
  const db = shop.db;
  // Must be open before a test sells or refunds in cash. Its date is also what a return with a
  // null date is stamped with.
  openCashDay(db, 'day', TODAY);
  // A one-litre pesticide at 150.00 a pack on two batches, the earlier one holding two packs.
  insertPricedProduct(db, 'pest', { name: 'مبيد', unit: 'milliliter', packageSize: L, salePrice: 150_000 });
  // The two packs here run out first because this batch expires earlier. A sale of three packs
  // therefore takes two from pest-1 and one from pest-2 and is stored as two sale lines.
  insertStockBatch(db, 'pest-1', 'pest', { number: 'P1', expiresOn: '2026-12-01', onHand: 2 * L });
  insertStockBatch(db, 'pest-2', 'pest', { number: 'P2', expiresOn: '2027-01-01', onHand: 10 * L });
  insertPricedProduct(db, 'herb', {
    name: 'مبيد حشائش',
    unit: 'milliliter',
    packageSize: L,
    salePrice: 100_000,
  });
  insertStockBatch(db, 'herb-1', 'herb', { number: 'H1', onHand: 10 * L });
  // The account customer is needed for sales left partly or wholly unpaid. The limit of 10,000.00
  // is far above the totals used here, so credit does not get in the way.
  insertAccountCustomer(db, 'ahmed', { name: 'أحمد', creditLimit: 10_000_000, termDays: 30 });
});

/**
 * Posts a real sale, so that lines, batch allocation, stock and cash are what a correction would
 * meet in use. The sale repository is built without the change callback, so seeding a sale does
 * not notify the shop.
 */
function sell(
  lines: readonly SaleLineDraft[],
  fields: {
    customerId?: string;
    paid?: number;
    method?: PaymentMethod;
    reference?: string;
    discount?: number;
    reason?: string;
  } = {},
): string {
  return new SaleRepository(shop.db, shop.clock).createSale(saleDraft(TODAY, lines, fields)).saleId;
}

/**
 * Builds a return line from whole packs: back(line, 3) asks for 3_000_000 base units. The quantity
 * is per sale line, so goods drawn from two batches need two entries.
 */
const back = (lineId: string, packs: number, condition: PackageCondition = 'sellable'): ReturnLineDraft => ({
  lineId,
  quantityBase: asQty(packs * L),
  condition,
});

/**
 * Defaults to a return without a refund on the business date. That is accepted only where the
 * invoice still has enough unpaid to absorb the value returned; otherwise a test must pass
 * refundAmount.
 */
function saleReturn(
  saleId: string,
  lines: readonly ReturnLineDraft[],
  fields: Partial<SaleReturnDraft> = {},
) {
  return {
    saleId,
    lines,
    refundAmount: asMoney(0),
    refundMethod: 'cash',
    returnDate: null,
    ...fields,
  } satisfies SaleReturnDraft;
}

/** The counters after the correction, where it moved only the adjustment counter by one. */
function adjustmentStepped(before: ReturnType<typeof referenceCounters>) {
  // Copies the earlier snapshot and changes one field, so comparing with it also proves that the
  // other counters stood still.
  return { ...before, adjustment: before.adjustment + 1 };
}

describe('returnSale', () => {
  // The sale is worth 2 × 150.00 + 100.00 = 400.00 and fully paid. Returning one pack of each
  // product is worth 250.00, which has to be refunded in full because nothing is left open on the
  // invoice.
  it('takes one reference for all its lines, puts sellable goods back and refunds in cash', () => {
    const saleId = sell([saleLine('pest', 2000), saleLine('herb', 1000)], { paid: 400_000 });
    const [pestLine, herbLine] = saleLineIds(shop.db, saleId);
    const counters = referenceCounters(shop.db);
    const draft = saleReturn(saleId, [back(pestLine!, 1), back(herbLine!, 1)], {
      refundAmount: asMoney(250_000),
    });

    // The helper hands back the callback's result, so the reference is checked in the same step as
    // the change notice.
    expect(expectOneChange(shop, () => repo.returnSale(draft))).toEqual({ referenceNumber: 'SR-000001' });

    // Fields that both return rows share. The refund is spread over the lines by value, 150.00 and
    // 100.00, and each line's reference is the document's reference with a two-digit suffix.
    const row = {
      SaleId: saleId,
      Condition: 1,
      RefundMethod: 0,
      OccurredOn: TODAY,
      FromCancellation: 0,
      CreatedAtUtc: STAMP,
    };
    expect(saleReturnRows(shop.db)).toEqual([
      {
        ...row,
        SaleLineId: pestLine,
        BatchId: 'pest-1',
        QuantityBase: L,
        Amount: 150_000,
        RefundAmount: 150_000,
        ReferenceNumber: 'SR-000001-01',
      },
      {
        ...row,
        SaleLineId: herbLine,
        BatchId: 'herb-1',
        QuantityBase: L,
        Amount: 100_000,
        RefundAmount: 100_000,
        ReferenceNumber: 'SR-000001-02',
      },
    ]);
    // A movement's balance is the batch's stock right after it. pest-1 held two packs and sold
    // both, so one back gives L; herb-1 went from ten to nine and returns to ten.
    const movement = { Kind: 3, QuantityDelta: L, OccurredOn: TODAY, Notes: 'مرتجع من فاتورة S-000001' };
    expect(movementsOf(shop.db, 'SR-')).toEqual([
      {
        ...movement,
        BatchId: 'pest-1',
        BalanceAfter: L,
        ReferenceNumber: 'SR-000001-01',
        CreatedAtUtc: STAMP,
      },
      {
        ...movement,
        BatchId: 'herb-1',
        BalanceAfter: 10 * L,
        ReferenceNumber: 'SR-000001-02',
        CreatedAtUtc: STAMP,
      },
    ]);
    // The drawer gets a single row for the whole refund, not one per line, under the document's
    // reference with the suffix R. The amount is negative because money leaves the drawer.
    expect(cashRows(shop.db).filter((cash) => cash.ReferenceNumber === 'SR-000001-R')).toEqual([
      {
        CashDayId: 'day',
        Source: 8,
        SourceId: saleId,
        ReferenceNumber: 'SR-000001-R',
        Amount: -250_000,
        OccurredOn: TODAY,
        Notes: 'استرداد للعميل نقدي عن مرتجع فاتورة S-000001',
      },
    ]);
    // Two return rows, two movements and a cash row were written, yet the sequence moved by one:
    // the suffixes are derived from one reference.
    expect(referenceCounters(shop.db)).toEqual(adjustmentStepped(counters));
  });

  // The sale is worth 500.00 with 100.00 paid, so the 400.00 still open could absorb the 250.00
  // returned. The 50.00 refund is therefore a choice here, not a minimum.
  it('sets quarantined goods aside, writes damaged ones off, and pays a bank refund outside the drawer', () => {
    const saleId = sell([saleLine('pest', 2000), saleLine('herb', 2000)], {
      customerId: 'ahmed',
      paid: 100_000,
      method: 'bankTransfer',
      reference: 'TR-1',
    });
    const [pestLine, herbLine] = saleLineIds(shop.db, saleId);
    const cashBefore = cashRows(shop.db);
    // The given date is neither the open day's nor the clock's, which shows that a date in the
    // draft is stored as it stands.
    const draft = saleReturn(saleId, [back(pestLine!, 1, 'quarantined'), back(herbLine!, 1, 'damaged')], {
      refundAmount: asMoney(50_000),
      refundMethod: 'bankTransfer',
      returnDate: utcMidnight(2026, 5, 11),
    });

    expectOneChange(shop, () => repo.returnSale(draft));

    // The refund of 50.00 is shared by value: 150/250 of it is 30.00 and 100/250 is 20.00. The
    // first two columns are the stored codes for condition and refund method.
    expect(
      saleReturnRows(shop.db).map((row) => [
        row.Condition,
        row.RefundMethod,
        row.Amount,
        row.RefundAmount,
        row.OccurredOn,
      ]),
    ).toEqual([
      [2, 1, 150_000, 30_000, '2026-05-11'],
      [3, 1, 100_000, 20_000, '2026-05-11'],
    ]);
    // Both pest-1 packs were sold, and the one that came back sits in quarantine, apart from the
    // stock on hand. herb-1 stays at eight: a damaged pack joins neither balance.
    expect([batchStock(shop.db, 'pest-1'), batchStock(shop.db, 'herb-1')]).toEqual([
      { onHand: 0, quarantine: L },
      { onHand: 8 * L, quarantine: 0 },
    ]);
    // Movements record changes of the stock on hand, and neither condition changes it, so no SR-
    // movement is expected.
    expect(movementsOf(shop.db, 'SR-')).toEqual([]);
    expect(cashRows(shop.db)).toEqual(cashBefore);
  });

  // Drafts are functions because the sale and its line ids exist only once the test runs. The sale
  // is two packs for 300.00, fully paid, so one pack returned needs a refund of at least 150.00,
  // and 300_010 is just over the value of both packs.
  it.each([
    ['a sale that does not exist', () => saleReturn('missing', []), SALE_NOT_FOUND],
    [
      'more than was sold',
      (saleId: string, line: string) => saleReturn(saleId, [back(line, 3)]),
      'لا يمكن إرجاع كمية أكبر مما بيع.',
    ],
    [
      'an unrefunded return from a paid invoice',
      (saleId: string, line: string) => saleReturn(saleId, [back(line, 1)]),
      'المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا للعميل لا يقل عن 150.00.',
    ],
    [
      'a refund above the value returned',
      (saleId: string, line: string) =>
        saleReturn(saleId, [back(line, 2)], { refundAmount: asMoney(300_010) }),
      'الاسترداد أكبر من قيمة المرتجع.',
    ],
  ])('refuses %s and leaves every counter as it was', (_case, draft, message) => {
    // Paid in full on purpose: with something still open, the case without a refund would be
    // accepted.
    const saleId = sell([saleLine('pest', 2000)], { paid: 300_000 });
    const [line] = saleLineIds(shop.db, saleId);
    expectRefused(shop, () => repo.returnSale(draft(saleId, line!)), message);
  });

  it('takes a discounted sale back whole against a refund of what was paid, leaving nothing open', () => {
    // 100.00 of herbicide with 10.00 off and 90.00 paid by a walk-in customer.
    const saleId = sell([saleLine('herb', 1000)], { paid: 90_000, discount: 10_000, reason: 'عميل قديم' });
    const [line] = saleLineIds(shop.db, saleId);
    repo.returnSale(saleReturn(saleId, [back(line!, 1)], { refundAmount: asMoney(90_000) }));
    // The value of the return is what the customer was charged after the discount, 100.00 less
    // 10.00, not the list price. A refund of 100.00 would exceed it.
    expect(saleReturnRows(shop.db).map((row) => [row.Amount, row.RefundAmount])).toEqual([[90_000, 90_000]]);
    // The header is read afresh, so the remainder reflects the stored return and refund. A return
    // valued at list price would leave the discount unbalanced.
    const header = new SaleRepository(shop.db, shop.clock).detail(saleId)!.header;
    expect(SaleHeader.remainder(header)).toBe(0);
    expect(batchStock(shop.db, 'herb-1').onHand).toBe(10 * L);
  });

  // The cancellation has already put the pack back. Accepting a return as well would add the same
  // goods to stock and pay the same money out twice.
  it('refuses goods of a cancelled sale', () => {
    const saleId = sell([saleLine('pest', 1000)], { paid: 150_000 });
    repo.cancelSale(saleId);
    const [line] = saleLineIds(shop.db, saleId);
    expectRefused(
      shop,
      () => repo.returnSale(saleReturn(saleId, [back(line!, 1)], { refundAmount: asMoney(150_000) })),
      'هذه الفاتورة ملغاة، وبضاعتها رجعت للمخزن بالفعل.',
    );
  });
});

describe('cancelSale', () => {
  // Of the 300.00 collected, 150.00 was cash at the sale and 150.00 a later wallet payment. Both
  // count as refunded, but the drawer gives back just the cash it took in.
  it('refunds all that was collected, only the cash part from the drawer, and puts everything back', () => {
    const saleId = sell([saleLine('pest', 2000)], { customerId: 'ahmed', paid: 150_000 });
    // Seeded straight as an allocated payment. Without it the total refund and the cash refund
    // would be equal, and the test could not tell them apart.
    insertAllocatedPayment(shop.db, saleId, {
      customerId: 'ahmed',
      reference: 'C-000900',
      amount: 150_000,
      method: 'wallet',
    });
    const [line] = saleLineIds(shop.db, saleId);
    const counters = referenceCounters(shop.db);

    expect(expectOneChange(shop, () => repo.cancelSale(saleId))).toEqual({
      referenceNumber: 'SX-000001',
      saleReferenceNumber: 'S-000001',
    });

    // The id is generated during posting, so it is read back to check the link from the return
    // rows to their cancellation.
    const cancellation = shop.db.get<{ Id: string }>('SELECT Id FROM SaleCancellation')!.Id;
    expect(shop.db.all('SELECT * FROM SaleCancellation')).toEqual([
      {
        Id: cancellation,
        SaleId: saleId,
        ReferenceNumber: 'SX-000001',
        Amount: 300_000,
        RefundAmount: 300_000,
        CashRefundAmount: 150_000,
        CancelledBy: null,
        OccurredOn: TODAY,
        CreatedAtUtc: STAMP,
      },
    ]);
    expect(shop.db.all('SELECT CancellationId FROM SaleReturn')).toEqual([{ CancellationId: cancellation }]);
    // A cancellation is stored as return rows too, flagged with FromCancellation. The refund
    // method on the row follows the sale's own method, cash, even though half the money came in by
    // wallet.
    expect(saleReturnRows(shop.db)).toEqual([
      {
        SaleId: saleId,
        SaleLineId: line,
        BatchId: 'pest-1',
        QuantityBase: 2 * L,
        Amount: 300_000,
        RefundAmount: 300_000,
        Condition: 1,
        RefundMethod: 0,
        ReferenceNumber: 'SX-000001-01',
        OccurredOn: TODAY,
        FromCancellation: 1,
        CreatedAtUtc: STAMP,
      },
    ]);
    // pest-1 was emptied by the sale, so two packs back bring its balance to 2 × L.
    expect(movementsOf(shop.db, 'SX-')).toEqual([
      {
        BatchId: 'pest-1',
        Kind: 3,
        QuantityDelta: 2 * L,
        BalanceAfter: 2 * L,
        ReferenceNumber: 'SX-000001-01',
        OccurredOn: TODAY,
        Notes: 'إلغاء فاتورة S-000001',
        CreatedAtUtc: STAMP,
      },
    ]);
    // The source code differs from that of an ordinary sale return, which separates the two kinds
    // of cash refund. The amount is the cash part, not the 300.00 of the whole refund.
    expect(cashRows(shop.db).filter((cash) => cash.ReferenceNumber === 'SX-000001-R')).toEqual([
      {
        CashDayId: 'day',
        Source: 11,
        SourceId: saleId,
        ReferenceNumber: 'SX-000001-R',
        Amount: -150_000,
        OccurredOn: TODAY,
        Notes: 'إلغاء فاتورة S-000001',
      },
    ]);
    expect(referenceCounters(shop.db)).toEqual(adjustmentStepped(counters));

    // Runs after the successful cancellation: the stored one is found by the check, so this is the
    // plain refusal and not the race text.
    expectRefused(shop, () => repo.cancelSale(saleId), 'هذه الفاتورة ملغاة بالفعل.');
  });

  it('takes back only what is still out, without money, by the sale’s own method', () => {
    // Three packs come from two batches; nothing paid.
    const saleId = sell([saleLine('pest', 3000), saleLine('herb', 1000)], {
      customerId: 'ahmed',
      method: 'bankTransfer',
    });
    // Three lines for two products, because the three pesticide packs were split over two batches.
    const [fromFirst, fromSecond, herbLine] = saleLineIds(shop.db, saleId);
    // No refund is needed, as the sale is wholly unpaid. This leaves one pack out on the first
    // line, none on the second and one on the third.
    repo.returnSale(saleReturn(saleId, [back(fromFirst!, 1), back(fromSecond!, 1)]));
    const cashBefore = cashRows(shop.db);

    expectOneChange(shop, () => repo.cancelSale(saleId));

    // The filter leaves out the rows of the earlier return. The line from pest-2 gets no row,
    // since it has nothing left to take back, and code 1 is the bank transfer the sale was made
    // with.
    expect(
      saleReturnRows(shop.db)
        .filter((row) => row.FromCancellation === 1)
        .map((row) => [row.SaleLineId, row.QuantityBase, row.Amount, row.RefundAmount, row.RefundMethod]),
    ).toEqual([
      [fromFirst, L, 150_000, 0, 1],
      [herbLine, L, 100_000, 0, 1],
    ]);
    // The cancellation's amount covers only what was still out: 150.00 + 100.00 = 250.00, out of a
    // sale of 550.00.
    expect(shop.db.get('SELECT Amount, RefundAmount, CashRefundAmount FROM SaleCancellation')).toEqual({
      Amount: 250_000,
      RefundAmount: 0,
      CashRefundAmount: 0,
    });
    expect(movementsOf(shop.db, 'SX-').map((row) => row.BatchId)).toEqual(['pest-1', 'herb-1']);
    expect(cashRows(shop.db)).toEqual(cashBefore);
  });

  it('numbers a cancellation past a stored one when its counter fell behind', () => {
    const first = sell([saleLine('pest', 1000)], { paid: 150_000 });
    const second = sell([saleLine('herb', 1000)], { paid: 100_000 });
    repo.cancelSale(first);
    // Puts the counter back to a number already in use. Taking it blindly would give SX-000001
    // again and collide with the first cancellation; the next free number, 2, is expected instead.
    shop.db.run('UPDATE ShopSetting SET NextAdjustmentSequence = 1 WHERE Id = 1');
    repo.cancelSale(second);
    expect(shop.db.get('SELECT ReferenceNumber FROM SaleCancellation WHERE SaleId = ?', [second])).toEqual({
      ReferenceNumber: 'SX-000002',
    });
  });

  it('reports a cancellation that lands twice as a race', () => {
    const saleId = sell([saleLine('pest', 1000)], { paid: 150_000 });
    // Stands for another cancellation of the same sale between the check and the insert.
    shop.db.exec(`CREATE TEMP TRIGGER racing_cancel BEFORE INSERT ON SaleCancellation WHEN NEW.Id <> 'rival'
      BEGIN INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, RefundAmount, CashRefundAmount,
        OccurredOn, CreatedAtUtc) VALUES ('rival', NEW.SaleId, 'SX-RIVAL', 0, 0, 0, NEW.OccurredOn, NEW.CreatedAtUtc);
      END`);
    // The trigger's row uses its own id and reference, so the clash is over the sale. That unique
    // failure becomes the race text, whereas other database failures give the general one.
    expectRefused(shop, () => repo.cancelSale(saleId), CANCEL_RACED);
  });
});

describe('previewCancellation', () => {
  // The three packs sit on two sale lines, one per batch, but a reader sees one item of 3000
  // thousandths. The amounts are 3 × 150.00 + 100.00 = 550.00, with the 100.00 paid in cash to be
  // refunded.
  it('gathers the lines of one product and unit into one item and writes nothing', () => {
    const saleId = sell([saleLine('pest', 3000), saleLine('herb', 1000)], {
      customerId: 'ahmed',
      paid: 100_000,
    });
    // Taken after the sale, so the comparison below covers the preview alone.
    const changes = shop.changes();
    expect(repo.previewCancellation(saleId)).toEqual({
      referenceNumber: 'S-000001',
      customerName: 'أحمد',
      items: [
        { productName: 'مبيد', quantity: 3000, saleUnit: 'pack', baseUnit: 'milliliter' },
        { productName: 'مبيد حشائش', quantity: 1000, saleUnit: 'pack', baseUnit: 'milliliter' },
      ],
      amount: 550_000,
      refundAmount: 100_000,
      cashRefundAmount: 100_000,
    });
    expect(shop.changes()).toBe(changes);
    expect(shop.db.all('SELECT * FROM SaleCancellation')).toEqual([]);
  });

  // A preview that let through what the cancellation refuses would lead the user to confirm
  // something that then fails.
  it('refuses as the cancellation would', () => {
    expect(() => repo.previewCancellation('missing')).toThrow(SALE_NOT_FOUND);
    const saleId = sell([saleLine('pest', 1000)], { paid: 150_000 });
    repo.cancelSale(saleId);
    expect(() => repo.previewCancellation(saleId)).toThrow('هذه الفاتورة ملغاة بالفعل.');
  });
});

describe('returnPurchase', () => {
  let invoiceId: string;
  let lines: string[];

  // Runs after the outer beforeEach, so the shop is already there. The 900.00 paid settles the
  // invoice of three lines, two packs each at 150.00, and a return without a refund has no open
  // amount to draw on.
  beforeEach(() => {
    for (const id of ['p1', 'p2', 'p3']) {
      insertCatalogueProduct(shop.db, id, { name: `صنف ${id}`, unit: 1, packageSize: L });
    }
    insertSupplier(shop.db, 'sup', 'شركة النيل');
    const draft = purchaseDraft('sup', [purchaseLine('p1'), purchaseLine('p2'), purchaseLine('p3')], {
      paidAmount: asMoney(900_000),
    });
    invoiceId = new PurchaseRepository(shop.db, shop.clock).createInvoice(draft).invoiceId;
    lines = purchaseLineIds(shop.db, invoiceId);
  });

  // One pack of each line, 3 × 150.00 = 450.00, refunded in full. It is a function because
  // invoiceId and lines get their values in beforeEach.
  const purchaseReturn = (fields: Partial<PurchaseReturnDraft> = {}): PurchaseReturnDraft => ({
    purchaseInvoiceId: invoiceId,
    lines: lines.map((line) => back(line, 1)),
    refundAmount: asMoney(450_000),
    refundMethod: 'cash',
    returnDate: null,
    ...fields,
  });
  // Buying creates the batch under an id the test does not choose, so it is looked up through the
  // purchase line.
  const batchOf = (line: string) =>
    shop.db.get<{ BatchId: string }>('SELECT BatchId FROM PurchaseLine WHERE Id = ?', [line])!.BatchId;

  it('takes the goods out of their batches on the business date and brings the cash refund in', () => {
    const counters = referenceCounters(shop.db);
    expect(expectOneChange(shop, () => repo.returnPurchase(purchaseReturn()))).toEqual({
      referenceNumber: 'PR-000001',
    });

    // The 450.00 refund falls evenly on three lines of equal value. The suffix built here has one
    // digit after the zero, which suits up to nine lines.
    expect(purchaseReturnRows(shop.db)).toEqual(
      lines.map((line, i) => ({
        PurchaseInvoiceId: invoiceId,
        PurchaseLineId: line,
        BatchId: batchOf(line),
        QuantityBase: L,
        Amount: 150_000,
        RefundAmount: 150_000,
        RefundMethod: 0,
        ReferenceNumber: `PR-000001-0${i + 1}`,
        OccurredOn: TODAY,
        CreatedAtUtc: STAMP,
      })),
    );
    // Goods leave the shop, so the delta is negative: each batch was bought with two packs and
    // keeps one.
    expect(movementsOf(shop.db, 'PR-')).toEqual(
      lines.map((line, i) => ({
        BatchId: batchOf(line),
        Kind: 5,
        QuantityDelta: -L,
        BalanceAfter: L,
        ReferenceNumber: `PR-000001-0${i + 1}`,
        OccurredOn: TODAY,
        Notes: 'مرتجع على فاتورة شراء P-000001',
        CreatedAtUtc: STAMP,
      })),
    );
    // Here the amount is positive, the reverse of a sale return: the supplier pays money into the
    // drawer.
    expect(cashRows(shop.db).filter((cash) => cash.ReferenceNumber === 'PR-000001-R')).toEqual([
      {
        CashDayId: 'day',
        Source: 9,
        SourceId: invoiceId,
        ReferenceNumber: 'PR-000001-R',
        Amount: 450_000,
        OccurredOn: TODAY,
        Notes: 'استرداد من المورد شركة النيل عن مرتجع فاتورة P-000001',
      },
    ]);
    expect(referenceCounters(shop.db)).toEqual(adjustmentStepped(counters));
  });

  // The date is the invoice's own day, the earliest one accepted; the day before is refused in the
  // cases below. It also lies well before the open cash day, which a bank refund does not touch.
  it('keeps a bank refund on the return rows alone', () => {
    const cashBefore = cashRows(shop.db);
    repo.returnPurchase(
      purchaseReturn({ refundMethod: 'bankTransfer', returnDate: utcMidnight(2026, 3, 10) }),
    );
    expect(purchaseReturnRows(shop.db).map((row) => [row.RefundMethod, row.OccurredOn])).toEqual([
      [1, '2026-03-10'],
      [1, '2026-03-10'],
      [1, '2026-03-10'],
    ]);
    expect(cashRows(shop.db)).toEqual(cashBefore);
  });

  // Each case changes a single field of a valid draft, so the message can come only from that
  // field. The minimum of 450.00 is the full value returned, because the invoice is fully paid.
  it.each([
    [
      'a date before the invoice',
      { returnDate: utcMidnight(2026, 3, 9) },
      'تاريخ المرتجع قبل تاريخ الفاتورة.',
    ],
    ['an invoice that does not exist', { purchaseInvoiceId: 'missing' }, 'فاتورة الشراء غير موجودة.'],
    [
      'an unrefunded return from a paid invoice',
      { refundAmount: asMoney(0) },
      'المرتجع يتجاوز متبقي الفاتورة. سجّل استردادًا من المورد لا يقل عن 450.00.',
    ],
  ])('refuses %s and leaves every counter as it was', (_case, fields, message) => {
    expectRefused(shop, () => repo.returnPurchase(purchaseReturn(fields)), message);
  });

  // For a product counted in pieces, 1000 is one piece, so 1500 would be one and a half.
  it('sends back whole pieces only, as a sale sells them', () => {
    insertCatalogueProduct(shop.db, 'piece', { unit: 0, packageSize: 1000 });
    const bought = new PurchaseRepository(shop.db, shop.clock).createInvoice(
      purchaseDraft('sup', [
        purchaseLine('piece', { enteredQuantity: asQty(3000), unitCost: asMoney(10_000) }),
      ]),
    );
    const [line] = purchaseLineIds(shop.db, bought.invoiceId);
    // Replaces the default lines, which belong to the other invoice. No refund is needed here, as
    // the return fits within what is still owed.
    const draft = (quantityBase: number): PurchaseReturnDraft => ({
      ...purchaseReturn({ purchaseInvoiceId: bought.invoiceId, refundAmount: asMoney(0) }),
      lines: [{ lineId: line!, quantityBase: asQty(quantityBase), condition: 'sellable' }],
    });
    expectRefused(shop, () => repo.returnPurchase(draft(1500)), 'العدد لا يقبل كسورًا.');
    // The number is still the first: the refused attempt used none up.
    expect(repo.returnPurchase(draft(1000)).referenceNumber).toBe('PR-000001');
  });
});

describe('a failure inside a correction', () => {
  // The writes are functions because repo is not yet assigned when the table is built. Their
  // drafts satisfy the rules, so the failure comes from the database alone.
  it.each([
    [
      'a sale return',
      'SaleReturn',
      RETURN_NOT_SAVED,
      (saleId: string, line: string) =>
        repo.returnSale(saleReturn(saleId, [back(line, 1)], { refundAmount: asMoney(150_000) })),
    ],
    ['a cancellation', 'SaleCancellation', CANCEL_NOT_SAVED, (saleId: string) => repo.cancelSale(saleId)],
  ] as const)('of %s gives its fixed text and leaves nothing behind', (_case, table, message, write) => {
    const saleId = sell([saleLine('pest', 1000)], { paid: 150_000 });
    const [line] = saleLineIds(shop.db, saleId);
    // Makes the insert fail halfway through posting. It is not a unique failure, so a cancellation
    // gets its general text and not the race one, and the trigger's own text must not reach the
    // user.
    shop.db.exec(`CREATE TRIGGER TR_Test_Fail BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'x'); END`);
    expectRefused(shop, () => write(saleId, line!), message);
  });

  it('of a purchase return gives its fixed text', () => {
    insertCatalogueProduct(shop.db, 'p1', { unit: 1, packageSize: L });
    insertSupplier(shop.db, 'sup', 'شركة النيل');
    const invoiceId = new PurchaseRepository(shop.db, shop.clock).createInvoice(
      purchaseDraft('sup', [purchaseLine('p1')]),
    ).invoiceId;
    const [line] = purchaseLineIds(shop.db, invoiceId);
    shop.db.exec(
      "CREATE TRIGGER TR_Test_Fail BEFORE INSERT ON PurchaseReturn BEGIN SELECT RAISE(ABORT, 'x'); END",
    );
    // Has to pass the rules first; otherwise a rule's message would arrive before the insert is
    // tried.
    const draft: PurchaseReturnDraft = {
      purchaseInvoiceId: invoiceId,
      lines: [back(line!, 1)],
      refundAmount: asMoney(0),
      refundMethod: 'cash',
      returnDate: null,
    };
    expectRefused(shop, () => repo.returnPurchase(draft), PURCHASE_RETURN_NOT_SAVED);
  });
});

describe('the correction references', () => {
  it('share one sequence across returns, cancellations, purchase returns, price edits and counts', () => {
    // The three sales are on account and unpaid, so the return and the cancellation need no
    // refund. They are separate sales because one correction would affect what the next may do.
    const returned = sell([saleLine('pest', 1000)], { customerId: 'ahmed' });
    const cancelled = sell([saleLine('herb', 1000)], { customerId: 'ahmed' });
    const edited = sell([saleLine('herb', 1000)], { customerId: 'ahmed' });
    insertCatalogueProduct(shop.db, 'p1', { unit: 1, packageSize: L });
    insertSupplier(shop.db, 'sup', 'شركة النيل');
    const invoiceId = new PurchaseRepository(shop.db, shop.clock).createInvoice(
      purchaseDraft('sup', [purchaseLine('p1')]),
    ).invoiceId;
    const [saleLineId] = saleLineIds(shop.db, returned);
    const [editedLine] = saleLineIds(shop.db, edited);
    const [purchaseLineId] = purchaseLineIds(shop.db, invoiceId);

    // Elements are evaluated in order, and that order decides the numbers. The count is nine packs
    // against ten on hand in pest-2, which the sales above leave untouched since pest-1 supplies
    // the single pack.
    const references = [
      repo.returnSale(saleReturn(returned, [back(saleLineId!, 1)])).referenceNumber,
      repo.cancelSale(cancelled).referenceNumber,
      repo.returnPurchase({
        purchaseInvoiceId: invoiceId,
        lines: [back(purchaseLineId!, 1)],
        refundAmount: asMoney(0),
        refundMethod: 'cash',
        returnDate: null,
      }).referenceNumber,
      repo.editPrices(edited, new Map([[editedLine!, asMoney(90_000)]])).referenceNumber,
      ...repo
        .countStock([{ batchId: 'pest-2', actualQuantity: asQty(9 * L) }], null, 'جرد')
        .map((result) => result.referenceNumber),
    ];
    // The prefix tells the kind of correction, but the number runs on across kinds, so it does not
    // restart at 1 for a new prefix.
    expect(references).toEqual(['SR-000001', 'SX-000002', 'PR-000003', 'SE-000004', 'SC-000005']);
    // The counter holds the next number to give out, one past the last used.
    expect(referenceCounters(shop.db).adjustment).toBe(6);
  });
});
