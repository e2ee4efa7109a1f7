// Stock by batch: the batch list with its expiry and reorder filters, a batch's history, opening stock, seed data.
import {
  type CalendarDate,
  calendarParts,
  type DateKey,
  type DateTime,
  dateKey,
  ensureSeedData,
  newId,
  ProductKind,
  parseDateKey,
  planOpeningBalance,
  type Qty,
  RuleException,
  type SaleUnit,
  SeedData,
  utcMidnight,
  utcStamp,
} from '../../domain';
import { todayKey } from '../posting/businessDate';
import { inTransaction } from '../posting/inTransaction';
import { nextReference } from '../posting/nextReference';
import { postStockMovement } from '../posting/postStockMovement';
import type { BatchBuyer } from '../rows/BatchBuyer';
import type { BatchFilter } from '../rows/BatchFilter';
import { BatchListItem } from '../rows/BatchListItem';
import { BatchMovement } from '../rows/BatchMovement';
import { Product } from '../rows/Product';
import type { SupplierOption } from '../rows/SupplierOption';
import type { Executor, SqlParam } from '../sqlite/Executor';
import { textSearch } from './textSearch';

/** The number given to the new batch of an opening balance. */
export type OpeningResult = { readonly batchNumber: string };

const PICK_PRODUCT_FIRST = 'اختر الصنف أولًا.';
const BATCH_NOT_FOUND = 'التشغيلة غير موجودة.';
const SEED_DATA_FOR_SEEDS_ONLY = 'بيانات الإنبات لأصناف التقاوي فقط.';
const SUPPLIER_NOT_FOUND = 'المورد غير موجود.';

// A product's unexpired stock on hand, for the batch b; its parameter is today's key.
const SELLABLE_OF_PRODUCT = `COALESCE((SELECT SUM(o.OnHandQuantity) FROM StockBatch o
    WHERE o.ProductId = b.ProductId AND (o.ExpiresOn IS NULL OR o.ExpiresOn >= ?)), 0)`;

// One row per batch with its product's facts; the first parameter is today's key, for ProductSellable.
const BATCH_QUERY = `SELECT b.*, p.Name AS ProductName, p.Code AS ProductCode, p.Kind AS ProductKind,
    p.Unit AS ProductUnit, p.ReorderLevel AS ReorderLevel, p.PackageSize AS ProductPackSize,
    ${SELLABLE_OF_PRODUCT} AS ProductSellable,
    s.Name AS SupplierName,
    COALESCE(i.ReferenceNumber, (SELECT m.ReferenceNumber FROM StockMovement m WHERE m.BatchId = b.Id
      ORDER BY m.CreatedAtUtc, m.rowid LIMIT 1)) AS Reference
  FROM StockBatch b
  JOIN Product p ON p.Id = b.ProductId
  LEFT JOIN Supplier s ON s.Id = b.SupplierId
  LEFT JOIN PurchaseInvoice i ON i.Id = b.PurchaseInvoiceId`;
const SEARCHED = ['p.Name', 'p.Code', 'p.ActiveIngredient', 'b.BatchNumber'];
const IN_STOCK_DATED = 'b.OnHandQuantity > 0 AND b.ExpiresOn IS NOT NULL';
const STOCK_ORDER =
  'ORDER BY b.OnHandQuantity = 0, b.ExpiresOn IS NULL, b.ExpiresOn, p.Name COLLATE NOCASE, b.BatchNumber';
const REORDER_ORDER = 'ORDER BY ProductName COLLATE NOCASE, ExpiresOn IS NULL, ExpiresOn, BatchNumber';

// The page orders end on the id, so that equal rows keep one order from page to page.
const STOCK_PAGE_ORDER = `${STOCK_ORDER}, b.Id`;
const REORDER_PAGE_ORDER =
  'ORDER BY p.Name COLLATE NOCASE, b.ExpiresOn IS NULL, b.ExpiresOn, b.BatchNumber, b.Id';

type BatchListOptions = {
  readonly filter?: BatchFilter;
  readonly productId?: string | null;
  readonly query?: string;
};

/** The expiry windows, both ends included; they overlap, so a batch can be in all three. */
const WINDOW_DAYS: Readonly<Partial<Record<BatchFilter, number>>> = Object.freeze({
  within30: 30,
  within60: 60,
  within90: 90,
});

