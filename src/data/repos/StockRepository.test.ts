/*
 * Exercises StockRepository against a shop database rebuilt before each test, with the clock fixed
 * at 10:00 UTC on 2026-05-10 and a cash day opened for that date. Fixtures go in through seed
 * helpers or raw SQL, then the repository is called and either its returned rows or the stored
 * columns are compared. The reading tests pin filters, order, paging and search; the writing tests
 * pin the stored values, the reference counters and the exact Arabic refusal messages. Outer setup
 * runs before each nested setup, so the ids a group seeds exist only within that group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asPercent, asQty, type CalendarDate, type SaleUnit, utcMidnight } from '../../domain';
import type { BatchFilter } from '../rows/BatchFilter';
import {
  cancelSale,
  insertCatalogueProduct,
  insertCustomer,
  insertPurchaseInvoice,
  insertSaleFromBatch,
  insertStockBatch,
  insertSupplier,
} from '../testing/catalogueSeeds';
import {
  expectOneChange,
  expectRefused,
  newRepoShop,
  type RepoShop,
  referenceCounters,
} from '../testing/repoShop';
import { openCashDay } from '../testing/testShop';
import { StockRepository } from './StockRepository';

let shop: RepoShop;
let repo: StockRepository;

beforeEach(async () => {
  // The repository gets the shop's own clock and change callback, so the instant given here is the
  // one later expected in CreatedAtUtc.
  shop = await newRepoShop('2026-05-10T10:00:00.000Z');
  repo = new StockRepository(shop.db, shop.clock, shop.onChange);
  // A fixed business date, whatever the machine's time zone.
  openCashDay(shop.db, 'day', '2026-05-10');
});

/**
 * Reduces list items to their batch numbers, in order, so an assertion checks both which batches
 * are listed and how they are sorted.
 */
const numbers = (items: { batch: { batchNumber: string } }[]) => items.map((item) => item.batch.batchNumber);

