// Rows that catalogue and stock tests start from, written straight into the tables.
import { asMoney, asQty, type CustomerDraft, type ProductDraft } from '../../domain';
import type { Database } from '../sqlite/Executor';
import { testInstant } from './testShop';

/** A valid draft of a one-litre pesticide; tests override what they look at. */
export function productDraft(fields: Partial<ProductDraft> = {}): ProductDraft {
  // Quantities are held in thousandths of the base unit, so 1_000_000 on a milliliter product is
  // 1,000 ml, the one litre; 150_000 is 150 pounds by the same scaling. The spread comes last so
  // that a test's own fields win over these.
  return {
    name: 'مبيد حشري',
    code: 'PEST-1',
    kind: 'compound',
    baseUnit: 'milliliter',
    packageSize: asQty(1_000_000),
    salePrice: asMoney(150_000),
    wholesalePrice: null,
    wholesaleMinQuantity: null,
    costPrice: asMoney(120_000),
    reorderLevel: asQty(0),
    allowPartialSale: false,
    activeIngredient: null,
    manufacturer: null,
    dosePerFeddan: null,
    sellByTon: false,
    sellByBag: false,
    cartonPackages: null,
    imagePath: null,
    isActive: true,
    ...fields,
  };
}

/** A valid draft of a farmer without credit; tests override what they look at. */
export function customerDraft(fields: Partial<CustomerDraft> = {}): CustomerDraft {
  return {
    name: 'محمود',
    phone: null,
    address: null,
    kind: 'farmer',
    creditLimit: asMoney(0),
    termDays: 0,
    notes: null,
    ...fields,
  };
}

/**
 * Writes the row without the product repository, so none of its code runs. Name and code are built
 * from the id: id p1 gives CODE-p1, which keeps several products apart without naming each. The
 * prices are not among the listed columns and take whatever default the table gives them.
 */
export function insertCatalogueProduct(
  db: Database,
  id: string,
  fields: {
    name?: string;
    code?: string;
    /**
     * The stored number, where productDraft takes a name such as compound.
     */
    kind?: number;
    unit?: number;
    packageSize?: number;
    reorderLevel?: number;
    activeIngredient?: string | null;
    allowPartialSale?: boolean;
    /**
     * False is kept, because only null or undefined falls back to the default of true.
     */
    isActive?: boolean;
  } = {},
): void {
  db.run(
    `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, ReorderLevel, ActiveIngredient, AllowPartialSale,
      IsActive, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      fields.name ?? `صنف ${id}`,
      fields.code ?? `CODE-${id}`,
      fields.kind ?? 0,
      fields.unit ?? 0,
      fields.packageSize ?? 1000,
      fields.reorderLevel ?? 0,
      fields.activeIngredient ?? null,
      fields.allowPartialSale ?? false,
      fields.isActive ?? true,
      testInstant,
    ],
  );
}

/**
 * The batch appears with its stock already in it; no StockMovement row is inserted here to account
 * for the quantity.
 */
export function insertStockBatch(
  db: Database,
  id: string,
  productId: string,
  fields: {
    number?: string;
    expiresOn?: string | null;
    /**
     * Goes into both OnHandQuantity and ReceivedQuantity, so 5000 makes a batch that received 5000
     * and still holds it all.
     */
    onHand?: number;
    supplierId?: string | null;
    invoiceId?: string | null;
    createdAt?: string;
  } = {},
): void {
  db.run(
    `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, OnHandQuantity, ReceivedQuantity, SupplierId,
      PurchaseInvoiceId, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      productId,
      fields.number ?? `L-${id}`,
      fields.expiresOn ?? null,
      fields.onHand ?? 0,
      fields.onHand ?? 0,
      fields.supplierId ?? null,
      fields.invoiceId ?? null,
      fields.createdAt ?? testInstant,
    ],
  );
}

export function insertSupplier(db: Database, id: string, name: string): void {
  db.run('INSERT INTO Supplier (Id, Name, CreatedAtUtc) VALUES (?, ?, ?)', [id, name, testInstant]);
}

/**
 * Inserts the header only, with a total of 0 and no PurchaseLine rows, so purchaseLineIds finds
 * nothing for it.
 */
export function insertPurchaseInvoice(db: Database, id: string, supplierId: string, reference: string): void {
  db.run(
    `INSERT INTO PurchaseInvoice (Id, SupplierId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
      VALUES (?, ?, ?, '2026-01-01', '2026-01-01', 0, ?)`,
    [id, supplierId, reference, testInstant],
  );
}

export function insertCustomer(db: Database, id: string, name: string): void {
  db.run('INSERT INTO Customer (Id, Name, CreatedAtUtc) VALUES (?, ?, ?)', [id, name, testInstant]);
}

/** A sale of one line from one batch. */
export function insertSaleFromBatch(
  db: Database,
  sale: { id: string; customerId: string; reference: string; occurredOn: string },
  line: { productId: string; batchId: string; quantity: number },
): void {
  // The sale goes in before its line, which refers to it by id. Its total is 0 and it falls due on
  // the day it occurred.
  db.run(
    `INSERT INTO Sale (Id, CustomerId, ReferenceNumber, OccurredOn, DueOn, Total, CreatedAtUtc)
      VALUES (?, ?, ?, ?, ?, 0, ?)`,
    [sale.id, sale.customerId, sale.reference, sale.occurredOn, sale.occurredOn, testInstant],
  );
  // The line id comes from the sale id, which leaves room for one line per sale. The same quantity
  // is stored as entered and as base, and the batch's OnHandQuantity is not reduced here.
  db.run(
    `INSERT INTO SaleLine (Id, SaleId, ProductId, BatchId, BatchNumber, SaleUnit, ConversionFactor, EnteredQuantity,
      QuantityBase, UnitPrice, LineTotal) VALUES (?, ?, ?, ?, 'L', 4, 1000, ?, ?, 0, 0)`,
    [`${sale.id}-line`, sale.id, line.productId, line.batchId, line.quantity, line.quantity],
  );
}

/**
 * Adds the cancellation row alone: no SaleReturn is inserted and no stock is put back. Its id
 * derives from the sale id, so a second call for one sale would repeat it.
 */
export function cancelSale(db: Database, saleId: string): void {
  db.run(
    `INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
      VALUES (?, ?, ?, 0, '2026-01-01', ?)`,
    [`${saleId}-x`, saleId, `SX-${saleId}`, testInstant],
  );
}

/** An approved branch: the owner's catalogue is in force. */
export function lockBranchCatalog(db: Database): void {
  db.run('INSERT INTO BranchSyncState (Id, Enabled, Status) VALUES (1, 1, 2)');
}

/**
 * Marks the product through a row of its own and leaves Product.IsActive as it was.
 */
export function stopProduct(db: Database, productId: string): void {
  db.run('INSERT INTO BranchProductStop (ProductId) VALUES (?)', [productId]);
}