function daysAfter(key: DateKey, days: number): DateKey {
  const { year, month, day } = calendarParts(parseDateKey(key));
  return dateKey(utcMidnight(year, month, day + days));
}

function optionalText(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export class StockRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
    private readonly _onChange: () => void = () => {},
  ) {}

  /** The business date: the open cash day's, else the clock's. */
  today(): CalendarDate {
    return parseDateKey(todayKey(this._db, this._clock()));
  }

  listBatches(options: BatchListOptions = {}): BatchListItem[] {
    const { today, where, params } = this._batchConditions(options);
    // Every batch of a product below its level is listed, empty and expired ones too.
    const sql =
      options.filter === 'needsReorder'
        ? `SELECT * FROM (${BATCH_QUERY}${where}) WHERE ReorderLevel > 0 AND ProductSellable < ReorderLevel ${REORDER_ORDER}`
        : `${BATCH_QUERY}${where} ${STOCK_ORDER}`;
    return this._db.all(sql, [today, ...params]).map(BatchListItem.fromRow);
  }

  /** One page of `listBatches`: the page's batches are chosen first, so only they get their sums and references. */
  listBatchesPage(
    options: BatchListOptions & { readonly offset: number; readonly limit: number },
  ): BatchListItem[] {
    const reorder = options.filter === 'needsReorder';
    const { today, where, params } = this._batchConditions(options, reorder);
    const order = reorder ? REORDER_PAGE_ORDER : STOCK_PAGE_ORDER;
    const page = `SELECT b.Id FROM StockBatch b JOIN Product p ON p.Id = b.ProductId${where} ${order} LIMIT ? OFFSET ?`;
    return this._db
      .all(`${BATCH_QUERY} WHERE b.Id IN (${page}) ${order}`, [
        today,
        ...params,
        options.limit,
        options.offset,
      ])
      .map(BatchListItem.fromRow);
  }

  private _batchConditions(options: BatchListOptions, belowReorder = false) {
    const filter = options.filter ?? 'all';
    const today = dateKey(this.today());
    const params: SqlParam[] = [];
    const conditions: string[] = [];
    if (options.productId != null) {
      conditions.push('b.ProductId = ?');
      params.push(options.productId);
    }
    const query = options.query ?? '';
    if (query.trim() !== '') {
      const matching = textSearch(SEARCHED, query);
      conditions.push(matching.sql);
      params.push(...matching.params);
    }
    const days = WINDOW_DAYS[filter];
    if (filter === 'expired') {
      conditions.push(`${IN_STOCK_DATED} AND b.ExpiresOn < ?`);
      params.push(today);
    } else if (days !== undefined) {
      conditions.push(`${IN_STOCK_DATED} AND b.ExpiresOn BETWEEN ? AND ?`);
      params.push(today, daysAfter(today, days));
    }
    if (belowReorder) {
      conditions.push(`p.ReorderLevel > 0 AND ${SELLABLE_OF_PRODUCT} < p.ReorderLevel`);
      params.push(today);
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    return { today, where, params };
  }

  getBatch(id: string): BatchListItem | null {
    const row = this._db.get(`${BATCH_QUERY} WHERE b.Id = ?`, [dateKey(this.today()), id]);
    return row === undefined ? null : BatchListItem.fromRow(row);
  }

  /** Newest first. */
  movements(batchId: string): BatchMovement[] {
    return this._db
      .all('SELECT * FROM StockMovement WHERE BatchId = ? ORDER BY CreatedAtUtc DESC, rowid DESC', [batchId])
      .map(BatchMovement.fromRow);
  }

  /** The sale lines taken from the batch, latest sale first; cancelled sales are listed as such. */
  buyers(batchId: string): BatchBuyer[] {
    const rows = this._db.all<{
      CustomerName: string;
      SaleReference: string;
      OccurredOn: DateKey;
      QuantityBase: Qty;
      Cancelled: number;
    }>(
      `SELECT c.Name AS CustomerName, s.ReferenceNumber AS SaleReference, s.OccurredOn AS OccurredOn,
          l.QuantityBase AS QuantityBase, x.Id IS NOT NULL AS Cancelled
        FROM SaleLine l
        JOIN Sale s ON s.Id = l.SaleId
        JOIN Customer c ON c.Id = s.CustomerId
        LEFT JOIN SaleCancellation x ON x.SaleId = s.Id
        WHERE l.BatchId = ?
        ORDER BY s.OccurredOn DESC, s.ReferenceNumber DESC`,
      [batchId],
    );
    return rows.map((row) =>
      Object.freeze({
        customerName: row.CustomerName,
        saleReference: row.SaleReference,
        occurredOn: row.OccurredOn,
        quantityBase: row.QuantityBase,
        cancelled: row.Cancelled === 1,
      }),
    );
  }

  suppliers(): SupplierOption[] {
    return this._db
      .all<{ Id: string; Name: string }>('SELECT Id, Name FROM Supplier ORDER BY Name COLLATE NOCASE')
      .map((row) => Object.freeze({ id: row.Id, name: row.Name }));
  }

  /** A new batch put into stock without a purchase; `entered` is in thousandths of `unit`. */
  createOpeningBalance(
    productId: string,
    entered: Qty,
    unit: SaleUnit,
    sealedPackages: number,
    supplierId: string | null,
    manufacturedOn: DateTime | null,
    expiresOn: DateTime | null,
    occurredOn: DateTime,
    note: string | null,
  ): OpeningResult {
    const notes = optionalText(note);
    const batchNumber = inTransaction(this._db, (tx) => {
      const row = tx.get('SELECT * FROM Product WHERE Id = ?', [productId]);
      if (row === undefined) throw new RuleException(PICK_PRODUCT_FIRST);
      const product = Product.fromRow(row);
      const plan = planOpeningBalance(
        product.allowPartialSale,
        entered,
        expiresOn,
        manufacturedOn,
        notes,
        sealedPackages,
        Product.unitSpec(product),
        unit,
      );
      if (
        supplierId !== null &&
        tx.get('SELECT 1 AS found FROM Supplier WHERE Id = ?', [supplierId]) === undefined
      ) {
        throw new RuleException(SUPPLIER_NOT_FOUND);
      }
      const batchNumber = this._freeBatchNumber(tx, productId);
      const reference = nextReference(tx, 'opening');
      const at = this._clock();
      const batchId = newId();
      tx.run(
        `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ManufacturedOn, ExpiresOn, ReceivedQuantity,
          OnHandQuantity, SealedPackages, SupplierId, CreatedAtUtc) VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?)`,
        [
          batchId,
          productId,
          batchNumber,
          manufacturedOn === null ? null : dateKey(manufacturedOn),
          expiresOn === null ? null : dateKey(expiresOn),
          sealedPackages,
          supplierId,
          utcStamp(at),
        ],
      );
      postStockMovement(tx, batchId, 'opening', at, occurredOn, plan.baseQuantity, reference, {
        note: notes,
      });
      return batchNumber;
    });
    this._onChange();
    return Object.freeze({ batchNumber });
  }

  /** Replaces all four germination columns: an absent value clears its column. */
  updateSeedData(batchId: string, seed: SeedData): void {
    const normalized = SeedData.normalized(seed);
    ensureSeedData(normalized, this.today());
    inTransaction(this._db, (tx) => {
      const row = tx.get<{ Kind: number }>(
        'SELECT p.Kind AS Kind FROM StockBatch b JOIN Product p ON p.Id = b.ProductId WHERE b.Id = ?',
        [batchId],
      );
      if (row === undefined) throw new RuleException(BATCH_NOT_FOUND);
      if (ProductKind.fromIndex(row.Kind) !== 'seeds') throw new RuleException(SEED_DATA_FOR_SEEDS_ONLY);
      tx.run(
        `UPDATE StockBatch SET Variety = ?, GerminationPercent = ?, GerminationTestedOn = ?, IsCertified = ?
          WHERE Id = ?`,
        [
          normalized.variety,
          normalized.germinationPercent,
          normalized.testedOn === null ? null : dateKey(normalized.testedOn),
          normalized.certified,
          batchId,
        ],
      );
    });
    this._onChange();
  }

  /**
   * The next batch number of the counter that this product does not use yet: a number typed by hand on a
   * purchase may already hold it, and each attempt consumes a counter value, as purchases do.
   */
  private _freeBatchNumber(tx: Executor, productId: string): string {
    for (;;) {
      const number = nextReference(tx, 'stockBatch');
      const taken = tx.get(
        'SELECT 1 AS found FROM StockBatch WHERE ProductId = ? AND BatchNumber = ? LIMIT 1',
        [productId, number],
      );
      if (taken === undefined) return number;
    }
  }
}