describe('the batch list', () => {
  // Expiry dates sit on the edges around the business date 2026-05-10: one day before, the day
  // itself, 30 days on (2026-06-09) and 31 days on (2026-06-10). Undated and empty batches cover
  // the cases a date comparison alone would get wrong.
  beforeEach(() => {
    insertCatalogueProduct(shop.db, 'p1', { name: 'مبيد', code: 'M-1', activeIngredient: 'Abamectin' });
    insertCatalogueProduct(shop.db, 'p2', { name: 'سماد', code: 'S-1', reorderLevel: 5000 });
    insertStockBatch(shop.db, 'b1', 'p1', { number: 'YESTERDAY', onHand: 1000, expiresOn: '2026-05-09' });
    insertStockBatch(shop.db, 'b2', 'p1', { number: 'TODAY', onHand: 1000, expiresOn: '2026-05-10' });
    insertStockBatch(shop.db, 'b3', 'p1', { number: 'D30', onHand: 1000, expiresOn: '2026-06-09' });
    insertStockBatch(shop.db, 'b4', 'p1', { number: 'D31', onHand: 1000, expiresOn: '2026-06-10' });
    insertStockBatch(shop.db, 'b5', 'p1', { number: 'EMPTY-OLD', onHand: 0, expiresOn: '2026-01-01' });
    insertStockBatch(shop.db, 'b6', 'p1', { number: 'UNDATED', onHand: 1000 });
    insertStockBatch(shop.db, 'b7', 'p2', { number: 'S-OLD', onHand: 3000, expiresOn: '2026-05-01' });
    insertStockBatch(shop.db, 'b8', 'p2', { number: 'S-UNDATED', onHand: 2000 });
    insertStockBatch(shop.db, 'b9', 'p2', { number: 'S-EMPTY', onHand: 0, expiresOn: '2026-07-01' });
  });

  // A batch is still good on its expiry day, so TODAY is in within30 and not in expired, and day
  // 30 is included. The expiry filters leave out empty batches: EMPTY-OLD is past its date, and
  // S-EMPTY would fall 52 days ahead. In the full list stocked batches come first by expiry,
  // undated ones after the dated, and empty ones last. needsReorder does keep an empty batch, and
  // places S-EMPTY by its date ahead of the undated one.
  it.each([
    ['all', ['S-OLD', 'YESTERDAY', 'TODAY', 'D30', 'D31', 'S-UNDATED', 'UNDATED', 'EMPTY-OLD', 'S-EMPTY']],
    ['expired', ['S-OLD', 'YESTERDAY']],
    ['within30', ['TODAY', 'D30']],
    ['within60', ['TODAY', 'D30', 'D31']],
    ['within90', ['TODAY', 'D30', 'D31']],
    ['needsReorder', ['S-OLD', 'S-EMPTY', 'S-UNDATED']],
  ] as [BatchFilter, string[]][])('lists %s in its order', (filter, expected) => {
    expect(numbers(repo.listBatches({ filter }))).toEqual(expected);
  });

  it.each(['all', 'expired', 'within30', 'needsReorder'] as BatchFilter[])(
    'reads %s a page at a time, the pages joined giving the full list',
    (filter) => {
      // Five pages of two cover the nine batches of the longest list, the last page holding one
      // row. Shorter lists run out early and their remaining pages must be empty, or the joined
      // result would no longer equal the full list.
      const full = repo.listBatches({ filter, query: ' ' });
      const paged = [0, 2, 4, 6, 8].flatMap((offset) =>
        repo.listBatchesPage({ filter, query: ' ', offset, limit: 2 }),
      );
      expect(paged).toEqual(full);
      // The search leaves S-OLD, S-UNDATED and S-EMPTY in that order, so skipping one and taking
      // one gives S-UNDATED. This shows that offset counts matching rows, not all batches.
      expect(numbers(repo.listBatchesPage({ filter: 'all', query: 'S-', offset: 1, limit: 1 }))).toEqual([
        'S-UNDATED',
      ]);
    },
  );

  it('lists nothing below its reorder level when no product has a level', () => {
    shop.db.run('UPDATE Product SET ReorderLevel = 0');
    expect(repo.listBatches({ filter: 'needsReorder' })).toEqual([]);
  });

  it('narrows by product and by a search of name, code, ingredient or batch number, taken literally', () => {
    expect(numbers(repo.listBatches({ productId: 'p2' }))).toEqual(['S-OLD', 'S-UNDATED', 'S-EMPTY']);
    // Lower-case input finds upper-case batch numbers.
    expect(numbers(repo.listBatches({ query: 'd3' }))).toEqual(['D30', 'D31']);
    // The ingredient belongs to the product, so it matches all of its batches; the filter then
    // narrows them to the one that is expired and still in stock.
    expect(numbers(repo.listBatches({ query: 'abamectin', filter: 'expired' }))).toEqual(['YESTERDAY']);
    // Search and product combine with AND: the text matches only p2, so asking for p1 as well
    // leaves nothing.
    expect(repo.listBatches({ query: 's-', productId: 'p1' })).toEqual([]);
    // An unescaped percent sign would act as a LIKE wildcard and return every batch.
    expect(repo.listBatches({ query: '%' })).toEqual([]);
    expect(repo.listBatches({ query: '   ' })).toHaveLength(9);
  });

  it('carries the product facts and its unexpired stock over all batches', () => {
    // productSellable is a total for the product, not for the batch: S-OLD's 3000 have expired and
    // S-EMPTY holds nothing, so only this batch's 2000 count. That is below the reorder level of
    // 5000 even though 5000 are physically on hand.
    const item = repo.getBatch('b8')!;
    expect(item).toMatchObject({
      productName: 'سماد',
      productCode: 'S-1',
      productKind: 'compound',
      productUnit: 'piece',
      reorderLevel: 5000,
      productSellable: 2000,
      productPackSize: 1000,
      supplierName: null,
      reference: null,
      batch: { id: 'b8', onHandQuantity: 2000, expiresOn: null },
    });
    expect(repo.getBatch('none')).toBeNull();
  });
});

