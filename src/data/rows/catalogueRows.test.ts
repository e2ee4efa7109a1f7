/*
 * Checks how stored product, batch and batch movement rows become typed objects, and what is
 * derived from those objects: unit specification, sale item, seed data and reorder alert. Product
 * tests go through a fresh shop database, because column defaults and storage types matter there.
 * Batch tests start from two constant rows, the list row extending the batch row, and override
 * single columns by spreading. Stored integers turn into named kinds and units on the way, and bad
 * input shows up as two different errors, TypeError for a broken row and RuleException for a
 * malformed date.
 */
import { describe, expect, it } from 'vitest';
import { RuleException, utcMidnight } from '../../domain';
import type { SqlRow } from '../sqlite/Executor';
import { insertCatalogueProduct } from '../testing/catalogueSeeds';
import { newShopDatabase } from '../testing/testShop';
import { BatchFilter } from './BatchFilter';
import { BatchListItem } from './BatchListItem';
import { BatchMovement } from './BatchMovement';
import { Product } from './Product';
import { ProductListItem } from './ProductListItem';
import { StockBatch } from './StockBatch';

/**
 * A complete batch row that tests copy and override, never change. It holds more columns than the
 * built batch has fields, such as QuarantineQuantity and CreatedAtUtc, and the exact comparison
 * below proves that these are left out.
 */
const batchRow: SqlRow = {
  Id: 'b1',
  ProductId: 'p1',
  BatchNumber: 'L-7',
  ManufacturedOn: null,
  ExpiresOn: '2026-09-30',
  ReceivedQuantity: 5000,
  OnHandQuantity: 4000,
  QuarantineQuantity: 0,
  SealedPackages: 3,
  SupplierId: null,
  PurchaseInvoiceId: null,
  Variety: 'جيزة 168',
  GerminationPercent: 9500,
  GerminationTestedOn: '2026-03-01',
  IsCertified: 1,
  CreatedAtUtc: '2026-01-01T08:00:00.000Z',
};

const listRow: SqlRow = {
  ...batchRow,
  ProductName: 'قمح',
  ProductCode: 'SEED-1',
  ProductKind: 3,
  ProductUnit: 2,
  ReorderLevel: 5000,
  ProductSellable: 4000,
  ProductPackSize: null,
  SupplierName: null,
  Reference: 'OB-000001',
};

describe('product rows', () => {
  it('reads a row straight from the table, without the computed stop flag', async () => {
    const db = await newShopDatabase();
    insertCatalogueProduct(db, 'p1', {
      name: 'يوريا',
      code: 'U-46',
      kind: 1,
      unit: 2,
      packageSize: 50_000_000,
    });
    db.run(
      "UPDATE Product SET WholesalePrice = 900, SellByBag = 1, CartonPackages = 4, ImageData = 'product_images/a.jpg' WHERE Id = 'p1'",
    );
    const product = Product.fromRow(db.get('SELECT * FROM Product')!);
    expect(product).toMatchObject({
      id: 'p1',
      name: 'يوريا',
      code: 'U-46',
      kind: 'fertilizer',
      baseUnit: 'gram',
      packageSize: 50_000_000,
      wholesalePrice: 900,
      wholesaleMinQuantity: null,
      sellByBag: true,
      sellByTon: false,
      imagePath: 'product_images/a.jpg',
      isActive: true,
      stopped: false,
    });
    expect(Product.unitSpec(product)).toEqual({
      baseUnit: 'gram',
      packageSize: 50_000_000,
      sellByTon: false,
      sellByBag: true,
      cartonPackages: 4,
    });
    expect(Product.saleItem(product)).toEqual({
      productId: 'p1',
      unitSpec: Product.unitSpec(product),
      allowPartialSale: false,
      salePrice: 0,
      wholesalePrice: 900,
      wholesaleMinQuantity: null,
    });
    // structuredClone throws on functions, so this keeps a product plain data. A method added to
    // the built object would fail here.
    expect(structuredClone(product)).toEqual(product);
  });

  it('takes only a text image path, and a stop flag only when it is 1', async () => {
    const db = await newShopDatabase();
    insertCatalogueProduct(db, 'p1');
    // The x'…' literal stores a blob, which is read back as bytes instead of a string, so the
    // image path has to come out as null and not as garbled text.
    db.run("UPDATE Product SET ImageData = x'89504e47' WHERE Id = 'p1'");
    const row = db.get('SELECT *, 1 AS Stopped FROM Product')!;
    expect(Product.fromRow(row)).toMatchObject({ imagePath: null, stopped: true });
    expect(Product.fromRow({ ...row, Stopped: 0 }).stopped).toBe(false);
  });

  it('treats a missing required column as a programming error', () => {
    // Only Id is present, so a required cell reads as undefined and the cell readers throw
    // TypeError. A wrong query thus stays distinct from a RuleException.
    expect(() => Product.fromRow({ Id: 'p1' })).toThrow(TypeError);
  });

  // The comparison is strict: 4999 is below a level of 5000, while 5000 is not. At level 0 even an
  // empty stock is not below.
  it.each([
    [0, 0, false],
    [5000, 4999, true],
    [5000, 5000, false],
  ])('with reorder level %d and sellable %d, below the level is %s', async (level, sellable, below) => {
    const db = await newShopDatabase();
    insertCatalogueProduct(db, 'p1', { reorderLevel: level });
    const product = Product.fromRow(db.get('SELECT * FROM Product')!);
    expect(ProductListItem.belowReorder({ product, sellable: sellable as never })).toBe(below);
    // The batch list has to give the same answer as the product list. It compares ProductSellable,
    // the product's figure, not the quantity on hand of the one batch in the row.
    expect(
      BatchListItem.belowReorder(
        BatchListItem.fromRow({ ...listRow, ReorderLevel: level, ProductSellable: sellable }),
      ),
    ).toBe(below);
  });
});

