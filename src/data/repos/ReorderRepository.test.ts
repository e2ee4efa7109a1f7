/*
 * Pins down the reorder rules with small shops whose figures can be worked out by hand. Before
 * each test a new shop is made with its clock in April and its cash day open on 31 March, so a
 * window that followed the clock would give other figures. The tests seed products, batches,
 * sales, returns and purchases straight into that shop, then read `suggestions` or `count` from
 * the repository over the same database. They cover which rows count, which products are listed
 * and in what order, where the pack cost and supplier come from, and how many statements a call
 * runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMoney, asQty, MoneyPolicy, RuleException, utcMidnight } from '../../domain';
import { ensureDerivedSums } from '../database/derivedSums';
import { ReorderItem } from '../rows/ReorderItem';
import { insertCatalogueProduct, insertStockBatch, insertSupplier } from '../testing/catalogueSeeds';
import { countingExecutor } from '../testing/countingExecutor';
import { purchaseDraft, purchaseLine } from '../testing/purchaseSeeds';
import { insertCancellation, insertSale, insertSaleReturn } from '../testing/reorderSeeds';
import { newRepoShop, type RepoShop } from '../testing/repoShop';
import { openCashDay } from '../testing/testShop';
import { PurchaseRepository } from './PurchaseRepository';
import { ReorderRepository } from './ReorderRepository';

let shop: RepoShop;
let repo: ReorderRepository;

beforeEach(async () => {
  // The clock says April; the open cash day makes 31 March the business date.
  shop = await newRepoShop('2026-04-05T10:00:00.000Z');
  repo = new ReorderRepository(shop.db, shop.clock);
  openCashDay(shop.db, 'day', '2026-03-31');
});

/** A product with one empty batch, so sales can be written against it. */
function product(id: string, fields: Parameters<typeof insertCatalogueProduct>[2] = {}, onHand = 0): void {
  // `fields` is spread last, so a test can replace the default name, as the sorting test does.
  insertCatalogueProduct(shop.db, id, { name: `صنف ${id}`, ...fields });
  // The batch id follows from the product id; the hand-written purchase line further down relies
  // on it with 'bought-b'.
  insertStockBatch(shop.db, `${id}-b`, id, { onHand });
}

const byId = (items: ReorderItem[]) => new Map(items.map((item) => [item.product.id, item]));