describe('a batch’s history', () => {
  beforeEach(() => {
    insertCatalogueProduct(shop.db, 'p1');
    insertSupplier(shop.db, 'sup', 'شركة النيل');
    insertPurchaseInvoice(shop.db, 'inv', 'sup', 'P-000042');
    insertStockBatch(shop.db, 'bought', 'p1', { supplierId: 'sup', invoiceId: 'inv' });
  });

  it('shows the purchase invoice’s reference, else the first movement’s', () => {
    expect(repo.getBatch('bought')).toMatchObject({ supplierName: 'شركة النيل', reference: 'P-000042' });
    // This batch has no purchase invoice, so its reference has to come from the opening movement
    // that is written along with it.
    const { batchNumber } = repo.createOpeningBalance(
      'p1',
      asQty(2000),
      'pack',
      0,
      null,
      null,
      null,
      utcMidnight(2026, 5, 10),
      null,
    );
    // The call returns only the batch number, so the new batch is looked up by it in the full
    // list.
    const opened = repo.listBatches().find((item) => item.batch.batchNumber === batchNumber)!;
    expect(opened.reference).toBe('OB-000001');
  });

  it('lists movements newest first', () => {
    insertStockBatch(shop.db, 'b1', 'p1');
    // Writes movements directly so that the test controls CreatedAtUtc; the reference also serves
    // as the row's id. Kind is stored as a number and read back as a name: 1 as opening, 4 as
    // sale.
    const insert = (ref: string, kind: number, delta: number, balance: number, at: string) =>
      shop.db.run(
        `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
          OccurredOn, Notes, CreatedAtUtc) VALUES (?, 'p1', 'b1', ?, ?, ?, ?, '2026-05-10', NULL, ?)`,
        [ref, kind, delta, balance, ref, at],
      );
    insert('OB-1', 1, 5000, 5000, '2026-05-10T08:00:00.000Z');
    insert('S-1-01', 4, -1000, 4000, '2026-05-10T09:00:00.000Z');
    // Has the same timestamp as the sale before it, so the expected order also needs a tie-break
    // that puts S-2-01 ahead of S-1-01.
    insert('S-2-01', 4, -500, 3500, '2026-05-10T09:00:00.000Z');
    expect(repo.movements('b1').map((m) => [m.referenceNumber, m.kind, m.quantityDelta])).toEqual([
      ['S-2-01', 'sale', -500],
      ['S-1-01', 'sale', -1000],
      ['OB-1', 'opening', 5000],
    ]);
    expect(repo.movements('none')).toEqual([]);
  });

  it('lists the buyers, latest sale first, with cancelled sales marked', () => {
    insertCustomer(shop.db, 'c1', 'أحمد');
    insertCustomer(shop.db, 'c2', 'محمود');
    const sale = (id: string, customerId: string, reference: string, occurredOn: string, quantity: number) =>
      insertSaleFromBatch(
        shop.db,
        { id, customerId, reference, occurredOn },
        { productId: 'p1', batchId: 'bought', quantity },
      );
    sale('s1', 'c1', 'S-000001', '2026-05-01', 1000);
    sale('s2', 'c2', 'S-000002', '2026-05-03', 2000);
    // Shares its date with s2, so the date alone cannot order the two; S-000003 must still come
    // first.
    sale('s3', 'c1', 'S-000003', '2026-05-03', 3000);
    // A cancelled sale stays in the history with its full quantity and is only flagged.
    cancelSale(shop.db, 's2');
    expect(repo.buyers('bought')).toEqual([
      {
        customerName: 'أحمد',
        saleReference: 'S-000003',
        occurredOn: '2026-05-03',
        quantityBase: 3000,
        cancelled: false,
      },
      {
        customerName: 'محمود',
        saleReference: 'S-000002',
        occurredOn: '2026-05-03',
        quantityBase: 2000,
        cancelled: true,
      },
      {
        customerName: 'أحمد',
        saleReference: 'S-000001',
        occurredOn: '2026-05-01',
        quantityBase: 1000,
        cancelled: false,
      },
    ]);
  });

  // In a plain byte comparison the capital B of Beta would sort before the small a of alpha.
  it('offers the suppliers by name without case', () => {
    insertSupplier(shop.db, 's2', 'alpha');
    insertSupplier(shop.db, 's3', 'Beta');
    expect(repo.suppliers()).toEqual([
      { id: 's2', name: 'alpha' },
      { id: 's3', name: 'Beta' },
      { id: 'sup', name: 'شركة النيل' },
    ]);
  });
});