describe('batch rows', () => {
  it('reads a batch with its seed data', () => {
    const batch = StockBatch.fromRow(batchRow);
    expect(batch).toEqual({
      id: 'b1',
      batchNumber: 'L-7',
      expiresOn: '2026-09-30',
      receivedQuantity: 5000,
      onHandQuantity: 4000,
      sealedPackages: 3,
      variety: 'جيزة 168',
      germinationPercent: 9500,
      germinationTestedOn: '2026-03-01',
      isCertified: true,
    });
    // The batch keeps the test date as text, and the seed data turns it into a UTC midnight Date.
    // The month passed to utcMidnight counts from 1, so 3 is March.
    expect(StockBatch.seed(batch)).toEqual({
      variety: 'جيزة 168',
      germinationPercent: 9500,
      testedOn: utcMidnight(2026, 3, 1),
      certified: true,
    });
  });

  it('reads missing dates as none and refuses a stored date of another form', () => {
    expect(StockBatch.fromRow({ ...batchRow, ExpiresOn: null }).expiresOn).toBeNull();
    // The month lacks its leading zero. The text is refused, not repaired.
    expect(() => StockBatch.fromRow({ ...batchRow, ExpiresOn: '2026-9-30' })).toThrow(
      new RuleException('التاريخ غير صحيح.'),
    );
  });

  it('reads a list row with its product facts and alert, a missing pack size as 0', () => {
    const item = BatchListItem.fromRow(listRow);
    expect(item).toMatchObject({
      productName: 'قمح',
      productKind: 'seeds',
      productUnit: 'gram',
      productPackSize: 0,
      supplierName: null,
      reference: 'OB-000001',
    });
    expect(item.batch.id).toBe('b1');
    // Quantities are stored in thousandths, so 4000 sellable against a level of 5000 is shown as 4
    // and 5.
    expect(BatchListItem.reorderAlert(item)).toBe('قمح (SEED-1): الرصيد 4 أقل من حد إعادة الطلب 5');
  });

  it('reads a sale movement with its negative delta as stored', () => {
    expect(
      BatchMovement.fromRow({
        Id: 'm1',
        Kind: 4,
        QuantityDelta: -2500,
        BalanceAfter: 1500,
        ReferenceNumber: 'S-000001-01',
        OccurredOn: '2026-05-03',
        Notes: null,
      }),
    ).toEqual({
      kind: 'sale',
      quantityDelta: -2500,
      balanceAfter: 1500,
      referenceNumber: 'S-000001-01',
      occurredOn: '2026-05-03',
      notes: null,
    });
  });

  it('labels the batch filters in their order', () => {
    // The label function is handed to map bare, so it must work without its object as "this" and
    // ignore the index that map passes along.
    expect(BatchFilter.members.map(BatchFilter.label)).toEqual([
      'الكل',
      'منتهٍ',
      '30 يومًا',
      '60 يومًا',
      '90 يومًا',
      'إعادة الطلب',
    ]);
    expect(BatchFilter.text('within30')).toBe('BatchFilter.within30');
  });
});