describe('reorder suggestions', () => {
  // Each case sets one option and leaves the other to its valid default, so one check alone can
  // refuse it. 0 and 366 lie just outside the allowed 1 to 365.
  it.each([
    [{ windowDays: 45 }, 'فترة التحليل 30 أو 60 أو 90 يومًا.'],
    [{ coverDays: 0 }, 'أيام التغطية يجب أن تكون بين 1 و365.'],
    [{ coverDays: 366 }, 'أيام التغطية يجب أن تكون بين 1 و365.'],
  ])('refuses %j', (options, message) => {
    expect(() => repo.suggestions(options)).toThrow(new RuleException(message));
  });

  it('counts the sales of the window days up to the business date, and nothing of a cancelled sale', () => {
    product('p1');
    // Thirty days ending on 31 March start on 2 March, so this sale falls on the first day counted
    // and the next one a day too early.
    insertSale(shop.db, 'in', '2026-03-02', [{ productId: 'p1', quantity: 30_000 }]);
    insertSale(shop.db, 'out', '2026-03-01', [{ productId: 'p1', quantity: 3_000_000 }]);
    insertSale(shop.db, 'later', '2026-04-01', [{ productId: 'p1', quantity: 3_000_000 }]);
    insertSale(shop.db, 'void', '2026-03-20', [{ productId: 'p1', quantity: 3_000_000 }]);
    insertCancellation(shop.db, 'void', '2026-03-21');
    const [item] = repo.suggestions({ windowDays: 30 });
    // 30,000 over 30 days is 1000 a day, and 30 days of cover with no stock ask for 30,000. Any of
    // the other three sales, if counted, would add 100,000 a day.
    expect(item!.result).toMatchObject({ dailySales: 1000, daysLeftMilli: 0, urgency: 'urgent' });
    expect(item!.result.suggestedQuantity).toBe(30_000);
  });

  it('takes off returns made in the window, but not those of a cancellation or of a cancelled sale', () => {
    product('p1');
    insertSale(shop.db, 's1', '2026-03-10', [{ productId: 'p1', quantity: 90_000 }]);
    insertSaleReturn(shop.db, 'r1', { saleId: 's1', number: 1 }, 30_000, '2026-03-12');
    insertSale(shop.db, 'old', '2026-01-10', [{ productId: 'p1', quantity: 90_000 }]);
    // The sale is older than the window but the return is not, so its 30,000 still comes off.
    insertSaleReturn(shop.db, 'r-old', { saleId: 'old', number: 1 }, 30_000, '2026-03-05');
    insertSale(shop.db, 'void', '2026-03-15', [{ productId: 'p1', quantity: 60_000 }]);
    insertSaleReturn(shop.db, 'r-before', { saleId: 'void', number: 1 }, 20_000, '2026-03-16');
    insertCancellation(shop.db, 'void', '2026-03-17');
    // The last argument ties this return to the cancellation. It and the return before it belong
    // to a sale that already counts for nothing; taking their 60,000 off as well would turn the
    // net 30,000 into −30,000.
    insertSaleReturn(shop.db, 'r-cancel', { saleId: 'void', number: 1 }, 40_000, '2026-03-17', 'void-x');
    // Net in the window: 90,000 − 30,000 − 30,000 = 30,000 over 30 days.
    expect(repo.suggestions({ windowDays: 30 })[0]!.result.dailySales).toBe(1000);
  });

  it('counts only unexpired stock as sellable, and leaves out what has enough', () => {
    product('short', { reorderLevel: 5000 });
    // A batch can still be sold on its expiry date: this one ends on the business date and counts,
    // the next ended the day before and does not.
    insertStockBatch(shop.db, 'fresh', 'short', { onHand: 3000, expiresOn: '2026-03-31' });
    insertStockBatch(shop.db, 'gone', 'short', { onHand: 9000, expiresOn: '2026-03-30' });
    product('enough', { reorderLevel: 5000 }, 5000);
    // Without a sale or a reorder level, even a product with no stock needs nothing.
    product('idle');
    const items = repo.suggestions();
    expect(items.map((item) => item.product.id)).toEqual(['short']);
    // The level of 5000 less the 3000 still sellable leaves 2000 to buy. 'enough' holds exactly
    // its level, which is sufficient.
    expect(items[0]).toMatchObject({ sellable: 3000, result: { suggestedQuantity: 2000, urgency: 'soon' } });
  });

  it('never suggests an inactive product, whatever its stock', () => {
    product('off', { reorderLevel: 5000, isActive: false });
    expect(repo.suggestions()).toEqual([]);
  });

  it('counts the products it lists, of the active ones sold in the window or kept at a level', () => {
    product('level', { reorderLevel: 5000 }, 1000);
    product('sold', {}, 1000);
    insertSale(shop.db, 'sold-s', '2026-03-20', [{ productId: 'sold', quantity: 600_000 }]);
    // 1000 sold in 30 days is about 33 a day, so 900,000 lasts far beyond the cover. The product
    // passes the SQL filter of `count` because it was sold, and is dropped only when evaluated.
    product('slow', {}, 900_000);
    insertSale(shop.db, 'slow-s', '2026-03-20', [{ productId: 'slow', quantity: 1000 }]);
    product('earlier', {}, 1000);
    // Even the 90-day window starts on 1 January 2026, after this sale.
    insertSale(shop.db, 'earlier-s', '2025-10-01', [{ productId: 'earlier', quantity: 600_000 }]);
    product('returned', {}, 1000);
    insertSale(shop.db, 'returned-s', '2026-03-20', [{ productId: 'returned', quantity: 600_000 }]);
    // The whole sale comes back, so the net sales are zero although the product is among those
    // sold in the window.
    insertSaleReturn(shop.db, 'returned-r', { saleId: 'returned-s', number: 1 }, 600_000, '2026-03-22');
    product('off', { isActive: false }, 1000);
    insertSale(shop.db, 'off-s', '2026-03-20', [{ productId: 'off', quantity: 600_000 }]);
    product('idle');
    for (const windowDays of [30, 60, 90]) {
      const listed = repo.suggestions({ windowDays }).map((item) => item.product.id);
      // Sorted here because this test is about which products are listed, not their order.
      expect(listed.sort()).toEqual(['level', 'sold']);
      expect(repo.count({ windowDays })).toBe(2);
    }
  });

  // In code units 'Z' (90) comes before 'a' (97), so 'Zeta' precedes 'alpha'; a locale-aware
  // comparison would swap them. The two products without stock are urgent, the two with 1000 left
  // are soon.
  it('sorts the most urgent first, then by name in code-unit order', () => {
    product('a', { name: 'beta', reorderLevel: 5000 }, 1000);
    product('b', { name: 'Zeta', reorderLevel: 5000 });
    product('c', { name: 'Alpha', reorderLevel: 5000 }, 1000);
    product('d', { name: 'alpha', reorderLevel: 5000 });
    expect(repo.suggestions().map((item) => [item.product.name, item.result.urgency])).toEqual([
      ['Zeta', 'urgent'],
      ['alpha', 'urgent'],
      ['Alpha', 'soon'],
      ['beta', 'soon'],
    ]);
  });

  it('keeps the supplier and pack cost of the last purchase by date, then creation time, then reference', () => {
    const purchases = new PurchaseRepository(shop.db, shop.clock);
    // The level keeps the three products short of stock, since only a listed product shows its
    // supplier and cost.
    for (const id of ['p1', 'p2', 'p3'])
      product(id, { unit: 1, packageSize: 1_000_000, reorderLevel: 5_000_000 });
    insertSupplier(shop.db, 'early', 'مورد قديم');
    insertSupplier(shop.db, 'late', 'مورد جديد');
    // The clock and the invoice date are set apart from each other, so a purchase can be entered
    // early and dated late, or the reverse.
    const buy = (productId: string, supplierId: string, day: number, at: string, cost: number) => {
      shop.setClock(at);
      return purchases.createInvoice(
        purchaseDraft(supplierId, [purchaseLine(productId, { unitCost: asMoney(cost) })], {
          invoiceDate: utcMidnight(2026, 3, day),
          dueDate: utcMidnight(2026, 3, day),
        }),
      ).referenceNumber;
    };
    // By date, whatever the creation times.
    buy('p1', 'late', 20, '2026-03-01T08:00:00.000Z', 140_000);
    // The purchase that must lose is entered last, so taking the newest row or the latest creation
    // time would pick the wrong supplier.
    buy('p1', 'early', 10, '2026-03-25T08:00:00.000Z', 100_000);
    // One date: the later creation time, whatever the references.
    buy('p2', 'late', 15, '2026-03-15T09:00:00.000Z', 130_000);
    // Entered last again but created an hour earlier, so row order would give 100,000 instead of
    // 130,000.
    buy('p2', 'early', 15, '2026-03-15T08:00:00.000Z', 100_000);
    // One date and instant: the larger reference, by length first.
    shop.db.run('UPDATE ShopSetting SET NextPurchaseInvoiceSequence = 999999 WHERE Id = 1');
    expect(buy('p3', 'early', 15, '2026-03-15T12:00:00.000Z', 100_000)).toBe('P-999999');
    // Compared as plain text, 'P-1000000' would come before 'P-999999', because '1' sorts before
    // '9'; comparing lengths first puts it last, as the newest.
    expect(buy('p3', 'late', 15, '2026-03-15T12:00:00.000Z', 120_000)).toBe('P-1000000');
    const items = byId(repo.suggestions());
    expect(items.get('p1')).toMatchObject({
      supplierId: 'late',
      supplierName: 'مورد جديد',
      packCost: 140_000,
      lastPackCost: 140_000,
    });
    expect(items.get('p2')).toMatchObject({ supplierId: 'late', packCost: 130_000 });
    expect(items.get('p3')).toMatchObject({ supplierId: 'late', packCost: 120_000 });
  });

  it('rounds a pack cost to the currency step, and gives a product never bought its cost price', () => {
    product('bought', { unit: 1, packageSize: 1_000_000, reorderLevel: 5_000_000 });
    product('never', { reorderLevel: 5000 });
    shop.db.run("UPDATE Product SET CostPrice = 12340 WHERE Id = 'never'");
    insertSupplier(shop.db, 'sup', 'المورد');
    // 1.5 litres for 100 pounds: a one-litre pack costs 66.67 at two decimals.
    shop.db.run(
      `INSERT INTO PurchaseInvoice (Id, SupplierId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
        VALUES ('i', 'sup', 'P-000001', '2026-03-01', '2026-03-01', 100000, '2026-03-01T00:00:00.000Z')`,
    );
    shop.db.run(
      `INSERT INTO PurchaseLine (Id, PurchaseInvoiceId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor,
        EnteredQuantity, QuantityBase, UnitCost, LineTotal) VALUES ('l', 'i', 'bought', 'bought-b', 'L', 1, 1000000,
        1500, 1500000, 66670, 100000)`,
    );
    const items = byId(repo.suggestions());
    // 100,000 × 1,000,000 / 1,500,000 gives 66,667, which the currency step of two decimals brings
    // to 66,670. The repository works this out from the line total and quantity and does not read
    // the line's stored unit cost.
    expect(items.get('bought')!.packCost).toBe(66_670);
    // `packCost` falls back to the product's cost price while `lastPackCost` stays null, which is
    // how a caller can tell an assumed cost from one actually paid.
    expect(items.get('never')).toMatchObject({
      packCost: 12_340,
      supplierId: null,
      supplierName: null,
      lastPackCost: null,
    });
  });

  it('gives the suggestion in thousandths of a pack and its estimated cost', () => {
    product('p1', { allowPartialSale: true, packageSize: 5000, reorderLevel: 12_500 });
    shop.db.run("UPDATE Product SET CostPrice = 40000 WHERE Id = 'p1'");
    const [item] = repo.suggestions();
    expect(item!.result.suggestedQuantity).toBe(12_500);
    // 12,500 in packs of 5000 is 2.5 packs, or 2500 thousandths; at 40,000 a pack that costs
    // 100,000.
    expect(ReorderItem.suggestedPacksMilli(item!)).toBe(2500);
    expect(ReorderItem.estimatedCost(item!, MoneyPolicy.of(2))).toBe(100_000);
    // A package size of zero must not lead to a division by zero: the suggested quantity comes
    // back as it is.
    expect(
      ReorderItem.suggestedPacksMilli({ ...item!, product: { ...item!.product, packageSize: asQty(0) } }),
    ).toBe(12_500);
  });

  it("runs the same seven statements whatever the number of products: four reads, two settings lookups and the check for the connection's figures", () => {
    // The figures are made on first use: here, so that only the suggestions' own statements are counted.
    ensureDerivedSums(shop.db);
    // Calls add up in the same shop: the first leaves 1 product, the second 30. Ids are taken from
    // the current number of products, so they do not repeat between calls. Each product gets a
    // sale and a return, so those reads have rows to work on as well.
    const count = (products: number) => {
      for (let i = 0; i < products; i++) {
        const id = `n${shop.db.all('SELECT Id FROM Product').length}`;
        product(id, { reorderLevel: 5000 }, 1000);
        insertSale(shop.db, `${id}-s`, '2026-03-20', [{ productId: id, quantity: 600 }]);
        insertSaleReturn(shop.db, `${id}-r`, { saleId: `${id}-s`, number: 1 }, 100, '2026-03-21');
      }
      // Wrapped only after the rows are written, so the inserts are not counted.
      const counting = countingExecutor(shop.db);
      const items = new ReorderRepository(counting.executor, shop.clock).suggestions();
      return { statements: counting.statements, items: items.length };
    };
    const one = count(1);
    const many = count(29);
    expect(one.items).toBe(1);
    expect(many.items).toBe(30);
    // Compares the statement texts and not just their number, so a query added for each product
    // would show up here.
    expect(many.statements).toEqual(one.statements);
    expect(one.statements).toHaveLength(7);
    // Counts the statements reading the main tables: products, sold lines, returns and purchases,
    // one each.
    expect(
      one.statements.filter((sql) => /\bFROM (Product|SaleLine|SaleReturn|PurchaseLine)\b/.test(sql)),
    ).toHaveLength(4);
  });
});