describe('opening balances', () => {
  const occurredOn = utcMidnight(2026, 5, 10);
  // Opens a valid balance unless a test overrides a field, so each refusal below differs from a
  // good call only in what it names. Quantities are in thousandths: the default 2000 in packs
  // means two packs, while sealed is a plain count of packs.
  const open = (
    fields: {
      product?: string;
      entered?: number;
      unit?: SaleUnit;
      sealed?: number;
      supplier?: string | null;
      made?: CalendarDate | null;
      expires?: CalendarDate | null;
      note?: string | null;
    } = {},
  ) =>
    repo.createOpeningBalance(
      fields.product ?? 'p1',
      asQty(fields.entered ?? 2000),
      fields.unit ?? 'pack',
      fields.sealed ?? 0,
      fields.supplier ?? null,
      fields.made ?? null,
      fields.expires ?? null,
      occurredOn,
      fields.note ?? null,
    );

  beforeEach(() => {
    // A milliliter product in one-litre bottles.
    insertCatalogueProduct(shop.db, 'p1', { unit: 1, packageSize: 1_000_000 });
    insertSupplier(shop.db, 'sup', 'شركة النيل');
  });

  it('creates a numbered batch and its opening movement, and raises both counters', () => {
    const before = referenceCounters(shop.db);
    const result = expectOneChange(shop, () =>
      open({
        sealed: 2,
        supplier: 'sup',
        made: utcMidnight(2026, 1, 1),
        expires: utcMidnight(2027, 1, 1),
        note: '  جرد أول المدة ',
      }),
    );
    // Two packs of 1,000,000 base units each give the 2,000,000 stored below, and both packs are
    // counted as sealed.
    expect(result).toEqual({ batchNumber: 'B-000001' });
    expect(shop.db.get('SELECT * FROM StockBatch')).toMatchObject({
      ProductId: 'p1',
      BatchNumber: 'B-000001',
      ManufacturedOn: '2026-01-01',
      ExpiresOn: '2027-01-01',
      ReceivedQuantity: 2_000_000,
      OnHandQuantity: 2_000_000,
      SealedPackages: 2,
      SupplierId: 'sup',
      PurchaseInvoiceId: null,
      CreatedAtUtc: '2026-05-10T10:00:00.000Z',
    });
    // The batch is new, so the balance after its first movement equals the movement itself. The
    // note is stored trimmed.
    expect(shop.db.get('SELECT * FROM StockMovement')).toMatchObject({
      Kind: 1,
      QuantityDelta: 2_000_000,
      BalanceAfter: 2_000_000,
      ReferenceNumber: 'OB-000001',
      OccurredOn: '2026-05-10',
      Notes: 'جرد أول المدة',
    });
    // Counters hold the next number to give out, so after B-000001 and OB-000001 both stand at 2,
    // and spreading the earlier values shows that no other counter moved.
    expect(referenceCounters(shop.db)).toEqual({ ...before, stockBatch: 2, opening: 2 });
  });

  it('stores an empty note as none', () => {
    open({ note: '   ' });
    expect(shop.db.get('SELECT Notes FROM StockMovement')).toEqual({ Notes: null });
  });

  // Batch numbers need to be unique only within a product. B-000001 and B-000002 are taken on p1
  // and skipped, but B-000003 belongs to p2 and is free here. The counter must move past the
  // number actually used, to 4, so the next opening gets B-000004.
  it('skips the numbers the product already has, as a purchase does', () => {
    // Typed by hand on purchases, on this product and on another one.
    insertStockBatch(shop.db, 'typed1', 'p1', { number: 'B-000001' });
    insertStockBatch(shop.db, 'typed2', 'p1', { number: 'B-000002' });
    insertCatalogueProduct(shop.db, 'p2');
    insertStockBatch(shop.db, 'other', 'p2', { number: 'B-000003' });
    expect(expectOneChange(shop, () => open())).toEqual({ batchNumber: 'B-000003' });
    expect(referenceCounters(shop.db).stockBatch).toBe(4);
    expect(open()).toEqual({ batchNumber: 'B-000004' });
  });

  // Each row changes the default call just enough to break one rule: 2500 is two and a half packs,
  // and three sealed packs cannot fit in two. For the base ceiling, 1,000,001 litres at 1,000,000
  // base units each come to 1,000,001,000,000, although the entered figure is far smaller. The
  // last quantity is the largest integer a number holds exactly, so converting it to base units
  // would lose precision.
  it.each([
    ['a missing product', { product: 'none' }, 'اختر الصنف أولًا.'],
    ['part of a pack', { entered: 2500 }, 'البيع الجزئي غير مسموح لهذا الصنف.'],
    [
      'more sealed packs than the quantity holds',
      { sealed: 3 },
      'العبوات المغلقة أكبر من عدد العبوات في الكمية.',
    ],
    [
      'a unit the product does not offer',
      { unit: 'kilogram' as const },
      'لا يوجد معامل تحويل موثق بين هذه الوحدات.',
    ],
    [
      'production after expiry',
      { made: utcMidnight(2026, 2, 2), expires: utcMidnight(2026, 2, 1) },
      'تاريخ الإنتاج لا يمكن أن يكون بعد تاريخ الصلاحية.',
    ],
    ['a note of 401', { note: 'م'.repeat(401) }, 'الملاحظة أطول من 400 حرف.'],
    ['an entered quantity above the ceiling', { entered: 1e12 + 1000 }, 'الكمية كبيرة جدًا، راجع الرقم.'],
    [
      'a base quantity above the ceiling',
      { entered: 1_000_001_000, unit: 'liter' as const },
      'الكمية كبيرة جدًا، راجع الرقم.',
    ],
    [
      'a quantity no number holds',
      { entered: 2 ** 53 - 1, unit: 'liter' as const },
      'الكمية كبيرة جدًا، راجع الرقم.',
    ],
    ['a missing supplier', { supplier: 'gone' }, 'المورد غير موجود.'],
  ])('refuses %s and writes nothing', (_, fields, message) => {
    expectRefused(shop, () => open(fields), message);
  });

  // The stored movement uses OB-000001 without having moved the counter, which would offer the
  // same reference again. The opening must take OB-000002 and leave the counter at 3.
  it('moves the opening counter past an opening reference already stored', () => {
    insertStockBatch(shop.db, 'b0', 'p1');
    shop.db.run(
      `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
        OccurredOn, CreatedAtUtc) VALUES ('m0', 'p1', 'b0', 1, 1000, 1000, 'OB-000001', '2026-05-01', ?)`,
      ['2026-05-01T08:00:00.000Z'],
    );
    expectOneChange(shop, () => open());
    expect(shop.db.all("SELECT ReferenceNumber FROM StockMovement WHERE Id <> 'm0'")).toEqual([
      { ReferenceNumber: 'OB-000002' },
    ]);
    expect(referenceCounters(shop.db).opening).toBe(3);
  });
});

describe('seed data', () => {
  beforeEach(() => {
    insertCatalogueProduct(shop.db, 'wheat', { kind: 3 });
    insertCatalogueProduct(shop.db, 'pest', { kind: 0 });
    insertStockBatch(shop.db, 'seedBatch', 'wheat');
    insertStockBatch(shop.db, 'pestBatch', 'pest');
  });

  // Percentages are in hundredths, so 9500 means 95%. The test date equals the business date, the
  // latest one accepted, and the spaces around the variety check trimming.
  const seed = {
    variety: ' جيزة 168 ',
    germinationPercent: asPercent(9500),
    testedOn: utcMidnight(2026, 5, 10),
    certified: true,
  };
  const stored = () =>
    shop.db.get(
      "SELECT Variety, GerminationPercent, GerminationTestedOn, IsCertified FROM StockBatch WHERE Id = 'seedBatch'",
    );

  it('replaces all four columns of a seed batch, clearing what is absent', () => {
    expectOneChange(shop, () => repo.updateSeedData('seedBatch', seed));
    expect(stored()).toEqual({
      Variety: 'جيزة 168',
      GerminationPercent: 9500,
      GerminationTestedOn: '2026-05-10',
      IsCertified: 1,
    });
    // The second call replaces rather than merges: a blank variety and the nulls erase what the
    // first call stored, and certified goes back to 0, not to null.
    expectOneChange(shop, () =>
      repo.updateSeedData('seedBatch', {
        variety: '  ',
        germinationPercent: null,
        testedOn: null,
        certified: false,
      }),
    );
    expect(stored()).toEqual({
      Variety: null,
      GerminationPercent: null,
      GerminationTestedOn: null,
      IsCertified: 0,
    });
  });

  // The rate of 99 is 0.99% in hundredths, just under the minimum of 1%. The test date is one day
  // past the business date, and the first two rows send valid data so that only the batch can be
  // the reason for refusal.
  it.each([
    ['a pesticide batch', 'pestBatch', seed, 'بيانات الإنبات لأصناف التقاوي فقط.'],
    ['a missing batch', 'none', seed, 'التشغيلة غير موجودة.'],
    [
      'a test after the business date',
      'seedBatch',
      { ...seed, testedOn: utcMidnight(2026, 5, 11) },
      'تاريخ اختبار الإنبات لا يمكن أن يكون بعد اليوم.',
    ],
    ['a rate of 99', 'seedBatch', { ...seed, germinationPercent: asPercent(99) }, 'نسبة الإنبات بين 1 و100.'],
  ])('refuses %s', (_, batchId, data, message) => {
    expectRefused(shop, () => repo.updateSeedData(batchId, data), message);
  });
});
